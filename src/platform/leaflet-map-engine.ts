/*
 * Shows a raster tile map with Leaflet behind the `MapEngine` interface. `createRasterEngine` sets
 * up the Leaflet map and hands it to `RasterEngine`, which adds the tile layer, passes map events
 * on to the listeners and turns camera, shape and marker calls into Leaflet ones. Tiles arrive on
 * their own path: the layer gives Leaflet an empty image at once, and `loadTile` fills it later
 * from the store or the network. Camera calls by the app go through `byApp`, which keeps them from
 * being reported as a start or end.
 */
import 'leaflet/dist/leaflet.css';
import './map-engine.css';
import L from 'leaflet';
import { clock, type TimerHandle } from './clock';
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
  RasterTiles,
} from './map-engine';
import { ListeningEngine, MarkerBook, PageBox } from './map-engine-parts';
import { mapStore } from './tile-cache';

/**
 * A tile, from the tile store when it holds it, else from the network and then stored. A
 * tile host that refuses a page's read (no CORS) is shown from its address, uncached.
 */
async function loadTile(img: HTMLImageElement, url: string, cached: boolean): Promise<void> {
  const store = cached ? mapStore : null;
  // A store that fails to read counts as a miss, so the tile still comes from the network.
  let blob = store ? await store.get(url).catch(() => null) : null;
  if (!blob && store) {
    try {
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      // A refused answer such as a 404 is not stored; `blob` stays null and the image asks the
      // address itself, whose failure then reaches the layer as an `error` event.
      if (response.ok) {
        blob = await response.blob();
        void store.put(url, blob).catch(() => {});
      }
    } catch {
      blob = null;
    }
  }
  if (!blob) {
    img.src = url;
    return;
  }
  // The object URL keeps the blob in memory until it is revoked, so it is released on success and
  // on failure alike. The listeners are attached before `src` is set, so neither outcome can be
  // missed.
  const objectUrl = URL.createObjectURL(blob);
  const release = () => URL.revokeObjectURL(objectUrl);
  img.addEventListener('load', release, { once: true });
  img.addEventListener('error', release, { once: true });
  img.src = objectUrl;
}

interface TileLayerOptions extends L.TileLayerOptions {
  cached: boolean;
  /**
   * Milliseconds the view must stand still before tiles are requested; 0 requests them without a
   * wait.
   */
  restMs: number;
}

/**
 * The raster tile layer: tiles through the tile store, and tiles for a new view only once
 * the view has rested (`restMs`), so a drag does not fetch every view it passes.
 */
const CachedTileLayer = L.TileLayer.extend({
  // Leaflet needs the element synchronously and learns through `done` when it is ready. `loadTile`
  // sets `src` once on either of its paths, so one `load` or `error` follows and reports the tile.
  createTile(this: L.TileLayer & { options: TileLayerOptions }, coords: L.Coords, done: L.DoneCallback) {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    img.addEventListener('load', () => done(undefined, img), { once: true });
    img.addEventListener('error', () => done(new Error('tile failed'), img), { once: true });
    void loadTile(img, this.getTileUrl(coords), this.options.cached);
    return img;
  },
  // Wraps Leaflet's own `moveend` handler in a timer that each further move restarts. With
  // `restMs` 300 and moves ending at 0 and 200 ms, the tiles are requested once, at 500 ms.
  getEvents(this: L.GridLayer & { options: TileLayerOptions; _restTimer?: TimerHandle }) {
    const events = L.GridLayer.prototype.getEvents?.call(this) ?? {};
    const moveEnd = events.moveend;
    const rest = this.options.restMs;
    if (moveEnd && rest > 0) {
      events.moveend = (e: L.LeafletEvent) => {
        this._restTimer?.cancel();
        this._restTimer = clock.after(rest, () => moveEnd.call(this, e));
      };
    }
    return events;
  },
}) as unknown as new (
  template: string,
  options: TileLayerOptions,
) => L.TileLayer;

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];

/** Leaflet: a raster tile map, markers as page elements. */
class RasterEngine extends ListeningEngine implements MapEngine {
  readonly kind = 'raster';
  private readonly markers = new MarkerBook<L.Marker>((entry) => this.events.marker(entry), true);
  /**
   * The layer drawn last under each group name, kept so that `setShapes` can take it off the map.
   */
  private readonly groups = new Map<string, L.LayerGroup>();
  private readonly resize: ResizeObserver | null;
  private readonly tiles: L.TileLayer | null;
  /** Set while the app moves the camera: such moves report no start or end. */
  private appMoving = 0;
  private readonly controls = new PageBox(() =>
    this.map.getContainer().querySelector<HTMLElement>('.leaflet-control-container'),
  );

