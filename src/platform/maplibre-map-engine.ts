/*
 * Puts a MapLibre GL map behind the `MapEngine` interface. `createVectorEngine` builds the library
 * map and wraps it in an engine that passes map events on as camera, start, end and tap events,
 * and turns the interface's calls into map calls. Camera, bounds and markers work at once, while
 * shapes and label language go through a queue that `style.load` empties in call order. Each shape
 * group becomes one GeoJSON source with a fill layer and a line layer, whose paint reads colours
 * and widths from the features.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import './map-engine.css';
import {
  AttributionControl,
  type ExpressionSpecification,
  type GeoJSONSource,
  Map as MapLibreMap,
  Marker,
  ScaleControl,
  setWorkerUrl,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { centreShowing } from './map-centre';
import type {
  LatLng,
  LatLngBounds,
  MapCamera,
  MapCover,
  MapEngine,
  MapEngineOptions,
  MapMarker,
  MapNames,
  MapShapes,
  MarkerOptions,
} from './map-engine';
import { ListeningEngine, labelFieldsFor, MarkerBook, PageBox } from './map-engine-parts';

// Runs as the module loads, before any map here can be built, because MapLibre takes the worker's
// address when it starts its workers.
setWorkerUrl(workerUrl);

/**
 * MapLibre and GeoJSON put longitude first: { lat: 52, lng: 13 } becomes [13, 52].
 */
const toLngLat = (p: LatLng): [number, number] => [p.lng, p.lat];

/** A ring closed on its first point, as GeoJSON polygons are. */
function closed(ring: readonly LatLng[]): [number, number][] {
  // `map` makes a new array, so closing the ring leaves the caller's points alone.
  const positions = ring.map(toLngLat);
  const first = positions[0];
  const last = positions[positions.length - 1];
  // Corners A, B, C become A, B, C, A; a ring already ending on A stays as it is, and an empty one
  // stays empty.
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) positions.push(first);
  return positions;
}

/**
 * A bordered polygon gives two features, a Polygon for the fill layer and a LineString over the
 * same ring for the line layer, since a fill's own outline has no width setting. The property
 * names must match the `get` expressions in `drawShapes`.
 */
