/**
 * The stand-in's own pictures (seed photos, avatars, category icons, ads, chat and article
 * pictures), as a real server's CDN serves them: raster files (WebP, or JPEG for a ".jpg"
 * address) with an ETag and a Cache-Control, and "304 Not Modified" for a copy the browser
 * holds. The stores hand in each picture's drawing (an SVG) as they are made, which takes no
 * time, so no answer waits for pictures; a picture is rastered when it is first asked for and
 * kept for the whole process (a reset or another server of the process asks for it again
 * without drawing it again).
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { preparePictureFonts } from './picture-fonts';
import { tableOf } from './route-helpers';
import type { DevState } from './types';

/** The storage key of the seed picture `name` (its address is the storage's public URL of it). */
export const seedPictureKey = (name: string): string => `seed/${name}.webp`;

/** A day, as a CDN keeps a picture whose address never names other bytes. */
const CACHE_CONTROL = 'public, max-age=86400';

interface Raster {
  bytes: Buffer;
  type: string;
  etag: string;
}

/** Rastered pictures of the process, by format and drawing. */
const rastered = new Map<string, Promise<Raster>>();

function raster(svg: string, format: 'webp' | 'jpeg'): Promise<Raster> {
  const id = `${format}\n${svg}`;
  let made = rastered.get(id);
  if (made === undefined) {
    preparePictureFonts();
    const image = sharp(Buffer.from(svg));
    made = (format === 'webp' ? image.webp({ quality: 80 }) : image.jpeg({ quality: 82 }))
      .toBuffer()
      .then((bytes) => ({
        bytes,
        type: `image/${format}`,
        etag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      }));
    // a drawing that fails is tried again when it is next asked for
    made.catch(() => rastered.delete(id));
    rastered.set(id, made);
  }
  return made;
}

/** The drawings of this world's seed pictures, by storage key. */
const drawings = (state: DevState) => tableOf(state, 'seedPictureDrawings', () => new Map<string, string>());

/** Hands in the drawings of seed pictures under their storage keys (".webp" or ".jpg"). */
export function addSeedPictures(state: DevState, pictures: Iterable<[key: string, svg: string]>): void {
  const known = drawings(state);
  for (const [key, svg] of pictures) known.set(key, svg);
}

export interface PictureAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/**
 * The answer to a GET or HEAD of storage key `key` when it is a seed picture, else null (the
 * storage answers it). `ifNoneMatch` is the request's "If-None-Match".
 */
export async function answerSeedPicture(
  state: DevState,
  method: string,
  key: string,
  ifNoneMatch: string | undefined,
): Promise<PictureAnswer | null> {
  if (method !== 'GET' && method !== 'HEAD') return null;
  const svg = drawings(state).get(key);
  if (svg === undefined) return null;
  const picture = await raster(svg, /\.jpe?g$/i.test(key) ? 'jpeg' : 'webp');
  const headers = { ETag: picture.etag, 'Cache-Control': CACHE_CONTROL };
  const held = (ifNoneMatch ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (held.includes(picture.etag) || ifNoneMatch?.trim() === '*') {
    return { status: 304, headers, body: '' };
  }
  return {
    status: 200,
    headers: { ...headers, 'Content-Type': picture.type, 'Content-Length': String(picture.bytes.length) },
    body: method === 'HEAD' ? '' : picture.bytes,
  };
}
