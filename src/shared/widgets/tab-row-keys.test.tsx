/*
 * Renders a row of four tabs that holds its own selection and sends it keys, checking focus,
 * selection and tabIndex of the whole row at once. A key the row handles must move all three
 * together and be prevented; one it leaves alone must change nothing and stay unprevented.
 * Scrolling is replaced by a record of calls, reset for each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTabRowKeys } from './tab-row-keys';

// jsdom scrolls nothing: each tab brought into view is noted, with whether it was drawn selected by then
let shown: [string | null, string | null][] = [];
beforeEach(() => {
  shown = [];
  // An ordinary function, since an arrow function would not get the tab as its this. The attribute
  // is read at the moment of the call, which is what shows whether the selection was already
  // drawn.
  Element.prototype.scrollIntoView = function (this: Element) {
    shown.push([this.textContent, this.getAttribute('aria-selected')]);
  };
});
afterEach(() => {
  cleanup();
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const LABELS = ['All', 'User', 'Second-hand', 'Cars'];

/** A row of tabs as the screens draw theirs, whose selection is its own. */
function Row({ initial }: { initial: number }) {
  const [selected, setSelected] = useState(initial);
  // The setter is passed directly, so a move by key redraws the row just as a click does.
  const keys = useTabRowKeys({ selected, count: LABELS.length, onSelect: setSelected });
  return (
    <div role="tablist" onKeyDown={keys.onKeyDown}>
      {LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={keys.tabIndexOf(i)}
          onClick={() => setSelected(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Of each tab: whether it has the focus, whether it is selected, and its tabIndex. */
function row() {
  // Read from the page rather than from state, so a tab that wrongly kept its focus or its Tab
  // stop shows up in the comparison.
  return screen.getAllByRole('tab').map((tab) => ({
    label: tab.textContent,
    isFocused: tab === tab.ownerDocument.activeElement,
    isSelected: tab.getAttribute('aria-selected') === 'true',
    tabIndex: tab.tabIndex,
  }));
}

/** The row as it is with `index` focused and selected, and only it a Tab stop. */
const onTab = (index: number) =>
  LABELS.map((label, i) => ({
    label,
    isFocused: i === index,
    isSelected: i === index,
    tabIndex: i === index ? 0 : -1,
  }));

describe('a row of tabs by keyboard', () => {
  it('is one Tab stop: the selected tab', () => {
    render(<Row initial={2} />);
    expect(row().map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  it('with no tab selected, its first tab is the Tab stop', () => {
    render(<Row initial={-1} />);
    // A selection of -1 is outside 0 to 3, so the stop falls back to index 0 and the row can still
    // be reached by Tab.
    expect(row().map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  // The ends wrap by the remainder: Right on the last gives (3 + 1) % 4 = 0, Left on the first
  // gives (0 - 1 + 4) % 4 = 3.
  it.each([
    ['Right: the next tab', 1, 'ArrowRight', 2],
    ['Right on the last: the first', 3, 'ArrowRight', 0],
    ['Left: the tab before', 2, 'ArrowLeft', 1],
    ['Left on the first: the last', 0, 'ArrowLeft', 3],
    ['Home: the first', 2, 'Home', 0],
    ['End: the last', 1, 'End', 3],
  ])('%s takes the focus and is selected', (_, from, key, to) => {
    render(<Row initial={from} />);
    screen.getAllByRole('tab')[from].focus();
    // False means the key was prevented, so the browser does not scroll the page for it as well.
    const isNotPrevented = fireEvent.keyDown(screen.getAllByRole('tab')[from], { key });
    expect({ row: row(), isNotPrevented }).toEqual({ row: onTab(to), isNotPrevented: false });
  });

  it('brings the tab it moved to into view once that tab is drawn selected (and so, bold, wider)', () => {
    render(<Row initial={0} />);
    screen.getAllByRole('tab')[0].focus();
    fireEvent.keyDown(screen.getAllByRole('tab')[0], { key: 'End' });
    // The second End starts on the last tab and leads nowhere new, so it must not ask for another
    // scroll: one entry is expected, not two.
    fireEvent.keyDown(screen.getAllByRole('tab')[3], { key: 'End' });
    expect(shown).toEqual([['Cars', 'true']]);
  });

  it.each([
    ['Enter', {}],
    ['ArrowDown', {}],
    ['ArrowLeft', { altKey: true }],
    ['ArrowRight', { ctrlKey: true }],
    ['End', { metaKey: true }],
  ])('%s %o is left to the browser', (key, modifiers) => {
    // Tab 1 has neighbours on both sides and is neither first nor last, so a key handled by
    // mistake would visibly move the focus.
    render(<Row initial={1} />);
    screen.getAllByRole('tab')[1].focus();
    const isNotPrevented = fireEvent.keyDown(screen.getAllByRole('tab')[1], { key, ...modifiers });
    expect({ row: row(), isNotPrevented }).toEqual({ row: onTab(1), isNotPrevented: true });
  });
});
