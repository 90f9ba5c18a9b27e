/*
 * Draws the favourites page as two tabs, each with its own panel, over a controller that holds all
 * the state. The controller's paging and summary figures go down into a `SummaryList` per tab, and
 * taps and unfavourite actions come back up as calls on the controller. Nothing is kept here, so a
 * change shows once the controller's observables change. Both panels are rendered all the time,
 * and the selected index alone decides which one is visible.
 */
import '../my-list-page.css';
import './my-lists.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PagedItems, PagingController } from '../../../kit/paging-controller';
import { type TextKey, tr } from '../../../l10n/translate';
import type { FavoriteItem } from '../../../models/favorite-model';
import type { VideoPost } from '../../../models/video-post';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';
import { EyeIcon, HeartIcon, PersonIcon, StarIcon } from '../../shared/cards/card-icons';
import { formatCardCount } from '../../shared/cards/card-rules';
import { FAVORITE_TABS } from './my-favorites-controller';
import { BriefcaseIcon, PlayIcon, VideoCameraIcon } from './my-list-icons';
import { formatDuration } from './my-list-rows';
import { ShortPostRow, stop, Thumbnail } from './short-post-row';
import { SummaryCards, type SummaryFigures, SummaryList } from './summary-list';

/**
 * Narrowed to the items and `refresh`, so the page cannot replace rows or dispose the paging;
 * those stay with the controller.
 */
type Paging<T> = PagedItems<T> & Pick<PagingController<T>, 'refresh'>;

/** What the page needs of its controller. */
export interface MyFavoritesView {
  /**
   * An index into `FAVORITE_TABS`, 0 for posts and 1 for videos. `MyFavoritesController` ignores
   * an index outside that range, so one tab is selected at any time.
   */
  readonly tabIndex: number;
  selectTab(index: number): void;
  readonly pagingController: Paging<FavoriteItem>;
  readonly videoPagingController: Paging<VideoPost>;
  /**
   * The controller's whole list object fits here by shape; it is handed on unread, which leaves
   * reading the total and the time to the summary card.
   */
  readonly posts: SummaryFigures;
  readonly videos: SummaryFigures;
  /**
   * The controller turns a failed request into an outcome and tells the user by toast, which is
   * why the rows below drop this promise with `void`.
   */
  unfavoritePost(item: FavoriteItem): Promise<void>;
  removeVideoFavorite(video: VideoPost): Promise<void>;
  openPost(item: FavoriteItem): void;
  /**
   * Takes undefined because an entry may come without its post; the controller then opens nothing.
   */
  openAuthor(uid: number | undefined): void;
  openVideo(video: VideoPost): void;
}

/**
 * Keyed by the tab names, so a tab added to `FAVORITE_TABS` without a label here does not compile.
 */
const TAB_LABELS: Record<(typeof FAVORITE_TABS)[number], TextKey> = {
  posts: 'favoritesTabPosts',
  videos: 'favoritesTabVideos',
};

export const FAVORITE_PURPLE = '#995BC2';
const UNFAVORITE_COLOUR = '#FF6B35';
const UNFAVORITE_SHARE = 0.28;

/** Route "/my-favorites": favourite posts and favourite videos, a tab each. */
export const MyFavoritesScreen = observer(function MyFavoritesScreen({
  controller: c,
}: {
  controller: MyFavoritesView;
}) {
  // Keyboard selection goes through the same `selectTab` as a click. The hook's result is used
  // twice: its key handler sits on the tab row, and `tabIndexOf` sets each button's place in the
  // focus order.
  const tabKeys = useTabRowKeys({
    selected: c.tabIndex,
    count: FAVORITE_TABS.length,
    onSelect: (i) => c.selectTab(i),
  });
  // Tab and panel refer to each other by ids built from the same tab name: `favorites-tab-posts`
  // controls `favorites-panel-posts`, which is labelled by it in turn. Change both sides together,
  // or assistive technology loses the link.
  return (
    <div className="page my-list-page">
      <MyAppBar title={tr('favoritesTitle')} showBack />
      <main className="page-main">
        <div
          className="my-lists-tabs"
          role="tablist"
          aria-label={tr('favoritesTitle')}
          onKeyDown={tabKeys.onKeyDown}
        >
          {FAVORITE_TABS.map((tab, index) => (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`favorites-tab-${tab}`}
              aria-selected={c.tabIndex === index}
              tabIndex={tabKeys.tabIndexOf(index)}
              aria-controls={`favorites-panel-${tab}`}
              className={`my-lists-tab${c.tabIndex === index ? ' is-selected' : ''}`}
              onClick={() => c.selectTab(index)}
            >
              {tr(TAB_LABELS[tab])}
            </button>
          ))}
        </div>
        <div className="my-lists-main">
          {FAVORITE_TABS.map((tab, index) => {
            // Both candidates are components defined at module level, so the type stays the same
            // between renders and React keeps the list's state. Any name other than `posts` gets
            // the video list, so a third tab needs a branch of its own.
            const List = tab === 'posts' ? PostFavorites : VideoFavorites;
            // The unselected panel is hidden, not left out: its list stays mounted across tab
            // switches and learns from `shown` whether it is the visible one.
            return (
              <section
                key={tab}
                id={`favorites-panel-${tab}`}
                role="tabpanel"
                aria-labelledby={`favorites-tab-${tab}`}
                hidden={c.tabIndex !== index}
                className="my-lists-panel"
              >
                <List controller={c} shown={c.tabIndex === index} />
              </section>
            );
          })}
        </div>
      </main>
    </div>
  );
});

