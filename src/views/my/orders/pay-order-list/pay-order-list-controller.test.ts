/*
 * Exercises the pay order list's controller and the texts of its cards without a server, a real
 * timer or real pages. The controller runs on a fake clock and on fakes that record what it asks
 * for and hand out prepared answers. Tests fill the queue of pages or the sheet's answer first,
 * then call the controller, then compare the records, where order matters. The card tests need
 * just an order built from a few fields and the English texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageResult } from '../../../../api/common-response';
import { LanguageService } from '../../../../l10n/language-service';
import type { JsonMap } from '../../../../models/lenient-json';
import { PayOrder } from '../../../../models/pay-order-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { flush } from '../pay-stand-in.test-helper';
import {
  cardAmount,
  metaLine,
  paidAmountText,
  shortOrderNo,
  surchargeText,
  timeLine,
} from './pay-order-card-texts';
import { PayOrderListController, type PayOrderListDeps } from './pay-order-list-controller';

/**
 * A whole number of seconds, since orders hold their times in seconds; the expected card times
 * read 10:00 for this 03:00 UTC instant.
 */
const START = Date.UTC(2026, 2, 1, 3, 0, 0);
/**
 * Fields given by a test override the default number 'P1', so a case can pass an empty order_no
 * too.
 */
const order = (fields: JsonMap) => PayOrder.fromJson({ order_no: 'P1', ...fields });

/**
 * Keeps three records: list requests in asked, sheet requests in sheetParams, and the remaining
 * calls as text in events, which makes their order comparable.
 */
class ListFakes implements PayOrderListDeps {
  readonly asked: JsonMap[] = [];
  readonly events: string[] = [];
  /**
   * Answers are used up from the front, one per request: a page is returned, null stands for no
   * answer, and an Error is thrown. Once the queue is empty, requests get an empty last page.
   */
  pages: (PageResult<PayOrder> | null | Error)[] = [];
  sheetAnswer: PayOrder | null = null;
  sheetParams: JsonMap[] = [];

  async fetchOrders(params: { bizType: string; page: number; status: string }) {
    this.asked.push({ ...params });
    const next = this.pages.length > 0 ? this.pages.shift() : new PageResult<PayOrder>([], 0, false);
    if (next instanceof Error) throw next;
    return next ?? null;
  }
  async payAgain(params: JsonMap & { orderNo: string }) {
    this.sheetParams.push({ ...params });
    return this.sheetAnswer;
  }
  async openNextStep(o: PayOrder) {
    this.events.push(`next ${o.open_mode}`);
  }
  open(name: string, args?: unknown) {
    // Missing arguments are written as null, which is why opening the wallet reads 'open /wallet
    // null'.
    this.events.push(`open ${name} ${JSON.stringify(args ?? null)}`);
  }
  close() {
    this.events.push('close');
  }
  showHomePage(index: number) {
    this.events.push(`home ${index}`);
  }
  showToast(text: string) {
    this.events.push(`toast ${text}`);
  }
}

let clock: FakeClock;
let fakes: ListFakes;
let c: PayOrderListController;

beforeEach(() => {
  clock = new FakeClock(START);
  // Must come before the controller is built, because its now field reads the clock during
  // construction.
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  fakes = new ListFakes();
  c = new PayOrderListController(fakes);
  // Starts the one-second tick; without it, now would keep its initial value.
  c.onReady();
});

/**
 * Whether more follows depends on the total, not on the items given: for a total of 21, page 1
 * gives 20 < 21 and has more, page 2 gives 40 < 21 and has not. One item can thus stand for a full
 * page.
 */
const page = (items: JsonMap[], total: number, pageNo: number) =>
  new PageResult(items.map(order), total, pageNo * 20 < total);

