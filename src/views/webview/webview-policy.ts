/**
 * The in-app web page opens only https pages whose host is on the build's allow-list
 * (APP_WEBVIEW_HOSTS, comma-separated; a leading "*." allows subdomains). Anything else
 * is refused, so a link from the server cannot load an arbitrary page inside the app.
 */
export function allowedWebUrl(raw: string, allowList: string): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  const host = url.hostname.toLowerCase();
  const hosts = allowList
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  const ok = hosts.some((h) =>
    h.startsWith('*.') ? host.endsWith(h.slice(1)) && host !== h.slice(2) : host === h,
  );
  return ok ? url : null;
}
