/**
 * The stand-in for the app's server: JSON envelopes, the request-hash check, sessions,
 * a web socket, presigned uploads and fault switches, plus the built app when asked.
 * Endpoints live in `routes/*.ts` (see types.ts); this file only carries the plumbing.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type WebSocket, WebSocketServer } from 'ws';
import { checkSignKey, resolveSignKey } from './env-file';
import { ObjectStore, STORAGE_PREFIX } from './object-store';
import type { DevAnswer, DevApi, DevHandler, DevModule, DevRequest, DevState } from './types';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = resolve(here, '..');

/** The headers the app sends; a cross-origin page may send exactly these. */
export const ALLOWED_HEADERS = [
  'token',
  'X-Requested-With',
  'platform',
  'version',
  'build_number',
  'X-Platform',
  'nonce',
  'time',
  'hash',
  'UniqueId',
  'lang',
  'lat',
  'lng',
  'city-id',
  'lifezone-id',
  'Content-Type',
];

/** Bodies up to this size are taken (multipart parts are 10 MiB, single uploads below 30 MiB). */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const LOG_ENTRIES_KEPT = 1000;

export interface DevFaults {
  /** Every API and storage request waits this long before it is answered. */
  delayMs: number;
  /** Paths answered with `failStatus`: exact ("/qiv.post/list") or a prefix ending in "*" ("/qiv.post/*"). */
  failPaths: string[];
  failStatus: number;
  /** API and storage requests are cut without an answer, sockets are closed and refused. */
  dropConnections: boolean;
}

export interface DevLogEntry {
  method: string;
  path: string;
  /** 0 when the connection was dropped. */
  status: number;
  userId: number | null;
  ms: number;
}

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The built app, served with a fallback to index.html for the app's own paths. */
  staticDir?: string;
  signKey?: string;
  routesDir?: string;
  fixturesDir?: string;
  /** Endpoint modules registered after those of `routesDir` (tests). */
  modules?: DevModule[];
  /** Where the log lines go; stdout by default. */
  onLog?: (line: string) => void;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /** The live fault switches: tests may set them directly. */
  faults: DevFaults;
  /** Forgets all data, sessions, uploads, faults and log entries, and closes the sockets. */
  reset(): void;
  close(): Promise<void>;
}

type SocketHandler = (userId: number | null, data: unknown, state: DevState) => void;

