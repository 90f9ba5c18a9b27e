import { clock } from '../../platform/clock';
import { FFMPEG_INPUT_DIR, type FfmpegSession, ffmpeg } from '../../platform/ffmpeg';
import { headOf, heicConverter, isHeic } from '../../platform/heic';
import { imageCompressor } from '../../platform/image-compressor';
import { deleteLocalFile, localFileExists, mediaFiles, openLocalFile } from '../../platform/media-files';
import { type MediaInfo, mediaProbe } from '../../platform/media-probe';
import { Log } from './log';

/** What the probe tells of a video, with its fallbacks. */
export interface VideoInfo {
  durationMs: number;
  fps: number;
  hasAudio: boolean;
}

const FALLBACK_INFO: VideoInfo = { durationMs: 0, fps: 30, hasAudio: true };
const PROBE_TIMEOUT_MS = 15_000;
const MAX_FPS = 30;
const IMAGE_QUALITY = 0.88;
const HEIC_QUALITY = 0.92;

/** A video compression with its own cancel: `cancel` ends this session only. */
export interface VideoCompression {
  readonly result: Promise<string>;
  cancel(): Promise<void>;
}

class TimeoutError extends Error {}

/** "2.4MB" from 1 MiB on, else "812.3KB". */
export function formatBytes(bytes: number): string {
  return bytes >= 1_048_576 ? `${(bytes / 1_048_576).toFixed(1)}MB` : `${(bytes / 1024).toFixed(1)}KB`;
}

