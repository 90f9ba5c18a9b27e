/**
 * The short videos' media, standing in for the video CDN: a dozen small WebM clips (eleven
 * upright, clip 07 landscape) and their covers, made once with Debian's ffmpeg
 * (`scripts/make-video-clips.sh`) and kept in `fixtures/clips/`. Plain GETs without the app's
 * signature, with byte ranges (a `<video>` asks for them) and CORS (the app draws preview
 * frames of them to a canvas).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevAnswer, DevModule, DevRequest } from '../types';

export const VIDEO_MEDIA = '/_media/videos/';

const CLIPS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'clips');

const TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' };

const cache = new Map<string, Buffer>();

function clip(name: string): Buffer | null {
  let bytes = cache.get(name);
  if (bytes === undefined) {
    try {
      bytes = readFileSync(join(CLIPS_DIR, name));
    } catch {
      return null;
    }
    cache.set(name, bytes);
  }
  return bytes;
}

/** The one range of "bytes=a-b", "bytes=a-" or "bytes=-n" inside `size`; null when unreadable or outside. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

function answer(req: DevRequest): DevAnswer {
  const name = req.path.slice(VIDEO_MEDIA.length);
  const kind = /^clip-\d{2}\.(webm|jpg)$/.exec(name)?.[1];
  const bytes = kind ? clip(name) : null;
  if (!kind || bytes === null) return { status: 404, body: { error: 'no such clip' } };
  const headers: Record<string, string> = {
    'Content-Type': TYPES[kind],
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const rangeHeader = req.headers.range;
  if (typeof rangeHeader !== 'string') return { status: 200, body: bytes, headers };
  const range = byteRange(rangeHeader, bytes.length);
  if (range === null) {
    return { status: 416, body: '', headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } };
  }
  return {
    status: 206,
    body: bytes.subarray(range.start, range.end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` },
  };
}

const videoMedia: DevModule = (api) => {
  api.outside(VIDEO_MEDIA, answer);
};

export default videoMedia;
