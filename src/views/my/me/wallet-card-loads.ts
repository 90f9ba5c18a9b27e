import { reaction } from 'mobx';
import { Log } from '../../../shared/util/log';
import { formatMoney } from '../../../shared/util/money';
import type { MeSession } from './me-services';

type WalletSession = Pick<
  MeSession,
  'isLoggedIn' | 'myPageTick' | 'walletInfo' | 'loadWalletInfo' | 'loadTradeSummary' | 'clearWalletInfo'
>;

/**
 * The wallet card's load: signed in, the wallet and then the trade summary into the
 * session (the latest read wins there); signed out, no wallet. A failure is logged and the
 * card keeps what it showed.
 */
export async function loadWalletCard(session: WalletSession): Promise<void> {
  if (!session.isLoggedIn) {
    session.clearWalletInfo();
    return;
  }
  try {
    await session.loadWalletInfo();
    await session.loadTradeSummary();
  } catch (error) {
    Log.e(`load wallet info error: ${error}`, error);
  }
}

/** Loads once now and again at every change of the login flag and of the me page's tick; returns the stop. */
export function watchWalletCard(session: WalletSession): () => void {
  const offLogin = reaction(
    () => session.isLoggedIn,
    () => void loadWalletCard(session),
  );
  const offTick = reaction(
    () => session.myPageTick,
    () => void loadWalletCard(session),
  );
  void loadWalletCard(session);
  return () => {
    offLogin();
    offTick();
  };
}

export interface WalletAmounts {
  balance: string;
  pending: string;
  withdrawing: string;
}

/** The three amounts as shown: "--" without a wallet or signed out, else 1,234.50. */
export function walletAmounts(session: Pick<MeSession, 'isLoggedIn' | 'walletInfo'>): WalletAmounts {
  const info = session.isLoggedIn ? session.walletInfo : null;
  if (!info) return { balance: '--', pending: '--', withdrawing: '--' };
  return {
    balance: formatMoney(info.money),
    pending: formatMoney(info.pending_settle),
    withdrawing: formatMoney(info.withdrawing),
  };
}
