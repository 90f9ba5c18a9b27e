/*
 * Opens a full-screen pager over a list of media and renders one page per item. Pictures go into a
 * zoomable view that reports its zoom state to the pager, while a video page owns a
 * VideoPreviewState for as long as it is mounted. That state makes and drives the player; the
 * component only reports when it is current, forwards taps and seeks, and draws from the
 * observable fields. The video element has to be in the DOM before the state can open a player, so
 * it is rendered from the start and hidden until ready.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import { players, type VideoPlayer } from '../../../platform/media-player';
import { routeStack } from '../../../services/app-routes';
import { ZoomableView } from '../../../shared/widgets/zoomable-view';
import { BrokenImageIcon, PlayIcon } from '../../shared/detail-views/detail-icons';
import { DetailImage } from '../../shared/detail-views/detail-image';
import { FullScreenPager } from '../../shared/detail-views/full-screen-pager';
import { VideoProgress } from '../../shared/detail-views/video-progress';
import { isVideoItem, type PreviewItem, VideoPreviewState } from './media-preview-state';
import './post-detail-other.css';

type MakePlayer = (url: string) => VideoPlayer;
/**
 * Reads `players.current` at each call, so whichever source is current when a video opens supplies
 * its player.
 */
const appPlayer: MakePlayer = (url) => players.current.video({ url });

/** Pages through a post's media full screen from `initialIndex`: pictures zoom, a video plays in place. */
export function openMediaPreview(
  items: readonly PreviewItem[],
  initialIndex: number,
  allowLocal: boolean,
): void {
  void routeStack.pushPage({
    name: '/media-preview',
    transition: 'fade',
    // The closure holds the caller's `items` array itself, so `initialIndex` must be a position in
    // that same array, and the array should not be reordered while the preview is open.
    page: () => <MediaPreviewPage items={items} initialIndex={initialIndex} allowLocal={allowLocal} />,
  });
}

export function MediaPreviewPage({
  items,
  initialIndex,
  allowLocal,
  makePlayer = appPlayer,
}: {
  items: readonly PreviewItem[];
  initialIndex: number;
  allowLocal: boolean;
  /**
   * Replaces the app's player source, for instance with one that hands out fake players; each
   * video page receives it unchanged.
   */
  makePlayer?: MakePlayer;
}) {
  // The index in each key keeps keys unique when two items share an address: the same picture at
  // places 1 and 3 gets "1:…" and "3:…", so React does not mix up the two pages.
  return (
    <FullScreenPager
      count={items.length}
      initialIndex={initialIndex}
      // the media keep their order; an address may repeat
      keyOf={(i) => `${i}:${items[i].videoUrl ?? items[i].imageUrl ?? ''}`}
      renderPage={(i, current, setZoomed) => {
        const item = items[i];
        // An item whose `videoUrl` is an empty string still counts as a video, because only
        // undefined and null are ruled out.
        return isVideoItem(item) ? (
          <VideoPreviewItem item={item} isActive={i === current} makePlayer={makePlayer} />
        ) : (
          <ZoomableView className="post-image-zoom" minScale={0.8} maxScale={2.5} onZoomedChange={setZoomed}>
            <DetailImage
              src={item.imageUrl}
              allowLocal={allowLocal}
              // its page names its place
              alt=""
              className="post-image-full"
              fit="contain"
              loading={
                <span className="media-preview-centre">
                  <span
                    className="kit-spinner kit-spinner-white detail-spinner"
                    role="progressbar"
                    aria-label={tr('loading')}
                  />
                </span>
              }
              fallback={
                <span className="media-preview-centre">
                  <BrokenImageIcon size={40} />
                </span>
              }
            />
          </ZoomableView>
        );
      }}
    />
  );
}

