import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { firstScreen } from '../../../kit/first-screen';
import { FocusCarry, ListRow, ListStop } from '../../../kit/list-focus-carry';
import type { PagingController } from '../../../kit/paging-controller';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { HomeCateTab } from '../../../models/category-model';
import type { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';
import type { TimerHandle } from '../../../platform/clock';
import { watchClientSize } from '../../../platform/layout-watch';
import { viewport } from '../../../platform/viewport';
import { visibilityWatcher } from '../../../platform/visibility';
import { routeStack } from '../../../services/app-routes';
import { FeedMasonry, MASONRY_CELLS } from '../../../shared/widgets/feed-masonry';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';
import { bodyWidthOf } from '../../../shared/widgets/use-screen-size';
import { estimatePostCardHeight, estimateVideoCardHeight } from '../../shared/cards/card-rules';
import { useHiddenUnderPage } from '../hidden-under-page';
import type { KeptSlot } from '../kept-slots';
import { HomeListCard } from './home-list-card';
import { VIDEO_TAB } from './home-new-tab-controller';
import { HomeVideoCard } from './home-video-card';
import './home-new-tab.css';

/** What the feed's view reads of its controller. */
export interface FeedView {
  readonly tabs: readonly HomeCateTab[];
  readonly selectedIndex: number;
  readonly tabsVersion: number;
  readonly refreshSeq: number;
  readonly selectedTab: HomeCateTab | undefined;
  selectTab(index: number): void;
  pagingFor(key: string): PagingController<Post> | undefined;
  videoPagingFor(key: string): PagingController<VideoPost> | undefined;
}

const BACK_TO_TOP_FROM = 400;
const BACK_TO_TOP_MS = 350;

/**
 * The city feed below its app bar: the location bar, the tab bar pinned under it, and the
 * selected tab's list of cards in two columns, with pull-to-refresh and a back-to-top button.
 */
export const HomeFeedView = observer(function HomeFeedView({
  feed,
  header,
  banner,
  kept = () => true,
  hidden = false,
}: {
  feed: FeedView;
  /** The location bar, scrolled away with the list. */
  header: ReactNode;
  /** The location banner, over the list's bottom edge, below the back-to-top button. */
  banner: ReactNode;
  kept?: KeptSlot;
  /** The page lies hidden under another. */
  hidden?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const way = useRef<TimerHandle | null>(null);
  const [showTop, setShowTop] = useState(false);
  // the back-to-top button once the list's first BACK_TO_TOP_FROM px are scrolled away: told by
  // a mark that covers them, not by reading the scroll position on every scroll
  const topMark = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const mark = topMark.current;
    return mark ? visibilityWatcher.current.watch(mark, (shown) => setShowTop(shown === 0), [0]) : undefined;
  }, []);
  // (the way's own code comes once the button is there to be tapped)
  useEffect(() => {
    if (showTop) loadWayUp().catch(() => undefined);
  }, [showTop]);
  const offsets = useRef(new Map<string, number>());
  const tab = feed.selectedTab;
  // the cards span the page's own width: the phone's column, or on a tablet what its side
  // navigation leaves (the window's width until the page is laid out)
  const [width, setWidth] = useState(() => bodyWidthOf(viewport.current.size().width));
  useLayoutEffect(() => {
    const area = scroller.current;
    if (!area) return;
    // the first width comes with the frame's own layout, drawn before that frame is painted: read
    // here, it would lay the page out in the middle of the commit, ahead of the effects that
    // start the feed's loading
    let isFirst = true;
    let isInEffect = true;
    const stop = watchClientSize(
      area,
      (size) => {
        const isFirstFromLayout = isFirst && !isInEffect;
        isFirst = false;
        if (size.width <= 0) return;
        if (isFirstFromLayout) flushSync(() => setWidth(size.width));
        else setWidth(size.width);
      },
      { atOnce: false },
    );
    isInEffect = false;
    return stop;
  }, []);

  // each tab keeps its own scroll position; the first tab shown finds the area at its top (a
  // write would lay the page out at once, before the first cards)
  const shownKey = tab?.key;
  const hasShownTab = useRef(false);
  useEffect(() => {
    const area = scroller.current;
    if (!area || shownKey === undefined) return;
    // (a way to the top under way was the last tab's)
    way.current?.cancel();
    const kept = offsets.current.get(shownKey);
    if (kept !== undefined || hasShownTab.current) area.scrollTop = kept ?? 0;
    hasShownTab.current = true;
    return () => {
      offsets.current.set(shownKey, area.scrollTop);
    };
  }, [shownKey]);

  const paging = tab ? feed.pagingFor(tab.key) : undefined;
  const videoPaging = tab ? feed.videoPagingFor(tab.key) : undefined;
  const shown = tab?.key === VIDEO_TAB.key ? videoPaging : paging;
  const refresh = () =>
    (tab?.key === VIDEO_TAB.key ? videoPaging?.refresh() : paging?.refresh()) ?? Promise.resolve();
  // the lists read themselves again on their own too (the network back, a lifezone or city chosen,
  // the followed users' list reloaded), and a new place draws the shown one anew: the focus its
  // failed read held goes on to what it shows once read
  const [carry] = useState(() => new FocusCarry());

  return (
    <main className="home-feed">
      {/* over the list's bottom edge, the button above the banner (which would cover it and
          take its taps); before the endless list in the document, so that Tab reaches them */}
      <div className="home-feed-overlays">
        {kept('top') && (
          <button
            type="button"
            className={showTop ? 'home-feed-top home-feed-top-shown' : 'home-feed-top'}
            aria-label={tr('backToTop')}
            tabIndex={showTop ? 0 : -1}
            aria-hidden={!showTop}
            onClick={(e) => {
              way.current?.cancel();
              const area = scroller.current;
              // (a focus it holds as it hides at the top, pressed by its key or given it by the
              // tap, follows the list up)
              if (area) way.current = goToTop(area, e.currentTarget, () => (way.current = null));
            }}
            data-slot="top"
          />
        )}
        {banner}
      </div>
      <PullToRefresh
        onRefresh={refresh}
        label={tr('loading')}
        scrollRef={scroller}
        className="home-feed-scroll"
      >
        <span
          ref={topMark}
          className="home-feed-top-mark"
          style={{ height: BACK_TO_TOP_FROM }}
          aria-hidden="true"
        />
        {header}
        {shown && <FirstScreenWithoutCards paging={shown} />}
        <FeedTabBar feed={feed} kept={kept} hidden={hidden} key={`tabbar-${feed.tabsVersion}`} />
        {!tab ? (
          <div className="home-feed-state">
            <div className="kit-spinner" role="status" aria-label={tr('loading')} />
          </div>
        ) : tab.key === VIDEO_TAB.key ? (
          videoPaging && (
            <PagedGrid
              key={`${tab.key}_${feed.refreshSeq}`}
              paging={videoPaging}
              keyOf={(v) => v.id ?? 0}
              estimate={estimateVideoCardHeight}
              render={(v, w) => <HomeVideoCard video={v} width={w} />}
              scrollRef={scroller}
              width={width}
              carry={carry}
              footer={<div className="home-feed-video-end" />}
            />
          )
        ) : (
          paging && (
            <PagedGrid
              key={`${tab.key}_${feed.refreshSeq}`}
              paging={paging}
              keyOf={(p) => p.id ?? 0}
              estimate={estimatePostCardHeight}
              render={(p, w) => <HomeListCard post={p} width={w} />}
              scrollRef={scroller}
              width={width}
              carry={carry}
              footer={<ViewMoreFooter tab={tab} paging={paging} />}
            />
          )
        )}
      </PullToRefresh>
    </main>
  );
});

