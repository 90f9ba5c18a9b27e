import { act, fireEvent } from '@testing-library/react';

/** A first touch of a `PullToRefresh` area: it brings the gesture (a chunk of its own); this waits until it is there. */
export async function armPull(area: HTMLElement): Promise<void> {
  fireEvent.pointerDown(area);
  await act(async () => {
    await import('./pull-gesture');
  });
  await act(async () => {});
}
