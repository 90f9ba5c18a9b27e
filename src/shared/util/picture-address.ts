/**
 * Which picture addresses from the server a page may show: web addresses only, and for an
 * avatar also an inline base64 picture. Anything else (a script or file address, an SVG
 * text, a broken inline picture) counts as no picture.
 */
const WEB = /^https?:\/\/\S+$/i;
const INLINE_PICTURE = /^data:image\/[a-z0-9.+-]+;base64,([a-z0-9+/]+={0,2})$/i;

/** The text when it is an http(s) address, else null. */
export function webPictureUrl(text: unknown): string | null {
  return typeof text === 'string' && WEB.test(text.trim()) ? text.trim() : null;
}

/** An avatar's address: an http(s) address or a whole "data:image/…;base64," picture, else null. */
export function avatarPictureUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (WEB.test(t)) return t;
  const inline = INLINE_PICTURE.exec(t);
  return inline && inline[1].length % 4 === 0 ? t : null;
}
