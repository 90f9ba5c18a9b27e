import { capability } from './capability';

/** Full screen and the screen's orientation, for the landscape video page. */
export interface ScreenMode {
  /** Shows `el` on the whole screen where the browser lets it; false when it does not. */
  enterFullscreen(el: HTMLElement): Promise<boolean>;
  exitFullscreen(): Promise<void>;
  /** Holds the screen in landscape where the browser can (installed apps, full screen); false elsewhere. */
  lockLandscape(): Promise<boolean>;
  /** Holds the screen upright again (lets it go where it cannot be held). */
  restorePortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?(o: string): Promise<void>; unlock?(): void };

export class BrowserScreenMode implements ScreenMode {
  async enterFullscreen(el: HTMLElement): Promise<boolean> {
    if (typeof document === 'undefined' || !el.requestFullscreen) return false;
    try {
      await el.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  }

  async exitFullscreen(): Promise<void> {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // already left (the user's gesture or the browser)
    }
  }

  async lockLandscape(): Promise<boolean> {
    const orientation = orientationOf();
    if (!orientation?.lock) return false;
    try {
      await orientation.lock('landscape');
      return true;
    } catch {
      return false;
    }
  }

  async restorePortrait(): Promise<void> {
    const orientation = orientationOf();
    if (!orientation) return;
    try {
      if (orientation.lock) await orientation.lock('portrait-primary');
    } catch {
      orientation.unlock?.();
    }
  }
}

function orientationOf(): LockableOrientation | null {
  return typeof screen === 'undefined'
    ? null
    : ((screen.orientation as LockableOrientation | undefined) ?? null);
}

/** Records the requests (tests); `canLock` says whether the lock holds. */
export class FakeScreenMode implements ScreenMode {
  readonly calls: string[] = [];
  constructor(public canLock = false) {}
  async enterFullscreen(): Promise<boolean> {
    this.calls.push('fullscreen');
    return true;
  }
  async exitFullscreen(): Promise<void> {
    this.calls.push('exit fullscreen');
  }
  async lockLandscape(): Promise<boolean> {
    this.calls.push('landscape');
    return this.canLock;
  }
  async restorePortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}

export const screenMode = capability<ScreenMode>(() => new BrowserScreenMode());
