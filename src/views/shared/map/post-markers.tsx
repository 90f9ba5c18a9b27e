import { observer } from 'mobx-react-lite';
import { type FocusEvent, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { isFocusLost } from '../../../kit/focus-places';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { MapPost } from '../../../models/map-mark-item';
import type { MarkerEntry } from '../../../shared/util/map-marker-sync';
import { itemAfterKey } from '../../../shared/widgets/tab-row-keys';
import { MapClusterMarker, MapPostCardMarker } from './map-markers';
import { MarkerPortals } from './map-view';

/**
 * The marker control that holds the focus, while it does: the marker's key and the control's place
 * among the marker's own. Markers placed anew (a cluster pressed zooms in, and its marker goes for
 * those of the closer view) leave with their elements, which the engine takes from the page before
 * the new ones are drawn: a focus that went with one is owed to the same marker drawn again, else
 * to the first marker drawn.
 */
export type HeldMarker = RefObject<{ key: string; stop: HTMLElement; at: number } | null>;

const CONTROL = 'button';

/** What keeps `held` to the control of marker `key` that holds the focus, for the focus events of its part. */
function holdingFocus(held: HeldMarker, key: string) {
  return {
    onFocus: (e: FocusEvent<HTMLElement>) => {
      const stop = e.target;
      const controls = [...e.currentTarget.querySelectorAll(CONTROL)];
      held.current = { key, stop, at: Math.max(0, controls.indexOf(stop as HTMLButtonElement)) };
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      // the focus moved on, or left a marker that is still drawn once this event is over (the
      // browser tells of a focus going with its element before it takes the element away):
      // none is owed
      const el = e.target;
      const release = () => {
        if (held.current?.stop === el) held.current = null;
      };
      if (e.relatedTarget !== null) release();
      else
        queueMicrotask(() => {
          if (el.isConnected) release();
        });
    },
  };
}

/**
 * Hands a focus that went with markers placed anew to the same marker drawn again (its control in
 * the same place), else to the first marker drawn, while nothing else took it meanwhile. With no
 * marker drawn it goes to the screen's control `noMarkerStop` names at once, and stays there as
 * markers come; a screen that draws no such control now leaves it owed to the markers to come.
 */
function useHeldFocusStep(
  held: HeldMarker,
  entries: readonly MarkerEntry<MapPost>[],
  noMarkerStop: () => HTMLElement | null | undefined,
): void {
  useLayoutEffect(() => {
    const was = held.current;
    if (!was || was.stop.isConnected) return;
    const stand = entries.length === 0 ? noMarkerStop() : null;
    if (entries.length === 0 && !stand) return;
    held.current = null;
    if (!isFocusLost(was.stop.ownerDocument.body)) return;
    if (stand) {
      stand.focus({ preventScroll: true });
      return;
    }
    const same = entries.findIndex((e) => e.key === was.key);
    const controls = entries[Math.max(same, 0)].marker.element.querySelectorAll<HTMLElement>(CONTROL);
    const next = (same >= 0 ? controls[was.at] : undefined) ?? controls[0];
    next?.focus({ preventScroll: true });
  }, [held, entries, noMarkerStop]);
}

/**
 * A marker of the vector map: a picture whose tap the map hands on by the data the marker carries
 * (a cluster zooms in, a post opens). Drawn in a button of its own it takes the keys too, and its
 * click, by a tap or a key, goes up to the marker as a tap does; the button does nothing itself.
 */
export function KeyedMarker({
  entryKey,
  held,
  isStop,
  onStop,
  onKeyDown,
  label,
  className,
  children,
}: {
  entryKey: string;
  held: HeldMarker;
  isStop: boolean;
  onStop: (key: string) => void;
  onKeyDown: (event: React.KeyboardEvent<HTMLElement>) => void;
  label: string;
  /** Added to the button's own class. */
  className?: string;
  children: React.ReactNode;
}) {
  const holding = holdingFocus(held, entryKey);
  return (
    <button
      type="button"
      className={className ? `map-marker-key ${className}` : 'map-marker-key'}
      aria-label={label}
      tabIndex={isStop ? 0 : -1}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        holding.onFocus(e);
        onStop(entryKey);
      }}
      onBlur={holding.onBlur}
    >
      {children}
    </button>
  );
}

