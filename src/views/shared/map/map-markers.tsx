import { tr } from '../../../l10n/translate';
import { getCategoryColor } from '../../../models/category-model';
import type { MapPost } from '../../../models/map-mark-item';
import { routeStack } from '../../../services/app-routes';
import { readableOnWhite, textInColour } from '../../../shared/res/colours';
import { optionalBadgeText } from '../../../shared/util/badge-text';
import { avatarShows, cssColour, detailRouteOf } from '../cards/card-rules';
import { MyLocationIcon, PersonIcon, PinIcon } from './map-icons';
import { cardTint, formatDistance, formatViewCount } from './map-marker-text';

/** The accent of a module on the maps (orange for an unknown or empty code). */
export const moduleColour = (m: string) => cssColour(getCategoryColor(m));

/** Opens a post from the map: the detail screen of its module, with the map as its source. */
export function openMapPost(id: number, m: string): void {
  void routeStack.push(detailRouteOf(m), { id, m, source: 'map_post' });
}

export interface MapPostCardMarkerProps {
  post: MapPost;
  /**
   * The card opens the post and the avatar the author's profile. Without (the vector map),
   * the marker is a picture and the map hands its tap to the screen.
   */
  interactive?: boolean;
}

/** One post as a tinted mini card with the author's avatar and a pin (116 × 65). */
export function MapPostCardMarker({ post, interactive = true }: MapPostCardMarkerProps) {
  const tint = cardTint(post.m);
  const accent = moduleColour(post.m);
  const card = (
    <>
      <span className="map-card-line map-card-cate" style={{ color: textInColour(accent) }}>
        {post.cateName}
      </span>
      <span className="map-card-line map-card-title">{post.title}</span>
      <span className="map-card-line map-card-keywords">{post.keywords.join(',')}</span>
      <span className="map-card-stats">
        <span>{formatDistance(post.distance)}</span>
        <PersonIcon size={7} className="map-card-person" />
        <span className="map-card-views">{formatViewCount(post.view)}</span>
      </span>
    </>
  );
  const avatar = (
    <>
      <span className="map-card-ring" style={{ borderColor: accent }}>
        {avatarShows(post.avatar) ? (
          <img className="map-card-avatar" src={post.avatar} alt="" />
        ) : (
          <span className="map-card-avatar map-card-avatar-none">
            <PersonIcon size={38} />
          </span>
        )}
      </span>
      <PinIcon size={16} colour={accent} />
    </>
  );
  const cardStyle = { background: tint.background, borderColor: tint.border };
  if (!interactive) {
    return (
      <span className="map-post-card-marker">
        <span className="map-card-body" style={cardStyle}>
          {card}
        </span>
        <span className="map-card-avatar-column">{avatar}</span>
      </span>
    );
  }
  return (
    <span className="map-post-card-marker">
      <button
        type="button"
        className="map-card-body"
        style={cardStyle}
        aria-label={post.title || post.cateName}
        onClick={() => openMapPost(post.id, post.m)}
      >
        {card}
      </button>
      <button
        type="button"
        className="map-card-avatar-column"
        aria-label={tr('viewProfile')}
        onClick={() => void routeStack.push('/user-profile', { uid: post.uid, postId: post.id, m: post.m })}
      >
        {avatar}
      </button>
    </span>
  );
}

export interface MapClusterMarkerProps {
  post: MapPost;
  onTap?: (post: MapPost) => void;
}

/** A group of posts: the module's map picture with its count (40 × 40). */
export function MapClusterMarker({ post, onTap }: MapClusterMarkerProps) {
  const badge = optionalBadgeText(post.count);
  const picture = moduleColour(post.m === '' ? 'zhaopin' : post.m);
  const content = (
    <>
      <svg className="map-cluster-picture" width={30} height={30} viewBox="0 0 30 30" aria-hidden="true">
        <circle cx={15} cy={13} r={12} fill={picture} stroke="#FFFFFF" strokeWidth={2} />
        <path d="M9 23 L15 29 L21 23 Z" fill={picture} />
        <circle cx={15} cy={13} r={4.5} fill="#FFFFFF" />
      </svg>
      {badge !== null && (
        <span className="map-cluster-badge" style={{ color: readableOnWhite(moduleColour(post.m)) }}>
          {badge}
        </span>
      )}
    </>
  );
  if (!onTap) return <span className="map-cluster-marker">{content}</span>;
  return (
    <button
      type="button"
      className="map-cluster-marker"
      aria-label={tr('mapPostCount', { n: post.count })}
      onClick={() => onTap(post)}
    >
      {content}
    </button>
  );
}

/** The device position: a pulsing halo, a dot and a pin (40 × 50). */
export function MapCurrentLocationMarker() {
  return (
    <span className="map-current-location" aria-hidden="true">
      <MapPulseAnimation>
        <span className="map-current-halo" />
      </MapPulseAnimation>
      <span className="map-current-dot" />
      <PinIcon size={30} colour="#2166EA" className="map-current-pin" />
    </span>
  );
}

/** Grows its child to twice its size while fading it out, every `periodMs`, for as long as it is shown. */
export function MapPulseAnimation({
  children,
  periodMs = 2000,
}: {
  children: React.ReactNode;
  periodMs?: number;
}) {
  return (
    <span className="map-pulse" style={{ animationDuration: `${periodMs}ms` }}>
      {children}
    </span>
  );
}

/** The home map's chip that centres the map on the user. */
export function LocationBtn({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="map-location-btn" onClick={onTap}>
      <MyLocationIcon size={14} />
      <span>{tr('homeLocation')}</span>
    </button>
  );
}
