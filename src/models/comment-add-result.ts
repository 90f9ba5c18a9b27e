import type { Comment } from './comment-model';

/** The outcome of writing a comment or reply. */
export class CommentAddResult {
  /**
   * Why it was not stored, when it was not: the server refused it; the connection failed
   * before any answer (nothing was taken); or no answer came in time ("unknown": the server
   * may hold it, so it is looked for before it is sent again).
   */
  readonly miss: 'refused' | 'failed' | 'unknown' | undefined;

  constructor(
    /** Stored (the server answered code 1). */
    readonly success: boolean,
    /** The stored comment as the server returned it, when it did. */
    readonly comment?: Comment,
    miss: 'refused' | 'failed' | 'unknown' = 'refused',
  ) {
    this.miss = success ? undefined : miss;
  }
}
