/*
 * Checks where the focus lands when a list goes from a failed read through its spinner to whatever
 * the next read shows. The test list keeps one `FocusCarry` across those drawings: the failed view
 * marks the focus as owed as it goes, and the next stop drawn settles it. The tests drive the list
 * from outside through `show`, then read the focus as the text of the focused control. The suites
 * run for rows in stops and for cards in cells, since the two place the focus from different
 * elements.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusCarry, ListRow, ListStop } from './list-focus-carry';
import { RETRY_MARK } from './retry-press';

afterEach(cleanup);

type Shown = 'failed' | 'reading' | 'rows' | 'empty';
/** How the list holds its rows: each in a stop of its own, or each card in a cell the list draws. */
type Rows = 'stops' | 'cells';

/**
 * A list as its reads leave it, as the test says (`show`): its failed read, its spinner, rows
 * (`names`, two by default), or none.
 */
function List({
  show,
  rows,
  names = ['Room', 'Flat'],
}: {
  show: { current: (shown: Shown) => void };
  rows: Rows;
  names?: string[];
}) {
  // Held in the state of the list, which stays mounted while its views come and go; a carry made
  // anew at each drawing would lose the debt between the failed view and the rows.
  const [carry] = useState(() => new FocusCarry());
  const [shown, setShown] = useState<Shown>('failed');
  show.current = setShown;
  // The spinner is no stop, so a debt passes through it unchanged.
  if (shown === 'reading') return <div role="progressbar" aria-label="Loading" />;
  if (shown === 'failed')
    return (
      <ListStop carry={carry} kind="failed" className="state">
        <p>Load failed</p>
        <button type="button" {...{ [RETRY_MARK]: '' }}>
          Retry
        </button>
      </ListStop>
    );
  if (shown === 'empty')
    return (
      <ListStop carry={carry} kind="empty" className="state">
        <p>No posts yet</p>
      </ListStop>
    );
  if (rows === 'cells')
    return names.map((name, i) => (
      <div key={name} className="cell">
        <ListRow carry={carry} isFirst={i === 0}>
          <button type="button">{name}</button>
        </ListRow>
      </div>
    ));
  // The key stays with the name while `kind` follows the index, so a row that moves to or from
  // first place is updated, not mounted again.
  return names.map((name, i) => (
    <ListStop key={name} carry={carry} kind={i === 0 ? 'first row' : 'row'} className="row">
      <button type="button">{name}</button>
    </ListStop>
  ));
}

/**
 * The list drawn after its read failed, beside a control of its page; it shows each of `steps` in
 * turn. `names` draws the rows anew with other names.
 */
function list(rows: Rows) {
  const show = { current: (_: Shown) => {} };
  const page = (names?: string[]) => (
    <div data-route="/list">
      <button type="button">Back</button>
      <List show={show} rows={rows} names={names} />
    </div>
  );
  const view = render(page());
  const shown = (...steps: Shown[]) => {
    // Each step has its own `act`, so its view is drawn and its effects run before the next; in a
    // single batch, "reading" then "rows" would draw only the rows.
    for (const step of steps) act(() => show.current(step));
  };
  // Draws the same tree with other names, so the list keeps its `shown` state and its carry.
  return Object.assign(shown, { names: (names: string[]) => view.rerender(page(names)) });
}

/** The words of the control with the focus; null when it is nowhere. */
const focused = () =>
  document.activeElement === document.body ? null : (document.activeElement?.textContent ?? null);

describe.each<Rows>(['stops', 'cells'])(
  'the focus a failed read held, as the list (rows in %s) reads again on its own',
  (rows) => {
    // In the last case the empty stop clears the debt without focusing anything, so the rows drawn
    // later find nothing owed.
    it.each<[string, Shown[], string | null]>([
      ['brings rows: on the first row', ['reading', 'rows'], 'Room'],
      ['fails again: on the new Retry', ['reading', 'failed'], 'Retry'],
      ['is overtaken by another that brings rows: on the first row', ['reading', 'reading', 'rows'], 'Room'],
      ['brings no rows: nowhere, and no later read takes it', ['reading', 'empty', 'reading', 'rows'], null],
    ])('a read that %s', (_, steps, expected) => {
      const shown = list(rows);
      screen.getByRole('button', { name: 'Retry' }).focus();
      shown(...steps);
      expect(focused()).toBe(expected);
    });

    it('goes with the new Retry that a read of its own takes away again, on to what that read shows', () => {
      const shown = list(rows);
      screen.getByRole('button', { name: 'Retry' }).focus();
      shown('reading', 'failed');
      expect(focused()).toBe('Retry');
      // The new Retry goes with the focus on it, so its view sets the debt a second time, after
      // the first was paid.
      shown('reading');
      expect(focused()).toBeNull();
      shown('rows');
      expect(focused()).toBe('Room');
    });

    it('leaves a focus the user moved meanwhile where it is', () => {
      const shown = list(rows);
      screen.getByRole('button', { name: 'Retry' }).focus();
      shown('reading');
      screen.getByRole('button', { name: 'Back' }).focus();
      shown('rows');
      expect(focused()).toBe('Back');
    });

    it('is not owed when it was elsewhere as the failed read went', () => {
      const shown = list(rows);
      const back = screen.getByRole('button', { name: 'Back' });
      back.focus();
      shown('reading');
      // The focus is now lost, as in the cases above, but no debt was set because it was on Back
      // when the failed view went; a lost focus alone must not draw the rows' stop to take it.
      back.blur();
      shown('rows');
      expect(focused()).toBeNull();
    });
  },
);

describe.each<Rows>(['stops', 'cells'])('a list’s rows (in %s)', (rows) => {
  // Flat goes from index 1 to 0, and Room from index 0 to 1 behind Loft.
  it.each([
    ['comes first', 'Flat', ['Flat']],
    ['stops being first', 'Room', ['Loft', 'Room', 'Flat']],
  ])('keep the card of a row that %s, and a focus on it', (_, name, names) => {
    const shown = list(rows);
    shown('reading', 'rows');
    const card = screen.getByRole('button', { name });
    card.focus();
    shown.names(names);
    // `toBe` compares the element itself: a card mounted again would have the same name but be
    // another node, and the focus would be gone with the old one.
    expect(screen.getByRole('button', { name })).toBe(card);
    expect(focused()).toBe(name);
  });
});
