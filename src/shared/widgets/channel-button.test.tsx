import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelButton } from './channel-button';

afterEach(cleanup);

describe('the channel button', () => {
  // (the login's channels read not enabled while a code of theirs is being asked for)
  it.each([
    ['idle', { busy: false, disabled: false }, [false, null, null, true, 1, 'rgb(0, 92, 175)']],
    ['disabled', { busy: false, disabled: true }, [true, null, null, false, 0, '']],
    ['busy', { busy: true, disabled: false }, [false, 'true', 'true', true, 0, 'rgb(0, 92, 175)']],
    ['busy, disabled', { busy: true, disabled: true }, [false, 'true', 'true', true, 0, 'rgb(0, 92, 175)']],
  ] as const)(
    '%s: [disabled, aria-disabled, aria-busy, focusable, presses, fill] %j',
    (_case, state, expected) => {
      let presses = 0;
      render(
        <ChannelButton label="SMS" colour="#005caf" look="filled" {...state} onPress={() => presses++} />,
      );
      const button = screen.getByRole('button') as HTMLButtonElement;
      button.focus();
      fireEvent.click(button);
      expect([
        button.disabled,
        button.getAttribute('aria-disabled'),
        button.getAttribute('aria-busy'),
        document.activeElement === button,
        presses,
        button.style.background,
      ]).toEqual(expected);
    },
  );
});
