/*
 * Draws the buttons beside a feed video and passes their taps to the feed controller, keeping no
 * state of its own. The record shown is looked up in the controller's list by index, so a like or
 * favourite changed there is what the next render reads. The follow badge is the exception: its
 * state is asked from the controller by the author's id. The button and icon helpers get plain
 * values as props, so the reading of shared state stays in the two observer components.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translate';
import type { VideoPost } from '../../../models/video-post';
import { formatCardCount } from '../../shared/cards/card-rules';
import { isWebUrl, type VideoFeed } from './video-feed';

/** What a feed page does when its author is tapped: open the profile, or (the user feed) go back to it. */
export type OpenAuthor = (video: VideoPost) => void;

/** The column at a page's right edge: the author with the follow badge, like, favourite, comment and share. */
export const RightActions = observer(function RightActions({
  controller,
  video: built,
  index,
  onOpenAuthor,
}: {
  controller: VideoFeed;
  video: VideoPost;
  index: number;
  onOpenAuthor: OpenAuthor;
}) {
  // If the list is shorter than this page's index, the built record is drawn instead: with 3
  // videos, index 4 would otherwise give undefined and the reads below would throw.
  const list = controller.videos;
  // the record in the list (changed in place by the actions), else the one the page was built with
  const video = index < list.length ? list[index] : built;
  // Taps pass the index, so the controller acts on the entry in its own list; sharing also passes
  // the record drawn here. The promises are dropped with void because a click handler has nobody
  // to await them.
  return (
    <div className="vf-actions">
      <AvatarFollow controller={controller} video={video} onOpenAuthor={onOpenAuthor} />
      <ActionBtn
        label={tr('postLike')}
        count={video.zan}
        on={video.isZan}
        onColor="#FE2C55"
        icon={<HeartGlyph filled={video.isZan} />}
        onTap={() => void controller.toggleLike(index)}
      />
      <ActionBtn
        label={tr('postFavorite')}
        count={video.favorite}
        on={video.isFavorite}
        onColor="#FFC107"
        icon={<StarGlyph filled={video.isFavorite} />}
        onTap={() => void controller.toggleFavorite(index)}
      />
      <ActionBtn
        label={tr('postComment')}
        count={controller.commentCountOf(video)}
        icon={<BubbleGlyph />}
        onTap={() => controller.openComments(index)}
      />
      <ActionBtn
        label={tr('postShare')}
        count={video.share}
        icon={<ShareGlyph />}
        onTap={() => void controller.openShare(index, video)}
      />
    </div>
  );
});

const AvatarFollow = observer(function AvatarFollow({
  controller,
  video,
  onOpenAuthor,
}: {
  controller: VideoFeed;
  video: VideoPost;
  onOpenAuthor: OpenAuthor;
}) {
  // Asked by author and not read from the video, so two videos by the same author show the same
  // badge after one tap.
  const following = controller.isFollowing(video.uid);
  const name = video.nickname ?? '用户';
  return (
    <div className="vf-avatar-box">
      <button
        type="button"
        className="vf-avatar"
        aria-label={name}
        onClick={() => {
          // A video without an author id has no profile to open, so the tap does nothing. The test
          // is against null, so an id of 0 would still go through.
          if (video.uid !== null) onOpenAuthor(video);
        }}
      >
        {isWebUrl(video.userAvatar) ? (
          <img src={video.userAvatar} alt="" />
        ) : (
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5Z"
            />
          </svg>
        )}
      </button>
      <button
        type="button"
        className={`vf-follow-badge${following ? ' vf-follow-badge-on' : ''}`}
        aria-label={following ? tr('postFollowed') : tr('postFollow')}
        aria-pressed={following}
        onClick={() => {
          // Follow and unfollow share this call: only the id is sent, and the controller works out
          // the direction from the state it holds.
          if (video.uid !== null) void controller.followUser(video.uid);
        }}
      >
        <span className="vf-follow-disc">
          <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
            <path
              d={following ? 'M5 12.5l4.5 4.5L19 7.5' : 'M12 5v14M5 12h14'}
              stroke="currentColor"
              strokeWidth="3"
              fill="none"
              strokeLinecap="round"
            />
          </svg>
        </span>
      </button>
    </div>
  );
});

/**
 * The comment and share buttons pass no `on`, so `aria-pressed` is left out and they are not
 * announced as toggles. The colour is set on the button itself; the icons draw with currentColor,
 * so icon and count change together.
 */
function ActionBtn({
  label,
  count,
  icon,
  on,
  onColor,
  onTap,
}: {
  label: string;
  count: number;
  icon: ReactNode;
  on?: boolean;
  onColor?: string;
  onTap: () => void;
}) {
  const text = formatCardCount(count);
  return (
    <button
      type="button"
      className="vf-action"
      aria-label={`${label} ${text}`}
      aria-pressed={on}
      style={on && onColor ? { color: onColor } : undefined}
      onClick={onTap}
    >
      {icon}
      <span className="vf-action-label">{text}</span>
    </button>
  );
}

/**
 * The common frame of the four action icons. It is hidden from screen readers because the button
 * around it already carries the label and count.
 */
const glyph = (children: ReactNode) => (
  <svg className="vf-action-icon" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
    {children}
  </svg>
);

/**
 * Only the fill changes between the two states; the stroke stays, so the heart keeps its outline
 * and size when it is tapped.
 */
const HeartGlyph = ({ filled }: { filled: boolean }) =>
  glyph(
    <path
      d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2Z"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="1.8"
    />,
  );

const StarGlyph = ({ filled }: { filled: boolean }) =>
  glyph(
    <path
      d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />,
  );

const BubbleGlyph = () =>
  glyph(
    <path
      d="M4 5.5h16v10H9l-4 3.5v-3.5H4z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />,
  );

const ShareGlyph = () =>
  glyph(
    <path
      d="M13 5l7 6.5-7 6.5v-4c-5 0-8 1.5-10 5 .5-5 3-9.5 10-10.5V5Z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />,
  );
