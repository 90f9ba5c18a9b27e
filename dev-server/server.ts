/**
 * The stand-in for the app's server: JSON envelopes, the request signature check, sessions,
 * a web socket, presigned uploads and fault switches, plus the built app when asked.
 * Endpoints live in `routes/*.ts` (see types.ts) and their data in `stores/`; this file only
 * carries the plumbing.
 */
import { existsSync, readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { WebSocketServer } from 'ws';
import { CONTROL_PREFIX, controlAnswer } from './control';
import { checkSignKey, resolveSignKey } from './env-file';
import { type DevFaults, isFailedPath } from './faults';
import { languageOf, localMessage, noteLanguage } from './messages';
import { STORAGE_PREFIX } from './object-store';
import { providerPage } from './pay-control';
import { answerSeedPicture } from './seed-pictures';
import { type RunSettings, ServerRun } from './server-run';
import type { SignedRequest } from './signature';
import { serveStatic, takesGzip } from './static-files';
import { seedPictures } from './stores/post-store';
import type { DevAnswer, DevApi, DevHandler, DevModule, DevRequest, DevSocket, DevState } from './types';

// from the text form of the URL: under jsdom (component tests) the global URL is not Node's
const here = dirname(fileURLToPath(import.meta.url));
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
const JSON_TYPE = 'application/json; charset=utf-8';
/** JSON answers at least this long go gzipped to a client that takes it, as a web server's compression sends them. */
const GZIP_MIN_BYTES = 1024;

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
  /**
   * The server's clock in milliseconds since the epoch, `Date.now` by default. Tests that run
   * the app on a fake clock hand the server the same one, as a device and its server agree on the time.
   */
  now?: () => number;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /** The live fault switches: tests may set them directly. */
  faults: DevFaults;
  /** Forgets all data, sessions, uploads, signatures, faults and log entries, and closes the sockets. */
  reset(): void;
  close(): Promise<void>;
}

interface Settings extends RunSettings {
  host: string;
  port: number;
  routesDir: string;
  staticDir: string | undefined;
}

type SocketHandler = (userId: number | null, data: unknown, state: DevState, socket: DevSocket) => void;

/** What the endpoint modules registered: handlers by "METHOD /path", socket handlers by event. */
interface Endpoints {
  routes: Map<string, { handler: DevHandler; module: string }>;
  /** Unsigned GET services by path prefix. */
  outside: { prefix: string; handler: DevHandler; module: string }[];
  socketHandlers: Map<string, SocketHandler[]>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const settings = settingsOf(options);
  const endpoints = await loadEndpoints(settings.routesDir, options.modules ?? []);
  const run = new ServerRun(settings);
  const http = createServer(requestListener(settings, endpoints, run));
  const sockets = acceptSockets(http, endpoints, run);
  const port = await listen(http, settings.port, settings.host);
  run.baseUrl = baseUrlOf(settings.host, port);
  return {
    url: run.baseUrl,
    port,
    state: run.state,
    faults: run.faults,
    reset: () => run.reset(),
    close: () => close(http, sockets, run),
  };
}

function settingsOf(options: DevServerOptions): Settings {
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    signKey: options.signKey !== undefined ? checkSignKey(options.signKey) : resolveSignKey(projectRoot),
    routesDir: options.routesDir ?? join(here, 'routes'),
    fixturesDir: options.fixturesDir ?? join(here, 'fixtures'),
    staticDir: options.staticDir === undefined ? undefined : resolve(options.staticDir),
    writeLog: options.onLog ?? ((line: string) => console.log(line)),
    now: options.now ?? (() => Date.now()),
  };
}

/** Every module of `routesDir` in name order, then `modules`; two modules on one path stop the start. */
async function loadEndpoints(routesDir: string, modules: DevModule[]): Promise<Endpoints> {
  const endpoints: Endpoints = { routes: new Map(), outside: [], socketHandlers: new Map() };
  for (const file of routeFiles(routesDir)) {
    const loaded = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: unknown };
    if (typeof loaded.default !== 'function') {
      throw new Error(`dev-server/routes/${file} must default-export (api: DevApi) => void`);
    }
    (loaded.default as DevModule)(registrar(endpoints, `routes/${file}`));
  }
  for (const [i, module] of modules.entries()) module(registrar(endpoints, `modules[${i}]`));
  return endpoints;
}

function routeFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.(test|d)\.[mc]?[jt]s$/.test(f))
    .sort();
}

