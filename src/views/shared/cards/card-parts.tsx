import type { CSSProperties, MouseEvent } from 'react';
import type { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';
import { TimeUtils } from '../../../shared/util/time-utils';
import { avatarShows, cardCountName, formatCardCount } from './card-rules';
import { HeartIcon, ShareIcon } from './feed-card-icons';
import './feed-cards.css';
import { contentLang } from '../../../l10n/content-lang';

/**
 * A white ring `outer` across around the author's picture, or around a person icon `icon`
 * across (drawn by the stylesheet) without one: one element, its ring its border.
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
  return avatarShows(url) ? (
    <img className="card-avatar" src={url} alt="" width={outer} height={outer} decoding="async" />
  ) : (
    <span
      className="card-avatar card-avatar-none"
      style={{ width: outer, height: outer, '--card-avatar-icon': `${icon}px` } as CSSProperties}
    />
  );
}

/**
 * The card's title as its heading, and the button that opens the card from the keyboard; without
 * a title, only the button, named `untitled` (it shows nothing). The stylesheet draws the button's
 * focus ring round the whole card.
 */
export function CardTitle({
  title,
  untitled,
  className,
  onOpen,
}: {
  title: string;
  untitled: string;
  className: string;
  onOpen: () => void;
}) {
  const button = (
    <button
      type="button"
      className="feed-card-open"
      aria-label={title === '' ? untitled : undefined}
      lang={contentLang(title)}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onOpen();
      }}
    >
      {title}
    </button>
  );
  return title === '' ? button : <h2 className={className}>{button}</h2>;
}

/**
 * The eye with the view count, the star with a favourite count above 0, and the post's age. The
 * icons are the counts' own backgrounds (`card-stat`), sized by the row's `--card-stat-icon`; each
 * count is named by what it counts ("358 views"), as the icon says it to the eye.
 */
export function PostStats({ post, className }: { post: Post; className: string }) {
  const views = post.view ?? 0;
  const favorites = post.favorite_count ?? 0;
  return (
    <span className={className}>
      <span className="card-stat card-stat-views" role="img" aria-label={cardCountName(views, 'views')}>
        {formatCardCount(views)}
      </span>
      {favorites > 0 && (
        <span
          className="card-stat card-stat-favorites"
          role="img"
          aria-label={cardCountName(favorites, 'favorites')}
        >
          {formatCardCount(favorites)}
        </span>
      )}
      <span className="card-time">{TimeUtils.format(post.time)}</span>
    </span>
  );
}

/** The heart and share counts above 0, each named by what it counts, and the video's age. */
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
          <span role="img" aria-label={cardCountName(video.zan, 'likes')}>
            {formatCardCount(video.zan)}
          </span>
        </>
      )}
      {video.share > 0 && (
        <>
          <ShareIcon size={icon} />
          <span role="img" aria-label={cardCountName(video.share, 'shares')}>
            {formatCardCount(video.share)}
          </span>
        </>
      )}
      <span className="card-time">{TimeUtils.format(video.time)}</span>
    </span>
  );
}
