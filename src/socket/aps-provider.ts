import { Log } from '../shared/util/log';

/**
 * The push provider. Vendor push (with its account binding) has no web counterpart
 * here, so the provider only exists; messages arrive over the socket instead.
 */
export class APSProvider {
  private static single: APSProvider | null = null;

  static get instance(): APSProvider {
    if (!APSProvider.single) APSProvider.single = new APSProvider();
    return APSProvider.single;
  }

  private constructor() {
    Log.i('[Push] no vendor push in a browser: messages arrive over the web socket');
  }
}
