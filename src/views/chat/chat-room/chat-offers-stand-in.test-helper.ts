import { makeAutoObservable, runInAction } from 'mobx';
import address from '../../../../dev-server/routes/address';
import chat from '../../../../dev-server/routes/chat';
import offer from '../../../../dev-server/routes/offer';
import pay from '../../../../dev-server/routes/pay';
import trade from '../../../../dev-server/routes/trade';
import wallet from '../../../../dev-server/routes/wallet';
import { bootStandIn, connectApp, type StandIn } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { TradeOfferRepository } from '../../../api/repositories/trade-offer-repository';
import type { ChatMessage } from '../../../models/chat-message-model';
import type { JsonMap } from '../../../models/lenient-json';
import type { PayOrder } from '../../../models/pay-order-model';
import { Post } from '../../../models/post-model';
import { type OfferEligibility, TradeOffer } from '../../../models/trade-offer-model';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { Outcome } from '../../../shared/util/outcome';
import type { OfferAmountParams } from '../../shared/offers/offer-amount-state';
import type { DeliverySheetResult } from '../../shared/pay/delivery-sheet/delivery-sheet';
import type { PayMethodParams } from '../../shared/pay/pay-method-sheet/pay-method-sheet';
import {
  ChatOffersController,
  type ChatOffersServices,
  type OfferContext,
  type OffersRoom,
} from './chat-offers-controller';

/** The seed's buyer with a password (Anan), the seller of the camera (nok) and the camera. */
export const BUYER = 8;
export const SELLER = 2;
export const CAMERA = 26;

/** Boots the stand-in with what offers in chat speak to; call at the top of a test file. */
export function bootOfferStandIn(): StandIn {
  return bootStandIn([offer, chat, pay, trade, address, wallet]);
}

