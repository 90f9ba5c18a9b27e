import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { players, type VideoPlayer } from '../../../platform/media-player';
import { heroName, heroTransitions } from '../../../platform/view-transition';
import { routeStack } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';
import { webUrl } from '../../../shared/util/web-url';
import { PageHeading } from '../../../shared/widgets/page-heading';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ZoomableView } from '../../../shared/widgets/zoomable-view';
import './chat-bubbles.css';
import { contentLang } from '../../../l10n/content-lang';

/** A moving grey placeholder while a chat picture loads; an unset size fills the width. */
export function ShimmerBox({ width, height }: { width?: number; height?: number }) {
  return (
    <span
      className="chat-shimmer"
      style={{ width: width ?? '100%', height: height ?? '100%' }}
      aria-hidden="true"
    />
  );
}

/** Mulberry32: a small seeded generator, so the backdrop's dots are the same on every card. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface BackdropDot {
  x: number;
  y: number;
  r: number;
  opacity: number;
}

/** 60 faint dots over a `width` × `height` card, from the fixed seed 42: x, y, radius, opacity in turn. */
export function cinematicDots(width: number, height: number): BackdropDot[] {
  const next = seeded(42);
  return Array.from({ length: 60 }, () => ({
    x: next() * width,
    y: next() * height,
    r: next() * 1.5,
    opacity: next() * 0.04,
  }));
}

const VIDEO_CARD_W = 220;
const VIDEO_CARD_H = 136;

