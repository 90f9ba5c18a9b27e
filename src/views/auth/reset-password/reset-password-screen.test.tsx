/*
 * Runs the real controller and screen of the password reset together, with code requests that stay
 * pending until a test answers them. The shared clock and requests are made anew before each test,
 * and `shown` builds the controller on them. `toCodeStep` goes from the first step to the code
 * step, from where the tests check the resend, the lines above the boxes and where the keyboard
 * focus lands.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import {
  CODE_SENT,
  type CodeAnswer,
  codeLines,
  focusName,
  HeldCodeRequests,
  resendByKeyboard,
} from '../code-step.test-helper';
import { ResetPasswordController, type ResetPasswordDeps } from './reset-password-controller';
import { ResetPasswordScreen } from './reset-password-screen';

/** The codes asked for ("sms" or "email"), each answered when the test says so. */
let requests: HeldCodeRequests;
let clock: FakeClock;

/**
 * The e-mail request carries no channel of its own, so it is recorded as "email", next to the
 * channel name that the phone request passes on. `onInit` runs before the first render.
 */
function shown(): ResetPasswordController {
  const c = new ResetPasswordController({
    users: {
      sendOtp: (channel: string) => requests.send(channel),
      sendEmsOtp: () => requests.send('email'),
    } as unknown as ResetPasswordDeps['users'],
    config: { whatsappEnabled: false, phoneCountryCodes: [] },
    signedInUser: () => null,
    showToast: () => {},
    close: () => {},
  });
  c.onInit();
  render(<ResetPasswordScreen controller={c} />);
  return c;
}

/** Asks for `kind` of code, answered with `answer`. */
async function toCodeStep(c: ResetPasswordController, kind: 'a phone' | 'an e-mail', answer: CodeAnswer) {
  if (kind === 'a phone') {
    act(() => c.setPhoneText('0861112222'));
    // The async `act` also waits for the promise work that the click starts, so the request has
    // been made before `requests.answer` below answers it.
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'SMS verification code' })),
    );
  } else {
    // The button for an e-mail code is drawn only under the e-mail type, so this change must have
    // rendered before the button is looked up.
    act(() => {
      c.toggleVerifyType('email');
      c.setEmailText('mark@example.com');
    });
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Send code to new email' })),
    );
  }
  await requests.answer(answer);
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  clock = new FakeClock();
  useClock(clock);
  requests = new HeldCodeRequests();
});
afterEach(cleanup);

describe("the code step's resend pressed by keyboard once its countdown has ended", () => {
  it.each([
    ['a phone', 'sms'],
    ['an e-mail', 'email'],
  ] as const)(
    'for %s code, sends one and hands the focus to the first empty code box; refused, it keeps it',
    async (kind, channel) => {
      await toCodeStep(shown(), kind, CODE_SENT);
      const step = { boxes: 'Enter verification code', resendName: 'Resend Code', waiting: 'Resend in 60s' };
      expect(await resendByKeyboard(requests, clock, step)).toEqual([
        [channel, channel],
        'P',
        'Enter verification code 2',
      ]);
    },
  );
});

describe("the code step's lines above its boxes", () => {
  it.each([
    ['a phone', 'sent', CODE_SENT, false],
    ['an e-mail', 'sent', CODE_SENT, false],
    // that it may be on its way, beside where it goes
    ['a phone', 'without answer', Outcome.unknown, true],
    ['an e-mail', 'without answer', Outcome.unknown, true],
  ] as const)('for %s code %s: where it goes, claimed sent nowhere', async (kind, _case, answer, unknown) => {
    await toCodeStep(shown(), kind, answer);
    expect(codeLines()).toEqual({ sent: [], unknown });
    // `getByText` throws when nothing matches, so this line is itself a check. The number
    // 0861112222 is expected with +66 before it, although the configured list of country codes is
    // empty.
    screen.getByText(kind === 'a phone' ? '+66 0861112222' : 'mark@example.com');
  });
});

describe('a step change by keyboard, whose control goes with the step it leaves', () => {
  it.each([
    ['a phone', 'SMS verification code', 'Enter phone number'],
    ['an e-mail', 'Send code to new email', 'Enter your email'],
  ] as const)(
    'for %s code, hands the focus to where the new step goes on, never to the page',
    async (kind, send, field) => {
      const c = shown();
      // The screen opens on the phone type, so only the e-mail case has to switch.
      if (kind === 'an e-mail') act(() => c.toggleVerifyType('email'));
      fireEvent.change(screen.getByRole('textbox', { name: field }), {
        target: { value: kind === 'a phone' ? '0861112222' : 'mark@example.com' },
      });
      // Names of the focused element, noted after each move and compared in one go at the end, so
      // that a failure shows the whole path.
      const seen: string[] = [];
      await pressByKeyboard(screen.getByRole('button', { name: send }));
      await requests.answer(CODE_SENT);
      // Noted before the clock moves: the focus is still on the step's heading, not yet in a box.
      seen.push(focusName());
      // the code boxes take it once they have been drawn for a moment
      await act(() => clock.advance(1000));
      seen.push(focusName());
      for (const [i, digit] of [...'123456'].entries())
        fireEvent.change(screen.getByRole('textbox', { name: `Enter verification code ${i + 1}` }), {
          target: { value: digit },
        });
      await pressByKeyboard(screen.getByRole('button', { name: 'Confirm' }));
      seen.push(focusName());
      // the bar's back, tapped on a phone, takes no focus from the field: the field goes with its step
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      seen.push(focusName());
      // `fireEvent.click` moves no focus by itself, so the box is focused by hand. The second Back
      // then removes the very element that holds the focus.
      screen.getByRole('textbox', { name: 'Enter verification code 1' }).focus();
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      seen.push(focusName());
      // In order: the code step's heading, its first box a second later, the new password step,
      // the code step again after one Back, and the account field after the next.
      expect(seen).toEqual([
        'Enter verification code',
        'Enter verification code 1',
        'New Password',
        'Enter verification code',
        field,
      ]);
    },
  );
});
