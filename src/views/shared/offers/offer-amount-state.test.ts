/*
 * Runs OfferAmountState without rendering a sheet. The factory below builds a state whose onSubmit
 * records its arguments and then returns or throws the shared answer, and whose close callback
 * only counts calls. A test sets fields, awaits submit and reads what was sent, how often it
 * closed and which error texts stand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { type OfferAmountParams, OfferAmountState } from './offer-amount-state';

let sent: [string, number][];
let closed: number;
let answer: boolean | Error;

/**
 * params is spread last, so a test can replace any default, onSubmit included.
 */
function sheet(params: Partial<OfferAmountParams> = {}, open = () => true): OfferAmountState {
  return new OfferAmountState(
    {
      title: 'Road bike',
      cover: '',
      maxQuantity: 3,
      onSubmit: async (amount, quantity) => {
        sent.push([amount, quantity]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      ...params,
    },
    () => closed++,
    open,
  );
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  sent = [];
  closed = 0;
  answer = true;
});

describe('the amount sheet', () => {
  it.each([
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['123456789', null],
    ['12a', null],
    [' 12.5 ', '12.50'],
    ['007', '7.00'],
    ['99999999.99', '99999999.99'],
  ])('takes the amount %j as %s', async (typed, amount) => {
    const s = sheet();
    s.setAmount(typed);
    await s.submit();
    // The quantity was never set, so the constructor's default of 1 goes out with the amount.
    expect(sent).toEqual(amount === null ? [] : [[amount, 1]]);
    expect(s.amountError).toBe(
      amount === null ? 'Enter an amount above 0 with up to two decimal places' : null,
    );
  });

  it.each([
    ['0', false],
    ['', false],
    ['4', false],
    ['3', true],
  ])('takes the quantity %j: %s', async (typed, taken) => {
    const s = sheet();
    s.setAmount('100');
    // All four inputs pass setQuantity, being digits or empty; the range is applied only in
    // submit, so 4 is stored first and refused afterwards.
    s.setQuantity(typed);
    await s.submit();
    expect(sent.length).toBe(taken ? 1 : 0);
    expect(s.quantityError).toBe(taken ? null : 'Enter a quantity from 1 to 3');
  });

  it('keeps the quantity to digits and lets it be typed only for a new offer', () => {
    const s = sheet();
    s.setQuantity('๓');
    expect([s.quantity, s.isQuantityEditable]).toEqual(['3', true]);
    // a sign or a letter is refused, never stripped into another number ("-1" is not 1)
    for (const typed of ['2x', '-1', '1e2']) s.setQuantity(typed);
    expect(s.quantity).toBe('3');
    expect(sheet({ counter: true }).isQuantityEditable).toBe(false);
    expect(sheet({ reprice: true, counter: true }).isReprice).toBe(true);
  });

  it('stays open after a refused request, sends the same again on a retry, and closes once it is done', async () => {
    answer = false;
    const s = sheet({ initialAmount: '650.00', quantity: 2 });
    await s.submit();
    expect([closed, s.submitting]).toEqual([0, false]);
    answer = true;
    await s.submit();
    expect(sent).toEqual([
      ['650.00', 2],
      ['650.00', 2],
    ]);
    expect(closed).toBe(1);
  });

  it('runs one submit at a time, and is editable again after a request that threw', async () => {
    let release!: () => void;
    const s = sheet({
      initialAmount: '10',
      onSubmit: () =>
        new Promise<boolean>((_resolve, reject) => {
          release = () => reject(new Error('down'));
        }),
    });
    const first = s.submit();
    // Returns at once: the first call set submitting before its first await, and it also ran
    // onSubmit, so release is already assigned.
    await s.submit();
    expect(s.submitting).toBe(true);
    release();
    // submit has a finally but no catch, so the rejection reaches the caller while the flag still
    // drops.
    await expect(first).rejects.toThrow('down');
    expect([s.submitting, closed]).toEqual([false, 0]);
  });

  it('does not close a sheet that was dismissed while its request ran', async () => {
    const s = sheet({ initialAmount: '10' }, () => false);
    // The answer is true here, so only isOpen returning false keeps close from being called.
    await s.submit();
    expect([sent.length, closed]).toEqual([1, 0]);
  });
});
