/*
 * Draws the pay sheet over a real controller whose dependencies are stubs, and checks what a user
 * sees and where the focus lands. One group loads a sheet without channels and retries it by
 * keyboard. The other pays an existing order from the balance, with a payment that hangs, is
 * refused or gets no answer. In both, the controller finishes its first load before the sheet is
 * drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { PayChannels, PayOrder } from '../../../../models/pay-order-model';
import { WalletInfo } from '../../../../models/wallet-model';
import type { PayableCheck } from '../../../../services/payment-price-guard';
import { Outcome } from '../../../../shared/util/outcome';
import { PayMethodSheetController, type PaySheetDeps } from './pay-method-sheet-controller';
import { PayMethodSheetView } from './pay-method-sheet-view';
import { payScreenTests } from './pay-screen-setup.test-helper';

const time = payScreenTests();

const QR_ONLY = PayChannels.fromJson({
  balance_enabled: false,
  online_enabled: true,
  channels: [{ code: 'qr', name: 'PromptPay QR', open_mode: 'qrcode' }],
  reward_min: '10',
});

describe('the pay sheet whose channels could not be read', () => {
  it.each([
    [
      'failing again, keeps the focus on the new Retry',
      null,
      () => screen.getByRole('button', { name: /Failed to load, tap to retry/ }),
    ],
    [
      'read, takes the focus on to the first channel it brought',
      QR_ONLY,
      () => screen.getByRole('radio', { name: /PromptPay QR/ }),
    ],
  ])('its Retry pressed by keyboard, %s', async (_case, again, focused) => {
    // The first null leaves the sheet without options, which is what draws Retry; the second entry
    // answers the reload.
    const answers = [null, again];
    let answer: () => void = () => {};
    // only the reads of the sheet are asked for here
    const deps = {
      // Each request replaces `answer`, so the test decides when that read ends. The list is
      // shifted on the answer, not on the request.
      fetchChannels: () =>
        new Promise<PayChannels | null>((resolve) => (answer = () => resolve(answers.shift() ?? null))),
      fetchWallet: async () => WalletInfo.fromJson({ money: '0.00' }),
    } as unknown as PaySheetDeps;
    const c = new PayMethodSheetController(
      { amount: '250.00', bizId: 7, bizType: 'reward', m: 'ershou', title: 'Bike' },
      deps,
      { close: () => {}, hold: () => {} },
    );
    // `load` asks for the channels before its first await, so `answer` is already set on the next
    // line; awaiting `first` before answering would hang.
    const first = c.load();
    answer();
    await first;
    render(
      <div data-route="/pay-method">
        <PayMethodSheetView state={c} onClose={() => {}} />
      </div>,
    );
    // `focused()` runs after the awaited retry, so it looks up the element in the redrawn sheet.
    expect(await retryByKeyboard(/Failed to load, tap to retry/, () => answer(), time())).toBe(focused());
  });
});

describe('the pay sheet paying an existing order again from the balance', () => {
  // Amount and version must equal the sheet's own ('650.00', and 0 for an absent `priceVersion`),
  // or `submit` closes the sheet before paying. Read again after a missed payment, it is still not
  // settled, so no order is returned.
  const OPEN: PayableCheck = Outcome.done(
    PayOrder.fromJson({ order_no: 'P1', amount: '650.00', price_version: 0, status: 'created' }),
  );
  const FAILED_NOTE =
    'Your order is saved. Retry or choose another payment method. Uncertain payments are checked first.';
  const UNKNOWN_NOTE =
    'No answer came: this payment may have gone through. Your orders are checked before it is sent again.';

  /** The sheet drawn over the order; its payment answers what `answer` resolves with. */
  async function drawnSheet(answer: Promise<Outcome<PayOrder>>) {
    const deps = {
      fetchChannels: async () =>
        PayChannels.fromJson({ balance_enabled: true, online_enabled: false, channels: [] }),
      // 2500.00 covers 650.00, so loading selects the balance and `submit` needs no tap on an
      // option first.
      fetchWallet: async () => WalletInfo.fromJson({ money: '2500.00' }),
      readPayable: async () => OPEN,
      repayOrder: () => answer,
      currentUser: () => null,
      discardExternalTab: () => {},
    } as unknown as PaySheetDeps;
    const c = new PayMethodSheetController(
      { amount: '650.00', bizId: 1013, bizType: 'goods', m: 'ershou', title: 'Rice cooker', orderNo: 'P1' },
      deps,
      { close: () => {}, hold: () => {} },
    );
    await c.load();
    render(
      <div data-route="/pay-method">
        <PayMethodSheetView state={c} onClose={() => {}} />
      </div>,
    );
    return c;
  }

  it('keeps the pay button’s name while its request runs and its spinner shows', async () => {
    // the answer never comes
    const c = await drawnSheet(new Promise(() => {}));
    // Not awaited, as `submit` cannot end while `repayOrder` is pending; `act` only lets the steps
    // up to that request run.
    await act(async () => void c.submit());
    const button = screen.getByRole('button', { name: 'Pay ฿ 650.00' });
    expect([button.getAttribute('aria-busy'), button.querySelector('[role="progressbar"]') !== null]).toEqual(
      ['true', true],
    );
  });

  it.each([
    // the payment's outcome; the failure's note shown, what the status says
    ['refused by the server', Outcome.refused('Insufficient balance'), true, null],
    ['without an answer', Outcome.unknown, false, UNKNOWN_NOTE],
  ])('%s, says so and nothing else beside the Retry', async (_, outcome, failedNote, status) => {
    const c = await drawnSheet(Promise.resolve(outcome));
    await act(() => c.submit());
    // Throws when the button is absent, so the lookup is itself a check: a missed payment on order
    // P1 turns the pay label into the retry one.
    screen.getByRole('button', { name: 'Retry payment' });
    expect([
      screen.queryByText(FAILED_NOTE) !== null,
      screen.queryByRole('status')?.textContent ?? null,
    ]).toEqual([failedNote, status]);
  });
});
