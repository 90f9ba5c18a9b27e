/*
 * Draws one trade held by an observable controller: a skeleton while it loads, a Retry button when
 * there is nothing to show, otherwise a column of cards with an action bar beneath. The controller
 * owns the state; the cards read the trade and pass taps back to it. Two plain functions, bannerOf
 * and timelineOf, turn the trade's status, role and times into the texts of the banner and the
 * progress list. The trade's times are in seconds, with 0 for a step that has no time yet, and an
 * empty string stands for a missing text. The banner's heading is also reached by the action bar,
 * through a ref, as a resting place for the focus.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useRef } from 'react';
import { useFocusKeeper } from '../../../../kit/paged-list';
import { PullToRefresh } from '../../../../kit/pull-to-refresh';
import { RetryButton } from '../../../../kit/retry-button';
import { tr } from '../../../../l10n/translate';
import type { Trade } from '../../../../models/trade-model';
import { clock } from '../../../../platform/clock';
import { currentApiLang } from '../../../../services/card-translate/card-translate-mixin';
import { useTradeTranslation } from '../../../../services/card-translate/use-card-translation';
import { readableDateTime } from '../../../../shared/util/locale-format';
import { formatMoney, moneyText } from '../../../../shared/util/money';
import { BanMark } from '../../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { payChannelLabel } from '../../pay-channel-label';
import {
  amountText,
  autoConfirmText,
  carrierLabel,
  deliveryLabel,
  fmtDateTime,
  fmtRemain,
  isPositiveAmount,
  shortNo,
  type TradeTone,
  tradeButtons,
} from '../trade-texts';
import { TradeActionButton, TradeChip, TradeCover, TradeLinkChip } from '../trade-widgets';
import '../trade.css';
import './trade-detail.css';

/** What the detail page needs of its controller. */
export interface TradeDetailView {
  readonly trade: Trade | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * In seconds, like the trade's times, because the banner compares the two directly.
   */
  readonly now: number;
  /**
   * Ids of trades with an action under way; while the shown trade's id is in here, the action
   * bar's buttons get no tap handler.
   */
  readonly busyIds: ReadonlySet<number>;
  /**
   * Null means that there is no countdown to show, which differs from 0: a zero is still drawn as
   * a remaining time.
   */
  unpaidRemainSeconds(now?: number): number | null;
  /**
   * Pull to refresh passes true and Retry passes nothing. A read that sets loading swaps the cards
   * for the skeleton, and the pulled element goes with them.
   */
  loadDetail(silent?: boolean): Promise<void>;
  handleAction(action: string): Promise<void>;
  openTracking(): Promise<void>;
  openItem(): void;
  call(phone: string): Promise<void>;
  copy(text: string): Promise<void>;
}

/** Route "/trade-detail": one trade with its state, parcel, item, facts and progress, and what may be done now. */
export const TradeDetailScreen = observer(function TradeDetailScreen({
  controller: c,
}: {
  controller: TradeDetailView;
}) {
  const trade = c.trade;
  // where the focus goes when the action it was on is gone and no other took its place
  const status = useRef<HTMLHeadingElement>(null);
  let body: ReactNode;
  // Loading is tested before failed, so a retry shows the skeleton even while failed is still true
  // from the read before.
  if (c.loading) {
    // The heights double as React keys, so they must stay different from one another.
    body = (
      <div className="td-skeleton" role="progressbar" aria-label={tr('loading')}>
        {[70, 100, 200, 160].map((height, i) => (
          <div
            key={height}
            className={`td-skeleton-block${i === 0 ? ' td-skeleton-first' : ''}`}
            style={{ height }}
          />
        ))}
      </div>
    );
  } else if (c.failed || !trade) {
    // A read that ended without an error but brought no trade lands here too, so the branch below
    // can count on a trade.
    body = (
      <RetryButton className="trade-error-full" onRetry={() => c.loadDetail()}>
        <span className="trade-error-icon" aria-hidden="true">
          <BanMark />
        </span>
        <span>{tr('tdLoadFailed')}</span>
      </RetryButton>
    );
  } else {
    // The price card appears once the price has a version above 0 or an offer is on record, even
    // one that is no longer pending; the card itself decides how much of the offer to show. The
    // seller gets the receiver card only while the trade is paid and has a full address. A buyer
    // finds the address in the courier card and the info rows instead.
    body = (
      <PullToRefresh className="td-scroll" onRefresh={() => c.loadDetail(true)} label={tr('loading')}>
        <div className="td-cards">
          <StatusBanner trade={trade} c={c} titleRef={status} />
          {trade.pay_order?.review_status === 'pending' && (
            <p className="td-review">{tr('paymentReviewPending')}</p>
          )}
          {(trade.price_version > 0 || trade.pending_price_offer !== null) && (
            <OrderPriceCard trade={trade} />
          )}
          {trade.delivery_type === 'courier' && trade.tracking_no !== '' && (
            <CourierCard trade={trade} c={c} />
          )}
          {trade.role === 'seller' &&
            trade.status === 'paid' &&
            (trade.receiver?.full_address ?? '') !== '' && <ReceiverCard trade={trade} c={c} />}
          <ItemCard trade={trade} c={c} />
          <InfoCard trade={trade} c={c} />
          <TimelineCard trade={trade} />
        </div>
      </PullToRefresh>
    );
  }
  // The action bar stays mounted in all three states and hides itself, so its refs and focus
  // keeper live through a reload.
  return (
    <div className="page trade-page">
      <MyAppBar title={tr('tdTitle')} />
      <main className="td-body">{body}</main>
      <ActionBar c={c} status={status} />
    </div>
  );
});

