import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraggableSheet } from './draggable-sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const SPACE = 750;

function sheet(props: { snaps: number[]; initial: number; floor?: number }) {
  render(
    <div>
      <DraggableSheet {...props} label="Results" header={<span>Header</span>}>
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
  const finger = (clientY: number) => {
    const touch = { identifier: 1, clientX: 100, clientY, target: header };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  act(() => {
    fireEvent.touchStart(header, finger(400));
    fireEvent.touchMove(header, finger(400 + dy / 2));
    fireEvent.touchMove(header, finger(400 + dy));
  });
  const during = Number.parseFloat(height());
  act(() => {
    fireEvent.touchEnd(header, { ...finger(400 + dy), touches: [], targetTouches: [] });
  });
  return [Math.round(during), Number.parseFloat(height())];
}

describe('a draggable sheet with a floor in pixels', () => {
  it('is drawn at its floor from the first render, reading no layout', () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    const { section, height } = sheet({ snaps: [0, 1], initial: 0, floor: 75 });
    expect([height(), section.style.minHeight]).toEqual(['0%', '75px']);
    expect(reads).not.toHaveBeenCalled();
  });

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
