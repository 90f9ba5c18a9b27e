import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PageResult } from '../../../../api/common-response';
import { Controller } from '../../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../../kit/paging-controller';
import { tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { isOtherDetail } from '../../../../models/post-model';
import { clock } from '../../../../platform/clock';
import type { OpenRoute } from '../../../../services/app-routes';
import { Log } from '../../../../shared/util/log';

export interface PayOrderListDeps {
  fetchOrders(params: {
    bizType: string;
    page: number;
    status: string;
  }): Promise<PageResult<PayOrder> | null>;
  /** Opens the pay method sheet for the same order again; resolves with the order it gave. */
  payAgain(params: {
    amount: string;
    bizId: number | null;
    bizType: string;
    m: string;
    title: string;
    orderNo: string;
  }): Promise<PayOrder | null>;
  /** Opens the next step of a payment by its mode; resolves when that page has closed. */
  openNextStep(order: PayOrder): Promise<void>;
  open: OpenRoute<void>;
  /** Closes the list's page. */
  close(): void;
  showHomePage(index: number): void;
  showToast(text: string): void;
}

const nowSeconds = () => Math.floor(clock.now() / 1000);

/**
 * The user's pay orders, twenty a page, filtered by kind and status; a one-second clock
 * drives the countdowns of orders awaiting payment, and a created order can be paid again.
 */
export class PayOrderListController extends Controller {
  bizType = '';
  status = '';
  now = nowSeconds();
  readonly paging: PagingController<PayOrder, number, PageResult<PayOrder>>;

  constructor(private readonly deps: PayOrderListDeps) {
    super();
    this.paging = new PagingController((page) => this.fetchPage(page), 1, nextPageNumber);
    makeObservable(this, {
      bizType: observable,
      status: observable,
      now: observable,
      changeBizType: action,
      changeStatus: action,
    });
  }

  override onReady(): void {
    // read from the clock each second, so the countdowns follow it even after hours on the page
    this.every(1000, () => runInAction(() => (this.now = nowSeconds())));
  }

  private async fetchPage(page: number): Promise<PageResult<PayOrder> | null> {
    try {
      // no answer (null) is an error of the list, shown with its retry, not an empty list
      return await this.deps.fetchOrders({ bizType: this.bizType, page, status: this.status });
    } catch (e) {
      Log.e(`pay order list fetch error: ${e}`, e);
      throw e;
    }
  }

  changeBizType(value: string): void {
    if (value === this.bizType) return;
    this.bizType = value;
    void this.paging.refresh();
  }

  changeStatus(value: string): void {
    if (value === this.status) return;
    this.status = value;
    void this.paging.refresh();
  }

  /** Seconds left to pay a created order with an expiry; none otherwise or once the time is up. */
  remainSeconds(order: PayOrder, now: number): number | null {
    if (order.status !== 'created' || order.expire_time <= 0) return null;
    const left = order.expire_time - now;
    return left > 0 ? left : null;
  }

  refreshOnReturn(): Promise<void> {
    return this.paging.refresh();
  }

  /** Opens the next step of a payment the sheet gave, then reloads the list once it closes. */
  async openPayOrder(order: PayOrder): Promise<void> {
    await this.deps.openNextStep(order);
    if (!this.isClosed) await this.refreshOnReturn();
  }

  /** The card's pay button: the same order paid again through the pay method sheet. */
  async pay(order: PayOrder): Promise<void> {
    const result = await this.deps.payAgain({
      amount: order.amount,
      bizId: order.biz_id < 1 ? null : order.biz_id,
      bizType: order.biz_type || 'recharge',
      m: order.biz_m,
      title: order.title,
      orderNo: order.order_no,
    });
    if (result && !this.isClosed) await this.openPayOrder(result);
  }

  /** A tap on a card: what the order paid for. */
  openOrder(order: PayOrder): void {
    const { biz_type, biz_id, biz_m, trade_id } = order;
    if (biz_type === 'recharge') {
      this.deps.open('/wallet');
    } else if (biz_type === 'vip') {
      this.deps.showHomePage(3);
      this.deps.close();
    } else if (biz_type === 'reward') {
      this.deps.open(isOtherDetail(biz_m) ? '/post-detail-other' : '/post-detail', { id: biz_id, m: biz_m });
    } else if (biz_type === 'goods' || biz_type === 'service') {
      if (trade_id > 0) this.deps.open('/trade-detail', { id: trade_id });
      else this.deps.showToast(tr('poTradeMissing'));
    } else {
      this.deps.showToast(tr('poViewUnsupported'));
    }
  }
}
