import { capability } from './capability';
import { centreShowing } from './map-centre';

/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A box in degrees, south-west to north-east (never wrapping around the antimeridian). */
export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** What the engine's own parts are read out as: the map's drawing and the credits' button. */
export interface MapNames {
  map: string;
  creditsToggle: string;
}

/** How far, in pixels, the page's own controls cover the map's top and foot. */
export interface MapCover {
  top: number;
  bottom: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** Colours are "#RRGGBB"; opacities 0 to 1; widths in CSS pixels. */
export interface MapPolygon {
  /** One outer ring; holes are never drawn. */
  ring: readonly LatLng[];
  fill: { colour: string; opacity: number };
  /** The outline; none draws only the fill. */
  border?: { colour: string; opacity: number; width: number };
}

export interface MapPolyline {
  path: readonly LatLng[];
  colour: string;
  opacity: number;
  width: number;
}

/** One group of shapes, replaced as a whole (boundaries, a search radius). */
export interface MapShapes {
  polygons: readonly MapPolygon[];
  lines: readonly MapPolyline[];
}

/** Where on the marker's element its point lies. */
export type MarkerAnchor = 'center' | 'bottom' | 'top';

export interface MarkerOptions {
  position: LatLng;
  anchor: MarkerAnchor;
  /** What a tap hands back (the annotation data of a post marker). */
  data?: Readonly<Record<string, unknown>>;
  /** Markers with a higher order are drawn above the others. */
  order?: number;
}

/**
 * A marker on the map: a page element the engine positions. The app draws the marker's
 * view into `element` (an empty box the size of its content).
 */
export interface MapMarker {
  readonly id: number;
  readonly element: HTMLElement;
  readonly position: LatLng;
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

export type Unlisten = () => void;

export interface MapEngineOptions {
  /** vector: drawn from a style (WebGL); raster: a tile map. */
  kind: 'vector' | 'raster';
  center: LatLng;
  zoom: number;
  maxZoom?: number;
  /** Colour where nothing is drawn yet. */
  background?: string;
  /** Only drag and pinch (no rotation, fling, double-tap or wheel zoom), or every gesture. */
  gestures?: 'dragAndPinch' | 'all';
  /** vector: the style document's address. */
  styleUrl?: string;
  /** vector: the language of the labels (`LanguageService.toMapboxLang`). */
  labelLanguage?: string;
  /**
   * What the engine's own parts are read out as, in the interface language: the map's drawing
   * (a region inside the view's, which names what the map shows) and the button that shows or
   * hides the map's credits.
   */
  names?: MapNames;
  /**
   * The corner of the map's credits (the map data's attribution): the foot by default, the top
   * where a sheet lies over the map's foot. A top corner starts below `--map-credits-top` on the
   * map's element (controls of the page's own over the map's top).
   */
  creditsAt?: 'top-right' | 'bottom-right';
  /** vector: the style could not load (the map stays, without its drawing). */
  onStyleError?: (error: Error) => void;
  /** raster: the tile source. */
  tiles?: RasterTiles;
}

export interface RasterTiles {
  /** With "{z}", "{x}" and "{y}". */
  template: string;
  /** Tiles are read from and written to the app's tile store. */
  cached: boolean;
  /** Tiles for a new view load once the view has rested this long; 0 loads while moving. */
  restMs?: number;
  /** Rows and columns of tiles kept around the view. */
  keepBuffer?: number;
  /** Deeper zooms scale the tiles of this zoom. */
  maxNativeZoom?: number;
}

/**
 * One map on the page, whichever engine draws it. Moves the app makes (`jumpTo`,
 * `fitBounds`) report camera changes but no move start or end: those are the user's.
 */
export interface MapEngine {
  readonly kind: 'vector' | 'raster';
  camera(): MapCamera;
  visibleBounds(): LatLngBounds;
  /**
   * Moves the camera at once; the zoom stays when none is given. With `cover`, `center` comes to
   * the middle of the part of the view the page's controls leave, not of the whole view.
   */
  jumpTo(center: LatLng, zoom?: number, cover?: MapCover): void;
  /** Shows the box with `padding` pixels on every side; animated over `durationMs` when given. */
  fitBounds(bounds: LatLngBounds, options: { padding: number; maxZoom?: number; durationMs?: number }): void;
  /** Replaces the shapes of `group`; an empty group removes them. */
  setShapes(group: string, shapes: MapShapes): void;
  /** Adds markers in one batch, in order. */
  addMarkers(options: readonly MarkerOptions[]): MapMarker[];
  /** Removes markers in one batch. */
  removeMarkers(markers: readonly MapMarker[]): void;
  /** Moves a marker and replaces its data; the same marker (and element) afterwards. */
  updateMarker(marker: MapMarker, opt: MarkerOptions): MapMarker;
  /** raster: a new tile source. */
  setTileTemplate(template: string): void;
  /** vector: the labels' language. */
  setLabelLanguage(language: string): void;
  /** vector: the scale bar at the bottom left, `bottom` pixels up. */
  setScaleBar(visible: boolean, bottom?: number): void;
  /**
   * The engine's own controls (the credits, the scale bar): out of the page while nothing of the
   * map shows, and back where they were, as they were.
   */
  setControlsShown(shown: boolean): void;
  /** Every camera change, the user's and the app's. */
  onCameraChange(listener: (camera: MapCamera) => void): Unlisten;
  onMoveStart(listener: () => void): Unlisten;
  /** The end of a drag or pinch. */
  onMoveEnd(listener: (camera: MapCamera) => void): Unlisten;
  /** A tap on the map itself (not on a marker). */
  onTap(listener: (point: LatLng) => void): Unlisten;
  /** A tap on a marker that has data. */
  onMarkerTap(listener: (marker: MapMarker) => void): Unlisten;
  /** Names its own parts anew (`MapEngineOptions.names`), after a switch of language. */
  rename(names: MapNames): void;
  destroy(): void;
}

export interface MapEngines {
  /** Loads the engine's library on first use; resolves once the map can be drawn on. */
  create(container: HTMLElement, options: MapEngineOptions): Promise<MapEngine>;
  /** Fetches an engine's library ahead of a map about to be made (a screen that will show one). */
  prepare(kind: MapEngineOptions['kind']): void;
}

/** Code fetched once, on first use; a failed fetch is tried again by the next use. */
class Library<T> {
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.loading) return this.loading;
    const loading = this.load();
    this.loading = loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }
}

