/*
 * Renders the filled button in each shared busy or unavailable case and checks its state and
 * presses together with its inline fill.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY_OR_UNAVAILABLE_CASES, focusAndPress } from '../../kit/busy-button.test-helper';
import { ChannelButton } from './channel-button';

afterEach(cleanup);

describe('the channel button', () => {
  // (the login's channels read not enabled while a code of theirs is being asked for)
  const blue = 'rgb(0, 92, 175)';
  // An empty string means no inline background, as happens when the button is unavailable but not
  // busy; a busy one keeps #005caf, which the DOM reports in decimal (5c is 92, af is 175).
  const fills = { idle: blue, unavailable: '', busy: blue, 'busy, unavailable': blue };
  it.each(BUSY_OR_UNAVAILABLE_CASES)(
    '%s: [disabled, aria-disabled, aria-busy, focusable, presses] %j, and its fill',
    (name, { busy, unavailable }, expected) => {
      let presses = 0;
      render(
        <ChannelButton
          label="SMS"
          colour="#005caf"
          look="filled"
          busy={busy}
          disabled={unavailable}
          onPress={() => presses++}
        />,
      );
      const button = screen.getByRole('button') as HTMLButtonElement;
      expect([...focusAndPress(button, () => presses), button.style.background]).toEqual([
        ...expected,
        fills[name],
      ]);
    },
  );
});
