import { capability } from './capability';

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
}

export class BrowserBackButton implements BackButton {
  private handler: (() => void) | null = null;
  private armed = false;
  private listening = false;

  onBack(handler: () => void): void {
    this.handler = handler;
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('popstate', () => {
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

  setArmed(armed: boolean): void {
    if (typeof window === 'undefined' || armed === this.armed) return;
    if (armed) {
      window.history.pushState({ qivTrap: true }, '');
      this.armed = true;
    } else {
      this.armed = false;
      if (window.history.state?.qivTrap) window.history.back();
    }
  }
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

  /** Simulates the user pressing back. */
  press(): void {
    if (!this.armed) return;
    this.armed = false;
    this.handler?.();
  }
}

export const backButton = capability<BackButton>(() => new BrowserBackButton());
