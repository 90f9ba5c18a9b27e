import type { Reply } from '../shared/util/outcome';

/**
 * The outcome of a publish-type call (publish, edit, draft delete): done with the
 * server's message (code 1), refused with it, or unknown when no answer came at all — the post
 * may have been stored.
 */
export type PostSubmitResult = Reply;
