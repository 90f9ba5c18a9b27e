import { observer } from 'mobx-react-lite';
import {
  Fragment,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { isFocusLost } from '../../kit/focus-places';
import { FocusCarry, ListRow, ListStop } from '../../kit/list-focus-carry';
import { usePageTitle } from '../../kit/navigator';
import { NextPageFooter, usePagingRetry } from '../../kit/paged-list';
import { RetryButton } from '../../kit/retry-button';
import { LanguageService } from '../../l10n/language-service';
import { tr } from '../../l10n/translate';
import { SearchPost } from '../../models/search-post';
import { type MapEngine, type MapEngineOptions, mapEngines } from '../../platform/map-engine';
import { Screen } from '../../shared/util/screen';
import { FeedMasonry, MASONRY_CELLS } from '../../shared/widgets/feed-masonry';
import { goBack } from '../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../shared/widgets/scroll-row';
import { SearchIcon } from '../../shared/widgets/stroke-icon';
import { useTabRowKeys } from '../../shared/widgets/tab-row-keys';
import { bodyWidthOf, useScreenSize } from '../../shared/widgets/use-screen-size';
import { FireIcon } from '../shared/cards/card-icons';
import { DraggableSheet } from '../shared/map/draggable-sheet';
import { MapCurrentLocationMarker } from '../shared/map/map-markers';
import { MapMarkerView, MapView } from '../shared/map/map-view';
import { PostMarkers } from '../shared/map/post-markers';
import type { SearchFilterState } from './search-filter-state';
import {
  INITIAL_MAP_ZOOM,
  type SearchMapPageController,
  type SearchResult,
} from './search-map-page-controller';
import { showSearchFilters } from './widget/all-filters-panel';
import { FilterSectionHeader } from './widget/filter-section-header';
import { PostResultCard, UserResultCard } from './widget/search-result-cards';
import './search-map-screen.css';

/** The route's controller: its binding makes it with the app's filter state. */
export type SearchPageController = SearchMapPageController<SearchFilterState>;

/** Height of the sheet's header row over the map (drag handle and the result row). */
const SHEET_PEEK = 75;
const TABLET_CELL = 150;

const CloseIcon = ({ size = 14 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

const TrashIcon = () => (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M5 7h14M10 11v6M14 11v6M6 7l1 12h10l1-12M9 7V4h6v3"
      stroke="currentColor"
      strokeWidth="1.8"
      fill="none"
      strokeLinecap="round"
    />
  </svg>
);

/**
 * The focus owed to the results by a search run from the focus (Enter in the field, a chip pressed
 * while it held the focus, as a tap on it does too, where no ring is drawn): the field lets go of
 * it, to close a phone's keyboard, and the chip goes with the page it is on. The results' chosen tab takes it once drawn, while the focus is
 * still nowhere; a focus the user moved meanwhile stays.
 */
type ResultsFocus = RefObject<boolean>;

const CHOSEN_TAB = '.search-tabs [role="tab"][aria-selected="true"]';

/** Hands the owed focus to the chosen tab of `page` when it is drawn (and nothing else holds the focus). */
function takeOwedFocus(owed: ResultsFocus, page: HTMLElement | null): void {
  if (!owed.current || !page) return;
  const tab = page.querySelector<HTMLElement>(CHOSEN_TAB);
  if (!tab) return;
  owed.current = false;
  if (isFocusLost(page.closest<HTMLElement>('[data-route]') ?? page.ownerDocument.body)) tab.focus();
}

/** A search started where the focus was: the results owe it the focus (none started: nothing is owed). */
function searchedByKey(c: SearchPageController, owed: ResultsFocus, from: HTMLElement): void {
  if (!c.hasSearched) return;
  owed.current = true;
  // results already drawn take it at once; a page yet to draw them, as its tabs come
  takeOwedFocus(owed, from.closest<HTMLElement>('.search-page'));
}

const SearchInput = observer(function SearchInput({
  c,
  owed,
}: {
  c: SearchPageController;
  owed: ResultsFocus;
}) {
  const input = useRef<HTMLInputElement>(null);
  const focus = c.focusRequests;
  useEffect(() => {
    if (focus > 0) input.current?.focus();
  }, [focus]);
  const field = c.textController;
  return (
    <form
      // (its focus ring, round the pill and not the bare text box, is the kit's boxed field's)
      className="search-input kit-boxed-field"
      onSubmit={(e) => {
        e.preventDefault();
        // a field of blanks searches nothing and keeps the focus
        if (!c.onSearchSubmit(field.text)) return;
        input.current?.blur();
        searchedByKey(c, owed, e.currentTarget);
      }}
    >
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder={tr('searchHintAll')}
        aria-label={tr('searchHintAll')}
        value={field.text}
        onChange={(e) => field.setText(e.target.value)}
      />
      {c.hasText ? (
        // its cross, as the field's magnifier before it, is drawn by the style sheet
        <button
          type="button"
          className="search-input-clear"
          aria-label={tr('clear')}
          onClick={() => c.clearSearch()}
        />
      ) : (
        <span className="search-input-gap" />
      )}
    </form>
  );
});

/** A keyword chip pressed: with the focus on it, the chip goes and the results owe it the focus. */
function pickKeyword(c: SearchPageController, owed: ResultsFocus, chip: HTMLElement, word: string): void {
  const hadFocus = chip.ownerDocument.activeElement === chip;
  c.selectKeyword(word);
  if (hadFocus) searchedByKey(c, owed, chip);
}

/**
 * A read of the search that failed: it says so, with its Retry (`onRetry` reads again, done once
 * the read is over; `rows`, the rows it brings, where the focus goes on). Over the discovery page,
 * where nothing else tells that the search never ran, its words are said at once (`alert`).
 */
function FailedRead({
  onRetry,
  rows,
  onPress,
  alert = false,
}: {
  onRetry: () => Promise<unknown>;
  rows?: string;
  onPress?: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  alert?: boolean;
}) {
  return (
    <>
      <span className="search-state-icon" aria-hidden="true">
        !
      </span>
      <p role={alert ? 'alert' : undefined}>{tr('loadFailed')}</p>
      <RetryButton className="search-retry" onRetry={onRetry} rows={rows} onPress={onPress}>
        {tr('retry')}
      </RetryButton>
    </>
  );
}

/**
 * Over the discovery page a search went back to unread: it says the search failed, with the
 * results' own failed read, whose Retry searches the keyword again; pressed from the focus, the
 * results owe it the focus as a search run by a key does.
 */
const SearchFailed = observer(function SearchFailed({
  c,
  owed,
}: {
  c: SearchPageController;
  owed: ResultsFocus;
}) {
  const pressedFromFocus = useRef<HTMLElement | null>(null);
  if (!c.searchFailed) return null;
  return (
    <div className="search-state search-failed">
      <FailedRead
        alert
        onPress={(e) => {
          const button = e.currentTarget;
          pressedFromFocus.current = button.ownerDocument.activeElement === button ? button : null;
        }}
        onRetry={() => {
          const read = c.retrySearch();
          const from = pressedFromFocus.current;
          if (from) searchedByKey(c, owed, from);
          return read;
        }}
      />
    </div>
  );
});

const HistorySection = observer(function HistorySection({
  c,
  owed,
}: {
  c: SearchPageController;
  owed: ResultsFocus;
}) {
  if (c.history.length === 0) return null;
  return (
    <section className="search-section" aria-labelledby="search-history-title">
      <div className="search-section-head">
        <h2 id="search-history-title">{tr('searchHistory')}</h2>
        <button
          type="button"
          className="search-icon-button"
          aria-label={tr('delete')}
          onClick={() => c.clearHistory()}
        >
          <TrashIcon />
        </button>
      </div>
      <ul className="search-keyword-chips">
        {c.history.map((word, i) => (
          // the history holds each keyword once
          <li key={word} className="search-history-chip">
            <button
              type="button"
              className="search-chip-text"
              onClick={(e) => pickKeyword(c, owed, e.currentTarget, word)}
            >
              {word}
            </button>
            <button
              type="button"
              className="chip-cross search-chip-close"
              aria-label={`${tr('delete')} ${word}`}
              onClick={() => c.removeHistory(i)}
            >
              <CloseIcon size={10} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

const HotSection = observer(function HotSection({
  c,
  owed,
}: {
  c: SearchPageController;
  owed: ResultsFocus;
}) {
  if (c.hotKeywords.length === 0) return null;
  return (
    <section className="search-section" aria-labelledby="search-hot-title">
      <div className="search-section-head">
        <h2 id="search-hot-title" className="search-hot-title">
          {tr('searchHot')}
        </h2>
      </div>
      <ul className="search-keyword-chips">
        {c.hotKeywords.map((word, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may name a word twice; the list only changes whole
          <li key={`${i}-${word}`}>
            <button
              type="button"
              className={`search-hot ${i < 3 ? 'search-hot-top' : ''}`}
              onClick={(e) => pickKeyword(c, owed, e.currentTarget, word)}
            >
              {i < 3 && <FireIcon size={12} />}
              {word}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

const TabBar = observer(function TabBar({ c, owed }: { c: SearchPageController; owed: ResultsFocus }) {
  const row = useRef<HTMLDivElement>(null);
  // a row drawn anew (the modules came: new tabs) takes its tabs away, a focused one with them:
  // the focus it held is owed to the new row's chosen tab
  const drawnVersion = useRef(c.tabsVersion);
  if (drawnVersion.current !== c.tabsVersion) {
    drawnVersion.current = c.tabsVersion;
    const held = row.current;
    if (held?.contains(held.ownerDocument.activeElement)) owed.current = true;
  }
  // (each drawing: the tabs may come after the search that owes them the focus)
  useLayoutEffect(() => takeOwedFocus(owed, row.current?.closest<HTMLElement>('.search-page') ?? null));
  const tabKeys = useTabRowKeys({
    selected: c.tabIndex,
    count: c.tabs.length,
    onSelect: (i) => c.selectTab(i),
  });
  // (the row's fades would take a background of its own along: the body under it draws the bar's)
  return (
    <ScrollRow
      ref={row}
      className="search-tabs"
      role="tablist"
      key={c.tabsVersion}
      onKeyDown={tabKeys.onKeyDown}
    >
      {c.tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={i === c.tabIndex}
          tabIndex={tabKeys.tabIndexOf(i)}
          className={`search-tab ${i === c.tabIndex ? 'search-tab-on' : ''}`}
          onClick={() => c.selectTab(i)}
        >
          {tab.label}
        </button>
      ))}
    </ScrollRow>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="search-centred">{children}</div>;
}

function estimateHeight(item: SearchResult, columnWidth: number, tablet: boolean): number {
  if (tablet) return TABLET_CELL;
  if (!(item instanceof SearchPost)) return 77;
  void columnWidth;
  return item.address === '' ? 113 : 141;
}

/** The results of the current tab: a list, or two columns on a tablet (not for users). */
const SearchResultList = observer(function SearchResultList({
  c,
  scrollRef,
  width,
}: {
  c: SearchPageController;
  scrollRef: RefObject<HTMLDivElement | null>;
  width: number;
}) {
  const paging = c.pagingController;
  const retry = usePagingRetry(paging);
  // the results read themselves again on their own too (the modules come, a filter loses a value
  // it held): the focus their failed read held goes on to what they show once read
  const [carry] = useState(() => new FocusCarry());
  if (!paging) {
    return (
      <Centred>
        <div className="kit-spinner" role="status" aria-label={tr('loading')} />
      </Centred>
    );
  }
  if (paging.isFirstPageError) {
    return (
      <ListStop carry={carry} kind="failed" className="search-state">
        <FailedRead onRetry={retry} rows={MASONRY_CELLS} />
      </ListStop>
    );
  }
  if (!paging.hasLoaded) {
    return (
      <Centred>
        <div className="kit-spinner" role="status" aria-label={tr('loading')} />
      </Centred>
    );
  }
  if (paging.isEmpty) {
    return (
      <ListStop carry={carry} kind="empty" className="search-state search-empty">
        <SearchIcon size={40} />
        <p>{tr('searchNoResult')}</p>
      </ListStop>
    );
  }
  const tablet = Screen.isTablet() && !c.isUserTab;
  const first = paging.items[0];
  // a new search starts the list anew (in the scroll area itself, with no block around it)
  return (
    <Fragment key={`search_list_${c.searchVersion}`}>
      <FeedMasonry<SearchResult>
        items={paging.items}
        keyOf={(item) => (item instanceof SearchPost ? `${item.type}-${item.id}` : `user-${item.id}`)}
        estimateHeight={(item, w) => estimateHeight(item, w, tablet)}
        render={(item) => (
          <ListRow carry={carry} isFirst={item === first}>
            {item instanceof SearchPost ? <PostResultCard post={item} /> : <UserResultCard profile={item} />}
          </ListRow>
        )}
        scrollRef={scrollRef}
        width={width}
        lanes={tablet ? 2 : 1}
        gap={tablet ? 10 : 0}
        padding={tablet ? 10 : 0}
        onNearEnd={() => void paging.loadNext()}
      />
      <NextPageFooter
        controller={paging}
        rows={MASONRY_CELLS}
        loading={<div className="kit-spinner search-next" role="status" aria-label={tr('loading')} />}
      />
    </Fragment>
  );
});

/**
 * The row over the results: their count and the switch between map and list. Each mode draws its
 * own row (in the sheet, over the list), so a switch that had the focus hands it, through
 * `switchHadFocus`, to the one drawn in its place.
 */
const SectionRow = observer(function SectionRow({
  c,
  switchHadFocus,
}: {
  c: SearchPageController;
  switchHadFocus: RefObject<boolean>;
}) {
  const modeSwitch = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!switchHadFocus.current) return;
    switchHadFocus.current = false;
    modeSwitch.current?.focus();
  }, [switchHadFocus]);
  return (
    <div className="search-section-row">
      <span className="search-total">{tr('searchResultTotal', { n: String(c.resultTotal) })}</span>
      {/* its picture, of the mode it switches to, the style sheet draws */}
      <button
        ref={modeSwitch}
        type="button"
        className={`search-mode-switch ${c.showMap ? 'search-mode-to-list' : 'search-mode-to-map'}`}
        onClick={(e) => {
          switchHadFocus.current = e.currentTarget.ownerDocument.activeElement === e.currentTarget;
          c.toggleMap();
        }}
      >
        {c.showMap ? tr('searchMapList') : tr('searchMapMap')}
      </button>
    </div>
  );
});

function ScrollingResults({ c, width }: { c: SearchPageController; width: number }) {
  // the list is drawn once its scroll area exists: a child's effects run before the ref of
  // an element around it is set, and the virtual list reads its scroll area in its first one
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  scroller.current = area;
  return (
    <div ref={setArea} className="search-results-scroll">
      {area && <SearchResultList c={c} scrollRef={scroller} width={width} />}
    </div>
  );
}

const SearchMapArea = observer(function SearchMapArea({
  c,
  noMarkerStop,
}: {
  c: SearchPageController;
  noMarkerStop: () => HTMLElement | null | undefined;
}) {
  const [options] = useState<MapEngineOptions>(() => {
    const center = { lat: c.filters.searchLat, lng: c.filters.searchLng };
    return c.useMapbox
      ? {
          kind: 'vector',
          center,
          // the sheet lies over the map's foot
          creditsAt: 'top-right',
          zoom: INITIAL_MAP_ZOOM,
          styleUrl: c.styleUrl,
          labelLanguage: LanguageService.toMapboxLang(),
        }
      : {
          kind: 'raster',
          center,
          creditsAt: 'top-right',
          zoom: INITIAL_MAP_ZOOM,
          maxZoom: 20,
          gestures: 'dragAndPinch',
          background: '#EEEEEE',
          tiles: { template: c.tileUrl, cached: true, restMs: 200, keepBuffer: 8, maxNativeZoom: 22 },
        };
  });
  const raster = options.kind === 'raster';
  // under the list that covers it the map keeps its place, but no one sees its markers, and it
  // takes no focus (a key moves on to the list); read here, in this view's own render, as the
  // map view draws its children in a render that does not follow the controller
  const showsMarkers = c.showMap;
  return (
    <MapView
      label={tr('homeMap')}
      options={options}
      className="search-map"
      inert={!showsMarkers}
      onReady={(map) => c.attachMap(map)}
      onRelease={(map) => c.detachMap(map)}
    >
      {(map) =>
        showsMarkers ? (
          <>
            <SearchMarkers c={c} raster={raster} noMarkerStop={noMarkerStop} />
            <DeviceMarker c={c} map={map} />
          </>
        ) : null
      }
    </MapView>
  );
});

/** The results' markers (their vector buttons keep this page's class). */
const SearchMarkers = observer(function SearchMarkers({
  c,
  raster,
  noMarkerStop,
}: {
  c: SearchPageController;
  raster: boolean;
  noMarkerStop: () => HTMLElement | null | undefined;
}) {
  return (
    <PostMarkers
      entries={c.markerEntries}
      raster={raster}
      onClusterTap={(cluster) => c.onChangeMapZoom(cluster)}
      keyClassName="search-marker-key"
      noMarkerStop={noMarkerStop}
    />
  );
});

const DeviceMarker = observer(function DeviceMarker({ c, map }: { c: SearchPageController; map: MapEngine }) {
  const position = c.devicePosition;
  if (!position) return null;
  return (
    <MapMarkerView map={map} position={position} order={-1}>
      <MapCurrentLocationMarker />
    </MapMarkerView>
  );
});

/** The map with the result sheet over it, or the results over the whole area. */
const MapAndSheet = observer(function MapAndSheet({
  c,
  width,
  noMarkerStop,
}: {
  c: SearchPageController;
  width: number;
  noMarkerStop: () => HTMLElement | null | undefined;
}) {
  const switchHadFocus = useRef(false);
  return (
    <div className="search-map-area">
      <SearchMapArea c={c} noMarkerStop={noMarkerStop} />
      {c.showMap ? (
        <DraggableSheet
          snaps={[0, 1]}
          initial={0}
          floor={SHEET_PEEK}
          label={tr('searchResultTotal', { n: String(c.resultTotal) })}
          header={<SectionRow c={c} switchHadFocus={switchHadFocus} />}
          className="search-sheet"
          isShutAtSmallest
        >
          <ScrollingResults c={c} width={width} />
        </DraggableSheet>
      ) : (
        <section
          className="search-list-cover"
          aria-label={tr('searchResultTotal', { n: String(c.resultTotal) })}
        >
          <SectionRow c={c} switchHadFocus={switchHadFocus} />
          <ScrollingResults c={c} width={width} />
        </section>
      )}
    </div>
  );
});

const ResultsPage = observer(function ResultsPage({
  c,
  width,
  owed,
}: {
  c: SearchPageController;
  width: number;
  owed: ResultsFocus;
}) {
  // the filter bar comes just before the map: a focus its markers owe while none is drawn goes to
  // the bar's last entry, the one that opens the filter panel
  const openFilters = useRef<HTMLButtonElement>(null);
  const noMarkerStop = useCallback(() => openFilters.current, []);
  if (c.tabs.length === 0) {
    return (
      <Centred>
        <div className="kit-spinner" role="status" aria-label={tr('loading')} />
      </Centred>
    );
  }
  const onUserTab = c.tabs[c.currentTabIndex]?.key === 'user';
  return (
    <>
      <TabBar c={c} owed={owed} />
      {onUserTab ? (
        <ScrollingResults c={c} width={width} />
      ) : (
        <>
          <FilterSectionHeader
            filters={c.filters}
            onOpenFilters={() => void showSearchFilters(c.filters, c.tabByKey(c.currentTabKey))}
            openFiltersRef={openFilters}
          />
          <MapAndSheet c={c} width={width} noMarkerStop={noMarkerStop} />
        </>
      )}
    </>
  );
});

/**
 * The results page gone back to the discovery page (the all tab's read failed or got no answer,
 * the keyword kept in the field): a focus that went with it, or one still owed to its tabs, comes
 * back to the field, where the search is run again; a focus the user moved meanwhile stays.
 */
function useFieldAfterResults(
  hasSearched: boolean,
  owed: ResultsFocus,
  page: RefObject<HTMLDivElement | null>,
): void {
  const shown = useRef(hasSearched);
  useLayoutEffect(() => {
    const wentBack = shown.current && !hasSearched;
    shown.current = hasSearched;
    const field = page.current?.querySelector<HTMLInputElement>('.search-input input');
    if (!wentBack || !field) return;
    owed.current = false;
    if (isFocusLost(field.closest<HTMLElement>('[data-route]') ?? field.ownerDocument.body)) field.focus();
  }, [hasSearched, owed, page]);
}

/**
 * The search route's page: the search field in the app bar; before a search the history
 * and the hot keywords, after it the result tabs, the filter bar and the map with the
 * result sheet (the user tab: the plain list).
 */
export const SearchMapScreen = observer(function SearchMapScreen({
  controller: c,
}: {
  controller: SearchPageController;
}) {
  const width = bodyWidthOf(useScreenSize().width);
  // the results come with their map: its library is fetched while the search is typed and asked
  const useMapbox = c.useMapbox;
  useEffect(() => mapEngines.current.prepare(useMapbox ? 'vector' : 'raster'), [useMapbox]);
  usePageTitle(tr('search'));
  const owed = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  useFieldAfterResults(c.hasSearched, owed, page);
  return (
    <div ref={page} className="page search-page">
      <header className="search-app-bar">
        {/* its arrow (the app bar's own picture) the style sheet draws */}
        <button
          type="button"
          className="search-back"
          aria-label={tr('back')}
          title="返回"
          onClick={() => goBack()}
        />
        <SearchInput c={c} owed={owed} />
      </header>
      <main className="search-body">
        {c.hasSearched ? (
          <ResultsPage c={c} width={width} owed={owed} />
        ) : (
          <div className="search-discovery">
            <SearchFailed c={c} owed={owed} />
            <HistorySection c={c} owed={owed} />
            <HotSection c={c} owed={owed} />
          </div>
        )}
      </main>
    </div>
  );
});
