import { capability } from './capability';

/** The launch screen that stays up until the app releases its first frame. */
export interface NativeSplash {
  preserve(): void;
  remove(): void;
  /** Resolves once the launch screen has gone (at once when none stands). */
  gone(): Promise<void>;
}

/** The wait for the launch screen's going, shared by the page's and the tests' splash. */
class Standing {
  private going: Promise<void> | null = null;
  private go = () => {};

  stand(): void {
    this.going ??= new Promise((resolve) => (this.go = resolve));
  }

  end(): void {
    this.go();
    this.going = null;
  }

  gone(): Promise<void> {
    return this.going ?? Promise.resolve();
  }
}

/**
 * The page's launch screen (`#launch` in index.html: the brand, drawn before any code runs) lies
 * over the app's root, above every layer of the app, until released: no half-built frame shows
 * and no tap reaches the app beneath it. Meanwhile the root is see-through, so what moves in it
 * while it is being built is no shift a person could see (nor one a page's layout-shift count
 * takes); it is not hidden outright, as a dialog opened under the launch screen (the agreement)
 * must be able to take the focus. The root is given no style that its elements inherit: taking
 * one away restyles the whole page. Released, the launch screen goes and the root shows.
 */
export class BrowserNativeSplash implements NativeSplash {
  private readonly standing = new Standing();

  preserve(): void {
    document.getElementById('root')?.style.setProperty('opacity', '0');
    this.standing.stand();
  }

  remove(): void {
    document.getElementById('root')?.style.removeProperty('opacity');
    document.getElementById('launch')?.remove();
    this.standing.end();
  }

  gone(): Promise<void> {
    return this.standing.gone();
  }
}

export class FakeNativeSplash implements NativeSplash {
  shown = false;
  private readonly standing = new Standing();
  preserve(): void {
    this.shown = true;
    this.standing.stand();
  }
  remove(): void {
    this.shown = false;
    this.standing.end();
  }
  gone(): Promise<void> {
    return this.standing.gone();
  }
}

export const nativeSplash = capability<NativeSplash>(() => new BrowserNativeSplash());
