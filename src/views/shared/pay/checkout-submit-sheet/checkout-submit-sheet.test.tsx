/*
 * Opens the checkout sheet through the navigator over a hand-made controller and presses its
 * button twice while a submit is pending. The button has to turn busy yet keep its focus, and the
 * submit has to be counted once.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, pressTwiceWhilePending } from '../../../../kit/busy-button.test-helper';
import { Navigator } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { routeStack } from '../../../../kit/route-stack';
import type { PayOrder } from '../../../../models/pay-order-model';
import { hostSheetsOn } from '../../sheet-host.test-helper';
import { CheckoutSubmitSheet, type CheckoutSubmitView } from './checkout-submit-sheet';

beforeEach(() => hostSheetsOn('/ershou-detail', 'Buy'));
afterEach(cleanup);

describe('the checkout sheet', () => {
  it('while the purchase goes, its button keeps the focus it was pressed with, busy, and sends it once', async () => {
    let sent = 0;
    // Observable, so that setting isSubmitting redraws the sheet, which is an observer.
    const controller: CheckoutSubmitView = observable({
      title: 'Desk lamp',
      amount: '450.00',
      quantity: 1,
      isSubmitting: false,
      isFailed: false,
      submit(): Promise<PayOrder | null> {
        sent++;
        runInAction(() => ((controller as { isSubmitting: boolean }).isSubmitting = true));
        // Never settles, so the button is still busy at the second press.
        return new Promise(() => {});
      },
    });
    render(<Navigator />);
    act(() => void routeStack.push('/ershou-detail'));
    act(() => void showSheet(() => <CheckoutSubmitSheet controller={controller} onSubmitted={() => {}} />));
    const submit = screen.getByRole('button', { name: 'Submit order' }) as HTMLButtonElement;
    // a disabled button would drop the focus out of the sheet
    expect(await pressTwiceWhilePending(submit, () => sent)).toEqual([1, BUSY_WITH_FOCUS, 1]);
  });
});
