/*
 * Draws the editor and the pages it leads to, each opened by a static method whose promise
 * completes when the page or sheet closes. The editor's controller gets the music sheet and cover
 * page as callbacks, so their results return to it and not to the view. The views draw from
 * observable or local state and send taps back as method calls. Players, listeners and image
 * addresses are set up in effects and released in their cleanups, where a `live` flag or the
 * controller's `shown` holds back late async results.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { escapeCloses } from '../../../../kit/escape-key';
import { useOpeningFocus } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import { routeStack } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import { bytesUrl, openLocalFile, revokeBytesUrl } from '../../../../platform/media-files';
import { type AudioPlayer, players, type VideoPlayer } from '../../../../platform/media-player';
import { videoFrames } from '../../../../platform/video-frames';
import { Log } from '../../../util/log';
import { NoteMark, PauseMark, PictureMark, PlayMark, SpeakerMark, SpeakerMutedMark } from '../../mark-icons';
import { PageHeading } from '../../page-heading';
import { BinIcon } from '../icons';
import { MediaPickerController } from '../media-picker/media-picker-controller';
import { MediaPickerCell } from '../media-picker/media-picker-screen';
import type { VideoEditResult } from '../media-uploader-controller';
import { type MusicTrack, VideoEditController, type VideoEditPages } from './video-edit-controller';
import { VideoTimeline } from './video-timeline';
import '../media.css';
import './video-editor.css';
import { MediaBarClose } from '../media-bar-close';

/**
 * Two forms are sent: a track with `clear` false, or null with `clear` true. Closing the sheet
 * without a choice sends neither, and the current track stays.
 */
export interface MusicPickResult {
  track: MusicTrack | null;
  clear: boolean;
}

export interface CoverResult {
  bytes: Uint8Array;
}

/** The server's music library; never fails (an empty list). */
export type MusicLoader = () => Promise<MusicTrack[]>;

/** Trims a video and gives it music and a cover; completes with the result, or undefined when left. */
export class VideoEditScreen {
  static open(file: string, loadMusic: MusicLoader): Promise<VideoEditResult | undefined> {
    // The controller sees only these two functions, so it can be run without any page, and
    // `loadMusic` goes no further than this closure.
    const editPages: VideoEditPages = {
      pickMusic: (currentId) => MusicPickerSheet.open(currentId, loadMusic),
      pickCover: (filmstrip, source, duration) => VideoCoverScreen.open(filmstrip, source, duration),
    };
    return routeStack.pushPage<VideoEditResult>({
      name: '/video-edit',
      transition: 'up',
      page: (route) => {
        // The controller is made here because its `finish` callback needs the route: closing the
        // route with a result is what completes the promise returned by `open`.
        const controller = new VideoEditController(file, editPages, (result) =>
          routeStack.close(route, result),
        );
        // The Close button passes no result, which the caller receives as undefined.
        return <VideoEditView controller={controller} onClose={() => routeStack.close(route)} />;
      },
    });
  }
}

