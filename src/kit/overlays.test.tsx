/*
 * Checks how Tab is kept inside an open dialog or sheet: each test draws the navigator on the
 * shared stack, opens an overlay, sends a Tab keydown and looks at whether the key was taken and
 * where the focus is.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { Navigator } from './navigator';
import { showDialog, showSheet } from './overlays';
import { routeStack } from './route-stack';

// The clock, back button and stack are shared by the whole module, so they are set up anew before
// each test.
beforeEach(() => {
  useClock(new FakeClock());
  backButton.use(new FakeBackButton());
  routeStack.install([{ name: '/home', page: () => <button type="button">Home action</button> }]);
});

afterEach(() => {
  cleanup();
});

const open = { sheet: showSheet, dialog: showDialog };

describe('Tab in a dialog or sheet', () => {
  // `from` is where the focus is as Tab is pressed ('frame': the sheet itself, as it opened);
  // `to` where it goes, or null when the browser is left to move it inside
  it.each([
    ['sheet', 'Tab', 'Pay', 'Cancel'],
    ['sheet', 'Shift+Tab', 'Cancel', 'Pay'],
    ['sheet', 'Shift+Tab', 'frame', 'Pay'],
    ['sheet', 'Tab', 'Cancel', null],
    ['sheet', 'Shift+Tab', 'Pay', null],
    ['sheet', 'Tab', 'frame', null],
    ['dialog', 'Tab', 'Pay', 'Cancel'],
    ['dialog', 'Shift+Tab', 'Cancel', 'Pay'],
    ['dialog', 'Shift+Tab', 'frame', 'Pay'],
  ] as const)('in a %s, %s from %s goes round to %s', (kind, key, from, to) => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    // `void` drops the overlay's promise: it settles only on closing, and `act` given it would
    // wait for that.
    act(
      () =>
        void open[kind](() => (
          <section>
            <button type="button">Cancel</button>
            <input aria-label="Note" />
            <button type="button">Pay</button>
          </section>
        )),
    );
    // A sheet's frame has the role "dialog" too, so one query serves both kinds.
    const frame = screen.getByRole('dialog');
    const start = from === 'frame' ? frame : screen.getByRole('button', { name: from });
    start.focus();
    // `fireEvent` returns false when a handler prevented the default, so Tab from Pay gives
    // `moved` true with the focus on Cancel; from Cancel it is false and the focus stays, as a
    // simulated key moves nothing itself.
    const moved = !fireEvent.keyDown(start, { key: 'Tab', shiftKey: key === 'Shift+Tab' });
    expect(moved).toBe(to !== null);
    expect(document.activeElement).toBe(to === null ? start : screen.getByRole('button', { name: to }));
  });

  it('keeps the focus on a sheet with nothing to Tab to', () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void showSheet(() => <p>Saved</p>));
    const frame = screen.getByRole('dialog');
    for (const shiftKey of [false, true]) {
      // Each direction starts from the frame, whatever the one before did.
      frame.focus();
      expect(fireEvent.keyDown(frame, { key: 'Tab', shiftKey })).toBe(false);
      expect(document.activeElement).toBe(frame);
    }
  });
});
