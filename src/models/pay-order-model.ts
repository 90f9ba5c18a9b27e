/**
 * Paying: the payment order the server creates for a purchase, top-up, reward or
 * membership, the pay channels on offer and the deadlines of escrow trades.
 */
import { type RecordFields, readFlag, readNumber, readRecordList, readText } from './commerce-read';
import { asMap, type JsonMap, lenientReal, textForm, wholeNumberOrZero } from './lenient-json';

/**
 * An amount as the server wrote it: a number gives its text form, a text that reads as a
 * real number stays exactly as sent (never reformatted, so "99.50" stays "99.50"); anything
 * else (missing, null, a flag, another text) gives `fallback`.
 */
function readAmount(map: JsonMap, key: string, fallback = '0.00'): string {
  const value = map[key];
  if (typeof value === 'number') return textForm(value) ?? fallback;
  if (typeof value === 'string' && lenientReal(value) !== undefined) return value;
  return fallback;
}

export class PayOrder {
  /** Made by a submitted checkout: the QR page then offers to pay later instead of abandoning. */
  readonly checkout_submitted!: boolean;
  /** "pending" while a payment of this order waits for a manual review. */
  readonly review_status!: string;
  readonly price_version!: number;
  readonly pending_price_offer_id!: number;
  readonly id!: number;
  readonly order_no!: string;
  /** "goods", "service", "recharge", "reward", "vip". */
  readonly biz_type!: string;
  readonly biz_id!: number;
  readonly biz_m!: string;
  readonly title!: string;
  readonly quantity!: number;
  readonly unit_price!: string;
  readonly amount!: string;
  readonly surcharge!: string;
  readonly pay_amount!: string;
  readonly currency!: string;
  /** "balance" or "bluepay". */
  readonly pay_type!: string;
  readonly channel_code!: string;
  /** "qrcode", "external" or "webview". */
  readonly open_mode!: string;
  readonly pay_url!: string;
  /** "emv" (draw `qr_content`) or "image" (`qr_image` in base64, maybe a data URI). */
  readonly qr_type!: string;
  readonly qr_content!: string;
  readonly qr_image!: string;
  readonly status!: string;
  readonly expire_time!: number;
  readonly pay_time!: number;
  readonly trade_id!: number;
  readonly createtime!: number;
  readonly address_id!: number;
  readonly delivery_type!: string;
  readonly remark!: string;

  constructor(fields: Omit<RecordFields<PayOrder>, 'needsPaymentReview'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PayOrder {
    return new PayOrder({
      checkout_submitted: readFlag(json, 'checkout_submitted'),
      review_status: readText(json, 'review_status', 'none'),
      price_version: wholeNumberOrZero(json.price_version),
      pending_price_offer_id: wholeNumberOrZero(json.pending_price_offer_id),
      id: readNumber(json, 'id'),
      order_no: readText(json, 'order_no'),
      biz_type: readText(json, 'biz_type'),
      biz_id: readNumber(json, 'biz_id'),
      biz_m: readText(json, 'biz_m'),
      title: readText(json, 'title'),
      quantity: readNumber(json, 'quantity'),
      unit_price: readAmount(json, 'unit_price', ''),
      amount: readAmount(json, 'amount', ''),
      surcharge: readAmount(json, 'surcharge'),
      pay_amount: readAmount(json, 'pay_amount', ''),
      currency: readText(json, 'currency'),
      pay_type: readText(json, 'pay_type'),
      channel_code: readText(json, 'channel_code'),
      open_mode: readText(json, 'open_mode'),
      pay_url: readText(json, 'pay_url'),
      qr_type: readText(json, 'qr_type'),
      qr_content: readText(json, 'qr_content'),
      qr_image: readText(json, 'qr_image'),
      status: readText(json, 'status'),
      expire_time: readNumber(json, 'expire_time'),
      pay_time: readNumber(json, 'pay_time'),
      trade_id: readNumber(json, 'trade_id'),
      createtime: readNumber(json, 'createtime'),
      address_id: readNumber(json, 'address_id'),
      delivery_type: readText(json, 'delivery_type'),
      remark: readText(json, 'remark'),
    });
  }

  toJson(): JsonMap {
    return {
      checkout_submitted: this.checkout_submitted,
      review_status: this.review_status,
      price_version: this.price_version,
      pending_price_offer_id: this.pending_price_offer_id,
      id: this.id,
      order_no: this.order_no,
      biz_type: this.biz_type,
      biz_id: this.biz_id,
      biz_m: this.biz_m,
      title: this.title,
      quantity: this.quantity,
      unit_price: this.unit_price,
      amount: this.amount,
      surcharge: this.surcharge,
      pay_amount: this.pay_amount,
      currency: this.currency,
      pay_type: this.pay_type,
      channel_code: this.channel_code,
      open_mode: this.open_mode,
      pay_url: this.pay_url,
      qr_type: this.qr_type,
      qr_content: this.qr_content,
      qr_image: this.qr_image,
      status: this.status,
      expire_time: this.expire_time,
      pay_time: this.pay_time,
      trade_id: this.trade_id,
      createtime: this.createtime,
      address_id: this.address_id,
      delivery_type: this.delivery_type,
      remark: this.remark,
    };
  }

  get needsPaymentReview(): boolean {
    return this.review_status === 'pending';
  }

  /**
   * Whether this fresh reading prices the order differently from `other`, the one the user
   * saw. Amounts compare as texts ("100.00" and "100.0" differ) so nobody pays an amount
   * in a form they were not shown.
   */
  priceChangedFrom(other: PayOrder): boolean {
    if (this.price_version !== other.price_version) return true;
    if (this.pending_price_offer_id !== other.pending_price_offer_id) return true;
    return this.amount !== other.amount;
  }

  copyWith(changes: { status?: string }): PayOrder {
    return new PayOrder({ ...this, status: changes.status ?? this.status });
  }
}

/** One online pay channel. */
export class PayChannel {
  /** Sent back as "channel_code". */
  readonly code!: string;
  readonly name!: string;
  readonly icon!: string;
  readonly open_mode!: string;
  /** Empty or not above 0: no lower limit. */
  readonly min_amount!: string;
  /** Empty or not above 0: no upper limit. */
  readonly max_amount!: string;
  readonly surcharge!: boolean;
  /** Percent of the amount. */
  readonly surcharge_rate!: string;
  readonly surcharge_fixed!: string;
  readonly surcharge_min!: string;

