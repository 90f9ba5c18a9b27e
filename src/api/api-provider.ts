import { clock } from '../platform/clock';
import { Log } from '../shared/util/log';
import { Outcome } from '../shared/util/outcome';
import { Toast } from '../shared/util/toast';
import type { ApiClient, HttpApiClient, PostOptions } from './api-client';
import type { ApiAnswer, QueryParams } from './base-provider';
import { bodyObject, CommonResponse } from './common-response';
import { writeOutcome } from './write-outcome';

/** What the client learns from the app around it; the app binding wires these. */
export interface ApiProviderHooks {
  /**
   * A normal call was answered 401. `sentToken` is the session token that request carried
   * (null: none), so an answer for a session that has already ended can be told apart.
   */
  onUnauthorized?(sentToken: string | null): void;
  /** The start-up or resume window is open: network trouble is hidden and a call retried once. */
  isRetryWindowOpen?(): boolean;
}

/** These toasts are the same fixed texts in every interface language. */
export const ApiToasts = {
  network: '网络异常，请检查网络环境',
  parse: '数据解析异常',
  failed: '请求失败',
  forbidden: '您没有权限执行该操作',
  notFound: '请求的资源不存在',
  server: '服务器异常，请稍后重试',
  status: (status: number) => `网络异常（${status}），请稍后重试`,
} as const;

const RETRY_DELAY_MS = 1000;
/** A gateway that gave up waiting for the server: the server may have gone on with the request. */
const GATEWAY_TIMEOUT = 504;
const CONNECTION_FAILURES = [
  'SocketException',
  'Connection timed out',
  'Connection refused',
  'Connection reset',
];

/**
 * The app's API client: sends through `BaseProvider`, turns statuses into envelopes,
 * shows the standard error toasts and hides the network trouble of the first seconds.
 * Every call completes with an envelope or null; it never throws for network trouble.
 * An envelope of the wrong shape (a "code" that is not a number…) fails the call.
 */
export class ApiProvider implements ApiClient {
  /**
   * Network trouble was told since the last answer: by the network toast, or by the screen whose
   * write got no answer (it says what became of it). The requests that go unanswered in one
   * outage tell it once, so a screen's own message has no stray toasts beside it.
   */
  private troubleTold = false;

  constructor(
    private readonly base: HttpApiClient,
    private readonly hooks: ApiProviderHooks = {},
  ) {}

  post(path: string, options: PostOptions = {}): Promise<CommonResponse | null> {
    const headers = { 'Content-Type': 'application/json', ...(options.headers ?? {}) };
    return this.request(() => this.base.post(path, { body: options.body, query: options.query, headers }), {
      silent: false,
      retry: options.retry !== false,
    });
  }

  get(path: string, options: { query?: QueryParams } = {}): Promise<CommonResponse | null> {
    return this.request(() => this.base.get(path, options.query ?? {}), { silent: false, retry: true });
  }

  postQuiet(
    path: string,
    options: { body?: Record<string, unknown> | null; retry?: false } = {},
  ): Promise<CommonResponse | null> {
    const headers = { 'Content-Type': 'application/json' };
    return this.request(() => this.base.post(path, { body: options.body, headers }), {
      silent: true,
      retry: options.retry !== false,
    });
  }

  getQuiet(path: string, query?: QueryParams): Promise<CommonResponse | null> {
    return this.request(() => this.base.get(path, query ?? {}), { silent: true, retry: true });
  }

  async write(
    path: string,
    options: Pick<PostOptions, 'body' | 'headers' | 'query'> = {},
  ): Promise<Outcome<CommonResponse>> {
    const headers = { 'Content-Type': 'application/json', ...(options.headers ?? {}) };
    let answer: ApiAnswer;
    try {
      answer = await this.base.post(path, { body: options.body, query: options.query, headers });
    } catch (error) {
      // the request could not be prepared: nothing went out
      Log.e(`[API] 请求抛出异常: ${error}\n${stackOf(error)}`);
      return Outcome.failed;
    }
    if (answer.status === null) {
      Log.e(`[API] ${path} 无响应: ${answer.statusText}`);
      // the screen says what became of the write: nothing, when the request never went out;
      // otherwise (no answer in time, a connection cut) the server may have done it
      this.troubleTold = true;
      return answer.notSent ? Outcome.failed : Outcome.unknown;
    }
    this.troubleTold = false;
    if (answer.status === GATEWAY_TIMEOUT) return Outcome.unknown;
    if (answer.status > 399) {
      this.handleErrorStatus(answer);
      return Outcome.refused(undefined);
    }
    let envelope: CommonResponse | null;
    try {
      const object = bodyObject(answer);
      envelope = object === null ? null : CommonResponse.fromJson(object);
    } catch (error) {
      envelope = null;
      Log.e(`响应解析失败: ${error}`);
    }
    // the server took the request, but what it did cannot be read
    if (envelope === null) return Outcome.unknown;
    if (!envelope.success) Toast.show(envelope.msg ?? ApiToasts.failed);
    return writeOutcome(envelope);
  }

