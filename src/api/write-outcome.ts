/**
 * What became of a write sent once, as far as the app can tell:
 * - "answered": the server answered, and what it said is what happened; `value` is what the
 *   caller read of the answer (a refusal reads as the caller's "none");
 * - "failed": no answer because the connection failed (offline, refused, cut): nothing was taken;
 * - "unknown": the request went out but no answer came in time, or none that could be read:
 *   the server may have made it, so a screen reads the server's state again before it offers
 *   the write once more, and never calls it a failure.
 */
export type WriteOutcome<T> =
  | { readonly kind: 'answered'; readonly value: T }
  | { readonly kind: 'failed' }
  | { readonly kind: 'unknown' };

export const WriteOutcome = {
  answered: <T>(value: T): WriteOutcome<T> => ({ kind: 'answered', value }),
  failed: { kind: 'failed' } as const,
  unknown: { kind: 'unknown' } as const,

  /** The answer read on with `read`; an outcome without an answer stays as it is. */
  map<A, B>(outcome: WriteOutcome<A>, read: (value: A) => B): WriteOutcome<B> {
    return outcome.kind === 'answered' ? { kind: 'answered', value: read(outcome.value) } : outcome;
  },

  /** The answered value, or `fallback` when no answer came. */
  valueOr<T, F>(outcome: WriteOutcome<T>, fallback: F): T | F {
    return outcome.kind === 'answered' ? outcome.value : fallback;
  },
};

/**
 * How far apart the device's clock and the server's can be while the server takes requests:
 * it refuses a signed "time" further off than five minutes. A record the server made for a
 * write without answer is therefore no older than the write's time, by the device, less this.
 */
export const CLOCK_SKEW_S = 300;
