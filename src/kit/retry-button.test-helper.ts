import { act, screen } from '@testing-library/react';
import { expect } from 'vitest';
import type { FakeClock } from '../platform/clock';
import { pressByKeyboard } from './keyboard.test-helper';

/**
 * Presses the Retry named `name` by keyboard, has `answer` answer the read it started and lets
 * the frame after it pass: where the focus has gone then. Unless it `staysDrawn` while its read
 * runs, its loading state has taken its place meanwhile.
 */
export async function retryByKeyboard(
  name: string | RegExp,
  answer: () => unknown,
  clock: FakeClock,
  { staysDrawn = false }: { staysDrawn?: boolean } = {},
): Promise<Element | null> {
  await pressByKeyboard(screen.getByRole('button', { name }));
  if (!staysDrawn) expect(screen.queryByRole('button', { name })).toBeNull();
  await act(async () => void (await answer()));
  await act(() => clock.advance(16));
  return document.activeElement;
}
