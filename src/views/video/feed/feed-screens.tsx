/*
 * Builds the three video feed screens from shared parts: a frame with its bar, a body that shows
 * loading, emptiness or the pager, and a host object that carries page actions back to the feed.
 * Each screen first ties its feed to the visibility of its route, then builds the host and hands
 * both down. The main feed and the sub-feed use a controller with a feed half and a search half,
 * while the user's videos have a feed and no search here. Opening an author or a related post
 * tells the feed it is hidden before the route changes. Immersive mode travels as a function, so
 * the component that calls it while rendering is the one that follows its changes.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useEnclosingRoute, useHasRouteBelow } from '../../../kit/navigator';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { isOtherDetail } from '../../../models/post-model';
import type { VideoPost, VideoRelatedPost } from '../../../models/video-post';
import { routeStack } from '../../../services/app-routes';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import { VideoCommentSheet } from '../comments/video-comment-sheet';
import { openFullscreenVideo } from './fullscreen-video-page';
import { useFeedVisibility } from './use-feed-visibility';
import type { UserVideoController } from './user-video-controller';
import type { VideoFeed } from './video-feed';
import type { VideoFeedController } from './video-feed-controller';
import type { SearchableFeed, VideoSort } from './video-feed-search';
import { VideoPage, type VideoPageHost } from './video-page';
import { VideoPager } from './video-pager';
import './video-feed.css';
import { PageHeading } from '../../../shared/widgets/page-heading';

/**
 * Screen width from which the main feed passes no comment pill: 599 still gets one, 600 does not.
 */
const TABLET_MIN_WIDTH = 600;

/**
 * The order here is the order on screen and also the index used by the keyboard handling in
 * SortTabs. Each sort may appear once, since it serves as the React key.
 */
const TABS: readonly { key: Parameters<typeof tr>[0]; sort: VideoSort }[] = [
  { key: 'videoTabRecommend', sort: 'latest' },
  { key: 'videoTabHot', sort: 'hot' },
  { key: 'videoTabDiscover', sort: 'random' },
  { key: 'videoTabFollow', sort: 'following' },
  { key: 'videoTabNearby', sort: 'nearby' },
];

/** The comment sheet over a feed, on the feed's comments; the main feed's knows its immersive mode. */
const FeedCommentSheet = observer(function FeedCommentSheet({
  controller,
  immersive,
}: {
  controller: VideoFeed;
  immersive?: () => boolean;
}) {
  // Both sheetProps and immersive are called during this observer's render, so changes to the
  // observables they read redraw the sheet without redrawing the feed below it.
  return <VideoCommentSheet {...controller.comments.sheetProps()} immersive={immersive?.() ?? false} />;
});

/** The page host every feed builds: the author and the related post pause the feed and open their page. */
function usePageHost(
  controller: VideoFeed,
  options: { authorGoesBack: boolean; commentPill?: () => boolean },
): VideoPageHost {
  // Lets work that outlives a render ask whether this screen is still there. The effect sets it to
  // true again because React's StrictMode runs cleanup and setup an extra time in development;
  // with the initial value alone it would stay false afterwards.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Callers pass a fresh options object on each render, so the memo below depends on its values
  // instead. The host then keeps its identity as long as commentPill does, which is why the main
  // feed memoises its pill.
  const { authorGoesBack, commentPill } = options;
  return useMemo(
    () => ({
      controller,
      onOpenAuthor: (video: VideoPost) => {
        // Without an author id nothing happens at all: the feed is not hidden either, as no page
        // would open over it.
        if (video.uid === null) return;
        controller.onTabVisible(false);
        // With authorGoesBack the profile is expected directly below this route, so popping
        // returns to it instead of stacking a second copy on top.
        if (authorGoesBack) routeStack.pop();
        else void routeStack.push('/user-profile', { uid: video.uid, videoId: video.id });
      },
      onOpenPost: (post: VideoRelatedPost) => {
        controller.onTabVisible(false);
        // The m value picks between the two detail routes and is passed on with the id, so both
        // receive the same arguments.
        void routeStack.push(isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail', {
          id: post.id,
          m: post.m,
        });
      },
      // Passes a function rather than the current value, so the full-screen code can find out at a
      // later moment whether this screen is still mounted.
      onOpenFullscreen: (index: number) => void openFullscreenVideo(controller, index, () => mounted.current),
      commentPill,
    }),
    [controller, authorGoesBack, commentPill],
  );
}

