/*
 * Draws the home map's page and turns taps and typing into calls on a controller, which holds the
 * map's data, the search and the list. The page is an app bar over a map, with a draggable sheet
 * for the list and the search results laid on top while the controller asks for them. The parts
 * are separate MobX observers, so new markers or another sort redraw the part that reads them
 * rather than the whole page. Component state is kept to layout and focus: the sheet's snap, the
 * engine options fixed when the map is made, and the list's focus carry.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { firstControlIn } from '../../../kit/focus-places';
import { FocusCarry, ListStop } from '../../../kit/list-focus-carry';
import { usePageTitle } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { PAGED_ROWS, PagedList } from '../../../kit/paged-list';
import { RetryButton } from '../../../kit/retry-button';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { MapSearchPlace } from '../../../models/place-item';
import type { MapEngineOptions } from '../../../platform/map-engine';
import { routeStack } from '../../../services/app-routes';
import { getWeatherConditionText, getWeatherIconPath } from '../../../services/location-state-service';
import { LangSwitchButton } from '../../../shared/widgets/lang-switch-button';
import {
  type LocationAvailability,
  showCityPicker,
  showLifezonePicker,
} from '../../shared/location/place-sheets';
import { DraggableSheet } from '../../shared/map/draggable-sheet';
import {
  ArrowDownIcon,
  BackIcon,
  CheckIcon,
  ChevronIcon,
  CloseIcon,
  PinIcon,
  PinOutlineIcon,
  ScanIcon,
  SearchIcon,
} from '../../shared/map/map-icons';
import { LocationBtn, MapCurrentLocationMarker } from '../../shared/map/map-markers';
import { MapMarkerView, MapView } from '../../shared/map/map-view';
import { PostMarkers } from '../../shared/map/post-markers';
import { HomeMapListCard, HomeMapListVideoCard } from '../home-map-list-cards';
import type { HomeMapController } from './home-map-controller';
import '../../../shared/widgets/retry-button.css';
import './home-map.css';
import { NARROW_BAR_MAX_WIDTH } from '../../../shared/util/screen';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { SheetCloseButton } from '../../../shared/widgets/sheet-parts';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';

/** What the screen reads and calls of its controller. */
export type HomeMapView = Pick<
  HomeMapController,
  | 'isMapbox'
  | 'place'
  | 'styleUrl'
  | 'startCenter'
  | 'devicePosition'
  | 'tileUrl'
  | 'markerEntries'
  | 'currentLifezone'
  | 'nearbyLifezones'
  | 'currentCate'
  | 'currentSort'
  | 'sortOptions'
  | 'cateTabs'
  | 'pagingController'
  | 'videoPagingController'
  | 'searchText'
  | 'searchResults'
  | 'isSearching'
  | 'showSearchSheet'
  | 'attachScreen'
  | 'onScreenReentered'
  | 'attachMap'
  | 'detachMap'
  | 'onChangeMapZoom'
  | 'relocate'
  | 'selectCity'
  | 'selectLifezone'
  | 'switchCategory'
  | 'switchSort'
  | 'refreshList'
  | 'setSearchText'
  | 'searchPlaces'
  | 'selectSearchedPlace'
  | 'clearSearch'
  | 'closeSearchSheet'
>;

export interface HomeMapScreenProps {
  controller: HomeMapView;
  location: LocationAvailability;
}

/**
 * The bar's height with all its controls on one row; it is taken off the screen's height to get
 * the height left for the map and the sheet.
 */
const APP_BAR_HEIGHT = 48;
/** How much of the sheet shows at its smallest, over the map's foot. */
const SHEET_REST_HEIGHT = 80;
/** How far down the map the lifezone chip and the locate button reach (home-map.css: 8 + 32). */
const MAP_BUTTONS_HEIGHT = 40;
/** What of the map the screen's own controls cover while the sheet is down. */
const MAP_COVER = { top: MAP_BUTTONS_HEIGHT, bottom: SHEET_REST_HEIGHT };
/** The bar's height with its search box on a row of its own: the search row is 40 high. */
const NARROW_APP_BAR_HEIGHT = APP_BAR_HEIGHT + 40;

/**
 * Route "/map-post": the posts around the user on a map of either engine, with the city and
 * its weather, a place search and the language in the app bar, and a sheet of nearby posts or
 * videos dragged up over the map.
 */