  constructor(
    private readonly map: L.Map,
    container: HTMLElement,
    tiles: RasterTiles | undefined,
    maxZoom: number,
  ) {
    super();
    // A `restMs` above 0 also turns on `updateWhenIdle`; otherwise Leaflet would load tiles during
    // the drag, past the delayed `moveend`. Between `maxNativeZoom` and `maxZoom` Leaflet enlarges
    // the tiles it has.
    this.tiles = tiles
      ? new CachedTileLayer(tiles.template, {
          cached: tiles.cached,
          restMs: tiles.restMs ?? 0,
          updateWhenIdle: (tiles.restMs ?? 0) > 0,
          keepBuffer: tiles.keepBuffer ?? 2,
          maxNativeZoom: tiles.maxNativeZoom,
          maxZoom,
          attribution: attributionOf(tiles.template),
        }).addTo(map)
      : null;
    // Unlike start and end, the camera is reported for the app's own moves too.
    map.on('move', () => this.events.camera(this.camera()));
    map.on('movestart', () => {
      if (this.appMoving === 0) this.events.start();
    });
    map.on('moveend', () => {
      if (this.appMoving === 0) this.events.end(this.camera());
    });
    map.on('click', (e: L.LeafletMouseEvent) => this.events.tap({ lat: e.latlng.lat, lng: e.latlng.lng }));
    // Leaflet remembers the container's size, so it must be told of a change or it would go on
    // drawing for the old one; `false` means without animation.
    this.resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize(false));
    this.resize?.observe(container);
  }

  /**
   * Works because unanimated moves fire their events before `move` returns. A counter lets calls
   * nest, and `finally` restores it when Leaflet throws; otherwise later drags would go
   * unreported.
   */
  private byApp(move: () => void): void {
    this.appMoving++;
    try {
      move();
    } finally {
      this.appMoving--;
    }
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
    // The zoom is settled first, since the shift for `cover` is worked out at the zoom the map
    // will have.
    const z = zoom ?? this.map.getZoom();
    // (Leaflet's world is 256 px wide at zoom 0)
    const shown = cover ? centreShowing(center, z, cover, 256) : center;
    this.byApp(() => this.map.setView(toLeaflet(shown), z, { animate: false }));
  }

  fitBounds(bounds: LatLngBounds, options: { padding: number; maxZoom?: number }): void {
    // The padding applies on every side: 20 in a map 300 px wide leaves 260 px for the bounds.
    this.byApp(() =>
      this.map.fitBounds(
        [
          [bounds.south, bounds.west],
          [bounds.north, bounds.east],
        ],
        { padding: [options.padding, options.padding], maxZoom: options.maxZoom, animate: false },
      ),
    );
  }

  setShapes(group: string, shapes: MapShapes): void {
    // A call replaces the whole group, so empty `shapes` clear it.
    this.groups.get(group)?.remove();
    const layers: L.Layer[] = [];
    for (const p of shapes.polygons) {
      // Fewer than three points enclose no area.
      if (p.ring.length < 3) continue;
      layers.push(
        L.polygon(p.ring.map(toLeaflet), {
          interactive: false,
          fillColor: p.fill.colour,
          fillOpacity: p.fill.opacity,
          stroke: p.border !== undefined,
          color: p.border?.colour,
          opacity: p.border?.opacity,
          weight: p.border?.width,
        }),
      );
    }
    for (const l of shapes.lines) {
      layers.push(
        L.polyline(l.path.map(toLeaflet), {
          interactive: false,
          color: l.colour,
          opacity: l.opacity,
          weight: l.width,
        }),
      );
    }
    // Polygons were collected first, so the group's lines are drawn over them.
    const layer = L.layerGroup(layers).addTo(this.map);
    this.groups.set(group, layer);
  }

  addMarkers(options: readonly MarkerOptions[]): MapMarker[] {
    // The zero icon size puts the element's origin right on the position. Leaflet stacks markers
    // by their pixel height on the map plus the offset: order 100 at y 250 (350) stands above
    // order 0 at y 300.
    return this.markers.add(options, (opt, outer) =>
      L.marker(toLeaflet(opt.position), {
        icon: L.divIcon({ html: outer, className: 'map-marker-icon', iconSize: [0, 0] }),
        keyboard: false,
        zIndexOffset: Math.round(opt.order ?? 0),
      }).addTo(this.map),
    );
  }

  removeMarkers(list: readonly MapMarker[]): void {
    this.markers.remove(list);
  }

  updateMarker(marker: MapMarker, opt: MarkerOptions): MapMarker {
    return this.markers.update(marker, opt, (held) => {
      held.setLatLng(toLeaflet(opt.position));
      held.setZIndexOffset(Math.round(opt.order ?? 0));
    });
  }

  setTileTemplate(template: string): void {
    if (!this.tiles) return;
    this.tiles.options.attribution = attributionOf(template);
    this.tiles.setUrl(template);
  }

  setLabelLanguage(): void {
    // raster tiles carry their own labels
  }

  setScaleBar(): void {
    // the raster maps show no scale bar
  }

  setControlsShown(shown: boolean): void {
    this.controls.setShown(shown);
  }

  /** The tile map draws no named parts of its own. */
  rename(_names: MapNames): void {}

  destroy(): void {
    // Listeners are dropped first, so that nothing Leaflet fires while being taken down reaches
    // them.
    this.events.clear();
    this.resize?.disconnect();
    this.map.remove();
  }
}

/** What the tile services ask to be credited with. */
function attributionOf(template: string): string {
  // The match is case-sensitive, and a template with neither part gets the OpenStreetMap credit.
  if (template.includes('appmaptile')) return '© AutoNavi';
  if (template.includes('ArcGIS')) return 'Esri';
  return '© OpenStreetMap contributors';
}

export async function createRasterEngine(
  container: HTMLElement,
  options: MapEngineOptions,
): Promise<MapEngine> {
  // Leaving `gestures` out counts as all of them.
  const all = options.gestures !== 'dragAndPinch';
  const maxZoom = options.maxZoom ?? 20;
  const map = L.map(container, {
    center: toLeaflet(options.center),
    zoom: options.zoom,
    maxZoom,
    zoomControl: false,
    attributionControl: true,
    inertia: all,
    doubleClickZoom: all,
    scrollWheelZoom: all,
    boxZoom: false,
    keyboard: false,
    zoomSnap: 0,
  });
  // Drops Leaflet's own prefix, leaving the tile credit.
  map.attributionControl.setPrefix(false);
  map.attributionControl.setPosition(options.creditsAt === 'top-right' ? 'topright' : 'bottomright');
  if (options.background) container.style.background = options.background;
  return new RasterEngine(map, container, options.tiles, maxZoom);
}
