import type { Outcome } from '../shared/util/outcome';
import type { Comment } from './comment-model';

/**
 * The outcome of writing a comment or reply: done with the stored comment as the server
 * returned it (none when its copy did not come or could not be read); refused by the server;
 * failed before any answer (nothing was taken); or unknown when no answer came in time (the
 * server may hold it, so it is looked for before it is sent again).
 */
export type CommentAddResult = Outcome<Comment | undefined>;