describe('paging and filters', () => {
  it('pages twenty at a time while page × 20 is below the total', async () => {
    fakes.pages = [page([{ order_no: 'A' }], 21, 1), page([{ order_no: 'B' }], 21, 2)];
    await c.paging.loadNext();
    expect([c.paging.items.map((o) => o.order_no), c.paging.hasMore]).toEqual([['A'], true]);
    await c.paging.loadNext();
    expect([c.paging.items.map((o) => o.order_no), c.paging.hasMore]).toEqual([['A', 'B'], false]);
    expect(fakes.asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('shows its error, not an empty list, when the server gave no answer; a retry asks again', async () => {
    fakes.pages = [null, new Error('unreadable'), page([{ order_no: 'A' }], 1, 1)];
    await c.paging.loadNext();
    expect(c.paging.isFirstPageError).toBe(true);
    // The retry consumes the queued Error, so the list is still in its first-page error; the
    // refresh after it gets the real page.
    await c.paging.retryLastFailedRequest();
    expect(c.paging.isFirstPageError).toBe(true);
    await c.paging.refresh();
    expect(c.paging.items).toHaveLength(1);
  });

  it('reloads from page 1 with the filters, and not at all for the chip already chosen', async () => {
    await c.paging.loadNext();
    c.changeBizType('recharge');
    c.changeStatus('paid');
    // The same status again returns early, so it leaves no entry in the expected requests.
    c.changeStatus('paid');
    c.changeBizType('');
    // The filter changes start their reloads without returning a promise, so the test lets pending
    // work finish before it compares.
    await flush();
    expect(fakes.asked).toEqual([
      { bizType: '', page: 1, status: '' },
      { bizType: 'recharge', page: 1, status: '' },
      { bizType: 'recharge', page: 1, status: 'paid' },
      { bizType: '', page: 1, status: 'paid' },
    ]);
  });

  it('moves its clock every second from the device clock, so the countdowns keep up', async () => {
    const o = order({ status: 'created', expire_time: START / 1000 + 90 });
    expect(c.remainSeconds(o, c.now)).toBe(90);
    // Thirty seconds of ticks move now from START to START + 30 s, leaving 90 - 30 = 60.
    await clock.advance(30_000);
    expect(c.remainSeconds(o, c.now)).toBe(60);
    clock.set(START + 86_400_000); // a day later, the device clock rules
    await clock.advance(1000);
    // Now comes from the clock rather than from counting ticks: a count would stand at 31 seconds
    // after START, not 86,401.
    expect(c.now).toBe(START / 1000 + 86_401);
    expect(c.remainSeconds(o, c.now)).toBeNull();
  });

  it.each([
    [{ status: 'created', expire_time: 1000 }, 990, 10],
    [{ status: 'created', expire_time: 1000 }, 1000, null],
    [{ status: 'created', expire_time: 0 }, 5, null],
    [{ status: 'paid', expire_time: 1000 }, 990, null],
  ])('the seconds left of %j at %d are %j', (fields, now, left) => {
    // The expiry second itself already counts as over: 1000 - 990 leaves 10, while 1000 - 1000
    // gives null, not 0.
    expect(c.remainSeconds(order(fields), now)).toBe(left);
  });
});

describe('paying again and opening an order', () => {
  it('sends a top-up without a kind as "recharge", opens the next step, then reloads the list', async () => {
    fakes.sheetAnswer = order({ open_mode: 'external', pay_url: 'https://pay.example.com/x' });
    await c.pay(
      order({ order_no: 'P7', amount: '500.00', biz_type: '', biz_id: 0, biz_m: '', title: 'Top-up' }),
    );
    expect(fakes.sheetParams).toEqual([
      { amount: '500.00', bizId: null, bizType: 'recharge', m: '', title: 'Top-up', orderNo: 'P7' },
    ]);
    expect(fakes.events).toEqual(['next external']);
    // The single request is the reload, made after the next step's promise has resolved.
    expect(fakes.asked).toEqual([{ bizType: '', page: 1, status: '' }]);
  });

  it('opens nothing and reloads nothing when the sheet gave no order', async () => {
    await c.pay(order({ biz_type: 'reward', biz_id: 3 }));
    // An id of 3 is passed on as it is, whereas the 0 in the test above became null; a null answer
    // ends the payment there.
    expect([fakes.sheetParams[0].bizId, fakes.events, fakes.asked]).toEqual([3, [], []]);
  });

  it.each<[JsonMap, string[]]>([
    [{ biz_type: 'recharge' }, ['open /wallet null']],
    [{ biz_type: 'vip' }, ['home 3', 'close']],
    [{ biz_type: 'reward', biz_id: 4, biz_m: 'huodong' }, ['open /post-detail-other {"id":4,"m":"huodong"}']],
    [{ biz_type: 'reward', biz_id: 4, biz_m: 'ershou' }, ['open /post-detail {"id":4,"m":"ershou"}']],
    [{ biz_type: 'goods', trade_id: 12 }, ['open /trade-detail {"id":12}']],
    [{ biz_type: 'service', trade_id: 0 }, ['toast Trade info missing, cannot open detail']],
    [{ biz_type: 'badge' }, ['toast Nothing to view for this order']],
  ])('a tap on %j', (fields, events) => {
    // For a vip order the home tab is chosen before the list closes, and the recorded events fix
    // that order.
    c.openOrder(order(fields));
    expect(fakes.events).toEqual(events);
  });
});

describe('the order card', () => {
  it.each([
    ['P20260301000000001', 'P20260301000000001'],
    ['P202603010000000012', 'P20260301000000001…'],
    ['', ''],
  ])('the order number %j is shown as %j', (no, shown) => {
    // The first number has exactly 18 characters and stays whole; the second has 19, so its last
    // digit gives way to the ellipsis.
    expect(shortOrderNo(no)).toBe(shown);
  });

  it.each([
    [{ pay_amount: '1030', amount: '1000' }, '฿ 1,030.00'],
    [{ pay_amount: '', amount: '12.5' }, '฿ 12.50'],
    [{ pay_amount: '', amount: '' }, '฿ --'],
  ])('the paid amount of %j reads %s', (fields, text) => {
    expect(paidAmountText(order(fields))).toBe(text);
  });

  it.each([
    ['0.00', null],
    ['15', 'incl. 15.00 fee'],
    ['abc', null],
  ])('a surcharge of %j reads %j', (surcharge, text) => {
    // A surcharge that is not a number counts as not above zero, so the line is dropped rather
    // than shown as raw text.
    expect(surchargeText(order({ surcharge }))).toBe(text);
  });

  it('shows a text that is no number as it stands', () => {
    expect(cardAmount('n/a')).toBe('n/a');
  });

  it.each([
    [{ pay_type: 'balance' }, 'P1 · Balance'],
    [{ pay_type: 'bluepay' }, 'P1 · Online'],
    [{ pay_type: 'crypto' }, 'P1 · crypto'],
    [{ pay_type: '' }, 'P1'],
    [{ order_no: '', pay_type: '' }, '--'],
  ])('the meta line of %j is %j', (fields, line) => {
    // Empty parts are removed before joining, so no separator is left hanging beside a missing
    // one.
    expect(metaLine(order(fields))).toBe(line);
  });

  // (each label with its time: the line breaks between them only)
  it.each([
    [{ createtime: 0 }, ['--']],
    [{ createtime: START / 1000, status: 'created' }, ['Created · Mar 1, 2026, 10:00']],
    [
      { createtime: START / 1000, status: 'paid', pay_time: START / 1000 + 120 },
      ['Created · Mar 1, 2026, 10:00', 'Paid · Mar 1, 2026, 10:02'],
    ],
    [
      { createtime: START / 1000, status: 'closed', pay_time: START / 1000 + 120 },
      ['Created · Mar 1, 2026, 10:00'],
    ],
  ])('the time line of %j is %j', (fields, line) => {
    // A pay time alone is not enough: the closed order has one, yet its line shows just the
    // creation time.
    expect(timeLine(order(fields))).toEqual(line);
  });
});
