import { act, fireEvent } from '@testing-library/react';

/**
 * Presses `control` as the keyboard does (Enter or Space on a focused button): it holds the
 * focus as it is pressed, and what the press starts runs on until it waits.
 */
export async function pressByKeyboard(control: HTMLElement): Promise<void> {
  control.focus();
  await act(async () => void fireEvent.click(control));
}
