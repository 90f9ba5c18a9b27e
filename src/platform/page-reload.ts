import { capability } from './capability';

/**
 * Loading the app's page afresh at one of its own addresses: the one way to get a chunk of code
 * again once its load failed, for a browser keeps that failure (of the chunk and of the files it
 * imports) for the document's life.
 */
export interface PageReload {
  /** Whether the page's address answers now (the server, or the service worker that holds the app). */
  answers(address: string): Promise<boolean>;
  /** Loads the app afresh at `address` (a path of its own origin, with its query), in place of the page as it is. */
  reloadAt(address: string): void;
}

export class BrowserPageReload implements PageReload {
  async answers(address: string): Promise<boolean> {
    try {
      const answer = await fetch(address, { cache: 'no-store' });
      return answer.ok;
    } catch {
      return false;
    }
  }

  reloadAt(address: string): void {
    window.location.replace(address);
  }
}

export class FakePageReload implements PageReload {
  answering = true;
  /** The addresses reloaded, in their order. */
  readonly reloads: string[] = [];

  async answers(): Promise<boolean> {
    return this.answering;
  }

  reloadAt(address: string): void {
    this.reloads.push(address);
  }
}

export const pageReload = capability<PageReload>(() => new BrowserPageReload());
