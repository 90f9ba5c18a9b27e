/*
 * Draws the lifezone panel over the page, placed beside the label that opened it, and keeps the
 * keyboard focus inside until it closes. The outer layer measures the label, turns that into a
 * position and then moves the focus in; the list inside owns a search controller for as long as it
 * is mounted. Typed text goes to that controller, whose keyword, landmarks and searching flag
 * decide which rows are drawn. A choice or a dismissal is only reported through the props, so the
 * owner has to unmount the layer to close it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { LifezoneItem, PoiItem } from '../../../models/lifezone-item';
import { viewport } from '../../../platform/viewport';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { SearchIcon } from '../../../shared/widgets/stroke-icon';
import { formatLifezoneDistance, placePanel } from '../../shared/location/lifezone-panel-placement';
import {
  HomeLifezoneDropdownController,
  type PlaceView,
  type PoiSearch,
} from './home-lifezone-dropdown-controller';
import { Pin } from './location-pin';

/** The full-screen layer: a tap outside the panel closes it; the panel follows the label. */
export function AnchoredLifezoneOverlay(props: {
  anchor: React.RefObject<HTMLButtonElement | null>;
  place: PlaceView;
  searchPois: PoiSearch;
  onDismiss: () => void;
  onLifezoneSelected: (zone: LifezoneItem) => void;
  onPoiSelected: (lat: number, lng: number) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Forces a render when the measured rectangles come out the same but the screen size or keyboard
  // height, which are read while rendering, has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // the keyboard is back on the label once the panel closes, however it closed
  useEffect(() => {
    // The element is taken now because the ref may already be empty when the cleanup runs.
    const anchor = props.anchor.current;
    return () => {
      // A label that has left the document cannot take the focus.
      if (anchor?.isConnected) anchor.focus();
    };
  }, [props.anchor]);
  // Null until the first measurement; the panel is drawn hidden until then, and the value never
  // goes back to null.
  const [rects, setRects] = useState<{ label: DOMRect; layer: DOMRect } | null>(null);

  // measured when the panel opens, and again when the keyboard, a rotation or a resize moves
  // the label; never on a render
  const { anchor } = props;
  // A layout effect runs before the browser paints, so the hidden, unplaced first render is not
  // seen.
  useLayoutEffect(() => {
    const measure = () => {
      const el = anchor.current;
      const own = layer.current;
      if (!el || !own) return;
      const next = { label: el.getBoundingClientRect(), layer: own.getBoundingClientRect() };
      // Each measurement makes new rectangle objects, so they are compared by their contents;
      // handing back the old state lets React skip a needless render.
      setRects((shown) => (shown && JSON.stringify(next) === JSON.stringify(shown) ? shown : next));
    };
    measure();
    // (the screen's size and the keyboard are read as the panel is drawn)
    return viewport.current.onChange(() => {
      measure();
      redraw();
    });
  }, [anchor]);

  // and starts in the panel once it is placed (a hidden panel cannot take the focus)
  const isPlaced = rects !== null;
  // Depends on the flag and not on the rectangles, so a later measurement, such as when the
  // keyboard opens, does not pull the focus out of the search field.
  useEffect(() => {
    if (isPlaced) panel.current?.focus();
  }, [isPlaced]);

  const screen = viewport.current.size();
  const placement = placePanel({
    label: rects ? { top: rects.label.top, bottom: rects.label.bottom, left: rects.label.left } : null,
    screenWidth: screen.width,
    screenHeight: screen.height,
    keyboard: viewport.current.keyboardHeight(),
    insetTop: 0,
    insetBottom: 0,
  });
  // The placement is counted from the screen's edges but the style from the layer's, so the
  // layer's own offset is taken off. Before the first measurement the layer is assumed to fill the
  // screen.
  const originX = rects?.layer.left ?? 0;
  const originY = rects?.layer.top ?? 0;
  const layerHeight = rects?.layer.height ?? screen.height;
  // Above the label the panel is held by its bottom edge, less the gap under the layer. With a
  // screen 800 high and a layer at 50 that is 700 high, the gap is 800 - 50 - 700 = 50, so a
  // placement bottom of 120 becomes 70. The left edge is never let past the layer's own.
  const style: React.CSSProperties = {
    left: Math.max(0, placement.left - originX),
    width: placement.width,
    maxHeight: placement.maxHeight,
    ...(placement.above
      ? { bottom: (placement.bottom ?? 0) - (screen.height - originY - layerHeight) }
      : { top: (placement.top ?? 0) - originY }),
    visibility: rects ? 'visible' : 'hidden',
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the layer closes it, as a tap outside does
    <div
      className="lifezone-overlay"
      ref={layer}
      onKeyDown={(e) => {
        // An Escape that something inside has already handled, or that belongs to an input
        // method's unfinished text, must not close the panel.
        if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
        // Marks the key as handled, by the same sign this handler heeds itself.
        e.preventDefault();
        props.onDismiss();
      }}
    >
      <FocusWrap to={() => controlsIn(layer.current).at(-1)} />
      <button
        type="button"
        className="lifezone-overlay-barrier"
        aria-label={tr('close')}
        onClick={props.onDismiss}
      />
      <div
        ref={panel}
        className="lifezone-panel"
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={tr('homeSelectLifezone')}
        tabIndex={-1}
      >
        <HomeLifezoneDropdown
          place={props.place}
          searchPois={props.searchPois}
          onLifezoneSelected={props.onLifezoneSelected}
          onPoiSelected={props.onPoiSelected}
        />
      </div>
      <FocusWrap to={() => controlsIn(layer.current)[0]} />
    </div>
  );
}

/** The layer's controls in their Tab order, its two ends left out. */
function controlsIn(layer: HTMLElement | null): HTMLElement[] {
  // Looked up anew at each handover, because the rows change with the search. In document order
  // the barrier button comes first and the search field last, so Tab from the field goes to the
  // barrier and Shift-Tab goes the other way.
  if (!layer) return [];
  return [
    ...layer.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([disabled]), [href]'),
  ].filter((e) => !e.classList.contains('lifezone-focus-wrap'));
}

/**
 * An end of the layer that Tab (or Shift-Tab) reaches past its last (or first) control: it hands
 * the focus round to the other end, so that the keyboard stays in the panel while it is open.
 */
function FocusWrap({ to }: { to: () => HTMLElement | undefined }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a stop the focus only passes through
    // biome-ignore lint/a11y/noNoninteractiveTabindex: Tab must reach it to be handed round
    <span className="lifezone-focus-wrap" tabIndex={0} onFocus={() => to()?.focus()} />
  );
}

