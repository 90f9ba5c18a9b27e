import { Env } from '../platform/env';
import { type HttpClient, http } from '../platform/http';
import { Log } from '../shared/util/log';
import type { HttpApiClient } from './api-client';
import { requestInterceptor } from './interceptors/request-interceptor';

export type QueryParams = Record<string, string | number>;

/** One call to the app's server; the interceptor fills in the common headers before it goes out. */
export interface ApiRequest {
  method: 'GET' | 'POST';
  path: string;
  query: QueryParams;
  headers: Record<string, string>;
  /** A JSON object body (POST); absent sends no body. */
  body?: Record<string, unknown> | null;
  /** The address that was sent: base URL, path and query. */
  url: string;
}

/**
 * What came back. A failure before an HTTP status has no status, no body and no body
 * text, and its `statusText` is the failure's text.
 */
export interface ApiAnswer {
  status: number | null;
  statusText: string;
  /** The body decoded as JSON, or the text itself when it is not JSON. */
  body: unknown;
  bodyText: string | null;
  /** No answer came within the time-out (see `HttpResponse.timedOut`). */
  timedOut?: boolean;
  /** The request surely never reached the server (see `HttpResponse.notSent`). */
  notSent?: boolean;
  request: ApiRequest;
}

/**
 * Owns the one HTTP client every server call goes through: base URL, time-out, the
 * common headers and the body decoding. Failures before an HTTP status come back as
 * answers without a status; only a fault in preparing the request throws.
 */
export class BaseProvider implements HttpApiClient {
  static readonly timeoutMs = 15_000;

  private client: HttpClient | null = null;
  private baseUrl = '';
  private initialised = false;

  onInit(): void {
    // spelled without the final L: the build setting's own name
    this.baseUrl = Env.get('APP_API_BASE_UR') ?? '';
    this.initialised = true;
    if (this.client === null) this.client = http.current.createClient();
  }

  get httpClient(): HttpClient {
    if (this.client === null) this.client = http.current.createClient();
    return this.client;
  }

  /** Drops the pooled connections after a long sleep: the next request opens fresh ones. */
  evictStaleConnections(): void {
    try {
      this.client?.close();
      this.client = null;
      this.onInit();
    } catch (error) {
      Log.e(`[BaseProvider] evictStaleConnections error: ${error}`);
    }
  }

  get(path: string, query: QueryParams = {}): Promise<ApiAnswer> {
    return this.send({ method: 'GET', path, query, headers: {}, url: '' });
  }

  post(
    path: string,
    options: {
      body?: Record<string, unknown> | null;
      query?: QueryParams;
      headers?: Record<string, string>;
    } = {},
  ): Promise<ApiAnswer> {
    return this.send({
      method: 'POST',
      path,
      query: options.query ?? {},
      headers: { ...(options.headers ?? {}) },
      body: options.body,
      url: '',
    });
  }

  private async send(request: ApiRequest): Promise<ApiAnswer> {
    if (!this.initialised) this.onInit();
    request.url = buildUrl(this.baseUrl, request.path, request.query);
    await requestInterceptor(request);
    const response = await this.httpClient.send({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body === undefined || request.body === null ? undefined : JSON.stringify(request.body),
      timeoutMs: BaseProvider.timeoutMs,
    });
    return {
      status: response.status,
      statusText: response.statusText,
      body: decodeBody(response.bodyText),
      bodyText: response.bodyText,
      ...(response.timedOut ? { timedOut: true } : {}),
      ...(response.notSent ? { notSent: true } : {}),
      request,
    };
  }
}

function buildUrl(baseUrl: string, path: string, query: QueryParams): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) params.append(k, String(v));
  const text = params.toString();
  const url = baseUrl + path;
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** JSON when the text is JSON, else the text as it came (null when nothing came). */
function decodeBody(text: string | null): unknown {
  if (text === null || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