  /**
   * The window hides network trouble only for calls it may repeat: a write sent at most
   * once reports its failure as it would outside the window.
   */
  private isSuppressing(call: CallKind): boolean {
    return call.retry && this.hooks.isRetryWindowOpen?.() === true;
  }

  private async request(send: () => Promise<ApiAnswer>, call: CallKind): Promise<CommonResponse | null> {
    const { silent } = call;
    let answer: ApiAnswer;
    try {
      answer = await send();
    } catch (error) {
      Log.e(`[API] 请求抛出异常: ${error}\n${stackOf(error)}`);
      if (this.isSuppressing(call)) {
        Log.i('[API] 处于抑制窗口期，1s 后重试...');
        await clock.delay(RETRY_DELAY_MS);
        return this.retry(send, call);
      }
      if (!silent) this.tellNoAnswer();
      return null;
    }
    const result = this.handleResponse(answer, silent, call);
    if (result !== null) return result;
    if (isStale(answer) && this.isSuppressing(call)) {
      Log.i('[API] 抑制窗口期内空响应，1s 后重试...');
      await clock.delay(RETRY_DELAY_MS);
      return this.retry(send, call);
    }
    return null;
  }

  private async retry(send: () => Promise<ApiAnswer>, call: CallKind): Promise<CommonResponse | null> {
    let answer: ApiAnswer;
    try {
      answer = await send();
    } catch (error) {
      Log.e(`[API] 重试仍然异常: ${error}\n${stackOf(error)}`);
      if (!call.silent && !this.isSuppressing(call)) this.tellNoAnswer();
      return null;
    }
    return this.handleResponse(answer, call.silent, call);
  }

  /** One HTTP answer as an envelope, or null; shows the toasts of a normal call. */
  handleResponse(
    answer: ApiAnswer | null,
    silent: boolean,
    call: CallKind = { silent, retry: true },
  ): CommonResponse | null {
    if (answer === null) return null;
    if (answer.status !== null) this.troubleTold = false;
    if (answer.status !== null && answer.status > 399) {
      if (!silent) this.handleErrorStatus(answer);
      return null;
    }
    let object: Record<string, unknown> | null;
    try {
      object = bodyObject(answer);
    } catch (error) {
      Log.e(`响应解析失败: ${error}`);
      if (!silent) Toast.show(ApiToasts.parse);
      return null;
    }
    if (object !== null) {
      // a body of the wrong shape fails the call here, outside the decode guard
      const envelope = CommonResponse.fromJson(object);
      if (envelope.code === 1 || silent) return envelope;
      Toast.show(envelope.msg ?? ApiToasts.failed);
      return envelope;
    }
    Log.e(
      `响应体为空: statusCode=${answer.status}, statusText=${answer.statusText}, ` +
        `body=${answer.body}, bodyString=${answer.bodyText}`,
    );
    const isConnectionFailure = CONNECTION_FAILURES.some((text) => answer.statusText.includes(text));
    if (silent || isConnectionFailure || this.isSuppressing(call)) return null;
    if (answer.status === null) this.tellNoAnswer();
    else Toast.show(ApiToasts.network);
    return null;
  }

  /** The network toast for a request without answer, once per outage (see `troubleTold`). */
  private tellNoAnswer(): void {
    if (!this.troubleTold) Toast.show(ApiToasts.network);
    this.troubleTold = true;
  }

  private handleErrorStatus(answer: ApiAnswer): void {
    const status = answer.status ?? 0;
    switch (status) {
      case 401:
        this.hooks.onUnauthorized?.(answer.request.headers.token ?? null);
        return;
      case 403:
        Toast.show(ApiToasts.forbidden);
        return;
      case 404:
        Toast.show(ApiToasts.notFound);
        return;
      case 500:
      case 502:
      case 503:
        Toast.show(ApiToasts.server);
        return;
      default:
        Toast.show(ApiToasts.status(status));
    }
  }
}

/** A quiet call shows no toast; a call that may not be repeated is never retried. */
interface CallKind {
  silent: boolean;
  retry: boolean;
}

/** What a half-dead pooled connection gives: nothing at all, not even a status. */
function isStale(answer: ApiAnswer): boolean {
  return answer.status === null && answer.body === null && answer.bodyText === null;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
