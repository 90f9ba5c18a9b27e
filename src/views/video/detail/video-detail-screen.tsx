/*
 * Draws the detail page of one video from an observable controller and holds no state of its own.
 * The screen picks a spinner, an empty message or the body; the body then stacks player, state
 * banner, texts and counts, adding the action row and comments when the controller says the video
 * is public. Data comes down from the controller and the video post, and taps go back up as
 * controller calls whose changes re-render the observing parts. Small observers such as the
 * progress bar read their values themselves, so a frequent change redraws little.
 */
import { textInColour } from '../../../shared/res/colours';
import '../video-spinner.css';
import './video-detail.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { bracketedCount, type TextKey, tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import type { VideoPost } from '../../../models/video-post';
import { TimeUtils } from '../../../shared/util/time-utils';
import { CommentInputBar } from '../../../shared/widgets/comment-input-bar';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { formatCardCount } from '../../shared/cards/card-rules';
import {
  BubbleIcon,
  CancelIcon,
  EyeIcon,
  HourglassIcon,
  OfflineIcon,
  PersonIcon,
  PlayIcon,
  ShareIcon,
  StarIcon,
  ThumbIcon,
} from '../../shared/detail-views/detail-icons';
import { DetailImage, isHttpUrl } from '../../shared/detail-views/detail-image';
import type { VideoDetailController } from './video-detail-controller';

/** What the screen needs of its controller. */
export type VideoDetailView = Pick<
  VideoDetailController,
  | 'video'
  | 'isLoading'
  | 'hasError'
  | 'isPublic'
  | 'playerReady'
  | 'playerFailed'
  | 'isPlaying'
  | 'position'
  | 'duration'
  | 'isLiked'
  | 'isFavorited'
  | 'likeCount'
  | 'favoriteCount'
  | 'comments'
  | 'commentCount'
  | 'commentsLoading'
  | 'attachVideoElement'
  | 'retryPlayer'
  | 'togglePlay'
  | 'toggleLike'
  | 'toggleFavorite'
  | 'shareVideo'
  | 'loadMoreComments'
  | 'submitComment'
> & { readonly playerController: { readonly aspectRatio: number } | null };

/**
 * The colours of a set like and a set favourite. ActionRow passes them while the flag is on and
 * passes undefined otherwise, which leaves the button to the style sheet.
 */
const ACCENT = '#FF6200';
const AMBER = '#FFB300';

/** Route "/video-detail": one video with its state, counts, actions and comments. */
export const VideoDetailScreen = observer(function VideoDetailScreen({
  controller: c,
}: {
  controller: VideoDetailView;
}) {
  let body: ReactNode;
  // Loading is tested first, so a reload shows the spinner even if an old video or error is still
  // there. An error and a missing video end in the same message.
  if (c.isLoading) body = <span className="video-spinner" role="progressbar" aria-label={tr('loading')} />;
  else if (!c.hasError && c.video) body = <VideoDetailBody c={c} video={c.video} />;
  else body = <p className="vd-none">{tr('videoNoVideo')}</p>;
  return (
    <div className="page vd-page">
      <MyAppBar title={tr('videoMyVideos')} backgroundColor="var(--card-bg)" />
      <main className="vd-body">{body}</main>
    </div>
  );
});

const VideoDetailBody = observer(function VideoDetailBody({
  c,
  video,
}: {
  c: VideoDetailView;
  video: VideoPost;
}) {
  // The banner and the public parts are decided separately: StatusBanner looks at video.open,
  // while the action row and comments follow the controller's isPublic.
  return (
    <>
      <VideoPlayerSection c={c} cover={video.img} />
      <StatusBanner video={video} />
      <MetaSection video={video} />
      {c.isPublic && <ActionRow c={c} shareCount={video.share} />}
      {c.isPublic && <InlineCommentSection c={c} />}
      <div className="vd-end" />
    </>
  );
});

