/*
 * Draws the wallet part of the me page and sends its clicks through one sign-in check. An effect
 * keeps watchWalletCard running while the card is mounted; that loader writes into the session,
 * and the observed render reads the amounts and the trade total back from it. The component
 * therefore holds no data of its own: a load ends in a changed session, and that change brings the
 * new render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { type TextKey, tr } from '../../../l10n/translate';
import type { BareRouteName } from '../../../services/app-routes';
import { optionalBadgeText } from '../../../shared/util/badge-text';
import { MeIcon, type MeIconName } from './me-icons';
import { type MeSession, openRoute } from './me-services';
import { walletAmounts, watchWalletCard } from './wallet-card-loads';

/** The five entries under the balance, each behind the sign-in (a guest is not brought back). */
export const WALLET_ENTRIES: readonly {
  icon: MeIconName;
  label: TextKey;
  route: BareRouteName;
  /**
   * Marks an entry whose icon carries the trade total as a badge; left out, the entry shows none.
   */
  counted?: true;
}[] = [
  { icon: 'receipt', label: 'walletMoneyBalanceLog', route: '/money-log' },
  { icon: 'swap', label: 'walletMoneyMyTrades', route: '/trade-list', counted: true },
  { icon: 'bank', label: 'walletMoneyBankAccounts', route: '/bank-account-list' },
  { icon: 'pin', label: 'walletMoneyDeliveryAddresses', route: '/address-list' },
  { icon: 'star', label: 'walletMoneyScoreSignin', route: '/sign-in' },
];

/** Opens `route` for a signed-in user; a guest is sent to sign in, and nothing opens afterwards. */
export function openBehindLogin(session: Pick<MeSession, 'requireLogin'>, route: BareRouteName): void {
  // The answer is taken at the moment of the click; on false the route is dropped here, so nothing
  // remembers it for after the sign-in.
  if (session.requireLogin()) openRoute(route);
}

/** The wallet balance, its money buttons and the entries into the wallet's screens. */
export const WalletCard = observer(function WalletCard({ session }: { session: MeSession }) {
  // The arrow hands React the stop function as the effect's cleanup, so both reactions end at
  // unmount and before a different session is watched.
  useEffect(() => watchWalletCard(session), [session]);
  const amounts = walletAmounts(session);
  // Until a summary has been loaded the total counts as 0.
  const trades = session.tradeSummary?.totalAll ?? 0;
  return (
    <section className="me-wallet" aria-label={tr('walletMoneyBalance')}>
      <div className="me-wallet-top">
        <button
          type="button"
          className="me-wallet-balance"
          onClick={() => openBehindLogin(session, '/wallet')}
        >
          <span className="me-wallet-caption">{tr('walletMoneyBalance')} (THB)</span>
          <span className="me-wallet-amount">{amounts.balance}</span>
          <span className="me-wallet-sub">
            <span>
              {tr('walletMoneyPending')} <em>{amounts.pending}</em>
            </span>
            <span>
              {tr('walletMoneyWithdrawing')} <em>{amounts.withdrawing}</em>
            </span>
          </span>
        </button>
        <div className="me-wallet-buttons">
          <button
            type="button"
            className="me-mini me-mini-primary"
            onClick={() => openBehindLogin(session, '/recharge')}
          >
            {tr('walletMoneyRecharge')}
          </button>
          <button
            type="button"
            className="me-mini"
            onClick={() => openBehindLogin(session, '/withdraw-apply')}
          >
            {tr('walletMoneyWithdraw')}
          </button>
        </div>
      </div>
      <div className="me-wallet-divider" />
      <div className="me-wallet-entries">
        {WALLET_ENTRIES.map((entry) => {
          // A null or empty text draws no badge. The text's length picks the width: "12" keeps the
          // normal class, a text of three characters gets the wide one.
          const badge = entry.counted ? optionalBadgeText(trades) : null;
          return (
            <button
              key={entry.route}
              type="button"
              className="me-wallet-entry"
              onClick={() => openBehindLogin(session, entry.route)}
            >
              <span className="me-wallet-entry-icon">
                <MeIcon name={entry.icon} />
                {badge && (
                  <span className={`me-entry-badge${badge.length > 2 ? ' me-entry-badge-wide' : ''}`}>
                    {badge}
                  </span>
                )}
              </span>
              <span className="me-wallet-entry-label">{tr(entry.label)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
