import { contentLinkStep } from '../../services/content-links';

/** What a scanned code leads to. */
export type ScanTarget =
  /** One of the app's own links ("qiv://…"): the deep-link handler opens it. */
  | { kind: 'appLink'; link: string }
  /** Any other web address: shown in the result sheet, with an open action. */
  | { kind: 'webLink'; url: string }
  /** Anything else: shown in the result sheet as text. */
  | { kind: 'text' };

const INTEGER_ID = /^\d+$/;
const MODULE_CODE = /^[a-z][a-z0-9_]*$/i;

function parsed(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/**
 * The app link of one of the site's share links ("/share/post/<m>/<id>", "/share/article/<id>",
 * "/share/user/<id>", "/share/video/<id>"), query and fragment dropped; null for any other path.
 * Only integer ids and plain module codes pass, so a crafted link cannot smuggle a path in.
 */
export function convertWebUrlToQiv(url: URL): string | null {
  const segments = url.pathname.split('/').slice(1);
  if (segments[0] !== 'share') return null;
  const [, kind, first, second] = segments;
  if (kind === 'post') {
    if (segments.length < 4 || !MODULE_CODE.test(first) || !INTEGER_ID.test(second)) return null;
    return `qiv://post/${first}/${second}`;
  }
  if ((kind === 'article' || kind === 'user' || kind === 'video') && segments.length >= 3) {
    return INTEGER_ID.test(first) ? `qiv://${kind}/${first}` : null;
  }
  return null;
}

/**
 * Where a scanned text goes: app links open directly; a share link counts as the app's own only
 * on the site's own host (`siteHost`, none when the build names no site), never by a word in
 * some other host; a page of the app's own origin (`appOrigin`) opens only as the screen its
 * address names, and is text when it names none, so a code never opens a document that runs
 * with the app's storage; other web links and everything else go to the result sheet.
 */
export function scanTargetOf(text: string, siteHost: string | null, appOrigin = ''): ScanTarget {
  const url = parsed(text);
  if (url === null) return { kind: 'text' };
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'qiv') return { kind: 'appLink', link: text.trim() };
  if (scheme !== 'http' && scheme !== 'https') return { kind: 'text' };
  if (url.hostname === '') return { kind: 'text' };
  if (siteHost !== null && url.host.toLowerCase() === siteHost) {
    const link = convertWebUrlToQiv(url);
    if (link !== null) return { kind: 'appLink', link };
  }
  const step = contentLinkStep(text, appOrigin);
  if (step.kind === 'route') return { kind: 'appLink', link: step.link };
  return step.kind === 'page' ? { kind: 'webLink', url: step.url } : { kind: 'text' };
}

/** A pay link ("qiv://pay?order_no=…") opens a payment: the user is asked first. */
export function isPayLink(link: string): boolean {
  const url = parsed(link);
  return url !== null && url.protocol === 'qiv:' && url.hostname.toLowerCase() === 'pay';
}
