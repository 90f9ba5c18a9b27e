import { capability } from './capability';

/** The launch screen that stays up until the app releases its first frame. */
export interface NativeSplash {
  preserve(): void;
  remove(): void;
}

/**
 * The page's launch screen (`#launch` in index.html: the brand, drawn before any code runs) shows
 * through the app's root, which is see-through and untouchable until released, so no half-built
 * frame shows. The root is not hidden outright: a dialog opened meanwhile (the agreement) must be
 * able to take the focus. Released, the launch screen goes.
 */
export class BrowserNativeSplash implements NativeSplash {
  preserve(): void {
    const style = document.getElementById('root')?.style;
    style?.setProperty('opacity', '0');
    style?.setProperty('pointer-events', 'none');
  }

  remove(): void {
    const style = document.getElementById('root')?.style;
    style?.removeProperty('opacity');
    style?.removeProperty('pointer-events');
    document.getElementById('launch')?.remove();
  }
}

export class FakeNativeSplash implements NativeSplash {
  shown = false;
  preserve(): void {
    this.shown = true;
  }
  remove(): void {
    this.shown = false;
  }
}

export const nativeSplash = capability<NativeSplash>(() => new BrowserNativeSplash());
