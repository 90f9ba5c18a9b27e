/*
 * Checks what a run comes to once a newer run or a `cancel` overtakes it. The tests hold the
 * requests' promises open and settle them by hand, so the order of the answers is set by the test
 * and not by a timer. An overtaken run is expected to resolve with `isLatest: false` whether its
 * request succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest-request';

/** A request whose answer the test hands over when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor calls its executor at once, so both functions are assigned before the
  // return; the `!` above tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestRequest', () => {
  it('an older answer arriving after a newer request is dropped, and its signal aborted', async () => {
    const latest = new LatestRequest();
    const older = deferred<string>();
    const newer = deferred<string>();
    const signals: AbortSignal[] = [];
    const first = latest.run((signal) => {
      signals.push(signal);
      return older.promise;
    });
    const second = latest.run((signal) => {
      signals.push(signal);
      return newer.promise;
    });
    // No await is needed first: `run` calls its loader before it yields, and the second `run`
    // aborts the first one's signal before it calls its own loader.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    newer.resolve('new');
    older.resolve('old');
    expect(await second).toEqual({ isLatest: true, value: 'new' });
    expect(await first).toEqual({ isLatest: false });
  });

  it.each([
    ['answers first', true],
    ['answers last', false],
  ])('the newer request wins whether the older one %s', async (_name, olderFirst) => {
    const latest = new LatestRequest();
    const older = deferred<number>();
    const newer = deferred<number>();
    const landed: number[] = [];
    // Records an answer the way a caller would, only when it is the latest; were the older one let
    // through, `landed` would hold 1 as well as 2.
    const keep = (run: Promise<{ isLatest: boolean; value?: number }>) =>
      run.then((a) => a.isLatest && landed.push(a.value as number));
    const a = keep(latest.run(() => older.promise));
    const b = keep(latest.run(() => newer.promise));
    if (olderFirst) older.resolve(1);
    newer.resolve(2);
    if (!olderFirst) older.resolve(1);
    await Promise.all([a, b]);
    expect(landed).toEqual([2]);
  });

  it('a failure of the latest request is thrown; of an overtaken one, dropped', async () => {
    const latest = new LatestRequest();
    const older = deferred<number>();
    const first = latest.run(() => older.promise);
    const second = latest.run(async () => {
      throw new Error('latest failed');
    });
    // The second run has already raised the generation from 1 to 2, so this rejection is turned
    // into an answer and `first` does not throw.
    older.reject(new Error('aborted'));
    expect(await first).toEqual({ isLatest: false });
    await expect(second).rejects.toThrow('latest failed');
  });

  it('cancel overtakes the request in flight without starting another', async () => {
    const latest = new LatestRequest();
    const answer = deferred<number>();
    let signal: AbortSignal | undefined;
    const run = latest.run((s) => {
      signal = s;
      return answer.promise;
    });
    expect(latest.isRunning).toBe(true);
    latest.cancel();
    expect(signal?.aborted).toBe(true);
    expect(latest.isRunning).toBe(false);
    answer.resolve(1);
    expect(await run).toEqual({ isLatest: false });
  });
});
