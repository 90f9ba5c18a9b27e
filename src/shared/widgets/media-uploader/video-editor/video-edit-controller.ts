/*
 * Holds the state of one video editing session and turns it into a result. The pure helpers work
 * out time labels, filmstrip stamps, the music address and FFmpeg's arguments. On the class,
 * `init` sets the length first, then the player, filmstrip and cover. The trim, play and seek
 * methods keep selection, playhead and player in step. `confirm` either hands back the source at
 * once or downloads the music, runs one FFmpeg job and stores its output. `dispose` clears
 * `shown`, which the filmstrip, cover and render steps check before they publish anything.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { overlays } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import { downloader } from '../../../../platform/download';
import { Env } from '../../../../platform/env';
import { FFMPEG_INPUT_DIR, ffmpeg } from '../../../../platform/ffmpeg';
import { mediaFiles, openLocalFile } from '../../../../platform/media-files';
import type { VideoPlayer } from '../../../../platform/media-player';
import { mediaProbe } from '../../../../platform/media-probe';
import { videoFrames } from '../../../../platform/video-frames';
import { Log } from '../../../util/log';
import { fileExt, MediaCompressUtil } from '../../../util/media-compress-util';
import { onApiOrigin } from '../../../util/web-url';
import type { VideoEditResult } from '../media-uploader-controller';

/** Within 50 ms of either end a selection counts as untrimmed. */
const TRIM_TOLERANCE = 0.05;
const MUSIC_VOLUME = 0.6;

