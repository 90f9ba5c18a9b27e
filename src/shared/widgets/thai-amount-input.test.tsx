/*
 * Runs the amount input through a shared table of edits, once for each field and digit script, and
 * then through a few cases about the caret and the length. Each edit starts from an old text and
 * caret, is entered as a browser would do it, and ends either in a shown amount with no toast or
 * in the old text with one toast naming the reason.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import {
  AMOUNT_FIELDS,
  AMOUNT_INPUT_CASES,
  DIGIT_SCRIPTS,
  type DigitScript,
  editOf,
  outcomeIn,
  shownIn,
} from '../util/amount-input-cases.test-helper';
import { AMOUNT_FIELD_LIMITS, ThaiAmountInputFormatter } from '../util/thai-amount-input-formatter';
import { ThaiAmountInput } from './thai-amount-input';

/**
 * Holds the value as a screen would: what the input reports through onChange comes back to it as
 * its value.
 */
function Field({ initial, rule }: { initial: string; rule: ThaiAmountInputFormatter }) {
  const [value, setValue] = useState(initial);
  return <ThaiAmountInput aria-label="amount" value={value} onChange={setValue} formatter={rule} />;
}

/** What the browser does for a keystroke or a paste: the new value, the caret after what came in. */
function enter(input: HTMLInputElement, from: number, text: string, caret: number) {
  // The order matters: the old caret is set and announced by a select event while the old text
  // still stands, because the change below overwrites both the text and the caret.
  input.focus();
  input.setSelectionRange(from, from);
  fireEvent.select(input);
  fireEvent.change(input, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

const toasts = () => overlays.toasts.map((t) => t.text);

// The toasts live in one object shared by all the tests, so without the reset a refusal in one
// would be counted in the next.
beforeEach(() => overlays.reset());
afterEach(cleanup);

describe.each(AMOUNT_FIELDS)('the %s amount field', (field) => {
  // One rule per field serves all its scripts and cases.
  const rule = new ThaiAmountInputFormatter(AMOUNT_FIELD_LIMITS[field]);
  describe.each(Object.keys(DIGIT_SCRIPTS) as DigitScript[])('in %s digits', (script) => {
    it.each(AMOUNT_INPUT_CASES)('$label', (c) => {
      const { old, next } = editOf(field, c, script);
      render(<Field initial={old.text} rule={rule} />);
      const input = screen.getByLabelText('amount') as HTMLInputElement;
      enter(input, old.selectionEnd, next.text, next.selectionEnd);
      // The outcome is either one of two reasons for refusal or the accepted amount; only a
      // refusal may raise a toast.
      const outcome = outcomeIn(field, c.outcome);
      if (outcome === 'notAmount' || outcome === 'tooLong') {
        expect(input.value).toBe(old.text);
        expect(toasts()).toEqual([tr(outcome === 'notAmount' ? 'amountInputRefused' : 'amountInputTooLong')]);
      } else {
        // The expected text depends on the field and the outcome but not on the script, so the
        // same amount typed in different digits must be shown the same way.
        expect(input.value).toBe(shownIn(field, outcome));
        expect(toasts()).toEqual([]);
      }
    });
  });
});

describe('ThaiAmountInput', () => {
  const grouped = new ThaiAmountInputFormatter(AMOUNT_FIELD_LIMITS.reward);

  it('groups thousands as the user types and keeps the caret after the typed digit', () => {
    render(<Field initial="1,234" rule={grouped} />);
    const input = screen.getByLabelText('amount') as HTMLInputElement;
    // The 5 is typed at the end of 1,234, which puts the caret at 6. Regrouping moves the comma
    // but keeps six characters, so the caret still stands at 6, after the 5.
    enter(input, 5, '1,2345', 6);
    expect(input.value).toBe('12,345');
    expect(input.selectionEnd).toBe(6);
  });

  it('keeps the old caret when it refuses', () => {
    render(<Field initial="12.5" rule={grouped} />);
    const input = screen.getByLabelText('amount') as HTMLInputElement;
    // The minus typed after 12 moves the browser's caret from 2 to 3; once the text is put back,
    // the caret has to return to 2 as well.
    enter(input, 2, '12-.5', 3);
    expect(input.value).toBe('12.5');
    expect(input.selectionEnd).toBe(2);
  });

  it('leaves the length to the rule: a paste is never cut short by the browser', () => {
    render(<Field initial="" rule={grouped} />);
    // An input without a maxlength attribute reports -1.
    expect((screen.getByLabelText('amount') as HTMLInputElement).maxLength).toBe(-1);
  });
});