/** Loading, empty, or the pager with the search overlay and the comment sheet over it. */
const FeedBody = observer(function FeedBody({
  controller,
  host,
  searching,
  overlay,
  immersive,
}: {
  controller: VideoFeed;
  host: VideoPageHost;
  searching: boolean;
  overlay?: ReactNode;
  immersive?: () => boolean;
}) {
  // Loading comes before everything else, so during a reload the pager, the search overlay and the
  // comment sheet are all unmounted and the pager starts afresh afterwards.
  if (controller.isLoading) {
    return (
      <div className="vf-center">
        <span className="vf-loading" role="status" aria-label={tr('loading')} />
      </div>
    );
  }
  // An empty feed shows the message only outside a search. While searching it falls through to the
  // stack, because the history overlay is drawn there and would otherwise be missing.
  if (controller.videos.length === 0 && !searching) {
    return (
      <div className="vf-center">
        <p className="vf-empty">{tr('videoNoVideo')}</p>
      </div>
    );
  }
  // The pager stays mounted but inert under the overlay, so leaving the search finds it as it was.
  // With no videos a filler takes its place.
  return (
    <div className="vf-stack">
      {controller.videos.length > 0 ? (
        <VideoPager
          controller={controller}
          renderPage={(video, index) => <VideoPage host={host} video={video} index={index} />}
          inert={searching}
        />
      ) : (
        <div className="vf-filler" />
      )}
      {searching && overlay}
      {controller.showComments && <FeedCommentSheet controller={controller} immersive={immersive} />}
    </div>
  );
});

/**
 * The drawing is hidden from screen readers, so the label is the button's only accessible name.
 */
function BackArrow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="vf-bar-button" aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d="M15 4l-8 8 8 8"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

function SearchButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="vf-bar-button" aria-label={tr('search')} onClick={onTap}>
      <SearchGlyph />
    </button>
  );
}

/**
 * Used by the button that opens the search and by the one that submits it; both set their own
 * label, so the glyph itself stays hidden from screen readers.
 */
const SearchGlyph = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** The five sort tabs; every tap reloads (the selected one too) and drops the keyword. */
const SortTabs = observer(function SortTabs({ controller }: { controller: SearchableFeed }) {
  const sort = controller.search.currentSort;
  // Gives the row its keyboard handling and decides the tabIndex of each tab. A current sort
  // without a tab makes findIndex return -1, meaning that no tab is selected.
  const tabKeys = useTabRowKeys({
    selected: TABS.findIndex((t) => t.sort === sort),
    count: TABS.length,
    // The index refers to TABS, so a choice by keyboard loads the same sort as a click on that
    // tab.
    onSelect: (i) => void controller.search.loadFeed({ sort: TABS[i].sort }),
  });
  // (the strip fades out where more tabs lie beyond the screen's edge; the chosen tab, drawn
  // larger, is brought whole into it once it has grown)
  return (
    <ScrollRow className="vf-tabs" role="tablist" onKeyDown={tabKeys.onKeyDown}>
      {TABS.map((t, i) => {
        const selected = sort === t.sort;
        return (
          <button
            key={t.sort}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={tabKeys.tabIndexOf(i)}
            data-sort={t.sort}
            className={`vf-tab${selected ? ' vf-tab-selected' : ''}`}
            onClick={() => void controller.search.loadFeed({ sort: t.sort })}
          >
            {tr(t.key)}
          </button>
        );
      })}
    </ScrollRow>
  );
});

const SearchBar = observer(function SearchBar({ controller }: { controller: SearchableFeed }) {
  const input = useRef<HTMLInputElement>(null);
  // The sign tells what to do: above 0 focuses the input, below 0 blurs it, and 0 does nothing.
  // The effect runs on mount and when the number changes, so going from 1 to 2 focuses again,
  // while setting 1 twice has no second effect.
  const request = controller.search.focusRequest;
  useEffect(() => {
    if (request > 0) input.current?.focus();
    else if (request < 0) input.current?.blur();
  }, [request]);
  return (
    <form
      className="vf-search"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would load a new page. Enter
        // and the submit button both arrive here.
        e.preventDefault();
        controller.search.submitSearch(controller.search.searchText);
      }}
    >
      <input
        ref={input}
        className="vf-search-input"
        type="search"
        enterKeyHint="search"
        aria-label={tr('videoSearchHint')}
        placeholder={tr('videoSearchHint')}
        value={controller.search.searchText}
        onChange={(e) => controller.search.setSearchText(e.target.value)}
      />
      <button type="submit" className="vf-search-submit" aria-label={tr('search')}>
        <SearchGlyph />
      </button>
    </form>
  );
});

