import { action, makeObservable, observable } from 'mobx';
import type { NearbyUser } from '../../api/repositories/user-repository';
import { Controller } from '../../kit/controller';
import type { Post } from '../../models/post-model';
import type { VideoPost } from '../../models/video-post';
import { clock } from '../../platform/clock';
import type { MotionReading, MotionSource } from '../../platform/motion-source';
import type { Vibrator } from '../../platform/vibration';
import type { LocationService } from '../../services/location-service';
import { Log } from '../../shared/util/log';

/** What a shake discovers, in the order of the mode selector. */
export const SHAKE_MODES = ['post', 'video', 'user'] as const;
export type ShakeMode = (typeof SHAKE_MODES)[number];

export type ShakeState = 'idle' | 'shaking' | 'done';

/** A reading stronger than this (m/s², gravity included) is a shake. */
export const SHAKE_THRESHOLD = 22;
/** A shake within this time of the last one taken is ignored. */
export const SHAKE_COOL_DOWN_MS = 2000;
/** Wait, vibrate, wait, vibrate: two short pulses. */
export const SHAKE_VIBRATION = [0, 80, 60, 80] as const;

const RESULTS_PER_SHAKE = 5;

export interface ShakePostQuery {
  page: number;
  pageSize: number;
  sortBy: 'nearest' | 'latest';
  lat?: number;
  lng?: number;
}

/** What the shake tab calls outside itself; the binding wires the real ones. */
export interface ShakeTabParts {
  motion: MotionSource;
  vibrator: Vibrator;
  location: Pick<LocationService, 'hasLocation' | 'latitude' | 'longitude' | 'ensureLocation'>;
  /** Posts of the city feed; null when no answer came. */
  fetchPosts(query: ShakePostQuery): Promise<readonly Post[] | null>;
  /** Videos of the feed in random order; null when no answer came. */
  fetchVideos(page: number, pageSize: number): Promise<VideoPost[] | null>;
  fetchNearbyUsers(lat: number, lng: number): Promise<NearbyUser[]>;
  feature(name: string, source: string): void;
  /** A page drawn uniformly from 1, 2 and 3. */
  randomPage(): number;
}

/**
 * The shake tab: a strong shake (or "Shake Again") fetches a few random posts near by, videos of
 * the feed or users near by, by the chosen mode. Shakes are ignored while a load runs and within
 * two seconds of the last one.
 */
export class ShakeTabController extends Controller {
  mode: ShakeMode = 'post';
  state: ShakeState = 'idle';
  posts: readonly Post[] = [];
  videos: VideoPost[] = [];
  users: NearbyUser[] = [];
  /** The readings wait for a permission that only a tap may ask for (iOS). */
  needsMotionPermission: boolean;
  /** Clock time of the last shake taken from the sensor; none yet, so the first one counts. */
  private lastShakeAt: number | null = null;

  constructor(private readonly parts: ShakeTabParts) {
    super();
    this.needsMotionPermission = parts.motion.needsPermission;
    makeObservable<ShakeTabController, 'setState' | 'setResults' | 'setPermissionNeeded'>(this, {
      mode: observable,
      state: observable,
      posts: observable.ref,
      videos: observable.ref,
      users: observable.ref,
      needsMotionPermission: observable,
      selectMode: action,
      shakeAgain: action,
      setState: action,
      setResults: action,
      setPermissionNeeded: action,
    });
  }

  override onInit(): void {
    this.own(this.parts.motion.listen((reading) => this.onAccelerometer(reading)));
  }

  /** Asks for the motion readings; call it from a tap. */
  async askMotionPermission(): Promise<void> {
    const granted = await this.parts.motion.requestPermission();
    if (this.isClosed) return;
    this.setPermissionNeeded(!granted && this.parts.motion.needsPermission);
  }

  onAccelerometer({ x, y, z }: MotionReading): void {
    if (this.isClosed || this.state === 'shaking') return;
    const now = clock.now();
    if (this.lastShakeAt !== null && now - this.lastShakeAt < SHAKE_COOL_DOWN_MS) return;
    if (Math.sqrt(x * x + y * y + z * z) <= SHAKE_THRESHOLD) return;
    this.lastShakeAt = now;
    void this.triggerShake();
  }

  /** A new mode starts over: idle, every list emptied (a load under way still ends in "done"). */
  selectMode(mode: ShakeMode): void {
    this.mode = mode;
    this.state = 'idle';
    this.posts = [];
    this.videos = [];
    this.users = [];
  }

  /** The button under the results: shakes at once, without the sensor's cool-down. */
  shakeAgain(): void {
    this.state = 'idle';
    void this.triggerShake();
  }

  /** The list of the current mode is empty. */
  get isResultEmpty(): boolean {
    if (this.mode === 'post') return this.posts.length === 0;
    if (this.mode === 'video') return this.videos.length === 0;
    return this.users.length === 0;
  }

  private async triggerShake(): Promise<void> {
    if (this.isClosed) return;
    this.parts.feature('shake', this.mode);
    this.setState('shaking');
    this.parts.vibrator.vibratePattern(SHAKE_VIBRATION);
    await this.loadNearbyContent();
    if (this.isClosed) return;
    this.setState('done');
  }

  private async loadNearbyContent(): Promise<void> {
    const { location } = this.parts;
    if (!location.hasLocation) {
      try {
        await location.ensureLocation();
      } catch (e) {
        Log.e(`ensureLocation error: ${e}`, e);
      }
      if (this.isClosed) return;
    }
    const lat = location.latitude ?? undefined;
    const lng = location.longitude ?? undefined;
    const mode = this.mode;
    const page = this.parts.randomPage();
    try {
      if (mode === 'post') {
        const known = lat !== undefined && lng !== undefined;
        const posts = await this.parts.fetchPosts({
          page,
          pageSize: RESULTS_PER_SHAKE,
          sortBy: known ? 'nearest' : 'latest',
          ...(known ? { lat, lng } : {}),
        });
        if (!this.isClosed) this.setResults('post', posts ?? []);
      } else if (mode === 'video') {
        const videos = await this.parts.fetchVideos(page, RESULTS_PER_SHAKE);
        if (!this.isClosed) this.setResults('video', videos ?? []);
      } else if (lat === undefined || lng === undefined) {
        this.setResults('user', []);
      } else {
        const users = await this.parts.fetchNearbyUsers(lat, lng);
        if (!this.isClosed) this.setResults('user', users);
      }
    } catch (e) {
      // an answer that cannot be read shows as nothing found
      Log.e(`_loadNearbyContent error: ${e}`, e);
      if (!this.isClosed) this.setResults(mode, []);
    }
  }

  private setState(state: ShakeState): void {
    this.state = state;
  }

  private setPermissionNeeded(needed: boolean): void {
    this.needsMotionPermission = needed;
  }

  private setResults(mode: ShakeMode, rows: readonly Post[] | VideoPost[] | NearbyUser[]): void {
    if (mode === 'post') this.posts = rows as readonly Post[];
    else if (mode === 'video') this.videos = rows as VideoPost[];
    else this.users = rows as NearbyUser[];
  }
}
