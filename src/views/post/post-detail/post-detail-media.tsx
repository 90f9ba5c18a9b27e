import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { Post } from '../../../models/post-model';
import { players, type VideoPlayer } from '../../../platform/media-player';
import { aspectOfImage } from '../../../platform/picture';
import { heroName, heroTransitions } from '../../../platform/view-transition';
import { routeStack } from '../../../services/app-routes';
import { ZoomableView } from '../../../shared/widgets/zoomable-view';
import { CloseIcon, PlayCircleIcon, PlayIcon } from '../../shared/detail-views/detail-icons';
import { DetailImage, isHttpUrl, useBytesUrl } from '../../shared/detail-views/detail-image';
import { FullScreenPager } from '../../shared/detail-views/full-screen-pager';
import { VideoProgress } from '../../shared/detail-views/video-progress';
import '../../shared/detail-views/post-detail.css';
import '../../shared/detail-views/full-screen-pager.css';

const WIDE = 16 / 9;

/** The name the cover tile and the player box share for the flight between them (same for the same video). */
export function heroTag(videoUrl: string): string {
  return heroName('video-hero', videoUrl);
}

// ---- full-screen pictures -----------------------------------------------------------------------

/** Pages through a post's pictures full screen, from `initialIndex`, each zoomable. */
export function openImagePreview(
  imageUrls: readonly string[],
  initialIndex: number,
  allowLocal: boolean,
): void {
  void routeStack.pushPage({
    name: '/post-image-preview',
    transition: 'fade',
    page: () => (
      <ImagePreviewPage imageUrls={imageUrls} initialIndex={initialIndex} allowLocal={allowLocal} />
    ),
  });
}

export function ImagePreviewPage({
  imageUrls,
  initialIndex,
  allowLocal,
}: {
  imageUrls: readonly string[];
  initialIndex: number;
  allowLocal: boolean;
}) {
  return (
    <FullScreenPager
      count={imageUrls.length}
      initialIndex={initialIndex}
      // the pictures keep their order; an address may repeat
      keyOf={(i) => `${i}:${imageUrls[i]}`}
      renderPage={(i, _current, setZoomed) => (
        <ZoomableView className="post-image-zoom" onZoomedChange={setZoomed}>
          <DetailImage
            src={imageUrls[i]}
            allowLocal={allowLocal}
            // its page names its place
            alt=""
            className="post-image-full"
            fit="contain"
          />
        </ZoomableView>
      )}
    />
  );
}

// ---- the video tile and its player ----------------------------------------------------------------

/** The width-to-height ratio of a cover picture; 16:9 when it cannot be read. */
async function measureCover(url: string): Promise<number> {
  try {
    return await aspectOfImage(url);
  } catch {
    return WIDE;
  }
}

/** The video section's tile: the cover with a play mark; a tap opens the player, the cover flying into it. */
export function VideoCover({
  videoUrl,
  coverUrl,
  coverBytes,
  allowLocal,
}: {
  videoUrl: string;
  coverUrl?: string;
  coverBytes?: Uint8Array;
  allowLocal: boolean;
}) {
  const bytesUrl = useBytesUrl(coverBytes);
  const ratio = useRef<number | undefined>(undefined);
  const box = useRef<HTMLButtonElement>(null);
  const black = <span className="post-video-black" />;
  const onTap = async () => {
    // measured once per tile; a local or in-memory cover is not measured
    if (ratio.current === undefined && coverUrl && !coverBytes && isHttpUrl(coverUrl)) {
      ratio.current = await measureCover(coverUrl);
    }
    heroTransitions.current.fly(box.current, heroTag(videoUrl), () =>
      openVideoPlayer(videoUrl, isHttpUrl(coverUrl) ? coverUrl : undefined, ratio.current),
    );
  };
  return (
    <button
      type="button"
      ref={box}
      className="post-video-cover"
      onClick={() => void onTap()}
      aria-label={tr('navVideo')}
    >
      {bytesUrl ? (
        <img src={bytesUrl} alt="" className="post-video-cover-image" />
      ) : coverUrl ? (
        <DetailImage
          src={coverUrl}
          allowLocal={allowLocal && Post.isLocalPath(coverUrl)}
          alt=""
          className="post-video-cover-image"
          loading={black}
          fallback={black}
        />
      ) : (
        black
      )}
      <span className="post-video-veil" />
      <span className="post-video-play">
        <PlayCircleIcon size={56} />
      </span>
    </button>
  );
}