function distanceLabel(distance: number | undefined): string {
  // Only a missing distance gives no label; a distance of 0 still gets one.
  return distance === undefined ? '' : tr('homeDistanceFromYou', { n: formatLifezoneDistance(distance) });
}

/** The panel: the current lifezone, the whole city and the nearby lifezones, or the matches and landmarks of a search. */
export const HomeLifezoneDropdown = observer(function HomeLifezoneDropdown(props: {
  place: PlaceView;
  searchPois: PoiSearch;
  onLifezoneSelected: (zone: LifezoneItem) => void;
  onPoiSelected: (lat: number, lng: number) => void;
}) {
  const { place } = props;
  // Built once per mount, so a different `place` or `searchPois` prop passed later does not reach
  // the controller. The coordinates are still read from the place object at the time of each
  // search.
  const [panel] = useState(() => new HomeLifezoneDropdownController(place, props.searchPois));
  // Closing on unmount makes the controller drop an answer that is still on its way.
  useEffect(() => () => panel.close(), [panel]);
  // The raw text is kept apart from the controller's trimmed keyword. Were the field bound to the
  // keyword, the space in "BT " would vanish as it was typed, and a second word could not be
  // started.
  const [text, setText] = useState('');
  const current = place.currentLifezone;
  const zones = place.nearbyLifezones;
  // Undefined when the list has no entry with id 0; the whole-city row is then left out.
  const wholeCity = zones.find((z) => z.id === 0);
  const choose = (z: LifezoneItem) => props.onLifezoneSelected(z);

  return (
    <>
      <div className="lifezone-list">
        {panel.keyword === '' ? (
          <>
            <div className="lifezone-section">{tr('homeBrowsingLifezone')}</div>
            {current && (
              <button
                type="button"
                className="lifezone-row lifezone-row-current"
                aria-current="true"
                onClick={() => choose(current)}
              >
                <Pin />
                <span className="lifezone-row-name">
                  {place.displayNameFor(current)}
                  {current.id !== 0 &&
                    current.distance !== undefined &&
                    `  ${distanceLabel(current.distance)}`}
                </span>
                <span className="lifezone-check">
                  <TickMark />
                </span>
              </button>
            )}
            {wholeCity && current?.id !== 0 && (
              <>
                <div className="lifezone-divider" />
                <button type="button" className="lifezone-row" onClick={() => choose(wholeCity)}>
                  <span aria-hidden="true">🌐</span>
                  <span className="lifezone-row-name">
                    {place.displayNameFor(wholeCity)}
                    <span className="lifezone-row-sub">{tr('homeCityWideSubtitle')}</span>
                  </span>
                </button>
              </>
            )}
            <NearbyRows
              zones={zones.filter((z) => z.id !== 0 && z.id !== current?.id)}
              place={place}
              onChoose={choose}
            />
          </>
        ) : (
          <>
            {panel.matches(zones, tr('homeAllLifezone')).map((z) => (
              <button
                type="button"
                key={z.id}
                className="lifezone-row"
                aria-current={z.id === current?.id}
                onClick={() => choose(z)}
              >
                <span className="lifezone-row-name">{place.displayNameFor(z)}</span>
                {z.id === current?.id ? (
                  <span className="lifezone-check">
                    <TickMark />
                  </span>
                ) : (
                  <span className="lifezone-row-distance">
                    {z.distance !== undefined ? formatLifezoneDistance(z.distance) : ''}
                  </span>
                )}
              </button>
            ))}
            <PoiRows pois={panel.pois} searching={panel.searching} onChoose={props.onPoiSelected} />
          </>
        )}
      </div>
      <label className="lifezone-search">
        <SearchIcon size={16} />
        <input
          type="search"
          value={text}
          placeholder={tr('homeSearchLifezoneHint')}
          aria-label={tr('homeSearchLifezoneHint')}
          onChange={(e) => {
            setText(e.target.value);
            // The lifezones are filtered at once, while the landmarks wait for the debounce; until
            // that search starts, the landmarks of the earlier text stay listed.
            panel.onKeywordChanged(e.target.value);
          }}
        />
      </label>
    </>
  );
});

