import type { CSSProperties } from 'react';
import type { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';
import { TimeUtils } from '../../../shared/util/time-utils';
import { HeartIcon, ShareIcon } from './card-icons';
import { avatarShows, formatCardCount } from './home-card-rules';
import './home-cards.css';

/**
 * A white ring `outer` across around the author's picture, or around a person icon `icon`
 * across (drawn by the stylesheet) without one.
 */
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
        <span
          className="card-avatar-none"
          style={{ width: inner, height: inner, '--card-avatar-icon': `${icon}px` } as CSSProperties}
        />
      )}
    </span>
  );
}

/**
 * The eye with the view count, the star with a favourite count above 0, and the post's age. The
 * icons are the counts' own backgrounds (`card-stat`), sized by the row's `--card-stat-icon`.
 */
export function PostStats({ post, className }: { post: Post; className: string }) {
  const favorites = post.favorite_count ?? 0;
  return (
    <span className={className}>
      <span className="card-stat card-stat-views">{formatCardCount(post.view ?? 0)}</span>
      {favorites > 0 && <span className="card-stat card-stat-favorites">{formatCardCount(favorites)}</span>}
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
