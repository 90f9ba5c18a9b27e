import { md5 } from 'hash-wasm';
import { urlLauncher } from '../../platform/url-launcher';
import { Log } from './log';
import { Toast } from './toast';

export class Utils {
  /** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text`. */
  static MD5(text: string): Promise<string> {
    return md5(text);
  }

  /** Opens `url` outside the app, or says that it could not. */
  static async launchWebURL(url: string): Promise<void> {
    try {
      if ((await urlLauncher.current.canLaunch(url)) && (await urlLauncher.current.launch(url))) return;
    } catch (e) {
      Log.w(`[Utils] 打开链接失败: ${e instanceof Error ? e.message : String(e)}`);
    }
    Toast.show('打开链接失败！');
  }
}

/** What `retryPagingIfNeeded` needs of an infinite-scroll paging controller. */
export interface RetryablePaging {
  readonly error: unknown;
  retryLastFailedRequest(): Promise<void> | void;
}

/** Repeats the last failed page request when the list is in error (lists call it when the network comes back). */
export function retryPagingIfNeeded(controller: RetryablePaging): void {
  if (controller.error === null || controller.error === undefined) return;
  Promise.resolve(controller.retryLastFailedRequest()).catch((e) =>
    Log.w(`[Utils] 分页重试失败: ${String(e)}`),
  );
}
