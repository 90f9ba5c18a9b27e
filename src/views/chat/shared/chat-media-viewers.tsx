import { useEffect, useMemo, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { players, type VideoPlayer } from '../../../platform/media-player';
import { Log } from '../../../shared/util/log';
import { webUrl } from '../../../shared/util/web-url';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import './chat-bubbles.css';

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

function GalleryPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const safe = webUrl(url);
  if (!safe || state === 'failed') return <BrokenImage />;
  return (
    <TransformWrapper minScale={0.8} maxScale={2.5} centerOnInit>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        contentClass="chat-gallery-zoom-content"
      >
        <img src={safe} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
      </TransformComponent>
      {state === 'loading' && (
        <span className="chat-white-spinner" role="progressbar" aria-label={tr('loading')} />
      )}
    </TransformWrapper>
  );
}

/** The pictures of a message full screen: one a page, pinch to zoom, the position in the title. */
export function ChatFullScreenGalleryPage({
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
    <div className="chat-viewer" data-testid="chat-gallery">
      <header className="chat-viewer-bar">
        <button type="button" className="chat-viewer-back" aria-label="返回" onClick={onClose}>
          ‹
        </button>
        <h1 className="chat-viewer-title">{`${index + 1} / ${urls.length}`}</h1>
      </header>
      <main
        ref={pager}
        className="chat-gallery-pager"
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
    </div>
  );
}

/** One video full screen: a spinner until it can play, then it plays with a play button and a seek bar. */
export function ChatFullScreenVideoPage({ url, onClose }: { url: string; onClose(): void }) {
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
    <div className="chat-viewer" data-testid="chat-video-page">
      {!player && (
        <header className="chat-viewer-bar">
          <button type="button" className="chat-viewer-back" aria-label="返回" onClick={onClose}>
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
              aria-label={playing ? 'pause' : 'play'}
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
              aria-label="position"
              onChange={(e) => player.seek(Number(e.target.value))}
            />
          </>
        )}
      </main>
    </div>
  );
}

/** The full-screen viewers, pushed as plain pages with a fade. */
export const ChatMediaViewers = {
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
