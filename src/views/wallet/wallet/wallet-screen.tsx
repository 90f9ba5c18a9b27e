/*
 * Draws the wallet page from a WalletView and sends every tap back to it; no component here keeps
 * state of its own. WalletBody picks one of three views: the skeleton while loading, a retry when
 * there is no wallet info, or the cards. The info is checked for null once there and then passed
 * down, so the cards below can rely on it. Amounts arrive as strings and are formatted only at the
 * point of display. The components that read the controller are observers, while the small tiles
 * work from plain props.
 */
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { MoneyLogModel, WalletInfo } from '../../../models/wallet-model';
import { badgeText } from '../../../shared/util/badge-text';
import { DateUtils } from '../../../shared/util/date-utils';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { WalletSkeleton } from '../../shared/wallet/wallet-widgets';
import { walletFigure } from '../amount-forms';
import { logChange, withdrawRuleParams } from './wallet-controller';
import '../../shared/wallet/wallet.css';
import './wallet-screen.css';
import { WalletIcon, type WalletIconName } from '../../../shared/widgets/wallet-icons';

/** What the wallet screen needs of its controller. */
export interface WalletView {
  /**
   * True from the start until the newest refresh has ended; an overtaken refresh does not clear
   * it.
   */
  readonly isLoading: boolean;
  /**
   * Null until a read has succeeded; a later failed read leaves the earlier info in place.
   */
  readonly walletInfo: WalletInfo | null;
  readonly recentLogs: readonly MoneyLogModel[];
  /**
   * Needed beside recentLogs, because the list is empty both after a failed read and when there
   * are no changes.
   */
  readonly recentLogsFailed: boolean;
  readonly tradeBadgeCount: number;
  refreshData(): Promise<void>;
  /**
   * Reads only the changes and leaves isLoading alone, so the rest of the page stays visible
   * during the card's retry.
   */
  loadRecentLogs(): Promise<void>;
  openMoneyLog(): void;
  openRecharge(): Promise<void>;
  openWithdraw(): void;
  openTrades(): Promise<void>;
  openWithdrawRecords(): void;
  openBankAccounts(): void;
  openPayOrders(): void;
}

/** Route "/wallet": the balance, top-up and withdrawal, the wallet's pages and the latest changes. */
export const WalletScreen = observer(function WalletScreen({ controller: c }: { controller: WalletView }) {
  // Reads none of the controller's data itself, so a change of the loading flag or the wallet info
  // redraws WalletBody and not the app bar.
  return (
    <div className="page wallet-page">
      <MyAppBar
        title={tr('walletTitle')}
        backgroundColor="var(--card-bg)"
        actionName={tr('walletMoneyBalanceLog')}
        onActionPressed={() => c.openMoneyLog()}
      />
      <main className="wallet-main">
        <WalletBody c={c} />
      </main>
    </div>
  );
});

const WalletBody = observer(function WalletBody({ c }: { c: WalletView }) {
  // Asked before the info, so the first load shows the skeleton and not the failure text, although
  // the info may still be null then.
  if (c.isLoading) return <WalletSkeleton blocks={['balance', 'buttons', 'menu', 'log']} />;
  const info = c.walletInfo;
  if (!info) {
    // The retry runs the whole refresh, as the cards need the latest changes and the trade count
    // besides the info.
    return (
      <div className="wallet-failed">
        <p>{tr('loadFailed')}</p>
        <RetryButton className="kit-text-button" onRetry={() => c.refreshData()}>
          {tr('retry')}
        </RetryButton>
      </div>
    );
  }
  return (
    <PullToRefresh className="wallet-scroll" onRefresh={() => c.refreshData()} label={tr('loading')}>
      <BalanceCard info={info} />
      <div className="wallet-actions">
        <button
          type="button"
          className="wallet-pill wallet-pill-filled"
          onClick={() => void c.openRecharge()}
        >
          {tr('walletMoneyRecharge')}
        </button>
        <button type="button" className="wallet-pill" onClick={() => c.openWithdraw()}>
          {tr('walletMoneyWithdraw')}
        </button>
      </div>
      <MenuCard c={c} info={info} />
      <RecentLogCard c={c} />
      <RuleFooter info={info} />
    </PullToRefresh>
  );
});

/**
 * Shows the available balance large and three further sums below it; the currency is fixed in the
 * label and not taken from the info.
 */
const BalanceCard = observer(function BalanceCard({ info }: { info: WalletInfo }) {
  return (
    <section className="wallet-balance-card" aria-label={tr('walletMoneyAvailable')}>
      <p className="wallet-balance-label">{tr('walletMoneyAvailable')} (THB)</p>
      <p className="wallet-balance">{walletFigure(info.money)}</p>
      <div className="wallet-balance-stats">
        <BalanceStat label={tr('walletMoneyPending')} value={info.pending_settle} />
        <BalanceStat label={tr('walletMoneyWithdrawing')} value={info.withdrawing} />
        <BalanceStat label={tr('walletMoneyTotalIncome')} value={info.total_income} />
      </div>
    </section>
  );
});

function BalanceStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="wallet-stat">
      <span className="wallet-stat-label">{label}</span>
      <span className="wallet-one-line wallet-stat-value">{walletFigure(value)}</span>
    </div>
  );
}

const MenuCard = observer(function MenuCard({ c, info }: { c: WalletView; info: WalletInfo }) {
  // With no account yet the tile gets undefined as its trailing text and leaves that element out,
  // rather than showing a count of 0.
  const accounts = info.bank_account_count;
  return (
    <nav className="wallet-card wallet-menu" aria-label={tr('walletTitle')}>
      <MenuTile
        icon="receipt"
        title={tr('walletMoneyMyTrades')}
        badge={c.tradeBadgeCount}
        onTap={() => void c.openTrades()}
      />
      <MenuTile
        icon="history"
        title={tr('walletMoneyWithdrawRecords')}
        onTap={() => c.openWithdrawRecords()}
      />
      <MenuTile
        icon="bank"
        title={tr('walletMoneyBankAccounts')}
        trailing={accounts >= 1 ? tr('walletMoneyAccountsCount', { n: accounts }) : undefined}
        onTap={() => c.openBankAccounts()}
      />
      <MenuTile icon="card" title={tr('walletMoneyPayOrders')} onTap={() => c.openPayOrders()} />
    </nav>
  );
});

/**
 * One row of the menu. A missing badge counts as 0 and is hidden like one, while trailing is
 * hidden only when undefined, so an empty string would still render its element.
 */
function MenuTile(props: {
  icon: WalletIconName;
  title: string;
  badge?: number;
  trailing?: string;
  onTap: () => void;
}) {
  const badge = props.badge ?? 0;
  return (
    <button type="button" className="wallet-menu-tile" onClick={props.onTap}>
      <span className="wallet-menu-icon">
        <WalletIcon name={props.icon} />
      </span>
      <span className="wallet-menu-title">{props.title}</span>
      {badge >= 1 && (
        <span className={`wallet-badge${badgeText(badge).length > 2 ? ' wallet-badge-wide' : ''}`}>
          {badgeText(badge)}
        </span>
      )}
      {props.trailing !== undefined && <span className="wallet-menu-trailing">{props.trailing}</span>}
      <span className="wallet-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * The failure is tested before the empty list: a failed read also leaves the list empty, and in
 * the other order it would be shown as "no changes yet".
 */
const RecentLogCard = observer(function RecentLogCard({ c }: { c: WalletView }) {
  return (
    <section className="wallet-card wallet-recent" aria-labelledby="wallet-recent-title">
      <h2 className="wallet-card-title" id="wallet-recent-title">
        {tr('walletMoneyRecentLog')}
      </h2>
      {c.recentLogsFailed ? (
        <RetryButton className="wallet-inline-error" onRetry={() => c.loadRecentLogs()}>
          {tr('moneyLogLoadFailed')}
        </RetryButton>
      ) : c.recentLogs.length === 0 ? (
        <p className="wallet-log-empty">{tr('walletMoneyLogEmpty')}</p>
      ) : (
        <ul className="wallet-log-list">
          {c.recentLogs.map((log, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: balance changes carry no id; the rows are replaced as a whole
            <LogTile key={i} log={log} />
          ))}
        </ul>
      )}
      <hr className="wallet-divider" />
      <button type="button" className="wallet-view-all" onClick={() => c.openMoneyLog()}>
        {tr('walletMoneyViewAll')}
        <span aria-hidden="true"> ›</span>
      </button>
    </section>
  );
});

/**
 * The tone sets the colour classes and the icon together. A change of zero has the tone "none" but
 * no icon of its own, so it shares the "out" icon: "-20" gives "out" with "-20.00", "0" gives
 * "none" with "0.00".
 */
function LogTile({ log }: { log: MoneyLogModel }) {
  const change = logChange(log);
  return (
    <li className="wallet-log-row">
      <span className={`wallet-log-icon wallet-tone-${change.tone}`}>
        <WalletIcon name={change.tone === 'in' ? 'in' : 'out'} size={16} />
      </span>
      <span className="wallet-log-text">
        <span className="wallet-one-line">{log.memo}</span>
        <span className="wallet-hint">{DateUtils.formatDateTime(log.createtime)}</span>
      </span>
      <span className={`wallet-log-amount wallet-tone-${change.tone}`}>{change.text}</span>
    </li>
  );
}

const RuleFooter = observer(function RuleFooter({ info }: { info: WalletInfo }) {
  // Null when the minimum or maximum is an empty string, and then no footer is drawn; otherwise
  // the keys min, max, times and auto fill the translated sentence.
  const params = withdrawRuleParams(info);
  return params ? <p className="wallet-rule">{tr('walletMoneyWithdrawRule', params)}</p> : null;
});
