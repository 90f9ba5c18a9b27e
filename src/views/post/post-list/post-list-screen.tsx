import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFocusHandedOnAsItGoes } from '../../../kit/focus-hand-on';
import { firstControlIn, isFocusLost } from '../../../kit/focus-places';
import { FocusCarry, ListRow, ListStop } from '../../../kit/list-focus-carry';
import { NextPageFooter, usePagingRetry } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { useScrollArea } from '../../../kit/scroll-position';
import { tr } from '../../../l10n/translate';
import type { PostFilterConfig } from '../../../models/post-filter-config-model';
import type { Post } from '../../../models/post-model';
import { TABLET_MIN_WIDTH } from '../../../shared/util/screen';
import { FeedMasonry, firstMasonryCell, MASONRY_CELLS } from '../../../shared/widgets/feed-masonry';
import { CrossMark } from '../../../shared/widgets/mark-icons';
import { goBack, MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { SearchIcon } from '../../../shared/widgets/stroke-icon';
import { bodyWidthOf, useScreenSize } from '../../../shared/widgets/use-screen-size';
import { InboxIcon, WifiOffIcon } from '../../shared/cards/card-icons';
import { showCategorySheet } from '../../shared/filters/choice-sheets';
import { showFilterSheet } from '../../shared/filters/filter-sheets';
import { showAllFiltersPanel } from './all-filters-panel';
import { PostListCard } from './post-list-card';
import type { PostListController, SortOption } from './post-list-controller';
import { showKeywordSheet, showRegionSheet } from './post-list-sheets';
import './post-list.css';

const CARD_GAP = 10;

/** The posts stand in two columns from a tablet's width on, else in one. */
export const columnsFor = (bodyWidth: number) => (bodyWidth >= TABLET_MIN_WIDTH ? 2 : 1);

/** A card's expected height before it is measured: text, and the pictures when it has any. */
function estimateCard(post: Post, columnWidth: number): number {
  const pictures = post.pic?.length ?? 0;
  let media = 0;
  if (pictures === 1 || (pictures === 0 && post.hasVideo)) media = 250;
  else if (pictures === 2 || (pictures === 1 && post.hasVideo)) media = 160;
  else if (pictures > 2)
    media = Math.ceil(Math.min(9, pictures + (post.hasVideo ? 1 : 0)) / 3) * (columnWidth / 3);
  return 150 + media;
}

const Icon = ({ d, size = 16 }: { d: string; size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);
const ICONS = {
  location:
    'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  label: 'M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9-9-9zM7.5 7.5h.01',
  down: 'M6 9l6 6 6-6',
  tune: 'M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0M14 4v4M8 10v4M16 16v4',
  sort: 'M4 6h16M4 12h10M4 18h6',
  near: 'M3 11l18-8-8 18-2-8-8-2z',
  fire: 'M12 22c4 0 7-3 7-7 0-5-5-7-5-12-3 2-5 5-5 8-1-1-2-2-2-4-2 2-2 5-2 8 0 4 3 7 7 7z',
  category: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  up: 'M12 19V5M5 12l7-7 7 7',
  plus: 'M12 5v14M5 12h14',
  history: 'M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5M12 7v5l3 3',
};

/** A filter bar pill: the label (cut at 160 px) with a down arrow, and its clear button while it is set. */
export function FilterBarChip({
  label,
  active,
  icon,
  onTap,
  onClear,
}: {
  label: string;
  active: boolean;
  icon?: keyof typeof ICONS;
  onTap: () => void;
  onClear?: () => void;
}) {
  return (
    <span className="bar-chip-slot">
      <button type="button" className={active ? 'bar-chip bar-chip-active' : 'bar-chip'} onClick={onTap}>
        {icon && <Icon d={ICONS[icon]} size={14} />}
        <span className="bar-chip-label">{label}</span>
        <Icon d={ICONS.down} size={12} />
      </button>
      {onClear && (
        <button
          type="button"
          className="bar-chip-clear"
          aria-label={`${tr('reset')} ${label}`}
          onClick={onClear}
        >
          <CrossMark />
        </button>
      )}
    </span>
  );
}

/** Opens the editor of one filter (also from the panel). */
const openFilter = (c: PostListController, config: PostFilterConfig) => void showFilterSheet(c, config);

const FilterBar = observer(function FilterBar({ c }: { c: PostListController }) {
  const regionActive = c.firstRegionId !== null;
  return (
    <div className="post-list-filter-bar">
      <ScrollRow className="post-list-filter-scroll">
        <FilterBarChip
          label={c.regionLabel}
          active={regionActive}
          icon="location"
          onTap={() => void showRegionSheet(c)}
          onClear={regionActive ? () => c.clearRegion() : undefined}
        />
        {c.showKeywordFilter && (
          <FilterBarChip
            label={c.keywordsLabel}
            active={c.hasActiveKeywords}
            icon="label"
            onTap={() => void showKeywordSheet(c)}
            onClear={c.hasActiveKeywords ? () => c.clearKeywords() : undefined}
          />
        )}
        {c.filters.map((f) => {
          const active = c.isFilterActive(f);
          return (
            <FilterBarChip
              key={f.ziduan}
              label={c.filterLabel(f)}
              active={active}
              onTap={() => openFilter(c, f)}
              onClear={active ? () => c.clearFilter(f.ziduan) : undefined}
            />
          );
        })}
      </ScrollRow>
      <span className="post-list-filter-divider" />
      <button
        type="button"
        className={c.hasActiveFilters ? 'bar-chip bar-chip-active more-filters' : 'bar-chip more-filters'}
        onClick={() =>
          void showAllFiltersPanel({
            controller: c,
            showRegionSheet: () => void showRegionSheet(c),
            showFilterSheet: (config) => openFilter(c, config),
          })
        }
      >
        <Icon d={ICONS.tune} size={14} />
        <span className="bar-chip-label">{tr('postListFilterMore')}</span>
      </button>
    </div>
  );
});

const SortCell = observer(function SortCell({ c, option }: { c: PostListController; option: SortOption }) {
  const isCategory = option.code === 'cate';
  const selected = isCategory ? c.hasActiveCategory : option.code === c.sortBy;
  const label = isCategory && c.selectedCategory ? c.selectedCategory.localizedName : tr(option.labelKey);
  return (
    <button
      type="button"
      className={selected ? 'sort-cell sort-cell-selected' : 'sort-cell'}
      aria-pressed={selected}
      onClick={() => (isCategory ? void showCategorySheet(c) : c.changeSort(option.code))}
    >
      <span className="sort-cell-line">
        <span className="sort-cell-label">{label}</span>
        <Icon d={ICONS[option.icon]} size={14} />
      </span>
      <span className="sort-cell-bar" />
    </button>
  );
});

const SortBar = observer(function SortBar({ c }: { c: PostListController }) {
  return (
    <div className="post-list-sort-bar">
      {c.sortOptions.map((o) => (
        <SortCell key={o.code} c={c} option={o} />
      ))}
    </div>
  );
});

/**
 * The focus owed to the posts by a search run from the focus (Enter in the field, a history chip
 * pressed while it held the focus): the field lets go of it, to close a phone's keyboard, and the
 * chip goes with the history. What the list shows takes it once read (the first post's first
 * control, the failed page's Retry, the notice that nothing was found), while the focus is still
 * nowhere; a focus the user moved meanwhile stays.
 */
type PostsFocus = FocusCarry;

/** The search field across the top, the gradient behind it; "Cancel" leaves search mode. */
const SearchAppBar = observer(function SearchAppBar({
  c,
  owed,
}: {
  c: PostListController;
  owed: PostsFocus;
}) {
  const input = useRef<HTMLInputElement>(null);
  const field = c.searchInputCtrl;
  const focusRequests = field.focusRequests;
  const blurRequests = field.blurRequests;
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  useEffect(() => {
    if (blurRequests > 0) input.current?.blur();
  }, [blurRequests]);
  useEffect(
    () => () => {
      // search mode left: the posts owe nothing
      owed.isOwed = false;
    },
    [owed],
  );
  const hint = `${tr('search')}${c.title}...`;
  return (
    <header className="post-list-search-bar">
      <form
        className="post-list-search-form"
        onSubmit={(e) => {
          e.preventDefault();
          // a field of blanks searches nothing and keeps the focus
          if (field.text.trim() === '') return;
          owed.isOwed = true;
          c.submitSearch(field.text);
        }}
      >
        <SearchIcon size={18} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={field.text}
          onChange={(e) => field.setText(e.target.value)}
        />
      </form>
      <button type="button" className="post-list-search-cancel" onClick={() => c.exitSearchMode()}>
        {tr('cancel')}
      </button>
    </header>
  );
});

const SearchHistoryPanel = observer(function SearchHistoryPanel({
  c,
  owed,
}: {
  c: PostListController;
  owed: PostsFocus;
}) {
  if (c.searchHistory.length === 0) {
    return (
      <div className="post-list-history-empty">
        <SearchIcon size={56} />
        <p>{tr('postListSearchHint')}</p>
      </div>
    );
  }
  return (
    <section className="post-list-history" aria-label={tr('postListSearchHistory')}>
      <div className="post-list-history-head">
        <h2>{tr('postListSearchHistory')}</h2>
        <button type="button" className="post-list-history-clear" onClick={() => c.clearHistory()}>
          {tr('clear')}
        </button>
      </div>
      <div className="post-list-history-chips">
        {c.searchHistory.map((entry, i) => (
          <span className="history-chip" key={entry}>
            <button
              type="button"
              className="history-chip-search"
              onClick={(e) => {
                if (e.currentTarget.ownerDocument.activeElement === e.currentTarget) owed.isOwed = true;
                c.selectHistory(entry);
              }}
            >
              <Icon d={ICONS.history} size={13} />
              {entry}
            </button>
            <button
              type="button"
              className="chip-cross history-chip-remove"
              aria-label={`${tr('delete')} ${entry}`}
              onClick={() => c.removeHistory(i)}
            >
              <CrossMark />
            </button>
          </span>
        ))}
      </div>
    </section>
  );
});

function Centred({ children }: { children: ReactNode }) {
  return <div className="post-list-state">{children}</div>;
}

/** The notice that nothing was found: it holds the focus a search owed the posts (it has no control of its own). */
function NothingFound({ owed, children }: { owed: PostsFocus; children: ReactNode }) {
  const notice = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = notice.current;
    if (!el || !owed.isOwed) return;
    owed.isOwed = false;
    if (isFocusLost(el.closest<HTMLElement>('[data-route]') ?? el.ownerDocument.body, true)) el.focus();
  }, [owed]);
  return (
    <div ref={notice} className="post-list-state" tabIndex={-1}>
      {children}
    </div>
  );
}

