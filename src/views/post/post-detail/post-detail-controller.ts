import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { PaymentRepository } from '../../../api/repositories/payment-repository';
import type { TradeOfferRepository } from '../../../api/repositories/trade-offer-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import { asText } from '../../../models/lenient-json';
import type { PayChannels, PayOrder, TradeRules } from '../../../models/pay-order-model';
import type { Post } from '../../../models/post-model';
import type { OfferEligibility } from '../../../models/trade-offer-model';
import { Log } from '../../../shared/util/log';
import { formatFixed2, parseAmount } from '../../../shared/util/money';
import { ThaiAmountInputFormatter } from '../../../shared/util/thai-amount-input-formatter';
import {
  ConsultChannel,
  type DetailBaseDeps,
  type DetailBasePages,
  PostDetail,
} from '../../shared/detail-views/post-detail';
import type { DeliverySheetResult } from '../../shared/pay/delivery-sheet/delivery-sheet';

export {
  ConsultChannel,
  type DetailBody,
  type DetailSession,
  type DetailStats,
  type DetailTranslator,
} from '../../shared/detail-views/post-detail';

/** What the reward sheet answers. */
export interface RewardChoice {
  /** The amount as written for paying ("20", "12.50"). */
  amountText: string;
  remark: string;
  channels: PayChannels | null;
}

/** What the page hands to the pay method sheet. */
export interface PayRequest {
  amount: string;
  bizId: number | null;
  bizType: string;
  m: string;
  title: string;
  remark: string;
  channels: PayChannels | null;
  deliveryType?: string;
  addressId?: number;
  quantity?: number;
}

/** The sheets and pages the goods page opens, the payment ones among them. */
export interface DetailPages extends DetailBasePages {
  showDeliverySheet(post: Post): Promise<DeliverySheetResult | null>;
  showRewardSheet(): Promise<RewardChoice | null>;
  showPayMethodSheet(request: PayRequest): Promise<PayOrder | null>;
  /** Opens the order's pay link outside the app (web addresses only); false when it could not. */
  launchPayLink(order: PayOrder): Promise<boolean>;
}

export interface PostDetailDeps extends DetailBaseDeps {
  offers: Pick<TradeOfferRepository, 'eligibility'>;
  payments: Pick<PaymentRepository, 'fetchTradeRules'>;
  pages: DetailPages;
}

/** Answers of the pay result page after which the payment starts again. */
const PAY_AGAIN = new Set(['expired', 'failed', 'closed']);

/**
 * One goods-and-services detail page: what every detail page has, and the offer check, buying,
 * the reward, buying again, the WeChat copy and comments paged further on the page itself.
 */
export class PostDetailController extends Controller {
  /** The post, its comments, translation and the actions every detail page has. */
  readonly detail: PostDetail;
  offerEligibility: OfferEligibility | null = null;
  openingOffer = false;
  pendingReOrder = false;
  /** A payment page was opened: the post reloads once when the page is shown again. */
  refreshOnReturn = false;

  constructor(private readonly deps: PostDetailDeps) {
    super();
    this.detail = new PostDetail(deps, {
      readArgs: (args) => {
        this.pendingReOrder = args.reOrder === true;
      },
      startDetail: (id) => this.startDetail(id),
      onPostShown: () => void this.refreshOfferEligibility(),
    });
    this.own(() => this.detail.close());
    makeObservable(this, {
      offerEligibility: observable.ref,
      openingOffer: observable,
      canBuy: computed,
    });
  }

  override onReady(): void {
    this.detail.onReady();
  }

  /** The first load of the post, followed by the buy-again the route asked for. */
  private async startDetail(id: number): Promise<void> {
    await this.detail.loadDetail(id, { m: this.detail.moduleCode });
    if (this.isClosed || !this.pendingReOrder) return;
    this.pendingReOrder = false;
    await this.reOrder();
  }

  loadMoreComments(): Promise<void> {
    return this.detail.thread.loadMoreComments();
  }

  /** Asks again whether a price offer is possible for the shown post. */
  async refreshOfferEligibility(): Promise<void> {
    runInAction(() => (this.offerEligibility = null));
    const post = this.detail.post;
    const id = post?.id;
    if (post?.m !== 'ershou' || id === undefined) return;
    if (!this.deps.session.isLoggedIn || this.detail.isPreview || !post.isOnSale) return;
    const answer = await this.deps.offers.eligibility(post.m, id);
    if (this.isClosed || this.detail.post?.id !== id) return;
    runInAction(() => (this.offerEligibility = answer));
  }

  /** When a payment page was opened above it, the shown post reloads once. */
  async refreshOnReturnIfNeeded(): Promise<void> {
    if (!this.refreshOnReturn) return;
    this.refreshOnReturn = false;
    const id = this.detail.post?.id;
    if (id === undefined || this.detail.isPreview) return;
    await this.detail.loadDetail(id, { m: this.detail.moduleCode });
  }

  /** The escrow deadlines the guarantee card shows. */
  readonly loadTradeRules = (): Promise<TradeRules | null> => this.deps.payments.fetchTradeRules();

