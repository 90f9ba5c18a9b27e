import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { pressEnter } from '../../../shared/widgets/enter-form.test-helper';
import { DeleteAccountController } from './delete-account-controller';
import { DeleteAccountScreen } from './delete-account-screen';

let toasts: string[];
let deletions: string[][];
let answerDeletion: (answer: null) => void;
let opened: DeleteAccountController[];

beforeEach(() => {
  void LanguageService.switchToCode('en_US');
  toasts = [];
  deletions = [];
  opened = [];
});
afterEach(() => {
  cleanup();
  for (const c of opened) c.close();
});

/** The screen, once the server has said which proof it wants. */
async function shown(type: 'phone' | 'password') {
  const c = new DeleteAccountController({
    users: {
      fetchDeleteAccountVerifyType: async () => ({ type, contact: '+66 092****789', sent: true, msg: '' }),
      deleteAccount: (channel, code, password, proof) =>
        new Promise((resolve) => {
          deletions.push([channel, code, password, proof]);
          answerDeletion = resolve;
        }),
    },
    config: { whatsappEnabled: false },
    session: { logout: async () => undefined },
    showToast: (text) => void toasts.push(text),
  });
  opened.push(c);
  await c._loadVerifyType();
  render(<DeleteAccountScreen controller={c} />);
}

describe('the deletion screen', () => {
  it('Enter in the password presses Delete Account: its check first, then one deletion however often it is pressed', async () => {
    await shown('password');
    const password = screen.getByLabelText('Enter current password');
    pressEnter(password);
    expect([toasts, deletions]).toEqual([['Please fill in all required fields'], []]);

    fireEvent.change(password, { target: { value: 'Abcd1234' } });
    pressEnter(password);
    pressEnter(password);
    expect(deletions).toEqual([['sms', '', 'Abcd1234', 'password']]);
    await act(async () => answerDeletion(null));
    expect(toasts.at(-1)).toBe('Verification failed, please retry');
    // the failure ended the request: Enter tries again
    pressEnter(password);
    expect(deletions).toHaveLength(2);
  });

  it('Enter in a code box presses Delete Account, which asks for the whole code first', async () => {
    await shown('phone');
    const boxes = screen.getAllByRole('textbox');
    expect(boxes).toHaveLength(6);
    fireEvent.change(boxes[0], { target: { value: '1' } });
    pressEnter(boxes[1]);
    expect([toasts, deletions]).toEqual([['Enter verification code'], []]);
    for (const [i, digit] of [...'23456'].entries())
      fireEvent.change(boxes[i + 1], { target: { value: digit } });
    pressEnter(boxes[5]);
    expect(deletions).toEqual([['sms', '123456', '', 'phone']]);
    // the code-sending buttons are no submit buttons: Enter never asks for another code
    expect(screen.getByRole('button', { name: 'SMS' }).getAttribute('type')).toBe('button');
  });
});
