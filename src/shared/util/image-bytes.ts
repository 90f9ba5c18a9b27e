/**
 * Pictures that arrive as base64 text in server answers. Only PNG and JPEG are taken, told
 * by their first bytes rather than by any type the text claims, and only up to a size cap,
 * so an answer cannot make the app show or save anything else.
 */
export type ImageType = 'image/png' | 'image/jpeg';

export interface DecodedImage {
  bytes: Uint8Array;
  type: ImageType;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** PNG or JPEG by the first bytes; null for anything else. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  const starts = (signature: number[]) =>
    bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
  if (starts(PNG_SIGNATURE)) return 'image/png';
  if (starts(JPEG_SIGNATURE)) return 'image/jpeg';
  return null;
}

/**
 * The picture in `text`: base64, optionally behind a data-URL prefix (the part after the
 * last comma is the picture). None when it is empty, not base64, larger than `maxBytes`
 * or neither a PNG nor a JPEG.
 */
export function decodeBase64Image(text: string, maxBytes: number): DecodedImage | null {
  const data = text.slice(text.lastIndexOf(',') + 1).replace(/\s+/g, '');
  if (data === '' || data.length % 4 === 1 || !BASE64.test(data)) return null;
  // checked before decoding, so an oversized answer is never expanded in memory
  if (Math.floor((data.length * 3) / 4) - (data.match(/=+$/)?.[0].length ?? 0) > maxBytes) return null;
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const type = imageTypeOf(bytes);
  return type === null ? null : { bytes, type };
}
