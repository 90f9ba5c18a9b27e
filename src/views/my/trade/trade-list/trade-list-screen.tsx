/*
 * Draws the trade list page: two tabs for the buying and selling side, a row of status filters,
 * and a paged list of cards for each tab. It holds no state of its own; it reads everything from
 * the controller passed down as `c` and hands taps back to it, so a change shows up through MobX
 * once the controller has made it. Each part is its own observer and redraws only for the values
 * it reads itself. That matters for `now`, which moves with the clock: it is read in the small
 * parts of a card, not in the card or the page.
 */
import { observer } from 'mobx-react-lite';
import { showConfirm } from '../../../../kit/overlays';
import { PagedList } from '../../../../kit/paged-list';
import type { PagedItems } from '../../../../kit/paging-controller';
import { PullToRefresh } from '../../../../kit/pull-to-refresh';
import { type TextKey, tr } from '../../../../l10n/translate';
import type { PayChannels } from '../../../../models/pay-order-model';
import type { Trade, TradeSummary } from '../../../../models/trade-model';
import { currentApiLang } from '../../../../services/card-translate/card-translate-mixin';
import { useTradeTranslation } from '../../../../services/card-translate/use-card-translation';
import { TradeMark } from '../../../../shared/widgets/mark-icons';
import { InfoIcon } from '../../../../shared/widgets/media-uploader/icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../../../shared/widgets/scroll-row';
import { useTabRowKeys } from '../../../../shared/widgets/tab-row-keys';
import {
  amountText,
  autoConfirmText,
  bizLabel,
  carrierLabel,
  deliveryLabel,
  fmtDate,
  fmtRemain,
  isPositiveAmount,
  shortNo,
  statusLabel,
  statusTone,
  trackingButton,
  tradeButtons,
} from '../trade-texts';
import { TradeActionButton, TradeChip, TradeCover, TradeLoadError, TradeSpinner } from '../trade-widgets';
import type { TradeRole } from './trade-list-controller';
import '../trade.css';
import './trade-list.css';
import { moneyText } from '../../../../shared/util/amount-text';

/** What the list page needs of its controller. */
export interface TradeListView {
  readonly role: TradeRole;
  readonly status: string;
  /**
   * Null while no counts are known; the filter chips then show their labels without numbers.
   */
  readonly summary: TradeSummary | null;
  readonly channels: PayChannels | null;
  readonly now: number;
  /**
   * Ids of trades with an operation under way. Their action buttons show as busy and pass no taps
   * on.
   */
  readonly busyIds: ReadonlySet<number>;
  pagingOf(role: TradeRole): PagedItems<Trade>;
  selectTab(index: number): void;
  changeStatus(status: string): void;
  refreshTab(role: TradeRole): Promise<void>;
  /**
   * Seconds left to pay, or null when there is no countdown to show. Zero is not null and would be
   * drawn as a time.
   */
  unpaidRemainSeconds(trade: Trade, now: number): number | null;
  /**
   * `action` is either one of the trade's own actions or the value the card's tracking button
   * carries, so an implementation has to tell both kinds apart.
   */
  handleAction(trade: Trade, action: string): Promise<void>;
  openTrade(trade: Trade): void;
}

/**
 * Each entry is the status passed to `changeStatus`, the label, and the summary field that counts
 * it. The empty status is "All"; null marks a filter that never shows a number.
 */
const FILTERS: [string, TextKey, 'unpaid' | 'paid' | 'shipped' | 'refunding' | null][] = [
  ['', 'tradeListFilterAll', null],
  ['unpaid', 'tradeListStatusUnpaid', 'unpaid'],
  ['paid', 'tradeListStatusPaid', 'paid'],
  ['shipped', 'tradeListStatusShipped', 'shipped'],
  ['refunding', 'tradeListStatusRefunding', 'refunding'],
  ['completed', 'tradeListStatusCompleted', null],
];

/**
 * The order is a contract with the controller: a tab's position is the index given to `selectTab`,
 * so 0 is the buyer and 1 the seller.
 */
const ROLES: [TradeRole, TextKey][] = [
  ['buyer', 'tradeListTabBuyer'],
  ['seller', 'tradeListTabSeller'],
];

