import { act, fireEvent } from '@testing-library/react';

/** A first touch of a `PullToRefresh` area: it brings the gesture (a chunk of its own); this waits until it is there. */
export async function armPull(area: HTMLElement): Promise<void> {
  fireEvent.pointerDown(area);
  await act(async () => {
    await import('./pull-gesture');
  });
  await act(async () => {});
}

/** A finger going down on `area` at its top, moving `dy` pixels down and letting go. */
export async function pullDown(area: HTMLElement, dy: number): Promise<void> {
  const at = (y: number) => [{ identifier: 1, clientX: 10, clientY: y, target: area }];
  await act(async () => {
    fireEvent.touchStart(area, { touches: at(100), targetTouches: at(100), changedTouches: at(100) });
    for (let y = 100; y <= 100 + dy; y += 20)
      fireEvent.touchMove(area, { touches: at(y), targetTouches: at(y), changedTouches: at(y) });
    fireEvent.touchEnd(area, { touches: [], targetTouches: [], changedTouches: at(100 + dy) });
  });
}