/**
 * The engines' libraries load with the first map (or a screen's `prepare`), never with the app's
 * first screen. Each
 * map draws into an element of its own inside `container` (removed with it), so a map made
 * again in the same place never meets the last one's leftovers.
 */
export class BrowserMapEngines implements MapEngines {
  private readonly vector = new Library(() => import('./maplibre-map-engine'));
  private readonly raster = new Library(() => import('./leaflet-map-engine'));

  prepare(kind: MapEngineOptions['kind']): void {
    this[kind].get().catch(() => {});
  }

  async create(container: HTMLElement, options: MapEngineOptions): Promise<MapEngine> {
    const host = document.createElement('div');
    host.className = 'map-engine-host';
    container.appendChild(host);
    try {
      const engine =
        options.kind === 'vector'
          ? (await this.vector.get()).createVectorEngine(host, options)
          : (await this.raster.get()).createRasterEngine(host, options);
      const made = await engine;
      const destroy = made.destroy.bind(made);
      made.destroy = () => {
        destroy();
        host.remove();
      };
      return made;
    } catch (error) {
      host.remove();
      throw error;
    }
  }
}

export const mapEngines = capability<MapEngines>(() => new BrowserMapEngines());

// ---- for tests ----------------------------------------------------------------------------------

/** Web Mercator in 256-pixel tiles: how far apart two points are on screen at a zoom. */
function pixelsPerDegree(zoom: number): number {
  return (256 * 2 ** zoom) / 360;
}

/**
 * A map without a page: a 390 × 600 view, counted calls, and `drag`/`pinch` to play the
 * user's moves.
 */
export class FakeMapEngine implements MapEngine {
  readonly calls: Record<string, number> = {};
  readonly shapes = new Map<string, MapShapes>();
  readonly markers = new Map<number, MapMarker>();
  tileTemplate: string;
  labelLanguage: string | undefined;
  scaleBar = false;
  controlsShown = true;
  lastFit: { bounds: LatLngBounds; padding: number; maxZoom?: number; durationMs?: number } | null = null;
  destroyed = false;
  width = 390;
  height = 600;
  private center: LatLng;
  private zoom: number;
  private nextId = 1;
  private readonly listeners = {
    camera: new Set<(c: MapCamera) => void>(),
    start: new Set<() => void>(),
    end: new Set<(c: MapCamera) => void>(),
    tap: new Set<(p: LatLng) => void>(),
    marker: new Set<(m: MapMarker) => void>(),
  };

  constructor(readonly options: MapEngineOptions) {
    this.kind = options.kind;
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.tileTemplate = options.tiles?.template ?? '';
    this.labelLanguage = options.labelLanguage;
  }

  readonly kind: 'vector' | 'raster';

  /** Calls of the marker and shape operations, which the marker diff keeps few. */
  get drawCalls(): number {
    return (
      (this.calls.addMarkers ?? 0) +
      (this.calls.removeMarkers ?? 0) +
      (this.calls.updateMarker ?? 0) +
      (this.calls.setShapes ?? 0)
    );
  }

  private count(name: string): void {
    this.calls[name] = (this.calls[name] ?? 0) + 1;
  }

  camera(): MapCamera {
    return { center: { ...this.center }, zoom: this.zoom };
  }

  visibleBounds(): LatLngBounds {
    const ppd = pixelsPerDegree(this.zoom);
    const halfW = this.width / 2 / ppd;
    const halfH = this.height / 2 / ppd;
    return {
      south: this.center.lat - halfH,
      west: this.center.lng - halfW,
      north: this.center.lat + halfH,
      east: this.center.lng + halfW,
    };
  }

