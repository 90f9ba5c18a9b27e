import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { type AppRoute, routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { type TextKey, tr } from '../../../l10n/translate';
import { TimeUtils } from '../../../shared/util/time-utils';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { openCommentSheet } from '../detail-views/comment-bottom-sheet';
import {
  BlockIcon,
  BubbleIcon,
  EyeIcon,
  FlagIcon,
  FlameIcon,
  MoreIcon,
  OfflineIcon,
  PersonOffIcon,
  RefreshIcon,
  ShareIcon,
  StarIcon,
} from '../detail-views/detail-icons';
import { BottomAction } from '../detail-views/detail-rows';
import { PostDetailBody } from './post-detail-body';
import { PostDetailController } from './post-detail-controller';
import './post-detail.css';

/** What the page does outside its controller: the share sheet and the sign-in gate of the comment entry. */
export interface PostDetailPageActions {
  share(controller: PostDetailController): void;
  requireLogin(retry: () => void): boolean;
}

/** Opens the comment sheet for the page; a reply keeps the target the page set. */
export function showCommentSheet(controller: PostDetailController): Promise<void> {
  return openCommentSheet(controller.thread, 'goods');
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
    controller.thread.startComment();
    void showCommentSheet(controller);
  };

  const body = controller.body;
  return (
    <div className="page post-detail">
      <DetailAppBar controller={controller} />
      <main className="post-detail-main">
        {body.kind === 'loading' && <Skeleton />}
        {body.kind === 'ready' && (
          <PostDetailBody
            controller={controller}
            post={body.post}
            onOpenComments={() => void showCommentSheet(controller)}
          />
        )}
        {body.kind === 'failed' && <LoadError onRetry={() => controller.retry()} />}
        {body.kind === 'notFound' && <p className="post-not-found">{tr('postNotFound')}</p>}
      </main>
      {controller.isPreview ? (
        <div className="post-bottom-bar">
          <button type="button" className="post-main-button" onClick={() => routeStack.pop()}>
            {tr('rebindBack')}
          </button>
        </div>
      ) : (
        <BottomBar
          controller={controller}
          onComment={commentEntry}
          onShare={() => actions.share(controller)}
        />
      )}
    </div>
  );
});

const DetailAppBar = observer(function DetailAppBar({ controller }: { controller: PostDetailController }) {
  LanguageService.currentCodeRx.get();
  const post = controller.post;
  const title = post ? post.cate?.localizedName || post.category_name || post.m || '' : '';
  return (
    <MyAppBar
      leftTitle={title}
      backgroundColor="var(--card-bg)"
      actionView={
        post && (
          <span className="post-app-bar-actions">
            <span className="post-app-bar-time">{TimeUtils.format(post.time)}</span>
            <span className="post-app-bar-views">
              <FlameIcon size={14} />
              {post.view ?? 0}
            </span>
            {!controller.isPostAuthorSelf && !controller.isPreview && (
              <button
                type="button"
                className="detail-icon-button"
                aria-label={tr('postListFilterMore')}
                onClick={() => void showMoreMenu(controller)}
              >
                <MoreIcon size={20} />
              </button>
            )}
          </span>
        )
      }
    />
  );
});

// ---- the "more" and report sheets --------------------------------------------------------------

type MoreChoice = 'reportPost' | 'reportUser' | 'block';

async function showMoreMenu(controller: PostDetailController): Promise<void> {
  const choice = await showSheet<MoreChoice>(
    (close) => <MoreSheet controller={controller} onChoose={close} />,
    {
      name: '/post-more',
    },
  );
  if (choice === 'reportPost') await showReportSheet(controller, true);
  else if (choice === 'reportUser') await showReportSheet(controller, false);
  else if (choice === 'block') await controller.toggleBlockAuthor();
}

const MoreSheet = observer(function MoreSheet({
  controller,
  onChoose,
}: {
  controller: PostDetailController;
  onChoose: (choice: MoreChoice) => void;
}) {
  const titleId = useDialogTitleId();
  const blocked = controller.isAuthorBlocked;
  return (
    <div className="post-menu-sheet">
      <span className="post-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="post-visually-hidden">
        {tr('postListFilterMore')}
      </h2>
      <button type="button" className="post-menu-row" onClick={() => onChoose('reportPost')}>
        <FlagIcon size={20} />
        {tr('reportPost')}
      </button>
      <button type="button" className="post-menu-row" onClick={() => onChoose('reportUser')}>
        <PersonOffIcon size={20} />
        {tr('reportUser')}
      </button>
      <button type="button" className="post-menu-row is-danger" onClick={() => onChoose('block')}>
        {blocked ? <EyeIcon size={20} /> : <BlockIcon size={20} />}
        {tr(blocked ? 'unblockUser' : 'blockUser')}
      </button>
    </div>
  );
});

async function showReportSheet(controller: PostDetailController, forPost: boolean): Promise<void> {
  const reason = await showSheet<number>((close) => <ReportSheet onChoose={close} />, {
    name: '/post-report',
  });
  if (reason === undefined) return;
  if (forPost) await controller.reportPost(reason);
  else await controller.reportAuthor(reason);
}

function ReportSheet({ onChoose }: { onChoose: (reason: number) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className="post-menu-sheet">
      <span className="post-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="post-menu-heading">
        {tr('reportSelectReason')}
      </h2>
      {PostDetailController.reportReasons.map((reason) => (
        <button
          key={reason.code}
          type="button"
          className="post-menu-row"
          onClick={() => onChoose(reason.code)}
        >
          {tr(reason.key as TextKey)}
        </button>
      ))}
    </div>
  );
}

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
  const own = controller.isPostAuthorSelf;
  return (
    <div className="post-bottom-bar">
      <BottomAction
        icon={
          <StarIcon
            size={20}
            filled={controller.isFavorite}
            className={controller.isFavorite ? 'post-star-on' : ''}
          />
        }
        label={tr('postFavorite')}
        onTap={() => void controller.toggleFavorite()}
        pressed={controller.isFavorite}
        variant="goods"
      />
      <BottomAction
        icon={<BubbleIcon size={20} />}
        label={tr('postComment')}
        onTap={onComment}
        variant="goods"
      />
      <BottomAction icon={<ShareIcon size={20} />} label={tr('postShare')} onTap={onShare} variant="goods" />
      <span className="post-bottom-gap" />
      {canBuy && (
        <button type="button" className="post-message-button" onClick={() => controller.startChat()}>
          {tr('postSendMsg')}
        </button>
      )}
      <button
        type="button"
        className="post-main-button"
        disabled={!canBuy && own}
        onClick={() => (canBuy ? void controller.selectDeliveryMethod() : controller.startChat())}
      >
        {tr(canBuy ? 'buyNow' : 'postSendMsg')}
      </button>
    </div>
  );
});

function LoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="post-load-error" role="alert">
      <OfflineIcon size={48} />
      <p>{tr('loadFailed')}</p>
      <button type="button" className="post-retry" onClick={onRetry}>
        <RefreshIcon size={16} />
        {tr('retry')}
      </button>
    </div>
  );
}

function Skeleton() {
  return (
    <div className="post-skeleton" role="status" aria-busy="true" aria-label={tr('loading')}>
      <span className="post-skeleton-line is-short" />
      <span className="post-skeleton-line" />
      <span className="post-skeleton-line" />
      <span className="post-skeleton-line" />
      <span className="post-skeleton-line is-end" />
      <div className="post-skeleton-grid">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <span key={i} className="post-skeleton-square" />
        ))}
      </div>
    </div>
  );
}
