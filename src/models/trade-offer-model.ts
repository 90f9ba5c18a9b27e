/**
 * Price offers: the chat offer a buyer and seller exchange before an order exists, and the
 * seller's reprice of an existing trade. The server decides every status; the client only
 * ages a pending or accepted offer to "expired" between two answers.
 */
import { clock } from '../platform/clock';
import { itemText, type RecordFields, readFlag, readList, readText } from './commerce-read';
import { type JsonMap, wholeNumberOrZero } from './lenient-json';

/**
 * The canonical form of an amount typed by the user: one to eight digits with up to two
 * decimals, leading zeros dropped, always two decimals ("0012.5" → "12.50"). None for
 * anything else and for a zero amount.
 */
export function normalizeOfferAmount(text: string): string | null {
  const match = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const whole = Number.parseInt(match[1], 10);
  const cents = (match[2] ?? '').padEnd(2, '0');
  if (whole * 100 + Number.parseInt(cents, 10) <= 0) return null;
  return `${whole}.${cents}`;
}

/** The text key of each offer status the app knows. */
export const OFFER_STATUS_KEYS = {
  pending: 'offerPending',
  accepted: 'offerAccepted',
  consumed: 'offerConsumed',
  applied: 'offerApplied',
  rejected: 'offerRejected',
  withdrawn: 'offerWithdrawn',
  superseded: 'offerSuperseded',
  expired: 'offerExpired',
  cancelled: 'offerCancelled',
} as const;

export class TradeOffer {
  readonly id!: number;
  readonly buyer_id!: number;
  readonly seller_id!: number;
  readonly actor_id!: number;
  readonly item_id!: number;
  readonly quantity!: number;
  readonly parent_id!: number;
  readonly trade_id!: number;
  /** Unix seconds; 0 = never lapses. */
  readonly expire_time!: number;
  /** The server's clock (Unix seconds) when it sent this record. */
  readonly server_time!: number;
  /** "reprice" for a price change of an existing trade; anything else is a chat offer. */
  readonly kind!: string;
  readonly status!: string;
  readonly m!: string;
  readonly title!: string;
  readonly cover!: string;
  readonly amount!: string;
  readonly previous_amount!: string;
  readonly currency!: string;
  /** What the viewer may do now: "checkout", "accept", "counter", "reject", "withdraw". */
  readonly actions!: ReadonlySet<string>;
  /** Device time (ms) when the record was read; never written back. */
  readonly receivedAt!: number;

  constructor(fields: RecordFields<TradeOffer>) {
    Object.assign(this, fields);
  }

  /** Reads an offer and stamps it with the device time of this reading. */
  static fromJson(json: JsonMap): TradeOffer {
    return new TradeOffer({
      id: wholeNumberOrZero(json.id),
      buyer_id: wholeNumberOrZero(json.buyer_id),
      seller_id: wholeNumberOrZero(json.seller_id),
      actor_id: wholeNumberOrZero(json.actor_id),
      item_id: wholeNumberOrZero(json.item_id),
      quantity: wholeNumberOrZero(json.quantity),
      parent_id: wholeNumberOrZero(json.parent_id),
      trade_id: wholeNumberOrZero(json.trade_id),
      expire_time: wholeNumberOrZero(json.expire_time),
      server_time: wholeNumberOrZero(json.server_time),
      kind: readText(json, 'kind'),
      status: readText(json, 'status'),
      m: readText(json, 'm'),
      title: readText(json, 'title'),
      cover: readText(json, 'cover'),
      amount: readText(json, 'amount'),
      previous_amount: readText(json, 'previous_amount'),
      currency: readText(json, 'currency', 'THB'),
      actions: new Set(readList(json, 'actions').map(itemText)),
      receivedAt: clock.now(),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      buyer_id: this.buyer_id,
      seller_id: this.seller_id,
      actor_id: this.actor_id,
      item_id: this.item_id,
      quantity: this.quantity,
      parent_id: this.parent_id,
      trade_id: this.trade_id,
      expire_time: this.expire_time,
      server_time: this.server_time,
      kind: this.kind,
      status: this.status,
      m: this.m,
      title: this.title,
      cover: this.cover,
      amount: this.amount,
      previous_amount: this.previous_amount,
      currency: this.currency,
      actions: [...this.actions],
    };
  }

  /**
   * The status as seen at device time `now` (ms). A pending or accepted offer ages by the
   * server's clock plus the device's elapsed time, so a wrong device clock cannot expire
   * it early or late; one without both times never ages here.
   */
  statusAt(now: number): string {
    if (this.status !== 'pending' && this.status !== 'accepted') return this.status;
    const elapsed = Math.trunc((now - this.receivedAt) / 1000);
    if (this.expire_time > 0 && this.server_time > 0 && this.server_time + elapsed >= this.expire_time) {
      return 'expired';
    }
    return this.status;
  }

  /** The offer has not aged to "expired" and the server lists `action` for the viewer. */
  allows(action: string): boolean {
    return this.statusAt(clock.now()) === this.status && this.actions.has(action);
  }
}

/** The answer of the eligibility query for one item and the signed-in user. */
export class OfferEligibility {
  readonly negotiable!: boolean;
  readonly can_offer!: boolean;
  readonly seller_id!: number;
  /** Units in stock; none when the server did not say. */
  readonly stock!: number | null;
  /** Listed price of one unit. */
  readonly price!: string;

  constructor(fields: Omit<RecordFields<OfferEligibility>, 'maxQuantity'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): OfferEligibility {
    return new OfferEligibility({
      negotiable: readFlag(json, 'negotiable'),
      can_offer: readFlag(json, 'can_offer'),
      seller_id: wholeNumberOrZero(json.seller_id),
      stock: json.stock === null || json.stock === undefined ? null : wholeNumberOrZero(json.stock),
      price: readText(json, 'price', '0.00'),
    });
  }

  /** 1 without a stock figure; otherwise the stock within 0..99. */
  get maxQuantity(): number {
    if (this.stock === null) return 1;
    return Math.min(99, Math.max(0, this.stock));
  }
}
