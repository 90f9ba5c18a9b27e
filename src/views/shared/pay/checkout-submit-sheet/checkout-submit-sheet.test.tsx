import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../../kit/busy-button.test-helper';
import { Navigator } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { routeStack } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import type { PayOrder } from '../../../../models/pay-order-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { CheckoutSubmitSheet, type CheckoutSubmitView } from './checkout-submit-sheet';

beforeEach(() => {
  useClock(new FakeClock());
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  routeStack.install([{ name: '/ershou-detail', page: () => <button type="button">Buy</button> }]);
});
afterEach(cleanup);

describe('the checkout sheet', () => {
  it('while the purchase goes, its button keeps the focus it was pressed with, busy, and sends it once', async () => {
    let sent = 0;
    const controller: CheckoutSubmitView = observable({
      title: 'Desk lamp',
      amount: '450.00',
      quantity: 1,
      isSubmitting: false,
      isFailed: false,
      submit(): Promise<PayOrder | null> {
        sent++;
        runInAction(() => ((controller as { isSubmitting: boolean }).isSubmitting = true));
        return new Promise(() => {});
      },
    });
    render(<Navigator />);
    act(() => void routeStack.push('/ershou-detail'));
    act(() => void showSheet(() => <CheckoutSubmitSheet controller={controller} onSubmitted={() => {}} />));
    const submit = screen.getByRole('button', { name: 'Submit order' }) as HTMLButtonElement;
    submit.focus();
    await act(async () => void fireEvent.click(submit));
    expect(sent).toBe(1);
    // a disabled button would drop the focus out of the sheet
    expect(buttonState(submit)).toEqual(BUSY_WITH_FOCUS);
    await act(async () => void fireEvent.click(submit));
    expect(sent).toBe(1);
  });
});