/** The paged posts: a list, or two columns from 600 wide, with their loading, empty and error states. */
const PostListBody = observer(function PostListBody({
  c,
  scrollRef,
  width,
  owed,
}: {
  c: PostListController;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  width: number;
  owed: PostsFocus;
}) {
  const paging = c.pagingController;
  const retry = usePagingRetry(paging);
  useEffect(() => {
    if (!paging.hasLoaded && !paging.isLoading && paging.error === null) void paging.loadNext();
  });
  if (paging.isFirstPageError) {
    // (the read fails alike for a server that refused it and for a lost network: neither is named)
    return (
      <ListStop carry={owed} kind="failed" className="post-list-state">
        <WifiOffIcon size={48} />
        <p>{tr('loadFailed')}</p>
        <RetryButton className="post-list-retry" onRetry={retry} rows={MASONRY_CELLS}>
          {tr('retry')}
        </RetryButton>
      </ListStop>
    );
  }
  if (!paging.hasLoaded) {
    return (
      <Centred>
        <div className="kit-spinner list-spinner" role="status" aria-label={tr('loading')} />
      </Centred>
    );
  }
  const first = paging.items[0];
  if (paging.isEmpty) {
    return (
      <NothingFound owed={owed}>
        <span className="post-list-empty-icon">
          <InboxIcon size={36} />
        </span>
        <p>{tr('postListNoResult')}</p>
        <p className="post-list-empty-hint">{tr('postListNoResultHint')}</p>
      </NothingFound>
    );
  }
  return (
    <>
      <FeedMasonry
        items={paging.items}
        keyOf={(p) => p.id ?? 0}
        estimateHeight={estimateCard}
        render={(p) => (
          <ListRow carry={owed} isFirst={p === first}>
            <PostListCard post={p} />
          </ListRow>
        )}
        scrollRef={scrollRef}
        width={width}
        lanes={columnsFor(width)}
        gap={CARD_GAP}
        padding={CARD_GAP}
        onNearEnd={() => void paging.loadNext()}
      />
      <NextPageFooter
        controller={paging}
        rows={MASONRY_CELLS}
        loading={
          <div className="post-list-next">
            <div
              className="kit-spinner list-spinner list-spinner-small"
              role="status"
              aria-label={tr('loading')}
            />
          </div>
        }
      />
    </>
  );
});