/** The full-screen player of a post's video, fading in; resolves once its page is drawn. */
export function openVideoPlayer(
  videoUrl: string,
  coverUrl: string | undefined,
  coverAspectRatio: number | undefined,
): Promise<void> {
  void routeStack.pushPage({
    name: '/post-video-player',
    transition: 'fade',
    page: () => (
      <VideoPlayerDialog videoUrl={videoUrl} coverUrl={coverUrl} coverAspectRatio={coverAspectRatio} />
    ),
  });
  // the page just pushed
  return routeStack.current?.drawn ?? Promise.resolve();
}

/** What the player screen shows of its player, refreshed on each of its changes. */
function usePlayerState(player: VideoPlayer | null) {
  const [, setTick] = useState(0);
  useEffect(() => player?.onChange(() => setTick((n) => n + 1)), [player]);
  return player;
}

export const VideoPlayerDialog = observer(function VideoPlayerDialog({
  videoUrl,
  coverUrl,
  coverAspectRatio,
  makePlayer = (url) => players.current.video({ url }),
}: {
  videoUrl: string;
  coverUrl?: string;
  coverAspectRatio?: number;
  makePlayer?: (url: string) => VideoPlayer;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [initialized, setInitialized] = useState(false);
  usePlayerState(player);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const made = makePlayer(videoUrl);
    let shown = true;
    setPlayer(made);
    made
      .initialize(el)
      .then(() => {
        if (!shown) return;
        setInitialized(made.isInitialized);
        // a refused autoplay leaves it paused: the play mark shows
        made.play().catch(() => {});
      })
      .catch(() => {
        // a video that cannot be opened keeps its cover
      });
    return () => {
      shown = false;
      made.dispose();
    };
  }, [videoUrl, makePlayer]);

  const ready = initialized && player !== null;
  const ratio = ready ? player.aspectRatio : (coverAspectRatio ?? WIDE);
  const playing = ready && player.isPlaying;
  return (
    <main className="post-video-page" aria-label={tr('navVideo')}>
      <div
        className="post-video-stage"
        style={{ aspectRatio: String(ratio), viewTransitionName: heroTag(videoUrl) }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: posts' videos come without caption tracks */}
        <video
          ref={video}
          className="post-video-element"
          playsInline
          style={{ display: ready ? undefined : 'none' }}
        />
        {!ready &&
          (coverUrl ? (
            <DetailImage
              src={coverUrl}
              alt=""
              className="post-video-cover-image"
              fallback={<span className="post-video-black" />}
            />
          ) : (
            <span className="post-video-black" />
          ))}
      </div>
      {ready && (
        <button
          type="button"
          className={`post-video-tap${playing ? ' is-playing' : ''}`}
          onClick={() => (player.isPlaying ? player.pause() : void player.play().catch(() => {}))}
          aria-label={tr(playing ? 'videoPause' : 'videoPlay')}
        >
          {!playing && (
            <span className="post-video-play-mark">
              <PlayIcon size={36} filled />
            </span>
          )}
        </button>
      )}
      {ready && (
        <VideoProgress player={player} className="post-video-progress" onSeek={(s) => player.seek(s)} />
      )}
      {ready && player.isBuffering && player.isPlaying && (
        <span className="post-video-buffering detail-spinner" role="progressbar" aria-label={tr('loading')} />
      )}
      <button
        type="button"
        className="post-video-close"
        onClick={() => routeStack.pop()}
        aria-label={tr('close')}
      >
        <CloseIcon size={20} />
      </button>
    </main>
  );
});
