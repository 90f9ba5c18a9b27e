import { clock } from '../../platform/clock';

/** The failure of work that did not settle within its time. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`timed out after ${ms} ms`);
  }
}

/**
 * `work`, or a `TimeoutError` once `ms` have passed on the app's clock (a platform's own
 * limit may not hold). The work itself goes on; a late outcome is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(ms, () => reject(new TimeoutError(ms)));
    work.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}
