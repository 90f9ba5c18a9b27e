/*
 * Shows the user's pay orders as cards below two rows of filter chips, with pull to refresh,
 * further pages on demand and separate views for loading, empty and failed lists. Data comes from
 * the controller's paging object, and taps go back to the controller, which reloads the list when
 * a filter changes. The texts and tones on a card are worked out by helper functions from the
 * order alone. The ticking time is read in the countdown and nowhere else, so a tick does not draw
 * the whole list again.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { PAGED_ROWS, PagedList } from '../../../../kit/paged-list';
import type { PagedItems } from '../../../../kit/paging-controller';
import { PullToRefresh } from '../../../../kit/pull-to-refresh';
import { RetryButton } from '../../../../kit/retry-button';
import { type TextKey, tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { DateUtils } from '../../../../shared/util/date-utils';
import { WarningMark } from '../../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../../../shared/widgets/scroll-row';
import {
  kindTag,
  metaLine,
  paidAmountText,
  statusChip,
  surchargeText,
  timeLine,
} from './pay-order-card-texts';
import '../../../shared/pay/pay.css';
import '../orders.css';

/** What the list page needs of its controller. */
export interface PayOrderListView {
  /**
   * An empty string means no filter, here and in status; it matches the first chip of each row.
   */
  readonly bizType: string;
  readonly status: string;
  /**
   * In seconds, like an order's expire_time. Reading it in the list's own render would redraw the
   * page at each tick.
   */
  readonly now: number;
  /**
   * The screen uses it for the rows and their error states, and calls refresh both on a pull and
   * from the retry of a failed first page.
   */
  readonly paging: PagedItems<PayOrder> & { refresh(): Promise<void> };
  /**
   * May be called with the value already chosen, since a selected chip still takes clicks; the
   * controller ignores such a call.
   */
  changeBizType(value: string): void;
  changeStatus(value: string): void;
  /**
   * Null when there is nothing to count down. A created order expiring at 1000 gives 10 at now =
   * 990 and null at 1000.
   */
  remainSeconds(order: PayOrder, now: number): number | null;
  /**
   * The card's button does not wait for this promise, so the list stays usable while the payment
   * is under way.
   */
  pay(order: PayOrder): Promise<void>;
  openOrder(order: PayOrder): void;
}

/**
 * Pairs of the value handed to the controller and the label's text key. Orders of other kinds,
 * such as vip or reward, have no chip here and appear under the first one.
 */
const KIND_FILTERS: [string, TextKey][] = [
  ['', 'poFilterAll'],
  ['recharge', 'poBizRecharge'],
  ['goods', 'poBizGoods'],
];

/**
 * The values must equal the status strings the orders carry, because they go into the list request
 * unchanged.
 */
const STATUS_FILTERS: [string, TextKey][] = [
  ['', 'poFilterAll'],
  ['created', 'poStatusCreated'],
  ['paid', 'poStatusPaid'],
  ['failed', 'poStatusFailed'],
  ['expired', 'poStatusExpired'],
  ['closed', 'poStatusClosed'],
];

/** Route "/pay-order-list": the user's pay orders of every kind, filtered by kind and status. */
export const PayOrderListScreen = observer(function PayOrderListScreen({
  controller: c,
}: {
  controller: PayOrderListView;
}) {
  // The closing note under the cards needs four things of it: loaded, no further page, at least
  // one item and no error. An empty or failed list therefore shows its own view without the note.
  const paging = c.paging;
  return (
    <div className="page">
      <MyAppBar title={tr('poTitle')} />
      <main className="page-main">
        <FilterBar filters={KIND_FILTERS} current={c.bizType} onChange={(v) => c.changeBizType(v)} />
        <FilterBar filters={STATUS_FILTERS} current={c.status} onChange={(v) => c.changeStatus(v)} />
        <PullToRefresh className="page-body po-list" onRefresh={() => paging.refresh()} label={tr('loading')}>
          <PagedList
            controller={paging}
            keyOf={(order) => order.order_no || order.id}
            className="po-cards"
            renderItem={(order) => (
              <OrderCard
                order={order}
                c={c}
                onOpen={() => c.openOrder(order)}
                onPay={() => void c.pay(order)}
              />
            )}
            loading={
              paging.items.length === 0 ? (
                <div className="po-first-loading">
                  <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
                </div>
              ) : (
                <div className="po-more-loading">
                  <span className="pay-small-spinner" role="progressbar" aria-label={tr('loading')} />
                </div>
              )
            }
            empty={
              <div className="po-empty">
                <span className="po-empty-icon" aria-hidden="true">
                  🧾
                </span>
                <p>{tr('poEmpty')}</p>
              </div>
            }
            firstPageError={() => (
              <RetryButton className="po-error" onRetry={() => paging.refresh()} rows={PAGED_ROWS}>
                <span className="po-empty-icon">
                  <WarningMark />
                </span>
                <span>{tr('poLoadFailed')}</span>
              </RetryButton>
            )}
            newPageError={(retry) => (
              <RetryButton className="po-error-compact" onRetry={retry} rows={PAGED_ROWS}>
                {tr('poLoadFailed')}
              </RetryButton>
            )}
          />
          {paging.hasLoaded && !paging.hasMore && paging.items.length > 0 && paging.error === null && (
            <p className="po-end">{tr('poNoMore')}</p>
          )}
        </PullToRefresh>
      </main>
    </div>
  );
});

