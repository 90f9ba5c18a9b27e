/*
 * Drives the payment sheet's controller through whole payments, with the server, user, tabs and
 * toasts replaced by one recording fake. sheet() builds a controller around the shared fakes and
 * loads it; a test then taps options or submits, and compares what was sent, shown and closed.
 * What loading reads has to be set before sheet() is called, while later changes to the fakes show
 * what the controller reads again. The payment tests turn on whether a request was refused, never
 * went out or went unanswered, since that decides if paying again is allowed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CreateOrderParams } from '../../../../api/repositories/payment-repository';
import { LanguageService } from '../../../../l10n/language-service';
import type { JsonMap } from '../../../../models/lenient-json';
import { PayChannels, PayOrder } from '../../../../models/pay-order-model';
import { WalletInfo } from '../../../../models/wallet-model';
import { clock } from '../../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import type { PayableCheck } from '../../../../services/payment-price-guard';
import { Outcome } from '../../../../shared/util/outcome';
import {
  PayMethodSheetController,
  PayOption,
  type PaySheetDeps,
  type PaySheetParams,
} from './pay-method-sheet-controller';

/**
 * The three channels cover the cases of the limits: none at all, a minimum of 100 without a
 * maximum, and a maximum of 500 without a minimum. At the usual 250.00 all three can be used; at
 * 50 the card drops out, and at 600 the bank does.
 */
const qr = { code: 'qr', name: 'PromptPay QR', open_mode: 'qrcode' };
const card = { code: 'card', name: 'Card', open_mode: 'external', min_amount: '100', max_amount: '' };
const bank = { code: 'bank', name: 'Bank app', open_mode: 'webview', min_amount: '0', max_amount: '500' };

/**
 * extra is spread last and replaces whole keys, so a test that passes channels gets just those and
 * not a merge with the three above.
 */
const channelSet = (extra: JsonMap = {}) =>
  PayChannels.fromJson({
    balance_enabled: true,
    online_enabled: true,
    channels: [qr, card, bank],
    order_expire_seconds: 1800,
    recharge_min: '50',
    reward_min: '10',
    ...extra,
  });

/** The server and the rest of the app as the sheet sees them; answers are given by the test. */
class Fakes implements PaySheetDeps {
  /**
   * Null plays a channel list that could not be fetched.
   */
  channels: PayChannels | null = channelSet();
  wallet: WalletInfo | null = WalletInfo.fromJson({ money: '1000.00' });
  user: { phone?: string; email?: string } | null = { phone: '0812345678', email: 'a@b.th' };
  /**
   * What user becomes once the profile page has been opened; null leaves no user.
   */
  userAfterProfile: { phone?: string; email?: string } | null = null;
  /** What the guard finds, one answer per read (the last one stays). */
  checks: PayableCheck[] = [{ kind: 'changed' }];
  /**
   * Answers a create and a repay alike, unless createAnswer or repayAnswer is set; null turns into
   * a refusal. Its number P9 differs from the P1 of existing orders, so a test can tell which
   * order closed the sheet.
   */
  answer: PayOrder | null = PayOrder.fromJson({ order_no: 'P9', status: 'created', open_mode: 'qrcode' });
  readonly created: CreateOrderParams[] = [];
  readonly repaid: JsonMap[] = [];
  readonly toasts: string[] = [];
  /**
   * One list for the calls whose order matters: guard reads, order lookups, tabs and pages.
   * Creates and repays are not in it; they are counted in created and repaid.
   */
  readonly events: string[] = [];
  fetches = 0;

