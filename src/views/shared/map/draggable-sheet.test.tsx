/*
 * Checks how the draggable sheet picks its height: drawn from its props at first render, moved by
 * touch or arrow keys, opened and shut by its handle. The tests mount it through one helper and
 * read the height back from the inline style the component writes, not from layout. Where a drag
 * or key has to move the sheet, a mocked clientHeight comes first, because the component turns
 * pixels into a fraction of its parent's height and ignores the gesture when that is zero.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraggableSheet } from './draggable-sheet';

// The clientHeight spies sit on the prototype shared by every element, so a mock left in place
// would feed its height to later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Height in pixels that the mocked parent reports, so 75 px of movement is 10% and 375 px is 50%.
 */
const SPACE = 750;

/**
 * The props are spread after the default header, so a header passed by a test replaces it.
 * `height` is a function so that each call reads the style as it stands then.
 */
function sheet(props: {
  snaps: number[];
  initial: number;
  floor?: number;
  isShutAtSmallest?: boolean;
  onSnap?: (snap: number) => void;
  header?: ReactNode;
}) {
  render(
    <div>
      <DraggableSheet label="Results" header={<span>Header</span>} {...props}>
        <p>Content</p>
      </DraggableSheet>
    </div>,
  );
  const section = screen.getByRole('region', { name: 'Results' });
  return { section, height: () => section.style.height };
}

/**
 * Drags the header by `dy` pixels (negative: up) with a finger: the sheet's height mid-drag and
 * once settled, in percent of its space (the gesture keeps its first pixel as a threshold).
 */
function drag(header: HTMLElement, dy: number, height: () => string): [number, number] {
  // One finger under a constant identifier, so that start, moves and end belong to the same
  // gesture.
  const finger = (clientY: number) => {
    const touch = { identifier: 1, clientX: 100, clientY, target: header };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  act(() => {
    fireEvent.touchStart(header, finger(400));
    fireEvent.touchMove(header, finger(400 + dy / 2));
    fireEvent.touchMove(header, finger(400 + dy));
  });
  // Read before the finger lifts, since the release replaces the dragged height with a snap.
  const during = Number.parseFloat(height());
  act(() => {
    // At the end no touch is left on the screen; only changedTouches still names the finger that
    // lifted.
    fireEvent.touchEnd(header, { ...finger(400 + dy), touches: [], targetTouches: [] });
  });
  // Only the mid-drag height is rounded, to absorb the threshold pixel: 74 of 750 px from 10%
  // gives 19.87, read as 20.
  return [Math.round(during), Number.parseFloat(height())];
}

describe('a draggable sheet with a floor in pixels', () => {
  it('is drawn at its floor from the first render, reading no layout', () => {
    // The spy only records here; the height stays 0% and minHeight alone holds the 75 px.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    const { section, height } = sheet({ snaps: [0, 1], initial: 0, floor: 75 });
    expect([height(), section.style.minHeight]).toEqual(['0%', '75px']);
    expect(reads).not.toHaveBeenCalled();
  });

  // The floor is 75 / 750 = 10%, so the pulls reach 20% and 60%. On release the snaps count as 10%
  // and 100%: 60% is nearer the top, while 20% goes back to snap 0, whose style reads 0% although
  // the floor still shows.
  it.each<[string, number, number, number]>([
    ['a short pull moves from the floor at once and settles back on it', -75, 20, 0],
    ['a long pull settles on the top snap', -375, 60, 100],
    ['a pull down holds the sheet at its floor', 200, 10, 0],
  ])('%s', (_name, dy, during, settled) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SPACE);
    const { height } = sheet({ snaps: [0, 1], initial: 0, floor: 75 });
    const header = screen.getByText('Header').parentElement as HTMLElement;
    expect(drag(header, dy, height)).toEqual([during, settled]);
  });

  it('without a floor moves between its fractions as before', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SPACE);
    const { section, height } = sheet({ snaps: [0.2, 1], initial: 0.2 });
    const header = screen.getByText('Header').parentElement as HTMLElement;
    expect(section.style.minHeight).toBe('');
    expect(drag(header, -75, height)).toEqual([30, 20]);
  });
});

describe('a sheet shut at its smallest', () => {
  /** The sheet's height, whether its handle says it is open, and whether its content is out of reach. */
  function state(section: HTMLElement) {
    const handle = screen.getByRole('button', { name: 'Results' });
    const content = screen.getByText('Content').parentElement as HTMLElement;
    return [section.style.height, handle.getAttribute('aria-expanded'), content.hasAttribute('inert')];
  }

  it('opens and shuts by its handle, its content out of reach while shut', () => {
    const snapped = vi.fn();
    const { section } = sheet({ snaps: [0.1, 1], initial: 0.1, isShutAtSmallest: true, onSnap: snapped });
    const handle = screen.getByRole('button', { name: 'Results' });
    const seen = [state(section)];
    fireEvent.click(handle, { detail: 0 });
    seen.push(state(section));
    // The second click finds the sheet open and so goes to index 0, which gives the two onSnap
    // calls below.
    fireEvent.click(handle, { detail: 0 });
    seen.push(state(section));
    expect(seen).toEqual([
      ['10%', 'false', true],
      ['100%', 'true', false],
      ['10%', 'false', true],
    ]);
    expect(snapped.mock.calls).toEqual([[1], [0]]);
  });

  it.each<[string, number, number, string[]]>([
    // the mouse's click at the end of a drag moves the sheet no further
    ['a drag up by the handle, then its click, leaves the sheet up', -375, 1, ['100%', 'true']],
    ['a tap on the handle opens the sheet', 0, 1, ['100%', 'true']],
  ])('%s', (_name, dy, detail, expected) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SPACE);
    const { section, height } = sheet({ snaps: [0.1, 1], initial: 0.1, isShutAtSmallest: true });
    const handle = screen.getByRole('button', { name: 'Results' });
    // A tap row skips the drag, so no earlier drag is on record and its click with detail 1
    // counts.
    if (dy !== 0) drag(handle, dy, height);
    fireEvent.click(handle, { detail });
    expect(state(section).slice(0, 2)).toEqual(expected);
  });

  it('is a sheet like any other without it: no handle button, its content always in reach', () => {
    sheet({ snaps: [0.1, 1], initial: 0.1 });
    expect(screen.queryByRole('button')).toBeNull();
    expect((screen.getByText('Content').parentElement as HTMLElement).hasAttribute('inert')).toBe(false);
  });
});

describe("the sheet's arrow keys", () => {
  // (a shifted arrow moves the sheet 100 px; it settles on the nearest snap when the key is let go)
  it.each<[string, string, string[]]>([
    ['on the handle move the sheet', 'Results', ['23%', '20%']],
    ['on a control of its header are that control’s', 'Nearby', ['10%', '10%']],
  ])('%s', (_name, control, expected) => {
    // 100 of 750 px is 13.3%, so from 10% the handle reaches 23% and settles on 20%, the nearest
    // snap.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SPACE);
    const { height } = sheet({
      snaps: [0.1, 0.2, 1],
      initial: 0.1,
      isShutAtSmallest: true,
      header: <button type="button">Nearby</button>,
    });
    const target = screen.getByRole('button', { name: control });
    const seen: string[] = [];
    act(() => void fireEvent.keyDown(target, { key: 'ArrowUp', shiftKey: true }));
    seen.push(`${Math.round(Number.parseFloat(height()))}%`);
    act(() => void fireEvent.keyUp(target, { key: 'ArrowUp', shiftKey: true }));
    seen.push(height());
    expect(seen).toEqual(expected);
  });
});
