/*
 * Checks that work raced against the app's clock settles with whichever outcome comes first. Each
 * test holds the work open, moves the fake clock by hand and settles the work at a chosen moment,
 * so no real waiting is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { TimeoutError, withTimeout } from './with-timeout';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  useClock(fake);
});

/**
 * A promise's executor runs at once, so both functions are set before the return.
 */
function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withTimeout', () => {
  it('gives the outcome that comes in time and leaves no timer behind', async () => {
    const work = pending<string>();
    const outcome = withTimeout(work.promise, 1000);
    await fake.advance(999);
    work.resolve('done');
    await expect(outcome).resolves.toBe('done');
    // Zero shows that settling the work cancelled its timer.
    expect(fake.pending).toBe(0);
  });

  it('passes the failure of the work through unchanged', async () => {
    const work = pending<string>();
    const outcome = withTimeout(work.promise, 1000);
    const failure = new Error('refused');
    work.reject(failure);
    await expect(outcome).rejects.toBe(failure);
    expect(fake.pending).toBe(0);
  });

  it('fails with a TimeoutError once the time has passed on the clock, and drops a late answer', async () => {
    const work = pending<string>();
    const outcome = withTimeout(work.promise, 1000);
    // Handlers go on before the clock moves, since the rejection comes during `advance` and would
    // otherwise count as unhandled.
    const seen = outcome.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await fake.advance(1000);
    work.resolve('late');
    const error = await seen;
    expect(error).toBeInstanceOf(TimeoutError);
    // The prefix is "Error" because TimeoutError sets no `name`.
    expect(String(error)).toBe('Error: timed out after 1000 ms');
  });
});
