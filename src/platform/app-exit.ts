import { capability } from './capability';

/** Leaving the app (the agreement's "Decline"), or starting it afresh in this tab. */
export interface AppExit {
  exit(): void;
  /** Starts the app afresh in this tab; `note` is handed to the next start (`takeRestartNote`). */
  restart(note: string): void;
  /** The note of the restart that began this start, once; null for any other start. */
  takeRestartNote(): string | null;
}

/** Kept in the tab's own session storage: it lasts over a reload of this tab only. */
const RESTART_NOTE_KEY = 'qiv:restart-note';

/** A page cannot close a tab it did not open; it goes blank instead, as a closed app would. */
export class BrowserAppExit implements AppExit {
  exit(): void {
    window.close();
    window.location.replace('about:blank');
  }

  restart(note: string): void {
    try {
      sessionStorage.setItem(RESTART_NOTE_KEY, note);
    } catch {
      // storage blocked: the next start goes without the note
    }
    window.location.reload();
  }

  takeRestartNote(): string | null {
    try {
      const note = sessionStorage.getItem(RESTART_NOTE_KEY);
      sessionStorage.removeItem(RESTART_NOTE_KEY);
      return note;
    } catch {
      return null;
    }
  }
}

export class FakeAppExit implements AppExit {
  exited = 0;
  /** The notes of the restarts asked for; the last one is what the next start takes. */
  readonly restarts: string[] = [];
  private note: string | null = null;

  exit(): void {
    this.exited++;
  }

  restart(note: string): void {
    this.restarts.push(note);
    this.note = note;
  }

  takeRestartNote(): string | null {
    const note = this.note;
    this.note = null;
    return note;
  }
}

export const appExit = capability<AppExit>(() => new BrowserAppExit());
