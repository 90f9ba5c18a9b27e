/** The built app, served by the stand-in so that page, API and uploads share one origin. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

/** A file of the built app; the app's own paths ("/post/12") get index.html. */
export function serveStatic(res: ServerResponse, root: string, path: string, method: string): number {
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
  const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(method === 'HEAD' ? undefined : readFileSync(target));
  return 200;
}