/**
 * Built anew for each row, since `onPress` closes over that row's item; the label is translated at
 * that moment, not when the module loads.
 */
const unfavoriteAction = (onPress: () => void) => ({
  label: tr('favoritesUnfavorite'),
  icon: <HeartIcon size={20} />,
  colour: UNFAVORITE_COLOUR,
  onPress,
});

/**
 * The action must pass on the very item object it was given: the controller removes a post by
 * identity, so a copy would match no row. Row keys prefer the entry's own id and fall back to
 * `tid`: id 12 gives `fav_12`, and an entry without an id but with `tid` 30 gives `fav_30`.
 */
function PostFavorites({ controller: c, shown }: { controller: MyFavoritesView; shown: boolean }) {
  return (
    <SummaryList
      paging={c.pagingController}
      shown={shown}
      grouped
      label={tr('favoritesTabPosts')}
      summary={
        <SummaryCards figures={c.posts} totalLabel={tr('favoritesTotal')} lastLabel={tr('favoritesLast')} />
      }
      keyOf={(item) => `fav_${item.id ?? item.tid}`}
      actionShare={UNFAVORITE_SHARE}
      action={(item) => unfavoriteAction(() => void c.unfavoritePost(item))}
      renderRow={(item) => (
        <ShortPostRow
          entry={item}
          time={item.time}
          colour={FAVORITE_PURPLE}
          placeholder={
            <span className="my-lists-placeholder is-favorite">
              <BriefcaseIcon size={28} />
            </span>
          }
          badge={
            <span className="my-lists-star">
              <StarIcon size={14} />
            </span>
          }
          onOpen={() => c.openPost(item)}
          onAuthor={() => c.openAuthor(item.post?.uid)}
        />
      )}
      empty={<EmptyView icon={<HeartIcon size={48} />} hint={tr('favoritesDesc')} />}
    />
  );
}

/**
 * Unlike posts, videos are removed by id, so a different object with the same id would still
 * match. For a video whose id is null the controller returns at once, and nothing is sent.
 */
function VideoFavorites({ controller: c, shown }: { controller: MyFavoritesView; shown: boolean }) {
  return (
    <SummaryList
      paging={c.videoPagingController}
      shown={shown}
      grouped={false}
      label={tr('favoritesTabVideos')}
      summary={
        <SummaryCards figures={c.videos} totalLabel={tr('favoritesTotal')} lastLabel={tr('favoritesLast')} />
      }
      keyOf={(video) => `vid_fav_${video.id}`}
      actionShare={UNFAVORITE_SHARE}
      action={(video) => unfavoriteAction(() => void c.removeVideoFavorite(video))}
      renderRow={(video) => <VideoFavoriteCard video={video} onOpen={() => c.openVideo(video)} />}
      empty={<EmptyView icon={<VideoCameraIcon size={48} />} hint={tr('favoritesVideoDesc')} />}
    />
  );
}

/**
 * The whole card opens the video on a click, while the title is a real button so that the keyboard
 * can reach it. A click on that button would also bubble up to the card and open the video a
 * second time, hence the `stop` around its handler. A length of 0 still shows as "00:00", since
 * only null hides it; a missing title leaves an empty button, and a missing or empty nickname
 * drops its line.
 */
function VideoFavoriteCard({ video, onOpen }: { video: VideoPost; onOpen: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button inside takes the keyboard
    <article className="my-lists-row" onClick={onOpen}>
      <Thumbnail
        pic={video.img}
        placeholder={
          <span className="my-lists-placeholder">
            <VideoCameraIcon size={28} />
          </span>
        }
        badge={
          <>
            <span className="my-lists-play">
              <PlayIcon size={28} />
            </span>
            {video.times !== null && <span className="my-lists-duration">{formatDuration(video.times)}</span>}
          </>
        }
      />
      <div className="my-lists-row-info">
        <button type="button" className="my-lists-row-text is-title" onClick={stop(onOpen)}>
          {video.title ?? ''}
        </button>
        {video.nickname && (
          <span className="my-lists-row-bottom">
            <span className="my-lists-author">
              <PersonIcon size={12} />
              <span>{video.nickname}</span>
            </span>
          </span>
        )}
        <span className="my-lists-row-bottom">
          <span className="my-lists-views">
            <EyeIcon size={12} />
            <span>{formatCardCount(video.view)}</span>
          </span>
          <span className="my-lists-views">
            <HeartIcon size={12} />
            <span>{formatCardCount(video.zan)}</span>
          </span>
        </span>
      </div>
    </article>
  );
}

/**
 * The title is the same for both tabs; the icon and the hint tell them apart.
 */
export function EmptyView({ icon, hint }: { icon: ReactNode; hint: string }) {
  return (
    <div className="my-lists-state">
      {icon}
      <p className="my-lists-empty-title">{tr('noData')}</p>
      <p className="my-lists-empty-hint">{hint}</p>
    </div>
  );
}