/** A video page: the cover until the video is open, then the video with its play, pause and seek controls. */
export const VideoPreviewItem = observer(function VideoPreviewItem({
  item,
  isActive,
  makePlayer,
}: {
  item: PreviewItem;
  isActive: boolean;
  makePlayer: MakePlayer;
}) {
  // Null until React has mounted the element. The state therefore gets a function that reads the
  // ref when a player is opened, not the element itself.
  const video = useRef<HTMLVideoElement>(null);
  // The initializer runs on the first render only, so this state stays for the life of the
  // component and a later change of `item` or `makePlayer` is not picked up. `isActive` is only
  // the starting value; the effect below passes on its changes.
  const [state] = useState(
    () => new VideoPreviewState(item.videoUrl ?? '', isActive, makePlayer, () => video.current),
  );
  useEffect(() => {
    // a video on the first page plays once its page has been drawn
    const frame = clock.afterFrame(() => state.start());
    // The pending frame is cancelled first, so a page closed before it was drawn never starts.
    // Disposing then stops the listener and releases the player, and a player still opening finds
    // the state disposed and does not play.
    return () => {
      frame.cancel();
      state.dispose();
    };
  }, [state]);
  // On mount this passes the value the constructor already had, and `setActive` returns at once.
  // Only a real change of page plays or pauses the video.
  useEffect(() => state.setActive(isActive), [state, isActive]);

  void state.tick; // the player's time and buffering redraw the page
  const player = state.player;
  // The player exists while it is still opening, so its presence alone is not enough. The null
  // check also lets the code below use `player` without further guards.
  const ready = state.isInitialized && player !== null;
  // Comes from the state, not from the player: a play the browser refused leaves it false, and the
  // play mark stays visible.
  const playing = ready && state.isPlaying;
  // Four looks follow from the two flags: cover with spinner while not ready, play mark when ready
  // but stopped, bare video with controls while playing, and a spinner over the video while it
  // buffers. The box takes the player's own aspect ratio and falls back to 16:9 when that is zero
  // or less.
  return (
    <div className="media-preview-video">
      <button
        type="button"
        className="media-preview-video-tap"
        aria-label={tr(playing ? 'videoPause' : 'videoPlay')}
        onClick={() => void state.initAndPlay()}
      >
        <span
          className="media-preview-video-box"
          style={
            ready ? { aspectRatio: String(player.aspectRatio > 0 ? player.aspectRatio : 16 / 9) } : undefined
          }
        >
          {/* biome-ignore lint/a11y/useMediaCaption: posts' videos come without caption tracks */}
          <video
            ref={video}
            className="post-video-element"
            playsInline
            style={{ display: ready ? undefined : 'none' }}
          />
          {!ready &&
            (item.coverUrl ? (
              <DetailImage
                src={item.coverUrl}
                alt=""
                className="media-preview-cover"
                fit="contain"
                fallback={<span className="media-preview-black" />}
              />
            ) : (
              <span className="media-preview-black" />
            ))}
        </span>
        {!ready && (
          <span className="media-preview-centre">
            <span
              className="kit-spinner kit-spinner-white detail-spinner"
              role="progressbar"
              aria-label={tr('loading')}
            />
          </span>
        )}
        {ready && !playing && (
          <span className="media-preview-centre">
            <span className="media-preview-play">
              <PlayIcon size={28} filled />
            </span>
          </span>
        )}
        {ready && playing && player.isBuffering && (
          <span className="media-preview-centre">
            <span
              className="kit-spinner kit-spinner-white detail-spinner"
              role="progressbar"
              aria-label={tr('loading')}
            />
          </span>
        )}
      </button>
      {playing && (
        <div className="media-preview-controls">
          {/* the pointer's small pause beside the bar; the keyboard pauses by the video's own tap,
              which stays, where this one goes as the video stops */}
          <button
            type="button"
            className="media-preview-pause"
            tabIndex={-1}
            aria-label={tr('videoPause')}
            onClick={() => void state.initAndPlay()}
          >
            <span className="media-preview-pause-bars" />
          </button>
          <VideoProgress
            player={player}
            className="post-video-progress media-preview-progress"
            onSeek={(s) => state.seek(s)}
          />
        </div>
      )}
    </div>
  );
});
