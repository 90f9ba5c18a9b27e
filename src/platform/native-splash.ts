import { capability } from './capability';

/** The launch screen that stays up until the app releases its first frame. */
export interface NativeSplash {
  preserve(): void;
  remove(): void;
}

/** The page itself is hidden until released, so no half-built frame shows. */
export class BrowserNativeSplash implements NativeSplash {
  preserve(): void {
    document.getElementById('root')?.style.setProperty('visibility', 'hidden');
  }

  remove(): void {
    document.getElementById('root')?.style.removeProperty('visibility');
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