type WayUpCode = typeof import('./home-feed-way-up');
let wayUpCode: Promise<WayUpCode> | null = null;

/** The way up's code: not part of the start, as it runs only after a tap (a failed fetch is tried again). */
function loadWayUp(): Promise<WayUpCode> {
  wayUpCode ??= import('./home-feed-way-up').catch((error: unknown) => {
    wayUpCode = null;
    throw error;
  });
  return wayUpCode;
}

/**
 * The tap's way back to the top, driven frame by frame (the browser's own smooth scroll stops
 * where the list, measuring the cards it passes, keeps the cards in view in their places); a
 * person's own scroll on the way stops it. Without its code (offline) the list goes up at once.
 */
function goToTop(area: HTMLElement, button: HTMLElement | null, onEnd: () => void): TimerHandle {
  let animation: TimerHandle | null = null;
  let isCancelled = false;
  const end = () => {
    if (isCancelled) return;
    isCancelled = true;
    animation?.cancel();
    onEnd();
  };
  loadWayUp().then(
    ({ wayUp }) => {
      if (!isCancelled) animation = wayUp(area, BACK_TO_TOP_MS, button, end);
    },
    () => {
      if (isCancelled) return;
      area.scrollTop = 0;
      end();
    },
  );
  return { cancel: end };
}

