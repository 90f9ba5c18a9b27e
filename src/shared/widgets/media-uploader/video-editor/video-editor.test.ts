/*
 * Tests the editor's pure rules, the outcomes of `confirm` and the timeline's geometry, with fakes
 * standing in for the platform services. `beforeEach` installs fresh fakes and stores one source
 * file; `editor` builds a controller on it and runs `init` without a player. The tests under
 * `done` then set a trim or music, call `confirm` and read `results`, the engine's jobs or the
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../kit/overlays';
import { LanguageService } from '../../../../l10n/language-service';
import { FakeClock, useClock } from '../../../../platform/clock';
import { downloader, FakeDownloader } from '../../../../platform/download';
import { Env } from '../../../../platform/env';
import { FakeFfmpeg, ffmpeg } from '../../../../platform/ffmpeg';
import { FakeMediaFiles, mediaFiles } from '../../../../platform/media-files';
import { FakeMediaProbe, mediaProbe } from '../../../../platform/media-probe';
import { FakeVideoFrames, videoFrames } from '../../../../platform/video-frames';
import { Log } from '../../../util/log';
import { MediaCompressUtil } from '../../../util/media-compress-util';
import type { VideoEditResult } from '../media-uploader-controller';
import {
  filmstripTimes,
  fmt,
  musicSource,
  renderArgs,
  roundSeconds,
  VideoEditController,
} from './video-edit-controller';
import {
  coverBoxLeft,
  coverBoxWidth,
  dragEnd,
  dragStart,
  handleLeft,
  labelStepSec,
  rulerLabels,
} from './video-timeline';

let files: FakeMediaFiles;
let engine: FakeFfmpeg;
let frames: FakeVideoFrames;
let downloads: FakeDownloader;
/**
 * Collects what the controller passes to `finish`; an empty list means the editor stayed open.
 */
let results: (VideoEditResult | undefined)[];

beforeEach(() => {
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(new FakeClock(Date.UTC(2026, 0, 1)));
  files = new FakeMediaFiles();
  mediaFiles.use(files);
  engine = new FakeFfmpeg();
  ffmpeg.use(engine);
  frames = new FakeVideoFrames();
  videoFrames.use(frames);
  mediaProbe.use(new FakeMediaProbe());
  downloads = new FakeDownloader();
  downloader.use(downloads);
  // Makes this origin the app's own server, which is why one plain http address below is accepted
  // and another refused.
  Env.useValues({ APP_API_BASE_UR: 'http://localhost:8787' });
  MediaCompressUtil.reset();
  overlays.reset();
  // Toasts are compared as English text, so the language is fixed.
  LanguageService.switchToCode('en_US');
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  results = [];
  // `init` needs this file: without it the length would stay 0.
  files.put('temporary/pick_1.mp4', new Blob([new Uint8Array(100)]));
});
afterEach(() => {
  for (const c of [mediaFiles, ffmpeg, videoFrames, mediaProbe, downloader]) c.reset();
  vi.restoreAllMocks();
});

const track = (url: string) => ({ id: 5, name: 'ลอยกระทง', url, author: 'Band', cover: '' });

async function editor(durationMs = 10_000): Promise<VideoEditController> {
  // The length must be set before `init`, which reads it once.
  frames.duration = durationMs;
  const c = new VideoEditController(
    'temporary/pick_1.mp4',
    { pickMusic: async () => undefined, pickCover: async () => undefined },
    (r) => results.push(r),
  );
  await c.init(null, null);
  return c;
}

