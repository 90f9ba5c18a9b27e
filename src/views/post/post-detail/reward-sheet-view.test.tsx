/*
 * The real sheet runs inside a Navigator with the pay channels held back by the test, and one
 * Confirm button is followed from its busy state to a paid choice. What the sheet hands back
 * arrives through the promise of `RewardSheet.show`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../kit/busy-button.test-helper';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { PayChannels } from '../../../models/pay-order-model';
import { hostSheetsOn } from '../../shared/sheet-host.test-helper';
import type { RewardChoice } from './post-detail-controller';
import { RewardSheet } from './reward-sheet';

beforeEach(() => hostSheetsOn('/post-detail', 'Reward'));
afterEach(cleanup);

describe('the reward sheet', () => {
  it('while the minimum loads, Confirm keeps the focus, busy, and confirms nothing until it came', async () => {
    // Replaced by the resolver of the channels promise once the sheet has mounted and asked for
    // them, so the test decides when loading ends.
    let answer: (channels: PayChannels | null) => void = () => {};
    const toasts: string[] = [];
    render(<Navigator />);
    act(() => void routeStack.push('/post-detail'));
    let chosen: RewardChoice | null | undefined;
    act(
      () =>
        void RewardSheet.show({
          fetchChannels: () => new Promise((resolve) => (answer = resolve)),
          toast: (text) => toasts.push(text),
        }).then((choice) => (chosen = choice)),
    );
    const confirm = screen
      .getByRole('progressbar', { name: 'Loading...' })
      .closest('button') as HTMLButtonElement;
    confirm.focus();
    // a disabled button would take no focus, and drop one it had out of the sheet
    expect(buttonState(confirm)).toEqual(BUSY_WITH_FOCUS);
    // Nothing is chosen yet, so without the loading guard in `confirm` this click would toast an
    // invalid amount.
    fireEvent.click(confirm);
    expect(toasts).toEqual([]);

    await act(async () => answer(PayChannels.fromJson({ reward_min: '5' })));
    expect([confirm.textContent, confirm.getAttribute('aria-busy'), document.activeElement]).toEqual([
      'Confirm Reward',
      null,
      confirm,
    ]);
    // The minimum is 5, so the 10 chip is enabled; `amountStr` then writes the whole amount
    // without decimals.
    fireEvent.click(screen.getByRole('button', { name: /^10/ }));
    await act(async () => void fireEvent.click(confirm));
    expect(chosen?.amountText).toBe('10');
  });
});