const noFaults = (): DevFaults => ({ delayMs: 0, failPaths: [], failStatus: 500, dropConnections: false });

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const signKey = options.signKey !== undefined ? checkSignKey(options.signKey) : resolveSignKey(projectRoot);
  const routesDir = options.routesDir ?? join(here, 'routes');
  const fixturesDir = options.fixturesDir ?? join(here, 'fixtures');
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const writeLog = options.onLog ?? ((line: string) => console.log(line));

  const routes = new Map<string, { handler: DevHandler; module: string }>();
  const socketHandlers = new Map<string, SocketHandler[]>();
  const sessions = new Map<string, number>();
  const sockets = new Map<WebSocket, number | null>();
  const logEntries: DevLogEntry[] = [];
  const faults = noFaults();
  let baseUrl = '';
  const storage = new ObjectStore(() => baseUrl, signKey);

  const state: DevState = {
    tables: {},
    fixture<T>(name: string): T {
      if (!/^[\w.-]+$/.test(name)) throw new TypeError(`"${name}" is not a fixture name`);
      const file = join(fixturesDir, `${name}.json`);
      if (!existsSync(file)) throw new Error(`no fixture ${name}.json in ${fixturesDir}`);
      return JSON.parse(readFileSync(file, 'utf8')) as T;
    },
    issueToken(userId: number): string {
      const token = randomBytes(24).toString('hex');
      sessions.set(token, userId);
      return token;
    },
    revokeToken(token: string): void {
      sessions.delete(token);
    },
    emit(userId: number | null, event: string, data: unknown): void {
      const frame = JSON.stringify({ event, data });
      for (const [socket, owner] of sockets) {
        if (userId === null || owner === userId) socket.send(frame);
      }
    },
    get baseUrl() {
      return baseUrl;
    },
    storage,
    log: (message: string) => writeLog(`[dev-server] ${message}`),
  };

  const register = (module: string) => {
    const add = (method: string, path: string, handler: DevHandler) => {
      const routeKey = `${method.toUpperCase()} ${path}`;
      const existing = routes.get(routeKey);
      if (existing !== undefined) {
        throw new Error(`${routeKey} is registered by both ${existing.module} and ${module}`);
      }
      routes.set(routeKey, { handler, module });
    };
    const api: DevApi = {
      post: (path, handler) => add('POST', path, handler),
      get: (path, handler) => add('GET', path, handler),
      route: add,
      onSocket: (event, handler) => {
        socketHandlers.set(event, [...(socketHandlers.get(event) ?? []), handler]);
      },
    };
    return api;
  };

  for (const file of routeFiles(routesDir)) {
    const loaded = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: unknown };
    if (typeof loaded.default !== 'function') {
      throw new Error(`dev-server/routes/${file} must default-export (api: DevApi) => void`);
    }
    (loaded.default as DevModule)(register(`routes/${file}`));
  }
  for (const [i, module] of (options.modules ?? []).entries()) module(register(`modules[${i}]`));

  const record = (entry: DevLogEntry) => {
    logEntries.push(entry);
    if (logEntries.length > LOG_ENTRIES_KEPT) logEntries.splice(0, logEntries.length - LOG_ENTRIES_KEPT);
    // Path only: query strings and headers may carry the session token.
    const who = entry.userId === null ? '' : ` user=${entry.userId}`;
    const outcome = entry.status === 0 ? 'dropped' : String(entry.status);
    writeLog(`[dev-server] ${entry.method} ${entry.path} ${outcome} ${entry.ms}ms${who}`);
  };

  const reset = () => {
    state.tables = {};
    sessions.clear();
    storage.clear();
    Object.assign(faults, noFaults());
    logEntries.length = 0;
    for (const socket of sockets.keys()) socket.close(1001, 'reset');
  };

  const control = (method: string, path: string, body: Record<string, unknown>): [number, unknown] => {
    switch (`${method} ${path}`) {
      case 'GET /_dev/faults':
        return [200, faults];
      case 'POST /_dev/faults': {
        const problem = applyFaults(faults, body);
        return problem === null ? [200, faults] : [400, { error: problem }];
      }
      case 'POST /_dev/reset':
        reset();
        return [200, { ok: true }];
      case 'GET /_dev/log':
        return [200, { entries: logEntries }];
      case 'POST /_dev/token': {
        const userId = body.userId;
        if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0) {
          return [400, { error: 'userId must be a positive integer' }];
        }
        return [200, { token: state.issueToken(userId) }];
      }
      case 'POST /_dev/emit': {
        const { userId = null, event, data = null } = body;
        if (typeof event !== 'string' || event === '')
          return [400, { error: 'event must be a non-empty text' }];
        if (userId !== null && typeof userId !== 'number')
          return [400, { error: 'userId must be a number or null' }];
        state.emit(userId, event, data);
        return [200, { ok: true }];
      }
      case 'POST /_dev/tables': {
        // a module's table replaced for this run (journeys set answers up this way)
        const { name, value = null } = body;
        if (typeof name !== 'string' || name === '') return [400, { error: 'name must be a non-empty text' }];
        state.tables[name] = value;
        return [200, { ok: true }];
      }
      default:
        return [404, { error: `no control endpoint ${method} ${path}` }];
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const query = Object.fromEntries(url.searchParams);
    const allowedOrigin = corsOrigin(req.headers.origin, baseUrl);
    if (allowedOrigin !== null) {
      res.setHeader('Access-Control-Allow-Origin', allowedOrigin);
      res.setHeader('Access-Control-Expose-Headers', 'ETag');
    }
    res.setHeader('Vary', 'Origin');

    if (method === 'OPTIONS') {
      if (allowedOrigin === null) return send(res, 403, { error: 'origin not allowed' });
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return;
    }

    let userId: number | null = null;
    const finish = (status: number) =>
      record({ method, path, status, userId, ms: Math.round(performance.now() - started) });

    const raw = await readBody(req);
    if (raw === null) {
      finish(413);
      return send(res, 413, envelope(413, 'request body too large'));
    }

    if (path.startsWith('/_dev/')) {
      const parsed = parseJsonBody(raw);
      const [status, answer] =
        parsed === null ? [400, { error: 'body is not a JSON object' }] : control(method, path, parsed);
      finish(status);
      return send(res, status, answer);
    }

    const isStorage = path.startsWith(STORAGE_PREFIX);
    const route = routes.get(`${method} ${path}`);
    const isApi =
      route !== undefined ||
      isStorage ||
      (method !== 'GET' && method !== 'HEAD') ||
      req.headers.hash !== undefined ||
      req.headers['x-requested-with'] !== undefined;
    if (!isApi && staticDir !== undefined) return finish(serveStatic(res, staticDir, path, method));

    if (faults.delayMs > 0) await new Promise((done) => setTimeout(done, faults.delayMs));
    if (faults.dropConnections) {
      finish(0);
      req.socket.destroy();
      return;
    }
    if (faults.failPaths.some((pattern) => pathMatches(pattern, path))) {
      finish(faults.failStatus);
      return send(res, faults.failStatus, envelope(faults.failStatus, 'fault switch'));
    }

    if (isStorage) {
      const answer = storage.handle(method, path, query, raw, req.headers['content-type']);
      finish(answer.status);
      res.writeHead(answer.status, answer.headers).end(answer.body);
      return;
    }

    if (!hashIsValid(req, signKey)) {
      finish(403);
      return send(res, 403, envelope(403, 'request hash does not match'));
    }
    const token = header(req, 'token');
    userId = token === undefined ? null : (sessions.get(token) ?? null);

    if (route === undefined) {
      finish(404);
      return send(res, 404, envelope(404, `no endpoint ${method} ${path}`));
    }
    const body = parseJsonBody(raw, req.headers['content-type']);
    if (body === null) {
      finish(400);
      return send(res, 400, envelope(400, 'body is not a JSON object'));
    }
    const request: DevRequest = { method, path, query, headers: req.headers, body, raw, userId };
    let answer: DevAnswer;
    try {
      answer = await route.handler(request, state);
    } catch (error) {
      state.log(
        `${method} ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
      finish(500);
      return send(res, 500, envelope(500, 'stand-in endpoint failed'));
    }
    if ('status' in answer) {
      finish(answer.status);
      const payload = answer.body;
      const isText = typeof payload === 'string' || Buffer.isBuffer(payload);
      const headers = {
        ...(payload === undefined || isText ? {} : { 'Content-Type': JSON_TYPE }),
        ...answer.headers,
      };
      res.writeHead(answer.status, headers);
      res.end(payload === undefined || isText ? payload : JSON.stringify(payload));
      return;
    }
    finish(200);
    send(res, 200, envelope(answer.code, answer.msg ?? '', answer.data ?? null));
  };

  const http = createServer((req, res) => {
    handle(req, res).catch((error) => {
      state.log(`request failed: ${error}`);
      if (!res.headersSent) send(res, 500, envelope(500, 'stand-in server error'));
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== '/ws' || faults.dropConnections) {
      writeLog(`[dev-server] WS ${url.pathname} refused`);
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const token = url.searchParams.get('token') ?? '';
      const userId = sessions.get(token) ?? null;
      sockets.set(ws, userId);
      const who = userId === null ? '' : ` user=${userId}`;
      const facts = ['app_state', 'platform', 'device'].map((k) => `${k}=${url.searchParams.get(k) ?? ''}`);
      writeLog(`[dev-server] WS /ws open ${facts.join(' ')}${who}`);
      ws.on('message', (data) => onFrame(userId, String(data)));
      ws.on('close', () => sockets.delete(ws));
    });
  });

  const onFrame = (userId: number | null, text: string) => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      state.log('WS frame is not JSON; ignored');
      return;
    }
    const event = (frame as { event?: unknown } | null)?.event;
    if (typeof event !== 'string') {
      state.log('WS frame without "event"; ignored');
      return;
    }
    const handlers = socketHandlers.get(event) ?? [];
    writeLog(`[dev-server] WS <- ${event}${handlers.length === 0 ? ' (no handler)' : ''}`);
    for (const handler of handlers) {
      try {
        handler(userId, (frame as { data?: unknown }).data ?? null, state);
      } catch (error) {
        state.log(`WS ${event} handler failed: ${error}`);
      }
    }
  };

  await new Promise<void>((done, fail) => {
    http.once('error', fail);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', fail);
      done();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const loopback = ['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host);
  baseUrl = `http://${loopback ? 'localhost' : host}:${port}`;

  return {
    url: baseUrl,
    port,
    state,
    faults,
    reset,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets.keys()) socket.terminate();
        wss.close();
        http.close(() => done());
        http.closeAllConnections();
      }),
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

function routeFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.(test|d)\.[mc]?[jt]s$/.test(f))
    .sort();
}

