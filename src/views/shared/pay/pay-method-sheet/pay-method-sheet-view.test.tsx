import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { PayChannels } from '../../../../models/pay-order-model';
import { WalletInfo } from '../../../../models/wallet-model';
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
    const answers = [null, again];
    let answer: () => void = () => {};
    // only the reads of the sheet are asked for here
    const deps = {
      fetchChannels: () =>
        new Promise<PayChannels | null>((resolve) => (answer = () => resolve(answers.shift() ?? null))),
      fetchWallet: async () => WalletInfo.fromJson({ money: '0.00' }),
    } as unknown as PaySheetDeps;
    const c = new PayMethodSheetController(
      { amount: '250.00', bizId: 7, bizType: 'reward', m: 'ershou', title: 'Bike' },
      deps,
      { close: () => {}, hold: () => {} },
    );
    const first = c.load();
    answer();
    await first;
    render(
      <div data-route="/pay-method">
        <PayMethodSheetView state={c} onClose={() => {}} />
      </div>,
    );
    expect(await retryByKeyboard(/Failed to load, tap to retry/, () => answer(), time())).toBe(focused());
  });
});
