/*
 * Renders the real top-up screen over a real controller whose dependencies are stubs, and checks
 * where keyboard focus lands after a retry. The channel read stays pending until the test releases
 * it, so the order is fixed: start the load, answer it with null, press Retry, answer again. Null
 * is a read that resolves without channels, so the form appears with its inline Retry, not the
 * full-page error.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { PayChannels } from '../../../models/pay-order-model';
import { Outcome } from '../../../shared/util/outcome';
import { payScreenTests } from '../../shared/pay/pay-method-sheet/pay-screen-setup.test-helper';
import { RechargeController } from './recharge-controller';
import { RechargeScreen } from './recharge-screen';

const time = payScreenTests();

const PROMPTPAY = PayChannels.fromJson({
  online_enabled: true,
  recharge_min: '100',
  channels: [{ code: 'promptpay', name: 'PromptPay QR', open_mode: 'qrcode' }],
});

/** The top-up whose channels' reads answer as `answers` says, one by one (none: no channels read). */
function topUp(answers: (PayChannels | null)[]) {
  // Replaced at each channel read, so it releases the newest one; until a read starts it does
  // nothing.
  let answer: () => void = () => {};
  const c = new RechargeController({
    // The next entry is taken when the read is released, not when it starts; a used-up list gives
    // null.
    fetchChannels: () => new Promise((resolve) => (answer = () => resolve(answers.shift() ?? null))),
    fetchInfo: async () => null,
    createOrder: async () => Outcome.unknown,
    recentOrders: async () => null,
    prepareExternalTab: () => {},
    discardExternalTab: () => {},
    launchExternal: async () => false,
    openWebview: async () => undefined,
    replaceWithQr: () => {},
    showPayResult: async () => undefined,
    showToast: () => {},
  });
  render(
    <div data-route="/recharge">
      <RechargeScreen controller={c} />
    </div>,
  );
  return { c, answer: () => act(async () => answer()) };
}

describe('the top-up whose channels could not be read', () => {
  it.each([
    [
      'read none again, keeps the focus on the new Retry',
      null,
      () => screen.getByRole('button', { name: 'Failed to load channels, tap to retry' }),
    ],
    // the read draws the form anew; the focus goes to what it brought, not back to its top
    [
      'read, takes the focus on to the first payment method it brought',
      PROMPTPAY,
      () => screen.getByRole('radio', { name: /PromptPay/ }),
    ],
  ])('its Retry pressed by keyboard, %s', async (_case, again, focused) => {
    const { c, answer } = topUp([null, again]);
    // Nothing in the rendered screen starts a load on mount, so the test starts it.
    void c.load();
    await answer();
    const at = await retryByKeyboard('Failed to load channels, tap to retry', () => answer(), time());
    expect(focused()).not.toBeNull();
    expect(at).toBe(focused());
  });
});
