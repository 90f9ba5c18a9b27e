import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useEnclosingRoute } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import type { VideoPlayer } from '../../../platform/media-player';
import { screenMode } from '../../../platform/screen-mode';
import { routeStack } from '../../../services/app-routes';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import { VideoSurface } from './feed-media';
import type { VideoFeed } from './video-feed';

const EXIT_DELAY_MS = 500;

/**
 * Opens a landscape video on the whole screen over its feed; resolves when the page is gone,
 * once the feed is back at that page (after the next frame, when it is still shown).
 */
export async function openFullscreenVideo(
  controller: VideoFeed,
  index: number,
  isMounted: () => boolean,
): Promise<void> {
  const player = controller.videoControllerAt(index);
  if (!player) return;
  controller.onFullscreenOpen();
  await routeStack.pushPage({
    name: '/video-fullscreen',
    transition: 'fade',
    swipeBack: false,
    page: () => <FullscreenVideoPage controller={controller} player={player} />,
  });
  if (!isMounted()) return;
  clock.afterFrame(() => {
    if (isMounted()) controller.resumeAtIndex(index);
  });
}

function usePlaying(player: VideoPlayer): boolean {
  return useSyncExternalStore(
    (changed) => player.onChange(changed),
    () => player.isPlaying,
  );
}

/**
 * The feed's own player alone on a black page, in landscape: the Fullscreen API and the
 * orientation lock where the browser has them, else the page turned by CSS on an upright
 * screen. A tap shows or hides the controls; exit (or back) turns the screen upright first
 * and leaves half a second later. Leaving in any way gives the orientation back.
 */
export function FullscreenVideoPage({
  controller,
  player,
}: {
  controller: Pick<VideoFeed, 'onFullscreenClose' | 'resumeAtIndex' | 'currentIndex'>;
  player: VideoPlayer;
}) {
  const root = useRef<HTMLDivElement>(null);
  const enclosing = useEnclosingRoute();
  const [controls, setControls] = useState(true);
  const [locked, setLocked] = useState(true);
  const exiting = useRef(false);
  const restored = useRef(false);
  const playing = usePlaying(player);
  const { width, height } = useScreenSize();

  const restore = () => {
    if (restored.current) return;
    restored.current = true;
    void screenMode.current.restorePortrait();
    void screenMode.current.exitFullscreen();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page; `restore` runs at most once by itself
  useEffect(() => {
    let live = true;
    const el = root.current;
    void (async () => {
      if (el) await screenMode.current.enterFullscreen(el);
      const held = await screenMode.current.lockLandscape();
      if (live) setLocked(held);
    })();
    return () => {
      live = false;
      restore();
    };
  }, []);

  const exit = () => {
    if (exiting.current) return;
    exiting.current = true;
    restore();
    clock.after(EXIT_DELAY_MS, () => {
      const route = enclosing?.route;
      if (!route || route.isDisposed || route.isLeaving) return;
      controller.onFullscreenClose();
      controller.resumeAtIndex(controller.currentIndex);
      routeStack.remove(route);
    });
  };

  useEffect(() => {
    const route = enclosing?.route;
    if (!route) return;
    route.backHandler = exit;
    return () => {
      route.backHandler = null;
    };
  });

  // without a lock an upright screen shows the page turned a quarter
  const turned = !locked && height > width;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the exit button takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere shows or hides the controls
    <div
      ref={root}
      className={`vf-fullscreen${turned ? ' vf-fullscreen-turned' : ''}`}
      onClick={() => setControls(!controls)}
    >
      <main className="vf-fullscreen-stage" aria-label={tr('videoFullscreen')}>
        <div className="vf-fullscreen-video" style={{ aspectRatio: String(player.aspectRatio) }}>
          <VideoSurface player={player} className="vf-video" />
        </div>
      </main>
      <div className={`vf-fullscreen-controls${controls ? '' : ' vf-fullscreen-controls-hidden'}`}>
        <div className="vf-fullscreen-shade" />
        <button
          type="button"
          className="vf-fullscreen-exit"
          aria-label={tr('videoExitFullscreen')}
          tabIndex={controls ? 0 : -1}
          onClick={(e) => {
            e.stopPropagation();
            exit();
          }}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path
              d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <span className={`vf-fullscreen-play${playing ? '' : ' vf-fullscreen-play-on'}`}>
          <svg viewBox="0 0 24 24" width="72" height="72" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.4" />
            <path d="M10 8v8l6-4z" fill="currentColor" />
          </svg>
        </span>
      </div>
    </div>
  );
}
