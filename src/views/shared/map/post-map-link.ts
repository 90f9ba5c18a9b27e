import { reaction } from 'mobx';
import { LanguageService } from '../../../l10n/language-service';
import type { MapMarkItem, MapPost } from '../../../models/map-mark-item';
import { isOtherDetail } from '../../../models/post-model';
import type { MapEngine } from '../../../platform/map-engine';
import type { OpenRoute } from '../../../services/app-routes';
import {
  clusterZoomFor,
  type MarkerEntry,
  markerTapOf,
  updateMapMarkers,
} from '../../../shared/util/map-marker-sync';
import { MapRestWatch } from '../../../shared/util/map-rest-watch';

/** Where a post's detail page was opened from, as the detail page reports it. */
export type PostMapSource = 'map_post' | 'search_map';

/** What a post map's events reach in its controller. */
export interface PostMapHost {
  /** The camera has rested: the markers of the visible area load. */
  rested(): void;
  /** A marker of the vector map was tapped. */
  markerTap(data: Readonly<Record<string, unknown>> | undefined): void;
  /** The raster map's tiles follow the view's centre. */
  updateTileSource(viewLat: number, viewLng: number): void;
  moveTo(lat: number, lng: number, zoom?: number): void;
}

/**
 * The link of a post-marker controller to the map its screen shows (either engine): the
 * events it follows, the rest timer that loads markers, the markers placed, and what a tap
 * on a marker does.
 */
export class PostMapLink {
  /** The screen's map, while there is one. */
  map: MapEngine | null = null;
  /** The markers placed, by key, so a load that shows the same posts keeps them. */
  readonly annotationsByKey = new Map<string, MarkerEntry<MapPost>>();
  private offs: (() => void)[] = [];
  private readonly rest: MapRestWatch;

  /** Markers load `restMs` after the camera rests; the vector scale bar stands `scaleBarBottom` px up. */
  constructor(
    restMs: number,
    scaleBarBottom: number,
    private readonly host: PostMapHost,
  ) {
    this.rest = new MapRestWatch(restMs, scaleBarBottom, () => host.rested());
  }

  /**
   * Follows `map`: on the vector engine its marker taps, camera moves and the label language;
   * on the raster engine the tile template and the ends of moves.
   */
  attach(map: MapEngine, tileUrl: string): void {
    this.map = map;
    const offs: (() => void)[] = [];
    if (map.kind === 'vector') {
      offs.push(map.onMarkerTap((marker) => this.host.markerTap(marker.data)));
      offs.push(map.onCameraChange((camera) => this.onMapboxMapMove(camera.center)));
      offs.push(
        reaction(
          () => LanguageService.currentCodeRx.get(),
          () => map.setLabelLanguage(LanguageService.toMapboxLang()),
        ),
      );
    } else {
      map.setTileTemplate(tileUrl);
      offs.push(
        map.onMoveEnd((camera) => {
          this.debounceMapLoad();
          this.host.updateTileSource(camera.center.lat, camera.center.lng);
        }),
      );
    }
    this.offs = offs;
  }

  /** Runs `dispose` when the map is let go. */
  own(dispose: () => void): void {
    this.offs.push(dispose);
  }

  /** Stops following `map` and forgets its markers; false when another map is followed. */
  detach(map: MapEngine): boolean {
    if (this.map !== map) return false;
    this.stopFollowing();
    this.offs = [];
    this.map = null;
    this.annotationsByKey.clear();
    return true;
  }

  /** Ends what the map's events started. */
  stopFollowing(): void {
    for (const off of this.offs) off();
  }

  /** The camera moved: the markers load once it rests. */
  debounceMapLoad(): void {
    this.rest.restart(() => this.map);
  }

  cancelRest(): void {
    this.rest.cancel();
  }

  /** Places the answer's markers on `map`; what each marker shows, in list order. */
  placeMarkers(map: MapEngine, item: MapMarkItem): MarkerEntry<MapPost>[] {
    return updateMapMarkers(map, item.data, item.mode === 'cluster', this.annotationsByKey);
  }

  /** A tap on a vector marker, by the data it carries: a cluster zooms in, a post opens. */
  tapMarker(
    data: Readonly<Record<string, unknown>> | undefined,
    source: PostMapSource,
    open: OpenRoute<void>,
  ): void {
    const tap = markerTapOf(data);
    if (tap?.kind === 'cluster') this.host.moveTo(tap.lat, tap.lng, tap.zoom);
    else if (tap?.kind === 'post')
      open(isOtherDetail(tap.m) ? '/post-detail-other' : '/post-detail', {
        id: tap.id,
        m: tap.m,
        source,
      });
  }

  /** A cluster of the raster map was tapped. */
  zoomIntoCluster(cluster: MapPost): void {
    this.host.moveTo(cluster.lat, cluster.lng, clusterZoomFor(cluster.count));
  }

  private onMapboxMapMove(center: { lat: number; lng: number }): void {
    if (this.map) this.rest.movedWithScaleBar(this.map);
    this.debounceMapLoad();
    this.host.updateTileSource(center.lat, center.lng);
  }
}
