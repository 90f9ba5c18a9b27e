/*
 * Checks media compression and temporary copies against fakes for the clock, the file store, the
 * image compressor, FFmpeg, the probe and the HEIC converter. Each test puts files in the fake
 * store, sets what an engine answers, and then looks at the returned path, the paths left in the
 * store and the logged messages. The compressor's queue, name counter and running session are
 * static, so they are reset before each test along with the fakes. Time moves only when a test
 * advances the clock, which makes file names and time limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeFfmpeg, type FfmpegResult, ffmpeg } from '../../platform/ffmpeg';
import { FakeHeicConverter, heicConverter } from '../../platform/heic';
import { FakeImageCompressor, imageCompressor } from '../../platform/image-compressor';
import { FakeMediaFiles, mediaFiles } from '../../platform/media-files';
import { FakeMediaProbe, mediaProbe } from '../../platform/media-probe';
import { Log } from './log';
import {
  fileExt,
  formatBytes,
  MediaCompressUtil,
  parseFraction,
  resolveCompressTimeout,
  targetRate,
  videoCompressArgs,
} from './media-compress-util';

let clock: FakeClock;
let files: FakeMediaFiles;
let compressor: FakeImageCompressor;
let engine: FakeFfmpeg;
let probe: FakeMediaProbe;
let logged: string[];

beforeEach(() => {
  // Temporary names hold this fixed time in microseconds, so tests can expect whole names.
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(clock);
  files = new FakeMediaFiles();
  mediaFiles.use(files);
  compressor = new FakeImageCompressor();
  imageCompressor.use(compressor);
  engine = new FakeFfmpeg();
  ffmpeg.use(engine);
  probe = new FakeMediaProbe();
  mediaProbe.use(probe);
  heicConverter.use(new FakeHeicConverter());
  MediaCompressUtil.reset();
  logged = [];
  for (const level of ['i', 'e'] as const)
    vi.spyOn(Log, level).mockImplementation((m: string) => void logged.push(m));
});
afterEach(() => {
  for (const c of [mediaFiles, imageCompressor, ffmpeg, mediaProbe, heicConverter]) c.reset();
  vi.restoreAllMocks();
});

const bytes = (n: number) => new Blob([new Uint8Array(n)]);
const encoded = (n: number): FfmpegResult => ({
  outcome: 'success',
  returnCode: 0,
  logs: '',
  output: bytes(n),
});

describe('rules', () => {
  // Four times the duration, held within 60,000 to 600,000: 10,000 ms would give 40,000 and is
  // raised, 600,000 ms would give 2,400,000 and is cut. A length of zero or less is unknown and
  // gets the longest limit.
  it.each([
    [45_000, 180_000],
    [10_000, 60_000],
    [600_000, 600_000],
    [0, 600_000],
    [-5, 600_000],
  ])('a %i ms video gets a %i ms limit', (duration, limit) => {
    expect(resolveCompressTimeout(duration)).toBe(limit);
  });

  // The keyframe interval is twice the written rate, rounded: 30000/1001 gives 59.94, hence 60. A
  // source of 60 fps is capped at 30 before that, so its interval is 60, not 120.
  it.each([
    ['60/1', 30, 60, '30.0'],
    ['24/1', 24, 48, '24.0'],
    ['30000/1001', 29.97002997002997, 60, '29.97002997002997'],
    ['25', 25, 50, '25.0'],
  ])('a source of %s fps is written at %d fps with keyframes every %i frames', (rate, fps, gop, text) => {
    const source = parseFraction(rate)!;
    expect(targetRate(source)).toEqual({ fps, gop });
    expect(
      videoCompressArgs('/input/a.mp4', 'o.mp4', { durationMs: 1, fps: source, hasAudio: true }),
    ).toContain(text);
  });

  // Null lets the caller fall back to 30 fps; a NaN from '0/0' would otherwise end up in FFmpeg's
  // arguments.
  it.each([['0/0'], [''], ['1/2/3'], ['x/2'], ['abc']])('reads %j as no frame rate', (text) => {
    expect(parseFraction(text)).toBeNull();
  });

  it('encodes audio as AAC, or drops it for a silent video', () => {
    const info = { durationMs: 1000, fps: 30, hasAudio: true };
    // The whole list is compared because order matters to FFmpeg: an option applies to the next
    // file named after it. The scale filter rounds the width down to an even number, 1279 to 1278,
    // and -2 picks an even height, since yuv420p with H.264 needs both even.
    expect(videoCompressArgs('/input/s.mov', 'output.mp4', info)).toEqual([
      '-i',
      '/input/s.mov',
      '-c:v',
      'libx264',
      '-preset',
      'fast',
      '-crf',
      '28',
      '-pix_fmt',
      'yuv420p',
      '-r',
      '30.0',
      '-fps_mode',
      'cfr',
      '-g',
      '60',
      '-vf',
      "scale='trunc(min(iw,1920)/2)*2':-2:flags=lanczos",
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      '-y',
      'output.mp4',
    ]);
    const silent = videoCompressArgs('/input/s.mov', 'output.mp4', { ...info, hasAudio: false });
    expect(silent).toContain('-an');
    expect(silent).not.toContain('aac');
  });

  it.each([
    [1_048_576 * 2.4, '2.4MB'],
    [831_795, '812.3KB'],
    [0, '0.0KB'],
  ])('writes %i bytes as %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  // More than five characters after the dot give "jpg". A name without a dot is measured whole, so
  // 'abc' is its own extension while 'noextension' is too long.
  it.each([
    ['temporary/a.PNG', 'png'],
    ['temporary/a.jpeg2000', 'jpg'],
    ['temporary/noextension', 'jpg'],
    ['temporary/abc', 'abc'],
    ['temporary/clip.mp4', 'mp4'],
  ])('copies %s with the extension %s', (path, ext) => {
    expect(fileExt(path)).toBe(ext);
  });

  // The clock stands still between the two calls; only the counter, shared by all prefixes, keeps
  // names made in the same instant apart.
  it('names temporary files by prefix, microseconds and a counter', () => {
    expect(MediaCompressUtil.buildUniqueTempPath('jpg', 'img')).toBe('temporary/img_1767225600000000_1.jpg');
    expect(MediaCompressUtil.buildUniqueTempPath('mp4', 'vid')).toBe('temporary/vid_1767225600000000_2.mp4');
  });
});

describe('photos', () => {
  it('keeps PNG as PNG and turns anything else into JPEG', async () => {
    files.put('temporary/a.PNG', bytes(1000));
    files.put('temporary/b.webp', bytes(1000));
    const png = await MediaCompressUtil.compressImage('temporary/a.PNG');
    const webp = await MediaCompressUtil.compressImage('temporary/b.webp', { maxSize: 720 });
    expect([png, webp]).toEqual([
      'temporary/img_1767225600000000_1.png',
      'temporary/img_1767225600000000_2.jpg',
    ]);
    expect(compressor.calls.map((c) => c.options)).toEqual([
      { maxSize: 1920, quality: 0.88, type: 'image/png' },
      { maxSize: 720, quality: 0.88, type: 'image/jpeg' },
    ]);
    // There is no plain byte unit, so the replaced text reads 1.0KB → 0.5KB: 1000 / 1024 is 0.98,
    // shown as 1.0.
    expect(logged).toContain(
      'MediaCompress: 图片 1000.0B → 500B'.replace('1000.0B', '1.0KB').replace('500B', '0.5KB'),
    );
  });

  it('converts a HEIC photo by its bytes before compressing it to JPEG', async () => {
    const heic = new Uint8Array(100);
    heic.set([0, 0, 0, 24, ...'ftypheic'.split('').map((c) => c.charCodeAt(0))]);
    files.put('temporary/pick_1_1.jpg', new Blob([heic]));
    const out = await MediaCompressUtil.compressImage('temporary/pick_1_1.jpg');
    expect(out.endsWith('.jpg')).toBe(true);
    // The input name already ends in .jpg, so the converter's count is what proves the bytes were
    // recognised.
    expect((heicConverter.current as FakeHeicConverter).converted).toBe(1);
  });

  // Each row leaves by another way: null returns at once, an equal size is not smaller, and a
  // rejection is caught in compressImage. A target is named and stored only after the size check,
  // so the store is unchanged.
  it.each([
    ['no result', async () => null],
    ['a result as large as the input', async () => bytes(1000)],
    ['a failure', async () => Promise.reject(new Error('decode'))],
  ])('gives back the input for %s and keeps no copy', async (_case, answer) => {
    compressor.answer = answer;
    files.put('temporary/a.jpg', bytes(1000));
    expect(await MediaCompressUtil.compressImage('temporary/a.jpg')).toBe('temporary/a.jpg');
    expect(files.paths()).toEqual(['temporary/a.jpg']);
  });

  it('compresses one photo at a time, in call order, whoever calls', async () => {
    const order: string[] = [];
    let release!: () => void;
    compressor.answer = async (photo) => {
      order.push(`start ${photo.size}`);
      // Holds the first photo inside the compressor until the test releases it; the second must
      // not start meanwhile, though both calls were made before either was awaited.
      if (photo.size === 1) await new Promise<void>((r) => (release = r));
      order.push(`end ${photo.size}`);
      return null;
    };
    files.put('temporary/a.jpg', bytes(1));
    files.put('temporary/b.jpg', bytes(2));
    const a = MediaCompressUtil.compressImage('temporary/a.jpg');
    const b = MediaCompressUtil.compressImage('temporary/b.jpg');
    await clock.advance(0);
    expect(order).toEqual(['start 1']);
    release();
    await Promise.all([a, b]);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});

describe('videos', () => {
  // Runs after the outer hook, so the file lands in the new store. Its 5000 bytes are the size an
  // output must beat.
  beforeEach(() => {
    files.put('temporary/pick_1_1.mov', bytes(5000));
  });

  it('runs FFmpeg on an app-made name, reports percent of the duration and keeps a smaller output', async () => {
    const percents: number[] = [];
    engine.answer = async (job) => {
      // For a 10,000 ms video these are 0, 25, 50 and 200 percent; the last is capped at 100.
      for (const ms of [0, 2500, 5000, 20_000]) job.onProgress?.(ms);
      return encoded(3000);
    };
    const out = await MediaCompressUtil.compressVideo('temporary/pick_1_1.mov', {
      onProgress: (p) => percents.push(p),
    });
    expect(out).toBe('temporary/vid_1767225600000000_1.mp4');
    expect(files.get(out)?.size).toBe(3000);
    expect(engine.jobs[0].inputs.map((i) => i.name)).toEqual(['source.mov']);
    expect(engine.jobs[0].args.slice(0, 2)).toEqual(['-i', '/input/source.mov']);
    expect(percents).toEqual([0, 25, 50, 100]);
    expect(logged.at(-1)).toBe('MediaCompress: 视频 4.9KB → 2.9KB（30.0fps → 30.0fps，audio=aac）');
  });

  // The output's name is made before encoding but nothing is stored under it until the result
  // proves smaller, so only the source remains.
  it.each([
    ['an output that is not smaller', async () => encoded(5000), undefined],
    [
      'a failed session',
      async () => ({ outcome: 'failed', returnCode: 1, logs: 'x', output: null }) as FfmpegResult,
      /FFmpeg failed: code=1/,
    ],
    ['an error', async () => Promise.reject(new Error('boom')), /compressVideo error: Error: boom/],
  ])('gives back the input for %s and keeps nothing new', async (_case, answer, log) => {
    engine.answer = answer;
    expect(await MediaCompressUtil.compressVideo('temporary/pick_1_1.mov')).toBe('temporary/pick_1_1.mov');
    expect(files.paths()).toEqual(['temporary/pick_1_1.mov']);
    if (log) expect(logged.some((l) => log.test(l))).toBe(true);
  });

  it('falls back to 30 fps with audio and the longest limit when the probe reads nothing', async () => {
    probe.info = null;
    engine.answer = () => new Promise(() => {});
    const out = MediaCompressUtil.compressVideo('temporary/pick_1_1.mov');
    // A duration of 0 gives the 600,000 ms limit. One millisecond short of it the session still
    // runs, so its arguments can be read; the next millisecond ends it.
    await clock.advance(599_999);
    expect(engine.jobs[0].args).toContain('aac');
    expect(engine.jobs[0].args[engine.jobs[0].args.indexOf('-r') + 1]).toBe('30.0');
    await clock.advance(1);
    expect(await out).toBe('temporary/pick_1_1.mov');
    expect(logged).toContain('MediaCompressUtil.compressVideo timeout');
  });

  it('a time-out cancels its own session, not one started later', async () => {
    probe.info = { durationMs: 10_000, frameRate: '30/1', hasAudio: true, hasVideo: true };
    engine.answer = () => new Promise<FfmpegResult>(() => {});
    const first = MediaCompressUtil.compressVideo('temporary/pick_1_1.mov');
    // The first limit is 60,000 ms, as 4 × 10,000 is below the minimum. The second session starts
    // at 30,000 and becomes the most recent one, so at 60,000 a time-out that cancelled the latest
    // session would end the wrong one.
    await clock.advance(30_000);
    files.put('temporary/pick_1_2.mov', bytes(10));
    const second = MediaCompressUtil.startVideoCompress('temporary/pick_1_2.mov');
    let secondEnded = false;
    void second.result.then(() => (secondEnded = true));
    await clock.advance(30_000);
    expect(await first).toBe('temporary/pick_1_1.mov');
    // the first session's limit hit; the second still runs until its own cancel
    expect(secondEnded).toBe(false);
    await second.cancel();
    expect(await second.result).toBe('temporary/pick_1_2.mov');
    expect(logged).toContain('MediaCompressUtil.compressVideo cancelled');
  });

  it('cancelCompress ends the most recent session with the input file', async () => {
    engine.answer = () => new Promise(() => {});
    const out = MediaCompressUtil.compressVideo('temporary/pick_1_1.mov');
    // Lets the call get past opening and probing the file; before the session starts,
    // cancelCompress finds nothing to cancel.
    await clock.advance(0);
    await MediaCompressUtil.cancelCompress();
    expect(await out).toBe('temporary/pick_1_1.mov');
  });
});

describe('copies', () => {
  // The missing file fails before a copy is made, while the empty one is stored, refused and
  // deleted again. Its message shows equal sizes, 0 and 0, because an empty source is refused even
  // when the copy matches.
  it('copies under a pick name and refuses an empty file, leaving no copy', async () => {
    files.put('temporary/a.JPEG', bytes(10));
    files.put('temporary/empty.jpg', bytes(0));
    expect(
      await MediaCompressUtil.cloneFilesToUniqueTemp([
        'temporary/a.JPEG',
        'temporary/empty.jpg',
        'temporary/gone.jpg',
      ]),
    ).toEqual(['temporary/pick_1767225600000000_1.jpeg']);
    expect(files.paths().sort()).toEqual([
      'temporary/a.JPEG',
      'temporary/empty.jpg',
      'temporary/pick_1767225600000000_1.jpeg',
    ]);
    expect(logged).toContain('cloneToUniqueTemp 大小不一致: src=0 dst=0');
  });

  it('deletes a temporary file and revokes its address', async () => {
    files.put('temporary/a.jpg', bytes(10));
    const url = files.objectUrl('temporary/a.jpg');
    await MediaCompressUtil.deleteTempFile('temporary/a.jpg');
    // The second delete finds no file and does nothing, so the address is revoked once.
    await MediaCompressUtil.deleteTempFile('temporary/a.jpg');
    expect(files.has('temporary/a.jpg')).toBe(false);
    expect(files.revoked).toEqual([url]);
  });
});
