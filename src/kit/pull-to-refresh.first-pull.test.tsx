import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts as the app does: the gesture's chunk has not come yet (a fresh module).
beforeEach(() => {
  vi.resetModules();
});
afterEach(cleanup);

const at = (area: HTMLElement, y: number) => [{ identifier: 1, clientX: 10, clientY: y, target: area }];
/** A finger on the area, each step its own event (as a device sends them, one task each). */
const finger = {
  down: (area: HTMLElement) => {
    const t = at(area, 100);
    act(() => {
      fireEvent.touchStart(area, { touches: t, targetTouches: t, changedTouches: t });
    });
  },
  moveTo: (area: HTMLElement, from: number, to: number) => {
    for (let y = 100 + from; y <= 100 + to; y += 20) {
      const t = at(area, y);
      act(() => {
        fireEvent.touchMove(area, { touches: t, targetTouches: t, changedTouches: t });
      });
    }
  },
  up: (area: HTMLElement, dy: number) =>
    act(() => {
      fireEvent.touchEnd(area, { touches: [], targetTouches: [], changedTouches: at(area, 100 + dy) });
    }),
};

/** Until the gesture's chunk has come and drawn. */
async function gestureCame() {
  await act(async () => {
    await import('./pull-gesture');
  });
  await act(async () => {});
}

async function openList(onRefresh: () => Promise<unknown>, name = 'row') {
  const { PullToRefresh } = await import('./pull-to-refresh');
  render(
    <PullToRefresh onRefresh={onRefresh} label="Loading...">
      <p>{name}</p>
    </PullToRefresh>,
  );
  return screen.getByText(name).parentElement as HTMLElement;
}

/** A list opened after another one has already brought the gesture's chunk. */
async function openSecondList(onRefresh: () => Promise<unknown>) {
  const first = await openList(async () => {}, 'first');
  fireEvent.pointerDown(first);
  await gestureCame();
  return openList(onRefresh, 'second');
}

/**
 * Has React draw what is pending in the middle of a touch's start: on its way down to the area
 * (right after React's own listener), or already past it.
 */
function drawDuringTouchStart(area: HTMLElement, when: 'before' | 'past'): () => void {
  const draw = () => flushSync(() => {});
  const node: EventTarget = when === 'before' ? (area.parentElement as HTMLElement) : window;
  node.addEventListener('touchstart', draw, when === 'before');
  return () => node.removeEventListener('touchstart', draw, when === 'before');
}

describe('the first pull of a list just opened', () => {
  it.each([
    ['the gesture already there (a second list)', 'loaded'],
    ['the gesture drawn during the touch’s own dispatch, before it reaches the area', 'before'],
    ['the gesture drawn during the touch’s own dispatch, past the area', 'past'],
    ['the gesture coming while the finger moves', 'later'],
  ] as const)('refreshes once at its release, %s', async (_name, timing) => {
    const onRefresh = vi.fn(async () => {});
    const area = timing === 'later' ? await openList(onRefresh) : await openSecondList(onRefresh);
    const stop = timing === 'before' || timing === 'past' ? drawDuringTouchStart(area, timing) : () => {};
    finger.down(area);
    finger.moveTo(area, 20, 80);
    if (timing === 'later') {
      await gestureCame();
      // what the finger pulled so far shows at once
      expect(area.querySelector('.kit-pull-arrow')).toBeTruthy();
    }
    finger.moveTo(area, 100, 200);
    // the refresh waits for the finger to let go
    expect(onRefresh).not.toHaveBeenCalled();
    finger.up(area, 200);
    stop();
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // and the next pull is taken as any other
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
    finger.down(area);
    finger.moveTo(area, 20, 200);
    finger.up(area, 200);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('refreshes a list opened once the gesture is there, pulled and let go before anything is drawn again', async () => {
    const onRefresh = vi.fn(async () => {});
    const area = await openSecondList(onRefresh);
    // a quick flick on a busy device: the whole touch comes before React draws again
    act(() => {
      const down = at(area, 100);
      fireEvent.touchStart(area, { touches: down, targetTouches: down, changedTouches: down });
      for (let y = 120; y <= 300; y += 20) {
        const t = at(area, y);
        fireEvent.touchMove(area, { touches: t, targetTouches: t, changedTouches: t });
      }
      fireEvent.touchEnd(area, { touches: [], targetTouches: [], changedTouches: at(area, 300) });
    });
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['let go before the gesture came', 0, 200, true],
    ['too short', 0, 100, false],
    ['begun with the list scrolled down', 50, 200, false],
  ] as const)('does nothing when %s', async (_name, scrollTop, dy, letGoFirst) => {
    const onRefresh = vi.fn(async () => {});
    const area = await openList(onRefresh);
    area.scrollTop = scrollTop;
    finger.down(area);
    finger.moveTo(area, 20, letGoFirst ? dy : 40);
    if (letGoFirst) finger.up(area, dy);
    await gestureCame();
    if (!letGoFirst) {
      finger.moveTo(area, 60, dy);
      finger.up(area, dy);
    }
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    expect(area.querySelector('.kit-pull-arrow')).toBeNull();
  });
});

describe('a gesture that cannot come (the device offline before its chunk did)', () => {
  afterEach(() => {
    vi.doUnmock('./pull-gesture');
  });

  it('leaves the list standing, without its pull', async () => {
    vi.doMock('./pull-gesture', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const onRefresh = vi.fn(async () => {});
    const area = await openList(onRefresh);
    for (let pull = 0; pull < 2; pull++) {
      finger.down(area);
      finger.moveTo(area, 20, 200);
      finger.up(area, 200);
      await act(async () => {
        await new Promise((done) => setTimeout(done, 0));
      });
      await act(async () => {});
    }
    expect(screen.getByText('row')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