/** Route "/trade-list": the trades the user bought and sold, filtered by status. */
export const TradeListScreen = observer(function TradeListScreen({
  controller: c,
}: {
  controller: TradeListView;
}) {
  const tabKeys = useTabRowKeys({
    selected: ROLES.findIndex(([role]) => role === c.role),
    count: ROLES.length,
    // Keyboard selection takes the same way as a click, so both change the role through the
    // controller.
    onSelect: (i) => c.selectTab(i),
  });
  return (
    <div className="page trade-page">
      <MyAppBar
        title={tr('tradeListTitle')}
        actionView={
          <button
            type="button"
            className="trade-info-button"
            aria-label={tr('tradeGuaranteeTitle')}
            onClick={() => void showGuide(c.channels)}
          >
            <InfoIcon size={20} />
          </button>
        }
      />
      <main className="page-main">
        <div
          className="trade-tabs"
          role="tablist"
          aria-label={tr('tradeListTitle')}
          onKeyDown={tabKeys.onKeyDown}
        >
          {ROLES.map(([role, key], index) => (
            <button
              key={role}
              type="button"
              role="tab"
              id={`trade-tab-${role}`}
              aria-selected={c.role === role}
              tabIndex={tabKeys.tabIndexOf(index)}
              aria-controls={`trade-panel-${role}`}
              className={`trade-tab${c.role === role ? ' trade-tab-selected' : ''}`}
              onClick={() => c.selectTab(index)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <StatusFilterBar c={c} />
        <div className="trade-tab-pages">
          {ROLES.map(([role]) => (
            <TradeListView key={role} role={role} c={c} hidden={c.role !== role} />
          ))}
        </div>
      </main>
    </div>
  );
});

/** The escrow explanation, with the trade rules' days (3 and 7 until they are known). */
function showGuide(channels: PayChannels | null): Promise<unknown> {
  // The guide reads the channels when it is opened, so it shows the rules known at that moment.
  // Only a missing value falls back to 3 or 7; a 0 from the rules would be shown as 0.
  const rules = channels?.trade_rules;
  return showConfirm({
    title: tr('tradeGuaranteeTitle'),
    message: tr('tradeGuaranteeDesc', {
      shipDays: rules?.ship_timeout_days ?? 3,
      confirmDays: rules?.confirm_days.courier ?? 7,
    }),
    confirmText: tr('tradeListGotIt'),
  });
}

const StatusFilterBar = observer(function StatusFilterBar({ c }: { c: TradeListView }) {
  // Counts follow the shown tab: the same "unpaid" chip can read 150 trades for the buyer and 2
  // for the seller. Without a summary there is no side, and each count below becomes 0.
  const side = c.summary ? (c.role === 'buyer' ? c.summary.buyer : c.summary.seller) : null;
  return (
    <div className="trade-filter-bar">
      {/* both tabs share the row, which may have been scrolled along under the other one: on
          another tab the chosen filter is brought whole into it again */}
      <ScrollRow className="trade-filter-row" chosenFor={c.role}>
        {FILTERS.map(([value, key, counter]) => {
          const count = side && counter ? side[counter] : 0;
          const selected = value === c.status;
          // A count of 150 gives "99+", 99 is still written out, and 0 leaves the label bare.
          const label = count > 99 ? `${tr(key)} 99+` : count > 0 ? `${tr(key)} ${count}` : tr(key);
          return (
            <button
              key={value || 'all'}
              type="button"
              aria-pressed={selected}
              className={`trade-filter${selected ? ' trade-filter-selected' : ''}${count > 0 ? ' trade-filter-counted' : ''}`}
              onClick={() => c.changeStatus(value)}
            >
              {label}
            </button>
          );
        })}
      </ScrollRow>
    </div>
  );
});

/**
 * Shares its name with the interface above. TypeScript keeps values and types apart, so
 * `<TradeListView>` is this component while `c: TradeListView` is the controller's type. Both
 * tabs' panels stay mounted and the unselected one is merely hidden, so a list that has loaded is
 * still there when its tab is chosen again.
 */
const TradeListView = observer(function TradeListView({
  role,
  c,
  hidden,
}: {
  role: TradeRole;
  c: TradeListView;
  hidden: boolean;
}) {
  // Each role has its own paging controller, so loading, errors and the end of the list in one tab
  // leave the other alone.
  const paging = c.pagingOf(role);
  return (
    <section
      id={`trade-panel-${role}`}
      role="tabpanel"
      aria-labelledby={`trade-tab-${role}`}
      hidden={hidden}
      className="trade-panel"
      // (a keyboard user's place when the last card of a filter leaves it)
      tabIndex={-1}
    >
      <PullToRefresh className="trade-scroll" onRefresh={() => c.refreshTab(role)} label={tr('loading')}>
        {/* the first page is asked for once the tab is first shown */}
        {!hidden || paging.hasLoaded || paging.isLoading ? (
          <PagedList
            controller={paging}
            keyOf={(trade) => trade.id}
            className="trade-cards"
            renderItem={(trade) => <TradeCard trade={trade} role={role} c={c} />}
            loading={<TradeSpinner small={paging.items.length > 0} />}
            empty={
              <div className="trade-empty">
                <span className="trade-empty-icon">
                  <TradeMark />
                </span>
                <p>{tr('tradeListEmpty')}</p>
              </div>
            }
            firstPageError={(retry) => <TradeLoadError onRetry={retry} />}
            newPageError={(retry) => <TradeLoadError compact onRetry={retry} />}
          />
        ) : null}
        {paging.hasLoaded && !paging.hasMore && paging.items.length > 0 && paging.error === null && (
          <p className="trade-end">{tr('tradeListNoMore')}</p>
        )}
      </PullToRefresh>
    </section>
  );
});

/** One trade of a tab. Only its status chip, subtitle and buttons follow the clock. */
const TradeCard = observer(function TradeCard({
  trade,
  role,
  c,
}: {
  trade: Trade;
  role: TradeRole;
  c: TradeListView;
}) {
  // Called before the empty title is tested, because a React hook must run on every render in the
  // same order.
  const tx = useTradeTranslation(trade);
  const title = trade.title === '' ? '--' : tx.getDisplayTitle(currentApiLang());
  // The two sides see different sums: the seller what they receive, the buyer what they pay. The
  // label beside the amount switches on the same `role`, so the two must change together.
  const amount = role === 'seller' ? trade.seller_amount : trade.pay_amount;
  // At most one note appears: the surcharge for a buyer or the fee for a seller, and only when
  // that amount is above zero. The empty string means no note is drawn.
  const note =
    role === 'buyer' && isPositiveAmount(trade.surcharge)
      ? tr('poSurchargeLabel', { fee: `฿${moneyText(trade.surcharge)}` })
      : role === 'seller' && isPositiveAmount(trade.fee)
        ? tr('tdFeeNote', { fee: `฿${moneyText(trade.fee)}` })
        : '';
  // The action buttons sit beside the large open button, not inside it: HTML allows no button
  // within a button, and a tap on "Pay Now" would otherwise bubble up and open the trade too.
  return (
    <article className="trade-card" aria-label={title}>
      <button type="button" className="trade-card-open" onClick={() => c.openTrade(trade)}>
        <span className="trade-card-head">
          <span className="trade-card-party">{trade.counterpart?.nickname || '--'}</span>
          <CardStatusChip trade={trade} c={c} />
        </span>
        <span className="trade-card-body">
          <TradeCover url={trade.cover} size={48} />
          <span className="trade-card-texts">
            <span className="trade-card-title">{title}</span>
            <CardSubtitle trade={trade} c={c} />
          </span>
          <span className="trade-card-price">
            <span className="trade-card-unit">฿ {moneyText(trade.unit_price)}</span>
            <span className="trade-card-quantity">×{trade.quantity}</span>
          </span>
        </span>
        <span className="trade-card-amount-row">
          {note !== '' && <span className="trade-card-note">{note}</span>}
          <span className="trade-card-amount-label">
            {role === 'seller' ? tr('tradeListRealReceived') : tr('tradeListRealPaid')}
          </span>
          <span className="trade-card-amount">฿{amountText(amount)}</span>
        </span>
      </button>
      <CardButtons trade={trade} c={c} />
    </article>
  );
});

/** The status, with the time left to pay or the parcel's carrier state. */
const CardStatusChip = observer(function CardStatusChip({ trade, c }: { trade: Trade; c: TradeListView }) {
  // The plain label is the fallback for every status. An unpaid trade swaps it for a countdown,
  // such as "To Pay · 15:00", and a shipped courier parcel adds the carrier's state when one is
  // known.
  let text = statusLabel(trade.status);
  if (trade.status === 'unpaid') {
    const left = c.unpaidRemainSeconds(trade, c.now);
    if (left !== null) text = `${tr('tradeListStatusUnpaid')} · ${fmtRemain(left)}`;
  } else if (
    trade.status === 'shipped' &&
    trade.delivery_type === 'courier' &&
    trade.tracking_status !== ''
  ) {
    text = `${text} · ${carrierLabel(trade.tracking_status)}`;
  }
  // The tone depends on the status alone, so it stays the same while the countdown runs.
  return <TradeChip text={text} tone={statusTone(trade.status)} />;
});

/**
 * A component of its own so that reading `now` redraws this one line at each tick, not the whole
 * card.
 */
const CardSubtitle = observer(function CardSubtitle({ trade, c }: { trade: Trade; c: TradeListView }) {
  return <span className="trade-card-subtitle">{cardSubtitle(trade, c.now)}</span>;
});

/** The card's second line: where the parcel is, what is awaited, or the kind and short number. */
export function cardSubtitle(trade: Trade, now: number): string {
  const auto = autoConfirmText(trade, now);
  // Adds the automatic confirmation text after a separator, or leaves the line as it is when there
  // is none, so no dangling " · " appears.
  const withAuto = (text: string) => (auto === '' ? text : `${text} · ${auto}`);
  // Taken from the trade itself, not from the tab showing it, which lets this function work
  // without a list around it.
  const seller = trade.role === 'seller';
  // Courier parcels must be handled before the general shipped case below, which would otherwise
  // replace the tracking number with a plain sentence. Without a courier name the line starts with
  // the number itself.
  if (trade.status === 'shipped' && trade.delivery_type === 'courier') {
    const courier = trade.courier_name === '' ? '' : `${trade.courier_name} `;
    return withAuto(`${courier}${trade.tracking_no}`);
  }
  if (trade.status === 'shipped') {
    // Only the buyer's wording carries the automatic confirmation here; a seller just reads that
    // the buyer's confirmation is awaited.
    return seller ? tr('tradeListWaitBuyerConfirm') : withAuto(tr('tradeListDelivered'));
  }
  if (trade.status === 'paid') {
    const delivery = deliveryLabel(trade.delivery_type);
    // A time below 1 means no shipping deadline is set. Returning early keeps a date from being
    // formatted out of it and shows the delivery kind alone.
    if (trade.buyer_cancel_time < 1) return delivery;
    const date = fmtDate(trade.buyer_cancel_time);
    const deadline = seller
      ? tr('tradeListShipDeadlineSeller', { date })
      : tr('tradeListShipDeadline', { date });
    return `${delivery} · ${deadline}`;
  }
  // Reached by every status other than shipped and paid, unpaid and completed among them. Empty
  // parts are dropped first, so a missing kind or number leaves no stray separator.
  return [bizLabel(trade.biz_type), shortNo(trade.trade_no)].filter((p) => p !== '').join(' · ');
}

/** The card's buttons: its tracking button first, then the server's actions in their order. */
const CardButtons = observer(function CardButtons({ trade, c }: { trade: Trade; c: TradeListView }) {
  void c.now; // the row follows the clock with the chip and the subtitle
  const tracking = trackingButton(trade);
  const buttons = tradeButtons(trade.actions, 'card');
  // With nothing to press, the whole row is left out, so no empty box remains under the card.
  if (tracking === null && buttons.length === 0) return null;
  // Busy applies to this trade's server actions only. They lose their tap handler while it lasts,
  // so a second press sends nothing; the tracking button stays usable throughout.
  const busy = c.busyIds.has(trade.id);
  return (
    <div className="trade-card-buttons">
      {tracking && (
        <TradeActionButton
          place="card"
          busy={false}
          button={{
            label: tracking === '__tracking__' ? tr('tradeListViewTracking') : tr('tradeListTrackingUrl'),
            style: 'plain',
          }}
          onTap={() => void c.handleAction(trade, tracking)}
        />
      )}
      {buttons.map((b) => (
        <TradeActionButton
          key={b.action}
          place="card"
          button={b}
          busy={busy}
          onTap={busy ? null : () => void c.handleAction(trade, b.action)}
        />
      ))}
    </div>
  );
});
