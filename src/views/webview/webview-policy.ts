import { onApiOrigin } from '../../shared/util/web-url';

/**
 * The in-app web page opens only https pages whose origin is on the build's allow-list
 * (APP_WEBVIEW_HOSTS, comma-separated hosts, each with an optional port; a leading "*." allows
 * subdomains), and the pages of the app's own server (the origin of `apiBase`, the build's
 * APP_API_BASE_UR, whatever its scheme: a local stand-in serves its pay page over http). The
 * whole origin counts: a host on the list served on another port is another site. Anything
 * else is refused, so a link from the server cannot load an arbitrary page inside the app.
 */
export function allowedWebUrl(raw: string, allowList: string, apiBase = ''): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && onApiOrigin(url, apiBase)) return url;
  if (url.protocol !== 'https:') return null;
  const ok = allowList
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
    .some((entry) => matches(url, entry));
  return ok ? url : null;
}

/** `url` (https, host in lower case, default port empty) is the origin an allow-list entry names. */
function matches(url: URL, entry: string): boolean {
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