/** The `DevApi` one module registers through. */
function registrar(endpoints: Endpoints, module: string): DevApi {
  const add = (method: string, path: string, handler: DevHandler) => {
    const routeKey = `${method.toUpperCase()} ${path}`;
    const existing = endpoints.routes.get(routeKey);
    if (existing !== undefined) {
      throw new Error(`${routeKey} is registered by both ${existing.module} and ${module}`);
    }
    endpoints.routes.set(routeKey, { handler, module });
  };
  return {
    post: (path, handler) => add('POST', path, handler),
    get: (path, handler) => add('GET', path, handler),
    route: add,
    outside: (prefix, handler) => {
      const clash = endpoints.outside.find((o) => o.prefix.startsWith(prefix) || prefix.startsWith(o.prefix));
      if (clash) throw new Error(`GET ${prefix}* is registered by both ${clash.module} and ${module}`);
      endpoints.outside.push({ prefix, handler, module });
    },
    onSocket: (event, handler) => {
      endpoints.socketHandlers.set(event, [...(endpoints.socketHandlers.get(event) ?? []), handler]);
    },
  };
}

/** One request on its way: what the steps below read, and the one way to answer it and log it. */
class Exchange {
  readonly started = performance.now();
  readonly method: string;
  readonly path: string;
  /** Path and query, as sent. */
  readonly target: string;
  readonly query: Record<string, string>;
  userId: number | null = null;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    private readonly run: ServerRun,
  ) {
    this.method = (req.method ?? 'GET').toUpperCase();
    this.target = req.url ?? '/';
    const url = new URL(this.target, 'http://stand-in');
    this.path = url.pathname;
    this.query = Object.fromEntries(url.searchParams);
  }

  header(name: string): string | undefined {
    const value = this.req.headers[name];
    return Array.isArray(value) ? value[0] : value;
  }

  /** Logs the outcome; status 0 for a dropped connection. */
  finish(status: number): void {
    const ms = Math.round(performance.now() - this.started);
    this.run.record({ method: this.method, path: this.path, status, userId: this.userId, ms });
  }

  json(status: number, body: unknown): void {
    this.finish(status);
    this.sendJson(status, JSON.stringify(body));
  }

  /** A JSON text, gzipped when it is long enough and the client takes gzip. */
  sendJson(status: number, text: string, headers: Record<string, string> = {}): void {
    const gzip = Buffer.byteLength(text) >= GZIP_MIN_BYTES && takesGzip(this.header('accept-encoding'));
    this.res.writeHead(status, {
      'Content-Type': JSON_TYPE,
      Vary: 'Origin, Accept-Encoding',
      ...headers,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    this.res.end(gzip ? gzipSync(text) : text);
  }

  /** The envelope {code, msg, time, data} with HTTP `status`; the message in the request's language. */
  envelope(status: number, code: number, msg: string, data: unknown = null): void {
    const { state } = this.run;
    const text = localMessage(state, msg, languageOf(this.req.headers.lang));
    this.json(status, { code, msg: text, time: String(Math.floor(state.now() / 1000)), data });
  }

  /** An error answer whose envelope code is its HTTP status. */
  refuse(status: number, msg: string): void {
    this.envelope(status, status, msg);
  }
}

function requestListener(settings: Settings, endpoints: Endpoints, run: ServerRun) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const exchange = new Exchange(req, res, run);
    handle(exchange, settings, endpoints, run).catch((error) => {
      run.log(`request failed: ${error}`);
      if (!res.headersSent) exchange.refuse(500, 'stand-in server error');
      else res.destroy();
    });
  };
}

/**
 * A request, step by step: CORS, body, control, outside services, the built app, faults,
 * storage, signature, endpoint.
 */
async function handle(x: Exchange, settings: Settings, endpoints: Endpoints, run: ServerRun): Promise<void> {
  const allowedOrigin = applyCors(x, run.baseUrl);
  if (x.method === 'OPTIONS') return answerPreflight(x, allowedOrigin);
  const raw = await readBody(x.req);
  if (raw === null) return x.refuse(413, 'request body too large');
  if (x.path.startsWith(CONTROL_PREFIX)) return answerControl(x, raw, run);
  const outside = x.method === 'GET' ? endpoints.outside.find((o) => x.path.startsWith(o.prefix)) : undefined;
  if (outside) {
    if (await answeredByFault(x, run)) return;
    return answerEndpoint(x, raw, outside.handler, run.state);
  }
  const route = endpoints.routes.get(`${x.method} ${x.path}`);
  if (settings.staticDir !== undefined && !isApiRequest(x, route !== undefined)) {
    return x.finish(
      serveStatic(
        x.res,
        settings.staticDir,
        x.path,
        x.method,
        x.header('if-none-match'),
        x.header('accept-encoding'),
      ),
    );
  }
  if (await answeredByFault(x, run)) return;
  if (x.path.startsWith(STORAGE_PREFIX)) return answerStorage(x, raw, run);
  const refusal = run.signatures.take(signedRequest(x, raw));
  if (refusal !== null) return x.refuse(403, refusal);
  x.userId = run.userOf(x.header('token'));
  noteLanguage(run.state, x.userId, languageOf(x.header('lang')));
  if (route === undefined) return x.refuse(404, `no endpoint ${x.method} ${x.path}`);
  return answerEndpoint(x, raw, route.handler, run.state);
}

