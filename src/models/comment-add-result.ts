import type { Comment } from './comment-model';

/** The outcome of writing a comment or reply. */
export class CommentAddResult {
  constructor(
    /** Stored (the server answered code 1). */
    readonly success: boolean,
    /** The stored comment as the server returned it, when it did. */
    readonly comment?: Comment,
  ) {}
}
