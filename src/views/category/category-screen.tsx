/*
 * Draws the category page: two action cards, a row of module tiles, an ad banner and a list of
 * posts, all inside one pull-to-refresh scroller. The screen component owns that scroller and
 * passes its ref to the list and to the floating button, so they work on the same element. Each
 * scroll event reports its offset to the controller and decides whether the tile row counts as
 * pinned. Posts come from the controller's paging object, which the list observes and asks for its
 * first page; the banner fetches its own zone and keeps it in local state. Taps on tiles and cards
 * leave through the route stack.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useFocusHandedOnAsItGoes } from '../../kit/focus-hand-on';
import { firstControlIn } from '../../kit/focus-places';
import { FocusCarry, ListRow, ListStop } from '../../kit/list-focus-carry';
import { NextPageFooter, usePagingRetry } from '../../kit/paged-list';
import { PullToRefresh } from '../../kit/pull-to-refresh';
import { RetryButton } from '../../kit/retry-button';
import { useScrollArea } from '../../kit/scroll-position';
import { tr } from '../../l10n/translate';
import type { AdszoneAd, AdszoneZone } from '../../models/adszone-zone';
import type { Category } from '../../models/category-model';
import type { Post } from '../../models/post-model';
import { AdNavigator } from '../../services/ad-navigator';
import { routeStack } from '../../services/app-routes';
import { AdBannerLoading, AdBannerWidget } from '../../shared/widgets/ad-banner-widget';
import { FeedMasonry, firstMasonryCell, MASONRY_CELLS } from '../../shared/widgets/feed-masonry';
import { goBack, MyAppBar } from '../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../shared/widgets/scroll-row';
import { bodyWidthOf, useScreenSize } from '../../shared/widgets/use-screen-size';
import { InboxIcon, WifiOffIcon } from '../shared/cards/card-icons';
import { HomePostCard } from '../shared/cards/feed-post-card';
import type { CategoryController } from './category-controller';
import { type BuiltInIcon, builtInIconOf, moduleIconUrl, TILE_COLOURS } from './module-icons';
import '../../shared/widgets/retry-button.css';
import './category.css';

/**
 * The paths are drawn for a 24 by 24 box, the viewBox LineIcon sets, so a new path has to use the
 * same coordinates. Being a Record over BuiltInIcon, the table fails to compile when a name is
 * added to the type without a path here.
 */
const ICON_PATHS: Record<BuiltInIcon, string> = {
  work: 'M4 8h16v11H4zM9 8V5h6v3M4 13h16',
  house: 'M3 11l9-7 9 7M5 10v10h14V10M10 20v-6h4v6',
  car: 'M3 16v-4l2-5h14l2 5v4M3 16h18v3H3zM7 19v1M17 19v1M3 12h18',
  bag: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  food: 'M7 3v8M5 3v4a2 2 0 0 0 4 0V3M7 11v10M16 3c-2 2-2 6 0 8v10',
  plane: 'M2 16l20-7-9 12-2-6-9 1zM11 15l4-4',
  school: 'M2 9l10-5 10 5-10 5zM6 11v5c3 3 9 3 12 0v-5',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
};

/**
 * The svg is hidden from assistive technology because the tile shows the module's name as text
 * beside it.
 */
