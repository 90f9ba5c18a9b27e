import { beforeEach, describe, expect, it } from 'vitest';
import { PayOrder } from '../../../models/pay-order-model';
import type { FakeClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { LATE_READ_MS } from '../../shared/tell-outcome';
import {
  bootWalletStandIn,
  deferred,
  failPaths,
  startWalletTest,
  USER_ID,
  until,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { RechargeController, type RechargeDeps } from './recharge-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
/**
 * The side effects in order, one word or line each. Tests set it to a new empty array midway when
 * only the next tap counts.
 */
let steps: string[];

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  steps = [];
});

async function recharge(overrides: Partial<RechargeDeps> = {}) {
  const c = new RechargeController({
    fetchChannels: () => app.payments.fetchChannels(),
    fetchInfo: () => app.session.loadWalletInfo(),
    createOrder: (params) => app.payments.createOrder(params),
    recentOrders: async () =>
      (await app.payments.fetchOrders({ bizType: 'recharge', page: 1 }))?.items ?? null,
    prepareExternalTab: () => steps.push('tab'),
    discardExternalTab: () => steps.push('no tab'),
    launchExternal: async (order) => {
      steps.push(`launch ${order.pay_url}`);
      return true;
    },
    openWebview: async (order) => void steps.push(`webview ${order.pay_url}`),
    replaceWithQr: (order) => void steps.push(`qr ${order.open_mode}`),
    showPayResult: async (order) => void steps.push(`result ${order.order_no}`),
    showToast: (text) => void steps.push(`toast ${text}`),
    ...overrides,
  });
  await c.load();
  return c;
}

/**
 * Throws instead of giving undefined, so a wrong code fails with its name and not somewhere inside
 * the controller.
 */
const channel = (c: RechargeController, code: string) => {
  const found = c.channels.find((ch) => ch.code === code);
  if (!found) throw new Error(`no channel ${code}`);
  return found;
};
/**
 * The smallest order a test needs; fields adds the open mode and link that decide what is opened.
 */
const order = (fields: Record<string, unknown>) =>
  PayOrder.fromJson({ order_no: 'P1', biz_type: 'recharge', ...fields });