/**
 * The start's first screen is drawn once the shown tab's first cards are (the list says so), or
 * once its first page came empty or failed: told here, so that the pages coming in re-render
 * nothing else of the feed.
 */
const FirstScreenWithoutCards = observer(function FirstScreenWithoutCards({
  paging,
}: {
  paging: Pick<PagingController<unknown>, 'error' | 'hasLoaded'> & { readonly items: readonly unknown[] };
}) {
  const isFirstPageWithoutCards = paging.error !== null || (paging.hasLoaded && paging.items.length === 0);
  useEffect(() => {
    if (isFirstPageWithoutCards) firstScreen.markDrawn();
  }, [isFirstPageWithoutCards]);
  return null;
});

/** The tabs in a scrolling row, pinned under the location bar, and "All" to the category screen. */
const FeedTabBar = observer(function FeedTabBar({
  feed,
  kept,
  hidden,
}: {
  feed: FeedView;
  kept: KeptSlot;
  hidden: boolean;
}) {
  const tabKeys = useTabRowKeys({
    selected: feed.selectedIndex,
    count: feed.tabs.length,
    onSelect: (i) => feed.selectTab(i),
  });
  // the row's scroll, kept while its tabs are away (the row without them is scrolled to its start);
  // put back after the row's own effects, which would bring its chosen tab into view as its
  // content comes back to its width
  const row = useRef<HTMLDivElement>(null);
  const scrolled = useRef(0);
  const wasHidden = useRef(hidden);
  useLayoutEffect(() => {
    if (!hidden && wasHidden.current && row.current) row.current.scrollLeft = scrolled.current;
    wasHidden.current = hidden;
  }, [hidden]);
  if (feed.tabs.length === 0) return <div className="home-feed-tabbar" />;
  return (
    <div className="home-feed-tabbar">
      <ScrollRow
        ref={row}
        className="home-feed-tabs"
        role="tablist"
        onKeyDown={tabKeys.onKeyDown}
        onScroll={hidden ? undefined : (e) => (scrolled.current = e.currentTarget.scrollLeft)}
      >
        {feed.tabs.map(
          (t, i) =>
            kept(`tab ${t.key}`) && (
              <button
                type="button"
                role="tab"
                key={t.key}
                aria-selected={i === feed.selectedIndex}
                tabIndex={tabKeys.tabIndexOf(i)}
                className={
                  i === feed.selectedIndex ? 'home-feed-tab home-feed-tab-selected' : 'home-feed-tab'
                }
                onClick={() => feed.selectTab(i)}
                data-slot={`tab ${t.key}`}
              >
                {t.localizedName}
              </button>
            ),
        )}
      </ScrollRow>
      {kept('all') && (
        <button
          type="button"
          className="home-feed-all"
          onClick={() => void routeStack.push('/category')}
          data-slot="all"
        >
          {tr('all')}
        </button>
      )}
    </div>
  );
});

