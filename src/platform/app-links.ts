import { capability } from './capability';

/** Links that open the app: the one it started with and those that arrive while it runs. */
export interface AppLinks {
  /** The link that started the app, or null; asking again gives the same answer. */
  getInitialLink(): Promise<string | null>;
  /** Later links as they arrive; failures of the source go to `onError`. Returns the stop. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** Links handed over as "web+qiv:" (the only form a browser protocol handler may take) are the app's "qiv:" links. */
export function appLinkText(raw: string): string {
  const text = raw.trim();
  return /^web\+qiv:/i.test(text) ? `qiv:${text.slice('web+qiv:'.length)}` : text;
}

const LINK_PARAM = 'link';
const LINK_HASH = '#link=';

/**
 * A web page has no app-link intents, so links reach it through its own address:
 * - `?link=<encoded link>`: what the manifest's protocol handler for "web+qiv" opens
 *   ("/?link=%s"), and what a share or QR code can point at;
 * - `#link=<encoded link>`: the same at start, and while the app runs a later link
 *   (a new hash fires "hashchange" without reloading the page);
 * - a page address /i/<code>: a web invite link opened on the web site itself.
 * Each link is taken out of the address bar once read, so a reload does not open it again.
 */
export class BrowserAppLinks implements AppLinks {
  private initial: Promise<string | null> | null = null;

  getInitialLink(): Promise<string | null> {
    this.initial ??= Promise.resolve().then(() => this.readInitial());
    return this.initial;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const onHash = () => {
      try {
        const hash = window.location.hash;
        if (!hash.startsWith(LINK_HASH)) return;
        const link = decodeURIComponent(hash.slice(LINK_HASH.length));
        this.clearAddress(false);
        if (link.trim() !== '') onLink(appLinkText(link));
      } catch (e) {
        onError(e);
      }
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }

  private readInitial(): string | null {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const fromQuery = url.searchParams.get(LINK_PARAM);
    if (fromQuery !== null && fromQuery.trim() !== '') {
      this.clearAddress(true);
      return appLinkText(fromQuery);
    }
    if (url.hash.startsWith(LINK_HASH)) {
      const link = decodeURIComponent(url.hash.slice(LINK_HASH.length));
      this.clearAddress(false);
      return link.trim() === '' ? null : appLinkText(link);
    }
    if (/^\/i\/[^/]+\/?$/.test(url.pathname)) {
      const link = url.href;
      window.history.replaceState(window.history.state, '', '/');
      return link;
    }
    return null;
  }

  private clearAddress(query: boolean): void {
    const url = new URL(window.location.href);
    if (query) url.searchParams.delete(LINK_PARAM);
    url.hash = '';
    window.history.replaceState(window.history.state, '', url.pathname + url.search);
  }
}

/** Tests set the initial link and send later ones by hand. */
export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  initialError: Error | null = null;
  private listeners = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialError) throw this.initialError;
    return this.initial;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(link: string): void {
    for (const l of [...this.listeners]) l.onLink(link);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const appLinks = capability<AppLinks>(() => new BrowserAppLinks());
