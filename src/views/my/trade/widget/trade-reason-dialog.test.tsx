/*
 * Renders the dialog directly, with an `onDone` that appends to a shared `results` list, so each
 * test reads the answers and their order from that list. Nothing here closes the dialog after an
 * answer, which lets one test press OK and then Cancel on the same rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { TradeReasonDialog } from './trade-reason-dialog';

/**
 * An entry of '' is an accepted empty reason, while null is a cancel; an empty list means that
 * nothing was answered yet.
 */
let results: (string | null)[];

function dialog(requiredField: boolean, errorText?: string) {
  render(
    <TradeReasonDialog
      title="Request Refund"
      hint="Please describe the reason"
      requiredField={requiredField}
      errorText={errorText}
      onDone={(reason) => results.push(reason)}
    />,
  );
  // The textarea has no visible label, so it is found by its `aria-label`, which is the title.
  return screen.getByRole('textbox', { name: 'Request Refund' }) as HTMLTextAreaElement;
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  results = [];
});
afterEach(cleanup);

describe('the reason dialog', () => {
  it('refuses blanks for a required reason until a letter is typed, then gives it trimmed', () => {
    const field = dialog(true, 'Please enter the refund reason');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect([results, screen.getByRole('alert').textContent]).toEqual([[], 'Please enter the refund reason']);
    fireEvent.change(field, { target: { value: ' broken ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(results).toEqual(['broken']);
  });

  it('gives an empty optional reason as empty, and cancel as none whatever was typed', () => {
    const field = dialog(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.change(field, { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // 'typed' is missing here because Cancel passes null without reading the field.
    expect(results).toEqual(['', null]);
  });

  it('stays open without a word for a required reason without an error text, and takes 200 characters at most', () => {
    const field = dialog(true);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect([results, screen.queryByRole('alert')]).toEqual([[], null]);
    // A change event sets the value directly, past `maxLength`, so the cut from 201 to 200 tests
    // the slice in the change handler.
    fireEvent.change(field, { target: { value: 'x'.repeat(201) } });
    expect([field.maxLength, field.value.length]).toEqual([200, 200]);
  });
});
