import { observer } from 'mobx-react-lite';
import { type MouseEvent, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { watchSize } from '../../../platform/picture';
import { currentApiLang } from '../../../services/card-translate/post-card-display';
import { usePostCardTranslation } from '../../../services/card-translate/use-post-card-translation';
import { TimeUtils } from '../../../shared/util/time-utils';
import { StatExposure } from '../../../shared/widgets/stat-exposure';
import { FireIcon, PersonIcon } from './card-icons';
import {
  avatarShows,
  cardCountName,
  formatCardCount,
  onPostExposed,
  openPost,
  openPostAuthor,
  postExposureKey,
} from './card-rules';
import { PostCardImageGrid } from './post-card-image-grid';
import { PostPriceRow } from './post-price-row';
import './feed-post-card.css';

const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/** At most this many keyword tags follow the category chip. */
const MAX_TAG_CHIPS = 5;

/** The category chip, then the first five tag chips; nothing without either. */
export const PostChips = observer(function PostChips({ post, className }: { post: Post; className: string }) {
  const category = post.localizedCategoryName ?? '';
  const tags = post.localizedTags.slice(0, MAX_TAG_CHIPS);
  if (category === '' && tags.length === 0) return null;
  return (
    <span className={className}>
      {category !== '' && <span className="post-chip post-chip-category">{category}</span>}
      {tags.map((tag, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a post's tags keep their order; a name may repeat
        <span key={i} className="post-chip post-chip-tag">
          {tag}
        </span>
      ))}
    </span>
  );
});

/**
 * The title and the body in two lines with "Read more", or all of the body with "Collapse";
 * the toggle only for a body longer than two lines. The title is the card's heading and its
 * button; without a title the body is the button.
 */
function PostContent({ title, body, onOpen }: { title: string; body: string; onOpen: () => void }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const bodyRef = useRef<HTMLSpanElement>(null);
  // read when the text or the card's width changes, never on a render
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text lays out anew
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el || expanded) return;
    return watchSize(el, () => setOverflows(el.scrollHeight > el.clientHeight + 1));
  }, [body, expanded]);
  const bodyText = body !== '' && (
    <span ref={bodyRef} className={expanded ? 'home-post-body' : 'home-post-body home-post-body-clamped'}>
      {body}
    </span>
  );
  return (
    <div className="home-post-content">
      {title === '' ? (
        <button type="button" className="home-post-open" onClick={stop(onOpen)}>
          {bodyText}
        </button>
      ) : (
        <>
          <h2 className="home-post-title">
            <button type="button" className="home-post-open" onClick={stop(onOpen)}>
              {title}
            </button>
          </h2>
          {bodyText}
        </>
      )}
      {body !== '' && (overflows || expanded) && (
        <button type="button" className="home-post-toggle" onClick={stop(() => setExpanded((e) => !e))}>
          {tr(expanded ? 'postCollapse' : 'postExpand')}
        </button>
      )}
    </div>
  );
}

/**
 * A post as a full-width item of the category screen's feed: the author with the age and the
 * views, the category and tag chips, the title with an expandable body, the pictures, the
 * price of a second-hand item and the place with its distance. A tap opens the post.
 */
export const HomePostCard = observer(function HomePostCard({ post }: { post: Post }) {
  const tx = usePostCardTranslation(post, { withBody: true });
  const lang = currentApiLang();
  const title = tx.getDisplayTitle(lang).trim();
  const bodyText = tx.getDisplayBody(lang).trim();
  const place = post.dizhi_name || post.diqu_name || '';
  const distance = post.formatDistance();
  const open = () => openPost(post);
  const author = post.username ?? tr('anonymous');
  const hasMedia = (post.pic?.length ?? 0) > 0 || post.hasVideo;
  return (
    <StatExposure exposureId={postExposureKey(post)} onExposure={() => onPostExposed(post)}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the card's content button takes the keyboard */}
      <article className="home-post-card" onClick={open}>
        <div className="home-post-user">
          <button
            type="button"
            className="home-post-avatar"
            aria-label={author}
            onClick={stop(() => openPostAuthor(post))}
          >
            {avatarShows(post.user_avatar) ? (
              <img src={post.user_avatar} alt="" width={44} height={44} />
            ) : (
              <PersonIcon size={22} />
            )}
          </button>
          <span className="home-post-who">
            <span className="home-post-name">{author}</span>
            <span className="home-post-time">{TimeUtils.format(post.time)}</span>
          </span>
          <span className="home-post-hot" role="img" aria-label={cardCountName(post.view ?? 0, 'views')}>
            <FireIcon size={13} />
            {formatCardCount(post.view ?? 0)}
          </span>
        </div>
        <PostChips post={post} className="home-post-chips" />
        {(title !== '' || bodyText !== '') && <PostContent title={title} body={bodyText} onOpen={open} />}
        {hasMedia && (
          <div className="home-post-media">
            <PostCardImageGrid
              images={post.pic ?? []}
              videoCover={post.video_cover}
              hasVideo={post.hasVideo}
            />
          </div>
        )}
        {post.m === 'ershou' && (
          <div className="home-post-price">
            <PostPriceRow post={post} fontSize={16} />
          </div>
        )}
        {(place !== '' || distance !== '') && (
          <div className="home-post-place">
            <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
                fill="none"
                stroke="currentColor"
                strokeWidth={1.8}
              />
            </svg>
            <span className="home-post-place-name">{place}</span>
            {distance !== '' && <span>{tr('distanceKm', { nkm: distance })}</span>}
          </div>
        )}
        <div className="home-post-divider" />
      </article>
    </StatExposure>
  );
});
