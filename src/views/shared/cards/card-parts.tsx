import type { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';
import { TimeUtils } from '../../../shared/util/time-utils';
import { EyeIcon, HeartIcon, PersonIcon, ShareIcon, StarIcon } from './card-icons';
import { avatarShows, formatCardCount } from './home-card-rules';

/** A white ring `outer` across around the author's picture, or a person icon without one. */
export function CardAvatar({
  url,
  outer,
  icon,
}: {
  url: string | null | undefined;
  outer: number;
  icon: number;
}) {
  const inner = outer - 2;
  return (
    <span className="card-avatar" style={{ width: outer, height: outer }}>
      {avatarShows(url) ? (
        <img src={url} alt="" width={inner} height={inner} />
      ) : (
        <span className="card-avatar-none" style={{ width: inner, height: inner }}>
          <PersonIcon size={icon} />
        </span>
      )}
    </span>
  );
}

/** The eye with the view count, the star with a favourite count above 0, and the post's age. */
export function PostStats({ post, icon, className }: { post: Post; icon: number; className: string }) {
  return (
    <span className={className}>
      <EyeIcon size={icon} />
      <span>{formatCardCount(post.view ?? 0)}</span>
      {(post.favorite_count ?? 0) > 0 && (
        <>
          <StarIcon size={icon} />
          <span>{formatCardCount(post.favorite_count ?? 0)}</span>
        </>
      )}
      <span className="card-time">{TimeUtils.format(post.time)}</span>
    </span>
  );
}

/** The heart and share counts above 0, and the video's age. */
export function VideoStats({
  video,
  icon,
  className,
}: {
  video: VideoPost;
  icon: number;
  className: string;
}) {
  return (
    <span className={className}>
      {video.zan > 0 && (
        <>
          <HeartIcon size={icon} />
          <span>{formatCardCount(video.zan)}</span>
        </>
      )}
      {video.share > 0 && (
        <>
          <ShareIcon size={icon} />
          <span>{formatCardCount(video.share)}</span>
        </>
      )}
      <span className="card-time">{TimeUtils.format(video.time)}</span>
    </span>
  );
}