  async fetchChannels() {
    this.fetches++;
    return this.channels;
  }
  walletReads = 0;
  async fetchWallet() {
    this.walletReads++;
    return this.wallet;
  }
  /** What a create of the test answers: the order (null: a refusal), or an outcome of its own. */
  createAnswer: Outcome<PayOrder> | null = null;
  /** What a repay of the test answers, as `createAnswer` for a create. */
  repayAnswer: Outcome<PayOrder> | null = null;
  /** The orders the look after an unanswered create finds (null: they cannot be read). */
  recent: PayOrder[] | null = [];
  async createOrder(params: CreateOrderParams) {
    // Recorded before the answer is chosen, so a refused or unanswered create still counts as
    // sent.
    this.created.push(params);
    if (this.createAnswer !== null) return this.createAnswer;
    return this.answer ? Outcome.done(this.answer) : Outcome.refused('');
  }
  async recentOrders(bizType: string) {
    this.events.push(`orders ${bizType}`);
    return this.recent;
  }
  async repayOrder(params: {
    channelCode?: string;
    orderNo: string;
    payType?: string;
    priceVersion: number;
  }) {
    this.repaid.push({ ...params });
    if (this.repayAnswer !== null) return this.repayAnswer;
    return this.answer ? Outcome.done(this.answer) : Outcome.refused('');
  }
  async readPayable(orderNo: string) {
    this.events.push(`guard ${orderNo}`);
    // With two checks queued, the first read removes and returns the first, and the second read
    // returns the other, which then stays for later reads because a list of one is not shifted. An
    // empty list reads as changed.
    return (this.checks.length > 1 ? this.checks.shift() : this.checks[0]) ?? { kind: 'changed' };
  }
  currentUser() {
    return this.user;
  }
  /**
   * The user is swapped before the promise resolves, so a controller that waits for it and asks
   * currentUser() again sees the edited profile.
   */
  async openProfile() {
    this.events.push('profile');
    this.user = this.userAfterProfile;
  }
  prepareExternalTab() {
    this.events.push('tab');
  }
  /**
   * Also called after payments from the balance, for which no tab was prepared: those tests expect
   * 'tab closed' without a 'tab' before it. An implementation therefore has to accept a call with
   * nothing to discard.
   */
  discardExternalTab() {
    this.events.push('tab closed');
  }
  openWallet() {
    this.events.push('wallet');
  }
  showToast(text: string) {
    this.toasts.push(text);
  }
}

let fakes: Fakes;
/**
 * An empty list means the sheet is still open; an entry of undefined means it closed without an
 * order.
 */
let closedWith: (PayOrder | undefined)[];
/**
 * The hold calls in order; true then false means the sheet was kept from closing during the
 * payment and released afterwards.
 */
let holds: boolean[];

/**
 * Returns after load() has finished, so the default choice is already made. params override the
 * defaults one by one; passing orderNo and priceVersion makes it the payment of an existing order,
 * which goes through the guard and repayOrder instead of createOrder.
 */
async function sheet(params: Partial<PaySheetParams> = {}) {
  const c = new PayMethodSheetController(
    { amount: '250.00', bizId: 7, bizType: 'reward', m: 'ershou', title: 'Bike', ...params },
    fakes,
    { close: (o) => closedWith.push(o), hold: (h) => holds.push(h) },
  );
  await c.load();
  return c;
}

const codes = (c: PayMethodSheetController) =>
  c.options.map((o) => (o.isBalance ? 'balance' : o.channel?.code));
/**
 * The two answers of the guard that carry an order: payable means it is still open at the price
 * given, settled means there is nothing left to pay.
 */
const payable = (json: JsonMap): PayableCheck => Outcome.done(PayOrder.fromJson(json));
const settled = (json: JsonMap): PayableCheck => ({ kind: 'settled', order: PayOrder.fromJson(json) });

const selectedCode = (c: PayMethodSheetController) =>
  c.selected === null ? null : c.selected.isBalance ? 'balance' : c.selected.channel?.code;

// Everything shared is built anew, so no recorded call or queued check leaks into the next test.
// The language is fixed because toasts and labels are compared as English text.
beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  fakes = new Fakes();
  closedWith = [];
  holds = [];
});

