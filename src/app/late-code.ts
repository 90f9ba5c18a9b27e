import { registry } from '../kit/registry';
import { AppConfigService } from '../services/app-config-service';
import { Log } from '../shared/util/log';

/**
 * Loads code that the start fetches after its first screen. A fetch that fails (a first visit
 * that went offline before the service worker kept the file) is not a failure of the start: it
 * is tried again each time the network returns.
 */
export async function loadWhenOnline<T>(what: string, load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (e) {
      if (!registry.isRegistered(AppConfigService)) throw e;
      Log.w(`[App] ${what} did not load, again when the network returns: ${e}`);
      const network = registry.find(AppConfigService).onNetworkRecovered;
      await new Promise<void>((resolve) => {
        const stop = network.listen(() => {
          stop();
          resolve();
        });
      });
    }
  }
}