const VideoEditView = observer(function VideoEditView({
  controller: c,
  onClose,
}: {
  controller: VideoEditController;
  onClose: () => void;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Effects run after the first render, so the video element already exists when `init` receives
  // it.
  useEffect(() => {
    const player = players.current.video({ file: c.file });
    void c.init(player, video.current);
    // The controller owns the player once it has started, so disposing the controller also
    // releases the player and its listener.
    return () => c.dispose();
  }, [c]);
  // Until the controller publishes a started player this is false, and the button is labelled as
  // Play.
  const playing = c.player?.isPlaying ?? false;
  return (
    <div className="media-page">
      <header className="media-bar">
        <PageHeading className="media-bar-title">{tr('muEditVideo')}</PageHeading>
        <MediaBarClose onClose={onClose} />
        <span className="media-icon-button" />
      </header>
      <main className="media-body video-edit-body">
        <button
          type="button"
          className="video-preview-area"
          aria-label={tr(playing ? 'videoPause' : 'videoPlay')}
          onClick={() => c.togglePlay()}
        >
          {/* biome-ignore lint/a11y/useMediaCaption: the user's own clip has no captions */}
          <video ref={video} className="video-preview-video" muted={false} playsInline />
          {!c.player && !c.loading && <span className="video-preview-none">🚫</span>}
          {c.player && <span className="video-preview-sign">{playing ? <PauseMark /> : <PlayMark />}</span>}
        </button>
        {!c.loading && (
          <>
            <div className="video-edit-time">{c.timeLabel}</div>
            <VideoTimeline
              mode="trim"
              thumbnails={c.filmstrip}
              duration={c.duration}
              position={c.playhead}
              pxPerSecond={52}
              trimStart={c.trimStart}
              trimEnd={c.trimEnd}
              minTrimSeconds={1}
              onSeek={(t) => c.seekPreview(t)}
              onTrimChanged={(s, e) => c.onTrimChanged(s, e)}
              onTrimCommit={() => c.onTrimCommit()}
            />
            <div className="video-edit-bar">
              <button
                type="button"
                className={`video-edit-entry${c.music ? ' is-on' : ''}`}
                onClick={() => void c.pickMusic()}
              >
                <NoteMark />
                <span>{c.music?.name || tr('muMusic')}</span>
              </button>
              <button type="button" className="video-edit-entry" onClick={() => void c.openCover()}>
                <PictureMark size={24} />
                <span>{tr('muVideoCover')}</span>
              </button>
              <span style={{ flex: 1 }} />
              <button
                type="button"
                className="media-text-button"
                disabled={c.rendering}
                onClick={() => void c.confirm()}
              >
                {tr('done')}
              </button>
            </div>
          </>
        )}
        {c.loading && (
          <div className="media-center">
            <div className="media-spinner" role="progressbar" />
          </div>
        )}
        {c.rendering && (
          <div className="media-overlay">
            <div className="media-spinner" role="progressbar" />
            <span>{tr('muVideoProcessingKeep', { pct: Math.trunc(c.progress * 100) })}</span>
          </div>
        )}
      </main>
    </div>
  );
});

/** One video full screen, looping; completes with true when the user asked to delete it. */
export class VideoPreviewScreen {
  static async open(file: string): Promise<boolean> {
    // Closing the page without a value gives undefined; the comparison turns that into false, so
    // only an explicit delete counts.
    return (await VideoPreviewScreen.show({ file })) === true;
  }

  static async openUrl(url: string): Promise<boolean> {
    return (await VideoPreviewScreen.show({ url })) === true;
  }

  /**
   * Both kinds of source share one page. The boolean handed to `onClose` becomes the route's
   * result: false from Close or Escape, true from the bin button.
   */
  private static show(source: { file: string } | { url: string }): Promise<boolean | undefined> {
    return routeStack.pushPage<boolean>({
      name: '/video-preview',
      transition: 'fade',
      page: (route) => (
        <VideoPreviewView source={source} onClose={(remove) => routeStack.close(route, remove)} />
      ),
    });
  }
}

/**
 * Has no controller: the player lives in component state and is set only after it has initialised,
 * so a null player means the spinner shows and taps on the picture do nothing.
 */
const VideoPreviewView = observer(function VideoPreviewView({
  source,
  onClose,
}: {
  source: { file: string } | { url: string };
  onClose: (remove: boolean) => void;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [muted, setMuted] = useState(false);
  // The player's playing state is not React state, so each change it reports raises this counter
  // to draw the right sign and label.
  const [, redraw] = useState(0);
  // Puts the opening focus on the Close button, which is visible, whereas the heading is only read
  // out.
  const close = useOpeningFocus<HTMLButtonElement>();
  // The effect depends on the identity of `source`. `show` creates that object once per page; a
  // new object on each render would dispose the player and build another every time.
  useEffect(() => {
    const p = players.current.video(source);
    let live = true;
    // Starts as an empty function so that the cleanup can call it even when the page closes before
    // a listener was added.
    let off = () => {};
    if (video.current) {
      p.initialize(video.current).then(
        () => {
          // Initialising can finish after the page has closed. The cleanup has disposed the player
          // by then, so it must not be started or put into state.
          if (!live) return;
          p.setLooping(true);
          off = p.onChange(() => redraw((n) => n + 1));
          setPlayer(p);
          // Browsers may refuse to start a video with sound on their own. The rejection is dropped
          // because the play sign then stays visible and a tap starts the video.
          void p.play().catch(() => {});
        },
        (e) => Log.e(`预览视频初始化失败: ${e}`, e),
      );
    }
    return () => {
      // The flag goes down first, then the listener is removed, and only then is the player
      // disposed, so nothing it reports while shutting down reaches this view.
      live = false;
      off();
      p.dispose();
    };
  }, [source]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere on the page closes it, as Close does
    <div className="media-page" onKeyDown={(e) => escapeCloses(e, () => onClose(false))}>
      <button
        type="button"
        className="video-preview-area"
        aria-label={tr(player?.isPlaying ? 'videoPause' : 'videoPlay')}
        onClick={() => {
          if (!player) return;
          if (player.isPlaying) player.pause();
          else void player.play();
        }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: the user's own clip has no captions */}
        <video ref={video} className="video-preview-video" playsInline />
        {!player && <div className="media-spinner" role="progressbar" />}
        {player && !player.isPlaying && (
          <span className="video-preview-sign">
            <PlayMark />
          </span>
        )}
      </button>
      <div className="image-preview-top">
        {/* the page has no bar: its heading is only read, so the page opens on Close, which shows */}
        <PageHeading className="visually-hidden">{tr('muTabVideo')}</PageHeading>
        <button
          ref={close}
          type="button"
          className="media-icon-button"
          aria-label={tr('close')}
          onClick={() => onClose(false)}
        >
          ×
        </button>
        <button
          type="button"
          className="media-icon-button"
          aria-label={tr('delete')}
          onClick={() => onClose(true)}
        >
          <BinIcon />
        </button>
      </div>
      <button
        type="button"
        className="video-preview-mute"
        aria-label={tr('muMute')}
        aria-pressed={muted}
        onClick={() => {
          if (!player) return;
          setMuted(!muted);
          // `muted` still holds the value from before the press, since `setMuted` takes effect at
          // the next render. So true here means the sound is being turned back on, at volume 1.
          player.setVolume(muted ? 1 : 0);
        }}
      >
        {muted ? <SpeakerMutedMark /> : <SpeakerMark />}
      </button>
    </div>
  );
});

/** The background music sheet; completes with a choice, or undefined when closed without one. */
export class MusicPickerSheet {
  /**
   * `currentId` marks the row already in use and enables the clear button; null means that no
   * music is chosen and there is nothing to clear.
   */
  static open(currentId: number | null, loadMusic: MusicLoader): Promise<MusicPickResult | undefined> {
    return showSheet<MusicPickResult>(
      (close) => <MusicSheetView currentId={currentId} loadMusic={loadMusic} onClose={close} />,
      { name: '/music-picker' },
    );
  }
}

/**
 * Lists the tracks and lets the user listen before choosing. A tap on a row only previews it; the
 * separate use button is what closes the sheet with that track.
 */
const MusicSheetView = observer(function MusicSheetView({
  currentId,
  loadMusic,
  onClose,
}: {
  currentId: number | null;
  loadMusic: MusicLoader;
  onClose: (r?: MusicPickResult) => void;
}) {
  const [tracks, setTracks] = useState<MusicTrack[]>([]);
  const [loading, setLoading] = useState(true);
  // The id of the track being previewed, or null. One value for the whole list, so at most one row
  // shows the pause sign.
  const [previewing, setPreviewing] = useState<number | null>(null);
  // One player serves the whole sheet, which keeps two previews from sounding together. It sits in
  // a ref because replacing it needs no redraw.
  const audio = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    audio.current = players.current.audio();
    let live = true;
    // There is no rejection handler: this relies on a `MusicLoader` answering a failure with an
    // empty list. A rejected promise would leave the spinner turning.
    void loadMusic().then((list) => {
      if (!live) return;
      setTracks(list);
      setLoading(false);
    });
    return () => {
      live = false;
      // Ends any preview still playing, also when the sheet is closed without a choice and
      // `choose` never ran.
      audio.current?.dispose();
    };
  }, [loadMusic]);
  const toggle = async (track: MusicTrack) => {
    const player = audio.current;
    if (!player) return;
    // A second tap on the same row stops it. A tap on another row falls through, stops the current
    // sound and starts the new track.
    if (previewing === track.id) {
      player.stop();
      setPreviewing(null);
      return;
    }
    try {
      player.stop();
      await player.play(track.url);
      // Set only once `play` has resolved, so a track that fails to start is logged and does not
      // get the pause sign.
      setPreviewing(track.id);
    } catch (e) {
      Log.e(`MusicPickerSheet 试听失败: ${e}`, e);
    }
  };
  // Both the use and the clear buttons end here; the preview is silenced before the sheet begins
  // to close.
  const choose = (result: MusicPickResult) => {
    audio.current?.stop();
    onClose(result);
  };
  return (
    <div className="music-sheet">
      <header className="music-sheet-head">
        <strong>{tr('muSelectMusic')}</strong>
        <button
          type="button"
          className="media-icon-button"
          aria-label={tr('close')}
          onClick={() => onClose()}
        >
          ×
        </button>
      </header>
      {!loading && tracks.length > 0 && <div className="music-sheet-label">{tr('muMusicHot')}</div>}
      <div className="music-sheet-body">
        {loading ? (
          <div className="media-spinner" role="progressbar" />
        ) : tracks.length === 0 ? (
          <p className="music-sheet-empty">{tr('muNoMusic')}</p>
        ) : (
          <ul className="music-sheet-list">
            {tracks.map((t) => (
              <li key={t.id} className="music-row">
                <button type="button" className="music-row-main" onClick={() => void toggle(t)}>
                  <TrackCover cover={t.cover} playing={previewing === t.id} />
                  <span className="music-text">
                    <span className="music-name">{t.name}</span>
                    {t.author !== '' && <span className="music-author">{t.author}</span>}
                  </span>
                </button>
                <button
                  type="button"
                  className={`music-use${t.id === currentId ? ' is-in-use' : ''}`}
                  onClick={() => choose({ track: t, clear: false })}
                >
                  {tr(t.id === currentId ? 'muMusicInUse' : 'muMusicUse')}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <footer className="music-sheet-foot">
        <button
          type="button"
          className="media-text-button"
          disabled={currentId === null}
          onClick={() => choose({ track: null, clear: true })}
        >
          {tr('muClearMusic')}
        </button>
      </footer>
    </div>
  );
});

/** A track's round cover (a music note when it has none or it cannot be loaded) under the play or pause sign. */
function TrackCover({ cover, playing }: { cover: string; playing: boolean }) {
  // Kept per row. After a failed load the note takes the image's place for as long as the row
  // stays mounted, so the broken address is not requested again on each redraw.
  const [failed, setFailed] = useState(false);
  return (
    <span className="music-cover">
      {cover !== '' && !failed ? <img src={cover} alt="" onError={() => setFailed(true)} /> : <NoteMark />}
      <span className="music-cover-sign">{playing ? <PauseMark /> : <PlayMark />}</span>
    </span>
  );
}

/**
 * The album's controller is registered and deleted under this tag; both calls must use the same
 * one, or the cleanup would miss it.
 */
const COVER_TAG = 'video_cover_picker';

/** The cover of a video: a frame of it, or an album photo; completes with the JPEG, or undefined. */
export class VideoCoverScreen {
  /**
   * `duration` is in seconds. The filmstrip is the one the editor has already made, so opening
   * this page takes no new strip of stills.
   */
  static open(filmstrip: Uint8Array[], file: string, duration: number): Promise<CoverResult | undefined> {
    return routeStack.pushPage<CoverResult>({
      name: '/video-cover',
      transition: 'up',
      page: (route) => (
        <VideoCoverView
          filmstrip={filmstrip}
          file={file}
          duration={duration}
          onClose={(r) => routeStack.close(route, r)}
        />
      ),
    });
  }
}

/**
 * Offers two sources for a cover. On the video tab the timeline moves `position`, and an effect
 * fetches a preview frame for it; on the album tab a tapped picture fills `albumCover`. Nothing
 * leaves the page until `next` closes it with the bytes of the tab in view.
 */
const VideoCoverView = observer(function VideoCoverView({
  filmstrip,
  file,
  duration,
  onClose,
}: {
  filmstrip: Uint8Array[];
  file: string;
  duration: number;
  onClose: (r?: CoverResult) => void;
}) {
  const [tab, setTab] = useState<'fromVideo' | 'fromAlbum'>('fromVideo');
  const [position, setPosition] = useState(0);
  // Stays set when the user switches to the video tab and back, so an earlier album choice is not
  // lost.
  const [albumCover, setAlbumCover] = useState<Uint8Array | null>(null);
  const [album, setAlbum] = useState<MediaPickerController | null>(null);
  // An address made by `bytesUrl`, not the picture itself; the effect below creates and revokes
  // it.
  const [frame, setFrame] = useState<string | null>(null);
  // Each new position starts another grab and cancels the one before. Moving from 2 s to 3 s
  // lowers the first run's flag, so a late answer for 2000 ms is dropped and cannot cover the
  // frame for 3000 ms.
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void (async () => {
      const blob = await openLocalFile(file);
      if (!blob) return;
      // A grab for display only, with fit 'width'; `next` takes its own with fit 'cover'. A
      // failure becomes an empty list, so `still` is undefined and `frame` is left as it was.
      const [still] = await videoFrames.current
        .stills(blob, [Math.round(position * 1000)], { width: 720, height: 720, fit: 'width' }, 0.9)
        .catch(() => []);
      if (!live || !still) return;
      url = bytesUrl(still);
      setFrame(url);
    })();
    return () => {
      live = false;
      // Each run revokes just the address it made; otherwise every scrub would keep another
      // picture in memory.
      if (url) revokeBytesUrl(url);
    };
  }, [file, position]);
  // The empty dependency list makes this cleanup run when the page goes, not at each scrub or
  // change of tab, so the album keeps its state while the user moves between tabs.
  useEffect(() => () => void registry.delete(MediaPickerController, { tag: COVER_TAG, force: true }), []);
  const openAlbum = () => {
    setTab('fromAlbum');
    // The album is set up on the first visit to its tab, so a user who takes a frame from the
    // video never loads it. Later visits reuse the same controller and its selection.
    if (!album) {
      // Restricted to a single image and no videos, since a cover is one picture.
      const c = new MediaPickerController({ mode: 'image', maxImages: 1, maxVideos: 0, maxVideoSeconds: 0 });
      registry.immediate(MediaPickerController, c, COVER_TAG);
      setAlbum(c);
    }
  };
  const next = async () => {
    // The button is already disabled without a picked picture; the inner check keeps the page open
    // if this is reached anyway.
    if (tab === 'fromAlbum') {
      if (albumCover) onClose({ bytes: albumCover });
      return;
    }
    const blob = await openLocalFile(file);
    // Takes the final frame afresh, because the page holds only an address for the preview. A
    // position of 2.5 s asks for the still at 2500 ms; a missing file or a failed grab gives an
    // empty list.
    const [still] = blob
      ? await videoFrames.current
          .stills(blob, [Math.round(position * 1000)], { width: 720, height: 720, fit: 'cover' }, 0.9)
          .catch((e) => {
            Log.e(`抓取封面帧失败: ${e}`, e);
            return [];
          })
      : [];
    // Without a still the page closes with undefined, which the editor treats as no choice: it
    // keeps its present cover and goes on refreshing it as the trim changes.
    onClose(still ? { bytes: still } : undefined);
  };
  return (
    <div className="media-page">
      <header className="media-bar">
        <span className="media-icon-button" />
        <PageHeading className="media-bar-title">{tr('muVideoCover')}</PageHeading>
        <span className="media-icon-button" />
      </header>
      <div className="media-body">
        {tab === 'fromVideo' ? (
          <div className="video-cover-frame">
            {frame ? <img src={frame} alt="" /> : <div className="media-spinner" role="progressbar" />}
          </div>
        ) : (
          album && <CoverAlbum controller={album} selected={albumCover !== null} onPick={setAlbumCover} />
        )}
      </div>
      {tab === 'fromVideo' && (
        <VideoTimeline
          mode="cover"
          thumbnails={filmstrip}
          duration={duration}
          position={position}
          pxPerSecond={52}
          trimStart={0}
          trimEnd={0}
          minTrimSeconds={1}
          onSeek={setPosition}
        />
      )}
      <nav className="media-tabs">
        <button
          type="button"
          className="media-icon-button"
          aria-label={tr('close')}
          onClick={() => onClose()}
        >
          ×
        </button>
        <button
          type="button"
          className={`media-tab${tab === 'fromVideo' ? ' is-active' : ''}`}
          aria-current={tab === 'fromVideo'}
          onClick={() => setTab('fromVideo')}
        >
          {tr('muVideoTrim')}
        </button>
        <button
          type="button"
          className={`media-tab${tab === 'fromAlbum' ? ' is-active' : ''}`}
          aria-current={tab === 'fromAlbum'}
          onClick={openAlbum}
        >
          {tr('muVideoCover')}
        </button>
        <button
          type="button"
          className="media-text-button"
          disabled={tab === 'fromAlbum' && !albumCover}
          onClick={() => void next()}
        >
          {tr('muNext')}
        </button>
      </nav>
    </div>
  );
});

/**
 * Shows the album as a grid in which one tap is a complete choice: the picture is turned into
 * cover bytes, marked as the only selection and handed to `onPick`.
 */
const CoverAlbum = observer(function CoverAlbum({
  controller: c,
  onPick,
}: {
  controller: MediaPickerController;
  selected: boolean;
  onPick: (bytes: Uint8Array) => void;
}) {
  // The grid waits until the controller has finished loading, so an album still being read is not
  // shown as an empty one.
  if (c.loading)
    return (
      <div className="media-center">
        <div className="media-spinner" role="progressbar" />
      </div>
    );
  return (
    <div
      className="picker-grid"
      style={{ gridTemplateColumns: 'repeat(4, 1fr)', gap: 3, overflow: 'auto', maxHeight: '100%' }}
    >
      {c.offersAddMore && (
        <button
          type="button"
          className="picker-cell picker-add"
          onClick={() =>
            void c.presentLimitedAndRefresh(async ([first]) => {
              // the picture just chosen is the cover
              const bytes = first ? await c.albumCover(first) : null;
              // Covers both an empty choice and a picture that gives no bytes; either way the
              // earlier selection and cover stay as they are.
              if (!bytes || !first) return;
              c.selectOnly(first);
              onPick(bytes);
            })
          }
        >
          <b>+</b>
        </button>
      )}
      {c.assets.map((asset) => (
        <MediaPickerCell
          key={asset.id}
          controller={c}
          asset={asset}
          onTap={async () => {
            // The bytes are fetched before the selection moves. If none come back, the mark stays
            // on the picture whose bytes the page still holds, so mark and cover agree.
            const bytes = await c.albumCover(asset);
            if (!bytes) return;
            c.selectOnly(asset);
            onPick(bytes);
          }}
        />
      ))}
    </div>
  );
});
