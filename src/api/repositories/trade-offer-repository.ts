import { readRecordList } from '../../models/commerce-read';
import type { JsonMap } from '../../models/lenient-json';
import { normalizeOfferAmount, OfferEligibility, TradeOffer } from '../../models/trade-offer-model';
import { clock } from '../../platform/clock';
import { secureRandom } from '../../platform/secure-random';
import { Outcome } from '../../shared/util/outcome';
import { objectData, type Read, readAnswer, successData } from '../answer-data';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';

const LIST = '/qiv.offer/list';
const DETAIL = '/qiv.offer/detail';
const ELIGIBILITY = '/qiv.offer/eligibility';
const CREATE = '/qiv.offer/create';
const RESPOND = '/qiv.offer/respond';
const REPRICE = '/qiv.offer/reprice';

/** Exclusive bound of the random part of a request id (2^31 − 1). */
const REQUEST_RANDOM_BOUND = 2147483647;

/**
 * Price offers in chat and reprices of trades. Every call needs code 1; every offer read
 * is stamped with the device time, from which it ages. A record that cannot be read fails
 * the call.
 */
export class TradeOfferRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * A new idempotency id: "offer_", Unix microseconds, "_", a secure random integer. The
   * caller sends the same id again when it repeats one action, so the server acts once.
   */
  static requestId(): string {
    return `offer_${clock.now() * 1000}_${secureRandom.current.nextInt(REQUEST_RANDOM_BOUND)}`;
  }

  /** The offers on one item; none (not an empty list) when the call failed. */
  async list(m: string, itemId: number): Promise<TradeOffer[] | null> {
    const query = { m, item_id: String(itemId), page_size: '50' };
    const data = successData(await this.api.get(LIST, { query }));
    return data ? readRecordList(data, 'list', TradeOffer.fromJson) : null;
  }

  /**
   * The offer as the server has it: the offer, none when the server answered without one (it
   * refused, or the offer is not the user's), or unknown when no answer could be read.
   */
  async detail(id: number): Promise<Read<TradeOffer>> {
    return readAnswer(await this.api.get(DETAIL, { query: { id: String(id) } }), (response) => {
      const data = successData(response);
      return data ? TradeOffer.fromJson(data) : null;
    });
  }

  /** Asked quietly: a refusal here is an answer for the screen, not an error for the user. */
  async eligibility(m: string, itemId: number): Promise<OfferEligibility | null> {
    const data = successData(await this.api.getQuiet(ELIGIBILITY, { m, item_id: String(itemId) }));
    return data ? OfferEligibility.fromJson(data) : null;
  }

  /**
   * Sends the canonical form of `amount` once; an amount that has none is refused before sending.
   * Done with the new offer, refused (the API client has shown why), failed, or unknown.
   */
  async create(params: {
    amount: string;
    itemId: number;
    m: string;
    quantity: number;
    requestId: string;
  }): Promise<Outcome<TradeOffer>> {
    const amount = normalizeOfferAmount(params.amount);
    if (amount === null) throw new RangeError(`not an offer amount: "${params.amount}"`);
    const body = {
      m: params.m,
      item_id: params.itemId,
      quantity: params.quantity,
      amount,
      request_id: params.requestId,
    };
    return offerOf(await this.api.write(CREATE, { body }));
  }

  /**
   * "accept", "reject", "withdraw", or "counter" with the new `amount`, sent once; what became of
   * it as for `create`.
   */
  async respond(
    id: number,
    action: string,
    options: { amount?: string; requestId?: string } = {},
  ): Promise<Outcome<TradeOffer>> {
    const body: JsonMap = { id, action };
    if (options.amount !== undefined) body.amount = options.amount;
    if (options.requestId !== undefined) body.request_id = options.requestId;
    return offerOf(await this.api.write(RESPOND, { body }));
  }

  /** The seller's new total for a trade at the price version the seller saw, sent once (as `create`). */
  async reprice(params: {
    amount: string;
    priceVersion: number;
    requestId: string;
    tradeId: number;
  }): Promise<Outcome<TradeOffer>> {
    const body = {
      trade_id: params.tradeId,
      amount: params.amount,
      price_version: params.priceVersion,
      request_id: params.requestId,
    };
    return offerOf(await this.api.write(REPRICE, { body }));
  }
}

/** A taken offer write's offer; taken without one that can be read, the offer may exist: unknown. */
function offerOf(outcome: Outcome<CommonResponse>): Outcome<TradeOffer> {
  if (outcome.kind !== 'done') return outcome;
  const data = objectData(outcome.value);
  return data ? Outcome.done(TradeOffer.fromJson(data)) : Outcome.unknown;
}
