import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { getCategoryColor } from '../../../models/category-model';
import type { SearchPost } from '../../../models/search-post';
import type { UserProfile } from '../../../models/user-profile-model';
import { pushCall, type RouteCall } from '../../../services/app-routes';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { searchPostSource } from '../../../services/card-translate/search-post-translate-mixin';
import { useSearchPostTranslation } from '../../../services/card-translate/use-card-translation';
import { readableOnWhite } from '../../../shared/res/colours';
import { TimeUtils } from '../../../shared/util/time-utils';
import { useExposure } from '../../../shared/widgets/stat-exposure';
import { PersonIcon } from '../../shared/cards/card-icons';
import { avatarShows, cssColour, formatCardCount } from '../../shared/cards/card-rules';
import {
  authorRouteOf,
  distanceTextOf,
  exposureKeyOf,
  onResultExposed,
  openResult,
  priceTextOf,
  secondaryLineOf,
  userNameOf,
  userRouteOf,
} from './search-result-card-rules';
import '../../shared/cards/feed-cards.css';
import './search-result-cards.css';

const push = (call: RouteCall) => void pushCall(call);

const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/**
 * The cover and what lies on it (the play sign, the badge; the author comes in `CoverAuthor`),
 * each placed by the card's grid in the cover's cell.
 */
function Cover({ post }: { post: SearchPost }) {
  const [failed, setFailed] = useState(false);
  const video = post.isVideo;
  return (
    <>
      {post.cover !== '' && !failed ? (
        <img
          className="search-card-cover"
          src={post.cover}
          alt=""
          width={117}
          height={88}
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : (
        // its image (a video's, a camera) icon the stylesheet draws
        <span className={`search-card-cover search-card-ph ${video ? 'search-card-ph-video' : ''}`} />
      )}
      {video && <span className="search-card-play" />}
      {video ? (
        <span className="search-card-badge search-card-badge-video">{tr('searchVideo')}</span>
      ) : (
        post.localizedName !== '' && (
          <span
            className="search-card-badge"
            style={{ background: readableOnWhite(cssColour(getCategoryColor(post.m))) }}
          >
            {post.localizedName}
          </span>
        )
      )}
    </>
  );
}

/**
 * The author along the cover's foot, its picture drawn by the stylesheet before the name, which
 * the button cuts short itself. The grid places it on the cover, but it comes after the title in
 * the card, as Tab reads it.
 */
function CoverAuthor({ post }: { post: SearchPost }) {
  const author = authorRouteOf(post);
  const picture = avatarShows(post.avatar) ? post.avatar : null;
  return (
    <button
      type="button"
      className={`search-card-author ${picture ? 'search-card-author-picture' : ''}`}
      style={
        picture
          ? ({ '--search-author-picture': `url(${JSON.stringify(picture)})` } as CSSProperties)
          : undefined
      }
      onClick={stop(() => author && push(author))}
      aria-label={post.username}
    >
      {post.username}
    </button>
  );
}

/**
 * A post or video of the results: cover with its badge and author, the title in the app's
 * language, the module's line, the price and statistics, and the address with its distance.
 * It reports its exposure once half of it has been seen for a second. Its icons are drawn by the
 * stylesheet, and its parts are placed by the card's own grid (a long list draws many at once).
 */
export const PostResultCard = observer(function PostResultCard({ post }: { post: SearchPost }) {
  const translation = useSearchPostTranslation(searchPostSource(post));
  const title = translation.getDisplayTitle(currentApiLang());
  const line = secondaryLineOf(post);
  const price = priceTextOf(post);
  const distance = distanceTextOf(post);
  const open = () => openResult(post, push);
  const exposure = useExposure<HTMLElement>(exposureKeyOf(post), () => onResultExposed(post));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button inside takes the keyboard
    <article ref={exposure} className="search-card" onClick={open}>
      <Cover post={post} />
      {/* the information's lines take the card's second column, each in its own row */}
      <button
        type="button"
        className={`search-card-title ${post.isVideo ? 'search-card-title-video' : ''}`}
        onClick={stop(open)}
      >
        {title}
      </button>
      {line && (
        <span className="search-card-line">
          {line.badge && <span className="search-card-vote-badge">{line.badge}</span>}
          {line.text}
        </span>
      )}
      {post.isVideo ? (
        // the plays are the row's own count, the likes follow
        <span className="search-card-stats card-stat search-card-plays">
          {post.view ?? 0}
          <span className="card-stat search-card-likes">{post.zan ?? 0}</span>
        </span>
      ) : (
        <>
          {price && <span className="search-card-price">{price}</span>}
          <span className="search-card-stats card-stat card-stat-views">
            {formatCardCount(post.view ?? 0)}
            <span className="search-card-time">{TimeUtils.format(post.time)}</span>
          </span>
        </>
      )}
      <CoverAuthor post={post} />
      {post.address !== '' && (
        <span className="search-card-address">
          <span className="search-card-address-text">{post.address}</span>
          {distance && <span className="search-card-distance">{distance}</span>}
        </span>
      )}
    </article>
  );
});

/** A user of the results: picture, name, bio and counts; a tap opens the profile. */
export function UserResultCard({ profile }: { profile: UserProfile }) {
  const name = userNameOf(profile);
  return (
    <button type="button" className="search-user-card" onClick={() => push(userRouteOf(profile))}>
      <span className="search-user-avatar">
        {avatarShows(profile.avatar) ? (
          <img src={profile.avatar} alt="" width={52} height={52} />
        ) : (
          <PersonIcon size={26} />
        )}
      </span>
      <span className="search-user-text">
        <span className="search-user-name">{name}</span>
        {profile.bio && profile.bio !== '' && <span className="search-user-bio">{profile.bio}</span>}
        <span className="search-user-counts">
          {`${tr('postFollowers')} ${formatCardCount(profile.followerCount)}`}
          <span aria-hidden="true"> · </span>
          {`${tr('userProfilePostTab')} ${formatCardCount(profile.postCount)}`}
        </span>
      </span>
      <span className="search-user-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
