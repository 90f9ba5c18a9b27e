import { act, fireEvent, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { pressByKeyboard } from '../../kit/keyboard.test-helper';
import type { FakeClock } from '../../platform/clock';
import { Outcome } from '../../shared/util/outcome';

/** What a fake code request answers, whatever the repository's own value type. */
export type CodeAnswer = Outcome<unknown>;

/** The answer of a code sent. */
export const CODE_SENT: CodeAnswer = Outcome.done({ code: 1, msg: 'ok' });

/** The line of a code request without answer, in en_US. */
export const NO_ANSWER =
  'No answer came: the code may be on its way. Enter it when it arrives, or resend once the countdown ends.';

/** Code requests held until the test answers the latest; `asked` names each one's channel. */
export class HeldCodeRequests {
  readonly asked: string[] = [];
  private answerLatest: (answer: CodeAnswer) => void = () => {};

  /** A request over `channel` ("email" for a mailed code), held; typed as the fake's caller wants. */
  readonly send = <T>(channel: string): Promise<T> =>
    new Promise<T>((resolve) => {
      this.asked.push(channel);
      this.answerLatest = resolve as (answer: CodeAnswer) => void;
    });

  /** Answers the latest request with `answer`, and lets the screen redraw. */
  async answer(answer: CodeAnswer): Promise<void> {
    await act(async () => this.answerLatest(answer));
  }
}

/**
 * Presses a code step's resend by keyboard once its countdown has ended, with a digit already
 * in the first of the `boxes`: refused, the focus stays on the resend; then sent. Gives what
 * followed: the channels asked for since the first code, the element of the `waiting` text and
 * the label of the focused element.
 */
export async function resendByKeyboard(
  requests: HeldCodeRequests,
  clock: FakeClock,
  { boxes, resendName, waiting }: { boxes: string; resendName: string; waiting: string },
): Promise<[string[], string, string | null | undefined]> {
  await act(() => clock.advance(61_000));
  fireEvent.change(screen.getByRole('textbox', { name: `${boxes} 1` }), { target: { value: '4' } });
  const resend = screen.getByRole('button', { name: resendName });

  await pressByKeyboard(resend);
  await requests.answer(Outcome.refused('Too many requests'));
  expect(document.activeElement).toBe(resend);

  await act(async () => void fireEvent.click(resend));
  await requests.answer(CODE_SENT);
  return [
    requests.asked.slice(1),
    screen.getByText(waiting).tagName,
    document.activeElement?.getAttribute('aria-label'),
  ];
}

/**
 * The texts of the page that say where a code went, or may be going: those naming it sent, and
 * whether the line of a request without answer is there.
 */
export function codeLines(): { sent: string[]; unknown: boolean } {
  return {
    sent: screen.queryAllByText(/\bsent\b/i).map((line) => (line.textContent ?? '').replace(/\s+/g, ' ')),
    unknown: screen.queryByText(NO_ANSWER) !== null,
  };
}

/**
 * What holds the focus, as a person hears it: a control's label (a password row's own label), a
 * heading's text, or "the page" where it fell to the document's body.
 */
export function focusName(): string {
  const focused = document.activeElement;
  if (focused === null || focused === document.body) return 'the page';
  const row = focused.closest('label')?.querySelector('.password-row-label');
  return (focused.getAttribute('aria-label') ?? row?.textContent ?? focused.textContent ?? '').trim();
}