/**
 * The video element is rendered even before the player is ready, hidden by display, because the
 * controller needs it through attachVideoElement. The inline ref is a new function on each render,
 * so React detaches and reattaches it when this section re-renders; attachVideoElement has to cope
 * with repeated calls for the same element. Until ready, a cover stands in its place, with the
 * retry over it after a failure.
 */
const VideoPlayerSection = observer(function VideoPlayerSection({
  c,
  cover,
}: {
  c: VideoDetailView;
  cover: string | null;
}) {
  const ready = c.playerReady;
  // The || also catches a ratio of 0 or NaN, which ?? would let through to the style. A ratio of 0
  // gives 16 / 9, about 1.78, while a portrait 0.5625 is kept.
  const ratio = ready ? c.playerController?.aspectRatio || 16 / 9 : 16 / 9;
  return (
    <section className="vd-player" aria-label={tr('navVideo')}>
      {/* biome-ignore lint/a11y/useMediaCaption: the videos come without caption tracks */}
      <video
        ref={(el) => c.attachVideoElement(el)}
        className="vd-video"
        playsInline
        crossOrigin="anonymous"
        style={{ display: ready ? undefined : 'none', aspectRatio: String(ratio) }}
      />
      {!ready && (c.playerFailed ? <CoverImage cover={cover} /> : <CoverFallback cover={cover} />)}
      {!ready && c.playerFailed && (
        <div className="vd-player-failed" role="alert">
          <p>{tr('videoLoadRetry')}</p>
          <button type="button" className="vd-retry" onClick={() => c.retryPlayer()}>
            {tr('retry')}
          </button>
        </div>
      )}
      {ready && (
        <button
          type="button"
          className="vd-tap"
          aria-label={tr(c.isPlaying ? 'videoPause' : 'videoPlay')}
          onClick={() => c.togglePlay()}
        >
          {!c.isPlaying && (
            <span className="vd-play-badge">
              <PlayIcon size={32} filled />
            </span>
          )}
        </button>
      )}
      {ready && <ProgressBar c={c} />}
    </section>
  );
});

/**
 * One element shared by both uses in CoverFallback; React elements are immutable, so the same
 * object may be rendered in several places.
 */
const loadingPlaceholder = (
  <span className="vd-cover-placeholder">
    <span className="video-spinner small" />
  </span>
);

/**
 * Shown while the player is still loading, so the spinner also stands in when there is no cover,
 * while the cover loads and when it fails.
 */
function CoverFallback({ cover }: { cover: string | null }) {
  if (!cover) return loadingPlaceholder;
  return (
    <DetailImage
      src={cover}
      alt=""
      className="vd-cover"
      loading={loadingPlaceholder}
      fallback={loadingPlaceholder}
    />
  );
}

/** The cover alone behind the retry: black without one. */
function CoverImage({ cover }: { cover: string | null }) {
  // The same placeholder box without the spinner, since the player has already failed here and
  // nothing is being waited for.
  const black = <span className="vd-cover-placeholder" />;
  return cover ? <DetailImage src={cover} alt="" className="vd-cover" fallback={black} /> : black;
}

/** How far the video has played, 0 to 1 (0 without a length). */
export function progressOf(position: number, duration: number): number {
  // Both arguments must be in the same unit. A length under a thousandth of it counts as none,
  // which also avoids dividing by zero. With position 30 and duration 120 this is 30000 / 120000 =
  // 0.25; a position of 121 is cut to 1 and a negative one to 0.
  const ms = duration * 1000;
  if (ms < 1) return 0;
  return Math.min(1, Math.max(0, (position * 1000) / ms));
}

/**
 * A separate observer because it reads position: as that moves on, this bar re-renders and the
 * section around the video element does not.
 */