interface Banner {
  title: string;
  hint: string;
  tone: TradeTone;
}

/** Title, hint and colour of the banner, by status and the viewer's side. */
export function bannerOf(trade: Trade, now: number, remain: number | null): Banner {
  // Any role other than seller is treated as the buyer, here and in the rest of the module.
  const seller = trade.role === 'seller';
  // Only the shipped banners use this text. When it is empty they have no hint, or just the
  // shipping note.
  const auto = autoConfirmText(trade, now);
  switch (trade.status) {
    case 'unpaid':
      return {
        title:
          remain !== null
            ? `${tr('tradeListStatusUnpaid')} · ${fmtRemain(remain)}`
            : tr('tradeListStatusUnpaid'),
        hint: tr('tdBannerUnpaidHint'),
        tone: 'amber',
      };
    case 'paid': {
      // A value of 0 means that no deadline is set; the hints that name a date then stay empty
      // instead of formatting a zero time.
      const deadline = trade.buyer_cancel_time;
      if (seller) {
        return {
          title: tr('tdBannerPaidSeller'),
          hint:
            deadline > 0
              ? tr('tdBannerPaidSellerHint', {
                  date1: fmtDateTime(deadline),
                  date2: fmtDateTime(trade.auto_cancel_time),
                })
              : '',
          tone: 'amber',
        };
      }
      // The comparison is strict: with a deadline of 1000 the buyer still reads the waiting banner
      // when now is 1000, and the one for a passed deadline from 1001 on.
      if (deadline > 0 && deadline < now) {
        return {
          title: tr('tradeListStatusPaid'),
          hint: tr('tdBannerPaidBuyerOver', { date: fmtDateTime(deadline) }),
          tone: 'amber',
        };
      }
      return {
        title: tr('tdBannerWaitShipBuyer'),
        hint: deadline > 0 ? tr('tdBannerWaitShipBuyerHint', { date: fmtDateTime(deadline) }) : '',
        tone: 'amber',
      };
    }
    case 'shipped':
      // Decided before the role, so buyer and seller read the same courier banner; the two returns
      // below serve the other delivery types.
      if (trade.delivery_type === 'courier')
        return { title: tr('tdBannerShippedCourier'), hint: auto, tone: 'violet' };
      if (seller) return { title: tr('tradeListWaitBuyerConfirm'), hint: auto, tone: 'violet' };
      // The note goes first and the automatic confirmation text after it: a note "Gate 2" with the
      // text "X" reads as the label, "：Gate 2 · X". Without a note the automatic text stands
      // alone.
      return {
        title: tr('tdBannerDeliveredBuyer'),
        hint:
          trade.ship_note !== ''
            ? `${tr('tdShipNoteLabel')}：${trade.ship_note}${auto === '' ? '' : ` · ${auto}`}`
            : auto,
        tone: 'violet',
      };
    case 'refunding':
      return {
        title: seller ? tr('tdBannerRefundingSeller') : tr('tdBannerRefundingBuyer'),
        hint: trade.refund_reason,
        tone: 'red',
      };
    case 'completed':
      return { title: tr('tdBannerCompleted'), hint: '', tone: 'green' };
    case 'refunded':
      return { title: tr('tdBannerRefunded'), hint: seller ? '' : tr('tdBannerRefundedHint'), tone: 'hint' };
    case 'cancelled':
      return { title: tr('tdBannerCancelled'), hint: '', tone: 'hint' };
    default:
      // A status not listed above is shown as it came, in the neutral tone, so the heading is not
      // left without a meaning.
      return { title: trade.status, hint: '', tone: 'hint' };
  }
}