  constructor(fields: RecordFields<PayChannel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PayChannel {
    return new PayChannel({
      code: readText(json, 'code'),
      name: readText(json, 'name'),
      icon: readText(json, 'icon'),
      open_mode: readText(json, 'open_mode'),
      min_amount: readAmount(json, 'min_amount', ''),
      max_amount: readAmount(json, 'max_amount', ''),
      surcharge: readFlag(json, 'surcharge'),
      surcharge_rate: readAmount(json, 'surcharge_rate'),
      surcharge_fixed: readAmount(json, 'surcharge_fixed'),
      surcharge_min: readAmount(json, 'surcharge_min'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      icon: this.icon,
      open_mode: this.open_mode,
      min_amount: this.min_amount,
      max_amount: this.max_amount,
      surcharge: this.surcharge,
      surcharge_rate: this.surcharge_rate,
      surcharge_fixed: this.surcharge_fixed,
      surcharge_min: this.surcharge_min,
    };
  }
}

/** Days after handover or delivery until receipt is confirmed automatically, per delivery type. */
export class ConfirmDays {
  readonly pickup!: number;
  readonly delivery!: number;
  readonly courier!: number;

  constructor(fields: RecordFields<ConfirmDays>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ConfirmDays {
    return new ConfirmDays({
      pickup: readNumber(json, 'pickup', 3),
      delivery: readNumber(json, 'delivery', 3),
      courier: readNumber(json, 'courier', 7),
    });
  }

  toJson(): JsonMap {
    return { pickup: this.pickup, delivery: this.delivery, courier: this.courier };
  }
}

/** Deadlines of escrow trades, in days; `TradeRules.fromJson({})` gives the defaults. */
export class TradeRules {
  readonly confirm_days!: ConfirmDays;
  readonly courier_fallback_days!: number;
  /** Days that one "extend" of a trade adds to its automatic confirmation. */
  readonly extend_days!: number;
  /** Time the seller has to ship before the buyer may cancel for a full refund. */
  readonly ship_timeout_days!: number;
  /** Time after which an unshipped trade is cancelled. */
  readonly ship_auto_cancel_days!: number;

  constructor(fields: RecordFields<TradeRules>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TradeRules {
    return new TradeRules({
      confirm_days: ConfirmDays.fromJson(asMap(json.confirm_days) ?? {}),
      courier_fallback_days: readNumber(json, 'courier_fallback_days', 7),
      extend_days: readNumber(json, 'extend_days', 0),
      ship_timeout_days: readNumber(json, 'ship_timeout_days', 3),
      ship_auto_cancel_days: readNumber(json, 'ship_auto_cancel_days', 7),
    });
  }

  toJson(): JsonMap {
    return {
      confirm_days: this.confirm_days.toJson(),
      courier_fallback_days: this.courier_fallback_days,
      extend_days: this.extend_days,
      ship_timeout_days: this.ship_timeout_days,
      ship_auto_cancel_days: this.ship_auto_cancel_days,
    };
  }
}

/** The answer of the pay channels endpoint. */
export class PayChannels {
  readonly balance_enabled!: boolean;
  readonly online_enabled!: boolean;
  readonly channels!: readonly PayChannel[];
  readonly recharge_min!: string;
  readonly reward_min!: string;
  /** Seconds an unpaid order stays open after its "createtime". */
  readonly order_expire_seconds!: number;
  readonly trade_rules!: TradeRules;

  constructor(fields: RecordFields<PayChannels>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PayChannels {
    return new PayChannels({
      balance_enabled: readFlag(json, 'balance_enabled'),
      online_enabled: readFlag(json, 'online_enabled'),
      channels: readRecordList(json, 'channels', PayChannel.fromJson),
      recharge_min: readText(json, 'recharge_min'),
      reward_min: readText(json, 'reward_min'),
      order_expire_seconds: readNumber(json, 'order_expire_seconds'),
      trade_rules: TradeRules.fromJson(asMap(json.trade_rules) ?? {}),
    });
  }

  toJson(): JsonMap {
    return {
      balance_enabled: this.balance_enabled,
      online_enabled: this.online_enabled,
      channels: this.channels.map((c) => c.toJson()),
      recharge_min: this.recharge_min,
      reward_min: this.reward_min,
      order_expire_seconds: this.order_expire_seconds,
      trade_rules: this.trade_rules.toJson(),
    };
  }
}
