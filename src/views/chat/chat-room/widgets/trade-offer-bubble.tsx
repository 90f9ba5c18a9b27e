import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { type FocusReturn, focusPlaceOf } from '../../../../kit/focus-return';
import { useDialogTitleId, useEnclosingRoute } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { RetryButton } from '../../../../kit/retry-button';
import { LanguageService } from '../../../../l10n/language-service';
import { type TextKey, tr } from '../../../../l10n/translate';
import { CardProductStatus } from '../../../../models/card-product-model';
import { isJsonMap, type JsonMap, textForm } from '../../../../models/lenient-json';
import { isOtherDetail } from '../../../../models/post-model';
import { OFFER_STATUS_KEYS, type TradeOffer } from '../../../../models/trade-offer-model';
import { clock } from '../../../../platform/clock';
import { routeStack } from '../../../../services/app-routes';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { readableDateTime } from '../../../../shared/util/locale-format';
import { Log } from '../../../../shared/util/log';
import { BanMark, SwapMark, TickMark, UndoMark } from '../../../../shared/widgets/mark-icons';
import { SheetCloseButton } from '../../../../shared/widgets/sheet-parts';
import { OfferProductSummary } from '../../../shared/offers/offer-product-summary';
import type { ChatOffersController, OfferContext } from '../chat-offers-controller';
import '../../../shared/offers/offer.css';
import './offer-card.css';
import { moneyText } from '../../../../shared/util/amount-text';

/** What a card reads and calls of the room's offers. */
export type OfferBubbleHost = Pick<
  ChatOffersController,
  | 'offersById'
  | 'unavailableOfferIds'
  | 'uncheckedOfferIds'
  | 'busy'
  | 'refreshTick'
  | 'isLatestMessage'
  | 'act'
  | 'load'
  | 'selfId'
>;

const OPEN = new Set(['pending', 'accepted']);
const SETTLED = new Set(['accepted', 'consumed', 'applied']);

/** The translated status; a status the app does not know reads as unavailable. */
export function offerStatusText(status: string): string {
  return Object.hasOwn(OFFER_STATUS_KEYS, status)
    ? tr(OFFER_STATUS_KEYS[status as keyof typeof OFFER_STATUS_KEYS])
    : tr('offerUnavailable');
}

/** The offer's expiry (Unix seconds) in the app's date style. */
export function offerExpiryText(expireTime: number): string {
  return readableDateTime(expireTime * 1000);
}

const ACTION_KEYS: Record<string, TextKey> = {
  accept: 'offerAccept',
  checkout: 'offerCheckout',
  counter: 'offerCounter',
  reject: 'offerReject',
  withdraw: 'offerWithdraw',
  order: 'offerViewOrder',
};

function actionLabel(offer: TradeOffer, action: string): string {
  if (offer.kind === 'reprice' && action === 'accept') return tr('repriceAccept');
  if (offer.kind === 'reprice' && action === 'withdraw') return tr('repriceWithdraw');
  return tr(ACTION_KEYS[action]);
}

/** The context of a view for an offer flow: still shown, and its page still on top. */
export function useOfferContext(): OfferContext {
  const enclosing = useEnclosingRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const route = enclosing?.route ?? null;
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      isCurrent: () => route === null || (routeStack.current === route && !route.isLeaving),
    }),
    [route],
  );
}

export interface TradeOfferBubbleProps {
  controller: OfferBubbleHost;
  offerId: number;
  /** The message that carries the card; none outside the message list. */
  messageId?: string | null;
  /** A sheet or the pinned card: always the full, live card. */
  inSheet?: boolean;
  /** The offer as the message sent it ("trade_offer"), for history rows. */
  snapshot?: JsonMap | null;
  /** Closes the sheet the card is drawn in, before the card opens another page. */
  onLeave?: () => void;
  /** The id of the card's title, when it names the sheet the card is drawn in. */
  titleId?: string;
}

/**
 * The card of a price offer. It keeps no state of its own: it reads the room's offers. Of the
 * cards of one offer only the newest message's is live (amount, expiry, actions); older ones,
 * and the newest of a closed offer, are history rows that open the live card in a sheet.
 */
export const TradeOfferBubble = observer(function TradeOfferBubble(props: TradeOfferBubbleProps) {
  const { controller, offerId, inSheet = false, onLeave, titleId } = props;
  const shown = useOfferContext();
  const context = useMemo(() => ({ ...shown, leave: onLeave }), [shown, onLeave]);
  // read so that expiry is judged again on every tick and a language switch redraws
  void controller.refreshTick;
  LanguageService.currentCodeRx.get();
  const offer = controller.offersById.get(offerId);
  const latest = inSheet || controller.isLatestMessage(offerId, props.messageId);
  const status = offer?.statusAt(clock.now()) ?? null;
  if (!offer) return <UnloadedCard controller={controller} offerId={offerId} titleId={titleId} />;
  if (!inSheet && !(latest && status !== null && OPEN.has(status))) {
    return (
      <HistoryRow controller={controller} offer={offer} latest={latest} snapshot={props.snapshot ?? null} />
    );
  }
  return (
    <FullCard controller={controller} offer={offer} latest={latest} context={context} titleId={titleId} />
  );
});

