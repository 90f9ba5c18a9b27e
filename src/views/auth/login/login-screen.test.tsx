/*
 * Renders LoginScreen with a real LoginController over stubbed dependencies and checks button
 * state, keyboard focus and text as codes are requested. The two send stubs pass through one
 * shared `requests` object that holds each answer, so a test can look at the screen while a send
 * is pending and then settle it as sent, refused or unanswered. `beforeEach` must therefore run
 * before `shown` builds a controller. The code-step tests go through `toCodeStep`, which drives
 * the screen from its input to the answered request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../kit/busy-button.test-helper';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import {
  CODE_SENT,
  type CodeAnswer,
  codeLines,
  HeldCodeRequests,
  resendByKeyboard,
} from '../code-step.test-helper';
import { LoginController, type LoginDeps } from './login-controller';
import { LoginScreen } from './login-screen';

/** The codes asked for, by channel ("email" for a mailed one), each answered when the test says so. */
let requests: HeldCodeRequests;

function shown(): LoginController {
  // The cast hides what is left out: there are no sign-in calls, no `session` and no `close`, so a
  // test that verifies a code needs more stubs first.
  const deps = {
    users: { sendOtp: (channel: string) => requests.send(channel), sendEmsOtp: () => requests.send('email') },
    config: observable({ whatsappEnabled: true, socialPlatforms: [], phoneCountryCodes: [] }),
    isWechatInstalled: async () => false,
    showAgreement: async () => true,
    showToast: () => {},
  } as unknown as LoginDeps;
  const c = new LoginController(deps);
  // With WhatsApp enabled, `onInit` leaves `otpChannel` at "whatsapp", so an "sms" among the
  // requests can only come from the link pressed.
  c.onInit();
  render(<LoginScreen controller={c} />);
  return c;
}

beforeEach(() => {
  // The queries find controls by their English names, so the language is set before anything
  // renders.
  LanguageService.switchToCode('en_US');
  requests = new HeldCodeRequests();
});
// A screen left mounted would give the next test two matches, on which `getByRole` throws.
afterEach(cleanup);

describe('the SMS link under the WhatsApp button', () => {
  it('pressed by keyboard, keeps the focus and its orange while its code goes, and sends it once', async () => {
    const c = shown();
    act(() => {
      c.setAgreed(true);
      c.setPhoneText('0898765432');
    });
    const sms = screen.getByRole('button', { name: 'Receive code via SMS' }) as HTMLButtonElement;
    await pressByKeyboard(sms);
    // The first request is still held here, so `sendingPhoneOtp` makes `canSendOtp` false and the
    // second press adds nothing to `asked`.
    await pressByKeyboard(sms);
    expect([requests.asked, buttonState(sms), sms.classList.contains('auth-link-off')]).toEqual([
      ['sms'],
      BUSY_WITH_FOCUS,
      false,
    ]);
    // refused: the link is there to be pressed again, the focus still on it
    await requests.answer(Outcome.refused('Too many requests'));
    // A refusal neither leaves the number step nor starts the countdown, so clearing
    // `sendingPhoneOtp` is enough to free the link.
    expect(buttonState(sms)).toEqual([false, null, null, true]);
  });
});

/** Asks for a code in the `view`, answered with `answer`. */
async function toCodeStep(c: LoginController, view: 'phone' | 'e-mail', answer: CodeAnswer = CODE_SENT) {
  act(() => c.setAgreed(true));
  if (view === 'phone') {
    act(() => c.setPhoneText('0898765432'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Receive code via SMS' })));
  } else {
    act(() => {
      c.switchMode('email');
      c.setEmailText('mark@example.com');
    });
    // Looked up in an act of its own, since the button must come from the e-mail view rendered
    // after `switchMode`.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Next' })));
  }
  await requests.answer(answer);
}

describe("a code step's resend pressed by keyboard once its countdown has ended", () => {
  it.each([
    ['phone', 'Resend', 'Enter Code', 'Resend (60s)', 'sms'],
    ['e-mail', 'Resend Code', 'Enter verification code', 'Resend Code (60s)', 'email'],
  ] as const)(
    'in the %s view, sends one code and hands the focus to the first empty code box; refused, it keeps it',
    async (view, resendName, boxes, waiting, channel) => {
      const clock = new FakeClock();
      useClock(clock);
      const c = shown();
      await toCodeStep(c, view);
      // The channel appears twice, once from `toCodeStep` and once from the resend; `resendOtp`
      // reuses the stored `otpChannel`, which gives "sms", "sms" for the phone.
      expect(await resendByKeyboard(requests, clock, { boxes, resendName, waiting })).toEqual([
        [channel, channel],
        'P',
        `${boxes} 2`,
      ]);
    },
  );
});

describe("a code step's line above its boxes", () => {
  it.each([
    ['phone', 'sent', CODE_SENT, ['Code sent via 短信 to +86 0898765432'], false, ''],
    ['e-mail', 'sent', CODE_SENT, ['6-digit code sent to mark@example.com'], false, ''],
    // where the code goes, and that it may be on its way; not that it was sent
    ['phone', 'without answer', Outcome.unknown, [], true, '+86 0898765432'],
    ['e-mail', 'without answer', Outcome.unknown, [], true, 'mark@example.com'],
  ] as const)('in the %s view, after a code request %s', async (view, _case, answer, sent, unknown, to) => {
    const c = shown();
    await toCodeStep(c, view, answer);
    expect(codeLines()).toEqual({ sent, unknown });
    // `getByText` throws when nothing matches, so the bare call is itself the check.
    if (to !== '') screen.getByText(to);
  });
});

describe("the agreement's tick box", () => {
  it.each([['phone'], ['email'], ['password']] as const)(
    'in the %s view, is named by the whole line beside it, and ticks from its words',
    (mode) => {
      const c = shown();
      act(() => c.switchMode(mode));
      const box = screen.getByRole('checkbox', {
        name: 'I have read and agree to Privacy Policy 、 Terms of Service',
      });
      // Clicks the words and not the box, then compares controller and DOM, so a tick that reaches
      // just one of them fails.
      fireEvent.click(screen.getByText('I have read and agree to'));
      expect([c.agreed, (box as HTMLInputElement).checked]).toEqual([true, true]);
    },
  );
});