export const HomeMapScreen = observer(function HomeMapScreen({ controller, location }: HomeMapScreenProps) {
  usePageTitle(tr('homeMap'));
  const searchInput = useRef<HTMLInputElement>(null);
  // The controller can outlive the screen and counts the screens attached to it. The first one
  // gets false, since the controller's own start already loads the data; a later one gets true and
  // has the list and the markers read afresh, as what the controller still holds may be old.
  useEffect(() => {
    if (controller.attachScreen()) controller.onScreenReentered();
  }, [controller]);
  const screenSize = useScreenSize();
  // The bar's extra row makes the body shorter, so the sheet's resting share must be worked out
  // from the right one of the two heights. On a screen 800 high the body is 800 - 48 = 752 with
  // one row and 800 - 88 = 712 with two. The floor of 1 keeps the division below from meeting zero
  // or a negative height.
  const isNarrow = screenSize.width <= NARROW_BAR_MAX_WIDTH;
  // about 80 pixels of the sheet show at its smallest
  const body = Math.max(1, screenSize.height - (isNarrow ? NARROW_APP_BAR_HEIGHT : APP_BAR_HEIGHT));
  // The sheet takes its snaps as shares of the body, so 80 pixels become 80 / 752, about 0.106, or
  // 80 / 712, about 0.112, on a narrow screen. A body lower than 80 would give a share above 1,
  // which is cut to 1.
  const smallest = Math.min(1, SHEET_REST_HEIGHT / body);
  // the sheet's snap: 0 shows its tabs only, 1 covers the whole body
  const [snap, setSnap] = useState(0);
  const blur = () => searchInput.current?.blur();
  // the locate button comes just before the markers: a focus they owe while none is drawn goes there
  const locate = useRef<HTMLDivElement>(null);
  // The ref is read when the function is called, not when it is made, because the button's box
  // does not exist during the first render. The empty dependency list keeps one function for the
  // screen's whole life, so passing it down gives the map's parts no reason to render again.
  const noMarkerStop = useCallback(() => firstControlIn(locate.current ?? undefined), []);
  return (
    <div className="page map-page home-map">
      <HomeMapAppBar
        controller={controller}
        location={location}
        searchInput={searchInput}
        isNarrow={isNarrow}
      />
      <main className="home-map-body">
        {/* the buttons over the map's top before the map, whose credits lie under them: Tab
            takes them in the order they are seen; a sheet drawn over the whole body keeps them
            out of reach */}
        <div className="home-map-under-sheet" inert={snap === 1}>
          <LifezoneChip controller={controller} />
          <div ref={locate} className="home-map-locate">
            <LocationBtn onTap={() => void controller.relocate()} />
          </div>
          <HomeMapArea controller={controller} noMarkerStop={noMarkerStop} />
        </div>
        <DraggableSheet
          snaps={[smallest, 1]}
          initial={smallest}
          label={tr('homeNearbyRecommend')}
          className="home-map-sheet"
          isShutAtSmallest
          onSnap={setSnap}
          header={<SheetHeader controller={controller} isShut={snap === 0} />}
        >
          <NearbyList controller={controller} />
        </DraggableSheet>
        {controller.showSearchSheet && <SearchOverlay controller={controller} blur={blur} />}
      </main>
    </div>
  );
});

/**
 * Builds the search form once and places it by width, before or after the language button. The two
 * places are different child slots, so crossing the narrow limit mounts the form anew; the typed
 * text survives because it lives in the controller and not in the input. The city button shows the
 * locating text until `cityTop` is set, and leaves the weather out while there is none.
 */
