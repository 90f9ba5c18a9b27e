/*
 * Renders two swipe rows and a button after them, then clicks, presses Tab or moves the focus, and
 * checks three things: which handlers ran, which keys the group holds open, and where the focus
 * is. The group is created by each test and handed to the rows, so a test can open a row
 * beforehand and read the state afterwards without going through the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipeGroupState } from './swipe-group';
import { SwipeGroup, SwipeRow } from './swipe-row';

// The queries search the whole document, so rows left from an earlier test would be found twice.
afterEach(cleanup);

/** Two rows of a title and an author each, with a control after the list; what was pressed, in order. */
function rows(group: SwipeGroupState) {
  // Returned while still empty: the click handlers add to this same array later, so a test reads
  // it after its events.
  const pressed: string[] = [];
  render(
    <>
      <SwipeGroup group={group}>
        {['a', 'b'].map((key) => (
          <SwipeRow
            key={key}
            rowKey={key}
            actionShare={0.22}
            action={{
              label: `Delete ${key}`,
              icon: null,
              colour: '#FF3B30',
              onPress: () => pressed.push(`action ${key}`),
            }}
          >
            <button type="button" onClick={() => pressed.push(`open ${key}`)}>
              Title {key}
            </button>
            <button type="button">Author {key}</button>
          </SwipeRow>
        ))}
      </SwipeGroup>
      <button type="button">After</button>
    </>,
  );
  return pressed;
}

describe('a tap on swipe rows', () => {
  it.each<[string, boolean, string[], string, string[], string[]]>([
    ['nothing open: the row opens its post', true, [], 'Title b', ['open b'], []],
    ['grouped, another row open: the tap only closes it', true, ['a'], 'Title b', [], []],
    ["alone, another row open: the tap is the row's own", false, ['a'], 'Title b', ['open b'], ['a']],
    ['the open row itself: the tap closes it', false, ['a'], 'Title a', [], []],
    ['the action: it runs and its row closes', true, ['a'], 'Delete a', ['action a'], []],
  ])('%s', (_name, grouped, open, target, taps, stillOpen) => {
    const group = new SwipeGroupState(grouped);
    // Opened before the first render, so the rows are drawn open from the start and no drag has to
    // be simulated.
    for (const key of open) group.open(key);
    const done = rows(group);
    // A closed row draws no action, so the count of Delete buttons equals the count of open rows,
    // before the click and after it.
    expect(screen.queryAllByRole('button', { name: /^Delete/ }).length).toBe(open.length);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: target }));
    });
    // In the grouped case the click on Title b is stopped in the capture phase, before the
    // button's own handler, so nothing is noted and row a closes.
    expect([done, [...group.openKeys]]).toEqual([taps, stillOpen]);
    expect(screen.queryAllByRole('button', { name: /^Delete/ }).length).toBe(stillOpen.length);
  });
});

/**
 * The action's icon is null here, so its text is exactly its label.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.textContent ?? '';

describe('swipe rows by keyboard', () => {
  it.each<[string, string, boolean, string | null, string[]]>([
    ["Tab on a row's last control opens the row on its action", 'Author a', false, 'Delete a', ['a']],
    ['Tab on an earlier control moves on as usual', 'Title a', false, null, []],
    ['Shift+Tab stays among the controls', 'Author a', true, null, []],
  ])('%s', (_name, from, shift, lands, open) => {
    const group = new SwipeGroupState(true);
    rows(group);
    const control = screen.getByRole('button', { name: from });
    act(() => control.focus());
    // fireEvent returns false when a handler prevented the default, so the negation is true when
    // the row took the key. A simulated Tab moves no focus by itself, which is why the focus is
    // read only in that case.
    const moved = !fireEvent.keyDown(control, { key: 'Tab', shiftKey: shift });
    expect([moved, moved ? focused() : null, [...group.openKeys]]).toEqual([lands !== null, lands, open]);
  });

  it('the action, once shown, works as a tap on it; the focus stays in the row, which closes', () => {
    const group = new SwipeGroupState(true);
    const pressed = rows(group);
    act(() => screen.getByRole('button', { name: 'Author a' }).focus());
    // This needs to finish before the next query: the Delete button exists only once the row is
    // redrawn open, and a layout effect then moves the focus to it.
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'Author a' }), { key: 'Tab' });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete a' }));
    });
    // The focus lands on Title a, the row's first control, though it came from Author a: it is
    // moved there before the row closes and takes the focused action out of the page.
    expect([pressed, focused(), [...group.openKeys]]).toEqual([['action a'], 'Title a', []]);
  });

  it.each<[string, string, string[]]>([
    ['the focus leaving the row closes it', 'Title b', []],
    ['the focus going back into the row keeps it open', 'Author a', ['a']],
  ])('%s', (_name, next, open) => {
    const group = new SwipeGroupState(true);
    rows(group);
    act(() => screen.getByRole('button', { name: 'Author a' }).focus());
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'Author a' }), { key: 'Tab' });
    });
    // The focus leaves Delete a here. Title b lies outside row a, so the blur closes the row;
    // Author a lies inside it, so the row stays open.
    act(() => screen.getByRole('button', { name: next }).focus());
    expect([...group.openKeys]).toEqual(open);
  });

  it('a row a swipe opened stays open when the focus leaves it', () => {
    const group = new SwipeGroupState(false);
    // Opening through the group, as a drag does, skips the keyboard's own opening, so the row is
    // not marked as opened for the focus and the blur leaves it alone.
    group.open('a');
    rows(group);
    act(() => screen.getByRole('button', { name: 'Delete a' }).focus());
    act(() => screen.getByRole('button', { name: 'After' }).focus());
    expect([...group.openKeys]).toEqual(['a']);
  });
});
