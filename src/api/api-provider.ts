import { registry } from '../kit/registry';
import { routeStack } from '../kit/route-stack';
import { clock } from '../platform/clock';
import { AppLifecycleService } from '../services/app-lifecycle-service';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import { Toast } from '../shared/util/toast';
import { HomeController } from '../views/home/home-controller';
import { type ApiAnswer, BaseProvider, type QueryParams } from './base-provider';
import { bodyObject, CommonResponse } from './common-response';

export interface PostOptions {
  body?: Record<string, unknown> | null;
  headers?: Record<string, string>;
  query?: QueryParams;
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
export class ApiProvider {
  private resolvedBase: BaseProvider | null;

  constructor(base?: BaseProvider) {
    this.resolvedBase = base ?? null;
  }

  private get base(): BaseProvider {
    this.resolvedBase ??= registry.find(BaseProvider);
    return this.resolvedBase;
  }

  post(path: string, options: PostOptions = {}): Promise<CommonResponse | null> {
    const headers = { 'Content-Type': 'application/json', ...(options.headers ?? {}) };
    return this.request(
      () => this.base.post(path, { body: options.body, query: options.query, headers }),
      false,
    );
  }

  get(path: string, options: { query?: QueryParams } = {}): Promise<CommonResponse | null> {
    return this.request(() => this.base.get(path, options.query ?? {}), false);
  }

  postQuiet(
    path: string,
    options: { body?: Record<string, unknown> | null } = {},
  ): Promise<CommonResponse | null> {
    const headers = { 'Content-Type': 'application/json' };
    return this.request(() => this.base.post(path, { body: options.body, headers }), true);
  }

  getQuiet(path: string, query?: QueryParams): Promise<CommonResponse | null> {
    return this.request(() => this.base.get(path, query ?? {}), true);
  }

  private async request(send: () => Promise<ApiAnswer>, silent: boolean): Promise<CommonResponse | null> {
    let answer: ApiAnswer;
    try {
      answer = await send();
    } catch (error) {
      Log.e(`[API] 请求抛出异常: ${error}\n${stackOf(error)}`);
      if (isSuppressing()) {
        Log.i('[API] 处于抑制窗口期，1s 后重试...');
        await clock.delay(RETRY_DELAY_MS);
        return this.retry(send, silent);
      }
      if (!silent) Toast.show(ApiToasts.network);
      return null;
    }
    const result = this.handleResponse(answer, silent);
    if (result !== null) return result;
    if (isStale(answer) && isSuppressing()) {
      Log.i('[API] 抑制窗口期内空响应，1s 后重试...');
      await clock.delay(RETRY_DELAY_MS);
      return this.retry(send, silent);
    }
    return null;
  }

  private async retry(send: () => Promise<ApiAnswer>, silent: boolean): Promise<CommonResponse | null> {
    let answer: ApiAnswer;
    try {
      answer = await send();
    } catch (error) {
      Log.e(`[API] 重试仍然异常: ${error}\n${stackOf(error)}`);
      if (!silent && !isSuppressing()) Toast.show(ApiToasts.network);
      return null;
    }
    return this.handleResponse(answer, silent);
  }

  /** One HTTP answer as an envelope, or null; shows the toasts of a normal call. */
  handleResponse(answer: ApiAnswer | null, silent: boolean): CommonResponse | null {
    if (answer === null) return null;
    if (answer.status !== null && answer.status > 399) {
      if (!silent) this.handleErrorStatus(answer.status);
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
    if (!silent && !isConnectionFailure && !isSuppressing()) Toast.show(ApiToasts.network);
    return null;
  }

  private handleErrorStatus(status: number): void {
    switch (status) {
      case 401:
        void signOutOnUnauthorized();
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

/** The start-up or resume window is open (none without the lifecycle service). */
function isSuppressing(): boolean {
  if (!registry.isRegistered(AppLifecycleService)) return false;
  const lifecycle = registry.find(AppLifecycleService);
  return lifecycle.isResuming || lifecycle.isStarting;
}

/** What a half-dead pooled connection gives: nothing at all, not even a status. */
function isStale(answer: ApiAnswer): boolean {
  return answer.status === null && answer.body === null && answer.bodyText === null;
}

async function signOutOnUnauthorized(): Promise<void> {
  try {
    await Promise.all([StorageService.remove('accessToken'), StorageService.remove('user')]);
    if (registry.isRegistered(HomeController)) {
      const home = registry.find(HomeController);
      if (home.isLoggedIn && !home.isLoggingOut) {
        await home.logout();
        return;
      }
    }
    if (routeStack.currentPage?.name !== '/login') void routeStack.push('/login');
  } catch (error) {
    Log.e(`[API] 401 处理失败: ${error}`);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
