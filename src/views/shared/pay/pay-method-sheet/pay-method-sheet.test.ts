/*
 * Runs PayFlow on recording fakes and checks which steps it takes, in which order and with which
 * values. The fakes answer from fields that a test sets before calling run, and they log steps as
 * short strings in one list, so comparing the whole list also shows that no other logged step
 * happened. Goods start at the checkout, an existing order at the guard and a reward at the sheet.
 * PendingPayTab is not part of the deps: it keeps static state that outlives a run, which the last
 * test makes use of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import type { JsonMap } from '../../../../models/lenient-json';
import { PayOrder } from '../../../../models/pay-order-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../../platform/key-value-store';
import { FakeUrlLauncher, urlLauncher } from '../../../../platform/url-launcher';
import type { PayableCheck } from '../../../../services/payment-price-guard';
import { Outcome } from '../../../../shared/util/outcome';
import { PendingPayTab } from '../pay-next-step';
import { PayFlow, type PayFlowDeps, type PayMethodParams } from './pay-method-sheet';
import type { PaySheetParams } from './pay-method-sheet-controller';

/**
 * The extra fields are spread last and win over the defaults: passing order_no 'P5' gives order
 * P5, still with trade_id 40, which the logs show as 'trade 40'.
 */
const order = (extra: JsonMap) => PayOrder.fromJson({ order_no: 'P1', trade_id: 40, ...extra });

class FlowFakes implements PayFlowDeps {
  readonly events: string[] = [];
  checkoutAnswer: PayOrder | null = null;
  /**
   * With an orderNo and no other answer set, a run ends at the reprice toast and never reaches the
   * sheet.
   */
  payable: PayableCheck = { kind: 'changed' };
  sheetAnswer: PayOrder | null = null;
  callerGone = false;
  sheetParams: PaySheetParams | null = null;
  payloads: JsonMap[] = [];
  private frames: (() => void)[] = [];

  async checkout(p: { amount: string; payload: JsonMap; title: string }) {
    this.events.push(`checkout ${p.amount} ${p.title}`);
    this.payloads.push(p.payload);
    return this.checkoutAnswer;
  }
  async readPayable(orderNo: string) {
    this.events.push(`guard ${orderNo}`);
    return this.payable;
  }
  async openSheet(params: PaySheetParams) {
    this.sheetParams = params;
    this.events.push(`sheet ${params.orderNo ?? '-'} ${params.amount} v${params.priceVersion ?? '-'}`);
    return this.sheetAnswer;
  }
  openTrade(tradeId: number) {
    this.events.push(`trade ${tradeId}`);
  }
  openNextStep(o: PayOrder) {
    this.events.push(`next ${o.open_mode}`);
  }
  showToast(text: string) {
    this.events.push(`toast ${text}`);
  }
  isCallerGone() {
    return this.callerGone;
  }
  afterFrame(fn: () => void) {
    this.frames.push(fn);
  }
  /**
   * splice(0) empties the queue before the first callback runs, so no callback runs twice, and one
   * queued meanwhile waits for the next call.
   */
  frame() {
    for (const fn of this.frames.splice(0)) fn();
  }
}

let fakes: FlowFakes;
/**
 * Having no orderNo is what sends these goods through the checkout. The empty remark counts as
 * given, because checkoutPayload leaves out only null and undefined, so '' is still sent.
 */
const goods: PayMethodParams = {
  amount: '1250',
  bizId: 101,
  bizType: 'goods',
  m: 'ershou',
  title: 'Bike',
  deliveryType: 'courier',
  addressId: 3,
  remark: '',
  quantity: 2,
};

beforeEach(() => {
  useClock(new FakeClock());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  fakes = new FlowFakes();
});
afterEach(() => {
  urlLauncher.reset();
});

const REPRICED = 'toast The order price or status has changed. Review the order before paying again.';

describe('PayMethodSheet.show, goods and services', () => {
  it('submits the checkout, then opens the sheet for the created order at its amount and version', async () => {
    // The sheet must get '1250.00' and version 2 from this order, not the '1250' the caller
    // passed.
    fakes.checkoutAnswer = order({ status: 'created', amount: '1250.00', price_version: 2 });
    fakes.sheetAnswer = order({ status: 'paid', pay_type: 'balance' });
    const result = await new PayFlow(fakes).run(goods);
    expect(result?.status).toBe('paid');
    expect(fakes.events).toEqual(['checkout 1250 Bike', 'sheet P1 1250.00 v2']);
    expect(fakes.payloads).toEqual([
      {
        biz_type: 'goods',
        m: 'ershou',
        biz_id: 101,
        quantity: 2,
        delivery_type: 'courier',
        address_id: 3,
        remark: '',
      },
    ]);
    // toEqual ignores key order, so the order in which checkoutPayload adds the keys needs a check
    // of its own.
    expect(Object.keys(fakes.payloads[0])).toEqual([
      'biz_type',
      'm',
      'biz_id',
      'quantity',
      'delivery_type',
      'address_id',
      'remark',
    ]);
  });

  // Null counts as not given: quantity falls back to 1, while address_id and remark are left out
  // instead of being sent as null.
  it('sends quantity 1 and the offer when given, and leaves out what is not given', async () => {
    await new PayFlow(fakes).run({ ...goods, quantity: null, addressId: null, remark: null, offerId: 8 });
    expect(fakes.payloads).toEqual([
      { biz_type: 'goods', m: 'ershou', biz_id: 101, quantity: 1, delivery_type: 'courier', offer_id: 8 },
    ]);
  });

  // Three ways to end before the sheet: without an order nothing follows, a paid order is handed
  // back to the caller, and a closed one opens trade 40 and gives null.
  it.each<[string, JsonMap | null, string[], string | null]>([
    ['no order', null, ['checkout 1250 Bike'], null],
    ['an order already paid', { status: 'paid' }, ['checkout 1250 Bike'], 'paid'],
    ['an order neither created nor paid', { status: 'closed' }, ['checkout 1250 Bike', 'trade 40'], null],
  ])('a checkout giving %s never shows the sheet', async (_, answer, events, status) => {
    fakes.checkoutAnswer = answer && order(answer);
    const result = await new PayFlow(fakes).run(goods);
    expect(fakes.events).toEqual(events);
    expect(result?.status ?? null).toBe(status);
  });

  it('opens the trade when the sheet is closed after the checkout made the order', async () => {
    fakes.checkoutAnswer = order({ status: 'created', amount: '1250.00' });
    expect(await new PayFlow(fakes).run(goods)).toBeNull();
    expect(fakes.events.at(-1)).toBe('trade 40');
  });

  it('stops quietly when the paying page went away during the checkout', async () => {
    fakes.checkoutAnswer = order({ status: 'created' });
    // The flow asks about the caller before it looks at the status, so even a created order leads
    // neither to the sheet nor to its trade.
    fakes.callerGone = true;
    expect(await new PayFlow(fakes).run(goods)).toBeNull();
    expect(fakes.events).toEqual(['checkout 1250 Bike']);
  });
});