/**
 * Pages from this machine only: the app under Vite's dev server (another port) or the
 * build served by this server. Other origins get no CORS headers.
 */
function applyCors(x: Exchange, own: string): string | null {
  const allowedOrigin = corsOrigin(x.req.headers.origin, own);
  if (allowedOrigin !== null) {
    x.res.setHeader('Access-Control-Allow-Origin', allowedOrigin);
    x.res.setHeader('Access-Control-Expose-Headers', 'ETag');
  }
  x.res.setHeader('Vary', 'Origin');
  return allowedOrigin;
}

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

function answerPreflight(x: Exchange, allowedOrigin: string | null): void {
  if (allowedOrigin === null) {
    x.res.writeHead(403, { 'Content-Type': JSON_TYPE }).end(JSON.stringify({ error: 'origin not allowed' }));
    return;
  }
  x.res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  x.res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
  x.res.setHeader('Access-Control-Max-Age', '600');
  x.res.writeHead(204).end();
}

/**
 * Whether a request names another site's origin than this server's host. A page in a
 * sandboxed frame (the app's web page screen) sends the origin "null": that is no other site.
 */
function isCrossSite(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || origin === 'null') return false;
  try {
    return new URL(origin).host !== host;
  } catch {
    return true;
  }
}

function answerControl(x: Exchange, raw: Buffer, run: ServerRun): void {
  const form = x.req.headers['content-type']?.includes('application/x-www-form-urlencoded')
    ? new URLSearchParams(raw.toString('utf8'))
    : new URLSearchParams();
  const provider = providerPage(run.state, {
    method: x.method,
    path: x.path,
    query: x.query,
    form,
    crossSite: isCrossSite(x.header('origin'), x.header('host')),
  });
  if (provider !== null) {
    x.finish(provider.status);
    const headers: Record<string, string> = { 'Content-Type': 'text/html; charset=utf-8' };
    if (provider.location !== undefined) headers.Location = provider.location;
    x.res.writeHead(provider.status, headers).end(provider.html);
    return;
  }
  const body = parseJsonBody(raw);
  const [status, answer] =
    body === null
      ? [400, { error: 'body is not a JSON object' }]
      : controlAnswer(run, x.method, x.path, body);
  x.json(status, answer);
}

/** What the built app does not serve: endpoints, storage, and whatever the app's client sends. */
function isApiRequest(x: Exchange, isEndpoint: boolean): boolean {
  return (
    isEndpoint ||
    x.path.startsWith(STORAGE_PREFIX) ||
    (x.method !== 'GET' && x.method !== 'HEAD') ||
    x.header('hash') !== undefined ||
    x.header('x-requested-with') !== undefined
  );
}

/** Applies the fault switches; true when one of them answered (or cut) the request. */
async function answeredByFault(x: Exchange, run: ServerRun): Promise<boolean> {
  const { faults } = run;
  const delay = run.delayFor(x.path);
  if (delay > 0) await new Promise((done) => setTimeout(done, delay));
  if (faults.dropConnections) {
    x.finish(0);
    x.req.socket.destroy();
    return true;
  }
  if (isFailedPath(faults, x.path)) {
    x.refuse(faults.failStatus, 'fault switch');
    return true;
  }
  return false;
}

async function answerStorage(x: Exchange, raw: Buffer, run: ServerRun): Promise<void> {
  // a reset empties the storage and the seed pictures come again with the seed posts: a page
  // may ask for one (an avatar) before any post was read
  if (x.method === 'GET' && x.path.startsWith(`${STORAGE_PREFIX}seed/`)) await seedPictures(run.state);
  const picture = await answerSeedPicture(run.state, x.method, storageKey(x.path), x.header('if-none-match'));
  const answer = picture ?? run.storage.handle(x.method, x.path, x.query, raw, x.req.headers['content-type']);
  x.finish(answer.status);
  x.res.writeHead(answer.status, answer.headers).end(answer.body);
}