describe('the top-up against the stand-in', () => {
  it('shows the balance, the minimum and every channel, the first one chosen', async () => {
    const c = await recharge();
    expect([c.balanceText, c.minHint, c.selectedChannel?.code]).toEqual([
      '2,500.00 THB',
      'Minimum recharge 100 THB',
      'promptpay',
    ]);
    expect(c.channels.map((ch) => [ch.code, c.channelSubtitle(ch)])).toEqual([
      ['promptpay', 'Pay via QR code'],
      ['card', 'Open Credit card externally'],
      ['bank_qr', 'Pay via QR code'],
      ['bank_web', 'Open in in-app browser'],
    ]);
  });

  it.each([
    ['100.004', 1, false],
    ['100.01', -1, true],
    ['.', -1, false],
    ['5000', 6, false],
  ])('the amount %j selects the preset %d (custom %s)', async (text, index, custom) => {
    // The index counts all seven amounts from 50 to 5000, not just the offered ones: with a
    // minimum of 100 the 50 is not offered, yet 100 is still 1 and 5000 is 6. '100.004' matches
    // 100 once rounded to two decimals, '100.01' matches none and is custom, and '.' is no amount,
    // so neither applies.
    const c = await recharge();
    c.setAmountText(text);
    expect([c.activePresetIndex, c.isCustomSelected]).toEqual([index, custom]);
  });

  it.each([
    ['100', [100, 200, 500, 1000, 2000, 5000]],
    ['150', [200, 500, 1000, 2000, 5000]],
    ['0', [50, 100, 200, 500, 1000, 2000, 5000]],
  ])('with a least top-up of %s the quick amounts are %j', async (min, offered) => {
    // Amounts below the minimum drop out: 150 removes 50 and 100, and 0 keeps all seven.
    app.data().fixture.channels.recharge_min = min;
    const c = await recharge();
    expect(c.offeredPresets).toEqual(offered);
  });

  it('the custom tile after the 500 tile empties the field, asks for the focus and selects no tile', async () => {
    const c = await recharge();
    c.applyPreset(500);
    expect([c.amountText, c.activePresetIndex]).toEqual(['500', 3]);
    // An emptied field is not yet a custom amount, so no tile is lit. The counter of focus
    // requests goes up by one, which lets a repeated tap ask again although nothing else changed.
    c.focusCustom();
    expect([c.amountText, c.activePresetIndex, c.isCustomSelected, c.focusRequests]).toEqual([
      '',
      -1,
      false,
      1,
    ]);
  });

  it.each([
    ['1000', 'Pay 1,030.00', 'Incl. 30.00 surcharge', 'Confirm Recharge ฿1,030.00'],
    // nothing typed is nothing to pay: no surcharge of its minimum
    ['', null, null, 'Confirm Recharge ฿0.00'],
  ])('a surcharge channel with %j typed shows %s', async (text, pay, included, label) => {
    const c = await recharge();
    c.selectChannel(channel(c, 'card'));
    c.setAmountText(text);
    // The surcharge for 1000 on this channel is 30.00, so the line and the button both show
    // 1,030.00. A channel without a surcharge gives null, as does an empty field.
    expect(c.feeLines(channel(c, 'card'))).toEqual(pay === null ? null : [pay, included]);
    expect(c.feeLines(channel(c, 'promptpay'))).toBeNull();
    expect(c.confirmLabel).toBe(label);
  });

  it('a channel below its minimum and without a maximum is dimmed with 100 ~ ∞, and refused', async () => {
    const rules = app.data().fixture.channels;
    // An empty maximum is read as no upper limit and shown as ∞. The general minimum goes to 0 as
    // well, so that 50 gets past it and the channel's own minimum of 100 is what refuses.
    rules.channels[3].max_amount = '';
    rules.recharge_min = '0';
    const c = await recharge();
    c.selectChannel(channel(c, 'bank_web'));
    c.setAmountText('50');
    expect([c.channelAvailable(channel(c, 'bank_web')), c.channelSubtitle(channel(c, 'bank_web'))]).toEqual([
      false,
      'Per transaction 100 ~ ∞ THB',
    ]);
    await c.submitAndOpen();
    // The refusal comes before a tab is prepared, hence no 'tab' step. The discard runs even so,
    // which means it has to cope with having nothing to discard.
    expect(steps).toEqual(['toast Amount exceeds channel limit (100 ~ ∞ THB)', 'no tab']);
    c.setAmountText('100');
    expect(c.channelAvailable(channel(c, 'bank_web'))).toBe(true);
  });

  it.each([
    ['', 'Please enter a valid amount'],
    ['50', 'Minimum recharge is 100 THB'],
  ])('the amount %j is refused with %s', async (text, toast) => {
    const c = await recharge();
    c.setAmountText(text);
    // Calls submit alone, without the opening step, so the toast is the only entry. The check
    // below shows that the amount was refused before anything was sent.
    expect(await c.submit()).toBeNull();
    expect(steps).toEqual([`toast ${toast}`]);
    expect(app.api.bodiesTo('/qiv.pay/create')).toEqual([]);
  });

  it('a QR top-up takes the top-up page away for the QR page, and its payment lands in the balance', async () => {
    const c = await recharge();
    c.applyPreset(500);
    await c.submitAndOpen();
    // The order's open mode decides on the QR page. This channel prepares no tab beforehand.
    expect(steps).toEqual(['no tab', 'qr qrcode']);
    // The amount travels as text with two decimals, and the channel's pay type goes along with its
    // code.
    expect(app.api.bodiesTo('/qiv.pay/create')).toEqual([
      { biz_type: 'recharge', pay_type: 'bluepay', channel_code: 'promptpay', amount: '500.00' },
    ]);
    const [made] = app.data().orders;
    const res = await fetch(`${standIn.server.url}/_dev/pay/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: USER_ID, orderNo: made.order_no, status: 'paid' }),
    });
    expect(res.ok).toBe(true);
    await clock.advance(1000);
    expect((await app.session.loadWalletInfo())?.money).toBe('3000.00');
  });

  it('an external top-up opens its link in the tab prepared in the tap, then the result page', async () => {
    const c = await recharge();
    c.selectChannel(channel(c, 'card'));
    c.setAmountText('200');
    await c.submitAndOpen();
    // The tab has to come first, before the order is awaited: browsers tend to block a new tab
    // that is opened once the tap is over.
    expect(steps[0]).toBe('tab');
    expect(steps[1]).toMatch(/^launch http:\/\/.+\/_dev\/pay\/page\/7\/P\d+\?key=\w+$/);
    expect(steps[2]).toMatch(/^result P\d+$/);
  });

  it.each([
    [
      'external without a link',
      { open_mode: 'external' },
      ['tab', 'no tab', 'toast Failed to open payment channel, please retry', 'result P1'],
    ],
    [
      'external that cannot be opened',
      { open_mode: 'external', pay_url: 'https://pay.example/1' },
      ['tab', 'toast Failed to open payment channel, please retry', 'result P1'],
    ],
    [
      'in-app web page',
      { open_mode: 'webview', pay_url: 'https://pay.example/1' },
      ['tab', 'no tab', 'webview https://pay.example/1', 'result P1'],
    ],
    [
      'in-app web page without a link',
      { open_mode: 'webview' },
      ['tab', 'no tab', 'toast Failed to open payment channel, please retry', 'result P1'],
    ],
    ['any other mode', { open_mode: 'balance' }, ['tab', 'no tab', 'result P1']],
  ])('%s', async (_label, fields, expected) => {
    const c = await recharge({
      // The chosen channel stays external while the order's mode varies, so the tab is always
      // prepared and the order then decides whether it is used or discarded. Each of these cases
      // ends on the result page, also when nothing could be opened, as the order exists by then.
      createOrder: async () => Outcome.done(order(fields)),
      launchExternal: async () => false,
    });
    c.selectChannel(channel(c, 'card'));
    c.setAmountText('200');
    await c.submitAndOpen();
    expect(steps).toEqual(expected);
  });

  it('a second tap while the order is being made does nothing', async () => {
    // Keeps the first create pending, so the second tap surely falls within it.
    const made = deferred<Outcome<PayOrder>>();
    let creates = 0;
    const c = await recharge({
      createOrder: () => {
        creates++;
        return made.promise;
      },
    });
    c.setAmountText('200');
    const first = c.submitAndOpen();
    expect(c.canSubmit).toBe(false);
    await c.submitAndOpen();
    // Even a refusal must release the lock: afterwards the button works again, and a single create
    // was counted.
    made.resolve(Outcome.refused(''));
    await first;
    expect([creates, c.isSubmitting, c.canSubmit]).toEqual([1, false, true]);
  });

  describe('an order made without an answer', () => {
    const UNKNOWN =
      'toast No answer came: this payment may have gone through. Your orders are checked before it is sent again.';
    /** The app's create, whose answer is lost: the stand-in made the order or never had it. */
    const lostAnswer = (taken: boolean) => async (params: Parameters<RechargeDeps['createOrder']>[0]) => {
      if (taken) await app.payments.createOrder(params);
      else app.api.posts.push({ path: '/qiv.pay/create', body: null });
      // Neither done nor refused: the controller cannot tell which of the two happened and has to
      // look before sending again.
      return Outcome.unknown;
    };
    const recharges = () => app.data().orders.filter((o) => o.biz_type === 'recharge').length;

    it.each([
      [
        'the server made it: the next tap finds it and opens it, making no second one',
        true,
        ['qr qrcode'],
        1,
      ],
      ['the server never had it: the next tap looks, then makes it', false, ['qr qrcode'], 2],
    ])('%s', async (_name, taken, next, creates) => {
      const before = recharges();
      let first = true;
      const c = await recharge({
        createOrder: (params) => {
          // Only the first create loses its answer; later ones go through as usual, so a second
          // order would really be made and counted.
          if (!first) return app.payments.createOrder(params);
          first = false;
          return lostAnswer(taken)(params);
        },
      });
      c.applyPreset(500);
      await c.submitAndOpen();
      // said as unknown, not as a network error
      expect(steps).toEqual([UNKNOWN, 'no tab']);
      expect([c.isSubmitting, c.canSubmit]).toEqual([false, true]);
      steps = [];
      await clock.advance(2000);
      await c.submitAndOpen();
      expect(steps.filter((s) => s !== 'no tab')).toEqual(next);
      // In both cases exactly one top-up is added. The number of posts differs: one when the order
      // was found, two when the lost one had to be sent again. The lost post is entered by hand in
      // lostAnswer, so it counts too.
      expect([app.api.bodiesTo('/qiv.pay/create').length, recharges()]).toEqual([creates, before + 1]);
    });

    it('the balance is read again at once and a little later, nothing sent again', async () => {
      const c = await recharge({ createOrder: lostAnswer(true) });
      c.applyPreset(500);
      // what the server holds by the time the answer is lost, then a while after
      app.data().wallet.money = '2600.00';
      // Changed after load but before this call, so 2,600.00 can only come from a read made once
      // the answer was lost.
      await c.submitAndOpen();
      expect(c.balanceText).toBe('2,600.00 THB');
      app.data().wallet.money = '2700.00';
      await clock.advance(LATE_READ_MS);
      // The late read starts from the clock but ends with a real answer from the server, so the
      // test waits for the text instead of checking at once.
      await until(() => c.balanceText === '2,700.00 THB');
      expect(app.api.bodiesTo('/qiv.pay/create')).toHaveLength(1);
    });

    it.each([
      ['made', undefined, 0],
      ['refused', async () => Outcome.refused('Refused'), 0],
      ['not sent', async () => Outcome.failed, 0],
    ] as const)('an order %s reads the balance as before (%i times)', async (_, createOrder, reads) => {
      // Counts the balance reads. The one made by load is taken off through before, leaving those
      // the order caused.
      let count = 0;
      const c = await recharge({
        fetchInfo: () => {
          count++;
          return app.session.loadWalletInfo();
        },
        ...(createOrder && { createOrder }),
      });
      c.applyPreset(500);
      const before = count;
      await c.submitAndOpen();
      // Waits twice the late read's delay, so a read that was merely put off would be caught as
      // well.
      await clock.advance(LATE_READ_MS * 2);
      expect(count - before).toBe(reads);
    });

    it('while the orders cannot be read, the next tap sends nothing', async () => {
      const c = await recharge({ createOrder: lostAnswer(true) });
      c.applyPreset(500);
      await c.submitAndOpen();
      // Only the order list fails, so the second tap cannot learn what became of the first order.
      // It must stop with a toast instead of risking a double payment.
      failPaths(standIn, '/qiv.pay/orders');
      steps = [];
      await clock.advance(2000);
      await c.submitAndOpen();
      failPaths(standIn);
      expect(steps.filter((s) => s.startsWith('toast') || s.startsWith('qr'))).toEqual([
        'toast Network error, please check connection',
      ]);
      // Still the one post from the first tap.
      expect(app.api.bodiesTo('/qiv.pay/create')).toHaveLength(1);
    });

    it('another amount is another top-up: it is made without looking', async () => {
      let looks = 0;
      let first = true;
      const c = await recharge({
        createOrder: (params) => {
          if (!first) return app.payments.createOrder(params);
          first = false;
          return lostAnswer(true)(params);
        },
        recentOrders: async () => {
          // Counts how often the orders are looked up. The count stays 0 because the lost order
          // was for 500 and this one is for 200: the lookup belongs to a repeat of the same
          // top-up.
          looks++;
          return [];
        },
      });
      c.applyPreset(500);
      await c.submitAndOpen();
      c.applyPreset(200);
      await clock.advance(2000);
      await c.submitAndOpen();
      expect([looks, app.api.bodiesTo('/qiv.pay/create').map((b) => b?.amount)]).toEqual([
        0,
        ['500.00', '200.00'],
      ]);
    });
  });

  it('an empty channel list leaves the button disabled', async () => {
    app.data().fixture.channels.channels = [];
    const c = await recharge();
    c.setAmountText('200');
    // The amount of 200 would be accepted; it is the missing channel that keeps the button off.
    expect([c.channels, c.selectedChannel, c.canSubmit]).toEqual([[], null, false]);
  });
});
