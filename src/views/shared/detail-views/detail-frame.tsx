import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { RetryButton } from '../../../kit/retry-button';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { assets } from '../../../platform/assets';
import { routeStack } from '../../../services/app-routes';
import { TimeUtils } from '../../../shared/util/time-utils';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import {
  BlockIcon,
  EyeIcon,
  FlagIcon,
  FlameIcon,
  MoreIcon,
  OfflineIcon,
  PersonOffIcon,
  RefreshIcon,
  StarIcon,
} from './detail-icons';
import { pictureSource } from './detail-image';
import { BottomAction, type DetailVariant } from './detail-rows';
import { PostDetail } from './post-detail';
import './post-detail.css';

/**
 * The frame both detail pages share: the app bar with the post's category, time and views and
 * the "more" menu (report the post or its author, block), the load error and the skeleton.
 */

export const DetailAppBar = observer(function DetailAppBar({ controller }: { controller: PostDetail }) {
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

// (the sheets' code comes with the menu's first opening)
const menuSheets = () => import('../../../shared/widgets/menu-sheet');

async function showMoreMenu(controller: PostDetail): Promise<void> {
  const { showMenuSheet } = await menuSheets();
  const blocked = controller.isAuthorBlocked;
  const choice = await showMenuSheet<MoreChoice>(
    '/post-more',
    [
      { value: 'reportPost', label: tr('reportPost'), icon: <FlagIcon size={20} /> },
      { value: 'reportUser', label: tr('reportUser'), icon: <PersonOffIcon size={20} /> },
      {
        value: 'block',
        label: tr(blocked ? 'unblockUser' : 'blockUser'),
        icon: blocked ? <EyeIcon size={20} /> : <BlockIcon size={20} />,
        isDanger: true,
      },
    ],
    { label: tr('postListFilterMore') },
  );
  if (choice === 'reportPost') await showReportSheet(controller, true);
  else if (choice === 'reportUser') await showReportSheet(controller, false);
  else if (choice === 'block') await controller.toggleBlockAuthor();
}

async function showReportSheet(controller: PostDetail, forPost: boolean): Promise<void> {
  const { pickReportReason } = await menuSheets();
  const reason = await pickReportReason('/post-report', PostDetail.reportReasons);
  if (reason === undefined) return;
  if (forPost) await controller.reportPost(reason);
  else await controller.reportAuthor(reason);
}

// ---- the page ------------------------------------------------------------------------------

/**
 * A detail page: the app bar, the skeleton while the post loads, its body once it is there, the
 * load error with its retry or "not found", and the bottom bar (a preview's is only "Go Back").
 * The skeleton may stand after the post has come (till the author's follow state is known): the
 * picture the body shows first (`firstPicture`) is fetched meanwhile, so that the body draws it
 * as it comes instead of only then asking for it.
 */
export const DetailPageFrame = observer(function DetailPageFrame({
  controller,
  className,
  renderBody,
  firstPicture,
  bottomBar,
}: {
  controller: PostDetail;
  className: string;
  renderBody: (post: Post) => ReactNode;
  /** The address of the slideshow's first page, if any (a guide's photos show no slideshow). */
  firstPicture?: (post: Post) => string | undefined;
  bottomBar: ReactNode;
}) {
  const body = controller.body;
  const ahead =
    body.kind === 'loading' && body.post && firstPicture && !controller.hasSlottedImages
      ? firstPicture(body.post)
      : undefined;
  return (
    <div className={`page post-detail ${className}`}>
      <DetailAppBar controller={controller} />
      <main className="post-detail-main">
        {body.kind === 'loading' && <Skeleton />}
        {ahead !== undefined && <PictureAhead url={ahead} />}
        {body.kind === 'ready' && renderBody(body.post)}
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
        bottomBar
      )}
    </div>
  );
});

/** Fetches a web picture into the browser's cache (a local file, a preview's, is not fetched). */
function PictureAhead({ url }: { url: string }) {
  const source = pictureSource(url, false);
  useEffect(() => {
    if (source !== null) assets.current.precacheImages([source]);
  }, [source]);
  return null;
}

/** The bottom bar's save toggle. */
export const FavoriteAction = observer(function FavoriteAction({
  controller,
  variant,
}: {
  controller: PostDetail;
  variant: DetailVariant;
}) {
  return (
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
      variant={variant}
    />
  );
});

// ---- error and skeleton ----------------------------------------------------------------------

/**
 * A detail page's scrolling body: `upper`, then the rest. A preview (a post not yet published)
 * shows `upper` alone, and nothing of it reacts to touches; the page still scrolls.
 */
export function DetailBody({
  className,
  preview,
  upper,
  children,
}: {
  className: string;
  preview: boolean;
  upper: ReactNode;
  children: ReactNode;
}) {
  if (preview) {
    return (
      <div className={className} inert>
        {upper}
      </div>
    );
  }
  return (
    <div className={className}>
      {upper}
      {children}
    </div>
  );
}

/** The failed read of a post; pressed by keyboard, its retry leaves the focus on the post it read. */
export function LoadError({ onRetry }: { onRetry: () => Promise<unknown> }) {
  return (
    <div className="post-load-error" role="alert">
      <OfflineIcon size={48} />
      <p>{tr('loadFailed')}</p>
      <RetryButton className="post-retry" onRetry={onRetry}>
        <RefreshIcon size={16} />
        {tr('retry')}
      </RetryButton>
    </div>
  );
}

export function Skeleton() {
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
