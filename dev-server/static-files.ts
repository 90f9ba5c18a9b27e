/**
 * The built app, served by the stand-in so that page, API and uploads share one origin, with
 * the caching a web server gives a build: the files whose names carry their content's hash
 * ("/assets/index-B1a2c3d4.js") are kept for a year without asking again, every other file (the
 * page, the service worker, the public pictures) is asked again each time and answered "304 Not
 * Modified" while its ETag still holds. Text files (the code, the styles, the page, SVG pictures)
 * go gzipped to a browser that takes it, as a web server's compression sends them.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const JSON_TYPE = 'application/json; charset=utf-8';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** The types sent gzipped (the pictures, fonts, media and WebAssembly are packed already, or small). */
const COMPRESSED_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

/** Whether a request's "Accept-Encoding" takes gzip. */
export function takesGzip(acceptEncoding: string | undefined): boolean {
  return /\bgzip\b/.test(acceptEncoding ?? '');
}

/** Each text file's gzipped bytes, by path, for as long as its ETag holds. */
const gzipped = new Map<string, { etag: string; bytes: Buffer }>();

function gzippedOf(file: string, etag: string, bytes: Buffer | null): Buffer {
  const known = gzipped.get(file);
  if (known?.etag === etag) return known.bytes;
  const packed = gzipSync(bytes ?? readFileSync(file));
  gzipped.set(file, { etag, bytes: packed });
  return packed;
}

/** A file the build named by its content ("assets/home-Do9cnWvG.css"): its bytes never change. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** Each file's ETag, by path, for as long as its size and time stay. */
const etags = new Map<string, { stamp: string; etag: string }>();

function etagOf(file: string): { etag: string; bytes: Buffer | null } {
  const { size, mtimeMs } = statSync(file);
  const stamp = `${size}:${mtimeMs}`;
  const known = etags.get(file);
  if (known?.stamp === stamp) return { etag: known.etag, bytes: null };
  const bytes = readFileSync(file);
  const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
  etags.set(file, { stamp, etag });
  return { etag, bytes };
}

/**
 * A file of the built app; the app's own paths ("/post/12") get index.html. `ifNoneMatch` and
 * `acceptEncoding` are the request's "If-None-Match" and "Accept-Encoding".
 */
export function serveStatic(
  res: ServerResponse,
  root: string,
  path: string,
  method: string,
  ifNoneMatch?: string,
  acceptEncoding?: string,
): number {
  const answer = (status: number, error: string) => {
    res.writeHead(status, { 'Content-Type': JSON_TYPE }).end(JSON.stringify({ error }));
    return status;
  };
  let file: string;
  try {
    file = resolve(root, `.${decodeURIComponent(path)}`);
  } catch {
    return answer(400, 'bad path');
  }
  if (file !== root && !file.startsWith(root + sep)) return answer(404, 'not found');
  let target: string | null = null;
  if (existsSync(file) && statSync(file).isFile()) target = file;
  else if (extname(path) === '' || (existsSync(file) && statSync(file).isDirectory())) {
    target = join(root, 'index.html');
    if (!existsSync(target)) return answer(404, 'the app is not built');
  }
  if (target === null) return answer(404, 'not found');
  const ext = extname(target).toLowerCase();
  const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
  const { etag: ownTag, bytes } = etagOf(target);
  const compressible = COMPRESSED_TYPES.has(ext);
  const gzip = compressible && takesGzip(acceptEncoding);
  // (the gzipped answer has a tag of its own, as a server that compresses gives it: other bytes)
  const etag = gzip ? ownTag.replace(/"$/, '-gzip"') : ownTag;
  const caching = {
    ETag: etag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    'Cache-Control':
      target === file && HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const held = (ifNoneMatch ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (held.includes(etag) || held.includes(ownTag)) {
    res.writeHead(304, caching).end();
    return 304;
  }
  const body = gzip ? gzippedOf(target, ownTag, bytes) : (bytes ?? readFileSync(target));
  res.writeHead(200, { 'Content-Type': type, ...caching, ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) });
  res.end(method === 'HEAD' ? undefined : body);
  return 200;
}
