import type { ObservableMap } from 'mobx';
import type { FollowResult } from '../../../api/repositories/user-repository';
import type { VideoRepository } from '../../../api/repositories/video-repository';
import type { Unsubscribe } from '../../../kit/stream';
import type { Connectivity } from '../../../platform/connectivity';
import type { VideoPlayer } from '../../../platform/media-player';
import type { SharePayload } from '../../../shared/util/share-payload';
import type { VideoCommentDeps } from '../comments/video-comments';

/** The video calls the feeds make. */
export type FeedVideos = Pick<
  VideoRepository,
  'fetchFeed' | 'fetchUserFeed' | 'fetchDetail' | 'report' | 'toggleLike' | 'toggleFavorite' | 'share'
>;

/** What a feed asks of the session: the login gate and the app-wide follow states. */
export interface FeedSession {
  /** True when signed in; otherwise opens the login page (the tap is not repeated after it). */
  requireLogin(): boolean;
  /** The signed-in user's id, null when signed out. */
  readonly userId: number | null;
  readonly followStates: ObservableMap<number, boolean>;
  setFollowState(uid: number, following: boolean): void;
  toggleFollow(uid: number): Promise<FollowResult>;
}

export interface FeedStats {
  exposure(id: number, source: string): void;
  view(id: number, source: string, seconds: number): void;
  track(id: number, event: 'like' | 'collect' | 'share', source: string): void;
}

/** The keys the feeds keep: the shared keyword history and the last place of the nearby sort. */
export interface FeedStorage {
  readList(key: string): string[];
  writeList(key: string, list: readonly string[]): void;
  remove(key: string): void;
  readNumber(key: string): number | null;
}

/** Everything a feed controller works with, so that tests pass fakes. */
export interface VideoFeedDeps {
  videos: FeedVideos;
  session: FeedSession;
  stats: FeedStats;
  storage: FeedStorage;
  /** A network player for a video URL. */
  player(url: string): VideoPlayer;
  /** Fetches a cover ahead of display. */
  prefetchCover(url: string): void;
  connectivity: Connectivity;
  networkRecovered: { listen(listener: () => void): Unsubscribe };
  toast(text: string): void;
  /** Opens the share sheet; resolves when it closes. */
  share(payload: SharePayload): Promise<void>;
  /** APP_WEBSITE_URL (empty without one) and the referral suffix of share links. */
  shareSite(): { website: string; refParam: string };
  /** The comment sheet's collaborators. */
  comments: VideoCommentDeps;
}

/** The statistics sources of the feeds. */
export type FeedSource = 'video_feed' | 'user_video';
