import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { watchSize } from '../../../platform/picture';
import { routeStack } from '../../../services/app-routes';
import { DetailPageFrame, FavoriteAction } from '../../shared/detail-views/detail-frame';
import { BubbleIcon, ShareIcon } from '../../shared/detail-views/detail-icons';
import { BottomAction } from '../../shared/detail-views/detail-rows';
import { PostDetailBody } from './post-detail-body';
import type { PostDetailController } from './post-detail-controller';
import '../../shared/detail-views/post-detail.css';

/** What the page does outside its controller: the share sheet and the sign-in gate of the comment entry. */
export interface PostDetailPageActions {
  share(controller: PostDetailController): void;
  requireLogin(retry: () => void): boolean;
}

/** Opens the comment sheet for the page (its code loaded now); a reply keeps the target the page set. */
export async function showCommentSheet(controller: PostDetailController): Promise<void> {
  const { openCommentSheet } = await import('../../shared/detail-views/comment-bottom-sheet');
  await openCommentSheet(controller.detail.thread, 'goods');
}

/** Route "/post-detail": one goods or services post, on its own controller. */
export const PostDetailScreen = observer(function PostDetailScreen({
  controller,
  route,
  actions,
}: {
  controller: PostDetailController;
  route: AppRoute;
  actions: PostDetailPageActions;
}) {
  useEffect(() => {
    // told when a page above this one closes: a payment page makes the post reload
    const watcher = { didPopNext: () => void controller.refreshOnReturnIfNeeded() };
    routeStack.subscribeAware(watcher, route);
    return () => routeStack.unsubscribeAware(watcher);
  }, [controller, route]);

  const commentEntry = () => {
    if (!actions.requireLogin(() => void showCommentSheet(controller))) return;
    controller.detail.thread.startComment();
    void showCommentSheet(controller);
  };

  return (
    <DetailPageFrame
      controller={controller.detail}
      className="goods-detail"
      firstPicture={(post) => post.pic?.[0]}
      renderBody={(post) => (
        <PostDetailBody
          controller={controller}
          post={post}
          onOpenComments={() => void showCommentSheet(controller)}
        />
      )}
      bottomBar={
        <BottomBar
          controller={controller}
          onComment={commentEntry}
          onShare={() => actions.share(controller)}
        />
      }
    />
  );
});

// ---- bottom bar, error and skeleton ------------------------------------------------------------

const BottomBar = observer(function BottomBar({
  controller,
  onComment,
  onShare,
}: {
  controller: PostDetailController;
  onComment: () => void;
  onShare: () => void;
}) {
  const canBuy = controller.canBuy;
  const own = controller.detail.isPostAuthorSelf;
  const post = controller.detail.post;
  // Until the post is in, its buttons wait: drawn before, a "Message" would stand where "Buy Now"
  // then comes, and a tap meant for the first would buy.
  const awaitingPost = controller.detail.isLoading && post === null;
  const bar = useRef<HTMLDivElement>(null);
  useBarRoom(bar);
  return (
    <div ref={bar} className="post-bottom-bar post-buy-bar">
      <FavoriteAction controller={controller.detail} variant="goods" />
      <BottomAction
        icon={<BubbleIcon size={20} />}
        label={tr('postComment')}
        onTap={onComment}
        variant="goods"
      />
      <BottomAction icon={<ShareIcon size={20} />} label={tr('postShare')} onTap={onShare} variant="goods" />
      <span className="post-bottom-gap" />
      <div className="post-buy-buttons">
        {/* The room of the widest pair, "Message" and "Buy Now", whichever the post brings: the
            bar keeps one shape from the loading on, and does not wrap or shift when the post comes. */}
        <span className="post-buy-buttons-room" aria-hidden="true">
          <span className="post-message-button">{tr('postSendMsg')}</span>
          <span className="post-main-button">{tr('buyNow')}</span>
        </span>
        <div className="post-buy-buttons-row">
          {awaitingPost && <span className="post-buy-buttons-awaited" aria-hidden="true" />}
          {!awaitingPost && canBuy && (
            <button type="button" className="post-message-button" onClick={() => controller.startChat()}>
              {tr('postSendMsg')}
            </button>
          )}
          {!awaitingPost && (
            <button
              type="button"
              className="post-main-button"
              // with no post (failed, not found) there is no author to message
              disabled={!canBuy && (own || post === null)}
              onClick={() => (canBuy ? void controller.selectDeliveryMethod() : controller.startChat())}
            >
              {tr(canBuy ? 'buyNow' : 'postSendMsg')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Tells the page the bar's height (`--post-bar-height`, read by the room post-detail.css keeps
 * for the bar): where the buttons take a row of their own (text spaced wider, a larger text), a
 * control taking the focus scrolls clear of both rows, not of the one the room was made for.
 */
function useBarRoom(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = bar.current;
    const page = el?.closest<HTMLElement>('.kit-page');
    if (!el || !page) return;
    const stop = watchSize(el, (_width, height) =>
      page.style.setProperty('--post-bar-height', `${height}px`),
    );
    return () => {
      stop();
      page.style.removeProperty('--post-bar-height');
    };
  }, [bar]);
}
