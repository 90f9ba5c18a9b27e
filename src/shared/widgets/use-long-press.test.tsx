import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

let clock: FakeClock;
let presses: number;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  presses = 0;
});

afterEach(cleanup);

function Pressed() {
  const press = useLongPress(() => presses++);
  return (
    <div data-testid="pressed" {...press.handlers}>
      a message
    </div>
  );
}

type Step = 'hold' | 'menu' | 'wait';

/** Runs the steps on the pressed element: a press held to its end, a context menu, a short wait. */
async function run(steps: readonly Step[]): Promise<number> {
  render(<Pressed />);
  const el = screen.getByTestId('pressed');
  for (const step of steps) {
    if (step === 'hold') {
      fireEvent.pointerDown(el);
      await act(() => clock.advance(LONG_PRESS_MS));
      fireEvent.pointerUp(el);
    } else if (step === 'menu') {
      fireEvent.contextMenu(el);
    } else {
      await act(() => clock.advance(200));
    }
  }
  return presses;
}

describe('a long press', () => {
  it.each([
    // a touch held: the browser's own context menu for the same touch follows and is no second press
    ['a held touch and its context menu', 1, ['hold', 'menu']],
    ['a held touch, then another', 2, ['hold', 'wait', 'hold']],
    // the menu key, Escape, the menu key again: each opens
    ['two context menus in quick succession', 2, ['menu', 'wait', 'menu']],
    ['a context menu, then a held touch and its context menu', 2, ['menu', 'wait', 'hold', 'menu']],
  ] as const)('%s: %i long presses', async (_, count, steps) => {
    expect(await run(steps)).toBe(count);
  });

  it('a press let go early is none', async () => {
    render(<Pressed />);
    const el = screen.getByTestId('pressed');
    fireEvent.pointerDown(el);
    await act(() => clock.advance(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(el);
    await act(() => clock.advance(LONG_PRESS_MS));
    expect(presses).toBe(0);
  });
});
