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
