import { Controller } from '../../../kit/controller';
import { VideoFeed } from './video-feed';
import type { VideoFeedDeps } from './video-feed-deps';
import { type SearchableFeed, VideoFeedSearch } from './video-feed-search';

/**
 * "/video-feed-sub": the general feed opened at a chosen video (a video card, a video search
 * result), with the sort tabs and the search, without the home screen's immersive mode. The
 * video pauses under the comment sheet, and a sort tab keeps the sheet open.
 */
export class VideoFeedSubController extends Controller implements SearchableFeed {
  readonly search: VideoFeedSearch;
  readonly feed: VideoFeed;

  constructor(deps: VideoFeedDeps, startId: number | undefined) {
    super();
    this.search = new VideoFeedSearch(deps, () => this.feed);
    this.feed = new VideoFeed(deps, {
      source: 'video_feed',
      pausesForComments: true,
      fetchFirst: (id) => this.search.fetchFirst(id),
      fetchMore: (page, seenIds) => this.search.fetchMore(page, seenIds),
      startId: () => startId,
    });
    this.own(() => this.feed.close());
    this.own(() => this.search.close());
  }

  override onReady(): void {
    this.search.onReady();
    this.feed.onReady();
  }
}
