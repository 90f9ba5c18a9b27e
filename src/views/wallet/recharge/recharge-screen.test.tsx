import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { PayChannels } from '../../../models/pay-order-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Outcome } from '../../../shared/util/outcome';
import { RechargeController } from './recharge-controller';
import { RechargeScreen } from './recharge-screen';

let time: FakeClock;
beforeEach(() => {
  time = new FakeClock(Date.UTC(2026, 4, 20, 12));
  useClock(time);
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

const PROMPTPAY = PayChannels.fromJson({
  online_enabled: true,
  recharge_min: '100',
  channels: [{ code: 'promptpay', name: 'PromptPay QR', open_mode: 'qrcode' }],
});

/** The top-up whose channels' reads answer as `answers` says, one by one (none: no channels read). */
function topUp(answers: (PayChannels | null)[]) {
  let answer: () => void = () => {};
  const c = new RechargeController({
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
    void c.load();
    await answer();
    const at = await retryByKeyboard('Failed to load channels, tap to retry', () => answer(), time);
    expect(focused()).not.toBeNull();
    expect(at).toBe(focused());
  });
});
