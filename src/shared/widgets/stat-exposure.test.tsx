/*
 * Checks when an exposure counts: the element has to stay at least half visible for one unbroken
 * second, and then counts once per exposure id. A fake watcher sets the visible fraction and a
 * fake clock moves time, so a test plays a series of steps and reads the ids collected in `calls`.
 * Both the wrapping component and the hook used directly on an element are covered.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../platform/visibility';
import { StatExposure, useExposure } from './stat-exposure';

let fakeClock: FakeClock;
let watcher: FakeVisibilityWatcher;
let calls: string[];

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  watcher = visibilityWatcher.use(new FakeVisibilityWatcher()) as FakeVisibilityWatcher;
  calls = [];
});

afterEach(() => {
  // Unmounts first, while the fake watcher is still in place, so the cards stop watching on the
  // same one they started with.
  cleanup();
  visibilityWatcher.reset();
});

function card(id = 'nearby_1') {
  return (
    <StatExposure exposureId={id} onExposure={() => calls.push(id)}>
      <p>card</p>
    </StatExposure>
  );
}

/** A card that is its own exposure's element. */
function OwnCard({ id }: { id: string }) {
  const element = useExposure<HTMLParagraphElement>(id, () => calls.push(id));
  return <p ref={element}>card</p>;
}
const ownCard = (id = 'nearby_1') => <OwnCard id={id} />;

/** Sets the card's visible fraction, then lets `ms` pass. */
async function visible(fraction: number, ms = 0) {
  // The fraction changes before time moves, so `ms` is how long the card stays at that fraction.
  act(() => watcher.setAll(fraction));
  await act(() => fakeClock.advance(ms));
}

describe('StatExposure', () => {
  it.each([
    [
      '60 % for 0.9 s, then out',
      [
        [0.6, 900],
        [0, 5000],
      ],
      0,
    ],
    ['60 % for 1 s', [[0.6, 1000]], 1],
    ['exactly half for 1 s', [[0.5, 1000]], 1],
    ['49 % for 10 s', [[0.49, 10_000]], 0],
    [
      '60 % then 100 %, a second after it first reached 60 %',
      [
        [0.6, 400],
        [1, 600],
      ],
      1,
    ],
    [
      'visible for minutes, in and out',
      [
        [1, 120_000],
        [0, 10],
        [1, 5000],
      ],
      1,
    ],
    [
      'dipping below half before the second is up',
      [
        [0.6, 900],
        [0.3, 50],
        [0.6, 900],
      ],
      0,
    ],
  ] as const)('%s calls the callback %d times', async (_what, steps, expected) => {
    // Steps are pairs of fraction and milliseconds. In the last row 900 ms, a dip to 0.3 and
    // another 900 ms give no call: the dip starts the second over, and the two stretches are not
    // added up.
    render(card());
    for (const [fraction, ms] of steps) await visible(fraction, ms);
    expect(calls).toHaveLength(expected);
  });

  it('fires exactly 1 s after first reaching half, not after later changes', async () => {
    render(card());
    await visible(0.6, 400);
    // 400 + 599 = 999 ms, one short of the second; the rise from 0.6 to 1 must not restart the
    // count.
    await visible(1, 599);
    expect(calls).toEqual([]);
    await visible(1, 1);
    expect(calls).toEqual(['nearby_1']);
  });

  it('calls nothing when removed while its timer runs', async () => {
    const { unmount } = render(card());
    await visible(0.8, 500);
    unmount();
    await act(() => fakeClock.advance(5000));
    expect(calls).toEqual([]);
    // Unmounting has to end the watching too, not just the timer.
    expect(watcher.count).toBe(0);
  });

  it.each([
    ['wrapping the card', card],
    ['on the card itself', ownCard],
  ])('%s, counts a card with a new exposure id as a new item', async (_how, make) => {
    const { rerender } = render(make('nearby_1'));
    await visible(1, 1000);
    // The same mounted card gets another id, so having fired for the first must not block the
    // second.
    rerender(make('nearby_2'));
    await visible(1, 1000);
    expect(calls).toEqual(['nearby_1', 'nearby_2']);
  });
});