/**
 * A post's marker on the vector map (a cluster's too), named for what it holds. A marker taking
 * the focus moves the one Tab stop: only the two markers it moves between draw again, not every
 * marker of the map (the handlers it gets stay the same from one drawing to the next).
 */
const VectorPostMarker = observer(function VectorPostMarker({
  entry,
  ...keyed
}: Omit<React.ComponentProps<typeof KeyedMarker>, 'entryKey' | 'label' | 'children'> & {
  entry: MarkerEntry<MapPost>;
}) {
  // the marker's name is the interface's words: drawn anew in another language
  LanguageService.currentCodeRx.get();
  const { post } = entry;
  return (
    <KeyedMarker
      entryKey={entry.key}
      label={entry.isCluster ? tr('mapPostCount', { n: post.count }) : post.title || post.cateName}
      {...keyed}
    >
      {entry.isCluster ? (
        <MapClusterMarker post={post} />
      ) : (
        <MapPostCardMarker post={post} interactive={false} />
      )}
    </KeyedMarker>
  );
});

/**
 * The posts' markers of a map, drawn into the markers the screen's controller keeps. On the vector
 * map each is a picture in a button of its own, and they are one Tab stop (the marker last focused,
 * else the first), which the arrow keys, Home and End move through in the answer's order. On the
 * raster map a cluster's button zooms in and a card's buttons open the post and the author. On
 * both, a focus that goes with markers placed anew comes back to the markers drawn in their place,
 * or, when none is, goes to the screen's control beside the map.
 */
export const PostMarkers = observer(function PostMarkers({
  entries,
  raster,
  onClusterTap,
  keyClassName,
  noMarkerStop,
}: {
  entries: readonly MarkerEntry<MapPost>[];
  raster: boolean;
  /** A raster map's cluster pressed. */
  onClusterTap: (cluster: MapPost) => void;
  /** Added to the class of a vector marker's button. */
  keyClassName?: string;
  /**
   * The screen's control beside the map that takes a focus the markers owe while none is drawn (a
   * cluster zoomed in to a view without posts): the one Tab reaches just before the markers, so
   * that the next Tab goes on to the markers the map draws later.
   */
  noMarkerStop: () => HTMLElement | null | undefined;
}) {
  // the markers' names are the interface's words: drawn anew in another language
  LanguageService.currentCodeRx.get();
  const held: HeldMarker = useRef(null);
  const [stopKey, setStopKey] = useState<string | null>(null);
  const stop = entries.some((e) => e.key === stopKey) ? stopKey : (entries[0]?.key ?? null);
  useHeldFocusStep(held, entries, noMarkerStop);
  // (the markers' keys read the markers drawn last, through one handler that stays the same)
  const drawn = useRef(entries);
  drawn.current = entries;
  const onKeyDown = useCallback((event: React.KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const entries = drawn.current;
    const from = entries.findIndex((e) => e.marker.element.contains(event.currentTarget));
    const to = from < 0 ? null : itemAfterKey(event.key, from, entries.length, true);
    if (to === null) return;
    event.preventDefault();
    entries[to]?.marker.element.querySelector<HTMLElement>(CONTROL)?.focus({ preventScroll: true });
  }, []);
  return (
    <MarkerPortals
      entries={entries}
      render={(entry) => {
        const { post } = entry;
        if (raster)
          return (
            <span className="map-marker-hold" {...holdingFocus(held, entry.key)}>
              {entry.isCluster ? (
                <MapClusterMarker post={post} onTap={onClusterTap} />
              ) : (
                <MapPostCardMarker post={post} />
              )}
            </span>
          );
        return (
          <VectorPostMarker
            entry={entry}
            held={held}
            isStop={entry.key === stop}
            onStop={setStopKey}
            onKeyDown={onKeyDown}
            className={keyClassName}
          />
        );
      }}
    />
  );
});
