import { readRecordList } from '../../models/commerce-read';
import type { JsonMap } from '../../models/lenient-json';
import { PayChannels, PayOrder, TradeRules } from '../../models/pay-order-model';
import { Courier } from '../../models/trade-model';
import type { Outcome } from '../../shared/util/outcome';
import { objectData, type Read, readAnswer, successData } from '../answer-data';
import type { ApiClient } from '../api-client';
import { PageResult } from '../common-response';
import { recordOf } from '../write-record';

const CHANNELS = '/qiv.pay/channels';
const TRADE_RULES = '/qiv.pay/trade_rules';
const COURIERS = '/qiv.pay/couriers';
const ORDERS = '/qiv.pay/orders';
const STATUS = '/qiv.pay/status';
const CREATE = '/qiv.pay/create';
const REPAY = '/qiv.pay/repay';
const CANCEL = '/qiv.pay/cancel';
const SUBMIT = '/qiv.pay/submit';

const PAGE_SIZE = 20;

export interface CreateOrderParams {
  /** "goods", "service", "recharge", "reward", "vip". */
  bizType: string;
  priceVersion?: number;
  /** An accepted offer to buy at its price; no amount is sent beside it. */
  offerId?: number;
  /** "balance" or "bluepay". */
  payType: string;
  channelCode?: string;
  amount?: string;
  m?: string;
  bizId?: number;
  remark?: string;
  deliveryType?: string;
  addressId?: number;
  quantity?: number;
}

export interface RepayParams {
  channelCode?: string;
  orderNo: string;
  payType?: string;
  priceVersion: number;
}

/** "price_version" always, also 0; the pay type and the channel only when not empty. */
function repayBody(params: RepayParams): JsonMap {
  const body: JsonMap = { order_no: params.orderNo, price_version: params.priceVersion };
  if (params.payType) body.pay_type = params.payType;
  if (params.channelCode) body.channel_code = params.channelCode;
  return body;
}

/**
 * Pay channels, trade rules, couriers and payment orders. Which calls need code 1 follows
 * the server: reading calls take an object "data" whatever the code, while creating,
 * repaying, cancelling, submitting and the status read need code 1 (a refused write must
 * never pass for one that happened). A record that cannot be read fails the call.
 */
export class PaymentRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchChannels(): Promise<PayChannels | null> {
    const data = objectData(await this.api.get(CHANNELS));
    return data ? PayChannels.fromJson(data) : null;
  }

  async fetchTradeRules(): Promise<TradeRules | null> {
    const data = objectData(await this.api.get(TRADE_RULES));
    return data ? TradeRules.fromJson(data) : null;
  }

  async fetchCouriers(): Promise<Courier[]> {
    const data = objectData(await this.api.get(COURIERS));
    return data ? readRecordList(data, 'list', Courier.fromJson) : [];
  }

  /** One page of the user's orders; none without a usable answer, so a list shows its error, not "no orders". */
  async fetchOrders(params: {
    bizType?: string;
    page: number;
    status?: string;
  }): Promise<PageResult<PayOrder> | null> {
    const query: Record<string, string> = {};
    if (params.bizType) query.biz_type = params.bizType;
    if (params.status) query.status = params.status;
    query.page = String(params.page);
    query.page_size = String(PAGE_SIZE);
    const data = objectData(await this.api.get(ORDERS, { query }));
    return data ? PageResult.fromJson(data, PayOrder.fromJson, params.page, PAGE_SIZE) : null;
  }

  /** `sync` asks the server to check with the payment provider before answering. */
  async fetchStatus(orderNo: string, sync = false): Promise<PayOrder | null> {
    const read = await this.readStatus(orderNo, sync);
    return read.kind === 'done' ? read.value : null;
  }

  /** The status read of a payment decision: the order, none when refused, or unanswered. */
  async readStatus(orderNo: string, sync = false): Promise<Read<PayOrder>> {
    const query = { order_no: orderNo, sync: sync ? '1' : '0' };
    return readAnswer(await this.api.get(STATUS, { query }), (response) => {
      const data = successData(response);
      return data ? PayOrder.fromJson(data) : null;
    });
  }

  /**
   * Sent once: done with the order as the server made it (paid at once from the balance, or
   * waiting for its channel); refused, failed, or unknown when no answer came, or a yes
   * without the order.
   */
  async createOrder(params: CreateOrderParams): Promise<Outcome<PayOrder>> {
    const body: JsonMap = { biz_type: params.bizType };
    if (params.priceVersion !== undefined) body.price_version = params.priceVersion;
    if (params.offerId !== undefined) body.offer_id = params.offerId;
    body.pay_type = params.payType;
    if (params.channelCode) body.channel_code = params.channelCode;
    if (params.offerId === undefined && params.amount) body.amount = params.amount;
    if (params.m) body.m = params.m;
    if (params.bizId !== undefined) body.biz_id = params.bizId;
    if (params.remark) body.remark = params.remark;
    if (params.deliveryType) body.delivery_type = params.deliveryType;
    if (params.addressId !== undefined) body.address_id = params.addressId;
    if (params.quantity !== undefined && params.quantity > 0) body.quantity = params.quantity;
    return recordOf(await this.api.write(CREATE, { body }), PayOrder.fromJson, 'createOrder');
  }

  /**
   * Pays an existing order again, at the price version the user saw, sent once, with what became
   * of it: done with the order and its new payment data; refused, failed, or unknown when no
   * answer came (the payment may have gone through), or a yes without the order.
   */
  async repay(params: RepayParams): Promise<Outcome<PayOrder>> {
    return recordOf(await this.api.write(REPAY, { body: repayBody(params) }), PayOrder.fromJson, 'repay');
  }

  /** The cancelled order; none when the server did not cancel it (whatever order it sent along). */
  async cancelOrder(orderNo: string): Promise<PayOrder | null> {
    const data = successData(await this.api.post(CANCEL, { body: { order_no: orderNo }, retry: false }));
    return data ? PayOrder.fromJson(data) : null;
  }

  /** The checkout's body goes exactly as the checkout built it. */
  async submitTradeOrder(body: JsonMap): Promise<PayOrder | null> {
    const data = successData(await this.api.post(SUBMIT, { body, retry: false }));
    return data ? PayOrder.fromJson(data) : null;
  }
}