function featuresOf(shapes: MapShapes): GeoJSON.FeatureCollection {
  const features: GeoJSON.Feature[] = [];
  for (const p of shapes.polygons) {
    if (p.ring.length < 3) continue;
    const ring = closed(p.ring);
    features.push({
      type: 'Feature',
      properties: { fill: p.fill.colour, fillOpacity: p.fill.opacity },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
    if (p.border) {
      features.push({
        type: 'Feature',
        properties: { colour: p.border.colour, opacity: p.border.opacity, width: p.border.width },
        geometry: { type: 'LineString', coordinates: ring },
      });
    }
  }
  for (const l of shapes.lines) {
    if (l.path.length < 2) continue;
    features.push({
      type: 'Feature',
      properties: { colour: l.colour, opacity: l.opacity, width: l.width },
      geometry: { type: 'LineString', coordinates: l.path.map(toLngLat) },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** MapLibre GL: a style of the build's choice (no access token), markers as page elements. */
class VectorEngine extends ListeningEngine implements MapEngine {
  readonly kind = 'vector';
  private readonly markers = new MarkerBook<Marker>((entry) => this.events.marker(entry));
  private readonly shapeGroups = new Set<string>();
  private scale: ScaleControl | null = null;
  private readonly controls = new PageBox(() =>
    this.map.getContainer().querySelector<HTMLElement>('.maplibregl-control-container'),
  );
  /** What needs the style (sources, layers, labels), held until it is in, in order. */
  private untilStyled: (() => void)[] | null = [];

  constructor(private readonly map: MapLibreMap) {
    super();
    // Fires for gestures and for `jumpTo` or `fitBounds` alike, unlike the start and end events
    // below.
    map.on('move', () => this.events.camera(this.camera()));
    map.on('movestart', (e) => {
      // Only a move caused by user input carries an original event, so moves made by code report
      // no start or end.
      if (e.originalEvent) this.events.start();
    });
    map.on('moveend', (e) => {
      if (e.originalEvent) this.events.end(this.camera());
    });
    map.on('click', (e) => {
      const target = e.originalEvent.target;
      // Clicks on a marker's element bubble up to the map; without this check, touching a marker
      // would also count as a tap on the map beneath it.
      if (target instanceof Element && target.closest('.map-marker')) return;
      this.events.tap({ lat: e.lngLat.lat, lng: e.lngLat.lng });
    });
  }

  /** The style is in: what waited for it runs. */
  styled(): void {
    const waiting = this.untilStyled ?? [];
    // Cleared before the loop, so that work which itself calls `withStyle` runs directly instead
    // of joining a list nobody will empty. A second call finds null and runs nothing.
    this.untilStyled = null;
    for (const run of waiting) run();
  }

  /**
   * An array means the style is still awaited, null that it is in. Call order matters: of two
   * `setShapes` for one group, the first adds the source and the second replaces its data.
   */
  private withStyle(run: () => void): void {
    if (this.untilStyled) this.untilStyled.push(run);
    else run();
  }

  camera(): MapCamera {
    const c = this.map.getCenter();
    return { center: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  visibleBounds(): LatLngBounds {
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  jumpTo(center: LatLng, zoom?: number, cover?: MapCover): void {
    const z = zoom ?? this.map.getZoom();
    // (MapLibre's world is 512 px wide at zoom 0)
    const shown = cover ? centreShowing(center, z, cover, 512) : center;
    // The shifted centre is right only for the zoom it was worked out at, so both go in one call.
    this.map.jumpTo({ center: toLngLat(shown), zoom: z });
  }

  fitBounds(bounds: LatLngBounds, options: { padding: number; maxZoom?: number; durationMs?: number }): void {
    this.map.fitBounds(
      [
        [bounds.west, bounds.south],
        [bounds.east, bounds.north],
      ],
      {
        padding: options.padding,
        // an absent option must stay absent: MapLibre reads an undefined maximum zoom as NaN
        ...(options.maxZoom === undefined ? {} : { maxZoom: options.maxZoom }),
        duration: options.durationMs ?? 0,
        animate: (options.durationMs ?? 0) > 0,
      },
    );
  }

  setShapes(group: string, shapes: MapShapes): void {
    this.withStyle(() => this.drawShapes(group, shapes));
  }

  private drawShapes(group: string, shapes: MapShapes): void {
    const id = `shapes-${group}`;
    const data = featuresOf(shapes);
    const source = this.map.getSource<GeoJSONSource>(id);
    // The source and layers are added once per group, as MapLibre refuses an id already in use.
    // Later calls swap the data only, and empty shapes clear the drawing.
    if (source) {
      void source.setData(data);
      return;
    }
    this.map.addSource(id, { type: 'geojson', data });
    this.map.addLayer({
      id: `${id}-fill`,
      type: 'fill',
      source: id,
      filter: ['==', ['geometry-type'], 'Polygon'],
      paint: {
        'fill-color': ['get', 'fill'],
        'fill-opacity': ['get', 'fillOpacity'],
        'fill-outline-color': ['get', 'fill'],
      },
    });
    // Added after the fill, so borders and lines lie over the group's areas. Without the filter it
    // would also stroke the Polygon features, which carry no `colour`, `opacity` or `width`.
    this.map.addLayer({
      id: `${id}-line`,
      type: 'line',
      source: id,
      filter: ['==', ['geometry-type'], 'LineString'],
      paint: {
        'line-color': ['get', 'colour'],
        'line-opacity': ['get', 'opacity'],
        'line-width': ['get', 'width'],
      },
    });
    this.shapeGroups.add(group);
  }

  addMarkers(options: readonly MarkerOptions[]): MapMarker[] {
    return this.markers.add(options, (opt, outer) =>
      new Marker({ element: outer, anchor: opt.anchor }).setLngLat(toLngLat(opt.position)).addTo(this.map),
    );
  }

  removeMarkers(list: readonly MapMarker[]): void {
    this.markers.remove(list);
  }

  updateMarker(marker: MapMarker, opt: MarkerOptions): MapMarker {
    return this.markers.update(marker, opt, (held) => {
      held.setLngLat(toLngLat(opt.position));
    });
  }

  setTileTemplate(): void {
    // the style names its own sources
  }

  setLabelLanguage(language: string): void {
    this.withStyle(() => this.labelIn(language));
  }

  private labelIn(language: string): void {
    const fields = labelFieldsFor(language);
    // `coalesce` takes the first field that is not null, so a place without a name in the wanted
    // language falls back to its plain `name`.
    const field: ExpressionSpecification = [
      'coalesce',
      ...fields.map((f): ExpressionSpecification => ['get', f]),
      ['get', 'name'],
    ];
    for (const layer of this.map.getStyle()?.layers ?? []) {
      if (layer.type !== 'symbol') continue;
      const current = this.map.getLayoutProperty(layer.id, 'text-field');
      // As JSON, "{name}" and ["get", "name"] are both found, while labels built from other
      // fields, such as road numbers, keep their text. The replacement ends in `name` too, so a
      // later language change finds the layer again.
      if (current === undefined || !JSON.stringify(current).includes('name')) continue;
      this.map.setLayoutProperty(layer.id, 'text-field', field);
    }
  }

  setScaleBar(visible: boolean, bottom = 0): void {
    // Asking for the state already in place matches neither branch, so a second bar is never
    // stacked on the first.
    if (visible && !this.scale) {
      this.scale = new ScaleControl({ maxWidth: 80, unit: 'metric' });
      this.map.addControl(this.scale, 'bottom-left');
      const box = this.controls.element?.querySelector<HTMLElement>('.maplibregl-ctrl-bottom-left');
      if (box) box.style.marginBottom = `${bottom}px`;
    } else if (!visible && this.scale) {
      this.map.removeControl(this.scale);
      this.scale = null;
    }
  }

  setControlsShown(shown: boolean): void {
    this.controls.setShown(shown);
  }

  rename(names: MapNames): void {
    // The `locale` texts were used when the map and its controls were built, so new names are
    // written onto the elements themselves.
    this.map.getCanvas().setAttribute('aria-label', names.map);
    const credits = this.map.getContainer().querySelector('.maplibregl-ctrl-attrib-button');
    credits?.setAttribute('title', names.creditsToggle);
    credits?.setAttribute('aria-label', names.creditsToggle);
  }

  destroy(): void {
    // Drops work still waiting, so a late `styled` has nothing to run on a removed map.
    this.untilStyled = null;
    this.events.clear();
    this.map.remove();
  }
}

/**
 * The map at once: its camera, bounds and markers need no style, so a screen can ask for what it
 * shows while the style is fetched. Sources, layers and labels wait for the style. A style that
 * cannot load leaves the map without its drawing, and is told to `onStyleError`.
 */
export function createVectorEngine(container: HTMLElement, options: MapEngineOptions): MapEngine {
  // With 'dragAndPinch', double-click and wheel zoom are off; dragging and pinching keep
  // MapLibre's defaults.
  const interactive = options.gestures !== 'dragAndPinch';
  const map = new MapLibreMap({
    container,
    style: options.styleUrl ?? { version: 8, sources: {}, layers: [] },
    center: toLngLat(options.center),
    zoom: options.zoom,
    maxZoom: options.maxZoom ?? 20,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    doubleClickZoom: interactive,
    scrollZoom: interactive,
    boxZoom: false,
    keyboard: false,
    attributionControl: false,
    ...(options.names && {
      locale: {
        'Map.Title': options.names.map,
        'AttributionControl.ToggleAttribution': options.names.creditsToggle,
      },
    }),
  });
  // Takes the turning out of the pinch and leaves its zoom. With the rotate and pitch options
  // above, no gesture turns or tilts the map.
  map.touchZoomRotate.disableRotation();
  // the map takes no keys, so its drawing is no stop of Tab
  map.getCanvas().tabIndex = -1;
  map.addControl(new AttributionControl({ compact: true }), options.creditsAt ?? 'bottom-right');
  if (options.background) container.style.background = options.background;
  const engine = new VectorEngine(map);
  // before the style has loaded, an error that names no source is the style's own
  const onError = (e: { error?: { message: string }; sourceId?: string }) => {
    // A failed tile or source names its source and leaves this listener waiting; the first error
    // without one is reported, once.
    if (e.sourceId !== undefined) return;
    map.off('error', onError);
    options.onStyleError?.(new Error(`map style did not load: ${e.error?.message ?? 'unknown error'}`));
  };
  map.on('error', onError);
  map.once('style.load', () => {
    map.off('error', onError);
    engine.styled();
  });
  // Queued before the caller gets the engine, so the labels are set ahead of any shapes the caller
  // asks for.
  if (options.labelLanguage) engine.setLabelLanguage(options.labelLanguage);
  return engine;
}
