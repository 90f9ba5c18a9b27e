/*
 * Renders the rebinding screen with a real controller over faked code requests and checks which
 * lines stand above the code boxes and where keyboard focus lands when a step changes. Each case
 * goes through toCodeStep, which types a contact and presses the send button, and then gives the
 * held request its answer; the code step is looked for only after that. The fake clock is
 * installed before any controller is built.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { CODE_SENT, codeLines, focusName, HeldCodeRequests } from '../code-step.test-helper';
import { RebindController, type RebindDeps, type RebindType } from './rebind-controller';
import { RebindScreen } from './rebind-screen';

let requests: HeldCodeRequests;
let opened: RebindController[];
let clock: FakeClock;

/** The screen of `type`, a code asked for the new contact by its button pressed by keyboard. */
async function toCodeStep(type: RebindType): Promise<void> {
  const c = new RebindController(
    {
      users: {
        // The double cast lets an object with these two methods pass for the whole repository
        // type; a call to any other method would fail at run time.
        sendRebindPhoneOtp: (channel: string) => requests.send(channel),
        sendRebindEmailOtp: () => requests.send('email'),
      } as unknown as RebindDeps['users'],
      config: { whatsappEnabled: false, phoneCountryCodes: [] },
      session: { storeUser: async () => undefined },
      isFirstBind: false,
      showToast: () => {},
      close: () => {},
    },
    type,
  );
  opened.push(c);
  render(<RebindScreen controller={c} />);
  if (type === 'phone') {
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter new phone number' }), {
      target: { value: '13912345678' },
    });
    await pressByKeyboard(screen.getByRole('button', { name: 'SMS verification code' }));
  } else {
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter new email' }), {
      target: { value: 'new@example.com' },
    });
    await pressByKeyboard(screen.getByRole('button', { name: 'Send code to new email' }));
  }
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  clock = new FakeClock();
  useClock(clock);
  requests = new HeldCodeRequests();
  opened = [];
});
afterEach(() => {
  // Unmounting comes first, so no rendered component still watches a controller while it is
  // closed.
  cleanup();
  for (const c of opened) c.close();
});

describe("the code step's line above its boxes", () => {
  // The country code is never picked here, so '+86' in the phone row is the controller's own
  // starting value, joined to the typed number with a space.
  it.each([
    ['phone', 'sent', CODE_SENT, ['Code sent to new phone'], false, ''],
    ['email', 'sent', CODE_SENT, ['Code sent'], false, ''],
    // where the code goes, and that it may be on its way; not that it was sent
    ['phone', 'without answer', Outcome.unknown, [], true, '+86 13912345678'],
    ['email', 'without answer', Outcome.unknown, [], true, 'new@example.com'],
  ] as const)('rebinding the %s, after a code request %s', async (type, _case, answer, sent, unknown, to) => {
    await toCodeStep(type);
    await requests.answer(answer);
    screen.getByRole('heading', { name: 'Enter verification code' });
    expect(codeLines()).toEqual({ sent, unknown });
    if (to !== '') screen.getByText(to);
  });
});

describe('a step change by keyboard, whose control goes with the step it leaves', () => {
  it.each([
    ['phone', 'Enter new phone number'],
    ['email', 'Enter new email'],
  ] as const)(
    'rebinding the %s, hands the focus to where the new step goes on, never to the page',
    async (type, field) => {
      await toCodeStep(type);
      await requests.answer(CODE_SENT);
      // Focus is noted at three moments: after the answer, after the clock has moved on, and after
      // going back. The first must be the heading, which can take focus through its tabIndex of
      // -1.
      const seen = [focusName()];
      // the code boxes take it once they have been drawn for a moment
      await act(() => clock.advance(1000));
      seen.push(focusName());
      await pressByKeyboard(screen.getByRole('button', { name: 'Go Back' }));
      seen.push(focusName());
      // Comparing the whole trail pins the order too: for a phone it is heading, first box, then
      // 'Enter new phone number'.
      expect(seen).toEqual(['Enter verification code', 'Enter verification code 1', field]);
    },
  );
});
