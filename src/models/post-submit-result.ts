import { type Done, Outcome, type Refused, type Unknown } from '../shared/util/outcome';

/** What a publish-type answer tells: an envelope of the API client. */
export interface SubmitAnswer {
  readonly success: boolean;
  readonly msg: string | undefined;
}

/**
 * The outcome of a publish-type call (publish, edit, draft delete, favourite): done with the
 * server's message (code 1), refused with it, or unknown when no answer came at all — the post
 * may have been stored.
 */
export type PostSubmitResult = Done<string | undefined> | Refused | Unknown;

export const PostSubmitResult = {
  fromResponse(response: SubmitAnswer | null): PostSubmitResult {
    if (response === null) return Outcome.unknown;
    return response.success ? Outcome.done(response.msg) : Outcome.refused(response.msg);
  },

  /** A write's outcome: without an answer, failed or unknown, the outcome stays open. */
  fromOutcome(outcome: Outcome<SubmitAnswer>): PostSubmitResult {
    if (outcome.kind === 'done') return Outcome.done(outcome.value.msg);
    return outcome.kind === 'refused' ? outcome : Outcome.unknown;
  },
};
