import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import type { TrackingResponse, Trade, TradeSummary } from '../../models/trade-model';
import { Outcome } from '../../shared/util/outcome';
import { objectData, type Read, readAnswer } from '../answer-data';
import type { ApiClient } from '../api-client';
import { PageResult } from '../common-response';

const LIST = '/qiv.trade/list';
const DETAIL = '/qiv.trade/detail';
const SUMMARY = '/qiv.trade/summary';
const TRACKING = '/qiv.trade/tracking';
const TRANSLATE = '/qiv.trade/translate';
const CANCEL = '/qiv.trade/cancel';
const CONFIRM = '/qiv.trade/confirm';
const EXTEND = '/qiv.trade/extend';
const REFUND_APPLY = '/qiv.trade/refundApply';
const REFUND_AGREE = '/qiv.trade/refundAgree';
const REFUND_REJECT = '/qiv.trade/refundReject';
const SHIP = '/qiv.trade/ship';
const UPDATE_TRACKING = '/qiv.trade/updateTracking';

const PAGE_SIZE = 20;

/** What became of an operation on a trade; the server's reason for a refusal has been shown. */
export type TradeOpOutcome = Outcome<undefined>;

// the trades' readers come with the first answer: the start shows no trade
const tradeModel = () => import('../../models/trade-model');

/**
 * The escrow trades of the signed-in user. Reading calls take an object "data" whatever
 * the code; operations are done on code 1 only, and one without an answer is left unknown: the
 * server may have made it. A record that cannot be read fails the call.
 */
export class TradeRepository {
  constructor(private readonly api: ApiClient) {}

  /** One page of the user's trades on one side; none without a usable answer, so the list shows its error. */
  async fetchList(params: {
    page: number;
    role: string;
    status?: string;
  }): Promise<PageResult<Trade> | null> {
    const query: Record<string, string> = { role: params.role };
    if (params.status) query.status = params.status;
    query.page = String(params.page);
    query.page_size = String(PAGE_SIZE);
    const [answer, { Trade }] = await Promise.all([this.api.get(LIST, { query }), tradeModel()]);
    const data = objectData(answer);
    return data ? PageResult.fromJson(data, Trade.fromJson, params.page, PAGE_SIZE) : null;
  }

  async fetchDetail(id: number): Promise<Trade | null> {
    const read = await this.readDetail(id);
    return read.kind === 'done' ? read.value : null;
  }

  /**
   * The trade as a decision on it reads it (a payment, a press on the trade's page): the trade,
   * none when refused, or unanswered.
   */
  async readDetail(id: number): Promise<Read<Trade>> {
    const [answer, { Trade }] = await Promise.all([
      this.api.get(DETAIL, { query: { id: String(id) } }),
      tradeModel(),
    ]);
    return readAnswer(answer, (response) => {
      const data = objectData(response);
      return data ? Trade.fromJson(data) : null;
    });
  }

  async fetchSummary(): Promise<TradeSummary | null> {
    const [answer, { TradeSummary }] = await Promise.all([this.api.get(SUMMARY), tradeModel()]);
    const data = objectData(answer);
    return data ? TradeSummary.fromJson(data) : null;
  }

  /** `refresh` asks the server to query the courier again (the user pulled to refresh). */
  async fetchTracking(id: number, refresh = false): Promise<TrackingResponse | null> {
    const query: Record<string, string> = { id: String(id) };
    if (refresh) query.refresh = '1';
    const [answer, { TrackingResponse }] = await Promise.all([
      this.api.get(TRACKING, { query }),
      tradeModel(),
    ]);
    const data = objectData(answer);
    return data ? TrackingResponse.fromJson(data) : null;
  }

  /** The server's translation of a trade's title into `targetLang`, or none. */
  async translateContent(id: number, targetLang: string): Promise<string | null> {
    const response = await this.api.post(TRANSLATE, {
      body: { id, target_lang: targetLang, field_name: 'title' },
    });
    if (!response?.success || response.data === null) return null;
    if (!isJsonMap(response.data)) throw new TypeError('translation data is not an object');
    const translated = response.data.translated;
    if (translated === null || translated === undefined) return null;
    if (typeof translated !== 'string') throw new TypeError('"translated" is not a text');
    return translated;
  }

  cancel(id: number): Promise<TradeOpOutcome> {
    return this.operate(CANCEL, { id });
  }

  confirm(id: number): Promise<TradeOpOutcome> {
    return this.operate(CONFIRM, { id });
  }

  extend(id: number): Promise<TradeOpOutcome> {
    return this.operate(EXTEND, { id });
  }

  refundAgree(id: number): Promise<TradeOpOutcome> {
    return this.operate(REFUND_AGREE, { id });
  }

  refundApply(id: number, reason: string): Promise<TradeOpOutcome> {
    return this.operate(REFUND_APPLY, { id, reason });
  }

  refundReject(id: number, memo = ''): Promise<TradeOpOutcome> {
    const body: JsonMap = { id };
    if (memo) body.memo = memo;
    return this.operate(REFUND_REJECT, body);
  }

  ship(params: {
    id: number;
    courierCode?: string;
    note?: string;
    trackingNo?: string;
  }): Promise<TradeOpOutcome> {
    const body: JsonMap = { id: params.id };
    if (params.courierCode) body.courier_code = params.courierCode;
    if (params.trackingNo) body.tracking_no = params.trackingNo;
    if (params.note) body.note = params.note;
    return this.operate(SHIP, body);
  }

  updateTracking(params: { id: number; courierCode: string; trackingNo: string }): Promise<TradeOpOutcome> {
    return this.operate(UPDATE_TRACKING, {
      id: params.id,
      courier_code: params.courierCode,
      tracking_no: params.trackingNo,
    });
  }

  private async operate(path: string, body: JsonMap): Promise<TradeOpOutcome> {
    return Outcome.map(await this.api.write(path, { body }), () => undefined);
  }
}