describe('the options and the default choice', () => {
  // Columns: name, changed channel settings, amount, business type, expected options, expected
  // default. The wallet holds 1000.00, so the balance is chosen wherever it is offered, and
  // otherwise the first channel in range.
  it.each<[string, JsonMap, string, string, (string | undefined)[], string | null]>([
    [
      'everything on offer, enough balance',
      {},
      '250.00',
      'reward',
      ['balance', 'qr', 'card', 'bank'],
      'balance',
    ],
    ['a top-up never lists the balance', {}, '250.00', 'recharge', ['qr', 'card', 'bank'], 'qr'],
    ['no online channels', { online_enabled: false }, '250.00', 'goods', ['balance'], 'balance'],
    ['no balance', { balance_enabled: false }, '250.00', 'goods', ['qr', 'card', 'bank'], 'qr'],
    ['nothing at all', { balance_enabled: false, online_enabled: false }, '250.00', 'goods', [], null],
  ])('%s', async (_, extra, amount, bizType, options, selected) => {
    fakes.channels = channelSet(extra);
    const c = await sheet({ amount, bizType });
    expect(codes(c)).toEqual(options);
    expect(selectedCode(c)).toBe(selected);
    // Confirming depends on there being options, not on one being selected.
    expect(c.isConfirmEnabled).toBe(options.length > 0);
  });

  // The balance may fall short by up to 0.01: 99.99 pays 100.00, while 99.98 does not. Text that
  // is no number counts as 0, so 'abc' pays 0.01 but not 0.02.
  it.each([
    ['99.995', '100.00', true],
    ['99.99', '100.00', true],
    ['99.98', '100.00', false],
    ['', '0.00', true],
    ['abc', '0.01', true],
    ['abc', '0.02', false],
  ])('a balance of %j pays %s: %s', async (money, amount, enough) => {
    fakes.wallet = WalletInfo.fromJson({ money });
    // With the channels off there is nothing to fall back on, so a short balance shows as no
    // selection at all.
    fakes.channels = channelSet({ online_enabled: false });
    const c = await sheet({ amount });
    expect(c.isBalanceEnough).toBe(enough);
    expect(selectedCode(c)).toBe(enough ? 'balance' : null);
  });

  it('without a wallet answer the balance counts as 0, and the first channel in range is chosen', async () => {
    fakes.wallet = null;
    // The card is listed first, but its minimum of 100 rules it out for 50, so the choice moves on
    // to the QR channel.
    fakes.channels = channelSet({ channels: [card, qr] });
    const c = await sheet({ amount: '50' });
    expect([c.isBalanceEnough, c.balanceText, selectedCode(c)]).toEqual([false, '0.00', 'qr']);
  });

  // 10 does not cover 250.00, yet the balance stays listed, so confirming is possible and has to
  // answer with a toast instead of a request.
  it('with a short balance and no channels nothing is chosen and paying asks for a choice', async () => {
    fakes.wallet = WalletInfo.fromJson({ money: '10' });
    fakes.channels = channelSet({ online_enabled: false });
    const c = await sheet();
    await c.submit();
    expect(fakes.toasts).toEqual(['Please select a payment method']);
    expect(fakes.created).toEqual([]);
  });

  it('keeps the user choice through a reload, and never selects an option that is not enabled', async () => {
    const c = await sheet({ amount: '600' });
    c.onOptionTap(PayOption.of(c.channels?.channels[2] ?? never())); // bank takes at most 500
    c.onOptionTap(PayOption.of(c.channels?.channels[0] ?? never()));
    expect(selectedCode(c)).toBe('qr');
    await c.load();
    expect(selectedCode(c)).toBe('qr');
    // A channel parsed anew with nothing but the code still counts as selected, so the comparison
    // does not rest on object identity or on the other fields.
    expect(c.isSelected(PayOption.of(PayChannels.fromJson({ channels: [{ code: 'qr' }] }).channels[0]))).toBe(
      true,
    );
  });

  it('loads only what is missing; an empty answer leaves the empty view, whose retry loads again', async () => {
    fakes.channels = null;
    const c = await sheet();
    // A missing answer ends the loading state too; otherwise the empty view and its retry could
    // not appear.
    expect([c.isLoading, codes(c), fakes.fetches]).toEqual([false, [], 1]);
    fakes.channels = channelSet();
    await c.load();
    expect([codes(c).length, fakes.fetches]).toEqual([4, 2]);
    // Channels handed in with the params are used as they are: the fetch count stays at 2.
    const given = await sheet({ channels: channelSet() });
    expect([codes(given).length, fakes.fetches]).toEqual([4, 2]);
  });
});

