import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Read } from '../../../api/answer-data';
import type { TradeOfferRepository } from '../../../api/repositories/trade-offer-repository';
import { tr } from '../../../l10n/translate';
import { type CardProduct, CardProductStatus } from '../../../models/card-product-model';
import type { ChatMessage } from '../../../models/chat-message-model';
import type { PayOrder } from '../../../models/pay-order-model';
import type { Post } from '../../../models/post-model';
import type { OfferEligibility, TradeOffer } from '../../../models/trade-offer-model';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../../platform/app-lifecycle';
import { clock, type TimerHandle } from '../../../platform/clock';
import { currentApiLang, postDisplayTitle } from '../../../services/card-translate/post-card-display';
import { moneyText } from '../../../shared/util/amount-text';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import type { OfferAmountParams } from '../../shared/offers/offer-amount-state';
import type { DeliverySheetResult } from '../../shared/pay/delivery-sheet/delivery-sheet';
import type { PayMethodParams } from '../../shared/pay/pay-method-sheet/pay-method-sheet';
import { LATE_READ_MS, TapCount, tellOutcome } from '../../shared/tell-outcome';

/** Every offer of the room is read again this often while the room is seen and the app in front. */
export const OFFER_REFRESH_MS = 30_000;
/** A burst of list changes (a history merge, incoming messages) makes one refresh after this. */
export const OFFER_DEBOUNCE_MS = 200;
/** Offers are made only on second-hand items. */
const OFFER_MODULE = 'ershou';
const OPEN_STATUSES = new Set(['pending', 'accepted']);

/** Where an offer flow was started: whether that view is still shown and its page is on top. */
export interface OfferContext {
  isMounted(): boolean;
  isCurrent(): boolean;
  /** Closes the view (a sheet) before the flow opens another page over the room. */
  leave?(): void;
}

/** What the offers read and call of their room. */
export interface OffersRoom {
  readonly toUserId: number | undefined;
  readonly m: string | undefined;
  readonly postId: number | undefined;
  readonly messages: readonly ChatMessage[];
  refreshOfferMessages(): Promise<void>;
  dismissPendingPost(): void;
  scrollToBottom(): void;
  /** An offer read again whose status is no longer the one read before. */
  offerStatusChanged(offer: TradeOffer): void;
}

/** Everything the offers work with; the app's own parts, or fakes in tests. */
export interface ChatOffersServices {
  repository: Pick<TradeOfferRepository, 'detail' | 'eligibility' | 'list' | 'create' | 'respond'>;
  newRequestId(): string;
  fetchPost(id: number, m: string): Promise<Post | null>;
  /** The stored user's id; 0 when none is stored. */
  selfId(): number;
  lifecycle: Pick<AppLifecycle, 'state' | 'addObserver' | 'removeObserver'>;
  cards: {
    blocked(m: string, id: number): boolean;
    refresh(m: string, id: number): Promise<CardProduct | null>;
  };
  toast(text: string): void;
  showAmountSheet(params: OfferAmountParams): Promise<boolean | null>;
  /** The sheet with the live card of one offer; resolves when it closes. */
  showOfferSheet(controller: ChatOffersController, offerId: number): Promise<void>;
  /** An OK/cancel question; true only for OK. */
  confirm(title: string, message: string): Promise<boolean>;
  showDeliverySheet(
    post: Post,
    options: { agreedAmount: string; fixedQuantity: number },
  ): Promise<DeliverySheetResult | null>;
  pay(params: PayMethodParams): Promise<PayOrder | null>;
  openRoute(name: '/trade-detail' | '/pay-result', args: unknown): Promise<unknown>;
}

/** The room's offer cards, read once per change of its list. */
interface OfferIndex {
  /** Offer id → id of the newest message that carries it. */
  newest: Map<number, string | undefined>;
  /** The offer ids of the list, each once, in the order they first appear. */
  ids: number[];
}

export const productKey = (m: string, itemId: number): string => `${m}:${itemId}`;

