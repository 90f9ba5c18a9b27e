/*
 * Draws a single page of the video feed and turns what the user does on it into calls on the
 * shared controller or the host's callbacks. Playback state is read from the controller by page
 * index on each render, and the MobX observer wrapper draws the page again when that state
 * changes. The cover stays in place at all times, while the video surface joins it only on the
 * current page with an initialized player. Local state is limited to the brief tap icon and the
 * unfolded title, so both are lost when the page unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { VideoPost, VideoRelatedPost } from '../../../models/video-post';
import { clock, type TimerHandle } from '../../../platform/clock';
import { FeedCover, VideoSurface } from './feed-media';
import { type OpenAuthor, RightActions } from './right-actions';
import type { VideoFeed } from './video-feed';
import { VideoProgressBar } from './video-progress-bar';

const TAP_ICON_MS = 700;
/** A title longer than this (UTF-16 units) gets the expand link. */
const TITLE_FOLD = 36;

/** What a page does beyond its controller: where the author and the related post lead, and the extras of the main feed. */
export interface VideoPageHost {
  controller: VideoFeed;
  onOpenAuthor: OpenAuthor;
  onOpenPost(post: VideoRelatedPost): void;
  /**
   * Receives only the page index, so the implementer has to find the video and its player from
   * that.
   */
  onOpenFullscreen(index: number): void;
  /** The main feed on a phone: the comment pill while the bottom bar is away. */
  commentPill?: () => boolean;
}

/** One full-screen page of a feed: cover, picture, overlays, the action column, the bottom information. */
export const VideoPage = observer(function VideoPage({
  host,
  video,
  index,
}: {
  host: VideoPageHost;
  video: VideoPost;
  index: number;
}) {
  const c = host.controller;
  // Null means no tap icon. The count serves as the icon's React key, so a second tap while the
  // icon is up mounts a fresh element instead of reusing the old one.
  const [tap, setTap] = useState<{ count: number; wasPlaying: boolean } | null>(null);
  const tapTimer = useRef<TimerHandle | null>(null);
  // The ref is read at unmount, not when the effect runs, so the cleanup cancels the latest timer
  // and no state is set on a page that is gone.
  useEffect(() => () => tapTimer.current?.cancel(), []);

  // Gates the video surface, spinner, pause mark and unmute button, so a page built beside the
  // current one shows its cover without them.
  const isCurrent = c.currentIndex === index;
  const ready = c.playerReadyFlagAt(index);
  // Buffering counts only on the current page. Elsewhere it is false, so a neighbour that is ready
  // does not bring back the backdrop or the shimmer.
  const buffering = isCurrent && c.playerBufferingFlagAt(index);
  const player = c.videoControllerAt(index);
  // The ready flag alone is not enough, as the player can be null or not yet initialized.
  // Comparing with true turns the undefined of a null player into false, and lets the type checker
  // accept player.aspectRatio wherever playable holds.
  const playable = ready && player?.isInitialized === true;
  const hasCover = video.img !== null && video.img !== '';

  // Shared by the tap area and the keyboard play button. They are siblings, so one click does not
  // bubble from one to the other and toggle twice.
  const onTap = () => {
    // Must be read before togglePlay, which may change it; the icon shows what the tap did, a
    // pause glyph if the video was playing.
    const wasPlaying = c.isPlaying;
    c.togglePlay();
    // Without this an earlier tap's timer would clear the newer icon: with taps at 0 and 500 ms it
    // would vanish at 700 ms instead of 1200 ms.
    tapTimer.current?.cancel();
    setTap((t) => ({ count: (t?.count ?? 0) + 1, wasPlaying }));
    tapTimer.current = clock.after(TAP_ICON_MS, () => setTap(null));
  };

  return (
    <article className="vf-page" data-index={index} aria-label={video.title ?? ''}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the play button below takes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the tap target, as in every short-video app */}
      <div className="vf-tap-area" onClick={onTap}>
        {hasCover && (!ready || buffering) && (
          <div className="vf-backdrop">
            <FeedCover url={video.img} className="vf-backdrop-img" />
          </div>
        )}
        {hasCover && <FeedCover url={video.img} className="vf-cover" />}
        {isCurrent && playable && (
          <div className="vf-video-box" style={{ aspectRatio: String(player.aspectRatio) }}>
            <VideoSurface player={player} className="vf-video" />
          </div>
        )}
        <div className="vf-shade-bottom" />
        {isCurrent && ready && buffering && (
          <span className="vf-spinner" role="status" aria-label={tr('loading')} />
        )}
        <span className={`vf-paused${isCurrent && !c.isPlaying ? ' vf-paused-on' : ''}`} aria-hidden="true">
          <PauseCircle />
        </span>
        {tap && (
          <span key={tap.count} className="vf-tap-icon" aria-hidden="true">
            {tap.wasPlaying ? <PauseGlyph /> : <PlayGlyph />}
          </span>
        )}
      </div>
      <button
        type="button"
        className="vf-play-toggle"
        aria-label={isCurrent && c.isPlaying ? tr('videoPause') : tr('videoPlay')}
        onClick={onTap}
      />
      <div className="vf-shade-top" />
      <RightActions controller={c} video={video} index={index} onOpenAuthor={host.onOpenAuthor} />
      <BottomInfo video={video} onOpenAuthor={host.onOpenAuthor} onOpenPost={host.onOpenPost} />
      <div className="vf-progress-slot">
        {!ready || buffering || player === null ? (
          <ShimmerProgressBar />
        ) : (
          <VideoProgressBar controller={c} index={index} player={player} url={video.url ?? ''} />
        )}
      </div>
      {isCurrent && c.isMuted && (
        <button type="button" className="vf-unmute" onClick={() => c.unmute()}>
          <SpeakerGlyph />
          {tr('videoUnmute')}
        </button>
      )}
      {host.commentPill && <CommentPill host={host} index={index} />}
      {playable && player.aspectRatio > 1 && (
        <button
          type="button"
          className="vf-fullscreen-button"
          style={{ bottom: fullscreenButtonBottom(player.aspectRatio) }}
          onClick={() => host.onOpenFullscreen(index)}
        >
          <FullscreenGlyph />
          {tr('videoFullscreen')}
        </button>
      )}
    </article>
  );
});

