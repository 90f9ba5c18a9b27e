import { SortedVideoFeedController } from './sorted-video-feed-controller';

/**
 * "/video-feed-sub": the general feed opened at a chosen video (a video card, a video search
 * result), with the sort tabs and the search, without the home screen's immersive mode. The
 * video pauses under the comment sheet, and a sort tab keeps the sheet open.
 */
export class VideoFeedSubController extends SortedVideoFeedController {
  protected sourceName() {
    return 'video_feed' as const;
  }
  protected readonly pausesForComments = true;
}
