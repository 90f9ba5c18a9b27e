import type { VideoFeedPage } from '../../../models/video-post';
import { VideoFeedBaseController } from './video-feed-base-controller';
import type { VideoFeedDeps } from './video-feed-deps';

/**
 * "/user-video": one user's videos from a chosen one, opened from that user's profile. The
 * same start video goes with every page and every refresh; there is no sort or search.
 */
export class UserVideoController extends VideoFeedBaseController {
  protected sourceName() {
    return 'user_video' as const;
  }
  protected readonly pausesForComments = true;

  constructor(
    deps: VideoFeedDeps,
    readonly uid: number,
    /** 0 for none. */
    readonly startVideoId: number,
  ) {
    super(deps);
  }

  protected startId(): number | undefined {
    return this.startVideoId > 0 ? this.startVideoId : undefined;
  }

  protected override commentButtonFollowsSheet(): boolean {
    return false;
  }

  protected override toastsReset(): boolean {
    return false;
  }

  loadFeed(): Promise<void> {
    return this.reload({ startId: this.startId() });
  }

  protected fetchFirst(): Promise<VideoFeedPage | null> {
    return this.deps.videos.fetchUserFeed(1, this.startVideoId, this.uid);
  }

  protected fetchMore(page: number): Promise<VideoFeedPage | null> {
    return this.deps.videos.fetchUserFeed(page, this.startVideoId, this.uid);
  }
}