function LineIcon({ name, size, colour }: { name: BuiltInIcon; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={ICON_PATHS[name]}
        fill="none"
        stroke={colour}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A module's tile: its picture (or built-in icon) on the colour of its position, and its name. */
export const ModuleIcon = observer(function ModuleIcon({
  node,
  index,
  onTap,
}: {
  node: Category;
  index: number;
  onTap: () => void;
}) {
  // The colours repeat after the eight pairs of the table: index 7 takes the last pair, and index
  // 8 gives 8 % 8 = 0, the first pair again.
  const [iconColour, background] = TILE_COLOURS[index % TILE_COLOURS.length];
  const url = moduleIconUrl(node.icon);
  // Set when the picture cannot be loaded. The built-in icon then stays for as long as this tile
  // is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="module-tile" onClick={onTap}>
      <span
        className="module-tile-square"
        style={{ '--tile-icon': iconColour, '--tile-bg': background } as React.CSSProperties}
      >
        {url && !failed ? (
          <img src={url} alt="" onError={() => setFailed(true)} />
        ) : (
          <LineIcon name={builtInIconOf(node.m)} size={26} colour={iconColour} />
        )}
      </span>
      <span className="module-tile-name">{node.localizedName}</span>
    </button>
  );
});

/** One of the two cards over the modules: publish, and the daily check-in. */
const ActionCard = observer(function ActionCard({
  titleKey,
  subtitleKey,
  buttonKey,
  colours,
  icon,
  onTap,
}: {
  titleKey: 'publishInfo' | 'categoryCheckinTitle';
  subtitleKey: 'categoryPublishSubtitle' | 'categoryCheckinSubtitle';
  buttonKey: 'categoryPublishBtn' | 'categoryCheckinBtn';
  /**
   * The start and end colours, handed to the stylesheet as the custom properties --card-from and
   * --card-to.
   */
  colours: [string, string];
  icon: ReactNode;
  onTap: () => void;
}) {
  // The parts inside are spans, not divs or paragraphs, because a button may hold only phrasing
  // content.
  return (
    <button
      type="button"
      className="action-card"
      style={{ '--card-from': colours[0], '--card-to': colours[1] } as React.CSSProperties}
      onClick={onTap}
    >
      <span className="action-card-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="action-card-title">{tr(titleKey)}</span>
      <span className="action-card-subtitle">{tr(subtitleKey)}</span>
      <span className="action-card-gap" />
      <span className="action-card-button">{tr(buttonKey)}</span>
    </button>
  );
});

/**
 * Drawn with currentColor, so the card's stylesheet decides the colour. As a constant outside the
 * components, the element is made once and not at each render.
 */
const SEND = (
  <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M3 11l18-8-8 18-2-8z"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  </svg>
);
const CALENDAR = (
  <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/** The banner of the mark "category_banner": a placeholder while it loads, nothing without ads. */
function CategoryAdBanner({ controller }: { controller: CategoryController }) {
  // Loading is kept apart from the zone because a null zone has two meanings: not read yet, which
  // shows the placeholder, and read without a result, which shows nothing.
  const [state, setState] = useState<{ zone: AdszoneZone | null; isLoading: boolean }>({
    zone: null,
    isLoading: true,
  });
  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of controller the cleanup
    // sets it to false, so a late answer for the old controller cannot overwrite the newer state.
    let shown = true;
    controller.fetchBannerZone().then(
      (zone) => {
        if (shown) setState({ zone, isLoading: false });
      },
      () => {
        // A failed read only ends the loading. The zone keeps its value, null on the first read,
        // so the placeholder goes away and no error is shown.
        if (shown) setState((s) => ({ ...s, isLoading: false }));
      },
    );
    return () => {
      shown = false;
    };
  }, [controller]);
  // Shared by the placeholder and the banner, so both get the same height, margin and corner
  // radius.
  const frame = { height: 80, marginX: 12, radius: 14 };
  if (state.isLoading) return <AdBannerLoading {...frame} />;
  // Covers both a missing zone and a zone that has no ads.
  if (!state.zone?.hasAds) return null;
  return (
    <div className="category-banner">
      <AdBannerWidget<AdszoneAd>
        zone={state.zone}
        onAdTap={(ad) => void AdNavigator.navigate(ad)}
        {...frame}
      />
    </div>
  );
}