/** A signed request as `userId`, as another device of that user would send it. */
export async function callAs(
  standIn: StandIn,
  userId: number,
  method: 'GET' | 'POST',
  path: string,
  body: JsonMap = {},
): Promise<{ code: number; data: JsonMap }> {
  const res = await fetch(`${standIn.server.url}${path}`, {
    method,
    headers: standIn.signedHeaders(standIn.server.state.issueToken(userId)),
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; data: JsonMap };
}

/** An offer on the camera made by the buyer through the stand-in. */
export async function offerAsBuyer(standIn: StandIn, amount = '45000.00', quantity = 1): Promise<TradeOffer> {
  const answer = await callAs(standIn, BUYER, 'POST', '/qiv.offer/create', {
    m: 'ershou',
    item_id: CAMERA,
    quantity,
    amount,
    request_id: `offer_${amount}_${quantity}`,
  });
  return TradeOffer.fromJson(answer.data);
}

/** A room of the signed-in user with `peer` about the camera, whose messages come from the stand-in. */
export class StandInRoom implements OffersRoom {
  messages: ChatMessage[] = [];
  conversationId = '';
  dismissed = 0;
  scrolled = 0;
  /** The offers read again with a new status, as "id status". */
  readonly changed: string[] = [];

  constructor(
    private readonly chat: ChatRepository,
    readonly toUserId: number | undefined,
    readonly m: string | undefined = 'ershou',
    readonly postId: number | undefined = CAMERA,
  ) {
    makeAutoObservable<StandInRoom, 'chat'>(this, { chat: false });
  }

  async open(): Promise<void> {
    const c = await this.chat.getOrCreateConversation(this.m ?? '', this.postId, this.toUserId ?? 0);
    runInAction(() => (this.conversationId = c?.id ?? ''));
    await this.refreshOfferMessages();
  }

  async refreshOfferMessages(): Promise<void> {
    const page = await this.chat.fetchMessages(this.conversationId, 50);
    const list = [...(page?.list ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
    runInAction(() => (this.messages = list));
  }

  dismissPendingPost(): void {
    this.dismissed++;
  }

  offerStatusChanged(offer: TradeOffer): void {
    this.changed.push(`${offer.id} ${offer.status}`);
  }

  scrollToBottom(): void {
    this.scrolled++;
  }
}

/** The fakes of the sheets and pages an offer flow opens, recording what they were given. */
export class OfferFlowRig {
  readonly api: ApiProvider;
  /** The app's HTTP side; a test that changes the transport opens fresh connections through it. */
  readonly base = new BaseProvider();
  readonly repository: TradeOfferRepository;
  readonly chat: ChatRepository;
  readonly lifecycle = new FakeAppLifecycle('resumed');
  readonly amountSheets: OfferAmountParams[] = [];
  readonly offerSheets: number[] = [];
  readonly confirms: [string, string][] = [];
  readonly toasts: string[] = [];
  readonly routes: [string, unknown][] = [];
  readonly deliveries: { agreedAmount: string; fixedQuantity: number }[] = [];
  readonly pays: PayMethodParams[] = [];
  readonly requests: { path: 'create' | 'respond'; requestId?: string; amount?: string }[] = [];
  confirmAnswer = true;
  /**
   * What a new offer or an answer comes back as: the stand-in's answer, or else; "unknown" reaches
   * the stand-in and its answer is lost, "lost" is lost before it, "late" reaches it only when
   * `takeLate` is called (after the app gave up on it).
   */
  writes: 'answered' | 'refused' | 'failed' | 'unknown' | 'lost' | 'late' = 'answered';
  private held: (() => Promise<unknown>)[] = [];
  /** Runs once a write has gone (a test cuts the network there, for the reads that follow). */
  afterWrite: () => void = () => {};
  /** The lists of an item's offers read so far, answered or not. */
  lists = 0;
  /** What the amount sheet does once open; by default the user closes it. */
  amountSheet: (params: OfferAmountParams) => Promise<boolean | null> = async () => null;
  offerSheet: () => Promise<void> = async () => {};
  delivery: () => Promise<DeliverySheetResult | null> = async () => null;
  pay: (params: PayMethodParams) => Promise<PayOrder | null> = async () => null;
  /** Runs before the eligibility query goes out (a test holds it there). */
  beforeEligibility: () => Promise<void> = async () => {};
  /** An eligibility of the test's own in place of the stand-in's. */
  eligibilityAnswer: (() => OfferEligibility | null) | null = null;
  blocked = false;
  post: Post | null = Post.fromJson({
    id: CAMERA,
    m: 'ershou',
    title: 'Canon EOS R6',
    pic: ['https://c/r6.jpg'],
  });
  private nextId = 0;

  constructor(
    standIn: StandIn,
    readonly selfId: number,
  ) {
    connectApp(standIn, selfId);
    this.api = new ApiProvider(this.base);
    this.repository = new TradeOfferRepository(this.api);
    this.chat = new ChatRepository(this.api);
  }

  services(): ChatOffersServices {
    const repository = this.repository;
    return {
      repository: {
        detail: (id) => repository.detail(id),
        list: async (m, id) => {
          try {
            return await repository.list(m, id);
          } finally {
            this.lists++;
          }
        },
        eligibility: async (m, id) => {
          await this.beforeEligibility();
          return this.eligibilityAnswer ? this.eligibilityAnswer() : repository.eligibility(m, id);
        },
        create: (params) => {
          this.requests.push({ path: 'create', requestId: params.requestId, amount: params.amount });
          return this.write(() => repository.create(params));
        },
        respond: (id, action, options) => {
          this.requests.push({ path: 'respond', requestId: options?.requestId, amount: options?.amount });
          return this.write(() => repository.respond(id, action, options));
        },
      },
      newRequestId: () => `offer_${++this.nextId}`,
      fetchPost: async () => this.post,
      selfId: () => this.selfId,
      lifecycle: this.lifecycle,
      cards: { blocked: () => this.blocked, refresh: async () => null },
      toast: (text) => this.toasts.push(text),
      showAmountSheet: (params) => {
        this.amountSheets.push(params);
        return this.amountSheet(params);
      },
      showOfferSheet: async (_controller, offerId) => {
        this.offerSheets.push(offerId);
        await this.offerSheet();
      },
      confirm: async (title, message) => {
        this.confirms.push([title, message]);
        return this.confirmAnswer;
      },
      showDeliverySheet: async (_post, options) => {
        this.deliveries.push(options);
        return this.delivery();
      },
      pay: (params) => {
        this.pays.push(params);
        return this.pay(params);
      },
      openRoute: async (name, args) => {
        this.routes.push([name, args]);
        return null;
      },
    };
  }

  private async write<T>(send: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    try {
      return await this.written(send);
    } finally {
      this.afterWrite();
    }
  }

  private async written<T>(send: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    if (this.writes === 'refused') return Outcome.refused('no');
    if (this.writes === 'failed') return Outcome.failed;
    if (this.writes === 'lost') return Outcome.unknown;
    if (this.writes === 'late') {
      this.held.push(send);
      return Outcome.unknown;
    }
    const outcome = await send();
    return this.writes === 'unknown' ? Outcome.unknown : outcome;
  }

  /** The stand-in takes the writes held back so far. */
  async takeLate(): Promise<void> {
    const held = this.held;
    this.held = [];
    for (const send of held) await send();
  }

  /** A room with `peer`, its history read, and its offers. */
  async room(peer: number | undefined = SELLER, m = 'ershou', postId = CAMERA) {
    const room = new StandInRoom(this.chat, peer, m, postId);
    if (peer !== undefined) await room.open();
    const offers = new ChatOffersController(room, this.services());
    offers.attachContext(page);
    return { room, offers };
  }
}

/** A page that is shown and on top. */
export const page: OfferContext = { isMounted: () => true, isCurrent: () => true };
