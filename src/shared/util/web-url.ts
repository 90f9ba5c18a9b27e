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