/** The pinned row of module tiles; its shadow shows while the posts scroll under it. */
const CategoryHeader = observer(function CategoryHeader({
  controller: c,
  pinned,
}: {
  controller: CategoryController;
  /**
   * Worked out by the screen's scroll handler; here it only switches the class that carries the
   * shadow.
   */
  pinned: boolean;
}) {
  // The nav element is drawn even without modules; only the row inside it waits for the first one.
  return (
    <nav
      className={pinned ? 'category-header category-header-pinned' : 'category-header'}
      aria-label={tr('categoryInfo')}
    >
      {c.modules.length > 0 && (
        <ScrollRow className="category-modules">
          {c.modules.map((node, i) => (
            <ModuleIcon
              key={node.id ?? i}
              node={node}
              index={i}
              onTap={() => void routeStack.push('/post-list', { m: node.m, title: node.localizedName })}
            />
          ))}
        </ScrollRow>
      )}
    </nav>
  );
});

/** The latest posts as feed cards, with their first-page, next-page, empty and error states. */
const LatestPosts = observer(function LatestPosts({
  controller: c,
  scrollRef,
  width,
}: {
  controller: CategoryController;
  /**
   * The screen's scrolling element. The list does not scroll by itself but works within this one.
   */
  scrollRef: React.RefObject<HTMLDivElement | null>;
  width: number;
}) {
  const paging = c.pagingController;
  const retry = usePagingRetry(paging);
  // the posts read themselves again on their own too (the network back): the focus their failed
  // read held goes on to what they show once read
  const [carry] = useState(() => new FocusCarry());
  // There is no dependency array, so this runs after every render, and a paging object put back to
  // its unloaded state is read again. The three conditions keep that from looping: nothing is
  // asked once a page is there, while a read is running, or after a failure. Without the check on
  // error, a failed first read would be repeated at each render instead of waiting for the retry.
  useEffect(() => {
    if (!paging.hasLoaded && !paging.isLoading && paging.error === null) void paging.loadNext();
  });
  // Comes before the hasLoaded check, since a first read that failed has loaded nothing and would
  // otherwise show the spinner in place of the retry button.
  if (paging.isFirstPageError) {
    return (
      <ListStop carry={carry} kind="failed" className="category-state">
        <span className="category-state-icon">
          <WifiOffIcon size={48} />
        </span>
        <p>{tr('loadFailed')}</p>
        <RetryButton className="retry-button" onRetry={retry} rows={MASONRY_CELLS}>
          {tr('retry')}
        </RetryButton>
      </ListStop>
    );
  }
  if (!paging.hasLoaded) {
    return (
      <div className="category-state">
        <div className="kit-spinner category-spinner" role="status" aria-label={tr('loading')} />
      </div>
    );
  }
  if (paging.isEmpty) {
    return (
      <ListStop carry={carry} kind="empty" className="category-state">
        <span className="category-state-icon">
          <InboxIcon size={64} />
        </span>
        <p>{tr('categoryNoPosts')}</p>
      </ListStop>
    );
  }
  // Rows are compared with this object by identity, so the row of the first post is the one marked
  // isFirst. The empty case has returned above, so there is a first item here.
  const first = paging.items[0];
  // A post with a picture or a video is estimated at 420 high and one with text only at 180. With
  // a single lane and no gap or padding the masonry works as a plain column.
  return (
    <>
      <FeedMasonry<Post>
        items={paging.items}
        keyOf={(p) => p.id ?? 0}
        estimateHeight={(p) => ((p.pic?.length ?? 0) > 0 || p.hasVideo ? 420 : 180)}
        render={(p) => (
          <ListRow carry={carry} isFirst={p === first}>
            <HomePostCard post={p} />
          </ListRow>
        )}
        scrollRef={scrollRef}
        width={width}
        lanes={1}
        gap={0}
        padding={0}
        onNearEnd={() => void paging.loadNext()}
      />
      <NextPageFooter
        controller={paging}
        rows={MASONRY_CELLS}
        loading={
          <div className="category-next">
            <div className="kit-spinner category-spinner" role="status" aria-label={tr('loading')} />
          </div>
        }
      />
    </>
  );
});

