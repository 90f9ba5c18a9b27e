import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
});
