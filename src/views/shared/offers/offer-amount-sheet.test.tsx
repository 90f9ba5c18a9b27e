/*
 * Drives the offer sheet over a chat room route, checking how its amount field opens and how its
 * submit button behaves while a send is pending. Each test lays its own params over a shared base,
 * renders the navigator, pushes the route and only then shows the sheet.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, pressTwiceWhilePending } from '../../../kit/busy-button.test-helper';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { hostSheetsOn } from '../sheet-host.test-helper';
import { OfferAmountSheet } from './offer-amount-sheet';
import type { OfferAmountParams } from './offer-amount-state';

beforeEach(() => hostSheetsOn('/chat-room', 'Make an offer'));
afterEach(cleanup);

const base: OfferAmountParams = { title: 'Desk lamp', cover: '', maxQuantity: 3, onSubmit: async () => true };

describe('the offer amount sheet', () => {
  // Each row holds a label, the dialog's title, the params laid over the base, and how the amount
  // field's name begins, which differs for a reprice.
  it.each<[string, string, Partial<OfferAmountParams>, RegExp]>([
    ['a new offer', 'Make an offer', {}, /^Offer total/],
    ['a counter-offer', 'Counteroffer', { counter: true, initialAmount: '2400.00' }, /^Offer total/],
    ['a trade reprice', 'Change order price', { reprice: true, initialAmount: '450.00' }, /^New items total/],
  ])(
    'opens %s on its amount, the field it is there for, the amount it holds selected to be typed over',
    (_label, title, over, field) => {
      render(<Navigator />);
      act(() => void routeStack.push('/chat-room'));
      act(() => void OfferAmountSheet.show({ ...base, ...over }));
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
      const amount = screen.getByRole('textbox', { name: field }) as HTMLInputElement;
      expect(document.activeElement).toBe(amount);
      const held = over.initialAmount ?? '';
      // A held '2400.00' must be selected from 0 to 7, so typing replaces all of it; a new offer
      // holds nothing, so its selection is 0 to 0.
      expect([amount.value, amount.selectionStart, amount.selectionEnd]).toEqual([held, 0, held.length]);
    },
  );

  it('while the offer goes, Submit keeps the focus it was pressed with, busy, and sends it once', async () => {
    let sent = 0;
    const held: OfferAmountParams = {
      ...base,
      initialAmount: '450.00',
      onSubmit: () => {
        sent++;
        // Never settles, so the submit is still pending at the second press; the count rises on
        // the call itself, not on completion.
        return new Promise<boolean>(() => {});
      },
    };
    render(<Navigator />);
    act(() => void routeStack.push('/chat-room'));
    act(() => void OfferAmountSheet.show(held));
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    // a disabled button would drop the focus out of the sheet
    expect(await pressTwiceWhilePending(submit, () => sent)).toEqual([1, BUSY_WITH_FOCUS, 1]);
  });
});
