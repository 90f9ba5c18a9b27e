import { Log } from '../shared/util/log';

/** The push service's answer to an account binding; `code` -1 while the service is not ready. */
export interface PushBindAnswer {
  code: number;
  msg: string;
}

/**
 * The push provider. Vendor push (with its account binding) has no web counterpart
 * here: the service never becomes ready, so an account is only kept and every binding
 * answers code -1; messages arrive over the socket instead.
 */
export class APSProvider {
  private static single: APSProvider | null = null;
  /** The account named at the last binding, kept until the service is ready or unbound. */
  pendingAccount: string | null = null;

  static get instance(): APSProvider {
    if (!APSProvider.single) APSProvider.single = new APSProvider();
    return APSProvider.single;
  }

  private constructor() {
    Log.i('[Push] no vendor push in a browser: messages arrive over the web socket');
  }

  /** Binds the push account; before the service is ready it is kept and the answer is code -1. */
  async bindAccount(account: string): Promise<PushBindAnswer> {
    this.pendingAccount = account;
    return { code: -1, msg: 'push service not ready' };
  }

  async unbindAccount(): Promise<void> {
    this.pendingAccount = null;
  }

  /** Performs the navigation kept from a tapped notification; true when one ran. None is kept here. */
  async consumePendingNavigation(): Promise<boolean> {
    return false;
  }
}