describe('limits, surcharges and labels', () => {
  // Both limits are inclusive: 100 passes a minimum of 100 and 500.00 a maximum of 500, while
  // 99.99 and 500.01 fail. An empty, zero or unreadable limit sets no bound, and with neither
  // bound set the subtitle leaves the limits out.
  it.each([
    // min, max, amount, in range, subtitle
    ['', '0', '0', true, 'QR Code'],
    ['', '0', '99999', true, 'QR Code'],
    ['100', '', '99.99', false, 'Limit 100.00 ~ ∞ · QR Code'],
    ['100', '', '100', true, 'Limit 100.00 ~ ∞ · QR Code'],
    ['0', '500', '500.00', true, 'Limit 0 ~ 500.00 · QR Code'],
    ['0', '500', '500.01', false, 'Limit 0 ~ 500.00 · QR Code'],
    ['x', 'y', '10', true, 'QR Code'],
    ['1000', '25000', '5', false, 'Limit 1,000.00 ~ 25,000.00 · QR Code'],
  ])('min %j, max %j, amount %s: in range %s, "%s"', async (min, max, amount, inRange, subtitle) => {
    fakes.channels = channelSet({ channels: [{ ...qr, min_amount: min, max_amount: max }] });
    const c = await sheet({ amount });
    const channel = c.channels?.channels[0] ?? never();
    expect(c.inRange(channel)).toBe(inRange);
    expect(c.channelSubtitle(channel)).toBe(subtitle);
  });

  // These channels have no limits, so the subtitle is the mode's label alone; a mode without a
  // label gives an empty subtitle.
  it.each([
    ['external', 'External App'],
    ['webview', 'In-app Webview'],
    ['app', ''],
  ])('the mode %s reads %j', async (mode, label) => {
    fakes.channels = channelSet({ channels: [{ code: 'x', open_mode: mode }] });
    const c = await sheet();
    expect(c.channelSubtitle(c.channels?.channels[0] ?? never())).toBe(label);
  });

  // The surcharge is the rate's share plus the fixed part, raised to the minimum. 1.5% of 500 is
  // 7.50 and becomes 10.00; 1.5% of 1000 plus 5 is 20.00 and stays. 5% of 0.30 is 0.015 and rounds
  // up to 0.02. With the flag off the rate is ignored and there are no fee lines.
  it.each([
    // amount, surcharge flag, rate, fixed, min, fee lines, confirm label once chosen
    ['500', true, '1.5', '0', '10', ['Pay 510.00', 'Incl. 10.00 surcharge'], 'Pay ฿ 510.00'],
    ['100.00', true, '2.5', '0', '10', ['Pay 110.00', 'Incl. 10.00 surcharge'], 'Pay ฿ 110.00'],
    ['1000', true, '1.5', '5', '10', ['Pay 1,020.00', 'Incl. 20.00 surcharge'], 'Pay ฿ 1,020.00'],
    ['0.30', true, '5', '0', '0', ['Pay 0.32', 'Incl. 0.02 surcharge'], 'Pay ฿ 0.32'],
    ['1250', false, '1.5', '0', '10', null, 'Pay ฿ 1,250.00'],
  ])(
    '%s with surcharge %s (%s%% + %s, at least %s)',
    async (amount, flag, rate, fixed, min, lines, label) => {
      const channel = {
        ...qr,
        surcharge: flag,
        surcharge_rate: rate,
        surcharge_fixed: fixed,
        surcharge_min: min,
      };
      // Turning the balance off makes the channel the default choice, so the confirm label shows
      // its total without a tap.
      fakes.channels = channelSet({ balance_enabled: false, channels: [channel] });
      const c = await sheet({ amount });
      expect(c.feeLines(c.channels?.channels[0] ?? never())).toEqual(lines);
      expect(c.confirmLabel).toBe(label);
    },
  );

  // The wallet's 1000.00 just covers the amount, so the balance is the default. Switching to the
  // channel adds its minimum of 10, although no rate is set.
  it('the balance pays the amount without any surcharge', async () => {
    fakes.channels = channelSet({ channels: [{ ...qr, surcharge: true, surcharge_min: '10' }] });
    const c = await sheet({ amount: '1000' });
    expect([selectedCode(c), c.confirmLabel, c.amountText]).toEqual([
      'balance',
      'Pay ฿ 1,000.00',
      '฿ 1,000.00',
    ]);
    c.onOptionTap(PayOption.of(c.channels?.channels[0] ?? never()));
    expect(c.confirmLabel).toBe('Pay ฿ 1,010.00');
  });

  // Seconds are rounded to the nearest minute: 90 is 1.5 and reads 2, 89 reads 1. When that gives
  // 0, as for 0 or 29 seconds, the text falls back to 30 minutes. Goods orders add the sentence
  // about escrow.
  it.each([
    [1800, 'reward', 'Order valid for 30 minutes'],
    [0, 'recharge', 'Order valid for 30 minutes'],
    [90, 'vip', 'Order valid for 2 minutes'],
    [89, 'vip', 'Order valid for 1 minutes'],
    [29, 'vip', 'Order valid for 30 minutes'],
    [
      900,
      'goods',
      'Order valid for 15 minutes · Escrow: funds released to the seller after delivery confirmation',
    ],
  ])('an order open for %d s (%s) reads "%s"', async (seconds, bizType, text) => {
    fakes.channels = channelSet({ order_expire_seconds: seconds });
    expect((await sheet({ bizType })).footnote).toBe(text);
  });
});