/** The first card; it alone of the cards follows the clock. */
const StatusBanner = observer(function StatusBanner({
  trade,
  c,
  titleRef,
}: {
  trade: Trade;
  c: TradeDetailView;
  /**
   * The heading carries a tabIndex of -1, which lets code focus it while keeping it out of the Tab
   * order. Without it, a focus call on a heading would do nothing.
   */
  titleRef: RefObject<HTMLHeadingElement | null>;
}) {
  // The time is read here, inside this observer, so a change of now redraws the banner and not the
  // whole screen. Both calls get the same now, so the countdown and the deadlines are judged at
  // one instant.
  const banner = bannerOf(trade, c.now, c.unpaidRemainSeconds(c.now));
  return (
    <section className={`td-banner trade-tone-${banner.tone}`} aria-live="polite">
      <div className="td-banner-head">
        <h2 className="td-banner-title" ref={titleRef} tabIndex={-1}>
          {banner.title}
        </h2>
        <span className="td-viewpoint">
          {trade.role === 'seller' ? tr('tdViewpointSeller') : tr('tdViewpointBuyer')}
        </span>
      </div>
      {banner.hint !== '' && <p className="td-banner-hint">{banner.hint}</p>}
    </section>
  );
});

/**
 * Not an observer, like the other cards declared as plain functions: it redraws when the screen
 * does, so a field changed inside the same trade object does not redraw it by itself.
 */
