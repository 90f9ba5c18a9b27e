import { urlLauncher } from '../../platform/url-launcher';
import { Log } from './log';
import { Toast } from './toast';

/** Hands an address to the browser or the system when something takes it; true when it did. */
const launchAnywhere = async (url: string): Promise<boolean> =>
  (await urlLauncher.current.canLaunch(url)) && (await urlLauncher.current.launch(url));

export class Utils {
  /** Opens `url` outside the app (through `open`, the launcher by default), or says that it could not. */
  static async launchWebURL(
    url: string,
    open: (url: string) => Promise<boolean> = launchAnywhere,
  ): Promise<void> {
    try {
      if (await open(url)) return;
    } catch (e) {
      Log.w(`[Utils] 打开链接失败: ${e instanceof Error ? e.message : String(e)}`);
    }
    Toast.show('打开链接失败！');
  }
}
