/**
 * The in-app web page opens only https pages whose origin is on the build's allow-list
 * (APP_WEBVIEW_HOSTS, comma-separated hosts, each with an optional port; a leading "*." allows
 * subdomains). The whole origin counts: a host on the list served on another port is another
 * site. Anything else is refused, so a link from the server cannot load an arbitrary page
 * inside the app.
 */
export function allowedWebUrl(raw: string, allowList: string): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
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
