import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '../../../l10n/translate';
import {
  type LatLng,
  type MapEngine,
  type MapEngineOptions,
  type MapMarker,
  type MarkerAnchor,
  mapEngines,
} from '../../../platform/map-engine';
import { Log } from '../../../shared/util/log';
import './map-widgets.css';

/** The whole page while the device is being located, before any map is made. */
export function MapSpinnerPage() {
  return (
    <div className="map-spinner-page">
      <div className="kit-spinner" role="progressbar" aria-label={tr('homeLocating')} />
    </div>
  );
}

export interface MapViewProps {
  /** Read when the map is made; later changes go through the engine. */
  options: MapEngineOptions;
  /** The accessible name of the map region. */
  label: string;
  onReady?: (map: MapEngine) => void;
  /** Before the map is destroyed (the view leaves). */
  onRelease?: (map: MapEngine) => void;
  className?: string;
  /** Takes no focus and leaves the accessibility tree (a part of the page lies over it). */
  inert?: boolean;
  /** What is drawn on the map once it exists (markers). */
  children?: (map: MapEngine) => ReactNode;
}

/**
 * A map of either engine, made when the view is shown and destroyed when it leaves; the names
 * of the engine's own parts follow a switch of language.
 */
export const MapView = observer(function MapView({
  options,
  label,
  onReady,
  onRelease,
  className,
  inert,
  children,
}: MapViewProps) {
  const host = useRef<HTMLElement>(null);
  const [map, setMap] = useState<MapEngine | null>(null);
  const names = { map: tr('homeMap'), creditsToggle: tr('mapCreditsToggle') };
  const made = useRef({ options, names, onReady, onRelease });
  made.current.names = names;
  made.current.onReady = onReady;
  made.current.onRelease = onRelease;

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let alive = true;
    let engine: MapEngine | null = null;
    mapEngines.current
      .create(container, {
        ...made.current.options,
        names: made.current.names,
        onStyleError: (error) => Log.e('[Map] the map style could not load: ', error),
      })
      .then((e) => {
        if (!alive) {
          e.destroy();
          return;
        }
        engine = e;
        setMap(e);
        made.current.onReady?.(e);
      })
      .catch((error) => Log.e('[Map] the map could not be made: ', error));
    return () => {
      alive = false;
      if (!engine) return;
      made.current.onRelease?.(engine);
      engine.destroy();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    map?.rename({ map: names.map, creditsToggle: names.creditsToggle });
  }, [map, names.map, names.creditsToggle]);

  return (
    <div className={`map-view ${className ?? ''}`} inert={inert}>
      <section ref={host} className="map-view-canvas" aria-label={label} />
      {map && children?.(map)}
    </div>
  );
});

export interface MapMarkerViewProps {
  map: MapEngine;
  position: LatLng;
  anchor?: MarkerAnchor;
  order?: number;
  children: ReactNode;
}

/** One marker at `position` drawn by `children`; it follows the position. */
export function MapMarkerView({ map, position, anchor = 'center', order, children }: MapMarkerViewProps) {
  const [marker, setMarker] = useState<MapMarker | null>(null);
  const current = useRef<MapMarker | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per map; moves follow below
  useEffect(() => {
    const [made] = map.addMarkers([{ position, anchor, order }]);
    current.current = made;
    setMarker(made);
    return () => {
      map.removeMarkers([made]);
      current.current = null;
    };
  }, [map]);

  useEffect(() => {
    const held = current.current;
    if (!held || (held.position.lat === position.lat && held.position.lng === position.lng)) return;
    current.current = map.updateMarker(held, { position, anchor, order });
  }, [map, position, anchor, order]);

  return marker ? createPortal(children, marker.element) : null;
}

/** Draws each entry's view into its marker's element (markers the screen's controller keeps). */
export function MarkerPortals<E extends { key: string; marker: MapMarker }>({
  entries,
  render,
}: {
  entries: readonly E[];
  render: (entry: E) => ReactNode;
}) {
  return <>{entries.map((e) => createPortal(render(e), e.marker.element, e.key))}</>;
}