describe('PayMethodSheet.show, an existing order', () => {
  // The '99' differs from the 100.00 the guard reads, so a sheet opened at the caller's amount
  // would fail the test. An orderNo leads to the guard whatever the bizType.
  const again: PayMethodParams = {
    amount: '99',
    bizId: null,
    bizType: 'recharge',
    m: '',
    title: '',
    orderNo: 'P5',
  };

  it('takes the amount and version of the order the guard reads', async () => {
    fakes.payable = Outcome.done(order({ order_no: 'P5', amount: '100.00', price_version: 4 }));
    await new PayFlow(fakes).run(again);
    expect(fakes.events).toEqual(['guard P5', 'sheet P5 100.00 v4']);
  });

  // A check of any kind but done ends the run. The settled order is not handed back either: the
  // caller gets null and the same toast as for a change.
  it.each<[string, PayableCheck, string]>([
    ['it may no longer be paid', { kind: 'changed' }, REPRICED],
    ['it is paid already', { kind: 'settled', order: order({ order_no: 'P5', status: 'paid' }) }, REPRICED],
    // a lost answer says nothing about the order: no change is claimed, nothing is paid
    ['the status read brought no answer', Outcome.unknown, 'toast Network error, please check connection'],
  ])('shows no sheet when %s', async (_, check, toast) => {
    fakes.payable = check;
    expect(await new PayFlow(fakes).run(again)).toBeNull();
    expect(fakes.events).toEqual(['guard P5', toast]);
  });

  it('a payment under review opens the trade instead of its next step', async () => {
    fakes.payable = Outcome.done(order({ order_no: 'P5', amount: '100.00' }));
    fakes.sheetAnswer = order({ status: 'created', review_status: 'pending', open_mode: 'qrcode' });
    expect(await new PayFlow(fakes).run({ ...again, autoOpenNext: true })).toBeNull();
    // The review branch returns before a next step is queued, despite autoOpenNext, and running
    // the frame proves that nothing was waiting.
    fakes.frame();
    expect(fakes.events.slice(2)).toEqual([
      'toast A payment needs review. Please do not pay again. Contact support.',
      'trade 40',
    ]);
  });
});

describe('the next step', () => {
  // Neither goods nor a service, and without an orderNo, so run skips checkout and guard and opens
  // the sheet at the caller's amount.
  const reward: PayMethodParams = { amount: '20', bizId: 3, bizType: 'reward', m: 'shenghuo', title: 'Tip' };

  it.each([
    ['asked for, after the next frame', true, 'created', ['next qrcode']],
    ['not asked for', false, 'created', []],
    ['asked for, but the order is paid', true, 'paid', []],
  ])('%s', async (_, autoOpenNext, status, next) => {
    fakes.sheetAnswer = order({ status, open_mode: 'qrcode' });
    await new PayFlow(fakes).run({ ...reward, autoOpenNext });
    expect(fakes.events).toEqual(['sheet - 20 v-']);
    fakes.frame();
    expect(fakes.events.slice(1)).toEqual(next);
  });

  it('keeps the tab of an external payment for the next step, and closes it for any other', async () => {
    const launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
    PendingPayTab.prepare();
    fakes.sheetAnswer = order({
      status: 'created',
      open_mode: 'external',
      pay_url: 'https://pay.example.com/P1',
    });
    // The fake clock stands still here, so the wait that keepForNextStep starts cannot run out and
    // close the tab.
    await new PayFlow(fakes).run(reward);
    expect(launcher.tabs[0].closed).toBe(false);
    // take() also clears the waiting tab, so the second half starts with none and prepares
    // tabs[1].
    expect(PendingPayTab.take()).toBe(launcher.tabs[0]);

    PendingPayTab.prepare();
    fakes.sheetAnswer = order({ status: 'created', open_mode: 'qrcode' });
    await new PayFlow(fakes).run(reward);
    expect(launcher.tabs[1].closed).toBe(true);
  });
});
