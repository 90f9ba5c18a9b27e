/*
 * Draws the withdrawals as a paged list of cards under a row of status filters. Pressing a filter
 * goes to changeStatus and pressing a card to openDetail; the results come back through `paging`,
 * from which the cards, the error, the empty state and the end line are all drawn. Cards keep no
 * state and format the record with the same text functions as the detail page. StatusChip serves
 * that page too, so a change to it shows in both places.
 */
import { observer } from 'mobx-react-lite';
import { PagedList } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { type TextKey, tr } from '../../../l10n/translate';
import type { Withdraw } from '../../../models/withdraw-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { ListEnd, WalletParts, walletListStates } from '../../shared/wallet/wallet-widgets';
import { withdrawalAmount } from '../amount-forms';
import { accountParts, shortNo, withdrawReason, withdrawStatus } from '../withdraw-texts';
import { WITHDRAW_FILTERS } from './withdraw-list-controller';
import '../../shared/wallet/wallet.css';
import './withdraw-list.css';
import { WalletIcon } from '../../../shared/widgets/wallet-icons';

/** What the withdrawal list needs of its controller. */
export interface WithdrawListView {
  /**
   * Compared with the values of WITHDRAW_FILTERS to find the pressed chip; the empty text presses
   * the first one.
   */
  readonly status: string;
  /**
   * PagedItems is what the list draws from; refresh is added for the pull.
   */
  readonly paging: PagedItems<Withdraw> & { refresh(): Promise<void> };
  changeStatus(value: string): void;
  openDetail(withdraw: Withdraw): Promise<void>;
}

/**
 * Has to hold a label for each value in WITHDRAW_FILTERS. With plain string keys the compiler does
 * not check this, so a new filter needs its entry here by hand.
 */
const FILTER_LABELS: Record<string, TextKey> = {
  '': 'wdFilterAll',
  pending: 'wdStatusPending',
  processing: 'wdStatusProcessing',
  success: 'wdStatusSuccess',
  failed: 'wdStatusFailed',
  rejected: 'wdStatusRejected',
};

/** Route "/withdraw-list": the user's withdrawals by status. */
export const WithdrawListScreen = observer(function WithdrawListScreen({
  controller: c,
}: {
  controller: WithdrawListView;
}) {
  // The filters sit outside the pull area, so they stay in place while the list loads, fails or is
  // empty. The empty filter value gets the key 'all'. A card's key is its id, or its position when
  // the id is 0, so that several records without an id do not share the key 0.
  return (
    <div className="page wallet-page">
      <MyAppBar title={tr('wdTitle')} backgroundColor="var(--card-bg)" />
      <nav className="wd-filter-bar" aria-label={tr('wdTitle')}>
        <ScrollRow className="wd-filter-row">
          {WITHDRAW_FILTERS.map((value) => (
            <button
              key={value || 'all'}
              type="button"
              className={`wd-chip${value === c.status ? ' wd-chip-on' : ''}`}
              aria-pressed={value === c.status}
              onClick={() => c.changeStatus(value)}
            >
              {tr(FILTER_LABELS[value])}
            </button>
          ))}
        </ScrollRow>
      </nav>
      <main className="wallet-main">
        <PullToRefresh className="wallet-list" onRefresh={() => c.paging.refresh()} label={tr('loading')}>
          <PagedList
            controller={c.paging}
            className="wd-cards"
            keyOf={(w, i) => w.id || i}
            renderItem={(w) => <WithdrawCard withdraw={w} onOpen={() => void c.openDetail(w)} />}
            {...walletListStates({
              paging: c.paging,
              errorText: tr('wdLoadFailed'),
              empty: (
                <div className="wallet-empty">
                  <span className="wallet-empty-icon">
                    <WalletIcon name="wallet" size={40} />
                  </span>
                  <p>{tr('wdEmpty')}</p>
                </div>
              ),
            })}
          />
          <ListEnd paging={c.paging} text={tr('wdNoMore')} />
        </PullToRefresh>
      </main>
    </div>
  );
});

/** A status in its tone. */
export function StatusChip({ status, large = false }: { status: string; large?: boolean }) {
  // The tone ends up in the class name: 'rejected' gives wd-tone-red, and a status withdrawStatus
  // does not know gives wd-tone-grey with the raw status as its text. A new tone therefore needs a
  // matching class in the style sheet.
  const { label, tone } = withdrawStatus(status);
  return <span className={`wd-status wd-tone-${tone}${large ? ' wd-status-large' : ''}`}>{label}</span>;
}

/**
 * The whole card is a single button, which is why its parts are spans: HTML allows no block
 * elements such as p or div inside a button. Its accessible name is then all of its text.
 */
function WithdrawCard({ withdraw: w, onOpen }: { withdraw: Withdraw; onOpen: () => void }) {
  const reason = withdrawReason(w);
  // The alarm look follows the status alone, while the line at the bottom appears only if
  // withdrawReason finds something to say.
  const alarming = w.status === 'failed' || w.status === 'rejected';
  // An empty number adds no entry at all, so WalletParts gets two parts instead of a third, blank
  // one. A 20-character number is cut to its first 14 and an ellipsis here; the detail page shows
  // it in full.
  const amounts = [
    `${tr('wdActualLabel')} ${withdrawalAmount(w.actual_amount)}`,
    `${tr('wdFeeLabel')} ${withdrawalAmount(w.fee)}`,
    ...(w.withdraw_no !== '' ? [shortNo(w.withdraw_no)] : []),
  ];
  return (
    <button type="button" className={`wd-card${alarming ? ' wd-card-alarm' : ''}`} onClick={onOpen}>
      <span className="wd-card-head">
        <span className="wd-card-amount">฿ {withdrawalAmount(w.amount)}</span>
        <StatusChip status={w.status} />
      </span>
      <WalletParts parts={accountParts(w)} />
      <WalletParts parts={amounts} />
      {reason && (
        <span className="wd-card-reason">
          {tr(reason.title)}：{reason.text}
        </span>
      )}
    </button>
  );
}
