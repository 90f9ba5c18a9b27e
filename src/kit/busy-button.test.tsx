/*
 * Draws real buttons with what `busyButtonProps` returns and presses them, to check the
 * attributes, the focus and the click together. A table runs the combinations of busy, held and
 * disabled through one helper that reports five facts as a tuple. The later cases follow one
 * button through its redraws, and a submit button inside its form. Presses and submits are
 * counted, so a click that was swallowed shows as a count that did not move.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BusyButtonState, busyButtonProps } from './busy-button';

// Without this, buttons of earlier cases would stay in the page, and looking up the one named
// "Send" would throw on several matches.
afterEach(cleanup);

type Shown = Omit<BusyButtonState, 'onPress'>;

function Send({ state, onPress }: { state: Shown; onPress: () => void }) {
  return (
    <button type="button" {...busyButtonProps({ ...state, onPress })}>
      Send
    </button>
  );
}

/** What the button says and does: [disabled, aria-disabled, aria-busy, takes the focus, presses]. */
function outcome(state: Shown): [boolean, string | null, string | null, boolean, number] {
  let presses = 0;
  render(<Send state={state} onPress={() => presses++} />);
  const button = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
  // `fireEvent.click` does not move the focus, so it is set by hand; on a disabled button
  // `focus()` does nothing, which gives the false in fourth place.
  button.focus();
  fireEvent.click(button);
  return [
    button.disabled,
    button.getAttribute('aria-disabled'),
    button.getAttribute('aria-busy'),
    document.activeElement === button,
    presses,
  ];
}

describe('busyButtonProps', () => {
  it.each<[string, Shown, ReturnType<typeof outcome>]>([
    ['idle, enabled', { busy: false }, [false, null, null, true, 1]],
    ['idle, disabled', { busy: false, disabled: true }, [true, null, null, false, 0]],
    ['held', { busy: false, held: true }, [false, 'true', null, true, 0]],
    ['busy', { busy: true }, [false, 'true', 'true', true, 0]],
    // one that cannot be pressed while its request runs is busy, not disabled
    ['busy, disabled', { busy: true, disabled: true }, [false, 'true', 'true', true, 0]],
    ['busy, held', { busy: true, held: true }, [false, 'true', 'true', true, 0]],
  ])('%s: [disabled, aria-disabled, aria-busy, focusable, presses] %j', (_case, state, expected) => {
    expect(outcome(state)).toEqual(expected);
  });

  it('pressed, then busy, keeps the focus it was pressed with and takes no second press', () => {
    let presses = 0;
    const onPress = () => presses++;
    // as a form's confirm is drawn: it cannot be pressed again once its request runs
    const view = render(<Send state={{ busy: false }} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    button.focus();
    fireEvent.click(button);
    // A rerender keeps the same DOM node, so `button` stays valid and its focus can be compared
    // across the states. The click that follows reaches the handler but runs no `onPress`: the
    // count stays 1 until the idle redraw makes it 2.
    view.rerender(<Send state={{ busy: true, disabled: true }} onPress={onPress} />);
    fireEvent.click(button);
    expect([presses, button.disabled, document.activeElement === button]).toEqual([1, false, true]);
    view.rerender(<Send state={{ busy: false }} onPress={onPress} />);
    fireEvent.click(button);
    expect([presses, document.activeElement === button]).toEqual([2, true]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a submit button busy %s submits its form %i times', (busy, submits) => {
    let sent = 0;
    render(
      <form
        onSubmit={(e) => {
          // Cancels the browser's own form submission, leaving only the count. When busy, the
          // click itself is cancelled, so no submit event fires and `sent` stays 0.
          e.preventDefault();
          sent++;
        }}
      >
        <button type="submit" {...busyButtonProps({ busy, onPress: () => {} })}>
          Send
        </button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sent).toBe(submits);
  });
});