const HomeMapAppBar = observer(function HomeMapAppBar({
  controller,
  location,
  searchInput,
  isNarrow,
}: HomeMapScreenProps & { searchInput: React.RefObject<HTMLInputElement | null>; isNarrow: boolean }) {
  const { place } = controller;
  const weather = place.weather;
  // The picker's answer is awaited, and an empty one changes nothing. A chosen city goes to
  // `selectCity`, which sets it, loads its lifezones and boundary, and then frames it on the map.
  const pickCity = async () => {
    const city = await showCityPicker({ source: place, location });
    if (city) await controller.selectCity(city);
  };
  // A text of spaces alone counts as empty: it clears the box and cancels a running search instead
  // of asking for places. Any other text opens the results at once, before the answer is there, as
  // the controller sets `showSearchSheet` ahead of its first await. Leaving the input afterwards
  // lets a phone put its keyboard away, which would cover the results.
  const submit = () => {
    const text = controller.searchText.trim();
    if (text === '') controller.clearSearch();
    else void controller.searchPlaces(text);
    searchInput.current?.blur();
  };
  // on a narrow phone the search box takes a row of its own under the other controls, and comes
  // after them in the document too, so that Tab and a screen reader go as the eye does
  const search = (
    <form
      className="home-map-search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again, losing
        // the app's state.
        e.preventDefault();
        submit();
      }}
    >
      <button type="submit" className="home-map-search-icon" aria-label={tr('mapSearchHint')}>
        <SearchIcon size={16} />
      </button>
      <input
        ref={searchInput}
        key={LanguageService.currentCodeRx.get()}
        type="search"
        enterKeyHint="search"
        placeholder={tr('mapSearchHint')}
        aria-label={tr('mapSearchHint')}
        value={controller.searchText}
        onChange={(e) => {
          const text = e.currentTarget.value;
          controller.setSearchText(text);
          // Emptying the box by hand does the same as the clear button: the running search is
          // cancelled and the results close. The text is compared untrimmed here, so a leading
          // space can be typed without being wiped; `submit` does the trimming.
          if (text === '') controller.clearSearch();
        }}
      />
      {controller.searchText !== '' ? (
        <button
          type="button"
          className="home-map-search-trailing"
          aria-label={tr('clear')}
          onClick={() => {
            // Cancelling comes with the clearing, so an answer still on its way cannot fill the
            // results again. The emptied text also turns this button into the scan button.
            controller.clearSearch();
            searchInput.current?.blur();
          }}
        >
          <CloseIcon size={16} />
        </button>
      ) : (
        <button
          type="button"
          className="home-map-search-trailing"
          aria-label={tr('discoverScan')}
          onClick={() => void routeStack.push('/discover')}
        >
          <ScanIcon size={16} />
        </button>
      )}
    </form>
  );
  return (
    <header className={isNarrow ? 'home-map-bar is-narrow' : 'home-map-bar'}>
      <button
        type="button"
        className="home-map-back"
        aria-label={tr('back')}
        onClick={() => routeStack.pop()}
      >
        <BackIcon size={22} />
      </button>
      <button type="button" className="home-map-city" onClick={() => void pickCity()}>
        <span className="home-map-city-name">
          <span className="home-map-bar-text">
            {place.cityTop ? place.cityTop.localizedName : tr('homeLocating')}
          </span>
          <ArrowDownIcon size={14} />
        </span>
        {weather && (
          <span className="home-map-weather">
            <img src={getWeatherIconPath(weather.condition, weather.isDay)} alt="" width={20} height={20} />
            <span className="home-map-bar-text">{`${weather.temp}°${getWeatherConditionText(weather.condition)}`}</span>
          </span>
        )}
      </button>
      {!isNarrow && search}
      <LangSwitchButton />
      {isNarrow && search}
    </header>
  );
});

/**
 * Makes the map once and hands it to the controller, which moves it and feeds it from then on. The
 * options are a snapshot: a later centre reaches the map through the controller's `moveTo`, and a
 * later tile address through its `setTileTemplate` call, not through these props. `MapView`
 * reports the map by `onReady` and `onRelease`; the controller starts its loads on the first and
 * drops the markers on the second.
 */
const HomeMapArea = observer(function HomeMapArea({
  controller,
  noMarkerStop,
}: {
  controller: HomeMapView;
  noMarkerStop: () => HTMLElement | null;
}) {
  // the engine is chosen when the map is made; a map keeps it until it is made again
  const [options] = useState<MapEngineOptions>(() =>
    controller.isMapbox
      ? {
          kind: 'vector',
          center: controller.startCenter,
          // the sheet lies over the map's foot
          creditsAt: 'top-right',
          zoom: 10.5,
          styleUrl: controller.styleUrl,
          labelLanguage: LanguageService.toMapboxLang(),
        }
      : {
          kind: 'raster',
          center: controller.startCenter,
          creditsAt: 'top-right',
          zoom: 10.5,
          maxZoom: 20,
          gestures: 'dragAndPinch',
          background: '#EEEEEE',
          tiles: {
            template: controller.tileUrl,
            cached: true,
            restMs: 200,
            keepBuffer: 8,
            maxNativeZoom: 22,
          },
        },
  );
  // Taken from the fixed options and not from `controller.isMapbox`, which may change while this
  // map lives; the markers have to suit the engine that is really there.
  const raster = options.kind === 'raster';
  return (
    <MapView
      label={tr('homeNearby')}
      options={options}
      onReady={(map) => controller.attachMap(map, MAP_COVER)}
      onRelease={(map) => controller.detachMap(map)}
    >
      {(map) => (
        <>
          <HomePostMarkers controller={controller} raster={raster} noMarkerStop={noMarkerStop} />
          <DeviceMarker controller={controller} map={map} />
        </>
      )}
    </MapView>
  );
});