/** The storage key of a storage path ("" when it does not decode). */
function storageKey(path: string): string {
  try {
    return decodeURIComponent(path.slice(STORAGE_PREFIX.length));
  } catch {
    return '';
  }
}

function signedRequest(x: Exchange, body: Buffer): SignedRequest {
  return {
    time: x.header('time'),
    nonce: x.header('nonce'),
    hash: x.header('hash'),
    sender: `${x.header('token') ?? ''} ${x.header('uniqueid') ?? ''}`,
    method: x.method,
    url: x.target,
    body,
  };
}

async function answerEndpoint(x: Exchange, raw: Buffer, handler: DevHandler, state: DevState): Promise<void> {
  const body = parseJsonBody(raw, x.req.headers['content-type']);
  if (body === null) return x.refuse(400, 'body is not a JSON object');
  const request: DevRequest = {
    method: x.method,
    path: x.path,
    query: x.query,
    headers: x.req.headers,
    body,
    raw,
    userId: x.userId,
  };
  let answer: DevAnswer;
  try {
    answer = await handler(request, state);
  } catch (error) {
    const reason = error instanceof Error ? (error.stack ?? error.message) : error;
    state.log(`${x.method} ${x.path} failed: ${reason}`);
    return x.refuse(500, 'stand-in endpoint failed');
  }
  if (!('status' in answer)) return x.envelope(200, answer.code, answer.msg ?? '', answer.data ?? null);
  x.finish(answer.status);
  const payload = withLocalMessage(answer.body, state, languageOf(x.req.headers.lang));
  if (payload !== undefined && typeof payload !== 'string' && !Buffer.isBuffer(payload))
    return x.sendJson(answer.status, JSON.stringify(payload), answer.headers);
  x.res.writeHead(answer.status, answer.headers ?? {});
  x.res.end(payload);
}

/** A raw answer shaped as an envelope ({code, msg, …}) carries its message in the request's language. */
function withLocalMessage(payload: unknown, state: DevState, lang: ReturnType<typeof languageOf>): unknown {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload) || Buffer.isBuffer(payload))
    return payload;
  const { msg } = payload as { msg?: unknown };
  return typeof msg === 'string' ? { ...payload, msg: localMessage(state, msg, lang) } : payload;
}

/** The web socket at "/ws": the "token" query names its user; frames go to the modules' socket handlers. */
function acceptSockets(http: Server, endpoints: Endpoints, run: ServerRun): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== '/ws' || run.faults.dropConnections || run.faults.dropSockets) {
      run.note(`WS ${url.pathname} refused`);
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const userId = run.userOf(url.searchParams.get('token') ?? '');
      run.addSocket(ws, userId);
      const who = userId === null ? '' : ` user=${userId}`;
      const facts = ['app_state', 'platform', 'device'].map((k) => `${k}=${url.searchParams.get(k) ?? ''}`);
      run.log(`WS /ws open ${facts.join(' ')}${who}`);
      const connection: DevSocket = {
        query: Object.fromEntries(url.searchParams),
        send: (event, data) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data }));
        },
        close: () => ws.close(4000, 'closed by the server'),
      };
      ws.on('message', (data) => dispatchFrame(endpoints, run, userId, String(data), connection));
    });
  });
  return wss;
}

function dispatchFrame(
  endpoints: Endpoints,
  run: ServerRun,
  userId: number | null,
  text: string,
  socket: DevSocket,
): void {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    run.log('WS frame is not JSON; ignored');
    return;
  }
  const event = (frame as { event?: unknown } | null)?.event;
  if (typeof event !== 'string') {
    run.log('WS frame without "event"; ignored');
    return;
  }
  const handlers = endpoints.socketHandlers.get(event) ?? [];
  run.log(`WS <- ${event}${handlers.length === 0 ? ' (no handler)' : ''}`);
  for (const handler of handlers) {
    try {
      handler(userId, (frame as { data?: unknown }).data ?? null, run.state, socket);
    } catch (error) {
      run.log(`WS ${event} handler failed: ${error}`);
    }
  }
}

function listen(http: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    http.once('error', fail);
    http.listen(port, host, () => {
      http.off('error', fail);
      done((http.address() as AddressInfo).port);
    });
  });
}

function baseUrlOf(host: string, port: number): string {
  const loopback = ['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host);
  return `http://${loopback ? 'localhost' : host}:${port}`;
}

function close(http: Server, sockets: WebSocketServer, run: ServerRun): Promise<void> {
  return new Promise<void>((done) => {
    run.closeSockets();
    sockets.close();
    http.close(() => done());
    http.closeAllConnections();
  });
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
