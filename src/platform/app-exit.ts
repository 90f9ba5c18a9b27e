import { capability } from './capability';

/** Leaving the app (the agreement's "Decline"). */
export interface AppExit {
  exit(): void;
}

/** A page cannot close a tab it did not open; it goes blank instead, as a closed app would. */
export class BrowserAppExit implements AppExit {
  exit(): void {
    window.close();
    window.location.replace('about:blank');
  }
}

export class FakeAppExit implements AppExit {
  exited = 0;
  exit(): void {
    this.exited++;
  }
}

export const appExit = capability<AppExit>(() => new BrowserAppExit());