/**
 * The floating way back to the list's top, shown from 300 px down: it goes as the list nears its
 * top on the way up. Going while it holds the focus (pressed by its key, or tapped), it hands the
 * focus on to the list's first card, drawn by then, else to the search, never leaving it on the
 * page's body.
 */
function BackToTop({
  c,
  scrollRef,
}: {
  c: PostListController;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useFocusHandedOnAsItGoes(button, (el) => {
    const search = el
      .closest('.post-list-page')
      ?.querySelector<HTMLElement>('.post-list-search-open, .post-list-search-form input');
    return firstControlIn(firstMasonryCell(scrollRef.current)) ?? search;
  });
  return (
    <button
      ref={button}
      type="button"
      className="post-list-top"
      aria-label={tr('backToTop')}
      onClick={() => c.scrollToTop()}
    >
      <Icon d={ICONS.up} size={18} />
    </button>
  );
}

/**
 * A module's posts: the app bar (or the search field), the filter chips, the sort bar, and
 * the posts as a list, or two columns from 600 wide; in search mode the history until a
 * search is submitted. Everything it shows comes from the route's own controller.
 */
export const PostListScreen = observer(function PostListScreen({
  controller: c,
}: {
  controller: PostListController;
}) {
  const scroller = useScrollArea(c.scrollController);
  const width = bodyWidthOf(useScreenSize().width);
  const showsHistory = c.isSearchMode && c.searchKeyword === '';
  // (the posts' place on the page: a search may draw the list anew)
  const [owed] = useState(() => new FocusCarry());
  return (
    <div className="page post-list-page">
      {c.isSearchMode ? (
        <SearchAppBar c={c} owed={owed} />
      ) : (
        <MyAppBar
          title={c.title}
          onBack={goBack}
          actionView={
            <button
              type="button"
              className="post-list-search-open"
              aria-label={tr('search')}
              onClick={() => c.enterSearchMode()}
            >
              <SearchIcon size={20} />
            </button>
          }
        />
      )}
      <FilterBar c={c} />
      <SortBar c={c} />
      <div className="post-list-divider" />
      <main className="post-list-body">
        {showsHistory ? (
          <div className="post-list-scroll">
            <SearchHistoryPanel c={c} owed={owed} />
          </div>
        ) : (
          <PullToRefresh
            onRefresh={() => {
              // the first page's spinner shows the reload, not the pull indicator
              void c.pagingController.refresh();
              return Promise.resolve();
            }}
            label={tr('loading')}
            scrollRef={scroller}
            className="post-list-scroll"
            onScroll={(e) => c.scrollController.report(e.currentTarget.scrollTop)}
          >
            <div className="post-list-top-gap" />
            <PostListBody c={c} scrollRef={scroller} width={width} owed={owed} />
          </PullToRefresh>
        )}
      </main>
      <div className="post-list-fabs">
        {c.showScrollTop && <BackToTop c={c} scrollRef={scroller} />}
        <button
          type="button"
          className="post-list-publish"
          aria-label={tr('publishInfo')}
          onClick={() => void c.navigateToPublish()}
        >
          <Icon d={ICONS.plus} size={24} />
        </button>
      </div>
    </div>
  );
});
