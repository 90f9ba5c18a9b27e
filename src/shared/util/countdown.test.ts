/*
 * Runs the resend countdown on a fake clock that each test advances by hand, watching both the
 * seconds shown and the number of timers still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { Countdown } from './countdown';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

describe('the resend countdown', () => {
  it.each([
    [0, 60],
    [1_000, 59],
    [59_000, 1],
    [60_000, 0],
    [90_000, 0],
  ])('after %i ms it shows %i s', async (ms, seconds) => {
    const countdown = new Countdown();
    countdown.start();
    await clock.advance(ms);
    expect(countdown.seconds).toBe(seconds);
  });

  it('ends its ticker at the first tick that finds 0', async () => {
    const countdown = new Countdown();
    countdown.start();
    // The 60th tick takes 1 to 0 and returns, so the ticker is still pending; the 61st finds 0 and
    // cancels it.
    await clock.advance(60_000);
    expect(clock.pending).toBe(1);
    await clock.advance(1_000);
    expect(clock.pending).toBe(0);
  });

  it('starts again from 60 with one ticker, and stops at once', async () => {
    const countdown = new Countdown();
    countdown.start();
    await clock.advance(20_000);
    countdown.start();
    expect(countdown.seconds).toBe(60);
    // 59 also proves the first ticker is gone: two live ones would take 60 to 58.
    await clock.advance(1_000);
    expect(countdown.seconds).toBe(59);
    countdown.stop();
    expect([countdown.seconds, countdown.isRunning, clock.pending]).toEqual([0, false, 0]);
  });
});