/** "View More" under a module tab's list once its last page is in. */
const ViewMoreFooter = observer(function ViewMoreFooter({
  tab,
  paging,
}: {
  tab: HomeCateTab;
  paging: PagingController<Post>;
}) {
  if (!tab.m || paging.items.length === 0 || paging.hasMore) return null;
  return (
    <button
      type="button"
      className="home-feed-more"
      onClick={() => void routeStack.push('/post-list', { m: tab.m, title: tab.localizedName })}
    >
      {tr('homeViewMore')}
      <span aria-hidden="true"> ›</span>
    </button>
  );
});

interface PagedGridProps<T> {
  paging: PagingController<T>;
  keyOf: (item: T) => string | number;
  estimate: (item: T, width: number) => number;
  render: (item: T, width: number) => ReactNode;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  width: number;
  footer: ReactNode;
  carry: FocusCarry;
}

/** One tab's list: loading, empty and error states, the masonry, the next-page row and the footer. */
const PagedGrid = observer(function PagedGrid<T>(props: PagedGridProps<T>) {
  const { paging, carry } = props;
  // hidden under another page (not under a sheet, which leaves it in view) the cards are not drawn
  const isCovered = useHiddenUnderPage();
  useEffect(() => {
    if (!paging.hasLoaded && !paging.isLoading && paging.error === null) void paging.loadNext();
  });
  if (paging.isFirstPageError) {
    return (
      <ListStop carry={carry} kind="failed" className="home-feed-state">
        {/* a warning sign drawn by the style sheet: the home's script carries no set of marks */}
        <span className="home-feed-state-icon" aria-hidden="true" />
        <p>{tr('loadFailed')}</p>
        <RetryButton className="home-feed-retry" onRetry={() => paging.refresh()} rows={MASONRY_CELLS}>
          {tr('retry')}
        </RetryButton>
      </ListStop>
    );
  }
  if (!paging.hasLoaded) {
    return (
      <div className="home-feed-state">
        <div className="kit-spinner" role="status" aria-label={tr('loading')} />
      </div>
    );
  }
  if (paging.isEmpty) {
    return (
      <ListStop carry={carry} kind="empty" className="home-feed-state">
        <span className="home-feed-empty-icon" aria-hidden="true">
          📭
        </span>
        <p>{tr('postNoPosts')}</p>
      </ListStop>
    );
  }
  const first = paging.items[0];
  return (
    <>
      <FeedMasonry
        items={paging.items}
        keyOf={props.keyOf}
        estimateHeight={props.estimate}
        render={(item, w) => (
          <ListRow carry={carry} isFirst={item === first}>
            {props.render(item, w)}
          </ListRow>
        )}
        scrollRef={props.scrollRef}
        width={props.width}
        onNearEnd={() => void paging.loadNext()}
        onDrawn={() => firstScreen.markDrawn()}
        isCovered={isCovered}
      />
      <NextPageRow paging={paging} />
      {props.footer}
      <div className="home-feed-bottom" />
    </>
  );
}) as <T>(props: PagedGridProps<T>) => ReactNode;

/**
 * Under the cards: the next page's spinner while it loads, or the retry of its failed request. It
 * follows the loading alone, so that the cards are not drawn again when a page is asked for (as
 * the first page's cards are drawn: the list is near its end).
 */
const NextPageRow = observer(function NextPageRow({
  paging,
}: {
  paging: Pick<PagingController<unknown>, 'error' | 'isLoading' | 'retryLastFailedRequest'>;
}) {
  if (paging.error !== null) {
    return (
      <RetryButton
        className="home-feed-retry-row"
        onRetry={() => paging.retryLastFailedRequest()}
        rows={MASONRY_CELLS}
      >
        {tr('loadFailed')} · {tr('retry')}
      </RetryButton>
    );
  }
  return (
    paging.isLoading && (
      <div className="home-feed-next">
        <div className="kit-spinner" role="status" aria-label={tr('loading')} />
      </div>
    )
  );
});
