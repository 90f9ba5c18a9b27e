/** What a publish-type answer tells: an envelope of the API client. */
export interface SubmitAnswer {
  readonly success: boolean;
  readonly msg: string | undefined;
}

/** The outcome of a publish-type call (publish, edit, draft delete, favourite). */
export class PostSubmitResult {
  constructor(
    /** The server answered with code 1. */
    readonly success: boolean,
    readonly msg: string | undefined,
    /** No answer came at all, so the outcome is unknown: the post may have been stored. */
    readonly isNetworkError: boolean,
  ) {}

  static fromResponse(response: SubmitAnswer | null): PostSubmitResult {
    if (response === null) return PostSubmitResult.networkError();
    return new PostSubmitResult(response.success, response.msg, false);
  }

  /**
   * A write's outcome (`WriteOutcome` of the API client, given here by its shape): an error
   * status is a failure with no message; no answer, failed or unknown, leaves the outcome open.
   */
  static fromOutcome(
    outcome: { kind: 'answered'; value: SubmitAnswer | null } | { kind: 'failed' | 'unknown' },
  ): PostSubmitResult {
    if (outcome.kind !== 'answered') return PostSubmitResult.networkError();
    return outcome.value === null
      ? new PostSubmitResult(false, undefined, false)
      : PostSubmitResult.fromResponse(outcome.value);
  }

  static networkError(): PostSubmitResult {
    return new PostSubmitResult(false, undefined, true);
  }
}