/** Just below the letterboxed picture, never under the bottom strip nor above the middle. */
function fullscreenButtonBottom(aspectRatio: number): string {
  // Half of the height left over by a centred, full-width picture is the band below it, and 48px
  // less puts the button under the picture's edge. On a 400 by 800 px page with ratio 1.6 the
  // picture is 250px high, so the button sits at 275 - 48 = 227px. A tall picture falls back to
  // the inset plus 8px.
  return `clamp(calc(var(--vf-bottom-inset, 0px) + 8px), calc((100% - 100vw / ${aspectRatio}) / 2 - 48px), 50%)`;
}

const CommentPill = observer(function CommentPill({ host, index }: { host: VideoPageHost; index: number }) {
  // The host's function is called here, not in VideoPage, so MobX ties what it reads to this
  // component and a change redraws the pill alone.
  const shown = (host.commentPill?.() ?? false) && host.controller.currentIndex === index;
  return (
    <button
      type="button"
      className={`vf-comment-pill${shown ? ' vf-comment-pill-on' : ''}`}
      tabIndex={shown ? 0 : -1}
      aria-hidden={shown ? undefined : true}
      onClick={() => {
        // A hidden pill stays mounted and is only taken out of the tab order and the accessibility
        // tree, so a click could still reach it.
        if (shown) host.controller.openComments(index);
      }}
    >
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M4 20h4l10-10-4-4L4 16v4Z" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
      {tr('videoCommentFriendly')}
    </button>
  );
});

/** The author, the title (two lines until expanded) and the post the video points to. */
function BottomInfo({
  video,
  onOpenAuthor,
  onOpenPost,
}: {
  video: VideoPost;
  onOpenAuthor: OpenAuthor;
  onOpenPost: (post: VideoRelatedPost) => void;
}) {
  // The title button toggles this both ways, while the expand link only opens it and then
  // disappears.
  const [expanded, setExpanded] = useState(false);
  // A null or empty title drops both the title button and the link. At exactly 36 units there is
  // no link yet; at 37 there is.
  const title = video.title;
  return (
    <div className="vf-info">
      <button
        type="button"
        className="vf-info-author"
        onClick={() => {
          // Without a uid the name still shows, but pressing it does nothing.
          if (video.uid !== null) onOpenAuthor(video);
        }}
      >
        @{video.nickname ?? '用户'}
      </button>
      {title ? (
        <button
          type="button"
          className={`vf-info-title${expanded ? '' : ' vf-info-title-folded'}`}
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          {title}
        </button>
      ) : null}
      {title && !expanded && title.length > TITLE_FOLD && (
        <button type="button" className="vf-info-expand" onClick={() => setExpanded(true)}>
          {tr('publishSupplementMoreInfoExpand')}
        </button>
      )}
      {video.relatedPost && <RelatedPostCard post={video.relatedPost} onOpen={onOpenPost} />}
    </div>
  );
}

/**
 * An empty title falls back to the post's content, so the card keeps a readable label.
 */
function RelatedPostCard({
  post,
  onOpen,
}: {
  post: VideoRelatedPost;
  onOpen: (p: VideoRelatedPost) => void;
}) {
  return (
    <button type="button" className="vf-related" onClick={() => onOpen(post)}>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M6 3h9l4 4v14H6z M9 11h7 M9 15h7" fill="none" stroke="currentColor" strokeWidth="1.8" />
      </svg>
      <span className="vf-related-text">{post.title !== '' ? post.title : post.content}</span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/** The progress line's place while the video cannot play yet: a band sweeping once a second. */
export function ShimmerProgressBar() {
  // Fills the progress slot while the page is not ready, is buffering or has no player.
  // Initialization is not checked there, so a ready page gets the real bar even before its player
  // is initialized.
  return (
    <div className="vf-shimmer" aria-hidden="true">
      <span className="vf-shimmer-band" />
    </div>
  );
}

/**
 * Stays mounted on the page and is switched by a class on its wrapper, unlike the two glyphs
 * below, which exist only while a tap icon is up.
 */
const PauseCircle = () => (
  <svg viewBox="0 0 24 24" width="72" height="72" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.4" />
    <path d="M10 8.5v7M14 8.5v7" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);
const PauseGlyph = () => (
  <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
    <path d="M8 5v14M16 5v14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
  </svg>
);
const PlayGlyph = () => (
  <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
    <path d="M7 4.5v15l13-7.5z" fill="currentColor" />
  </svg>
);
const FullscreenGlyph = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </svg>
);
/**
 * The last two strokes cross beside the speaker, marking the sound as off.
 */
const SpeakerGlyph = () => (
  <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
    <path d="M4 9h4l5-4v14l-5-4H4z M16 9l5 6M21 9l-5 6" fill="none" stroke="currentColor" strokeWidth="1.8" />
  </svg>
);
