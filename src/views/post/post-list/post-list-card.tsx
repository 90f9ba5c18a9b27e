import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { routeStack } from '../../../services/app-routes';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { usePostCardTranslation } from '../../../services/card-translate/use-card-translation';
import { TimeUtils } from '../../../shared/util/time-utils';
import { StatExposure } from '../../../shared/widgets/stat-exposure';
import { EyeIcon, PersonIcon } from '../../shared/cards/card-icons';
import { formatCardCount, onPostExposed, openPost } from '../../shared/cards/card-rules';
import { PostChips } from '../../shared/cards/feed-post-card';
import { PostCardImageGrid } from '../../shared/cards/post-card-image-grid';
import { PostPriceRow } from '../../shared/cards/post-price-row';

/** The statistics source of the post list's cards. */
export const POST_LIST_SOURCE = 'post_list';

const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/** The line under the author's name: the server's distance text without "·", else the distance. */
export function subtitleOf(post: Post): string {
  const luli = post.luli;
  if (luli !== undefined && luli !== '') return luli.replaceAll('·', '').trim();
  const distance = post.formatDistance();
  return post.distance_km !== undefined && distance !== '' ? tr('distanceKm', { nkm: distance }) : '';
}

/** The price row shows for second-hand goods, and for any other post with a price above 0. */
export const showsPrice = (post: Post) => post.m === 'ershou' || (post.price !== undefined && post.price > 0);

/** An avatar is drawn from a web address only (an inline "data:" one is not shown). */
const avatarOf = (url: string | undefined) =>
  url !== undefined && !url.startsWith('data:') && url.startsWith('http') ? url : null;

function LevelBadge({ level }: { level: number }) {
  return <span className="post-card-level">Lv.{level}</span>;
}

const PostCardUserRow = observer(function PostCardUserRow({ post }: { post: Post }) {
  const avatar = avatarOf(post.user_avatar);
  const name = post.username ?? tr('unknownUser');
  const subtitle = subtitleOf(post);
  return (
    <div className="post-card-user">
      <button
        type="button"
        className="post-card-avatar"
        aria-label={name}
        onClick={stop(
          () => void routeStack.push('/user-profile', { uid: post.uid, postId: post.id, m: post.m }),
        )}
      >
        {avatar ? <img src={avatar} alt="" width={36} height={36} /> : <PersonIcon size={20} />}
      </button>
      <span className="post-card-who">
        <span className="post-card-name-line">
          <span className="post-card-name">{name}</span>
          <LevelBadge level={1} />
        </span>
        {subtitle !== '' && <span className="post-card-subtitle">{subtitle}</span>}
      </span>
      <span className="post-card-time">{TimeUtils.format(post.time)}</span>
    </div>
  );
});

/** The title (one line) and the body excerpt (four lines under a title, six without), in the interface language. */
const PostCardContent = observer(function PostCardContent({ post }: { post: Post }) {
  const tx = usePostCardTranslation(post, { withBody: true });
  const lang = currentApiLang();
  const title = tx.getDisplayTitle(lang).trim();
  const body = tx.getDisplayBody(lang).trim();
  if (title === '' && body === '') return null;
  return (
    <span className="post-card-content">
      {title !== '' && <span className="post-card-title">{title}</span>}
      {body !== '' && (
        <span
          className={title !== '' ? 'post-card-body post-card-body-4' : 'post-card-body post-card-body-6'}
        >
          {body}
        </span>
      )}
    </span>
  );
});

function PostCardFooter({ post }: { post: Post }) {
  const place = post.dizhi_name || post.diqu_name || '';
  return (
    <span className="post-card-footer">
      <span className="post-card-place">
        {place !== '' && (
          <>
            <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
                fill="currentColor"
              />
            </svg>
            <span>{place}</span>
          </>
        )}
      </span>
      {post.hot_count !== undefined && (
        <span className="post-card-views">
          <EyeIcon size={13} />
          {formatCardCount(post.hot_count)}
        </span>
      )}
    </span>
  );
}

/**
 * One post of the post list: the author with the age, the category and tag chips, the text
 * in the interface language, the pictures, the price and the place with the view count. A tap
 * opens the post's detail; the avatar opens the author.
 */
export function PostListCard({ post }: { post: Post }) {
  const open = () => openPost(post, { source: POST_LIST_SOURCE });
  const hasMedia = (post.pic?.length ?? 0) > 0 || post.hasVideo;
  return (
    <StatExposure
      exposureId={`exp_list_post_${post.id ?? 0}`}
      onExposure={() => onPostExposed(post, POST_LIST_SOURCE)}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the card's content button takes the keyboard */}
      <article className="post-list-card" onClick={open}>
        <PostCardUserRow post={post} />
        <PostChips post={post} className="post-list-chips" />
        <button type="button" className="post-card-open" onClick={stop(open)}>
          <PostCardContent post={post} />
          {hasMedia && (
            <span className="post-card-media">
              <PostCardImageGrid
                images={post.pic ?? []}
                videoCover={post.video_cover}
                hasVideo={post.hasVideo}
              />
            </span>
          )}
          {showsPrice(post) && (
            <span className="post-card-price">
              <PostPriceRow post={post} fontSize={15} />
            </span>
          )}
          <PostCardFooter post={post} />
        </button>
      </article>
    </StatExposure>
  );
}
