/*
 * Builds an article page's controller with no network, session store or translator behind it: each
 * dependency is a small function giving a fixed answer at once. The caller picks the detail, the
 * comments and the result of a send. It gets back the controller and the list that toasts are
 * collected in. The controller has loaded nothing yet, since `onReady` is left to the caller.
 */
import type { Article } from '../../../models/article-model';
import type { CommentAddResult } from '../../../models/comment-add-result';
import { Comment, type CommentPage } from '../../../models/comment-model';
import { articleDetailArgs } from '../../../services/route-args';
import { Outcome } from '../../../shared/util/outcome';
import { ArticleDetailController } from './article-detail-controller';

/**
 * An article page's controller over plain fakes: the detail answers `article`, the comments
 * `comments`, a sent comment `add`; the toasts it showed are kept.
 */
export function articleDetailFakes(options: {
  article: Article | null;
  comments: CommentPage | null;
  add?: CommentAddResult;
  args?: Record<string, unknown>;
}) {
  const toasts: string[] = [];
  // Without `add`, a send succeeds with comment 99, which the controller puts at the front of the
  // list, or of the target's replies.
  const add = options.add ?? Outcome.done(new Comment({ id: 99, content: 'sent' }));
  const controller = new ArticleDetailController(
    {
      articles: {
        fetchDetail: async () => options.article,
        fetchList: async () => null,
        fetchSimilar: async () => [],
        fetchComments: async () => options.comments,
        commentAdd: async () => add,
      },
      users: { fetchProfile: async () => null },
      session: {
        requireLogin: () => true,
        userId: () => 1,
        // An unknown follow state leads the controller to ask for the author's profile, which is
        // null here, so `isFollowingAuthor` stays false.
        followState: () => undefined,
        setFollowState: () => {},
      },
      translator: {
        translateShortFields: async () => null,
        isAutoTranslateEnabled: () => false,
        setAutoTranslateEnabled: () => {},
        languageCode: () => 'en_US',
      },
      stats: { enter: () => 0, leave: () => {}, track: () => {} },
      toast: (text) => toasts.push(text),
      shareSite: () => ({ website: '', refParam: '' }),
    },
    articleDetailArgs(options.args ?? { id: 5 }),
  );
  return { controller, toasts };
}
