import { act, fireEvent } from '@testing-library/react';

type ButtonState = [boolean, string | null, string | null, boolean];

/**
 * What a button says of itself to a person and to assistive technology: [disabled,
 * aria-disabled, aria-busy, holds the focus].
 */
export function buttonState(button: HTMLButtonElement): ButtonState {
  return [
    button.disabled,
    button.getAttribute('aria-disabled'),
    button.getAttribute('aria-busy'),
    button.ownerDocument.activeElement === button,
  ];
}

/** A busy button as `buttonState` reads it: not disabled (a disabled one drops the focus), unavailable, busy, focused. */
export const BUSY_WITH_FOCUS = [false, 'true', 'true', true];

/**
 * A button that can be busy and can be unavailable, in each of its four states, and what it then
 * reads once focused and clicked (`focusAndPress`): busy wins over unavailable, keeping the focus
 * and taking no press.
 */
export const BUSY_OR_UNAVAILABLE_CASES = [
  ['idle', { busy: false, unavailable: false }, [false, null, null, true, 1]],
  ['unavailable', { busy: false, unavailable: true }, [true, null, null, false, 0]],
  ['busy', { busy: true, unavailable: false }, [false, 'true', 'true', true, 0]],
  ['busy, unavailable', { busy: true, unavailable: true }, [false, 'true', 'true', true, 0]],
] as const;

/** Focuses the button and clicks it: then its `buttonState` and the presses counted so far. */
export function focusAndPress(button: HTMLButtonElement, presses: () => number): [...ButtonState, number] {
  button.focus();
  fireEvent.click(button);
  return [...buttonState(button), presses()];
}

/**
 * Focuses the button and presses it twice, the second time while what the first press started is
 * still going: [the sends counted after the first press, its `buttonState` then, the sends counted
 * after the second].
 */
export async function pressTwiceWhilePending(
  button: HTMLButtonElement,
  sends: () => number,
): Promise<[number, ButtonState, number]> {
  button.focus();
  await act(async () => void fireEvent.click(button));
  const first = sends();
  const between = buttonState(button);
  await act(async () => void fireEvent.click(button));
  return [first, between, sends()];
}
