/**
 * What became of a request, as far as the app can tell. Every result of a write, a submit or a
 * check is a union of these, tagged by `kind`; a domain adds a kind of its own beside them (the
 * payable check's "settled" and "changed") and leaves out the ones it never gives.
 */

/** The server took the request; `value` is what the caller read of its answer. */
export interface Done<T> {
  readonly kind: 'done';
  readonly value: T;
}

/**
 * The server answered no. `message` is its reason as its reply gave it ('' when the reply named
 * none); none when the server answered with an error status instead of a reply, which the API
 * client has already told the user of. `data` is what the reply carried beside its message, for
 * the few that carry any (an answer may tell the state that made the server say no).
 */
export interface Refused {
  readonly kind: 'refused';
  readonly message: string | undefined;
  readonly data?: unknown;
}

/** No answer, because the connection failed before anything went out or was taken. */
export interface Failed {
  readonly kind: 'failed';
}

/**
 * The request went out, but no answer came in time, or none that could be read: the server may
 * have made it. A screen reads the server's state again before it offers the request once more,
 * and never calls it a failure. A read that got no answer is unknown too: nothing may be
 * concluded from it.
 */
export interface Unknown {
  readonly kind: 'unknown';
}

/** The whole family: done, refused, failed or unknown. */
export type Outcome<T> = Done<T> | Refused | Failed | Unknown;

/** A yes or no of the server with its message, or no reply at all. */
export type Reply = Done<string | undefined> | Refused | Unknown;

const FAILED: Failed = { kind: 'failed' };
const UNKNOWN: Unknown = { kind: 'unknown' };

export const Outcome = {
  done: <T>(value: T): Done<T> => ({ kind: 'done', value }),
  /** A refusal with the server's message and any `data` its reply carried. */
  refused: (message: string | undefined, data?: unknown): Refused =>
    data === undefined ? { kind: 'refused', message } : { kind: 'refused', message, data },
  failed: FAILED,
  unknown: UNKNOWN,

  /** The taken request's value read on with `read`; any other outcome stays as it is. */
  map<A, B>(outcome: Outcome<A>, read: (value: A) => B): Outcome<B> {
    return outcome.kind === 'done' ? { kind: 'done', value: read(outcome.value) } : outcome;
  },

  /** The server's reason of a refusal, when it gave one (an empty one counts as none). */
  reason(outcome: Outcome<unknown>): string | undefined {
    return outcome.kind === 'refused' && outcome.message !== '' ? outcome.message : undefined;
  },
};