/** The card's head mark: a tick once agreed, arrows while open, a turn-back arrow for history. */
const HeaderIcon = ({ kind }: { kind: 'settled' | 'live' | 'history' }) => {
  const Mark = kind === 'settled' ? TickMark : kind === 'live' ? SwapMark : UndoMark;
  return <Mark className={`offer-card-icon is-${kind}`} />;
};

const UnloadedCard = observer(function UnloadedCard({
  controller,
  offerId,
  titleId,
}: {
  controller: OfferBubbleHost;
  offerId: number;
  titleId?: string;
}) {
  const unavailable = controller.unavailableOfferIds.has(offerId);
  return (
    <div className="offer-card" data-testid="offer-card" data-form="unloaded">
      <div className="offer-card-header">
        <HeaderIcon kind="history" />
        <span id={titleId} className="offer-card-title">
          {tr('offerTitle')}
        </span>
      </div>
      <p className="offer-card-note">{unavailable ? tr('offerUnavailable') : tr('offerLoading')}</p>
      <RetryButton
        className="offer-card-text-button"
        disabled={controller.busy}
        onRetry={() => controller.load(offerId)}
      >
        {tr('refresh')}
      </RetryButton>
    </div>
  );
});

const FullCard = observer(function FullCard({
  controller,
  offer,
  latest,
  context,
  titleId,
}: {
  controller: OfferBubbleHost;
  offer: TradeOffer;
  latest: boolean;
  context: OfferContext;
  titleId?: string;
}) {
  const status = offer.statusAt(clock.now());
  const blocked = ProductCardAvailability.blocked(offer.m, offer.item_id);
  const cardStatus = ProductCardAvailability.status(offer.m, offer.item_id) ?? null;
  const live = !blocked && latest && OPEN.has(status);
  const settled = SETTLED.has(status);
  const tone = live ? (settled ? 'settled' : 'live') : 'closed';
  const busy = controller.busy;
  const title = offer.kind === 'reprice' ? tr('repriceTitle') : tr('offerTitle');
  const headerLabel = live
    ? null
    : blocked && offer.trade_id === 0 && OPEN.has(status)
      ? tr('cardUnavailable')
      : offerStatusText(status);
  const canOpenItem = !blocked && offer.item_id > 0 && offer.m !== '';
  const openItem = async () => {
    const card = await ProductCardAvailability.refresh(offer.m, offer.item_id);
    if (!context.isMounted() || !context.isCurrent()) return;
    if (card?.status !== CardProductStatus.available) return;
    context.leave?.();
    void routeStack.push(isOtherDetail(offer.m) ? '/post-detail-other' : '/post-detail', {
      id: offer.item_id,
      m: offer.m,
    });
  };
  const press = (action: string, button: HTMLButtonElement) => {
    const place = focusPlaceOf(button);
    controller
      .act(offer.id, action, context)
      .then((shown) => clock.afterFrame(() => place.settle(offerFocus(offer.id, shown))))
      .catch((e) => Log.e(`ChatOffers act error: ${e}`, e));
  };
  // while an offer flow of the room runs every action waits, and the one pressed keeps the focus
  const actionProps = (action: string) =>
    busyButtonProps({ busy, onPress: (e) => press(action, e.currentTarget) });
  const showActions = latest && (live || offer.trade_id > 0);
  // answered without an answer and not read since: another answer now would be sent blind
  const unchecked = controller.uncheckedOfferIds.has(offer.id);
  const allowed = (action: string) => !blocked && !unchecked && offer.allows(action);
  const summary = (
    <OfferProductSummary
      title={offer.title}
      cover={offer.cover}
      module={offer.m}
      itemId={offer.item_id}
      quantity={offer.quantity}
      status={cardStatus}
      compact
    />
  );
  return (
    <div
      className={`offer-card is-${tone}`}
      data-testid="offer-card"
      data-form="full"
      data-offer={offer.id}
      // where the focus goes when an answer leaves the card no action
      tabIndex={-1}
    >
      <div className="offer-card-header">
        <HeaderIcon kind={settled ? 'settled' : live ? 'live' : 'history'} />
        <span id={titleId} className="offer-card-title">
          {title}
        </span>
        {headerLabel !== null && <span className="offer-card-status">{headerLabel}</span>}
      </div>
      {canOpenItem ? (
        <button type="button" className="offer-card-item" onClick={() => void openItem()}>
          {/* spaced from the summary and the mark: the button's name reads "… Quantity: 1 View Detail" */}
          {summary} <span className="visually-hidden">{tr('discoverViewDetail')}</span>{' '}
          <span aria-hidden="true">›</span>
        </button>
      ) : (
        <div className="offer-card-item">
          {summary}
          <span aria-hidden="true">{blocked ? <BanMark /> : '›'}</span>
        </div>
      )}
      {offer.kind === 'reprice' && (
        <p className="offer-card-reprice">{`${moneyText(offer.previous_amount)} → ${moneyText(offer.amount)} ${offer.currency}`}</p>
      )}
      {live && <p className="offer-card-caption">{tr('offerTotal')}</p>}
      <p
        className={`offer-card-amount${live ? ' is-live' : ''}`}
      >{`${moneyText(offer.amount)} ${offer.currency}`}</p>
      {live && (
        <>
          <p className="offer-card-line">
            {unchecked
              ? tr('chatSendCheckFailed')
              : offer.allows('accept')
                ? tr('offerNeedsReply')
                : offerStatusText(status)}
          </p>
          {offer.expire_time > 0 && (
            <p className="offer-card-expiry">
              {tr('offerExpires', { time: offerExpiryText(offer.expire_time) })}
            </p>
          )}
          {status === 'accepted' && offer.buyer_id !== controller.selfId && (
            <p className="offer-card-expiry">{tr('offerWaitBuyer')}</p>
          )}
        </>
      )}
      {showActions && (
        <div className="offer-card-actions">
          {unchecked && (
            <RetryButton
              className="offer-card-text-button"
              disabled={busy}
              onRetry={() => controller.load(offer.id)}
            >
              {tr('refresh')}
            </RetryButton>
          )}
          {['checkout', 'accept'].filter(allowed).map((action) => (
            <button key={action} type="button" className="offer-card-filled" {...actionProps(action)}>
              {actionLabel(offer, action)}
            </button>
          ))}
          <div className="offer-card-row">
            {['counter', 'reject', 'withdraw'].filter(allowed).map((action) => (
              <button
                key={action}
                type="button"
                className={`offer-card-text-button${action === 'counter' ? ' is-accent' : ''}`}
                {...actionProps(action)}
              >
                {actionLabel(offer, action)}
              </button>
            ))}
            {offer.trade_id > 0 && (
              <button type="button" className="offer-card-text-button" {...actionProps('order')}>
                {actionLabel(offer, 'order')}
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Where the focus goes once an answer pressed on a card of `offerId` has run: the card it was
 * pressed on has often changed under it (a history row now, a new card on a newer message, the
 * button gone). The focus, left nowhere or on what stands of that card, goes to the answered
 * offer's card as it is now in the same page or sheet: its first action, else the card itself,
 * else the offer's newest history row, else the room's message box. With no answer (`answered`
 * null: the question or sheet closed without one) it goes back to the button pressed, as a dialog
 * hands it back to its opener; gone, the offer's card takes it as above.
 */
function offerFocus(offerId: number, answered: number | null): FocusReturn {
  const shown = answered ?? offerId;
  const ofOffer = (id: number) => `[data-offer="${id}"]`;
  return {
    toButton: answered === null,
    stillOurs: (active) => active.closest(`${ofOffer(offerId)}, ${ofOffer(shown)}`) !== null,
    standIn: (page) => {
      const card = [...page.querySelectorAll<HTMLElement>(`.offer-card${ofOffer(shown)}`)].at(-1);
      return (
        card?.querySelector<HTMLElement>('.offer-card-actions button:not([disabled])') ??
        card ??
        [...page.querySelectorAll<HTMLElement>(`.offer-history${ofOffer(shown)}`)].at(-1) ??
        page.querySelector<HTMLElement>('textarea')
      );
    },
  };
}

const HistoryRow = observer(function HistoryRow({
  controller,
  offer,
  latest,
  snapshot,
}: {
  controller: OfferBubbleHost;
  offer: TradeOffer;
  latest: boolean;
  snapshot: JsonMap | null;
}) {
  const live = offer.statusAt(clock.now());
  const status = latest ? live : (textForm(snapshot?.status) ?? live);
  const amount = textForm(snapshot?.amount) ?? offer.amount;
  const title = offer.kind === 'reprice' ? tr('repriceTitle') : tr('offerTitle');
  return (
    <button
      type="button"
      className="offer-history"
      data-testid="offer-card"
      data-form="history"
      data-offer={offer.id}
      onClick={() => void showOfferSheet(controller, offer.id)}
    >
      <HeaderIcon kind="history" />
      <span className="offer-history-texts">
        <span className="offer-history-title">{`${title} · ${moneyText(amount)} ${offer.currency}`}</span>
        <span className="offer-history-status">{offerStatusText(status)}</span>
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
});

/** The live card of one offer in a sheet of its own; resolves when the sheet closes. */
export async function showOfferSheet(controller: OfferBubbleHost, offerId: number): Promise<void> {
  await showSheet<void>(
    (close) => (
      <div className="offer-card-sheet">
        <SheetCloseButton />
        <OfferSheetCard controller={controller} offerId={offerId} onLeave={() => close()} />
      </div>
    ),
    { name: '/offer-card' },
  );
}

/** The card of the offer sheet, whose title names the sheet (a price change's, an offer's). */
function OfferSheetCard(props: { controller: OfferBubbleHost; offerId: number; onLeave: () => void }) {
  return <TradeOfferBubble {...props} inSheet titleId={useDialogTitleId()} />;
}

/** The "trade_offer" map of a card message, when it has one. */
export function offerSnapshot(content: unknown): JsonMap | null {
  if (!isJsonMap(content)) return null;
  return isJsonMap(content.trade_offer) ? content.trade_offer : null;
}