describe('video editor rules', () => {
  // 3 s is raised to the minimum of 8, 30.2 s rounds up to 31 and 300 s is capped at 60. For 3 s
  // the first stamp is 3000 * 0.5 / 8 = 187.5, rounded to 188.
  it.each([
    [3, 8],
    [30.2, 31],
    [300, 60],
  ])('a %d-second video gets %i filmstrip stills at the centres of equal slices', (seconds, n) => {
    const times = filmstripTimes(seconds);
    expect(times).toHaveLength(n);
    expect(times[0]).toBe(Math.round((seconds * 1000 * 0.5) / n));
  });

  it.each([
    [7, '00:07'],
    [65, '01:05'],
    [7500, '125:00'],
    [10.4, '00:10'],
  ])('%d s reads %s', (s, text) => {
    expect(fmt(s)).toBe(text);
  });

  it.each([
    [10.4, 10],
    [10.6, 11],
    [10.5, 11],
  ])('a %d-second selection lasts %i whole seconds', (s, whole) => {
    expect(roundSeconds(s)).toBe(whole);
  });

  // In turn: the query is dropped, "mpeg4" is longer than four characters, the last dot is in the
  // host, http is allowed on the app's own server, and a final dot leaves an empty extension.
  it.each([
    ['https://cdn.test/a/song.m4a?sig=1', 'm4a'],
    ['https://cdn.test/a/song.mpeg4', 'mp3'],
    ['https://cdn.test/a/song', 'mp3'],
    ['http://localhost:8787/music/th.mp3', 'mp3'],
    ['https://cdn.test/x.../..', 'mp3'],
  ])('music from %s is kept as .%s', (url, ext) => {
    expect(musicSource(url)?.ext).toBe(ext);
  });

  it.each([['http://evil.test/a.mp3'], ['file:///etc/passwd'], ['javascript:alert(1)'], ['not a url']])(
    'music from %s is refused',
    (url) => {
      expect(musicSource(url)).toBeNull();
    },
  );

  it('mixes the music at 0.6 under the video sound, or as the only sound', () => {
    const withSound = renderArgs(
      '/input/s.mp4',
      'output.mp4',
      { startMs: 1000, endMs: 4500 },
      { input: '/input/m.mp3' },
      true,
    );
    // Position is checked as well as presence, because FFmpeg ties these options to the `-i` that
    // follows them.
    expect(withSound.slice(0, 6)).toEqual(['-ss', '1.000', '-to', '4.500', '-i', '/input/s.mp4']);
    expect(withSound).toContain('[1:a]volume=0.6[bg];[0:a][bg]amix=inputs=2:duration=first[a]');
    expect(withSound.slice(6, 11)).toEqual(['-stream_loop', '-1', '-i', '/input/m.mp3', '-c:v']);
    const silent = renderArgs(
      '/input/s.mp4',
      'output.mp4',
      { startMs: 0, endMs: 1000 },
      { input: '/input/m.mp3' },
      false,
    );
    expect(silent).toContain('[1:a]volume=0.6[a]');
    expect(renderArgs('/input/s.mp4', 'output.mp4', { startMs: 0, endMs: 1000 }, null, true)).not.toContain(
      '-filter_complex',
    );
  });
});

describe('done', () => {
  it('returns the source itself when nothing is trimmed (within 50 ms) and no music is chosen', async () => {
    const c = await editor(9600);
    // Both ends are 40 ms off, under the 50 ms tolerance, so the full 9.6 s is reported as 10.
    c.onTrimChanged(0.04, 9.56);
    await c.confirm();
    expect(results).toEqual([
      { file: 'temporary/pick_1.mp4', cover: c.cover, durationSeconds: 10, musicName: null },
    ]);
    expect(engine.jobs).toEqual([]);
  });

  it('renders a trimmed selection to a new file and reports its whole seconds', async () => {
    const c = await editor();
    c.onTrimChanged(2, 12.6 - 2);
    // The later call replaces the earlier one. The controller does not clamp 12.6 to the fake's 10
    // s; the selection lasts 10.6 s and is reported as 11.
    c.onTrimChanged(2, 12.6);
    await c.confirm();
    expect(engine.jobs[0].args.slice(0, 4)).toEqual(['-ss', '2.000', '-to', '12.600']);
    // The long number is the fake clock's milliseconds times 1000, so the name can be foreseen
    // only while the clock is fixed.
    expect(results[0]?.file).toBe('temporary/edited_video_1767225600000000_1.mp4');
    expect(results[0]?.durationSeconds).toBe(11);
  });

  it('renders the whole video with music alone and deletes the downloaded music', async () => {
    const c = await editor(4000);
    c.music = track('https://cdn.test/th.m4a?x=1');
    await c.confirm();
    expect(engine.jobs[0].args.slice(0, 4)).toEqual(['-ss', '0.000', '-to', '4.000']);
    // "m4a" travels from the address through the temporary path to the name FFmpeg sees.
    expect(engine.jobs[0].inputs.map((i) => i.name)).toEqual(['source.mp4', 'music.m4a']);
    expect(results[0]?.musicName).toBe('ลอยกระทง');
    expect(files.paths().some((p) => p.includes('bgm_'))).toBe(false);
  });

  it('stays with every choice kept when the music cannot be downloaded', async () => {
    downloads.answer = () => null;
    const c = await editor();
    c.music = track('https://cdn.test/th.mp3');
    c.onTrimChanged(1, 5);
    await c.confirm();
    expect([results, overlays.toasts[0].text, c.rendering, c.trimStart]).toEqual([
      [],
      'Failed to download music, please retry',
      false,
      1,
    ]);
  });

  it('toasts a failed render and stays', async () => {
    // The job resolves as failed rather than rejecting, so this covers the toast after the outcome
    // check, not the one in the catch block.
    engine.answer = async () => ({ outcome: 'failed', returnCode: 1, logs: '', output: null });
    const c = await editor();
    c.onTrimChanged(1, 5);
    await c.confirm();
    expect([results, overlays.toasts[0].text, c.rendering]).toEqual([[], 'Video processing failed', false]);
  });

  it('a render that ends after the page was left gives nothing', async () => {
    let finish!: () => void;
    // `finish` is assigned only once the engine is asked for an answer, so it must not be called
    // before the render has started.
    engine.answer = () =>
      new Promise(
        (r) =>
          (finish = () =>
            r({ outcome: 'success', returnCode: 0, logs: '', output: new Blob([new Uint8Array(5)]) })),
      );
    const c = await editor();
    c.onTrimChanged(1, 5);
    const done = c.confirm();
    // Lets `confirm` get through its awaits and start the job before the page is disposed.
    await new Promise((r) => setImmediate(r));
    c.dispose();
    finish();
    await done;
    expect(results).toEqual([]);
  });

  it('takes a new cover at the selection start after a handle drag, until the user chose one', async () => {
    const c = await editor();
    c.onTrimChanged(3, 8);
    c.onTrimCommit();
    await new Promise((r) => setImmediate(r));
    expect(frames.requests.at(-1)?.timesMs).toEqual([3000]);
    c.coverChosen = true;
    c.onTrimChanged(4, 8);
    c.onTrimCommit();
    // The last request is still the one for 3000 ms: the chosen cover kept the second commit from
    // grabbing a frame.
    expect(frames.requests.at(-1)?.timesMs).toEqual([3000]);
  });
});