/**
 * The floating way back to the page's top, shown from 300 down: it goes as the page nears its top
 * on the way up. Going while it holds the focus (pressed by its key, or tapped), it hands the
 * focus on to the first post, drawn by then, else to the page's first control, never leaving it
 * on the body.
 */
function BackToTop({
  controller: c,
  scrollRef,
}: {
  controller: CategoryController;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // The target is looked up inside the callback and not while rendering, so it is found among the
  // controls present when the callback runs.
  useFocusHandedOnAsItGoes(button, () => {
    const area = scrollRef.current ?? undefined;
    return firstControlIn(firstMasonryCell(area)) ?? firstControlIn(area);
  });
  return (
    <button
      ref={button}
      type="button"
      className="category-top"
      aria-label={tr('backToTop')}
      onClick={() => c.scrollToTop()}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 19V5M5 12l7-7 7 7" fill="none" stroke="currentColor" strokeWidth={2.2} />
      </svg>
    </button>
  );
}

/**
 * The overview of the modules: publish and check-in cards, the pinned module tiles into their
 * lists, the banner, and the city's latest posts with pull-to-refresh and scroll-to-top.
 */
export const CategoryScreen = observer(function CategoryScreen({
  controller: c,
}: {
  controller: CategoryController;
}) {
  // One ref for three users: the pull-to-refresh container, the post list and the back-to-top
  // button.
  const scroller = useScrollArea(c.scrollController);
  // Measured in the scroll handler, so the pinning point follows the real height of the cards, for
  // instance when a translated text wraps.
  const cards = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState(false);
  const width = bodyWidthOf(useScreenSize().width);
  return (
    <div className="page category-page">
      <MyAppBar title={tr('categoryInfo')} onBack={goBack} />
      <main className="category-body">
        <PullToRefresh
          onRefresh={() => {
            // The read is started but not awaited. The promise handed back is already resolved, so
            // whoever waits on it does not wait for the posts, whose progress shows through the
            // paging state in the list.
            void c.pagingController.refresh();
            return Promise.resolve();
          }}
          label={tr('loading')}
          scrollRef={scroller}
          className="category-scroll"
          onScroll={(e) => {
            // With cards 150 high the limit is 158: at an offset of 158 the row is not yet pinned,
            // at 159 it is. Before the cards are mounted their height counts as 0.
            const top = e.currentTarget.scrollTop;
            c.scrollController.report(top);
            // the tiles stand pinned once the action cards and the gap under them have gone by
            const under = top > (cards.current?.offsetHeight ?? 0) + 8;
            // The state is set only when the limit is crossed, so the many scroll events in
            // between do not ask for a render.
            if (under !== pinned) setPinned(under);
          }}
        >
          <div ref={cards} className="action-cards">
            <ActionCard
              titleKey="publishInfo"
              subtitleKey="categoryPublishSubtitle"
              buttonKey="categoryPublishBtn"
              colours={['#6C63FF', '#9E78FF']}
              icon={SEND}
              onTap={() => void routeStack.push('/post-publish')}
            />
            <ActionCard
              titleKey="categoryCheckinTitle"
              subtitleKey="categoryCheckinSubtitle"
              buttonKey="categoryCheckinBtn"
              colours={['#FF7043', '#FFB74D']}
              icon={CALENDAR}
              onTap={() => void routeStack.push('/sign-in')}
            />
          </div>
          <div className="category-gap" />
          <div className="category-header-slot">
            <CategoryHeader controller={c} pinned={pinned} />
          </div>
          <div className="category-gap" />
          <CategoryAdBanner controller={c} />
          <div className="category-gap" />
          <LatestPosts controller={c} scrollRef={scroller} width={width} />
          <div className="category-end" />
        </PullToRefresh>
      </main>
      {c.showScrollTop && <BackToTop controller={c} scrollRef={scroller} />}
    </div>
  );
});
