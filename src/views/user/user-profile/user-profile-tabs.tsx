import { observer } from 'mobx-react-lite';
import { type MutableRefObject, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { usePagingRetry } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';
import { routeStack } from '../../../services/app-routes';
import { TimeUtils } from '../../../shared/util/time-utils';
import { FeedMasonry, MASONRY_CELLS, type MasonryHandle } from '../../../shared/widgets/feed-masonry';
import { formatCardCount } from '../../shared/cards/card-rules';
import { BrokenImageIcon, PlayCircleIcon, PlayIcon } from '../../shared/detail-views/detail-icons';
import type { UserProfileController } from './user-profile-controller';
import { UserProfilePostCard } from './widget/user-profile-post-card';

const POST_GAP = 10;
const VIDEO_GAP = 2;
const VIDEO_LANES = 3;

/** The expected height of a post card at a column width (the list measures the real one). */
export const estimatePostHeight = (columnWidth: number): number => (columnWidth * 90) / 168 + 120;
/** A video cell is 9 wide by 16 high. */
export const videoCellHeight = (columnWidth: number): number => (columnWidth * 16) / 9;

interface TabListProps {
  c: UserProfileController;
  scrollRef: RefObject<HTMLDivElement | null>;
  width: number;
  handle: MutableRefObject<MasonryHandle | null>;
  /** What the pinned bars cover of the scroll area, plus the gap a jump leaves above its target. */
  scrollPaddingStart: number;
}

function Spinner() {
  return (
    <div className="up-tab-state">
      <div className="kit-spinner" role="status" aria-label={tr('loading')} />
    </div>
  );
}

export function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="up-tab-state">
      <span className="up-empty-icon">{icon}</span>
      <p>{text}</p>
    </div>
  );
}

/** A tab's failed first page; pressed by keyboard, the retry leaves the focus on the first card it read. */
export function ErrorState({ text, onRetry }: { text: string; onRetry: () => Promise<unknown> }) {
  return (
    <div className="up-tab-state">
      <RetryButton className="up-retry" onRetry={onRetry} rows={MASONRY_CELLS}>
        {text}
      </RetryButton>
    </div>
  );
}

/** A large outline icon of the empty views. */
const EmptyIcon = ({ d }: { d: string }) => (
  <svg
    width="32"
    height="32"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    aria-hidden="true"
  >
    <path d={d} />
  </svg>
);
const ARTICLE = 'M6 3h9l4 4v14H6z M9 12h7 M9 16h7 M9 8h3';
const NO_VIDEO = 'M3 7h11v10H3z M14 10l6-3v10l-6-3 M2 2l20 20';

/** A tab's failed first page, whose retry loads the app afresh at the profile when its reader's code cannot come. */
function FirstPageFailed({ paging }: { paging: PagedItems<unknown> }) {
  return <ErrorState text={tr('userProfileLoadFail')} onRetry={usePagingRetry(paging)} />;
}

/** A list's states before and around its items: spinner, first-page error, empty. */
function listState<T>(paging: PagedItems<T>, empty: ReactNode): ReactNode | null {
  if (paging.isFirstPageError) return <FirstPageFailed paging={paging} />;
  if (!paging.hasLoaded) return <Spinner />;
  if (paging.isEmpty) return empty;
  return null;
}

function useLoadWhenShown(paging: PagedItems<unknown> | null) {
  useEffect(() => {
    if (paging && !paging.hasLoaded && !paging.isLoading && paging.error === null) void paging.loadNext();
  });
}

/** One post tab: its posts in two columns, the page's target outlined. */
export const PostListTab = observer(function PostListTab({
  c,
  tabKey,
  ...list
}: TabListProps & { tabKey: string }) {
  const paging = c.getPostPaging(tabKey);
  useLoadWhenShown(paging);
  if (!paging) return <Spinner />;
  const state = listState(
    paging,
    <EmptyState icon={<EmptyIcon d={ARTICLE} />} text={tr('userProfileNoPosts')} />,
  );
  if (state) return state;
  return (
    <>
      <FeedMasonry<Post>
        items={paging.items}
        keyOf={(p) => `${p.m ?? ''}-${p.id ?? 0}`}
        estimateHeight={(_p, w) => estimatePostHeight(w)}
        render={(p, w) => (
          <UserProfilePostCard post={p} highlightPostId={c.postId} highlightModule={c.m} width={w} />
        )}
        scrollRef={list.scrollRef}
        width={list.width}
        gap={POST_GAP}
        padding={POST_GAP}
        handle={list.handle}
        scrollPaddingStart={list.scrollPaddingStart}
        onNearEnd={() => void paging.loadNext()}
      />
      {paging.isLoading && <Spinner />}
    </>
  );
});

function VideoThumbnailCard({ video, isTarget, uid }: { video: VideoPost; isTarget: boolean; uid: number }) {
  const [failed, setFailed] = useState(false);
  const cover = video.img ?? '';
  return (
    <button
      type="button"
      className="up-video-cell"
      onClick={() => void routeStack.push('/user-video', { uid, startId: video.id })}
    >
      <span className="visually-hidden">{video.title ?? ''}</span>
      {cover !== '' && !failed ? (
        <img className="up-video-cover" src={cover} alt="" onError={() => setFailed(true)} />
      ) : (
        <span className="up-video-cover up-image-error">
          <BrokenImageIcon size={24} />
        </span>
      )}
      <span className="up-video-bar">
        <PlayIcon size={10} />
        <span>{formatCardCount(video.view)}</span>
        {video.time ? <span className="up-video-time">{TimeUtils.format(video.time)}</span> : null}
      </span>
      <span className="up-video-play">
        <PlayCircleIcon size={28} />
      </span>
      {isTarget && <span className="up-video-target">{tr('recentlyViewed')}</span>}
    </button>
  );
}

/** The video tab: three columns of 9:16 covers; the one the page was opened from is marked. */
export const VideoGridTab = observer(function VideoGridTab({ c, ...list }: TabListProps) {
  const paging = c.videosPaging;
  useLoadWhenShown(paging);
  const state = listState(paging, <EmptyState icon={<EmptyIcon d={NO_VIDEO} />} text={tr('videoNoVideo')} />);
  if (state) return state;
  return (
    <>
      <FeedMasonry<VideoPost>
        items={paging.items}
        keyOf={(v) => v.id ?? 0}
        estimateHeight={(_v, w) => videoCellHeight(w)}
        render={(v) => (
          <VideoThumbnailCard
            video={v}
            isTarget={c.videoId !== undefined && v.id === c.videoId}
            uid={c.uid}
          />
        )}
        scrollRef={list.scrollRef}
        width={list.width}
        lanes={VIDEO_LANES}
        gap={VIDEO_GAP}
        padding={0}
        handle={list.handle}
        scrollPaddingStart={list.scrollPaddingStart}
        onNearEnd={() => void paging.loadNext()}
      />
      {paging.isLoading && <Spinner />}
    </>
  );
});
