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
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes the fake pretends no app handles. */
  unhandled = new Set<string>();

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
