import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../kit/busy-button.test-helper';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { OfferAmountSheet } from './offer-amount-sheet';
import type { OfferAmountParams } from './offer-amount-state';

beforeEach(() => {
  useClock(new FakeClock());
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  routeStack.install([{ name: '/chat-room', page: () => <button type="button">Make an offer</button> }]);
});
afterEach(cleanup);

const base: OfferAmountParams = { title: 'Desk lamp', cover: '', maxQuantity: 3, onSubmit: async () => true };

describe('the offer amount sheet', () => {
  it.each([
    ['a new offer', 'Make an offer', {}, /^Offer total/],
    ['a counter-offer', 'Counteroffer', { counter: true }, /^Offer total/],
    ['a trade reprice', 'Change order price', { reprice: true, initialAmount: '450.00' }, /^New items total/],
  ])('opens %s on its amount, the field it is there for', (_label, title, over, field) => {
    render(<Navigator />);
    act(() => void routeStack.push('/chat-room'));
    act(() => void OfferAmountSheet.show({ ...base, ...over }));
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: field }));
  });

  it('while the offer goes, Submit keeps the focus it was pressed with, busy, and sends it once', async () => {
    let sent = 0;
    const held: OfferAmountParams = {
      ...base,
      initialAmount: '450.00',
      onSubmit: () => {
        sent++;
        return new Promise<boolean>(() => {});
      },
    };
    render(<Navigator />);
    act(() => void routeStack.push('/chat-room'));
    act(() => void OfferAmountSheet.show(held));
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    submit.focus();
    await act(async () => void fireEvent.click(submit));
    expect(sent).toBe(1);
    // a disabled button would drop the focus out of the sheet
    expect(buttonState(submit)).toEqual(BUSY_WITH_FOCUS);
    await act(async () => void fireEvent.click(submit));
    expect(sent).toBe(1);
  });
});
