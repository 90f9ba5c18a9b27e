import { urlLauncher } from '../../platform/url-launcher';
import { Log } from './log';
import { Toast } from './toast';

export class Utils {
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