const ProgressBar = observer(function ProgressBar({ c }: { c: VideoDetailView }) {
  return (
    <span className="vd-progress" aria-hidden="true">
      <span className="vd-progress-fill" style={{ width: `${progressOf(c.position, c.duration) * 100}%` }} />
    </span>
  );
});

/**
 * The keys are the states videoStateOf can return, so a new state needs an entry here as well as a
 * branch there. Colours must be six-digit hex, because StatusBanner appends an alpha pair to them.
 */
const BANNERS: Record<
  'rejected' | 'offline' | 'reviewing',
  { key: TextKey; colour: string; icon: ReactNode }
> = {
  rejected: { key: 'notificationAuditReject', colour: '#FF4444', icon: <CancelIcon size={18} /> },
  offline: { key: 'videoOfflined', colour: '#9E9E9E', icon: <OfflineIcon size={18} /> },
  reviewing: { key: 'videoReviewing', colour: '#FF9800', icon: <HourglassIcon size={18} /> },
};

/** The state of a video that is not public; null for a public one. */
export function videoStateOf(open: number | null): keyof typeof BANNERS | null {
  // Just 1, 2 and 3 are told apart; null and any other number count as still under review, so an
  // unknown state is not presented as public.
  if (open === 1) return null;
  if (open === 2) return 'rejected';
  if (open === 3) return 'offline';
  return 'reviewing';
}

function StatusBanner({ video }: { video: VideoPost }) {
  const state = videoStateOf(video.open);
  if (state === null) return null;
  const { key, colour, icon } = BANNERS[state];
  // A fail text is shown for a rejected video alone; one left on an offline or reviewing video is
  // ignored, and null becomes an empty string that hides the line.
  const reason = state === 'rejected' ? (video.fail ?? '') : '';
  // The suffix 14 is a hex alpha of 20 out of 255, so #FF4444 becomes #FF444414, a tint of about 8
  // percent behind the text.
  return (
    <div
      className="vd-banner"
      style={{ color: textInColour(colour), background: `${colour}14` }}
      role="status"
    >
      {icon}
      <div>
        <p className="vd-banner-state">{tr(key)}</p>
        {reason !== '' && <p className="vd-banner-reason">{reason}</p>}
      </div>
    </div>
  );
}

function StatItem({ icon, count }: { icon: ReactNode; count: number }) {
  return (
    <span className="vd-stat">
      {icon}
      {formatCardCount(count)}
    </span>
  );
}

/**
 * These counts are read from the video itself, whereas the like and favourite buttons below read
 * theirs from the controller. An empty title or text leaves no element behind, and a time of null
 * or 0 is left out rather than formatted.
 */
const MetaSection = observer(function MetaSection({ video }: { video: VideoPost }) {
  return (
    <section className="vd-card vd-meta">
      {video.title && <h1 className="vd-title">{video.title}</h1>}
      {video.desc && <p className="vd-desc">{video.desc}</p>}
      <div className="vd-stats">
        <StatItem icon={<EyeIcon size={14} />} count={video.view} />
        <StatItem icon={<ThumbIcon size={14} />} count={video.zan} />
        <StatItem icon={<BubbleIcon size={14} />} count={video.comment} />
        {video.time !== null && video.time > 0 && (
          <span className="vd-time">{TimeUtils.format(video.time)}</span>
        )}
      </div>
    </section>
  );
});

/**
 * The label and the full count form the accessible name, so the visible, formatted count is hidden
 * from screen readers to avoid reading it twice. Leaving pressed undefined drops aria-pressed,
 * which suits an action that is not a toggle, such as share.
 */
function ActionBtn({
  icon,
  count,
  colour,
  label,
  pressed,
  onTap,
}: {
  icon: ReactNode;
  count: number;
  colour?: string;
  label: string;
  pressed?: boolean;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className="vd-action"
      style={colour ? { color: colour } : undefined}
      aria-label={`${label} ${count}`}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {icon}
      {/* the icon keeps the colour; the count is text and takes its readable tone */}
      <span aria-hidden="true" style={colour ? { color: textInColour(colour) } : undefined}>
        {formatCardCount(count)}
      </span>
    </button>
  );
}

