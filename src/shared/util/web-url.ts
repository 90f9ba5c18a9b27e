/**
 * A web address taken from outside (the server, a peer's message): only an absolute http or
 * https URL, so that a link can never run a script or open a local file. Null otherwise.
 */
export function webUrl(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Whether `url` lies on the origin of the build's API base (`APP_API_BASE_UR`), whatever its
 * scheme: a page of the app's own server, as trusted as its answers. False when the base is
 * empty or no address.
 */
export function onApiOrigin(url: URL, apiBase: string): boolean {
  if (apiBase === '') return false;
  try {
    return new URL(apiBase).origin === url.origin;
  } catch {
    return false;
  }
}

/**
 * Whether `url` is a page of the app's own origin (`appOrigin`, the page's own: scheme, host
 * and port): a document there runs with the app's storage, its sign-in included. False when
 * the origin is unknown.
 */
export function onAppOrigin(url: URL, appOrigin: string): boolean {
  return appOrigin !== '' && appOrigin !== 'null' && url.origin === appOrigin;
}

/** `raw` read as an absolute address, or null; an address with credentials is none either. */
function absoluteUrl(raw: string): URL | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  return url.username || url.password ? null : url;
}

/**
 * The pay page a server answer named for an order: an https page, or, in a build whose API base
 * is http (a local stand-in), a page of that origin. A plain-http page elsewhere and every other
 * scheme are refused: the page asks for money. Null when refused.
 */
export function payPageUrl(raw: string, apiBase: string): URL | null {
  const url = absoluteUrl(raw);
  if (url === null || url.hostname === '') return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && onApiOrigin(url, apiBase) ? url : null;
}

/**
 * A page that came with content (an ad, a notice) shown inside the app: an https page whose
 * whole origin (host and port) is on the build's allow-list (`allowList`, APP_WEBVIEW_HOSTS:
 * comma-separated hosts, each with an optional port; a leading "*." allows subdomains), never
 * one of the app's own origin. Null when refused.
 */
export function contentPageUrl(raw: string, allowList: string, appOrigin: string): URL | null {
  const url = absoluteUrl(raw);
  if (url === null || url.protocol !== 'https:' || onAppOrigin(url, appOrigin)) return null;
  const allowed = allowList
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
    .some((entry) => namesOrigin(entry, url));
  return allowed ? url : null;
}

/** `url` (https, host in lower case, default port empty) is the origin an allow-list entry names. */
function namesOrigin(entry: string, url: URL): boolean {
  const wildcard = entry.startsWith('*.');
  let allowed: URL;
  try {
    allowed = new URL(`https://${wildcard ? entry.slice(2) : entry}`);
  } catch {
    return false;
  }
  if (allowed.pathname !== '/' || allowed.search || allowed.username) return false;
  if (url.port !== allowed.port) return false;
  return wildcard ? url.hostname.endsWith(`.${allowed.hostname}`) : url.hostname === allowed.hostname;
}
