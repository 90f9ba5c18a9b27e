/*
 * Draws the comments of one post as a paged list that can be pulled to refresh. The screen keeps
 * no list state: rows report a reply, a like, a deletion or an author tap through callbacks, the
 * controller acts on its `thread` and `paging`, and the observer redraws from there.
 * `paging.hasLoaded` chooses between the large spinner of the first page and the small one under a
 * list already shown. The closing "no more" line also needs at least one comment, so an empty list
 * shows its panel alone.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { PAGED_ROWS, PagedList } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { routeStack } from '../../../services/app-routes';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { openCommentSheet } from '../../shared/detail-views/comment-bottom-sheet';
import { BubbleIcon, OfflineIcon } from '../../shared/detail-views/detail-icons';
import { PostCommentItem } from '../../shared/detail-views/post-comment-item';
import type { CommentListController } from './comment-list-controller';
import '../../../shared/widgets/retry-button.css';
import './comment-list.css';

/** What the page needs of its controller. */
export type CommentListView = Pick<
  CommentListController,
  'paging' | 'thread' | 'currentUserId' | 'refresh' | 'toggleLike' | 'startReply' | 'showDeleteConfirmDialog'
>;

/** Route "/comment-list": every comment of a post, page by page; replies are written in the comment sheet. */
export const CommentListScreen = observer(function CommentListScreen({
  controller: c,
}: {
  /**
   * The narrow view and not the class, so the screen can touch no more of the controller than the
   * members picked above.
   */
  controller: CommentListView;
}) {
  // one set of callbacks for the page's life, so a like redraws only the comment it changed
  const onReply = useCallback(
    (comment: Comment) => {
      // Comes before the sheet opens, since the sheet works on the same `c.thread`: this drops the
      // text and picture of an earlier reply and sets the new target.
      c.startReply(comment);
      void openCommentSheet(c.thread, 'other');
    },
    [c],
  );
  const onLike = useCallback((comment: Comment) => void c.toggleLike(comment), [c]);
  const onDelete = useCallback((comment: Comment) => void c.showDeleteConfirmDialog(comment), [c]);
  const onAuthorTap = useCallback((comment: Comment) => {
    // Compared with undefined and not tested for truth, so an id of 0 would still open a profile.
    // A tap on a comment without an author id does nothing.
    if (comment.userId !== undefined) void routeStack.push('/user-profile', { uid: comment.userId });
  }, []);
  // Null when signed out. It is read here and handed to the rows as a plain value, so a row can
  // tell the user's own comments without knowing the controller.
  const userId = c.currentUserId;
  // the last comment deleted by keyboard: the focus goes to the page's heading, the bar's title
  const pageRef = useRef<HTMLDivElement>(null);
  // Looked up when the list asks for it, because `pageRef` is still null during the first render.
  const heading = useCallback(() => pageRef.current?.querySelector<HTMLElement>('h1') ?? null, []);
  return (
    <div className="page comment-list-page" ref={pageRef}>
      <MyAppBar title={tr('postCommentLabel')} backgroundColor="var(--card-bg)" />
      <PullToRefresh
        onRefresh={() => {
          // the pull closes at once; the list shows its first-page spinner until page 1 comes
          void c.refresh();
          // Returning the promise of `c.refresh()` instead would hold the pull open until page 1
          // arrived, with two loading signs on the page.
          return Promise.resolve();
        }}
        label={tr('loading')}
      >
        <main className="comment-list-body">
          <PagedList
            controller={c.paging}
            keyOf={(comment, i) => comment.id ?? `c${i}`}
            focusWhenEmpty={heading}
            renderItem={(comment) => (
              <PostCommentItem
                comment={comment}
                currentUserId={userId}
                onReply={onReply}
                onLike={onLike}
                onDelete={onDelete}
                onAuthorTap={onAuthorTap}
              />
            )}
            empty={
              <div className="comment-list-panel">
                <BubbleIcon size={40} />
                <p>{tr('postNoComment')}</p>
              </div>
            }
            firstPageError={(retry) => (
              <div className="comment-list-panel" role="alert">
                <OfflineIcon size={40} />
                <p>{tr('loadFailed')}</p>
                <RetryButton className="retry-button" onRetry={retry} rows={PAGED_ROWS}>
                  {tr('retry')}
                </RetryButton>
              </div>
            )}
            loading={
              c.paging.hasLoaded ? (
                <div className="comment-list-more-loading">
                  <span className="detail-spinner is-small" role="progressbar" aria-label={tr('loading')} />
                </div>
              ) : (
                <div className="comment-list-first-loading">
                  <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
                </div>
              )
            }
          />
          {c.paging.hasLoaded && !c.paging.hasMore && c.paging.items.length > 0 && (
            <p className="comment-list-no-more">{tr('noMore')}</p>
          )}
        </main>
      </PullToRefresh>
    </div>
  );
});
