import { Controller } from '../../../kit/controller';
import { VideoFeed } from './video-feed';
import type { VideoFeedDeps } from './video-feed-deps';

/**
 * "/user-video": one user's videos from a chosen one, opened from that user's profile. The
 * same start video goes with every page and every refresh; there is no sort or search.
 */
export class UserVideoController extends Controller {
  readonly feed: VideoFeed;

  constructor(
    deps: VideoFeedDeps,
    readonly uid: number,
    /** 0 for none. */
    readonly startVideoId: number,
  ) {
    super();
    this.feed = new VideoFeed(deps, {
      source: 'user_video',
      pausesForComments: true,
      toastsReset: false,
      commentButtonFollowsSheet: false,
      fetchFirst: () => deps.videos.fetchUserFeed(1, startVideoId, uid),
      fetchMore: (page) => deps.videos.fetchUserFeed(page, startVideoId, uid),
      startId: () => this.startId(),
    });
    this.own(() => this.feed.close());
  }

  override onReady(): void {
    this.feed.onReady();
  }

  private startId(): number | undefined {
    return this.startVideoId > 0 ? this.startVideoId : undefined;
  }

  loadFeed(): Promise<void> {
    return this.feed.reload({ startId: this.startId() });
  }
}