/**
 * Holds no selection itself: the pressed chip is the one whose value equals current, so a click
 * shows once the controller has taken the new value. The empty value gets 'all' as its React key,
 * so no other filter in a row may use that value.
 */
const FilterBar = observer(function FilterBar({
  filters,
  current,
  onChange,
}: {
  filters: [string, TextKey][];
  current: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className="po-filter-bar">
      <ScrollRow className="po-filter-row">
        {filters.map(([value, key]) => (
          <button
            key={value || 'all'}
            type="button"
            className={`po-chip${value === current ? ' po-chip-selected' : ''}`}
            aria-pressed={value === current}
            onClick={() => onChange(value)}
          >
            {tr(key)}
          </button>
        ))}
      </ScrollRow>
    </div>
  );
});

/**
 * A plain component, not an observer, so MobX does not track what it reads. Anything that must
 * follow the clock belongs in the countdown, to which c is handed on. The pay button sits beside
 * the opening button, not inside it, because buttons cannot be nested and a tap on it must not
 * also open the order.
 */
function OrderCard({
  order,
  c,
  onOpen,
  onPay,
}: {
  order: PayOrder;
  c: PayOrderListView;
  onOpen: () => void;
  onPay: () => void;
}) {
  // An order without a kind would get an empty grey label, so the tag is drawn only when biz_type
  // is not empty.
  const kind = kindTag(order.biz_type);
  const chip = statusChip(order.status);
  // Null for a surcharge that is not above zero, which leaves the hint out of the amount row.
  const surcharge = surchargeText(order);
  // Decides the pay button, the layout class of the time line and, together with an expiry above
  // zero, whether a countdown is mounted.
  const created = order.status === 'created';
  return (
    <article className="po-card">
      <button type="button" className="po-card-open" onClick={onOpen}>
        <span className="po-card-head">
          <span className="po-card-title">{order.title || '--'}</span>
          {order.biz_type !== '' && <span className={`po-tag po-tone-${kind.tone}`}>{kind.label}</span>}
          <span className={`po-tag po-status po-tone-${chip.tone}`}>{chip.label}</span>
        </span>
        <span className="po-card-amount-row">
          <span className="po-card-hint">{tr('poActualLabel')} </span>
          <span className="po-card-amount">{paidAmountText(order)}</span>
          {surcharge && <span className="po-card-hint po-card-surcharge">{surcharge}</span>}
        </span>
        <span className="po-card-meta">{metaLine(order)}</span>
        <span className={created ? 'po-card-time po-card-time-by-pay' : 'po-card-time'}>
          <span>
            {timeLine(order).map((piece, i) => (
              <Fragment key={piece}>
                {i > 0 && ' · '}
                <span className="po-card-time-piece">{piece}</span>
              </Fragment>
            ))}
          </span>
          {created && order.expire_time > 0 && <Countdown order={order} c={c} />}
        </span>
      </button>
      {created && (
        <button type="button" className="po-pay" onClick={onPay}>
          {tr('poBtnPay')}
        </button>
      )}
    </article>
  );
}

/** The only part of a card that follows the one-second clock. */
const Countdown = observer(function Countdown({ order, c }: { order: PayOrder; c: PayOrderListView }) {
  // Reading c.now here subscribes this component to the tick. The card mounts it just for created
  // orders with an expiry, so null can only mean that the time is up, and the expired tag replaces
  // the timer.
  const left = c.remainSeconds(order, c.now);
  return left === null ? (
    <span className="po-countdown po-countdown-over">{tr('poExpiredTag')}</span>
  ) : (
    <span className="po-countdown" role="timer">
      {tr('poCountdownLabel')} {DateUtils.formatRemain(left)}
    </span>
  );
});