/** The posts' markers the controller keeps on the map (the map's children render outside this observer). */
const HomePostMarkers = observer(function HomePostMarkers({
  controller,
  raster,
  noMarkerStop,
}: {
  controller: HomeMapView;
  raster: boolean;
  noMarkerStop: () => HTMLElement | null;
}) {
  // The controller swaps `markerEntries` for a new array on each load, and MobX watches just that
  // reference. Entries pushed into the old array would not be drawn.
  return (
    <PostMarkers
      entries={controller.markerEntries}
      raster={raster}
      onClusterTap={(cluster) => controller.onChangeMapZoom(cluster)}
      noMarkerStop={noMarkerStop}
    />
  );
});

const DeviceMarker = observer(function DeviceMarker({
  controller,
  map,
}: {
  controller: HomeMapView;
  map: Parameters<HomeMapView['attachMap']>[0];
}) {
  // The controller gives null while the location is unavailable or a coordinate is unknown.
  // Otherwise each coordinate is the device's own or, where that is null, the browsing place's, so
  // the marker can stand at the browsing place before the device has reported.
  const position = controller.devicePosition;
  if (!position) return null;
  return (
    <MapMarkerView map={map} position={position} order={-1}>
      <MapCurrentLocationMarker />
    </MapMarkerView>
  );
});

/**
 * Shows the chosen lifezone, or an invitation to choose one, and opens the picker on a tap. With
 * no lifezones nearby there is nothing to pick from, so the chip is left out altogether.
 */
const LifezoneChip = observer(function LifezoneChip({ controller }: { controller: HomeMapView }) {
  const zones = controller.nearbyLifezones;
  if (zones.length === 0) return null;
  const zone = controller.currentLifezone;
  const label = zone ? controller.place.displayNameFor(zone) : tr('homeSelectLifezone');
  // The picker gets the zones and the choice as they were at the last render, with null for no
  // choice yet. An empty answer leaves the lifezone alone; a chosen zone is set by the controller,
  // which then frames it and reloads the list.
  const pick = async () => {
    const chosen = await showLifezonePicker(zones, zone?.id ?? null);
    if (chosen) await controller.selectLifezone(chosen);
  };
  return (
    <button type="button" className="home-map-lifezone" onClick={() => void pick()}>
      <PinIcon size={16} colour="#2196F3" />
      <span className="home-map-lifezone-label">{label}</span>
      <ArrowDownIcon size={16} colour="#2196F3" />
    </button>
  );
});

/**
 * The upper part of the sheet, which stays in view when the sheet is down. The tab row is empty
 * until the controller has tried to read the categories; after a failed read it still gets the
 * "all" and "video" tabs. A tap on the tab already shown does nothing, as `switchCategory` returns
 * early on an equal key. `isShut` comes from the sheet's snap and makes the title row inert, so
 * Tab cannot reach a sort button that is mostly out of sight.
 */
const SheetHeader = observer(function SheetHeader({
  controller,
  isShut,
}: {
  controller: HomeMapView;
  isShut: boolean;
}) {
  return (
    <div className="home-map-sheet-top">
      <ScrollRow className="home-map-tabs">
        {controller.cateTabs.map((tab) => (
          <button
            key={tab.key}
            type="button"
            className="home-map-tab"
            aria-pressed={tab.key === controller.currentCate}
            onClick={() => void controller.switchCategory(tab.key)}
          >
            {tab.localizedName}
          </button>
        ))}
      </ScrollRow>
      {/* the shut sheet shows its tabs; the row under them lies mostly below the window */}
      <div className="home-map-section" inert={isShut}>
        <h2 className="home-map-section-title">{tr('homeNearbyRecommend')}</h2>
        <SortFilterButton controller={controller} />
      </div>
    </div>
  );
});