function NearbyRows({
  zones,
  place,
  onChoose,
}: {
  zones: LifezoneItem[];
  place: PlaceView;
  onChoose: (z: LifezoneItem) => void;
}) {
  // The caller has already taken out the whole city and the current lifezone, so nothing may be
  // left; the divider and heading then go too.
  if (zones.length === 0) return null;
  return (
    <>
      <div className="lifezone-divider" />
      <div className="lifezone-section">{tr('homeNearbyLifezones')}</div>
      {zones.map((z) => (
        <button type="button" key={z.id} className="lifezone-row" onClick={() => onChoose(z)}>
          <span className="lifezone-row-name">{place.displayNameFor(z)}</span>
          <span className="lifezone-row-distance">
            {z.distance !== undefined ? formatLifezoneDistance(z.distance) : ''}
          </span>
        </button>
      ))}
    </>
  );
}

function PoiRows({
  pois,
  searching,
  onChoose,
}: {
  pois: readonly PoiItem[];
  searching: boolean;
  onChoose: (lat: number, lng: number) => void;
}) {
  // The spinner stands in for the landmarks while a search runs, so rows found for an earlier text
  // cannot be tapped meanwhile.
  if (searching) {
    return (
      <div className="lifezone-searching">
        <div className="kit-spinner" role="status" aria-label={tr('loading')} />
      </div>
    );
  }
  // An empty result shows no heading or message; a null answer ends here too, as the controller
  // turns it into an empty list.
  if (pois.length === 0) return null;
  // A landmark's distance is shown only above 0, unlike a lifezone's, where 0 is shown as well. A
  // tap passes on the coordinates alone, not the landmark.
  return (
    <>
      <div className="lifezone-section">{tr('homePoiSection')}</div>
      {pois.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: landmarks are listed in the server's order for one text
        <button type="button" key={i} className="lifezone-row" onClick={() => onChoose(p.lat, p.lng)}>
          <Pin />
          <span className="lifezone-row-name">
            {p.localizedName}
            {p.distance > 0 && <span className="lifezone-row-sub">{distanceLabel(p.distance)}</span>}
          </span>
        </button>
      ))}
    </>
  );
}