/** Rounds halves away from zero. */
export function roundSeconds(seconds: number): number {
  // Math.round alone takes -2.5 to -2, so the size is rounded and the sign put back: -2.5 gives
  // -3.
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** "mm:ss" of a whole number of seconds; minutes are not wrapped (7500 s is 125:00). */
export function fmt(seconds: number): string {
  // Rounding comes before the split into minutes, so 59.6 becomes 60 and reads 01:00, not 00:60. A
  // value of -0.4 rounds to -0, which is not below 0 and so gets no minus sign.
  const s = roundSeconds(seconds);
  const sign = s < 0 ? '-' : '';
  const a = Math.abs(s);
  return `${sign}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}

/** The filmstrip's time stamps: one per second, 8 to 60, each at the centre of its slice. */
export function filmstripTimes(duration: number): number[] {
  const n = Math.min(60, Math.max(8, Math.ceil(duration)));
  // The half step keeps stamps away from both ends: 4 s gives 8 slices of 500 ms, stamped 250, 750
  // and so on up to 3750.
  return Array.from({ length: n }, (_, i) => Math.round((duration * 1000 * (i + 0.5)) / n));
}

/**
 * Music comes only from https addresses or this app's own server, and its file keeps an
 * extension of 1 to 4 letters or digits ("mp3" otherwise), so that no address can name
 * where or as what the download is written.
 */
export function musicSource(
  url: string,
  apiBase = Env.get('APP_API_BASE_UR') ?? '',
): { url: string; ext: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // An address that is not https passes only when `onApiOrigin` accepts it for the API base.
  if (parsed.protocol !== 'https:' && !onApiOrigin(parsed, apiBase)) return null;
  const path = url.split('?')[0];
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return { url: parsed.href, ext: /^[a-z0-9]{1,4}$/.test(ext) && path.includes('.') ? ext : 'mp3' };
}

/** FFmpeg's arguments for a render of [start, end] ms, with the music looped under it at 0.6 when given. */
export function renderArgs(
  input: string,
  output: string,
  segment: { startMs: number; endMs: number },
  music: { input: string } | null,
  sourceHasAudio: boolean,
): string[] {
  const at = (ms: number) => (ms / 1000).toFixed(3);
  // FFmpeg applies options to the next file named, so `-ss` and `-to` must stand before this `-i`.
  // There they cut the source and leave the music uncut.
  const args = ['-ss', at(segment.startMs), '-to', at(segment.endMs), '-i', input];
  // The music becomes input 1, which the filters call [1:a]. It repeats without end, so something
  // else has to end the output.
  if (music) args.push('-stream_loop', '-1', '-i', music.input);
  args.push('-c:v', 'libx264', '-preset', 'fast', '-crf', '23', '-pix_fmt', 'yuv420p');
  if (music) {
    // With source sound, `duration=first` ends the mix with the source's audio. Without it there
    // is no [0:a] to name, so the music is the only sound and `-shortest` stops it with the video.
    const mix = sourceHasAudio
      ? `[1:a]volume=${MUSIC_VOLUME}[bg];[0:a][bg]amix=inputs=2:duration=first[a]`
      : `[1:a]volume=${MUSIC_VOLUME}[a]`;
    // An explicit `-map` turns off FFmpeg's own stream choice, so both the picture and the
    // filtered sound must be mapped.
    args.push('-filter_complex', mix, '-map', '0:v:0', '-map', '[a]', '-shortest');
  }
  args.push('-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', '-y', output);
  return args;
}

/** A background track as the editor uses it. */
export interface MusicTrack {
  id: number;
  name: string;
  url: string;
  author: string;
  cover: string;
}

/** What the editor opens: the music sheet and the cover picker. */
export interface VideoEditPages {
  /**
   * `undefined` keeps the current track; `clear` removes it, whatever `track` holds.
   */
  pickMusic(currentId: number | null): Promise<{ track: MusicTrack | null; clear: boolean } | undefined>;
  pickCover(
    filmstrip: Uint8Array[],
    file: string,
    duration: number,
  ): Promise<{ bytes: Uint8Array } | undefined>;
}

/**
 * The video editor's state: a selection to keep, background music and a cover. "Done"
 * hands the source back when nothing needs rendering, else renders the segment (with the
 * music mixed in) to a new file.
 */
export class VideoEditController {
  player: VideoPlayer | null = null;
  filmstrip: Uint8Array[] = [];
  cover: Uint8Array | null = null;
  /**
   * Once true, moving the trim handles no longer replaces the cover.
   */
  coverChosen = false;
  duration = 0;
  /**
   * Trim points and playhead are seconds from the start of the source, not of the selection.
   */
  trimStart = 0;
  trimEnd = 0;
  playhead = 0;
  music: MusicTrack | null = null;
  loading = true;
  rendering = false;
  progress = 0;
  shown = true;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly file: string,
    private readonly pages: VideoEditPages,
    private readonly finish: (result: VideoEditResult | undefined) => void,
  ) {
    // `observable.ref` tracks replacement only: the player and the byte arrays are swapped whole,
    // never changed in place. Code after an `await` is outside any action, hence the `runInAction`
    // calls in the async methods.
    makeObservable(this, {
      player: observable.ref,
      filmstrip: observable.ref,
      cover: observable.ref,
      duration: observable,
      trimStart: observable,
      trimEnd: observable,
      playhead: observable,
      music: observable.ref,
      loading: observable,
      rendering: observable,
      progress: observable,
      onTrimChanged: action,
      seekPreview: action,
    });
  }

  get hasMusic(): boolean {
    return this.music !== null && this.music.url !== '';
  }

  get isTrimmed(): boolean {
    // In a 10 s video, 0.04 to 9.96 is untrimmed, while an end at 9.9 leaves 0.1 s and counts as
    // trimmed.
    return this.trimStart > TRIM_TOLERANCE || this.duration - this.trimEnd > TRIM_TOLERANCE;
  }

  get needsRender(): boolean {
    return this.isTrimmed || this.hasMusic;
  }

  get timeLabel(): string {
    return `${fmt(this.playhead - this.trimStart)}/${fmt(this.trimEnd - this.trimStart)}`;
  }

  /** Reads the length, opens the player on `el` when given, takes the filmstrip and the first cover. */
  async init(player: VideoPlayer | null, el: HTMLVideoElement | null): Promise<void> {
    try {
      const source = await openLocalFile(this.file);
      if (source === null) throw new Error(`no such file ${this.file}`);
      const ms = await videoFrames.current.durationMs(source);
      // A zero or unusable length becomes 1 s, so the code after it can rely on a positive
      // duration.
      const duration = ms / 1000 > 0 ? ms / 1000 : 1;
      runInAction(() => {
        this.duration = duration;
        this.trimEnd = duration;
      });
      // The player comes after the length is set: with `trimEnd` still 0, the first tick while
      // playing would pause it.
      if (player && el) await this._initPlayer(player, el);
      await this._loadFilmstrip(source);
      await this._updateCoverAt(0);
    } catch (e) {
      Log.e(`VideoEditScreen 初始化失败: ${e}`, e);
    } finally {
      if (this.shown) runInAction(() => (this.loading = false));
    }
  }

  private async _initPlayer(player: VideoPlayer, el: HTMLVideoElement): Promise<void> {
    try {
      await player.initialize(el);
      player.setLooping(false);
      this.stopListening = player.onChange(() => this._onPlayerTick());
      runInAction(() => (this.player = player));
    } catch (e) {
      Log.e(`视频预览初始化失败: ${e}`, e);
      // `this.player` was never set on this path, so `dispose` could not reach this player later.
      player.dispose();
    }
  }

  private async _loadFilmstrip(source: Blob): Promise<void> {
    try {
      const stills = await videoFrames.current.stills(
        source,
        filmstripTimes(this.duration),
        { width: 120, height: 120, fit: 'cover' },
        0.9,
      );
      if (this.shown) runInAction(() => (this.filmstrip = stills));
    } catch (e) {
      Log.e(`生成缩略图条失败: ${e}`, e);
    }
  }

  async _updateCoverAt(t: number): Promise<void> {
    try {
      const source = await openLocalFile(this.file);
      if (!source) return;
      const [still] = await videoFrames.current.stills(
        source,
        [Math.round(t * 1000)],
        { width: 720, height: 720, fit: 'cover' },
        0.9,
      );
      if (still && this.shown) runInAction(() => (this.cover = still));
    } catch (e) {
      Log.e(`抓取封面失败: ${e}`, e);
    }
  }

  _onPlayerTick(): void {
    const p = this.player;
    if (!p?.isInitialized) return;
    const at = p.position;
    // For a selection of 2 to 8 s, playing on to 8.02 pauses and rewinds to 2, and playing at 1.9
    // jumps to 2. A position of 1.97 is tolerated, so a seek that lands slightly early does not
    // cause another.
    if (p.isPlaying && at >= this.trimEnd) {
      p.pause();
      p.seek(this.trimStart);
      runInAction(() => (this.playhead = this.trimStart));
    } else if (p.isPlaying && at < this.trimStart - TRIM_TOLERANCE) {
      p.seek(this.trimStart);
    } else {
      runInAction(() => (this.playhead = at));
    }
  }

  togglePlay(): void {
    const p = this.player;
    if (!p?.isInitialized) return;
    // Play starts over when the playhead is outside the selection or within 50 ms of its end.
    if (!p.isPlaying && (this.playhead < this.trimStart || this.playhead >= this.trimEnd - TRIM_TOLERANCE)) {
      p.seek(this.trimStart);
      runInAction(() => (this.playhead = this.trimStart));
    }
    if (p.isPlaying) p.pause();
    else void p.play();
  }

  seekPreview(t: number): void {
    if (!this.player?.isInitialized) return;
    this.player.seek(Math.round(t * 1000) / 1000);
    this.playhead = t;
  }

  onTrimChanged(start: number, end: number): void {
    // The values are stored as given, so the caller must keep them in order and inside the video.
    // The cover waits for `onTrimCommit`, which spares a frame grab for every step of a drag.
    this.player?.pause();
    this.trimStart = start;
    this.trimEnd = end;
  }

  onTrimCommit(): void {
    if (!this.coverChosen) void this._updateCoverAt(this.trimStart);
  }

  async pickMusic(): Promise<void> {
    const result = await this.pages.pickMusic(this.music?.id ?? null);
    if (!result || !this.shown) return;
    runInAction(() => (this.music = result.clear ? null : result.track));
  }

  async openCover(): Promise<void> {
    this.player?.pause();
    const result = await this.pages.pickCover(this.filmstrip, this.file, this.duration);
    if (!result || !this.shown) return;
    runInAction(() => (this.cover = result.bytes));
    this.coverChosen = true;
  }

  /** "Done". */
  async confirm(): Promise<void> {
    // `rendering` is set before the first `await`, so a second press during a render returns here.
    if (this.rendering) return;
    if (!this.needsRender) {
      this.finish({
        file: this.file,
        cover: this.cover,
        durationSeconds: roundSeconds(this.duration),
        musicName: null,
      });
      return;
    }
    runInAction(() => {
      this.rendering = true;
      this.progress = 0;
    });
    this.player?.pause();
    let bgm: string | null = null;
    try {
      if (this.hasMusic) {
        bgm = await this._downloadBgm(this.music!.url);
        if (bgm === null) {
          overlays.toast(tr('muMusicDownloadFail'));
          if (this.shown) runInAction(() => (this.rendering = false));
          return;
        }
      }
      // With music alone the whole length is used, which drops offsets inside the tolerance.
      const [start, end] = this.isTrimmed ? [this.trimStart, this.trimEnd] : [0, this.duration];
      const segment = { startMs: Math.round(start * 1000), endMs: Math.round(end * 1000) };
      const output = MediaCompressUtil.buildUniqueTempPath('mp4', 'edited_video');
      const source = await openLocalFile(this.file);
      if (!source) throw new Error(`no such file ${this.file}`);
      // The order matters: source first and music second match [0:a] and [1:a] in `renderArgs`.
      const inputs = [{ name: `source.${fileExt(this.file)}`, blob: source }];
      if (bgm) inputs.push({ name: `music.${fileExt(bgm)}`, blob: mediaFiles.current.get(bgm)! });
      // If the probe fails, the source is taken to have sound.
      const sourceHasAudio = (await mediaProbe.current.probe(source).catch(() => null))?.hasAudio ?? true;
      const total = segment.endMs - segment.startMs;
      const session = ffmpeg.current.start({
        inputs,
        args: renderArgs(
          `${FFMPEG_INPUT_DIR}/${inputs[0].name}`,
          'output.mp4',
          segment,
          bgm ? { input: `${FFMPEG_INPUT_DIR}/${inputs[1].name}` } : null,
          sourceHasAudio,
        ),
        output: 'output.mp4',
        onProgress: (ms) => {
          // 3000 ms done of a 6000 ms segment gives 0.5. An empty segment is skipped to avoid
          // dividing by zero.
          if (this.shown && total > 0)
            runInAction(() => (this.progress = Math.min(1, Math.max(0, ms / total))));
        },
      });
      const done = await session.result;
      if (done.outcome === 'success' && done.output && done.output.size > 0) {
        mediaFiles.current.put(output, done.output);
        if (!this.shown) return;
        this.finish({
          file: output,
          cover: this.cover,
          durationSeconds: roundSeconds((segment.endMs - segment.startMs) / 1000),
          musicName: this.music?.name ?? null,
        });
        return;
      }
      overlays.toast(tr('muVideoProcessFail'));
      if (this.shown) runInAction(() => (this.rendering = false));
    } catch (e) {
      Log.e(`视频导出失败: ${e}`, e);
      overlays.toast(tr('muVideoProcessFail'));
      if (this.shown) runInAction(() => (this.rendering = false));
    } finally {
      // This also runs after the early returns, so the downloaded track is removed on success and
      // on failure.
      if (bgm) await MediaCompressUtil.deleteTempFile(bgm);
    }
  }

  /**
   * Returns the temporary path of the stored track, which the caller must delete, or null on
   * failure.
   */
  async _downloadBgm(url: string): Promise<string | null> {
    try {
      const source = musicSource(url);
      if (source === null) throw new Error(`music address not allowed: ${url}`);
      const blob = await downloader.current.download(source.url);
      if (!blob || blob.size === 0) return null;
      const path = MediaCompressUtil.buildUniqueTempPath(source.ext, 'bgm');
      mediaFiles.current.put(path, blob);
      return path;
    } catch (e) {
      Log.e(`下载配乐失败: ${e}`, e);
      return null;
    }
  }

  dispose(): void {
    this.shown = false;
    this.stopListening?.();
    this.player?.dispose();
  }
}
