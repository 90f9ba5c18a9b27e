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

  static networkError(): PostSubmitResult {
    return new PostSubmitResult(false, undefined, true);
  }
}
