import { capability } from './capability';
import { clock } from './clock';

/**
 * The system back action (the browser's back button). While armed, a back press is
 * caught and handed to the app instead of leaving the page.
 */
export interface BackButton {
  onBack(handler: () => void): void;
  setArmed(armed: boolean): void;
  /**
   * Stops catching back presses and goes back past the app's page, as closing the app
   * would: a tab cannot be closed, so the browser shows what came before it (if anything).
   */
  leaveApp(): void;
  /**
   * Follows a page shown in a frame: its navigations join the history, and once the frame is
   * gone a back press would spend itself on one of their entries.
   */
  followFrame(): FramedPageEntries;
}

/** What a frame's owner tells the back button of the frame. */
export interface FramedPageEntries {
  /** The frame has loaded a page (its first one included). */
  loaded(): void;
  /** The frame goes away: the history steps back over the entries its pages added. */
  close(): void;
}

/**
 * The browser's back button: while armed, the page keeps a trap entry on top of its history, and
 * a back press lands on the entry below it. Every entry the app makes carries a mark; an entry
 * without one was made by a fragment navigation (a link handed in as "#link=…"), which fires the
 * same "popstate" as a back press but goes forward, so it is not taken for the back key.
 */
export class BrowserBackButton implements BackButton {
  private handler: (() => void) | null = null;
  private armed = false;
  private listening = false;
  /** Back steps the page took itself to drop its trap; their "popstate" is no back press. */
  private ownBacks = 0;

  onBack(handler: () => void): void {
    this.handler = handler;
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    // the page's own entry: going back to it is a back press like any other
    if (!isMarked(window.history.state)) window.history.replaceState({ qivBase: true }, '');
    window.addEventListener('popstate', (event) => {
      if (!isMarked(event.state)) {
        // a fragment navigation: the new entry takes the trap's place, so that the next
        // back press still comes to the app
        window.history.replaceState(this.armed ? { qivTrap: true } : { qivBase: true }, '');
        return;
      }
      if (this.ownBacks > 0) {
        this.ownBacks--;
        return;
      }
      if (!this.armed) return;
      // the trap entry was used up by this back press
      this.armed = false;
      this.handler?.();
    });
  }

  leaveApp(): void {
    if (typeof window === 'undefined') return;
    this.armed = false;
    window.history.back();
  }

  followFrame(): FramedPageEntries {
    if (typeof window === 'undefined') return { loaded() {}, close() {} };
    const opened = window.history.length;
    let seen = opened;
    let loads = 0;
    let onLastEntry = true;
    return {
      loaded: () => {
        const length = window.history.length;
        // a later load that added no entry was a step back or forth in the frame (or a page that
        // replaced its entry): where in the frame's entries the history stands is then unknown
        if (loads > 0 && length !== seen + 1) onLastEntry = false;
        loads++;
        seen = length;
      },
      close: () => {
        const added = window.history.length - opened;
        // from anywhere but the frame's last entry the same count would step past the trap, or
        // out of the app
        if (added <= 0 || !onLastEntry) return;
        // taken once the frame has left the page: a step that starts while it is there moves the
        // frame and is lost with it. It moves nothing else, so it fires no "popstate".
        clock.after(0, () => {
          if (this.armed && window.history.state?.qivTrap) window.history.go(-added);
        });
      },
    };
  }

  setArmed(armed: boolean): void {
    if (typeof window === 'undefined' || armed === this.armed) return;
    if (armed) {
      window.history.pushState({ qivTrap: true }, '');
      this.armed = true;
    } else {
      this.armed = false;
      if (window.history.state?.qivTrap) {
        this.ownBacks++;
        window.history.back();
      }
    }
  }
}

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ('qivTrap' in state || 'qivBase' in state);
}

export class FakeBackButton implements BackButton {
  armed = false;
  left = 0;
  private handler: (() => void) | null = null;

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  setArmed(armed: boolean): void {
    this.armed = armed;
  }

  leaveApp(): void {
    this.armed = false;
    this.left++;
  }

  /** Frames followed so far, and how many of them closed. */
  frames = { followed: 0, closed: 0 };

  followFrame(): FramedPageEntries {
    this.frames.followed++;
    return { loaded() {}, close: () => void this.frames.closed++ };
  }

  /** Simulates the user pressing back. */
  press(): void {
    if (!this.armed) return;
    this.armed = false;
    this.handler?.();
  }
}

export const backButton = capability<BackButton>(() => new BrowserBackButton());