const SortFilterButton = observer(function SortFilterButton({ controller }: { controller: HomeMapView }) {
  // The controller stores the sort as a code, so its name is looked up here: "nearest" finds the
  // first option and shows that option's name in the interface language. An unknown code finds
  // nothing and leaves the arrow alone on the button.
  const current = controller.sortOptions.find((o) => o.code === controller.currentSort);
  // Opens the choices in a sheet and waits for it to close. A row closes it with its code, which
  // becomes the value of the promise.
  const open = async () => {
    const code = await showSheet<string>(
      (close) => (
        <div className="home-map-sort-sheet" role="dialog" aria-label={tr('sort')}>
          <span className="map-sheet-handle" aria-hidden="true" />
          <SheetCloseButton />
          <h2 className="home-map-sort-title">{tr('sort')}</h2>
          <ul className="home-map-sort-list">
            {controller.sortOptions.map((o) => (
              <li key={o.code}>
                <button
                  type="button"
                  className="home-map-sort-row"
                  aria-current={o.code === controller.currentSort || undefined}
                  onClick={() => close(o.code)}
                >
                  <SortIcon icon={o.icon} />
                  <span className="home-map-sort-name">{o.localizedName}</span>
                  {o.code === controller.currentSort && <CheckIcon size={18} colour="#FF6200" />}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ),
      { dismissible: true, name: '/map-sort' },
    );
    // A sheet dismissed without a choice gives undefined and keeps the sort. Choosing the current
    // sort again costs no read, since `switchSort` returns on an equal code.
    if (code !== undefined) await controller.switchSort(code);
  };
  return (
    <button type="button" className="home-map-sort" onClick={() => void open()}>
      {current?.localizedName}
      <ArrowDownIcon size={16} />
    </button>
  );
});

function SortIcon({ icon }: { icon: 'near' | 'clock' | 'flame' }) {
  // The keys are the same three names as the prop's type, so a new icon name added to that type
  // does not compile until it has a path here. The shapes are drawn on a 24 by 24 grid and shown
  // at 20 pixels. They are hidden from screen readers because the sort's name stands beside them.
  const paths = {
    near: 'M21 3 3 10.5v1l7 2.5 2.5 7h1L21 3z',
    clock: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 10.4 3.6 2.1-.8 1.3L11 13V7h2v5.4z',
    flame:
      'M13.5 1s.7 2.6.7 4.7c0 2-1.3 3.7-3.4 3.7S7.3 7.7 7.3 5.7l.1-.4A11 11 0 0 0 5 12a7 7 0 0 0 14 0c0-4.6-2.2-8.6-5.5-11z',
  } as const;
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={paths[icon]} />
    </svg>
  );
}

/**
 * Shows the posts or, on the "video" tab, the videos, with the same loading, empty and failed
 * states for both. It asks for just four members of the controller, so a test can pass a small
 * object. One `FocusCarry` lives as long as the component and is shared by every `ListStop`,
 * because the stop that held the focus and the one that receives it are on screen at different
 * times; a carry made on each render would forget what it owes.
 */
export const NearbyList = observer(function NearbyList({
  controller,
}: {
  controller: Pick<HomeMapView, 'currentCate' | 'pagingController' | 'videoPagingController' | 'refreshList'>;
}) {
  // the list reads itself again on its own too, beside its Retry: the focus its failed read held
  // goes on to what the list shows once read
  const [carry] = useState(() => new FocusCarry());
  // The first row has a kind of its own so that it can be told from the rest: after a failed read
  // it is the first card that takes over the focus the Retry button had.
  const slot = (card: ReactNode, index: number) => (
    <ListStop carry={carry} kind={index === 0 ? 'first row' : 'row'} className="home-map-card-slot">
      {card}
    </ListStop>
  );
  const states = {
    loading: (
      <div className="kit-spinner home-map-list-loading" role="progressbar" aria-label={tr('loading')} />
    ),
    empty: (
      <ListStop carry={carry} kind="empty" className="home-map-list-state">
        <span className="home-map-empty-disc" aria-hidden="true">
          <svg width={32} height={32} viewBox="0 0 24 24" fill="#FF6200" aria-hidden="true">
            <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 12h-4a3 3 0 0 1-6 0H5V5h14v10z" />
          </svg>
        </span>
        <p>{tr('postListNoResult')}</p>
      </ListStop>
    ),
    // The Retry goes through the controller's `refreshList`, not through a paging controller, so
    // this one state serves both lists: the controller reloads the posts or the videos by the tab
    // shown.
    firstPageError: () => (
      <ListStop carry={carry} kind="failed" className="home-map-list-state">
        <svg width={40} height={40} viewBox="0 0 24 24" fill="#9E9E9E" aria-hidden="true">
          <path d="M23.6 8.1A16.7 16.7 0 0 0 12 3.5c-1.6 0-3.2.2-4.7.7l2.3 2.3c.8-.1 1.6-.2 2.4-.2 3.5 0 6.8 1.3 9.3 3.5l2.3-1.7zM3.4 1.9 2 3.3l2.1 2.1C2.8 6.1 1.5 7 .4 8.1L12 20.5l3.5-3.7 4.2 4.2 1.4-1.4L3.4 1.9z" />
        </svg>
        <p>{tr('networkError')}</p>
        <RetryButton className="retry-button" onRetry={() => controller.refreshList()} rows={PAGED_ROWS}>
          {tr('retry')}
        </RetryButton>
      </ListStop>
    ),
  };
  // The videos have a paging controller of their own, so their pages and the posts' pages do not
  // replace each other when the tab changes.
  if (controller.currentCate === 'video') {
    return (
      <PagedList
        key="video"
        controller={controller.videoPagingController}
        keyOf={(v) => v.id ?? 0}
        renderItem={(v, i) => slot(<HomeMapListVideoCard video={v} />, i)}
        className="home-map-list"
        {...states}
      />
    );
  }
  // All post tabs share one paging controller, so the key carries the category: going from
  // "posts-all" to another tab mounts a new list instead of reusing the old one's elements. A
  // row's key joins `m` and the id, which keeps two posts with id 5 but different `m` apart; a
  // post without an id falls back on its position.
  return (
    <PagedList
      key={`posts-${controller.currentCate}`}
      controller={controller.pagingController}
      keyOf={(p, i) => `${p.m}-${p.id ?? i}`}
      renderItem={(p, i) => slot(<HomeMapListCard post={p} />, i)}
      className="home-map-list"
      {...states}
    />
  );
});

const SearchOverlay = observer(function SearchOverlay({
  controller,
  blur,
}: {
  controller: HomeMapView;
  blur: () => void;
}) {
  // Closing hides the results but keeps the typed text and lets a running search finish. Its
  // answer fills `searchResults` without opening the overlay again.
  const close = () => {
    controller.closeSearchSheet();
    blur();
  };
  // The controller moves the map to the place at zoom 15, reloads the list, empties the box and
  // closes the overlay. A place at exactly 0, 0 is ignored there, so the overlay then stays open.
  const choose = (place: MapSearchPlace) => {
    blur();
    controller.selectSearchedPlace(place);
  };
  // Results of an earlier search stay listed while a new one runs, with the small spinner in the
  // title as the sign of it. With none to show, the body holds a spinner during the search and the
  // "no places" text once it is over.
  const results = controller.searchResults;
  return (
    <div className="home-map-search-overlay">
      <button type="button" className="home-map-veil" aria-label={tr('close')} onClick={close} />
      <section className="home-map-results" aria-label={tr('mapNearbyPlaces')}>
        <button type="button" className="home-map-results-close" aria-label={tr('close')} onClick={close}>
          <CloseIcon size={20} />
        </button>
        <h2 className="home-map-results-title">
          <PinOutlineIcon size={18} />
          <span>{tr('mapNearbyPlaces')}</span>
          {controller.isSearching && (
            <span
              className="kit-spinner home-map-results-spinner"
              role="progressbar"
              aria-label={tr('loading')}
            />
          )}
        </h2>
        {results.length === 0 ? (
          controller.isSearching ? (
            <div className="home-map-results-state">
              <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
            </div>
          ) : (
            <p className="home-map-results-state">{tr('mapNoPlaces')}</p>
          )
        ) : (
          <ul className="home-map-results-list">
            {results.map((place, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: found places carry no id of their own
              <li key={index}>
                <button type="button" className="home-map-result" onClick={() => choose(place)}>
                  <span className="home-map-result-icon" aria-hidden="true">
                    <PinOutlineIcon size={18} />
                  </span>
                  <span className="home-map-result-texts">
                    <span className="home-map-result-name">{place.name}</span>
                    {place.address !== '' && <span className="home-map-result-address">{place.address}</span>}
                  </span>
                  <ChevronIcon size={18} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
});