/**
 * The price offers of one chat room: the offers its cards refer to, whether the user may offer
 * on the room's items, and the flows that make an offer (`begin`) and answer one (`act`). One
 * offer flow runs at a time (`busy`); hiding the room abandons a `begin` still waiting on the
 * network; every answer that comes after the room closed is dropped.
 */
export class ChatOffersController implements AppLifecycleObserver {
  readonly offersById = observable.map<number, TradeOffer>({}, { deep: false });
  readonly unavailableOfferIds = observable.set<number>();
  /**
   * Offers answered without an answer whose check could not read them either: what the server
   * holds is not known, so their cards offer a read instead of an answer until one comes.
   */
  readonly uncheckedOfferIds = observable.set<number>();
  readonly eligibilityByItem = observable.map<string, OfferEligibility | null>({}, { deep: false });
  busy = false;
  /** Raised at every periodic refresh, so that cards read their expiry again. */
  refreshTick = 0;

  private readonly eligibilityLoads = new Map<string, Promise<void>>();
  private readonly offerLoads = new Map<number, Promise<Read<TradeOffer>>>();
  private readonly requestIds = new Map<string, string>();
  private messagesWorker: (() => void) | null = null;
  private refreshTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  /** The wait of a dropped offer's check before its second read, while it lasts. */
  private lateCheck: { timer: TimerHandle; end: () => void } | null = null;
  private disposed = false;
  private started = false;
  private visible = true;
  private generation = 0;
  private beginning = false;
  /** The room's page, handed over by its screen. */
  private pageContext: OfferContext | null = null;

