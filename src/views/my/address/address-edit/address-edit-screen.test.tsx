/*
 * Drives the rendered address form on a real controller with stub dependencies, to check where the
 * focus lands after a save that fails the form's checks. One test walks through the checks in
 * their order, recipient, phone, then detail, and mends the faulty field before going on to the
 * next. The toasts and the count of sent saves are shared variables that start afresh for each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { Outcome } from '../../../../shared/util/outcome';

import { AddressEditController } from './address-edit-controller';
import { AddressEditScreen } from './address-edit-screen';
import { NO_REGION } from './region-picker';

let toasts: string[];
let saves: number;

beforeEach(() => {
  void LanguageService.switchToCode('en_US');
  toasts = [];
  saves = 0;
});
afterEach(cleanup);

function shown() {
  const c = new AddressEditController(
    {
      save: async () => {
        saves += 1;
        return Outcome.failed;
      },
      fetchList: async () => [],
      pickRegion: async () => NO_REGION,
      pickLocation: async () => undefined,
      showToast: (text) => void toasts.push(text),
      close: () => undefined,
      // Ten digits pass the phone check, so the phone fails only once the test types a shorter
      // one.
      userPhone: () => '0899999999',
    },
    null,
  );
  render(<AddressEditScreen controller={c} />);
  return c;
}

const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
const focused = () => document.activeElement;

describe('the address form', () => {
  it('a save that finds a field missing or wrong keeps its toast and moves the focus into that field', async () => {
    shown();
    const name = screen.getByLabelText('Recipient');
    const phone = screen.getByLabelText('Phone');
    const detail = screen.getByLabelText('Address Detail');
    // With the focus on the button first, finding it in the recipient afterwards shows that the
    // save moved it.
    screen.getByRole('button', { name: 'Save' }).focus();

    await save();
    expect([toasts, focused()]).toEqual([['Please enter the recipient'], name]);

    fireEvent.change(name, { target: { value: 'Nok' } });
    fireEvent.change(phone, { target: { value: '0899' } });
    screen.getByRole('button', { name: 'Save' }).focus();
    await save();
    expect([toasts.at(-1), focused()]).toEqual(['Phone must be 9-15 digits', phone]);

    // Save pressed while another field has the focus (as Enter there does): it moves to the missing one
    fireEvent.change(phone, { target: { value: '089-999-9999' } });
    name.focus();
    await save();
    expect([toasts.at(-1), focused()]).toEqual(['Please enter the address detail', detail]);
    // the same field missing again: the focus goes back to it again
    name.focus();
    // `faultyField` is already 'detail' here; only `focusRequests` changes, from 3 to 4, and that
    // alone has to bring the focus back.
    await save();
    expect([toasts.at(-1), focused()]).toEqual(['Please enter the address detail', detail]);
    expect(saves).toBe(0);
  });
});
