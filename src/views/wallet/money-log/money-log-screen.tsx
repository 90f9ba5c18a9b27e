/*
 * Shows the balance log as a paged list inside a pull-to-refresh. The list and the end note read
 * the same paging object, while walletListStates supplies the views for when there are no rows to
 * show, among them the load error and an empty view that leads to the top-up. Each loaded row is
 * drawn by LogRow, which works out its own colour and sign from the raw amount.
 */
import { observer } from 'mobx-react-lite';
import { PagedList } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { MoneyLogModel } from '../../../models/wallet-model';
import { DateUtils } from '../../../shared/util/date-utils';
import { parseAmount } from '../../../shared/util/money';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ListEnd, walletListStates } from '../../shared/wallet/wallet-widgets';
import { plainAmount, signedChange } from '../amount-forms';
import '../../shared/wallet/wallet.css';
import './money-log.css';
import { WalletIcon } from '../../../shared/widgets/wallet-icons';

/** What the balance log needs of its controller. */
export interface MoneyLogView {
  /**
   * The read side of the paging only: the screen shows rows and states, while starting over goes
   * through refresh below.
   */
  readonly paging: PagedItems<MoneyLogModel>;
  refresh(): Promise<void>;
  goRecharge(): void;
}

/** Route "/money-log": every change of the balance, newest first. */
export const MoneyLogScreen = observer(function MoneyLogScreen({
  controller: c,
}: {
  controller: MoneyLogView;
}) {
  // Rows are keyed by position, not by a field of the log entry. That suits this list because
  // LogRow holds no state, so a row that gets another entry after a refresh simply draws the new
  // one.
  return (
    <div className="page wallet-page">
      <MyAppBar title={tr('walletMoneyBalanceLog')} />
      <main className="wallet-main">
        <PullToRefresh
          className="wallet-list"
          onRefresh={() => c.refresh()}
          label={tr('loading')}
          scrollLabel={tr('walletMoneyBalanceLog')}
        >
          <PagedList
            controller={c.paging}
            className="mlog-list"
            keyOf={(_log, i) => i}
            renderItem={(log) => <LogRow log={log} />}
            {...walletListStates({
              paging: c.paging,
              errorText: tr('moneyLogLoadFailed'),
              empty: (
                <div className="wallet-empty">
                  <span className="wallet-empty-icon">
                    <WalletIcon name="receipt" size={40} />
                  </span>
                  <p>{tr('walletMoneyLogEmpty')}</p>
                  <button type="button" className="wa-link" onClick={() => c.goRecharge()}>
                    {tr('moneyLogGoRecharge')}
                    <span aria-hidden="true"> ›</span>
                  </button>
                </div>
              ),
            })}
          />
          <ListEnd paging={c.paging} text={tr('moneyLogNoMore')} />
        </PullToRefresh>
      </main>
    </div>
  );
});

/**
 * The amount is used twice, parsed for the tone and formatted for the text. An empty memo is
 * written as "--" so that the row keeps its first line.
 */
function LogRow({ log }: { log: MoneyLogModel }) {
  const change = parseAmount(log.money);
  // The sign picks the class: "12.5" gives wallet-tone-in beside "+12.50", "-3" gives
  // wallet-tone-out beside "-3.00", and zero gives wallet-tone-none.
  const tone = change.gt(0) ? 'in' : change.lt(0) ? 'out' : 'none';
  return (
    <div className="mlog-row">
      <span className="mlog-memo wallet-one-line">{log.memo || '--'}</span>
      {/* one line: the time whole, the balance after it ending in an ellipsis only when nothing else is left */}
      <span className="mlog-meta wallet-hint">
        <span className="mlog-time">{`${DateUtils.formatDateTime(log.createtime)} ·`}</span>
        <span className="mlog-after">{tr('moneyLogBalanceAfter', { after: plainAmount(log.after) })}</span>
      </span>
      <span className={`mlog-amount wallet-tone-${tone}`}>{signedChange(log.money)}</span>
    </div>
  );
}
