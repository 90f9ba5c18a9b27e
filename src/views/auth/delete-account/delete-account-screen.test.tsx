import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { pressEnter } from '../../../shared/widgets/enter-form.test-helper';
import { focusName, NO_ANSWER } from '../code-step.test-helper';
import { DeleteAccountController, type DeleteAccountDeps } from './delete-account-controller';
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

type Asked = Awaited<ReturnType<DeleteAccountDeps['users']['fetchDeleteAccountVerifyType']>>;

const asked = (type: string): Asked => Outcome.done({ type, contact: '+66 092****789', sent: true, msg: '' });

/**
 * The screen, once the first ask came back with `load` (each ask answered by `load` when it is
 * a function); another code is answered `resent`.
 */
async function shown(
  load: 'phone' | 'password' | Asked | (() => Promise<Asked>),
  resent: Asked = Outcome.failed,
) {
  const c = new DeleteAccountController({
    users: {
      fetchDeleteAccountVerifyType: async () =>
        typeof load === 'function' ? load() : typeof load === 'string' ? asked(load) : load,
      sendDeleteAccountOtp: async () => resent,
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
  return c;
}

/** Types `code` into the six boxes. */
function typeCode(code: string) {
  for (const [i, digit] of [...code].entries())
    fireEvent.change(screen.getAllByRole('textbox')[i], { target: { value: digit } });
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
    typeCode('123456');
    pressEnter(boxes[5]);
    expect(deletions).toEqual([['sms', '123456', '', 'phone']]);
    // the code-sending buttons are no submit buttons: Enter never asks for another code
    expect(screen.getByRole('button', { name: 'SMS' }).getAttribute('type')).toBe('button');
  });

  it('a first ask without answer takes the code that may have come, with no retry sending another one before the countdown ends', async () => {
    useClock(new FakeClock());
    await shown(Outcome.unknown);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText(/^Code sent/)).toBeNull();
    screen.getByText(NO_ANSWER);
    screen.getByText('Resend in 60s');
    expect(screen.queryByRole('button', { name: /^Resend/ })).toBeNull();
    typeCode('123456');
    pressEnter(screen.getAllByRole('textbox')[5]);
    expect(deletions).toEqual([['sms', '123456', '', 'none']]);
    // the line follows a switch of language, as the page around it does
    await act(() => LanguageService.switchToCode('th_TH'));
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
  });

  it('after a first ask without answer, Resend by keyboard hands the focus to the code boxes once the ask names the proof', async () => {
    const clock = new FakeClock();
    useClock(clock);
    const answers: Asked[] = [Outcome.unknown, asked('phone')];
    await shown(async () => answers.shift() ?? Outcome.failed);
    // two digits of the code that may have come, typed before its minute ended
    typeCode('12');
    await act(() => clock.advance(61_000));
    // the resend line gives way to the channels of a phone proof, and takes the focus with it
    await pressByKeyboard(screen.getByRole('button', { name: 'Resend Code' }));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    expect(focusName()).toBe('Enter verification code 3');
  });

  it.each<[string, Asked, string[], string[]]>([
    ['sent', asked('phone'), ['Code sent to +66 092****789'], [NO_ANSWER]],
    // where the code goes, and that it may be on its way; not that it was sent
    ['without answer', Outcome.unknown, ['+66 092****789', NO_ANSWER], ['Code sent to +66 092****789']],
  ])('another code %s: the line above the boxes', async (_case, resent, present, absent) => {
    const clock = new FakeClock();
    useClock(clock);
    const c = await shown('phone', resent);
    await act(async () => {
      await clock.advance(60_000);
      await c.sendOtp();
    });
    // asked again, once the first code's minute was over
    expect(c.countdown.seconds).toBe(60);
    for (const text of present) screen.getByText(text);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it("Retry pressed by keyboard leaves the focus in the page while the ask runs, on the page's heading", async () => {
    const clock = new FakeClock();
    useClock(clock);
    let answer: (asked: Asked) => void = () => {};
    const answers = [Promise.resolve(Outcome.failed), new Promise<Asked>((resolve) => (answer = resolve))];
    await shown(() => answers.shift() ?? Promise.resolve(Outcome.failed));
    await pressByKeyboard(screen.getByRole('button', { name: 'Retry' }));
    const seen = [focusName()];
    await act(async () => answer(asked('phone')));
    seen.push(focusName());
    // the code boxes take it once they have been drawn for a moment
    await act(() => clock.advance(1000));
    seen.push(focusName());
    expect(seen).toEqual(['Verify Identity', 'Verify Identity', 'Enter verification code 1']);
  });
});