function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, time: String(Math.floor(Date.now() / 1000)), data };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': JSON_TYPE }).end(JSON.stringify(body));
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** "hash" must be the lower-case hex MD5 of "time" + "nonce" + the signing key. */
export function hashIsValid(req: IncomingMessage, signKey: string): boolean {
  const time = header(req, 'time');
  const nonce = header(req, 'nonce');
  const hash = header(req, 'hash');
  if (time === undefined || nonce === undefined || hash === undefined) return false;
  return createHash('md5').update(`${time}${nonce}${signKey}`, 'utf8').digest('hex') === hash;
}

/**
 * Pages from this machine only: the app under Vite's dev server (another port) or the
 * build served by this server. Other origins get no CORS headers.
 */
function corsOrigin(origin: string | undefined, own: string): string | null {
  if (origin === undefined) return null;
  if (origin === own) return origin;
  try {
    const { hostname, protocol } = new URL(origin);
    const local = hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
    return local && (protocol === 'http:' || protocol === 'https:') ? origin : null;
  } catch {
    return null;
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => done(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** {} for an empty or non-JSON body; null when a JSON body is not an object. */
function parseJsonBody(raw: Buffer, contentType = 'application/json'): Record<string, unknown> | null {
  if (raw.length === 0 || !contentType.includes('json')) return {};
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    if (value === null) return {};
    return typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Merges a partial fault setting; answers what is wrong with it, or null. */
function applyFaults(faults: DevFaults, body: Record<string, unknown>): string | null {
  const next = { ...faults };
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case 'delayMs':
        if (typeof value !== 'number' || !(value >= 0) || value > 120_000)
          return 'delayMs must be 0 to 120000';
        next.delayMs = value;
        break;
      case 'failPaths':
        if (!Array.isArray(value) || value.some((p) => typeof p !== 'string'))
          return 'failPaths must be texts';
        next.failPaths = value as string[];
        break;
      case 'failStatus':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 400 || value > 599) {
          return 'failStatus must be an HTTP error status (400 to 599)';
        }
        next.failStatus = value;
        break;
      case 'dropConnections':
        if (typeof value !== 'boolean') return 'dropConnections must be true or false';
        next.dropConnections = value;
        break;
      default:
        return `unknown fault switch "${key}"`;
    }
  }
  Object.assign(faults, next);
  return null;
}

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
function serveStatic(res: ServerResponse, root: string, path: string, method: string): number {
  const answer = (status: number, error: string) => {
    send(res, status, { error });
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
