/*
 * Builds the result cards of the shake tab and the gradient button that the scan result sheet uses
 * too. Each card picks its texts through a chain of fallbacks, wraps them in the shared ResultCard
 * button and pushes a route on a tap. Pictures go through PictureOr, which swaps in a placeholder
 * when there is nothing to show. The post card alone also translates its title and reports
 * exposures and clicks to the statistics.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import type { Post } from '../../models/post-model';
import type { VideoPost } from '../../models/video-post';
import { routeStack } from '../../services/app-routes';
import { currentApiLang } from '../../services/card-translate/card-translate-mixin';
import { usePostCardTranslation } from '../../services/card-translate/use-card-translation';
import { StatService } from '../../services/stat-service';
import { StatExposure } from '../../shared/widgets/stat-exposure';
import { detailRouteOf } from '../shared/cards/card-rules';
import {
  ArticleIcon,
  BrokenImageIcon,
  ChevronIcon,
  HeartOutlineIcon,
  PersonIcon,
  PinIcon,
  PlayIcon,
  VideoCameraIcon,
} from './discover-icons';

/** What the user card shows of a user near by. */
export interface NearbyUserCardData {
  readonly id: number;
  /**
   * A missing or empty name is shown as "User"; a missing or empty bio leaves its line out.
   */
  readonly nickname?: string;
  readonly avatar?: string;
  readonly bio?: string;
  /** Kilometres. */
  readonly distance?: number;
}

/** The statistics source of everything the discover page shows. */
export const DISCOVER_SOURCE = 'discover';

/** The page's primary button: full width, the orange gradient, an optional white icon before the label. */
export function GradientButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="discover-gradient-button" onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** A network picture that shows `fallback` while it has no address or when it fails to load. */
function PictureOr({ url, className, fallback }: { url: string; className: string; fallback: ReactNode }) {
  // Holds the address that failed, not a plain flag: when `url` changes, the comparison no longer
  // matches and the new picture gets its own attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The empty address is caught first, so no `img` with an empty `src` is rendered. `failedUrl`
  // starts as null, which equals no address.
  if (url === '' || failedUrl === url) return <>{fallback}</>;
  return <img className={className} src={url} alt="" onError={() => setFailedUrl(url)} />;
}

/**
 * The whole card is one button, so its content is built from spans: block elements and nested
 * buttons are not valid inside a button.
 */
function ResultCard({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="discover-result-card" onClick={onTap}>
      {children}
      <ChevronIcon size={20} className="discover-result-chevron" />
    </button>
  );
}

/** A video of the shake results; a tap opens the feed at it. */
export function VideoResultCard({ video }: { video: VideoPost }) {
  // `||` and not `??`, so an empty title also falls through to the description: title "" with
  // "Food stalls" gives "Food stalls".
  const title = video.title || video.desc || '';
  // `void` marks the push as deliberately not awaited; the tap handler has nothing to do
  // afterwards.
  return (
    <ResultCard onTap={() => void routeStack.push('/video-feed', { startId: video.id })}>
      <span className="discover-result-cover">
        <PictureOr
          url={video.img ?? ''}
          className="discover-result-picture"
          fallback={
            <span className="discover-result-picture discover-result-picture-none">
              <VideoCameraIcon size={24} />
            </span>
          }
        />
        <span className="discover-result-play">
          <PlayIcon size={20} />
        </span>
      </span>
      <span className="discover-result-text">
        <span className="discover-result-title">{title}</span>
        <span className="discover-result-meta">
          <PlayIcon size={12} /> {video.view}
          <HeartOutlineIcon size={12} /> {video.zan}
        </span>
      </span>
    </ResultCard>
  );
}

/** A user near by; a tap opens the profile. */
export function UserResultCard({ user }: { user: NearbyUserCardData }) {
  const name = user.nickname || 'User';
  // The name falls back for display only; the profile route gets nothing but the id. The distance
  // is compared with undefined so that a user at 0 still shows "0.0 km", where a plain truth test
  // would go wrong; one decimal is always printed, so 2 reads "2.0 km".
  return (
    <ResultCard onTap={() => void routeStack.push('/user-profile', { uid: user.id })}>
      <span className="discover-result-avatar">
        <PictureOr
          url={user.avatar ?? ''}
          className="discover-result-avatar-picture"
          fallback={
            <span className="discover-result-avatar-picture discover-result-avatar-none">
              <PersonIcon size={26} />
            </span>
          }
        />
      </span>
      <span className="discover-result-text">
        <span className="discover-result-title">{name}</span>
        {user.bio && <span className="discover-result-bio">{user.bio}</span>}
        {user.distance !== undefined && (
          <span className="discover-result-distance">
            <PinIcon size={12} /> {`${user.distance.toFixed(1)} km`}
          </span>
        )}
      </span>
    </ResultCard>
  );
}

/** A post of the shake results, its title in the interface language; a tap opens its detail page. */
export const PostResultCard = observer(function PostResultCard({ post }: { post: Post }) {
  // A hook, so it has to run on every render, ahead of any condition.
  const tx = usePostCardTranslation(post);
  // The post's own content stands in when there is no title to display, so a post with an empty
  // title and the content "Sofa for sale" is headed by that content.
  const title = tx.getDisplayTitle(currentApiLang()) || post.content || '';
  // The place name wins over the address; with neither, the pin line is left out.
  const place = post.dizhi_name || post.dizhi || '';
  const module = post.m ?? '';
  // The click is counted before the route is pushed. The statistics get 0 for a missing id, while
  // the route receives the id as it is. `detailRouteOf` picks the page by module: "toupiao" leads
  // to "/post-detail-other", "ershou" to "/post-detail".
  const open = () => {
    StatService.click(post.id ?? 0, 'post', DISCOVER_SOURCE, { contentModule: module });
    void routeStack.push(detailRouteOf(post.m), { id: post.id, m: post.m, source: DISCOVER_SOURCE });
  };
  return (
    <StatExposure
      exposureId={`discover_${post.id}`}
      onExposure={() =>
        StatService.exposure(post.id ?? 0, 'post', DISCOVER_SOURCE, { contentModule: module })
      }
    >
      <ResultCard onTap={open}>
        <span className="discover-result-cover">
          {post.pic && post.pic.length > 0 ? (
            <PictureOr
              url={post.pic[0]}
              className="discover-result-picture"
              fallback={
                <span className="discover-result-picture discover-result-picture-none">
                  <BrokenImageIcon size={24} />
                </span>
              }
            />
          ) : (
            <span className="discover-result-picture discover-result-picture-article">
              <ArticleIcon size={24} />
            </span>
          )}
        </span>
        <span className="discover-result-text">
          <span className="discover-result-title">{title}</span>
          {place !== '' && (
            <span className="discover-result-bio">
              <PinIcon size={12} /> {place}
            </span>
          )}
        </span>
      </ResultCard>
    </StatExposure>
  );
});