const ActionRow = observer(function ActionRow({ c, shareCount }: { c: VideoDetailView; shareCount: number }) {
  return (
    <section className="vd-card vd-actions">
      <ActionBtn
        icon={<ThumbIcon size={24} filled={c.isLiked} />}
        count={c.likeCount}
        colour={c.isLiked ? ACCENT : undefined}
        label={tr('postLike')}
        pressed={c.isLiked}
        onTap={() => void c.toggleLike()}
      />
      <ActionBtn
        icon={<StarIcon size={24} filled={c.isFavorited} />}
        count={c.favoriteCount}
        colour={c.isFavorited ? AMBER : undefined}
        label={tr('postFavorite')}
        pressed={c.isFavorited}
        onTap={() => void c.toggleFavorite()}
      />
      <ActionBtn
        icon={<ShareIcon size={24} />}
        count={shareCount}
        label={tr('postShare')}
        onTap={() => void c.shareVideo()}
      />
    </section>
  );
});

const InlineCommentSection = observer(function InlineCommentSection({ c }: { c: VideoDetailView }) {
  const { comments, commentsLoading } = c;
  let list: ReactNode;
  // The large spinner is for an empty list; once there are rows they stay visible while more load.
  // A comment without an id gets a key counted from the end, so it survives an insertion in front:
  // the first of 3 has new3, and as the second of 4 it is 4 - 1, again new3.
  if (comments.length === 0)
    list = commentsLoading ? (
      <span className="video-spinner" role="progressbar" aria-label={tr('loading')} />
    ) : (
      <p className="vd-no-comment">{tr('videoNoComment')}</p>
    );
  else
    list = (
      <>
        <ul className="vd-comments">
          {comments.map((comment, i) => (
            <CommentItem key={comment.id ?? `new${comments.length - i}`} comment={comment} />
          ))}
        </ul>
        {/* the spinner shows inside the button, which keeps the focus it was pressed with while
            the page comes (the button stays after the last page too, a press then doing nothing) */}
        <button type="button" className="vd-more" onClick={() => void c.loadMoreComments()}>
          {commentsLoading ? (
            <span className="video-spinner small" role="progressbar" aria-label={tr('loading')} />
          ) : (
            tr('postMoreComment')
          )}
        </button>
      </>
    );
  // The input bar stays mounted whatever the list shows, so loading comments does not discard a
  // text being typed. It gets back whatever submitComment returns.
  return (
    <section className="vd-card vd-comment-section" aria-labelledby="vd-comment-header">
      <h2 id="vd-comment-header" className="vd-comment-header">
        {`${tr('postComment')}${bracketedCount(c.commentCount)}`}
      </h2>
      <div className="vd-divider" />
      <CommentInputBar onSubmit={(text) => c.submitComment(text)} />
      <div className="vd-divider" />
      {list}
    </section>
  );
});

/**
 * Three avatar cases: an http URL gives an image, an empty or absent value the person icon, and
 * any other string an empty circle element without an icon.
 */
function CommentItem({ comment }: { comment: Comment }) {
  const avatar = comment.userAvatar ?? '';
  return (
    <li className="vd-comment">
      {isHttpUrl(avatar) ? (
        <img className="vd-avatar" src={avatar} alt="" draggable={false} />
      ) : (
        <span className="vd-avatar">{avatar === '' && <PersonIcon size={20} />}</span>
      )}
      <div className="vd-comment-main">
        <p className="vd-comment-name">{comment.userName ?? ''}</p>
        <p className="vd-comment-content">{comment.content ?? ''}</p>
        {comment.createdAt !== undefined && (
          <p className="vd-comment-time">{TimeUtils.format(comment.createdAt)}</p>
        )}
      </div>
    </li>
  );
}