/** "30000/1001" → 29.97002997002997; a plain decimal as itself; null for anything unreadable or x/0. */
export function parseFraction(text: string): number | null {
  if (text === '') return null;
  const parts = text.split('/');
  if (parts.length === 2) {
    const n = Number(parts[0]);
    const d = Number(parts[1]);
    if (
      parts[0].trim() === '' ||
      parts[1].trim() === '' ||
      !Number.isFinite(n) ||
      !Number.isFinite(d) ||
      d === 0
    )
      return null;
    return n / d;
  }
  if (parts.length > 2 || text.trim() === '') return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** The time limit of a compression: 4 × the duration within 60 to 600 s; 600 s when unknown. */
export function resolveCompressTimeout(durationMs: number): number {
  if (durationMs <= 0) return 600_000;
  return Math.min(600_000, Math.max(60_000, durationMs * 4));
}

/** The written frame rate (the source's, at most 30) and the keyframe interval of 2 s. */
export function targetRate(fps: number): { fps: number; gop: number } {
  const target = fps > MAX_FPS ? MAX_FPS : fps;
  return { fps: target, gop: Math.round(target * 2) };
}

/** A number as a decimal text with at least one decimal: 30 → "30.0". */
export function withDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** FFmpeg's arguments for a compression: H.264 CRF 28 "fast", at most 1920 wide, AAC 128k or no audio. */
export function videoCompressArgs(input: string, output: string, info: VideoInfo): string[] {
  const { fps, gop } = targetRate(info.fps);
  return [
    '-i',
    input,
    '-c:v',
    'libx264',
    '-preset',
    'fast',
    '-crf',
    '28',
    '-pix_fmt',
    'yuv420p',
    '-r',
    withDecimal(fps),
    '-fps_mode',
    'cfr',
    '-g',
    String(gop),
    '-vf',
    "scale='trunc(min(iw,1920)/2)*2':-2:flags=lanczos",
    ...(info.hasAudio ? ['-c:a', 'aac', '-b:a', '128k'] : ['-an']),
    '-movflags',
    '+faststart',
    '-y',
    output,
  ];
}

/** The text after the last dot of a path, lower-cased; empty without a dot. */
function lastExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The extension a copy keeps: 1 to 5 characters after the last dot, else "jpg". */
export function fileExt(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  return ext.length >= 1 && ext.length <= 5 ? ext : 'jpg';
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(ms, () => reject(new TimeoutError('timeout')));
    work.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}

/**
 * Makes media smaller before upload and keeps the temporary copies the pipeline works on.
 * Compression never fails: any failure, time-out, cancellation or a result that is not
 * smaller gives back the input file. Photos are compressed one at a time in call order.
 */
export class MediaCompressUtil {
  private static _compressQueueTail: Promise<void> = Promise.resolve();
  private static counter = 0;
  /** The most recently started video session, for `cancelCompress`. */
  private static running: FfmpegSession | null = null;

  /** Compresses a photo to at most `maxSize` on its longer side: PNG stays PNG, anything else becomes JPEG. */
  static async compressImage(file: string, options: { maxSize?: number } = {}): Promise<string> {
    const previous = MediaCompressUtil._compressQueueTail;
    let release!: () => void;
    MediaCompressUtil._compressQueueTail = new Promise<void>((r) => (release = r));
    await previous;
    try {
      return await MediaCompressUtil._compressImageLocked(file, options.maxSize ?? 1920);
    } catch (e) {
      Log.e(`MediaCompressUtil.compressImage error: ${e}`, e);
      return file;
    } finally {
      release();
    }
  }

  private static async _compressImageLocked(file: string, maxSize: number): Promise<string> {
    const source = await openLocalFile(file);
    if (source === null) return file;
    const isPng = lastExtension(file) === 'png';
    const ext = isPng ? 'png' : 'jpg';
    // a HEIC photo (named .heic or not) is read by its bytes; browsers cannot decode it themselves
    const decodable = isHeic(await headOf(source))
      ? await heicConverter.current.toJpeg(source, HEIC_QUALITY)
      : source;
    const result = await imageCompressor.current.compress(decodable, {
      maxSize,
      quality: IMAGE_QUALITY,
      type: isPng ? 'image/png' : 'image/jpeg',
    });
    if (result === null) return file;
    Log.i(`MediaCompress: 图片 ${formatBytes(source.size)} → ${formatBytes(result.size)}`);
    if (result.size >= source.size) return file;
    const target = MediaCompressUtil.buildUniqueTempPath(ext, 'img');
    mediaFiles.current.put(target, result);
    return target;
  }

  /** Re-encodes a video; the input file when that fails, times out, is cancelled or does not help. */
  static compressVideo(
    file: string,
    options: { onProgress?: (percent: number) => void } = {},
  ): Promise<string> {
    return MediaCompressUtil.startVideoCompress(file, options).result;
  }

  /** `compressVideo` with a cancel of its own. */
  static startVideoCompress(
    file: string,
    options: { onProgress?: (percent: number) => void } = {},
  ): VideoCompression {
    let session: FfmpegSession | null = null;
    let cancelled = false;
    const result = MediaCompressUtil._compressVideoOrFallback(file, options.onProgress, (s) => {
      session = s;
      if (cancelled) void s.cancel();
    });
    return {
      result,
      cancel: async () => {
        cancelled = true;
        await (session as FfmpegSession | null)?.cancel();
      },
    };
  }

  /** Cancels the most recently started video compression, if it still runs. */
  static async cancelCompress(): Promise<void> {
    const session = MediaCompressUtil.running;
    MediaCompressUtil.running = null;
    await session?.cancel();
  }

  private static async _compressVideoOrFallback(
    file: string,
    onProgress: ((percent: number) => void) | undefined,
    started: (session: FfmpegSession) => void,
  ): Promise<string> {
    let session: FfmpegSession | null = null;
    try {
      const source = await openLocalFile(file);
      if (source === null) throw new Error(`no such file ${file}`);
      const output = MediaCompressUtil.buildUniqueTempPath('mp4', 'vid');
      const info = await withTimeLimit(MediaCompressUtil._getVideoInfo(source), PROBE_TIMEOUT_MS);
      const inputName = `source.${fileExt(file)}`;
      const outputName = 'output.mp4';
      const current = ffmpeg.current.start({
        inputs: [{ name: inputName, blob: source }],
        args: videoCompressArgs(`${FFMPEG_INPUT_DIR}/${inputName}`, outputName, info),
        output: outputName,
        onProgress:
          onProgress && info.durationMs > 0
            ? (ms) => onProgress(Math.trunc(Math.min(100, Math.max(0, (ms / info.durationMs) * 100))))
            : undefined,
      });
      session = current;
      MediaCompressUtil.running = current;
      started(current);
      const done = await withTimeLimit(current.result, resolveCompressTimeout(info.durationMs));
      MediaCompressUtil.forget(current);
      if (done.outcome === 'cancelled') {
        Log.i('MediaCompressUtil.compressVideo cancelled');
        return file;
      }
      if (done.outcome !== 'success' || done.output === null) {
        Log.e(
          `MediaCompressUtil.compressVideo FFmpeg failed: code=${done.returnCode} state=${done.outcome} stack= logs=${done.logs}`,
        );
        return file;
      }
      const target = targetRate(info.fps).fps;
      Log.i(
        `MediaCompress: 视频 ${formatBytes(source.size)} → ${formatBytes(done.output.size)}（${info.fps.toFixed(1)}fps → ${target.toFixed(1)}fps，audio=${info.hasAudio ? 'aac' : 'none'}）`,
      );
      // an output that does not help is not kept
      if (done.output.size >= source.size) return file;
      mediaFiles.current.put(output, done.output);
      return output;
    } catch (e) {
      if (e instanceof TimeoutError) {
        // the time-out ends this session, not whichever started last
        if (session) {
          MediaCompressUtil.forget(session);
          await session.cancel();
        }
        Log.e('MediaCompressUtil.compressVideo timeout');
      } else {
        if (session) MediaCompressUtil.forget(session);
        Log.e(`MediaCompressUtil.compressVideo error: ${e}`, e);
      }
      return file;
    }
  }

  private static forget(session: FfmpegSession): void {
    if (MediaCompressUtil.running === session) MediaCompressUtil.running = null;
  }

  /** Duration, frame rate and audio of a video; the fallback (unknown length, 30 fps, audio) when unreadable. */
  static async _getVideoInfo(source: Blob): Promise<VideoInfo> {
    let info: MediaInfo | null;
    try {
      info = await mediaProbe.current.probe(source);
    } catch {
      return FALLBACK_INFO;
    }
    if (info === null) return FALLBACK_INFO;
    const fps = info.frameRate === null ? null : parseFraction(info.frameRate);
    return {
      durationMs: info.durationMs > 0 ? Math.trunc(info.durationMs) : 0,
      fps: fps ?? 30,
      hasAudio: info.hasAudio,
    };
  }

  /** "temporary/<prefix>_<microseconds>_<n>.<ext>"; the file is not created. */
  static buildUniqueTempPath(ext: string, prefix: string): string {
    MediaCompressUtil.counter++;
    return `temporary/${prefix}_${Math.trunc(clock.now()) * 1000}_${MediaCompressUtil.counter}.${ext}`;
  }

  /** A copy under a new temporary name, kept only when it is as long as its non-empty source. */
  static async cloneToUniqueTemp(file: string): Promise<string | null> {
    try {
      const source = await openLocalFile(file);
      if (source === null) throw new Error(`no such file ${file}`);
      const target = MediaCompressUtil.buildUniqueTempPath(fileExt(file), 'pick');
      mediaFiles.current.put(target, source);
      const copied = mediaFiles.current.get(target)?.size ?? -1;
      if (source.size === 0 || copied !== source.size) {
        Log.e(`cloneToUniqueTemp 大小不一致: src=${source.size} dst=${copied}`);
        mediaFiles.current.delete(target);
        return null;
      }
      return target;
    } catch (e) {
      Log.e(`MediaCompressUtil.cloneToUniqueTemp error: ${e}`, e);
      return null;
    }
  }

  static async cloneFilesToUniqueTemp(files: readonly string[]): Promise<string[]> {
    const out: string[] = [];
    for (const f of files) {
      const copy = await MediaCompressUtil.cloneToUniqueTemp(f);
      if (copy !== null) out.push(copy);
    }
    return out;
  }

  /** Registers a picked Blob (a file the browser handed over) as a new temporary file. */
  static writeBlobToUniqueTemp(blob: Blob, ext: string): string | null {
    if (blob.size === 0) return null;
    try {
      const target = MediaCompressUtil.buildUniqueTempPath(ext, 'pick');
      mediaFiles.current.put(target, blob);
      return target;
    } catch (e) {
      Log.e(`MediaCompressUtil.writeBytesToUniqueTemp error: ${e}`, e);
      return null;
    }
  }

  static writeBytesToUniqueTemp(bytes: Uint8Array, ext: string): string | null {
    return MediaCompressUtil.writeBlobToUniqueTemp(new Blob([bytes as Uint8Array<ArrayBuffer>]), ext);
  }

  static async deleteTempFile(file: string): Promise<void> {
    try {
      if (await localFileExists(file)) await deleteLocalFile(file);
    } catch (e) {
      Log.e(`MediaCompressUtil.deleteTempFile error: ${e}`, e);
    }
  }

  /** Forgets the queue, the counter and the running session (tests). */
  static reset(): void {
    MediaCompressUtil._compressQueueTail = Promise.resolve();
    MediaCompressUtil.counter = 0;
    MediaCompressUtil.running = null;
  }
}
