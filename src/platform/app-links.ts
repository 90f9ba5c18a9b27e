import { capability } from './capability';
import { clearPageAddress, OpeningAddress, openingAddress } from './opening-address';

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

/** A page that an address of the app opens, and the values that address carries. */
interface AddressPage {
  /** The names of the values in the page's query, in the order `link` takes them. */
  keys: readonly string[];
  /** The link the values make (an absent or empty one as undefined), or null where one is missing. */
  link: (...values: (string | undefined)[]) => string | null;
  /** The values as the page's route argument holds them, where not each under its own name. */
  values?: (args: Record<string, unknown>, raw: unknown) => Record<string, unknown>;
}

const withValue =
  (prefix: string) =>
  (value?: string): string | null =>
    value ? prefix + encodeURIComponent(value) : null;

const POST_PAGE: AddressPage = {
  keys: ['id', 'm'],
  link: (id, m) => (m && id ? `qiv://post/${encodeURIComponent(m)}/${encodeURIComponent(id)}` : null),
};

/**
 * The screens that links may open, by the path of their page address. A typed or bookmarked
 * address with one of these paths gives the link of that screen, its values read from the
 * query; "/post-detail-other" reads like "/post-detail", since the link service picks the screen
 * by the module. Every other path (a screen that no link opens, such as "/login", or no screen
 * at all) opens no link.
 */
const ADDRESS_PAGES: Record<string, AddressPage> = {
  '/post-detail': POST_PAGE,
  '/post-detail-other': POST_PAGE,
  '/article-detail': {
    keys: ['id'],
    link: withValue('qiv://article/'),
    // (an article opened from its card carries it whole)
    values: (a) => ({ id: a.id ?? (a.article as { id?: unknown } | undefined)?.id }),
  },
  '/user-profile': { keys: ['uid'], link: withValue('qiv://user/') },
  '/video-feed': { keys: ['startId'], link: withValue('qiv://video/') },
  '/search': { keys: ['keyword'], link: (keyword = '') => `qiv://search?q=${encodeURIComponent(keyword)}` },
  '/pay-result': {
    keys: ['orderNo'],
    link: withValue('qiv://pay?order_no='),
    // its argument may be the order, its number or a map with it
    values: (a, raw) => ({ orderNo: typeof raw === 'string' ? raw : (a.orderNo ?? a.order_no) }),
  },
};

/**
 * The address that opens the app at the page `name` with its argument `args`: the page's path
 * with only the values its address reads (nothing else of the argument goes into it), for the
 * pages an address opens; "/" (the app's start) for every other page.
 */
export function pageAddressFor(name: string, args: unknown): string {
  const page = ADDRESS_PAGES[name];
  if (!page) return '/';
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const values = page.values?.(map, args) ?? map;
  const query = new URLSearchParams();
  for (const key of page.keys) {
    const value = values[key];
    if (typeof value === 'string' || typeof value === 'number') query.set(key, String(value));
  }
  const search = query.toString();
  const address = search === '' ? name : `${name}?${search}`;
  // an address that would open nothing (a value missing) opens the start
  return pageAddressLink(new URL(address, 'https://app.invalid')) === null ? '/' : address;
}

/** The link a page address of the app stands for, or null. */
export function pageAddressLink(url: URL): string | null {
  const fromQuery = url.searchParams.get(LINK_PARAM);
  if (fromQuery !== null && fromQuery.trim() !== '') return appLinkText(fromQuery);
  if (url.hash.startsWith(LINK_HASH)) {
    const link = decodeURIComponent(url.hash.slice(LINK_HASH.length));
    return link.trim() === '' ? null : appLinkText(link);
  }
  if (/^\/i\/[^/]+\/?$/.test(url.pathname)) return url.href;
  const page = ADDRESS_PAGES[url.pathname.replace(/(.)\/+$/, '$1')];
  return page ? page.link(...page.keys.map((key) => url.searchParams.get(key) || undefined)) : null;
}

/**
 * A web page has no app-link intents, so links reach it through its own address:
 * - `?link=<encoded link>`: what the manifest's protocol handler for "web+qiv" opens
 *   ("/?link=%s"), and what a share or QR code can point at;
 * - `#link=<encoded link>`: the same at start, and while the app runs a later link
 *   (a new hash fires "hashchange" without reloading the page);
 * - a page address /i/<code>: a web invite link opened on the web site itself;
 * - a typed screen address ("/post-detail?id=42&m=ershou"), read by `pageAddressLink`.
 * The app runs at "/" alone: the opening address is taken and cleaned as soon as the app starts
 * (see opening-address.ts), so a reload never opens a link twice.
 */
export class BrowserAppLinks implements AppLinks {
  private initial: Promise<string | null> | null = null;

  constructor(private readonly address: OpeningAddress = new OpeningAddress()) {}

  getInitialLink(): Promise<string | null> {
    if (this.initial === null) {
      try {
        this.initial = Promise.resolve(this.readInitial());
      } catch (e) {
        this.initial = Promise.reject(e);
      }
    }
    return this.initial;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const take = (hash: string) => {
      try {
        if (!hash.startsWith(LINK_HASH)) return;
        const link = decodeURIComponent(hash.slice(LINK_HASH.length));
        clearPageAddress();
        if (link.trim() !== '') onLink(appLinkText(link));
      } catch (e) {
        onError(e);
      }
    };
    const onHash = () => take(window.location.hash);
    window.addEventListener('hashchange', onHash);
    // the links handed in before the service listened, in their order
    for (const hash of this.address.takeHeldHashes()) take(hash);
    return () => window.removeEventListener('hashchange', onHash);
  }

  private readInitial(): string | null {
    const address = this.address.take();
    return address === null ? null : pageAddressLink(new URL(address));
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

export const appLinks = capability<AppLinks>(() => new BrowserAppLinks(openingAddress));