describe('timeline geometry', () => {
  it('labels every second at 52 px per second; a 0-second video is drawn as 1 s', () => {
    expect(labelStepSec(52)).toBe(1);
    expect(labelStepSec(20)).toBe(3);
    expect(rulerLabels(0, 52)).toEqual([0, 1]);
    // An end 5 ms short of a whole second still gets that label; 20 ms short does not.
    expect(rulerLabels(4.995, 52).at(-1)).toBe(5);
    expect(rulerLabels(4.98, 52).at(-1)).toBe(4);
  });

  it('keeps the selection at least a second long and inside the video', () => {
    // 520 px at 52 px per second is a 10 s drag. The start would reach 12 but stops at 5 - 1 = 4.
    expect(dragStart(2, 5, 52 * 10, 52, 1)).toBe(4);
    expect(dragStart(2, 5, -52 * 10, 52, 1)).toBe(0);
    expect(dragEnd(2, 5, -52 * 10, 52, 1, 10)).toBe(3);
    expect(dragEnd(2, 5, 52 * 10, 52, 1, 10)).toBe(10);
  });

  it('holds a handle inside the view when its time is scrolled away', () => {
    // The results fit a handle 18 px wide centred on its time: 195 - 9 = 186, and at the right
    // edge 390 - 18 = 372.
    expect(handleLeft(0, 195, 52, 0, 390)).toBe(186);
    expect(handleLeft(0, 195, 52, 1000, 390)).toBe(0);
    expect(handleLeft(100, 195, 52, 0, 390)).toBe(372);
  });

  // The width is one still's share of the strip, kept between 32 and 80 px: 5 * 52 / 8 = 32.5,
  // while 19.5 is raised to 32 and 260 lowered to 80.
  it.each([
    [5, 8, 32.5],
    [3, 8, 32],
    [300, 60, 80],
    [10, 10, 52],
  ])('a %i-second video with %i stills has a cover box %d px wide', (d, n, w) => {
    expect(coverBoxWidth(d, 52, n)).toBe(w);
  });

  it('centres the cover box on the position within the strip', () => {
    expect(coverBoxLeft(0, 10, 52, 52)).toBe(16);
    // In mid-strip the box is centred, at 260 + 16 - 26 = 250; at either end it stops at the
    // strip's edge instead.
    expect(coverBoxLeft(5, 10, 52, 52)).toBe(5 * 52 + 16 - 26);
    expect(coverBoxLeft(10, 10, 52, 52)).toBe(520 + 16 - 52);
  });
});
