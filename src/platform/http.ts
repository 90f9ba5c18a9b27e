import { capability } from './capability';
import { clock } from './clock';

/** One HTTP request as the transport sends it. */
export interface HttpRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** Text body (JSON for the API), absent for GET. */
  body?: string;
  /** The whole exchange is aborted after this many milliseconds. */
  timeoutMs: number;
  /** Aborts the exchange early (a newer request took its place); it then fails as aborted. */
  signal?: AbortSignal;
  /**
   * A page's own address (path and query) to send as the "Referer", in full, to another
   * site: how a page names itself where it cannot set "User-Agent".
   */
  referrer?: string;
}

/**
 * What came back. A request that failed before an HTTP status arrived (no network,
 * refused, reset, timed out) has no status and no body, and `statusText` says why.
 */
export interface HttpResponse {
  status: number | null;
  statusText: string;
  /** The body text; null when nothing was received. */
  bodyText: string | null;
  /**
   * True when the time-out ended the exchange: the request had gone out, so the server may
   * have acted on it.
   */
  timedOut?: boolean;
  /**
   * True when the request surely never reached the server: the client was closed or the
   * request cancelled before it went, the device had no network, the connection was refused
   * or the server's name did not resolve. Any other failure (a connection cut, one the browser
   * does not name) may have come after the server had the request.
   */
  notSent?: boolean;
}

/** A client with its own connection pool; `close` lets the pool go once in-flight requests end. */
export interface HttpClient {
  /** Never rejects: transport failures come back as a response without a status. */
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}

type FetchFn = typeof fetch;

/** Failure texts the API client tells apart: connection failures stay quiet, time-outs do not. */
function describeFailure(error: unknown, timedOut: boolean, timeoutMs: number, cancelled: boolean): string {
  if (timedOut) return `Request aborted: no answer within ${timeoutMs} ms`;
  if (cancelled) return 'Request aborted: cancelled';
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const detail = typeof cause?.message === 'string' ? cause.message : String(error);
  switch (code) {
    case 'ECONNREFUSED':
      return `SocketException: Connection refused (${detail})`;
    case 'ECONNRESET':
      return `SocketException: Connection reset (${detail})`;
    case 'ETIMEDOUT':
      return `SocketException: Connection timed out (${detail})`;
  }
  // a rejected fetch is a network-level failure (no route, DNS, refused, reset); the browser hides which
  if (error instanceof TypeError) return `SocketException: ${detail}`;
  return String(error);
}

/** The page's own address with `path`, sent whole even to another site; nothing outside a page. */
function referrerOf(request: HttpRequest): Pick<RequestInit, 'referrer' | 'referrerPolicy'> {
  if (request.referrer === undefined || typeof location === 'undefined') return {};
  return { referrer: new URL(request.referrer, location.origin).href, referrerPolicy: 'unsafe-url' };
}

/** Failures of a connection that was never made: the request did not go out. */
const NOT_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

function wasNotSent(error: unknown, wasOffline: boolean): boolean {
  const code = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return (typeof code === 'string' && NOT_CONNECTED.has(code)) || wasOffline;
}

/** Whether the device has no network at all (a browser without one says so). */
const deviceOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

class FetchClient implements HttpClient {
  private closed = false;

  constructor(
    private readonly fetchFn: FetchFn,
    private readonly isOffline: () => boolean,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.after(request.timeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel);
    let isSent = false;
    // the network as the request left: one lost later, while it waited, says nothing of whether
    // the server had the request
    let wasOffline = false;
    try {
      if (this.closed) throw new Error('HTTP client is closed');
      if (request.signal?.aborted) throw new Error('cancelled');
      isSent = true;
      wasOffline = this.isOffline();
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        ...referrerOf(request),
      });
      // the time-out covers the body too, as a slow body is as dead as a slow status
      const bodyText = await response.text();
      return { status: response.status, statusText: response.statusText, bodyText };
    } catch (error) {
      return {
        status: null,
        statusText: describeFailure(error, timedOut, request.timeoutMs, request.signal?.aborted === true),
        bodyText: null,
        ...(timedOut ? { timedOut: true } : {}),
        ...(!timedOut && (!isSent || wasNotSent(error, wasOffline)) ? { notSent: true } : {}),
      };
    } finally {
      timer.cancel();
      request.signal?.removeEventListener('abort', cancel);
    }
  }

  close(): void {
    // fetch shares the browser's pool: nothing to drop here beyond refusing new requests
    this.closed = true;
  }
}

/** The browser's fetch (node's global fetch in tests against the stand-in server). */
export class BrowserHttp implements Http {
  constructor(
    private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
    private readonly isOffline: () => boolean = deviceOffline,
  ) {}

  createClient(): HttpClient {
    return new FetchClient(this.fetchFn, this.isOffline);
  }
}

/** Tests answer requests by hand: `respond` is called for every request, in order. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  readonly clients: FakeHttpClient[] = [];

  constructor(
    public respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => httpOk(''),
  ) {}

  createClient(): HttpClient {
    const client = new FakeHttpClient(this);
    this.clients.push(client);
    return client;
  }
}

export class FakeHttpClient implements HttpClient {
  isClosed = false;

  constructor(private readonly owner: FakeHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.owner.requests.push(request);
    return this.owner.respond(request);
  }

  close(): void {
    this.isClosed = true;
  }
}

/** A 200 answer with `body` (an object is sent as JSON). */
export function httpOk(body: unknown, status = 200): HttpResponse {
  return { status, statusText: 'OK', bodyText: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A failure before any status, as the browser transport reports it. */
export function httpFailure(statusText: string): HttpResponse {
  return { status: null, statusText, bodyText: null };
}

/** A failure of a request that never reached the server, as the browser transport reports it. */
export function httpNotSent(statusText: string): HttpResponse {
  return { status: null, statusText, bodyText: null, notSent: true };
}

/** No answer within the time-out, as the browser transport reports it. */
export function httpTimeout(timeoutMs = 15_000): HttpResponse {
  return {
    status: null,
    statusText: `Request aborted: no answer within ${timeoutMs} ms`,
    bodyText: null,
    timedOut: true,
  };
}

export const http = capability<Http>(() => new BrowserHttp());