  jumpTo(center: LatLng, zoom?: number, cover?: MapCover): void {
    this.count('jumpTo');
    if (zoom !== undefined) this.zoom = zoom;
    this.center = cover ? centreShowing(center, this.zoom, cover, 256) : { ...center };
    this.emitCamera();
  }

  fitBounds(bounds: LatLngBounds, options: { padding: number; maxZoom?: number; durationMs?: number }): void {
    this.count('fitBounds');
    this.lastFit = { bounds, ...options };
    const spanLng = Math.max(bounds.east - bounds.west, 1e-9);
    const spanLat = Math.max(bounds.north - bounds.south, 1e-9);
    const usableW = Math.max(this.width - 2 * options.padding, 1);
    const usableH = Math.max(this.height - 2 * options.padding, 1);
    const fit = Math.log2(Math.min((usableW * 360) / (256 * spanLng), (usableH * 360) / (256 * spanLat)));
    this.zoom = options.maxZoom === undefined ? fit : Math.min(fit, options.maxZoom);
    this.center = { lat: (bounds.south + bounds.north) / 2, lng: (bounds.west + bounds.east) / 2 };
    this.emitCamera();
  }

  setShapes(group: string, shapes: MapShapes): void {
    this.count('setShapes');
    this.shapes.set(group, shapes);
  }

  addMarkers(options: readonly MarkerOptions[]): MapMarker[] {
    this.count('addMarkers');
    return options.map((opt) => {
      const marker: MapMarker = {
        id: this.nextId++,
        element: typeof document === 'undefined' ? ({} as HTMLElement) : document.createElement('div'),
        position: { ...opt.position },
        data: opt.data,
      };
      this.markers.set(marker.id, marker);
      return marker;
    });
  }

  removeMarkers(markers: readonly MapMarker[]): void {
    this.count('removeMarkers');
    for (const m of markers) this.markers.delete(m.id);
  }

  updateMarker(marker: MapMarker, opt: MarkerOptions): MapMarker {
    this.count('updateMarker');
    const moved: MapMarker = { ...marker, position: { ...opt.position }, data: opt.data };
    this.markers.set(marker.id, moved);
    return moved;
  }

  setTileTemplate(template: string): void {
    this.count('setTileTemplate');
    this.tileTemplate = template;
  }

  setLabelLanguage(language: string): void {
    this.count('setLabelLanguage');
    this.labelLanguage = language;
  }

  setScaleBar(visible: boolean): void {
    this.scaleBar = visible;
  }

  setControlsShown(shown: boolean): void {
    this.controlsShown = shown;
  }

  onCameraChange(listener: (camera: MapCamera) => void): Unlisten {
    this.listeners.camera.add(listener);
    return () => this.listeners.camera.delete(listener);
  }

  onMoveStart(listener: () => void): Unlisten {
    this.listeners.start.add(listener);
    return () => this.listeners.start.delete(listener);
  }

  onMoveEnd(listener: (camera: MapCamera) => void): Unlisten {
    this.listeners.end.add(listener);
    return () => this.listeners.end.delete(listener);
  }

  onTap(listener: (point: LatLng) => void): Unlisten {
    this.listeners.tap.add(listener);
    return () => this.listeners.tap.delete(listener);
  }

  onMarkerTap(listener: (marker: MapMarker) => void): Unlisten {
    this.listeners.marker.add(listener);
    return () => this.listeners.marker.delete(listener);
  }

  /** The names the map's parts go by now. */
  names: MapNames | null = null;

  rename(names: MapNames): void {
    this.names = { ...names };
  }

  destroy(): void {
    this.destroyed = true;
  }

  // the user's moves

  /** A drag that ends at `center`: start, camera changes, end. */
  drag(center: LatLng, zoom = this.zoom): void {
    for (const l of this.listeners.start) l();
    this.center = { ...center };
    this.zoom = zoom;
    this.emitCamera();
    for (const l of this.listeners.end) l(this.camera());
  }

  tap(point: LatLng): void {
    for (const l of this.listeners.tap) l(point);
  }

  tapMarker(marker: MapMarker): void {
    for (const l of this.listeners.marker) l(marker);
  }

  private emitCamera(): void {
    for (const l of this.listeners.camera) l(this.camera());
  }
}

/** Engines that are made at once as fakes; `made` lists them, newest last. */
export class FakeMapEngines implements MapEngines {
  readonly made: FakeMapEngine[] = [];

  async create(_container: HTMLElement, options: MapEngineOptions): Promise<MapEngine> {
    const engine = new FakeMapEngine(options);
    this.made.push(engine);
    return engine;
  }

  prepare(): void {
    // (fakes need no library)
  }

  get last(): FakeMapEngine | undefined {
    return this.made[this.made.length - 1];
  }
}