  /** Whether the user may buy the shown post now. */
  get canBuy(): boolean {
    const post = this.detail.post;
    return !!post && !this.detail.isPostAuthorSelf && post.isShowSale && post.isOnSale;
  }

  async copyWeixin(): Promise<void> {
    const id = this.detail.post?.weixin ?? '';
    if (id === '') return;
    this.detail.trackConsult(ConsultChannel.weixin);
    await this.detail.copyContact(id);
  }

  /** The chat with the author about the post; with `openOffer` its price-offer panel opens. */
  startChat(options: { openOffer?: boolean } = {}): void {
    this.detail.openChat(options.openOffer ?? false);
  }

  // ---- buying, reward, offer ------------------------------------------------------------------

  /** The buy-again entry: the purchase of a second-hand item on sale, else a reward. */
  async reOrder(): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.reOrder())) return;
    const post = this.detail.post;
    if (!post) return;
    if (post.m === 'ershou') {
      if (post.ershou_trade_status === 'on_sale' && post.ershou_stock !== 0)
        await this.selectDeliveryMethod();
      return;
    }
    await this.rewardAuthor();
  }

  /** The buy button: delivery first, then payment. */
  async selectDeliveryMethod(): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.selectDeliveryMethod())) return;
    const post = this.detail.post;
    if (!post) return;
    const choice = await this.deps.pages.showDeliverySheet(post);
    if (!choice || !this.deps.pages.isMounted()) return;
    await this.goPay({
      bizType: 'goods',
      amount: amountFor(choice.unitPrice, choice.quantity),
      remark: choice.remark,
      channels: null,
      deliveryType: choice.deliveryType,
      addressId: choice.addressId,
      quantity: choice.quantity,
    });
  }

  async rewardAuthor(): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.rewardAuthor())) return;
    const choice = await this.deps.pages.showRewardSheet();
    if (!choice || !this.deps.pages.isMounted()) return;
    await this.goPay({
      bizType: 'reward',
      amount: choice.amountText,
      remark: choice.remark,
      channels: choice.channels,
    });
  }

  /** Pays through the pay method sheet and opens what the order asks for next. */
  async goPay(request: Omit<PayRequest, 'bizId' | 'm' | 'title'>): Promise<void> {
    const post = this.detail.post;
    const order = await this.deps.pages.showPayMethodSheet({
      ...request,
      bizId: post?.id ?? null,
      m: post?.m ?? this.detail.moduleCode ?? '',
      // the item as the page names it (a translation, unless the original is shown)
      title: this.detail.displayShortField(post?.title ?? ''),
    });
    if (!order || !this.deps.pages.isMounted()) return;
    if (order.status === 'paid') {
      this.refreshOnReturn = true;
      void this.deps.pages.open('/pay-result', order);
      return;
    }
    switch (order.open_mode) {
      case 'qrcode':
        this.refreshOnReturn = true;
        void this.deps.pages.open('/pay-qrcode', order).catch((e) => Log.e(`openQrcodeFlow error: ${e}`, e));
        return;
      case 'external':
        await this.openExternal(order, request);
        return;
      case 'webview':
        this.refreshOnReturn = true;
        // the page left, paid or not: the result page tells which
        void this.deps.pages
          .open('/webview', { url: order.pay_url, payment_order: order })
          .then(() => this.deps.pages.open('/pay-result', order))
          .catch((e) => Log.e(`openWebviewFlow error: ${e}`, e));
        return;
      default:
        return;
    }
  }

  /** The pay link outside the app, then the result page; an expired, failed or closed payment starts again. */
  private async openExternal(
    order: PayOrder,
    request: Omit<PayRequest, 'bizId' | 'm' | 'title'>,
  ): Promise<void> {
    try {
      if (!(await this.deps.pages.launchPayLink(order))) return;
      this.refreshOnReturn = true;
      const result = await this.deps.pages.open('/pay-result', order);
      if (!this.deps.pages.isMounted() || result === null || result === undefined) return;
      const status = asText((result as { status?: unknown }).status);
      if (status !== undefined && PAY_AGAIN.has(status)) {
        await this.goPay({ ...request, bizType: order.biz_type, amount: order.amount });
      }
    } catch (e) {
      Log.e(`openExternal error: ${e}`, e);
    }
  }

  /** The offer button: the item is checked again before the chat opens with its offer panel. */
  async startOffer(): Promise<void> {
    if (this.openingOffer) return;
    if (!this.deps.session.requireLogin(() => void this.startOffer())) return;
    runInAction(() => (this.openingOffer = true));
    try {
      await this.refreshOfferEligibility();
      if (this.isClosed) return;
      if (!this.offerEligibility?.can_offer) {
        this.deps.pages.toast(tr('offerUnavailable'));
        return;
      }
      this.startChat({ openOffer: true });
    } finally {
      if (!this.isClosed) runInAction(() => (this.openingOffer = false));
    }
  }
}

/** Unit price × quantity with two decimals, in exact decimal arithmetic ("1,234.5" reads as 1234.5). */
export function amountFor(unitPrice: string, quantity: number): string {
  return formatFixed2(parseAmount(ThaiAmountInputFormatter.stripFormatting(unitPrice)).times(quantity));
}
