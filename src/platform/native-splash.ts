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
 * The page's launch screen (`#launch` in index.html: the brand, drawn before any code runs) shows
 * through the app's root, which is see-through and untouchable until released, so no half-built
 * frame shows. The root is not hidden outright: a dialog opened meanwhile (the agreement) must be
 * able to take the focus. Released, the launch screen goes.
 */
export class BrowserNativeSplash implements NativeSplash {
  private readonly standing = new Standing();

  preserve(): void {
    const style = document.getElementById('root')?.style;
    style?.setProperty('opacity', '0');
    style?.setProperty('pointer-events', 'none');
    this.standing.stand();
  }

  remove(): void {
    const style = document.getElementById('root')?.style;
    style?.removeProperty('opacity');
    style?.removeProperty('pointer-events');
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
