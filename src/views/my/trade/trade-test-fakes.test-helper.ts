/** What the tests of the trade screens share: scripted questions, held answers, a recorded app. */
import type { FakeAnswer } from '../../../api/repositories/fake-api.test-helper';
import type { JsonMap } from '../../../models/lenient-json';
import { PayOrder } from '../../../models/pay-order-model';
import type { Trade } from '../../../models/trade-model';
import type { PayMethodParams } from '../../shared/pay/pay-method-sheet/pay-method-sheet';
import type { TradeQuestions, TradeShipResult } from './trade-operations';

export const ok = (data: unknown = null): FakeAnswer => ({ code: 1, msg: 'ok', data });
export const refused = (msg = 'no'): FakeAnswer => ({ code: 0, msg, data: null });

/** Lets every answer in flight land (a repository's readers may still be loading: a task). */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The questions an action asks, answered from a script, each asked question recorded. */
export class ScriptedQuestions implements TradeQuestions {
  readonly asked: unknown[][] = [];
  confirmAnswer = true;
  reasonAnswer: string | null = null;
  shipAnswer: TradeShipResult | null = null;

  async confirm(title: string, content: string, danger: boolean) {
    this.asked.push(['confirm', title, content, danger]);
    return this.confirmAnswer;
  }
  async reason(ask: { title: string; hint: string; required: boolean; errorText?: string }) {
    this.asked.push(['reason', ask.title, ask.required, ask.errorText ?? null]);
    return this.reasonAnswer;
  }
  /** Records the draft the sheet is opened with only when there is one. */
  async ship(trade: Trade, updateMode: boolean, draft: TradeShipResult | null) {
    this.asked.push(['ship', trade.id, updateMode, ...(draft ? [draft] : [])]);
    return this.shipAnswer;
  }
}

/** A promise a test settles by hand. */
export function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The app parts the trade screens call, recorded in order. */
export class RecordedApp {
  readonly events: string[] = [];
  readonly payParams: PayMethodParams[] = [];
  payAnswer: PayOrder | null = null;

  readonly open = async (name: string, args?: unknown) => {
    this.events.push(`open ${name} ${describe(args)}`);
    return undefined;
  };
  readonly pay = async (params: PayMethodParams) => {
    this.payParams.push(params);
    this.events.push('pay sheet');
    return this.payAnswer;
  };
  readonly openPayOrder = async (order: PayOrder) => {
    this.events.push(`next ${order.order_no} ${order.status}`);
  };
  readonly launch = async (url: string) => {
    this.events.push(`launch ${url}`);
    return true;
  };
  readonly copy = async (text: string) => {
    this.events.push(`copy ${text}`);
    return true;
  };
  readonly showToast = (text: string) => this.events.push(`toast ${text}`);
  readonly showLoading = () => this.events.push('loading');
  readonly hideLoading = () => this.events.push('loaded');
}

function describe(args: unknown): string {
  if (args === undefined) return '';
  if (typeof args === 'object' && args !== null && 'trade_no' in args) return `trade ${(args as Trade).id}`;
  return JSON.stringify(args);
}

export const payOrder = (fields: JsonMap = {}) =>
  PayOrder.fromJson({ order_no: 'P9', status: 'created', amount: '650.00', ...fields });
