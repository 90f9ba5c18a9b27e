import { makeObservable, observable, runInAction } from 'mobx';
import type { FeedRepository } from '../../../api/repositories/feed-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { PostSearchParams } from '../../../models/post-search-params';
import type { LatLng, MapEngine } from '../../../platform/map-engine';
import type { LocationService } from '../../../services/location-service';
import { locationErrorText } from '../../../shared/util/device-fix';
import { Log } from '../../../shared/util/log';
import type { TilePoints } from '../../../shared/util/map-tile-util';

/** One marker of the nearby map: the user, or a post by its index in `posts`. */
export type NearbyMarker =
  { kind: 'user'; position: LatLng } | { kind: 'post'; position: LatLng; index: number; selected: boolean };

export type NearbyPosition = Pick<
  LocationService,
  'latitude' | 'longitude' | 'hasLocation' | 'ensureLocation' | 'refreshLocation'
>;

export interface NearbyMapDeps {
  location: NearbyPosition;
  feed: Pick<FeedRepository, 'fetchList'>;
  tileUrl: (points: TilePoints) => string;
  toast: (text: string) => void;
  /** Records the feature use. */
  feature: (name: string) => void;
}

const USER_ZOOM = 14;
const POST_ZOOM = 15;

/** The place of a post, when it has both coordinates. */
export function placeOf(post: Post): LatLng | null {
  const { dizhi_lat: lat, dizhi_lng: lng } = post;
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

/**
 * Route "/nearby-map": up to 50 posts within 10 km of the device, nearest first, as markers
 * and as a pager of cards that follows the selected marker and moves it.
 */
export class NearbyMapController extends Controller {
  position: LatLng | null = null;
  posts: Post[] = [];
  selectedIndex = 0;
  markers: NearbyMarker[] = [];
  isLoading = true;
  /** The page the pager is asked to turn to (a marker was tapped); the pager reports its own turns. */
  pageRequest = { index: 0, seq: 0 };
  private map: MapEngine | null = null;
  private readonly loads = new LatestRequest();

  constructor(private readonly deps: NearbyMapDeps) {
    super();
    makeObservable(this, {
      position: observable.ref,
      posts: observable.ref,
      selectedIndex: observable,
      markers: observable.ref,
      isLoading: observable,
      pageRequest: observable.ref,
    });
  }

  get tileUrl(): string {
    const p = this.position;
    return this.deps.tileUrl({ userLat: p?.lat, userLng: p?.lng });
  }

  override onReady(): void {
    this.deps.feature('nearby');
    void this.initLocation();
  }

  attachMap(map: MapEngine): void {
    this.map = map;
    if (this.position) map.jumpTo(this.position, USER_ZOOM);
  }

  detachMap(map: MapEngine): void {
    if (this.map === map) this.map = null;
  }

  private devicePoint(): LatLng | null {
    const { latitude, longitude } = this.deps.location;
    return latitude === null || longitude === null ? null : { lat: latitude, lng: longitude };
  }

  private async initLocation(): Promise<void> {
    try {
      await this.locateAndLoad(() => this.deps.location.ensureLocation());
    } catch (error) {
      this.deps.toast(locationErrorText(error));
    }
  }

  /** Locates, then loads the posts around the device; without a position it says so. */
  private async locateAndLoad(locate: () => Promise<boolean>): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const located = await locate();
      const point = this.devicePoint();
      if (this.isClosed) return;
      if (located && point) {
        runInAction(() => (this.position = point));
        await this.loadNearbyPosts(point);
      } else {
        this.deps.toast(tr('mapLocationPermission'));
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async loadNearbyPosts(point: LatLng): Promise<void> {
    try {
      const answer = await this.loads.run(() =>
        this.deps.feed.fetchList(
          new PostSearchParams({
            page: 1,
            pageSize: 50,
            sortBy: 'nearest',
            lat: point.lat,
            lng: point.lng,
            distance: 10.0,
          }),
        ),
      );
      if (!answer.isLatest || !answer.value || this.isClosed) return;
      const list = [...answer.value.items];
      runInAction(() => {
        this.posts = list;
        this.selectedIndex = 0;
      });
      this.buildMarkers(list, 0);
    } catch (error) {
      Log.e(`加载附近帖子失败: ${error}`, error);
    }
  }

  private buildMarkers(list: readonly Post[], selected: number): void {
    const markers: NearbyMarker[] = [];
    if (this.position) markers.push({ kind: 'user', position: this.position });
    list.forEach((post, index) => {
      const place = placeOf(post);
      if (place) markers.push({ kind: 'post', position: place, index, selected: index === selected });
    });
    runInAction(() => (this.markers = markers));
  }

  /** A post's marker: selects it and turns the pager to its card. */
  onMarkerTap(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectPost(index);
    runInAction(() => (this.pageRequest = { index, seq: this.pageRequest.seq + 1 }));
  }

  /** The pager settled on a card. */
  onPageChanged(index: number): void {
    if (index !== this.selectedIndex) this.selectPost(index);
  }

  private selectPost(index: number): void {
    runInAction(() => (this.selectedIndex = index));
    this.buildMarkers(this.posts, index);
    const post = this.posts[index];
    const place = post ? placeOf(post) : null;
    // a little below the post, so that its marker stands above the cards
    if (place) this.map?.jumpTo({ lat: place.lat - 0.002, lng: place.lng }, POST_ZOOM);
  }

  /** Locates again and loads the posts there; the map is made again at the new position. */
  async refresh(): Promise<void> {
    await this.locateAndLoad(() => this.deps.location.refreshLocation());
  }

  /** Back to the device at zoom 14; the posts and markers stay as they are. */
  async toCurrentPosition(): Promise<void> {
    if (!this.deps.location.hasLocation) await this.deps.location.refreshLocation();
    const point = this.devicePoint();
    if (!point || this.isClosed) return;
    runInAction(() => (this.position = point));
    this.map?.jumpTo(point, USER_ZOOM);
  }

  /** Frames every post with a place, and the user; the whole world when none has a place. */
  fitAllMarkers(): void {
    if (this.posts.length === 0 || !this.map) return;
    const box = { south: 90, north: -90, west: 180, east: -180 };
    let points = 0;
    const widen = (p: LatLng) => {
      points++;
      box.south = Math.min(box.south, p.lat);
      box.north = Math.max(box.north, p.lat);
      box.west = Math.min(box.west, p.lng);
      box.east = Math.max(box.east, p.lng);
    };
    for (const post of this.posts) {
      const place = placeOf(post);
      if (place) widen(place);
    }
    if (this.position) widen(this.position);
    const world = { south: -90, west: -180, north: 90, east: 180 };
    this.map.fitBounds(points > 0 ? box : world, { padding: 80 });
  }

  override onClose(): void {
    this.loads.cancel();
  }
}
