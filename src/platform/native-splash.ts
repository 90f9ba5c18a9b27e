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
 * and no tap reaches the app beneath it. The root is neither hidden nor styled meanwhile: a
 * dialog opened under it (the agreement) must be able to take the focus, and a style of the root
 * that every element inherits would make its release restyle the whole page. Released, the
 * launch screen goes, and the page beneath it, already laid out and painted, shows.
 */
export class BrowserNativeSplash implements NativeSplash {
  private readonly standing = new Standing();

  preserve(): void {
    this.standing.stand();
  }

  remove(): void {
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
