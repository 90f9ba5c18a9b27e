/*
 * Runs pickVideoFile against fakes for the camera, the content probe, the frame reader and the
 * file store, so no device is involved. A test sets what the camera returns and what length is
 * read from it, then judges the outcome by the returned path, the toasts and the temporary files
 * left. The fakes are replaced before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../kit/overlays';
import { tr } from '../l10n/translate';
import { FakeClock, useClock } from '../platform/clock';
import { FakeMediaFiles, mediaFiles } from '../platform/media-files';
import { camera, FakeCamera } from '../platform/media-library';
import { FakeMediaProbe, mediaProbe } from '../platform/media-probe';
import { FakeVideoFrames, videoFrames } from '../platform/video-frames';
import { badFiles } from '../shared/util/picked-media-fixtures.test-helper';
import { pickVideoFile } from './media-picks';

let frames: FakeVideoFrames;
let cam: FakeCamera;
let probe: FakeMediaProbe;

beforeEach(() => {
  useClock(new FakeClock());
  overlays.reset();
  mediaFiles.use(new FakeMediaFiles());
  frames = videoFrames.use(new FakeVideoFrames()) as FakeVideoFrames;
  cam = camera.use(new FakeCamera()) as FakeCamera;
  probe = mediaProbe.use(new FakeMediaProbe()) as FakeMediaProbe;
});

afterEach(() => {
  mediaFiles.reset();
  videoFrames.reset();
  camera.reset();
  mediaProbe.reset();
  overlays.reset();
});

describe('pickVideoFile', () => {
  // The length is rounded to whole seconds before the comparison: 180.4 s becomes 180 and passes,
  // 180.6 s becomes 181 and is refused.
  it.each([
    { ms: 12_000, kept: true },
    { ms: 180_400, kept: true },
    { ms: 180_600, kept: false },
  ])('a recorded video of $ms ms within 180 s is kept: $kept', async ({ ms, kept }) => {
    cam.video = new File(['clip'], 'clip.mp4', { type: 'video/mp4' });
    frames.duration = ms;
    const path = await pickVideoFile('camera', 180);
    expect(path !== null).toBe(kept);
    // Four bytes is the length of 'clip', so the stored copy is the recording itself.
    if (path) expect(mediaFiles.current.get(path)?.size).toBe(4);
    expect(overlays.toasts.map((t) => t.text)).toEqual(kept ? [] : [tr('muVideoTooLong', { n: 180 })]);
  });

  it('refuses a recording that is no video before its length is read', async () => {
    cam.video = badFiles.textAsMp4();
    probe.info = null;
    // At 1000 s this would also fail the length limit, so the single not-a-video toast below shows
    // that the content check ended the call first.
    frames.duration = 1_000_000;
    expect(await pickVideoFile('camera', 180)).toBeNull();
    expect([overlays.toasts.map((t) => t.text), mediaFiles.current.paths()]).toEqual([
      [tr('muFileNotVideo', { file: 'notes.mp4' })],
      [],
    ]);
  });

  it('gives none when the camera came back empty', async () => {
    expect(await pickVideoFile('camera', 180)).toBeNull();
  });
});