/** The starry layer over the video card's dark gradient; drawn once for every card alike. */
export function CinematicBackdrop() {
  const dots = useMemo(() => cinematicDots(VIDEO_CARD_W, VIDEO_CARD_H), []);
  return (
    <svg
      className="chat-cinematic"
      viewBox={`0 0 ${VIDEO_CARD_W} ${VIDEO_CARD_H}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {dots.map((d) => (
        <circle key={`${d.x},${d.y}`} cx={d.x} cy={d.y} r={d.r} fill="#fff" fillOpacity={d.opacity} />
      ))}
    </svg>
  );
}

/** In place of a picture that could not be shown. */
export function BrokenImage({
  size = 56,
  className = 'chat-broken-image',
}: {
  size?: number;
  className?: string;
}) {
  return (
    <span className={className} role="img" aria-label={tr('loadFailed')}>
      <StrokeIcon size={size}>
        <rect x="3" y="4" width="18" height="16" rx="2" />
        <path d="M3 15l5-5 3 3M14 12l7 7M13 4l-2 6 4 3-2 7" />
      </StrokeIcon>
    </span>
  );
}

type LoadState = 'loading' | 'shown' | 'failed';

/** One picture full screen, fitted inside and zoomable (the zoom library loads with the first one). */
function ZoomablePicture({
  url,
  minScale,
  maxScale,
  brokenSize,
  heroTag,
}: {
  url: string;
  minScale: number;
  maxScale: number;
  brokenSize: number;
  heroTag?: string;
}) {
  const [state, setState] = useState<LoadState>('loading');
  const safe = webUrl(url);
  if (!safe || state === 'failed') return <BrokenImage size={brokenSize} />;
  return (
    <>
      <ZoomableView className="chat-zoom" minScale={minScale} maxScale={maxScale}>
        <img
          className="chat-zoom-picture"
          src={safe}
          alt=""
          style={heroTag ? { viewTransitionName: heroName('chat-hero', heroTag) } : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      </ZoomableView>
      {state === 'loading' && (
        <span className="chat-white-spinner" role="progressbar" aria-label={tr('loading')} />
      )}
    </>
  );
}

function GalleryPicture({ url }: { url: string }) {
  return <ZoomablePicture url={url} minScale={0.8} maxScale={2.5} brokenSize={56} />;
}

/**
 * A full-screen viewer's page: Escape closes it as its back button does (a control inside that
 * uses Escape itself keeps it), from wherever the focus is in it; a tap on what it shows leaves
 * the focus in it.
 */
function ViewerFrame({
  testId,
  onClose,
  children,
}: {
  testId: string;
  onClose(): void;
  children: ReactNode;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onClose();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from anywhere in the viewer closes it
    <div className="chat-viewer" data-testid={testId} tabIndex={-1} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

/** One picture of a message full screen: from half to four times its fitted size. */
export const ChatFullScreenImagePage = observer(function ChatFullScreenImagePage({
  url,
  heroTag,
  onClose,
}: {
  url: string;
  heroTag: string;
  onClose(): void;
}) {
  return (
    <ViewerFrame testId="chat-image-page" onClose={onClose}>
      <header className="chat-viewer-bar">
        <button type="button" className="chat-viewer-back" aria-label={tr('back')} onClick={onClose}>
          ‹
        </button>
        <PageHeading className="visually-hidden">{tr('chatImage')}</PageHeading>
      </header>
      <main className="chat-image-stage">
        <ZoomablePicture url={url} minScale={0.5} maxScale={4} brokenSize={64} heroTag={heroTag} />
      </main>
    </ViewerFrame>
  );
});

/** The pictures of a message full screen: one a page, pinch to zoom, the position in the title. */
export const ChatFullScreenGalleryPage = observer(function ChatFullScreenGalleryPage({
  urls,
  startIndex,
  onClose,
}: {
  urls: readonly string[];
  startIndex: number;
  onClose(): void;
}) {
  const [index, setIndex] = useState(Math.min(Math.max(0, startIndex), Math.max(0, urls.length - 1)));
  const pager = useRef<HTMLDivElement>(null);

  // starts on the given picture
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first position is set here
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, []);

  return (
    <ViewerFrame testId="chat-gallery" onClose={onClose}>
      <header className="chat-viewer-bar">
        <button type="button" className="chat-viewer-back" aria-label={tr('back')} onClick={onClose}>
          ‹
        </button>
        <PageHeading className="chat-viewer-title">{`${index + 1} / ${urls.length}`}</PageHeading>
      </header>
      <main
        ref={pager}
        className="chat-gallery-pager"
        // named as a post's pictures full screen are, so a screen reader says what took the focus
        aria-label={tr('articleImagesLabel')}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pictures scroll sideways and take no focus, so keyboard users must reach the pager
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per position; a message may show one picture twice
          <div key={i} className="chat-gallery-page">
            {Math.abs(i - index) <= 1 && <GalleryPicture url={url} />}
          </div>
        ))}
      </main>
    </ViewerFrame>
  );
});

/** One video full screen: a spinner until it can play, then it plays with a play button and a seek bar. */
export const ChatFullScreenVideoPage = observer(function ChatFullScreenVideoPage({
  url,
  onClose,
}: {
  url: string;
  onClose(): void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [, redraw] = useState(0);

  useEffect(() => {
    const safe = webUrl(url);
    const el = video.current;
    if (!safe || !el) return;
    const p = players.current.video({ url: safe });
    let live = true;
    let off = () => {};
    p.initialize(el).then(
      () => {
        if (!live) {
          p.dispose();
          return;
        }
        off = p.onChange(() => {
          setPlaying(p.isPlaying);
          redraw((n) => n + 1);
        });
        setPlayer(p);
        void p.play().then(
          () => live && setPlaying(p.isPlaying),
          () => {},
        );
      },
      (e) => Log.e(`chat video cannot be opened: ${e}`, e),
    );
    return () => {
      live = false;
      off();
      p.dispose();
    };
  }, [url]);

  const duration = player?.duration ?? 0;
  return (
    <ViewerFrame testId="chat-video-page" onClose={onClose}>
      {!player && (
        <header className="chat-viewer-bar">
          <button type="button" className="chat-viewer-back" aria-label={tr('back')} onClick={onClose}>
            ‹
          </button>
        </header>
      )}
      <main className="chat-video-stage">
        {/* biome-ignore lint/a11y/useMediaCaption: chat videos come without captions */}
        <video
          ref={video}
          className="chat-video"
          playsInline
          style={player ? { aspectRatio: player.aspectRatio } : undefined}
        />
        {!player && <span className="chat-white-spinner" role="progressbar" aria-label={tr('loading')} />}
        {player && (
          <>
            <button
              type="button"
              className={`chat-video-toggle${playing ? ' is-playing' : ''}`}
              aria-label={tr(playing ? 'videoPause' : 'videoPlay')}
              onClick={() => {
                if (player.isPlaying) player.pause();
                else void player.play().catch(() => {});
              }}
            >
              <svg width="32" height="32" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
                <path d="M8 5v14l11-7z" />
              </svg>
            </button>
            <input
              className="chat-video-seek"
              type="range"
              min={0}
              max={duration > 0 ? duration : 1}
              step="any"
              value={Math.min(player.position, duration > 0 ? duration : 1)}
              aria-label={tr('playbackPosition')}
              onChange={(e) => player.seek(Number(e.target.value))}
            />
          </>
        )}
      </main>
    </ViewerFrame>
  );
});

/** The full-screen viewers, pushed as plain pages with a fade. */
export const ChatMediaViewers = {
  /** `source` (the bubble's picture) flies to the page where the browser can. */
  openImage(url: string, heroTag: string, source: Element | null = null): void {
    heroTransitions.current.fly(source, heroName('chat-hero', heroTag), () => {
      void routeStack.pushPage({
        name: '/chat-image',
        transition: 'fade',
        page: (route) => (
          <ChatFullScreenImagePage url={url} heroTag={heroTag} onClose={() => routeStack.close(route)} />
        ),
      });
      // the page just pushed, which the picture flies into once it is drawn
      return routeStack.current?.drawn;
    });
  },
  openGallery(urls: readonly string[], startIndex: number): Promise<unknown> {
    return routeStack.pushPage({
      name: '/chat-gallery',
      transition: 'fade',
      page: (route) => (
        <ChatFullScreenGalleryPage
          urls={urls}
          startIndex={startIndex}
          onClose={() => routeStack.close(route)}
        />
      ),
    });
  },
  openVideo(url: string): Promise<unknown> {
    return routeStack.pushPage({
      name: '/chat-video',
      transition: 'fade',
      page: (route) => <ChatFullScreenVideoPage url={url} onClose={() => routeStack.close(route)} />,
    });
  },
};

// ---- bubbles of media messages ---------------------------------------------------------------

const IMAGE_W = 220;
const IMAGE_H = 200;
const GRID_GAP = 4;
/** A grid shows at most this many pictures; the gallery it opens holds them all. */
const GRID_MAX_CELLS = 9;

/** In place of a picture that failed to load, in a bubble, a grid cell or a post cover. */
export function ImageErrorBox({ width, height }: { width?: number; height: number }) {
  return (
    <span
      className="chat-image-error"
      style={{ width: width ?? '100%', height }}
      role="img"
      aria-label="加载失败"
      lang="zh-Hans"
    >
      <BrokenImage size={36} className="chat-image-error-icon" />
      <span aria-hidden="true">加载失败</span>
    </span>
  );
}

/** A media message without its address: its kind in words. */
function FallbackBubble({ label, isSelf }: { label: string; isSelf: boolean }) {
  // the fallbacks ("[图片]", "[视频]") are Chinese in every interface language
  return (
    <span className={`chat-media-fallback ${isSelf ? 'is-own' : 'is-peer'}`} lang="zh-Hans">
      {label}
    </span>
  );
}

/** A network picture with the shimmer while it loads and the error box when it fails; only web addresses load. */
function NetworkPicture({
  url,
  width,
  height,
  fit,
}: {
  url: string | null | undefined;
  width?: number;
  height: number;
  fit: 'contain' | 'cover';
}) {
  const [state, setState] = useState<LoadState>('loading');
  const safe = webUrl(url ?? '');
  if (!safe || state === 'failed') return <ImageErrorBox width={width} height={height} />;
  return (
    <>
      <img
        className={`chat-network-picture is-${fit}`}
        src={safe}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <span className="chat-picture-shimmer">
          <ShimmerBox width={width} height={height} />
        </span>
      )}
    </>
  );
}

/** The media of a message with its caption in a strip of the same width under it. */
function MediaWithCaption({
  children,
  caption,
  width,
}: {
  children: ReactNode;
  caption: string;
  width: number;
}) {
  return (
    <span className="chat-media-captioned" style={{ width }}>
      {children}
      <span className="chat-media-caption" lang={contentLang(caption)}>
        {caption}
      </span>
    </span>
  );
}

/** One picture of a message: a tap opens it full screen. */
export const ChatImageBubble = observer(function ChatImageBubble({
  url,
  isSelf,
  heroPrefix,
  caption,
}: {
  url: string | null | undefined;
  isSelf: boolean;
  heroPrefix: string;
  caption?: string | null;
}) {
  const card = useRef<HTMLButtonElement>(null);
  if (!url) return <FallbackBubble label="[图片]" isSelf={isSelf} />;
  const hasCaption = (caption ?? '') !== '';
  const heroTag = `${heroPrefix}_img_${url}`;
  const image = (
    <button
      ref={card}
      type="button"
      className={`chat-image-card${hasCaption ? ' has-caption' : ''}`}
      style={{ width: IMAGE_W, height: IMAGE_H }}
      aria-label={tr('chatImage')}
      onClick={() => ChatMediaViewers.openImage(url, heroTag, card.current?.querySelector('img') ?? null)}
    >
      <NetworkPicture url={url} width={IMAGE_W} height={IMAGE_H} fit="contain" />
    </button>
  );
  return hasCaption ? (
    <MediaWithCaption caption={caption as string} width={IMAGE_W}>
      {image}
    </MediaWithCaption>
  ) : (
    image
  );
});

export interface ChatGridLayout {
  /** How many pictures the grid shows. */
  cells: number;
  columns: number;
  cellSize: number;
  rows: number;
  width: number;
  height: number;
}

/** The grid of n ≥ 2 pictures: two side by side at 105 px, else rows of three at 70 px, nine at most. */
export function chatGridLayout(count: number): ChatGridLayout {
  const cells = Math.min(count, GRID_MAX_CELLS);
  const columns = count === 2 ? 2 : 3;
  const cellSize = columns === 2 ? 105 : 70;
  const rows = Math.ceil(cells / columns);
  return {
    cells,
    columns,
    cellSize,
    rows,
    width: columns * cellSize + (columns - 1) * GRID_GAP,
    height: rows * cellSize + (rows - 1) * GRID_GAP,
  };
}

/** Several pictures of one message as a grid; a cell opens the gallery of all of them at its picture. */
export const ChatImagesBubble = observer(function ChatImagesBubble({
  urls,
  isSelf,
  heroPrefix,
  caption,
}: {
  urls: readonly string[];
  isSelf: boolean;
  heroPrefix: string;
  caption?: string | null;
}) {
  if (urls.length === 0) return <span className="chat-images-empty" />;
  if (urls.length === 1)
    return <ChatImageBubble url={urls[0]} isSelf={isSelf} heroPrefix={heroPrefix} caption={caption} />;
  const grid = chatGridLayout(urls.length);
  const hasCaption = (caption ?? '') !== '';
  const cells = (
    <span
      className={`chat-image-grid${hasCaption ? ' has-caption' : ''}`}
      style={{
        width: grid.width,
        height: grid.height,
        gridTemplateColumns: `repeat(${grid.columns}, ${grid.cellSize}px)`,
        gridAutoRows: grid.cellSize,
        gap: GRID_GAP,
      }}
    >
      {urls.slice(0, grid.cells).map((url, i) => (
        <button
          // a message may hold one picture twice; the cells keep their order
          // biome-ignore lint/suspicious/noArrayIndexKey: one cell a position
          key={i}
          type="button"
          className="chat-grid-cell"
          aria-label={`${tr('chatImage')} ${i + 1} / ${urls.length}`}
          data-hero={`${heroPrefix}_imgs_${url}_${i}`}
          // every picture of the message, so that those after the ninth can be reached by swiping
          onClick={() => void ChatMediaViewers.openGallery(urls, i)}
        >
          <NetworkPicture url={url} width={grid.cellSize} height={grid.cellSize} fit="cover" />
        </button>
      ))}
    </span>
  );
  return hasCaption ? (
    <MediaWithCaption caption={caption as string} width={grid.width}>
      {cells}
    </MediaWithCaption>
  ) : (
    cells
  );
});

/** 65 → "01:05", 7500 → "125:00": minutes and seconds, each at least two digits. */
export function videoDurationText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The video-camera sign of video messages. */
export const VideoCameraIcon = ({ size }: { size: number }) => (
  <StrokeIcon size={size}>
    <rect x="3" y="6" width="13" height="12" rx="2" />
    <path d="M16 10l5-3v10l-5-3z" />
  </StrokeIcon>
);

/** A video message: a dark card (no frame of the video itself) that opens the video full screen. */
export const ChatVideoBubble = observer(function ChatVideoBubble({
  url,
  isSelf,
  duration,
  caption,
}: {
  url: string | null | undefined;
  isSelf: boolean;
  duration?: number | null;
  caption?: string | null;
}) {
  if (!url) return <FallbackBubble label="[视频]" isSelf={isSelf} />;
  const hasCaption = (caption ?? '') !== '';
  const card = (
    <button
      type="button"
      className={`chat-video-card${hasCaption ? ' has-caption' : ''}`}
      style={{ width: VIDEO_CARD_W, height: VIDEO_CARD_H }}
      aria-label={tr('chatVideo')}
      onClick={() => void ChatMediaViewers.openVideo(url)}
    >
      <CinematicBackdrop />
      <span className="chat-video-card-play" aria-hidden="true">
        <svg width="28" height="28" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
          <path d="M8 5v14l11-7z" />
        </svg>
      </span>
      <span className="chat-video-card-tag" aria-hidden="true">
        <VideoCameraIcon size={12} />
        视频
      </span>
      {duration != null && duration > 0 && (
        <span className="chat-video-card-duration">{videoDurationText(duration)}</span>
      )}
    </button>
  );
  return hasCaption ? (
    <MediaWithCaption caption={caption as string} width={VIDEO_CARD_W}>
      {card}
    </MediaWithCaption>
  ) : (
    card
  );
});

/** The picture of a shared post across its card, 120 px high. */
export function PostCover({ url }: { url: string }) {
  return (
    <span className="chat-post-cover">
      <NetworkPicture url={url} height={120} fit="cover" />
    </span>
  );
}