describe('paying', () => {
  it('creates the order and closes the sheet with it, held open while the request runs', async () => {
    const c = await sheet({ bizType: 'reward', remark: 'thanks', quantity: 0 });
    await c.submit();
    expect(fakes.created).toEqual([
      expect.objectContaining({
        amount: '250.00',
        bizType: 'reward',
        payType: 'balance',
        bizId: 7,
        m: 'ershou',
      }),
    ]);
    // A payment from the balance names no channel.
    expect(fakes.created[0].channelCode).toBeUndefined();
    expect(closedWith.map((o) => o?.order_no)).toEqual(['P9']);
    expect(holds).toEqual([true, false]);
  });

  // The minimums come from channelSet: 50 for a top-up and 10 for a reward, each missed here by
  // 0.01. The check runs before the sheet is held, so holds stays empty as well.
  it.each([
    ['recharge', '49.99', 'qr', 'Top-up amount must be at least 50.00'],
    ['reward', '9.99', 'balance', 'Reward amount must be at least 10.00'],
  ])('refuses a %s of %s below the minimum', async (bizType, amount, option, toast) => {
    const c = await sheet({ bizType, amount });
    if (option !== 'balance') c.onOptionTap(PayOption.of(c.channels?.channels[0] ?? never()));
    await c.submit();
    expect([fakes.toasts, fakes.created, holds]).toEqual([[toast], [], []]);
  });

  it('a second tap while the request runs sends nothing', async () => {
    const c = await sheet();
    // Not awaited, so the second submit() starts while the first is under way. The block on a
    // second payment must therefore be up before the first call reaches its first wait.
    const first = c.submit();
    await c.submit();
    await first;
    expect(fakes.created).toHaveLength(1);
  });

  it('keeps the sheet open with the failed note when no order came and the order is still open', async () => {
    fakes.answer = null;
    // A single check answers both guard reads, the one before the repay and the one after it.
    fakes.checks = [payable({ order_no: 'P1', amount: '250.00', price_version: 3 })];
    const c = await sheet({ orderNo: 'P1', priceVersion: 3 });
    expect(c.confirmLabel).toBe('Pay ฿ 250.00');
    await c.submit();
    expect([closedWith, c.isFailed, c.showsRetryNote, c.confirmLabel]).toEqual([
      [],
      true,
      true,
      'Retry payment',
    ]);
    // the order was read again after the request, to learn whether it went through after all
    expect(fakes.events).toEqual(['guard P1', 'guard P1', 'tab closed']);
  });

  // The repay brings no order, but the second guard read finds P1 settled; that order closes the
  // sheet, and the failed state is not set.
  it('shows a payment whose answer was lost but which went through, and never pays it again', async () => {
    fakes.answer = null;
    fakes.checks = [
      payable({ order_no: 'P1', amount: '250.00', price_version: 3 }),
      settled({ order_no: 'P1', status: 'paid', pay_type: 'balance' }),
    ];
    const c = await sheet({ orderNo: 'P1', priceVersion: 3 });
    await c.submit();
    expect(closedWith.map((o) => o?.status)).toEqual(['paid']);
    expect([fakes.repaid.length, c.isFailed]).toEqual([1, false]);
  });

  describe('a payment of an existing order that brought no order', () => {
    const open = payable({ order_no: 'P1', amount: '250.00', price_version: 3 });
    const paid = settled({ order_no: 'P1', status: 'paid', pay_type: 'balance' });

    // Refused and failed mean no payment was taken, so the sheet may say so and the balance stays
    // as loaded. Without an answer the money may be gone: the state is unknown instead of failed,
    // and the wallet is read again.
    it.each<[string, Outcome<PayOrder>, PayableCheck, string | null, boolean, boolean, string]>([
      // what the repay became, the order read again after it; the sheet closed with, failed,
      // unknown, the balance it shows
      ['refused', Outcome.refused('Nope'), open, null, true, false, '1,000.00'],
      ['failed before it went out', Outcome.failed, open, null, true, false, '1,000.00'],
      ['without answer, the order still open', Outcome.unknown, open, null, false, true, '350.00'],
      ['without answer, nor to the read', Outcome.unknown, Outcome.unknown, null, false, true, '350.00'],
      ['without answer, the order read back paid', Outcome.unknown, paid, 'paid', false, false, '350.00'],
    ])('%s', async (_, answer, after, closed, failed, unknown, balance) => {
      fakes.repayAnswer = answer;
      fakes.checks = [open, after];
      // Loaded while the wallet still holds 1000.00, so a balance of 350.00 at the end proves a
      // second read.
      const c = await sheet({ orderNo: 'P1', priceVersion: 3 });
      // what the server holds once the payment went out
      fakes.wallet = WalletInfo.fromJson({ money: '350.00' });
      await c.submit();
      expect(closedWith.map((o) => o?.status ?? null)).toEqual(closed === null ? [] : [closed]);
      expect([c.isFailed, c.isUnknown, c.balanceText]).toEqual([failed, unknown, balance]);
      // the retry's words stay; only a known failure is called one
      if (closed === null) expect([c.showsRetryNote, c.confirmLabel]).toEqual([true, 'Retry payment']);
      expect([fakes.repaid.length, fakes.toasts]).toEqual([1, []]);
    });

    it('without answer, the retry reads the order first and pays nothing more once it is paid', async () => {
      fakes.repayAnswer = Outcome.unknown;
      // The first submit uses up the two open checks, one before and one after its repay; the
      // retry's opening read then gets the paid order.
      fakes.checks = [open, open, paid];
      const c = await sheet({ orderNo: 'P1', priceVersion: 3 });
      await c.submit();
      expect(closedWith).toEqual([]);
      await c.submit();
      expect(closedWith.map((o) => o?.status)).toEqual(['paid']);
      expect(fakes.repaid).toHaveLength(1);
      expect(fakes.events).toEqual(['guard P1', 'guard P1', 'tab closed', 'guard P1', 'tab closed']);
    });
  });

  it('closes with the order when a retry finds it settled meanwhile, and sends no second payment', async () => {
    // Status created would look unpaid, but the pending review already settles the order, and the
    // sheet closes with it so that the caller can see needsPaymentReview.
    fakes.checks = [settled({ order_no: 'P1', status: 'created', review_status: 'pending' })];
    const c = await sheet({ orderNo: 'P1', priceVersion: 3 });
    await c.submit();
    expect(closedWith.map((o) => o?.needsPaymentReview)).toEqual([true]);
    expect([fakes.repaid, fakes.toasts]).toEqual([[], []]);
  });

  it('says a lost status read is a network failure, keeps the sheet open and pays nothing', async () => {
    fakes.checks = [Outcome.unknown];
    const c = await sheet({ orderNo: 'P1', priceVersion: 3, amount: '250' });
    c.onOptionTap(PayOption.of(c.channels?.channels[1] ?? never()));
    await c.submit();
    expect(fakes.toasts).toEqual(['Network error, please check connection']);
    expect([closedWith, fakes.repaid, c.isSubmitting, c.isFailed]).toEqual([[], [], false, false]);
    // The tab is prepared before the guard's read, because browsers may block a window opened
    // after a wait, when the tap no longer counts as the cause. It has to be closed again when
    // nothing is paid.
    expect(fakes.events).toEqual(['tab', 'guard P1', 'tab closed']);
    expect(holds).toEqual([true, false]);
  });

  // The amount is compared as text, so 250.0 does not match 250.00, and the price version must be
  // equal too. On a mismatch nothing is sent, a toast explains it, and the sheet closes without an
  // order, which the last check reads as null.
  it.each([
    ['the order still payable at that price', { amount: '250.00', price_version: 3 }, true],
    ['another price version', { amount: '250.00', price_version: 4 }, false],
    ['the amount written differently', { amount: '250.0', price_version: 3 }, false],
    ['no longer payable', null, false],
  ])('pays an existing order again only with %s', async (_, fresh, repays) => {
    fakes.checks = [fresh ? payable({ order_no: 'P1', ...fresh }) : { kind: 'changed' }];
    const c = await sheet({ orderNo: 'P1', priceVersion: 3, amount: '250.00' });
    c.onOptionTap(PayOption.of(c.channels?.channels[0] ?? never()));
    await c.submit();
    expect(fakes.repaid).toEqual(
      repays ? [{ channelCode: 'qr', orderNo: 'P1', payType: 'bluepay', priceVersion: 3 }] : [],
    );
    expect(fakes.toasts).toEqual(
      repays ? [] : ['The order price or status has changed. Review the order before paying again.'],
    );
    expect(closedWith.map((o) => o?.order_no ?? null)).toEqual([repays ? 'P9' : null]);
  });

  // An external channel needs both phone and email. With one missing, the profile page opens and
  // the user is read again on return: complete now, the order is sent, though without a tab
  // prepared; still incomplete, the payment stops without a toast. The hold is released in each
  // case.
  it.each([
    ['complete', { phone: '08', email: 'a@b' }, null, ['tab'], 1],
    ['completed on the profile page', { phone: '08' }, { phone: '08', email: 'a@b' }, ['profile'], 1],
    ['still missing after the profile page', { email: 'a@b' }, { email: 'a@b' }, ['profile'], 0],
  ])('an external channel with a profile %s', async (_, user, after, events, orders) => {
    fakes.user = user;
    fakes.userAfterProfile = after;
    const c = await sheet({ amount: '250' });
    c.onOptionTap(PayOption.of(c.channels?.channels[1] ?? never()));
    await c.submit();
    expect(fakes.events).toEqual(events);
    expect(fakes.created).toHaveLength(orders);
    expect(holds).toEqual([true, false]);
    expect(fakes.toasts).toEqual([]);
  });

  it('closes the tab opened for an external link when no order came', async () => {
    fakes.answer = null;
    const c = await sheet({ amount: '250' });
    c.onOptionTap(PayOption.of(c.channels?.channels[1] ?? never()));
    await c.submit();
    expect(fakes.events).toEqual(['tab', 'tab closed']);
  });

  // Failed means the request never left, so the next tap creates at once. The events show no order
  // lookup, and their one 'tab closed' belongs to the first attempt.
  it('says a new order that never went out is a network failure, and the next tap sends it with nothing to look for', async () => {
    fakes.createAnswer = Outcome.failed;
    const c = await sheet();
    await c.submit();
    expect([fakes.toasts, closedWith, c.isUnknown, c.isSubmitting]).toEqual([
      ['Network error, please check connection'],
      [],
      false,
      false,
    ]);
    fakes.createAnswer = null;
    await c.submit();
    expect([fakes.created.length, closedWith.map((o) => o?.order_no)]).toEqual([2, ['P9']]);
    expect(fakes.events).toEqual(['tab closed']);
  });

  describe('a new order whose answer never came', () => {
    // By default an order that fits the sheet's own in type, id and amount and was made just now,
    // so each test changes just the field it is about. createtime is in seconds, while the clock
    // counts milliseconds.
    const reward = (fields: JsonMap = {}) =>
      PayOrder.fromJson({
        order_no: 'P7',
        biz_type: 'reward',
        biz_id: 7,
        amount: '250.00',
        status: 'paid',
        createtime: Math.floor(clock.now() / 1000),
        ...fields,
      });

    it('is not called failed, and the next tap finds it made (paid from the balance) instead of paying again', async () => {
      fakes.createAnswer = Outcome.unknown;
      const c = await sheet();
      fakes.wallet = WalletInfo.fromJson({ money: '750.00' });
      await c.submit();
      // the balance is read again: the server may have taken the payment
      expect([c.isUnknown, c.isFailed, closedWith, c.balanceText]).toEqual([true, false, [], '750.00']);
      // P6 fits in all but its time, long before the tap, and comes first in the list, so taking
      // the first order of the right amount would pick the wrong one.
      fakes.recent = [reward({ order_no: 'P6', createtime: 1000 }), reward()];
      await c.submit();
      expect(closedWith.map((o) => o?.order_no)).toEqual(['P7']);
      expect(fakes.created).toHaveLength(1);
      expect(fakes.events).toEqual(['tab closed', 'orders reward', 'tab closed']);
    });

    // The lists are functions so that the clock is read while the test runs, not when the table is
    // built. In each row nothing proves that the first create went through, so a second one is
    // allowed.
    it.each([
      ['none among the orders', (): PayOrder[] => []],
      // an older one of the same kind and amount, from before the tap, is another order
      ['only an older one', () => [reward({ createtime: Math.floor(clock.now() / 1000) - 3600 })]],
      ['one of another amount', () => [reward({ amount: '25.00' })]],
    ])('with %s, the next tap sends it again', async (_, recent) => {
      fakes.createAnswer = Outcome.unknown;
      const c = await sheet();
      await c.submit();
      fakes.recent = recent();
      fakes.createAnswer = null;
      await c.submit();
      expect([fakes.created.length, closedWith.map((o) => o?.order_no), c.isUnknown]).toEqual([
        2,
        ['P9'],
        false,
      ]);
    });

    it('while the orders cannot be read, nothing is sent again', async () => {
      fakes.createAnswer = Outcome.unknown;
      const c = await sheet();
      await c.submit();
      // Null is not an empty list: unread orders leave open whether the first create worked, and
      // sending again could pay twice.
      fakes.recent = null;
      await c.submit();
      expect([fakes.created.length, closedWith, fakes.toasts]).toEqual([
        1,
        [],
        ['Network error, please check connection'],
      ]);
    });
  });

  it('Top Up closes the sheet without a result, then opens the wallet', async () => {
    fakes.wallet = WalletInfo.fromJson({ money: '1' });
    const c = await sheet();
    c.onRechargeTap();
    expect([closedWith, fakes.events]).toEqual([[undefined], ['wallet']]);
  });

  // The create is resolved by hand, after close(). The resolver is in place once createOrder has
  // been called, so the test counts on submit() getting there before its first wait; otherwise the
  // empty function would run and the payment could hang.
  it('drops what a request answers after the sheet has gone', async () => {
    let answer: (o: Outcome<PayOrder>) => void = () => {};
    fakes.createOrder = () => new Promise((resolve) => (answer = resolve));
    const c = await sheet();
    const paying = c.submit();
    c.close();
    answer(Outcome.done(PayOrder.fromJson({ order_no: 'P2' })));
    await paying;
    expect(closedWith).toEqual([]);
  });
});

/**
 * Its return type lets `??` drop undefined from the channel's type, and a channel absent from the
 * fixture fails the test with a plain message.
 */
function never(): never {
  throw new Error('missing fixture');
}