/** The keyword history over the feed while the input is empty. */
const SearchHistoryOverlay = observer(function SearchHistoryOverlay({
  controller,
}: {
  controller: SearchableFeed;
}) {
  // FeedBody mounts the overlay for the whole search; this check clears it away at the first typed
  // character and brings it back when the input is emptied.
  if (controller.search.searchText !== '') return null;
  // The list is drawn in stored order because removeHistory takes a position, not a word. The
  // words serve as keys, so they have to be distinct.
  const history = controller.search.searchHistory;
  return (
    <div className="vf-history">
      {history.length === 0 ? (
        <p className="vf-history-hint">{tr('videoSearchInputHint')}</p>
      ) : (
        <>
          <div className="vf-history-head">
            <h2 className="vf-history-title">{tr('videoSearchHistory')}</h2>
            <button
              type="button"
              className="vf-history-clear"
              onClick={() => controller.search.clearHistory()}
            >
              {tr('videoClearHistory')}
            </button>
          </div>
          <ul className="vf-history-chips">
            {history.map((word, i) => (
              <li key={word} className="vf-chip">
                <button
                  type="button"
                  className="vf-chip-word"
                  onClick={() => {
                    // Filling the input first makes the text non-empty, which hides this overlay
                    // and shows in the bar what was searched. The word is then passed directly to
                    // submitSearch.
                    controller.search.setSearchText(word);
                    controller.search.submitSearch(word);
                  }}
                >
                  {word}
                </button>
                <button
                  type="button"
                  className="chip-cross vf-chip-remove"
                  aria-label={`${tr('delete')} ${word}`}
                  onClick={() => controller.search.removeHistory(i)}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
});

/** The app bar of the main feed and the sub-feed: tabs or the search bar, back and search buttons. */
const SortedFeedBar = observer(function SortedFeedBar({
  controller,
  canPop,
  immersiveExit,
}: {
  controller: SearchableFeed;
  canPop: boolean;
  immersiveExit?: { shown: boolean; exit: () => void };
}) {
  // Searching swaps the whole bar: the arrow now leaves the search instead of popping the route,
  // the tabs give way to the input, and both the immersive exit and the search button disappear.
  // Since SearchBar is mounted anew each time, its focus effect runs on entering.
  const searching = controller.search.isSearching;
  return (
    <header className="vf-bar">
      <div className="vf-bar-leading">
        {immersiveExit?.shown && !searching && (
          <BackArrow label={tr('videoBack')} onTap={immersiveExit.exit} />
        )}
        {searching ? (
          <BackArrow label={tr('videoBack')} onTap={() => controller.search.exitSearch()} />
        ) : canPop ? (
          <BackArrow label={tr('videoBack')} onTap={() => routeStack.pop()} />
        ) : null}
      </div>
      <div className="vf-bar-title">
        {searching ? <SearchBar controller={controller} /> : <SortTabs controller={controller} />}
      </div>
      <div className="vf-bar-actions">
        {!searching && <SearchButton onTap={() => controller.search.enterSearch()} />}
      </div>
    </header>
  );
});

/** The main feed's and the sub-feed's page: their bar over the feed with its search overlay. */
const SortedFeedFrame = observer(function SortedFeedFrame({
  controller,
  host,
  className,
  bar,
  immersive,
}: {
  controller: SearchableFeed;
  host: VideoPageHost;
  className: string;
  bar: ReactNode;
  immersive?: () => boolean;
}) {
  // Splits the controller: FeedBody gets the feed half, while the overlay keeps the whole
  // controller for its search half. The overlay element is created on each render, but it is
  // mounted only when FeedBody places it during a search.
  return (
    <div className={className}>
      {bar}
      <main className="vf-main" aria-label={tr('navVideo')}>
        <PageHeading className="visually-hidden">{tr('navVideo')}</PageHeading>
        <FeedBody
          controller={controller.feed}
          host={host}
          searching={controller.search.isSearching}
          overlay={<SearchHistoryOverlay controller={controller} />}
          immersive={immersive}
        />
      </main>
    </div>
  );
});

/**
 * The main feed: the home screen's video page (`home` given), or "/video-feed" standalone.
 * On the home page it counts as shown only while the video page is the one on screen.
 */
export const VideoFeedScreen = observer(function VideoFeedScreen({
  controller,
  route,
  homeShown,
}: {
  controller: VideoFeedController;
  route: AppRoute | null;
  /** On the home screen: whether its video page is shown. */
  homeShown?: () => boolean;
}) {
  const enclosing = useEnclosingRoute();
  // An explicit route wins; otherwise the route around this component is used, and null remains if
  // there is neither.
  const ownRoute = route ?? enclosing?.route ?? null;
  useFeedVisibility(controller.feed, ownRoute, homeShown);
  // As a home page the feed shows no back arrow even if a route lies below. The strict comparison
  // treats any answer other than true as no.
  const canPop = useHasRouteBelow() === true && homeShown === undefined;
  const { width } = useScreenSize();
  // On narrow screens the pill is a function reading isImmersive, so whoever calls it while
  // rendering follows the mode. The memo keeps it stable between renders; a change of width or
  // controller makes a new one and with it a new page host.
  const pill = useMemo(
    () => (width >= TABLET_MIN_WIDTH ? undefined : () => controller.isImmersive),
    [controller, width],
  );
  const host = usePageHost(controller.feed, { authorGoesBack: false, commentPill: pill });
  // Independent of the width, unlike the pill: the comment sheet is told about immersive mode on
  // wide screens too.
  const immersive = useMemo(() => () => controller.isImmersive, [controller]);
  return (
    <SortedFeedFrame
      controller={controller}
      host={host}
      className={homeShown ? 'vf-screen vf-screen-home' : 'vf-screen'}
      bar={
        <SortedFeedBar
          controller={controller}
          canPop={canPop}
          immersiveExit={{ shown: controller.isImmersive, exit: () => controller.exitImmersiveMode() }}
        />
      }
      immersive={immersive}
    />
  );
});

/** "/video-feed-sub": the general feed from a chosen video, on its own route. */
export const VideoFeedSubScreen = observer(function VideoFeedSubScreen({
  controller,
  route,
}: {
  controller: SearchableFeed;
  route: AppRoute;
}) {
  // Without a homeShown function, visibility here rests on the feed and its route alone.
  useFeedVisibility(controller.feed, route);
  const canPop = useHasRouteBelow() === true;
  // No pill and no immersive function are given, so the comment sheet falls back to false. The
  // author opens as a new profile route on top of this one.
  const host = usePageHost(controller.feed, { authorGoesBack: false });
  return (
    <SortedFeedFrame
      controller={controller}
      host={host}
      className="vf-screen"
      bar={<SortedFeedBar controller={controller} canPop={canPop} />}
    />
  );
});

/** "/user-video": one user's videos, titled, with a back arrow to the profile. */
export const UserVideoScreen = observer(function UserVideoScreen({
  controller,
  route,
}: {
  controller: UserVideoController;
  route: AppRoute;
}) {
  // There is no search on this screen, so FeedBody gets a fixed false and an empty feed leads
  // straight to the message.
  const { feed } = controller;
  useFeedVisibility(feed, route);
  // Tapping the author pops this route, just as the back arrow does, except that the feed is told
  // it is hidden first.
  const host = usePageHost(feed, { authorGoesBack: true });
  return (
    <div className="vf-screen">
      <header className="vf-bar">
        <div className="vf-bar-leading">
          <BackArrow label={tr('videoBack')} onTap={() => routeStack.pop()} />
        </div>
        <PageHeading className="vf-bar-heading">{tr('userProfileVideoTab')}</PageHeading>
        <div className="vf-bar-actions" />
      </header>
      <main className="vf-main" aria-label={tr('userProfileVideoTab')}>
        <FeedBody controller={feed} host={host} searching={false} />
      </main>
    </div>
  );
});
