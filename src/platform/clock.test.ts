/*
 * Checks that shifting the fake wall time leaves a repeating timer its remaining wait.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('the fake clock', () => {
  it.each([
    ['forward a day', 86_400_000],
    ['back an hour', -3_600_000],
  ])('a device clock set %s fires a one-second ticker once a second, no catch-up ticks', async (_, shift) => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    clock.every(1000, () => ticks.push(clock.now()));
    await clock.advance(1500);
    clock.set(clock.now() + shift);
    await clock.advance(1000);
    // At 1500 the next tick is due at 2000, so the shift makes it due at shift + 2000.
    expect(ticks).toEqual([1000, shift + 2000]);
    expect(clock.pending).toBe(1);
  });
});