function OrderPriceCard({ trade }: { trade: Trade }) {
  const offer = trade.pending_price_offer;
  // The offer is judged at the moment of drawing, against a clock in milliseconds; that is why its
  // expire_time, in seconds, is multiplied by 1000 for display. An offer from 4500 to 4000 in THB
  // reads "4,500.00 → 4,000.00 THB". With any other state, just the original and current totals
  // remain.
  const pending = offer !== null && offer.statusAt(clock.now()) === 'pending';
  return (
    <section className="td-card">
      <h3 className="td-card-title">{tr('repriceTitle')}</h3>
      <p>{tr('repriceOriginal', { amount: moneyText(trade.original_amount) })}</p>
      <p>{tr('repriceCurrent', { amount: moneyText(trade.amount) })}</p>
      {pending && offer && (
        <>
          <p className="td-price-change">
            {moneyText(trade.amount)} → {moneyText(offer.amount)} {offer.currency}
          </p>
          <p className="td-hint">{tr('repricePending')}</p>
          {offer.expire_time > 0 && (
            <p className="td-hint">
              {tr('offerExpires', {
                time: readableDateTime(offer.expire_time * 1000),
              })}
            </p>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The screen draws this card only for a courier trade with a tracking number, so the number is
 * shown and copied without a test. An empty span fills in for a missing carrier status and keeps
 * the tracking link second in its row. The receiver line is for the buyer's side alone, since a
 * seller has a card of their own for it.
 */
function CourierCard({ trade, c }: { trade: Trade; c: TradeDetailView }) {
  const receiver = trade.receiver;
  return (
    <section className="td-card" aria-label={tr('deliverySheetCourier')}>
      <div className="td-row">
        <span className="td-courier-line">
          {trade.courier_name || tr('deliverySheetCourier')} · {trade.tracking_no}
        </span>
        <TradeLinkChip label={tr('tdCopy')} onTap={() => void c.copy(trade.tracking_no)} />
      </div>
      <div className="td-row">
        {trade.tracking_status !== '' ? (
          <TradeChip text={carrierLabel(trade.tracking_status)} tone="violet" />
        ) : (
          <span />
        )}
        <button type="button" className="td-link" onClick={() => void c.openTracking()}>
          {trade.has_tracking ? tr('tradeListViewTracking') : tr('tradeListTrackingUrl')}
          <span aria-hidden="true"> ›</span>
        </button>
      </div>
      {trade.delivered_time > 0 && (
        <p className="td-hint">
          {tr('tdDeliveredTimeLabel')}：{fmtDateTime(trade.delivered_time)}
        </p>
      )}
      {trade.role !== 'seller' && receiver && receiver.full_address !== '' && (
        <p className="td-hint">
          {tr('tdReceiverLabel')}：{receiver.name === '' ? '' : `${receiver.name} `}
          {receiver.phone} · {receiver.full_address}
        </p>
      )}
      {trade.ship_note !== '' && (
        <p className="td-hint">
          {tr('tdSellerRemarkLabel')}：{trade.ship_note}
        </p>
      )}
    </section>
  );
}

function ReceiverCard({ trade, c }: { trade: Trade; c: TradeDetailView }) {
  const receiver = trade.receiver;
  // The screen has already tested the address before drawing this card; the check here narrows the
  // type, so that the tap handlers below can use receiver directly.
  if (!receiver) return null;
  return (
    <section className="td-card" aria-label={tr('tdReceiverLabel')}>
      <div className="td-row">
        <span className="td-strong">
          {receiver.name || '--'}
          {receiver.phone !== '' && ` · ${receiver.phone}`}
        </span>
        {receiver.phone !== '' && (
          <TradeLinkChip label={tr('tdCall')} onTap={() => void c.call(receiver.phone)} />
        )}
      </div>
      <p>{receiver.full_address}</p>
      <div className="td-row td-row-start">
        {deliveryLabel(trade.delivery_type) !== '' && (
          <span className="td-info-chip">{deliveryLabel(trade.delivery_type)}</span>
        )}
        <TradeLinkChip
          label={tr('tdCopyAddress')}
          onTap={() => void c.copy(receiver.full_address || receiver.detail)}
        />
      </div>
      {trade.buyer_remark !== '' && (
        <p className="td-hint">
          {tr('tdBuyerRemarkLabel')}：{trade.buyer_remark}
        </p>
      )}
    </section>
  );
}

/** The traded item, its title in the interface language; a tap opens its post. */
const ItemCard = observer(function ItemCard({ trade, c }: { trade: Trade; c: TradeDetailView }) {
  // Called before the snapshot is looked at, because a hook has to run on every render, with or
  // without a snapshot.
  const tx = useTradeTranslation(trade);
  const snapshot = trade.item_snapshot;
  // A missing snapshot or an empty title gives "--" and no translation is asked for.
  const title = !snapshot || snapshot.title === '' ? '--' : tx.getDisplayTitle(currentApiLang());
  const seller = trade.role === 'seller';
  // The snapshot's price goes first; the trade's unit price stands in only when there is no
  // snapshot at all.
  const price = snapshot ? snapshot.price : trade.unit_price;
  // Each side reads its own sum: what the seller receives, with the fee noted, or what the buyer
  // pays, with the surcharge noted. A note is left out unless its amount is positive. A buyer's
  // pay_amount of 4000.00 is drawn as "฿4,000.00".
  const amount = seller ? trade.seller_amount : trade.pay_amount;
  // The whole card is one button, so it holds only spans: HTML allows no block elements or further
  // controls inside a button.
  return (
    <button type="button" className="td-card td-item" onClick={() => c.openItem()}>
      <span className="td-item-body">
        <TradeCover url={snapshot?.cover ?? ''} size={64} />
        <span className="td-item-texts">
          <span className="td-item-title">{title}</span>
          {snapshot?.seller?.nickname && <span className="td-item-seller">{snapshot.seller.nickname}</span>}
        </span>
        <span className="td-item-price">
          <span>฿ {moneyText(price)}</span>
          {snapshot && snapshot.quantity > 0 && <span className="td-hint">×{snapshot.quantity}</span>}
        </span>
      </span>
      <span className="td-item-amount-row">
        {seller && isPositiveAmount(trade.fee) && (
          <span className="td-hint">{tr('tdFeeNote', { fee: formatMoney(trade.fee) })}</span>
        )}
        {!seller && isPositiveAmount(trade.surcharge) && (
          <span className="td-hint">{tr('poSurchargeLabel', { fee: formatMoney(trade.surcharge) })}</span>
        )}
        <span>{seller ? tr('tradeListRealReceived') : tr('tradeListRealPaid')}</span>
        <span className="trade-card-amount">฿{amountText(amount)}</span>
      </span>
    </button>
  );
});

function KvRow({
  label,
  children,
  danger = false,
}: {
  label: string;
  children: ReactNode;
  danger?: boolean;
}) {
  // Only a child that is exactly the empty string turns into "--". Several children, such as the
  // trade number with its copy button, arrive as an array and are drawn as they are.
  return (
    <div className="td-kv">
      <dt>{label}</dt>
      <dd className={danger ? 'td-danger' : undefined}>{children === '' ? '--' : children}</dd>
    </div>
  );
}

function InfoCard({ trade, c }: { trade: Trade; c: TradeDetailView }) {
  const seller = trade.role === 'seller';
  const receiver = trade.receiver;
  const delivery = deliveryLabel(trade.delivery_type);
  const order = trade.pay_order;
  // Empty without a pay order or a channel code, and the payment time then stands alone. With the
  // code promptpay in English the row reads "Jan 6, 2026, 11:00 · PromptPay".
  const channel =
    order && order.channel_code !== '' ? payChannelLabel(order.channel_code, order.open_mode) : '';
  // Empty parts are dropped before joining, so no separator is left dangling: name "A", no phone
  // and address "B" give "A · B". The detail field steps in when the full address is empty.
  const address = receiver
    ? [receiver.name, receiver.phone, receiver.full_address || receiver.detail]
        .filter((p) => p !== '')
        .join(' · ')
    : '';
  // A time row appears once its time is above 0, whatever the status. The refund reason also needs
  // a refund status, so a reason kept on a trade in another state stays hidden. The copy button
  // hands over the full trade_no, not the shortNo text beside it.
  return (
    <section className="td-card" aria-label={tr('tdTradeNo')}>
      <dl className="td-kvs">
        <KvRow label={tr('tdTradeNo')}>
          {shortNo(trade.trade_no)}
          {trade.trade_no !== '' && (
            <button
              type="button"
              className="td-copy-icon"
              aria-label={tr('tdCopy')}
              onClick={() => void c.copy(trade.trade_no)}
            >
              <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path
                  fill="currentColor"
                  d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
                />
              </svg>
            </button>
          )}
        </KvRow>
        {delivery !== '' && <KvRow label={tr('tdDeliveryTypeLabel')}>{delivery}</KvRow>}
        {trade.buyer_remark !== '' && <KvRow label={tr('tdBuyerRemarkLabel')}>{trade.buyer_remark}</KvRow>}
        {!seller && receiver && (receiver.full_address !== '' || receiver.detail !== '') && (
          <KvRow label={tr('tdDeliveryAddress')}>{address}</KvRow>
        )}
        {trade.paid_time > 0 && (
          <KvRow label={tr('tdPayTimeLabel')}>
            {fmtDateTime(trade.paid_time)}
            {channel !== '' && ` · ${channel}`}
          </KvRow>
        )}
        {trade.ship_time > 0 && (
          <KvRow label={trade.delivery_type === 'courier' ? tr('tdShipTimeLabel') : tr('tdDeliveredLabel')}>
            {fmtDateTime(trade.ship_time)}
          </KvRow>
        )}
        {trade.confirm_time > 0 && (
          <KvRow label={tr('tdConfirmTimeLabel')}>{fmtDateTime(trade.confirm_time)}</KvRow>
        )}
        {trade.refund_time > 0 && (
          <KvRow label={tr('tdRefundTimeLabel')}>{fmtDateTime(trade.refund_time)}</KvRow>
        )}
        {trade.cancel_time > 0 && (
          <KvRow label={tr('tdCancelTimeLabel')}>{fmtDateTime(trade.cancel_time)}</KvRow>
        )}
        {trade.refund_reason !== '' && (trade.status === 'refunding' || trade.status === 'refunded') && (
          <KvRow label={tr('tdRefundReasonLabel')} danger>
            {trade.refund_reason}
          </KvRow>
        )}
        {seller && <KvRow label={tr('tdSettleLabel')}>{tr('tdSettleNote')}</KvRow>}
      </dl>
    </section>
  );
}

/**
 * Hides the DOM's global type of the same name within this module.
 */
interface Node {
  /**
   * Also the React key of its list item, so the texts within one timeline must differ.
   */
  text: string;
  /**
   * In seconds; 0 leaves the time out of the row.
   */
  time: number;
  done: boolean;
}

/** The progress so far, then the step that comes next. */
export function timelineOf(trade: Trade): Node[] {
  const seller = trade.role === 'seller';
  const nodes: Node[] = [];
  const done = (text: string, time: number) => nodes.push({ text, time, done: true });
  // The steps are added in this fixed order and are not sorted by time, so the order of these
  // lines is the order on the page.
  if (trade.createtime > 0) done(tr('tdTlCreated'), trade.createtime);
  if (trade.paid_time > 0) done(seller ? tr('tdTlPaidSeller') : tr('tdTlPaidBuyer'), trade.paid_time);
  if (trade.ship_time > 0) done(tr('tdTlShipped'), trade.ship_time);
  if (trade.delivered_time > 0) done(tr('tdTlDelivered'), trade.delivered_time);
  // Keyed by status, so at most one ending is added. Both refund states share refund_time. The
  // table is built on each call, which lets tr answer in the language in use at that moment.
  const end: Record<string, [string, number]> = {
    refunding: [tr('tradeListStatusRefunding'), trade.refund_time],
    refunded: [tr('tdTlRefunded'), trade.refund_time],
    cancelled: [tr('tdTlCancelled'), trade.cancel_time],
    completed: [tr('tdTlConfirmDone'), trade.confirm_time],
  };
  // Undefined while the trade is unpaid, paid or shipped, hence the test below. Unlike the steps
  // above, an ending is added even when its time is 0, and is then drawn without one.
  const final = end[trade.status];
  if (final) done(final[0], final[1]);
  // A status with an ending has no next step, so a list closes with one or the other, not both. A
  // buyer's paid trade with only its creation and payment times set gives two done nodes and one
  // pending node that waits for shipping.
  const next = nextStep(trade);
  if (next !== '') nodes.push({ text: next, time: 0, done: false });
  return nodes;
}

function nextStep(trade: Trade): string {
  const seller = trade.role === 'seller';
  switch (trade.status) {
    case 'unpaid':
      return tr('tdTlWaitPay');
    case 'paid':
      return seller ? tr('tdTlWaitShipSeller') : tr('tdTlWaitShipBuyer');
    case 'shipped':
      // The seller reads one text for every delivery type; only the buyer's wording depends on the
      // courier.
      if (seller) return tr('tdTlWaitConfirmSeller');
      return trade.delivery_type === 'courier' ? tr('tdTlConfirmNextCourier') : tr('tdTlWaitConfirmBuyer');
    // Ended trades and unknown statuses have nothing to come, and the empty string tells
    // timelineOf to add no pending node.
    default:
      return '';
  }
}

function TimelineCard({ trade }: { trade: Trade }) {
  return (
    <section className="td-card" aria-label={tr('tdProgress')}>
      <h3 className="td-card-title">{tr('tdProgress')}</h3>
      <ol className="td-timeline">
        {timelineOf(trade).map((node) => (
          <li key={node.text} className={node.done ? 'td-node-done' : 'td-node-pending'}>
            <span className="td-node-dot" aria-hidden="true" />
            <span className="td-node-text">{node.text}</span>
            {node.time > 0 && <span className="td-node-time">{fmtDateTime(node.time)}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The bottom bar: one button per allowed action, in equal widths; none when nothing may be done. */
/**
 * What may be done now. An action whose button goes (the trade moved on) leaves the focus on the
 * button that took its place, or on the status it led to when none did.
 */
const ActionBar = observer(function ActionBar({
  c,
  status,
}: {
  c: TradeDetailView;
  status: RefObject<HTMLHeadingElement | null>;
}) {
  const bar = useRef<HTMLElement>(null);
  // Called ahead of the early returns, since hooks must run in the same order on each render. The
  // heading is passed as a function because its ref is still null during the first render and must
  // be read later.
  const keeper = useFocusKeeper(bar, undefined, () => status.current);
  // The controller may still hold the earlier trade during a reload or after a failure, so the bar
  // is withdrawn then and offers no action on it.
  const trade = c.loading || c.failed ? null : c.trade;
  if (!trade) return null;
  const buttons = tradeButtons(trade.actions, 'bar');
  // No footer at all is drawn when the trade allows nothing, rather than an empty bar.
  if (buttons.length === 0) return null;
  // Counted per trade, not per action: while one action runs, every button in the bar loses its
  // tap handler, which keeps a second action from starting from here.
  const busy = c.busyIds.has(trade.id);
  // The key is the action, so a button that remains allowed keeps its element, and with it the
  // focus, when its neighbours change.
  return (
    <footer className="td-action-bar" ref={bar} {...keeper}>
      {buttons.map((b) => (
        <TradeActionButton
          key={b.action}
          place="bar"
          button={b}
          busy={busy}
          onTap={busy ? null : () => void c.handleAction(b.action)}
        />
      ))}
    </footer>
  );
});