  constructor(
    private readonly room: OffersRoom,
    private readonly services: ChatOffersServices,
  ) {
    makeObservable<ChatOffersController, 'index' | 'setBusy'>(this, {
      busy: observable,
      refreshTick: observable,
      index: computed,
      floatingOfferId: computed,
      setBusy: action,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen tells where the room is drawn (null when it goes). */
  attachContext(context: OfferContext | null): void {
    this.pageContext = context;
  }

  private get index(): OfferIndex {
    const newest = new Map<number, string | undefined>();
    const ids: number[] = [];
    for (const message of this.room.messages) {
      const id = message.tradeOfferId;
      if (id === null) continue;
      if (!newest.has(id)) ids.push(id);
      newest.set(id, message.id);
    }
    return { newest, ids };
  }

  /** Whether `messageId` is the newest message of the room that carries the offer. */
  isLatestMessage(offerId: number, messageId: string | null | undefined): boolean {
    const newest = this.index.newest;
    return newest.has(offerId) && newest.get(offerId) === messageId;
  }

  /** The newest loaded offer that no message of the room carries yet, shown above the composer. */
  get floatingOfferId(): number | null {
    const carried = this.index.newest;
    let found: number | null = null;
    for (const id of this.offersById.keys())
      if (!carried.has(id) && (found === null || id > found)) found = id;
    return found;
  }

  get selfId(): number {
    return this.services.selfId();
  }

  private get peerId(): number {
    return this.room.toUserId ?? 0;
  }

  /** The offer is between the signed-in user and the room's peer, in either role. */
  matches(offer: TradeOffer): boolean {
    const self = this.selfId;
    const peer = this.peerId;
    if (self <= 0 || peer <= 0) return false;
    return (
      (offer.buyer_id === self && offer.seller_id === peer) ||
      (offer.buyer_id === peer && offer.seller_id === self)
    );
  }

  /** The id kept for one logical action, made the first time. */
  requestId(key: string): string {
    let id = this.requestIds.get(key);
    if (id === undefined) {
      id = this.services.newRequestId();
      this.requestIds.set(key, id);
    }
    return id;
  }

  /** An offer of the pair on the item that is still pending or agreed at `now`. */
  private isOpenOn(offer: TradeOffer, module: string, itemId: number, now: number): boolean {
    return (
      this.matches(offer) &&
      offer.m === module &&
      offer.item_id === itemId &&
      OPEN_STATUSES.has(offer.statusAt(now))
    );
  }

  /** Whether the offer button may show: the peer sells the item, takes offers, and is not the user. */
  canOfferProduct(m: string, itemId: number): boolean {
    const eligibility = this.eligibilityByItem.get(productKey(m, itemId));
    const peer = this.peerId;
    return (
      eligibility?.negotiable === true &&
      eligibility.can_offer &&
      peer > 0 &&
      eligibility.seller_id === peer &&
      eligibility.seller_id !== this.selfId
    );
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  // ---- life ---------------------------------------------------------------------------------

  /** Once the room's history is there: watches it, refreshes every 30 s, and maybe starts an offer. */
  start(openOffer: boolean): void {
    if (this.disposed || this.started) return;
    this.started = true;
    this.services.lifecycle.addObserver(this);
    this.messagesWorker = reaction(
      () => this.room.messages,
      () => {
        if (!this.visible) return;
        this.debounceTimer?.cancel();
        this.debounceTimer = clock.after(OFFER_DEBOUNCE_MS, () => this.refreshQuietly(false));
      },
    );
    this.restartPeriodic();
    this.refreshQuietly(false);
    if (openOffer) this.beginQuietly();
  }

  setVisible(visible: boolean): void {
    if (this.disposed || visible === this.visible) return;
    this.visible = visible;
    if (!visible) {
      if (this.beginning) {
        this.generation++;
        this.beginning = false;
        this.setBusy(false);
      }
      this.refreshTimer?.cancel();
      this.refreshTimer = null;
      this.debounceTimer?.cancel();
      this.debounceTimer = null;
      return;
    }
    if (this.started) {
      this.restartPeriodic();
      this.refreshQuietly(true);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.refreshQuietly(true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.messagesWorker?.();
    this.messagesWorker = null;
    this.refreshTimer?.cancel();
    this.debounceTimer?.cancel();
    this.lateCheck?.end();
    this.services.lifecycle.removeObserver(this);
  }

  private restartPeriodic(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    if (!this.visible) return;
    this.refreshTimer = clock.every(OFFER_REFRESH_MS, () => {
      const state = this.services.lifecycle.state;
      if (state !== null && state !== 'resumed') return;
      runInAction(() => this.refreshTick++);
      this.refreshQuietly(true);
    });
  }

  private refreshQuietly(syncMessages: boolean): void {
    this.refresh({ syncMessages }).catch((e) => Log.e(`ChatOffers refresh error: ${e}`, e));
  }

  private beginQuietly(): void {
    this.begin().catch((e) => Log.e(`ChatOffers begin error: ${e}`, e));
  }

  // ---- loads --------------------------------------------------------------------------------

  /** Reads the offers of every card of the room again, one after another (with the newest messages first). */
  async refresh({ syncMessages = false }: { syncMessages?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.visible || this.busy) return;
    if (syncMessages) {
      await this.room.refreshOfferMessages();
      if (this.disposed) return;
      for (const key of [...this.eligibilityByItem.keys()]) {
        const parts = key.split(':');
        await this.loadProductEligibility(parts[0], Number(parts[parts.length - 1]));
      }
    }
    for (const id of this.index.ids) {
      if (this.disposed) return;
      await this.load(id);
    }
  }

  /**
   * One offer read afresh; loads of one id share one request. None for another pair's offer, and
   * none when no answer came (a card that showed the offer keeps it).
   */
  async load(offerId: number): Promise<TradeOffer | null> {
    const read = await this.read(offerId);
    return read.kind === 'done' ? read.value : null;
  }

  /**
   * `load` with what became of the read: the offer, none when the server answered without one of
   * this pair (the card reads as unavailable), or unknown when no answer came. An offer shown
   * before keeps showing then: a lost read says nothing of it. One never shown reads as
   * unavailable, so that its card offers its refresh instead of waiting on a read that has ended.
   */
  private read(offerId: number): Promise<Read<TradeOffer>> {
    if (this.disposed) return Promise.resolve(Outcome.done(null));
    const running = this.offerLoads.get(offerId);
    if (running) return running;
    const task = this.fetchOffer(offerId);
    this.offerLoads.set(offerId, task);
    return task;
  }

  private async fetchOffer(offerId: number): Promise<Read<TradeOffer>> {
    try {
      const read = await this.services.repository.detail(offerId);
      if (this.disposed) return Outcome.done(null);
      if (read.kind === 'unknown') {
        Log.w(`[ChatOffers] offer ${offerId}: no answer`);
        if (!this.offersById.has(offerId)) runInAction(() => this.unavailableOfferIds.add(offerId));
        return read;
      }
      // an answer tells what the server holds: an offer left unchecked is known again
      if (this.uncheckedOfferIds.has(offerId)) runInAction(() => this.uncheckedOfferIds.delete(offerId));
      const offer = read.value;
      if (offer && this.matches(offer)) {
        const before = this.offersById.get(offerId);
        if (before !== undefined && before.status !== offer.status) this.room.offerStatusChanged(offer);
        runInAction(() => {
          this.offersById.set(offerId, offer);
          this.unavailableOfferIds.delete(offerId);
        });
        return read;
      }
      this.markUnavailable(offerId);
      return Outcome.done(null);
    } catch (e) {
      // an answer that cannot be read is an answer: the offer as it came is not usable
      Log.w(`[ChatOffers] offer ${offerId} failed: ${e}`);
      if (!this.disposed) this.markUnavailable(offerId);
      return Outcome.done(null);
    } finally {
      this.offerLoads.delete(offerId);
    }
  }

  private markUnavailable(offerId: number): void {
    runInAction(() => {
      this.uncheckedOfferIds.delete(offerId);
      this.offersById.delete(offerId);
      this.unavailableOfferIds.add(offerId);
    });
  }

  /** Whether the user may offer on the item, asked quietly; queries of one item share one request. */
  loadProductEligibility(m: string, itemId: number): Promise<void> {
    if (this.disposed || m !== OFFER_MODULE || !(itemId > 0)) return Promise.resolve();
    const key = productKey(m, itemId);
    const running = this.eligibilityLoads.get(key);
    if (running) return running;
    const task = (async () => {
      try {
        const answer = await this.services.repository.eligibility(m, itemId);
        if (!this.disposed) runInAction(() => this.eligibilityByItem.set(key, answer));
      } catch (e) {
        Log.w(`[ChatOffers] eligibility ${key} failed: ${e}`);
        if (!this.disposed) runInAction(() => this.eligibilityByItem.set(key, null));
      } finally {
        this.eligibilityLoads.delete(key);
      }
    })();
    this.eligibilityLoads.set(key, task);
    return task;
  }

  // ---- a new offer --------------------------------------------------------------------------

  /**
   * A new offer on the room's item (or the given one): an open offer of the pair is shown
   * instead; otherwise the amount sheet opens. Hiding the room before a sheet opens abandons it.
   */
  async begin(options: { context?: OfferContext; itemId?: number; module?: string } = {}): Promise<void> {
    const context = options.context ?? this.pageContext;
    if (!context?.isMounted()) return;
    const module = options.module ?? this.room.m;
    const itemId = options.itemId ?? this.room.postId;
    if (this.busy || this.disposed || !this.visible) return;
    if (this.services.cards.blocked(module ?? '', itemId ?? 0)) return;
    if (!context.isCurrent()) return;
    if (itemId === undefined || itemId <= 0 || module !== OFFER_MODULE) return;

    const run = ++this.generation;
    this.beginning = true;
    this.setBusy(true);
    const current = () =>
      !this.disposed && this.visible && this.generation === run && context.isMounted() && context.isCurrent();
    try {
      const eligibility = await this.services.repository.eligibility(module, itemId);
      if (!current()) return;
      const key = productKey(module, itemId);
      runInAction(() => this.eligibilityByItem.set(key, eligibility));
      if (!eligibility?.negotiable || !eligibility.can_offer || eligibility.seller_id !== this.peerId) {
        const card = await this.services.cards.refresh(module, itemId);
        if (current() && (!card || card.status === CardProductStatus.available)) {
          this.services.toast(tr('offerUnavailable'));
        }
        return;
      }
      const listed = await this.services.repository.list(module, itemId);
      if (!current() || !listed) return;
      const now = clock.now();
      const open = listed.find((o) => this.isOpenOn(o, module, itemId, now));
      if (open) {
        runInAction(() => this.offersById.set(open.id, open));
        this.room.refreshOfferMessages().catch((e) => Log.e(`refreshOfferMessages error: ${e}`, e));
        if (current()) {
          this.beginning = false;
          this.setBusy(false);
          await this.services.showOfferSheet(this, open.id);
          if (current()) this.room.scrollToBottom();
        }
        return;
      }
      if (eligibility.maxQuantity <= 0) return;
      const post = await this.services.fetchPost(itemId, module);
      if (!current() || !post) return;
      // from here on the sheet is open: hiding the room no longer abandons the flow
      this.beginning = false;
      await this.services.showAmountSheet({
        cover: post.pic?.[0] ?? '',
        maxQuantity: eligibility.maxQuantity,
        onSubmit: (amount, quantity) => this.create(module, itemId, amount, quantity),
        // the item as its post shows it to this reader
        title: postDisplayTitle(post, currentApiLang(), post.title_translated),
        module,
        itemId,
        listPrice: eligibility.price,
        quantity: 1,
      });
    } finally {
      if (!this.disposed && this.generation === run) {
        this.beginning = false;
        this.setBusy(false);
        this.refreshQuietly(false);
      }
    }
  }

  /**
   * The amount sheet's submit for a new offer; one not made keeps its request id for the retry.
   * Without an answer the offer may have been made: that is said, and the item's offers are read
   * again (`checkMade`); the one found closes the sheet, so that the user is not asked to offer
   * again, and what the check found otherwise is said before the sheet offers its submit again.
   */
  private async create(module: string, itemId: number, amount: string, quantity: number): Promise<boolean> {
    const key = `create:${module}:${itemId}:${quantity}:${amount}`;
    const requestId = this.requestId(key);
    const outcome = await this.services.repository.create({ amount, itemId, m: module, quantity, requestId });
    if (this.disposed || !(await this.tell(outcome))) return false;
    const offer = outcome.kind === 'done' ? outcome.value : await this.checkMade(module, itemId);
    if (this.disposed || !offer || !this.matches(offer) || offer.m !== module || offer.item_id !== itemId) {
      return false;
    }
    this.requestIds.delete(key);
    runInAction(() => this.offersById.set(offer.id, offer));
    if (this.room.m === module && this.room.postId === itemId) this.room.dismissPendingPost();
    // the offer's card comes from the server; it is never written here
    await this.room.refreshOfferMessages();
    return true;
  }

  /** Says what became of a write; true when the server may have taken it. */
  private tell(outcome: Outcome<TradeOffer>): Promise<boolean> {
    return tellOutcome(outcome, (text) => this.services.toast(text));
  }

  /**
   * After a new offer without an answer: the pair's open offer on the item, as the server lists
   * it now and, when none is listed yet (the offer may reach the server after the app gave up on
   * it) or no list came (the connection still cut), once more a little later, the sheet holding
   * its submit meanwhile. Without an offer, what the check found is said: the server has none
   * (the submit failed), or the check could not be made (nothing was sent again). Either way a
   * submit again carries the same request id, which the server knows if the first reached it.
   */
  private async checkMade(module: string, itemId: number): Promise<TradeOffer | null> {
    const openIn = (listed: TradeOffer[] | null) => {
      const now = clock.now();
      return listed?.find((o) => this.isOpenOn(o, module, itemId, now)) ?? null;
    };
    let listed = await this.offersOn(module, itemId);
    if (openIn(listed) === null && !this.disposed) {
      await this.lateCheckWait();
      if (!this.disposed) listed = await this.offersOn(module, itemId);
    }
    if (this.disposed) return null;
    const found = openIn(listed);
    if (found === null)
      this.services.toast(tr(listed === null ? 'chatSendCheckFailed' : 'publishSubmitFail'));
    return found;
  }

  /** The wait before a check's second read, ended at once as the room closes. */
  private lateCheckWait(): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        this.lateCheck?.timer.cancel();
        this.lateCheck = null;
        resolve();
      };
      this.lateCheck = { timer: clock.after(LATE_READ_MS, end), end };
    });
  }

  /** The offers on the item as the server lists them now; none when no list came. */
  private async offersOn(module: string, itemId: number): Promise<TradeOffer[] | null> {
    try {
      return await this.services.repository.list(module, itemId);
    } catch (e) {
      Log.w(`[ChatOffers] offers of ${module}:${itemId} failed: ${e}`);
      return null;
    }
  }

  // ---- answering an offer -------------------------------------------------------------------

  /**
   * One action on an offer, after reading it afresh; only what the server lists for the user runs.
   * Resolves with the offer whose card shows where the action left it: the counter-offer made, else
   * the offer itself; null when an answer was asked for and none went through (the question or the
   * sheet closed without one, or the server refused it): the card is as it was.
   */
  async act(offerId: number, action: string, context: OfferContext): Promise<number | null> {
    let shown: number | null = offerId;
    if (this.busy || this.disposed) return shown;
    this.setBusy(true);
    try {
      const read = await this.read(offerId);
      if (this.disposed || !context.isMounted()) return shown;
      if (read.kind === 'unknown') {
        // the offer could not be checked: the card stays as it was, its action there to try again
        this.services.toast(tr('networkError'));
        return shown;
      }
      const offer = read.value;
      if (!offer) return shown;
      if (action === 'order') {
        if (offer.trade_id > 0) {
          context.leave?.();
          await this.services.openRoute('/trade-detail', { id: offer.trade_id });
        }
        return shown;
      }
      if (!offer.allows(action)) {
        this.services.toast(tr('offerUnavailable'));
        return shown;
      }
      if (action === 'checkout') {
        await this.checkout(offer, context);
        return shown;
      }
      if (action === 'counter') {
        const eligibility = await this.quietEligibility(offer.m, offer.item_id);
        if (this.disposed || !context.isMounted()) return shown;
        shown = null;
        await this.services.showAmountSheet({
          cover: offer.cover,
          title: offer.title,
          maxQuantity: offer.quantity,
          module: offer.m,
          itemId: offer.item_id,
          listPrice: eligibility?.price ?? null,
          quantity: offer.quantity,
          initialAmount: offer.amount,
          counter: true,
          // a counter keeps the offer's quantity
          onSubmit: async (amount) => {
            const answer = await this.answer(offer.id, 'counter', amount);
            if (answer !== null) shown = answer === 'taken' ? offer.id : answer.id;
            return answer !== null;
          },
        });
        return shown;
      }
      const confirmed = await this.services.confirm(
        offer.kind === 'reprice' ? tr('repriceTitle') : tr('offerTitle'),
        confirmMessage(offer, action),
      );
      return confirmed && !this.disposed && (await this.respond(offerId, action)) ? shown : null;
    } finally {
      if (!this.disposed) {
        // first free, then refresh: a refresh does nothing while busy
        this.setBusy(false);
        await this.refresh();
      }
    }
  }

  private async quietEligibility(m: string, itemId: number): Promise<OfferEligibility | null> {
    try {
      return await this.services.repository.eligibility(m, itemId);
    } catch (e) {
      Log.w(`[ChatOffers] eligibility ${m}:${itemId} failed: ${e}`);
      return null;
    }
  }

  /**
   * Sends an answer; true when the server took it and its answer belongs to the room. Without an
   * answer it may have been taken: that is said, and the offer and the room's cards are read
   * again; an offer that no longer allows the action was answered.
   */
  async respond(offerId: number, action: string, amount?: string): Promise<boolean> {
    return (await this.answer(offerId, action, amount)) !== null;
  }

  /**
   * `respond`'s work: the server's answer when it took the action and the answer belongs to the
   * room, "taken" when the action went through without an answer, else null.
   */
  private async answer(
    offerId: number,
    action: string,
    amount?: string,
  ): Promise<TradeOffer | 'taken' | null> {
    // only a counter carries an id: the same amount on the same offer is one logical action
    const requestId = amount === undefined ? undefined : this.requestId(`counter:${offerId}:${amount}`);
    const isLatest = this.answers.tap(String(offerId));
    const outcome = await this.services.repository.respond(offerId, action, { amount, requestId });
    if (this.disposed) return null;
    if (outcome.kind === 'unknown') {
      // the first check holds the card's answers until it has read the offer; the late read after it is quiet
      const check: { read?: Read<TradeOffer> } = {};
      await tellOutcome(outcome, (text) => this.services.toast(text), {
        readAgain: async () => {
          const read = await this.readAnswered(offerId, check.read === undefined);
          check.read ??= read;
        },
        isCurrent: () => !this.disposed && isLatest(),
      });
      if (this.disposed) return null;
      if (check.read?.kind !== 'done') {
        // nothing is known of the offer: its card offers a read, not the answer again
        runInAction(() => this.uncheckedOfferIds.add(offerId));
        this.services.toast(tr('chatSendCheckFailed'));
        return null;
      }
      // the offer as read again
      const fresh = this.offersById.get(offerId);
      return fresh !== undefined && !fresh.allows(action) ? 'taken' : null;
    }
    await this.tell(outcome);
    await this.load(offerId);
    if (this.disposed) return null;
    if (outcome.kind !== 'done') return null;
    const answer = outcome.value;
    if (!this.matches(answer)) return null;
    runInAction(() => this.offersById.set(answer.id, answer));
    await this.room.refreshOfferMessages();
    return answer;
  }

  /**
   * The offer and the room's cards read again after an answer without one. `patient`: a read
   * without an answer (the connection still cut) is tried once more a little later.
   */
  private async readAnswered(offerId: number, patient: boolean): Promise<Read<TradeOffer>> {
    let read = await this.read(offerId);
    if (patient && read.kind === 'unknown' && !this.disposed) {
      await this.lateCheckWait();
      if (!this.disposed) read = await this.read(offerId);
    }
    if (!this.disposed) await this.room.refreshOfferMessages();
    return read;
  }

  /** The answers sent, per offer; a late read is skipped once another answer has been. */
  private readonly answers = new TapCount();

  /** Buys at the agreed price: delivery first, then payment of the amount the server holds. */
  private async checkout(offer: TradeOffer, context: OfferContext): Promise<void> {
    const post = await this.services.fetchPost(offer.item_id, offer.m);
    if (this.disposed || !context.isMounted() || !post) return;
    const choice = await this.services.showDeliverySheet(post, {
      fixedQuantity: offer.quantity,
      agreedAmount: offer.amount,
    });
    if (this.disposed || !context.isMounted() || !choice) return;
    const read = await this.read(offer.id);
    if (read.kind === 'unknown' && !this.disposed && context.isMounted()) {
      // nothing is paid on an offer that could not be checked; the card keeps its action
      this.services.toast(tr('networkError'));
      return;
    }
    const fresh = read.kind === 'done' ? read.value : null;
    if (this.disposed || !context.isMounted() || !fresh || !fresh.allows('checkout')) {
      this.services.toast(tr('offerUnavailable'));
      return;
    }
    const order = await this.services.pay({
      amount: fresh.amount,
      bizId: fresh.item_id,
      bizType: 'goods',
      m: fresh.m,
      title: fresh.title,
      offerId: fresh.id,
      quantity: fresh.quantity,
      deliveryType: choice.deliveryType,
      addressId: choice.deliveryType === 'pickup' ? null : (choice.addressId ?? null),
      remark: choice.remark,
      autoOpenNext: true,
    });
    if (this.disposed) return;
    await this.load(offer.id);
    if (order?.status === 'paid') void this.services.openRoute('/pay-result', order);
  }
}

/** The question before an answer, by the offer's kind and the action. */
export function confirmMessage(offer: TradeOffer, action: string): string {
  const params = {
    amount: moneyText(offer.amount),
    previous: moneyText(offer.previous_amount),
    quantity: String(offer.quantity),
  };
  const reprice = offer.kind === 'reprice';
  const key =
    action === 'accept'
      ? reprice
        ? 'repriceConfirmAccept'
        : 'offerConfirmAccept'
      : action === 'reject'
        ? reprice
          ? 'repriceConfirmReject'
          : 'offerConfirmReject'
        : reprice
          ? 'repriceConfirmWithdraw'
          : 'offerConfirmWithdraw';
  return tr(key, params);
}
