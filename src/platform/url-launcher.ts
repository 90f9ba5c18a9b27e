import { capability } from './capability';

/**
 * The schemes the app hands to the browser or the system. Everything else (javascript:,
 * data:, file:, blob:, unknown app schemes) is refused, because the addresses come from
 * posts, ads and server answers.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = [
  'https',
  'http',
  'tel',
  'mailto',
  'sms',
  'line',
  'fb',
  'fb-messenger',
  'twitter',
  'whatsapp',
  'tg',
  'weixin',
  'geo',
];

/** The scheme of `url` when it is an absolute address with an allowed scheme, else null. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (!LAUNCHABLE_SCHEMES.includes(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && parsed.hostname === '') return null;
  return scheme;
}

/** Opens addresses outside the app: web pages in a new tab, other schemes with the system's handler. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the address was handed over. */
  launch(url: string): Promise<boolean>;
  /**
   * A blank tab opened now, while the user's tap is still being handled, for an address
   * that an awaited request will give: popup blockers refuse a tab opened after the wait.
   * Null when the browser refused the tab.
   */
  prepareTab(): PreparedTab | null;
}

/** A tab opened ahead of its address. */
export interface PreparedTab {
  /** Points the tab at `url` (a web address; another scheme closes the tab and is launched); true when handed over. */
  open(url: string): Promise<boolean>;
  /** Closes the tab unused. */
  close(): void;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchableScheme(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const scheme = launchableScheme(url);
    if (scheme === null) return false;
    const href = new URL(url.trim()).href;
    if (scheme === 'http' || scheme === 'https') {
      // the opened page gets no handle on this one
      window.open(href, '_blank', 'noopener,noreferrer');
      return true;
    }
    // app schemes leave the page where it is when the system takes them
    window.location.assign(href);
    return true;
  }

  prepareTab(): PreparedTab | null {
    // no "noopener" here: with it the browser hands back no window to point later
    const tab = window.open('about:blank', '_blank');
    if (!tab) return null;
    try {
      // the page the tab is pointed at gets no handle on this one, and no referrer
      tab.opener = null;
      const meta = tab.document.createElement('meta');
      meta.name = 'referrer';
      meta.content = 'no-referrer';
      tab.document.head.append(meta);
    } catch {
      // a tab that cannot be prepared is still usable; the address below is all it loads
    }
    return {
      open: async (url) => {
        const scheme = launchableScheme(url);
        if (scheme !== 'http' && scheme !== 'https') {
          tab.close();
          return this.launch(url);
        }
        try {
          tab.location.replace(new URL(url.trim()).href);
          return true;
        } catch {
          tab.close();
          return false;
        }
      },
      close: () => tab.close(),
    };
  }
}

/** A prepared tab of the fake: remembers where it was pointed and whether it was closed. */
export class FakePreparedTab implements PreparedTab {
  url: string | null = null;
  closed = false;

  constructor(private readonly launcher: FakeUrlLauncher) {}

  async open(url: string): Promise<boolean> {
    if (this.closed) return false;
    const scheme = launchableScheme(url);
    if (scheme !== 'http' && scheme !== 'https') {
      this.closed = true;
      return this.launcher.launch(url);
    }
    this.url = url;
    this.launcher.launched.push(url);
    return true;
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes the fake pretends no app handles. */
  unhandled = new Set<string>();
  /** The tabs prepared so far, oldest first. */
  readonly tabs: FakePreparedTab[] = [];
  /** Set to act as a browser whose popup blocker refuses every tab. */
  refusesTabs = false;

  prepareTab(): PreparedTab | null {
    if (this.refusesTabs) return null;
    const tab = new FakePreparedTab(this);
    this.tabs.push(tab);
    return tab;
  }

  async canLaunch(url: string): Promise<boolean> {
    const scheme = launchableScheme(url);
    return scheme !== null && !this.unhandled.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncher = capability<UrlLauncher>(() => new BrowserUrlLauncher());
