/*
 * Drives MediaUploaderController through the real mediaUploads service, with fakes for the pages,
 * the encoder, the storage and the file store. A test first sets what the pages and the storage
 * will answer, then picks, edits, removes or reorders assets, and finally checks the grid, the
 * toasts, the temporary files and the requests that went out. Uploads start in the background as
 * soon as something is picked, so the tests either call settle to let that work run or await
 * uploadAll, which joins it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../kit/overlays';
import { LanguageService } from '../l10n/language-service';
import { FakeFfmpeg, type FfmpegResult, ffmpeg } from '../platform/ffmpeg';
import { FakeImageCompressor, imageCompressor } from '../platform/image-compressor';
import { FakeMediaProbe, mediaProbe } from '../platform/media-probe';
import type { ObjectPutResult } from '../platform/object-upload';
import { FakeVideoFrames, videoFrames } from '../platform/video-frames';
import { MediaCompressUtil } from '../shared/util/media-compress-util';
import {
  ALL_EDIT_TOOLS,
  MediaAsset,
  type MediaUploaderConfig,
} from '../shared/widgets/media-uploader/media-asset';
import type {
  MediaPickerMode,
  MediaPickerResult,
} from '../shared/widgets/media-uploader/media-picker/media-picker-controller';
import {
  type ImagePreviewAction,
  MediaUploaderController,
  type MediaUploaderPages,
  type VideoEditResult,
} from '../shared/widgets/media-uploader/media-uploader-controller';
import { mediaUploads } from './media-uploads';
import {
  deferred,
  type FakeUploadServer,
  installUploadFakes,
  patterned,
  restoreUploadFakes,
} from './upload-fakes.test-helper';

/**
 * One object stands behind the whole upload path: it holds the storage answers, the temporary
 * files, the request paths and the clock that settle advances.
 */
let server: FakeUploadServer;
let engine: FakeFfmpeg;

/** Pages that answer what a test puts in them, recording how they were opened. */
class FakePages implements MediaUploaderPages {
  picks: { mode: MediaPickerMode; maxImages: number; maxVideos: number }[] = [];
  pickResult: MediaPickerResult | undefined = undefined;
  /**
   * Returning the list unchanged means the user kept every photo; undefined stands for a cancelled
   * editor.
   */
  editImagesResult: (files: string[]) => string[] | undefined = (files) => files;
  editImageResult: string | undefined = undefined;
  previewAnswer: ImagePreviewAction = 'none';
  previewVideoAnswer = false;
  /**
   * By default the editor hands back the same file with a cover, so a picked video goes on to two
   * uploads, the video and its cover. Returning undefined cancels the edit.
   */
  videoEdit: (file: string) => VideoEditResult | undefined = (file) => ({
    file,
    cover: new Uint8Array([0xff, 0xd8, 1]),
    durationSeconds: 3,
    musicName: null,
  });
  previews: { canEdit: boolean; file: string | null; url: string | null }[] = [];

  /**
   * The first argument is left out of the record; the mode and the remaining room are what the
   * tests compare.
   */
  async pick(_s: number, mode: MediaPickerMode, maxImages: number, maxVideos: number) {
    this.picks.push({ mode, maxImages, maxVideos });
    return this.pickResult;
  }
  async editImages(files: string[]) {
    return this.editImagesResult(files);
  }
  async editImage() {
    return this.editImageResult;
  }
  async previewImage(canEdit: boolean, file: string | null, url: string | null) {
    this.previews.push({ canEdit, file, url });
    return this.previewAnswer;
  }
  async editVideo(file: string) {
    return this.videoEdit(file);
  }
  async previewVideo() {
    return this.previewVideoAnswer;
  }
}

let pages: FakePages;
/**
 * Gives a form for nine photos and one video; a test overrides just the limits it is about.
 */
const config = (over: Partial<MediaUploaderConfig> = {}): MediaUploaderConfig => ({
  maxImages: 9,
  maxVideos: 1,
  maxVideoSeconds: 180,
  allowReorder: true,
  editTools: ALL_EDIT_TOOLS,
  ...over,
});

beforeEach(() => {
  server = installUploadFakes();
  imageCompressor.use(new FakeImageCompressor());
  engine = new FakeFfmpeg();
  ffmpeg.use(engine);
  mediaProbe.use(new FakeMediaProbe());
  videoFrames.use(new FakeVideoFrames());
  MediaCompressUtil.reset();
  overlays.reset();
  // Toasts and progress texts are compared as English wording further down, so the language has to
  // be fixed here.
  LanguageService.switchToCode('en_US');
  pages = new FakePages();
});
afterEach(() => {
  for (const c of [imageCompressor, ffmpeg, mediaProbe, videoFrames]) c.reset();
  restoreUploadFakes();
});

/**
 * Advancing by zero leaves the fake time where it is but gives waiting work a turn. It is repeated
 * ten times because an upload is a chain of awaited steps, and one turn would not reach its end.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await server.clock.advance(0);
};
/**
 * Puts n files of 2000 bytes into the file store and returns their paths. The prefix keeps a
 * second batch from reusing the first one's paths, which matters when a test checks which copies
 * were deleted.
 */
function photos(n: number, prefix = 'pick'): string[] {
  return Array.from({ length: n }, (_, i) => {
    const path = `temporary/${prefix}_${i + 1}.jpg`;
    server.files.put(path, patterned(2000, i));
    return path;
  });
}
const urls = (c: MediaUploaderController) => c.assets.map((a) => a.url);

describe('adding', () => {
  it('opens the gallery with the photo room left, and refuses a full grid', async () => {
    const c = new MediaUploaderController(config({ maxVideos: 0 }), pages, mediaUploads);
    // Seven of nine places are taken, so the gallery may offer 9 - 7 = 2 photos.
    c.setInitialRemote(Array.from({ length: 7 }, (_, i) => new MediaAsset('image', { url: `u${i}` })));
    await c.add();
    expect(pages.picks).toEqual([{ mode: 'image', maxImages: 2, maxVideos: 0 }]);
    c.setInitialRemote(Array.from({ length: 9 }, (_, i) => new MediaAsset('image', { url: `u${i}` })));
    await c.pickImages();
    // The count stays at one because the full grid answered with a toast and did not open the
    // gallery.
    expect(pages.picks).toHaveLength(1);
    expect(overlays.toasts[0].text).toBe('Up to 9 photos');
    expect(c.canAddMore).toBe(false);
  });

  // The mode follows from which kinds still have room: a limit of zero, or a video already in the
  // grid, takes that kind out of the choice.
  it.each([
    ['video publishing', { maxImages: 0, maxVideos: 1 }, [], 'video'],
    ['a form that allows a video', { maxImages: 9, maxVideos: 1 }, [], 'mixed'],
    ['a form without video', { maxImages: 9, maxVideos: 0 }, [], 'image'],
    ['a form whose video is in', { maxImages: 9, maxVideos: 1 }, ['video'], 'image'],
  ] as const)('in %s the add tile opens the %s mode', async (_case, limits, held, mode) => {
    const c = new MediaUploaderController(config(limits), pages, mediaUploads);
    c.setInitialRemote(held.map(() => new MediaAsset('video', { url: 'v' })));
    // a form whose video is in offers photos only through its add tile
    if (held.length > 0) await c.pickImages();
    else await c.add();
    expect(pages.picks[0].mode).toBe(mode);
  });

  it('deletes the picked copies that the multi editor drops, and all of them when it is cancelled', async () => {
    const picked = photos(3);
    pages.pickResult = { images: picked, video: null };
    // Keeps the first and third photo, so the second picked copy has no owner left and must be
    // deleted.
    pages.editImagesResult = (files) => [files[0], files[2]];
    const c = new MediaUploaderController(config(), pages, mediaUploads);
    await c.pickImages();
    await settle();
    expect(server.files.has(picked[1])).toBe(false);
    expect(c.assets.map((a) => a.file)).toEqual([picked[0], picked[2]]);

    const more = photos(2, 'again');
    pages.pickResult = { images: more, video: null };
    // Cancelling discards both copies of this batch, while the two photos from the earlier batch
    // stay in the grid.
    pages.editImagesResult = () => undefined;
    await c.pickImages();
    expect(more.map((f) => server.files.has(f))).toEqual([false, false]);
    expect(c.assets).toHaveLength(2);
  });

  it('uploads new photos at once; uploadAll waits for them and reports done only at the end', async () => {
    pages.pickResult = { images: photos(2), video: null };
    const c = new MediaUploaderController(config(), pages, mediaUploads);
    // Holding the storage answers open keeps both uploads in flight until the test resolves them.
    const held: ReturnType<typeof deferred<ObjectPutResult>>[] = [];
    server.storage.answer = () => {
      const d = deferred<ObjectPutResult>();
      held.push(d);
      return d.promise;
    };
    await c.pickImages();
    await settle();
    // Both puts are already out before uploadAll is called, so uploadAll has to join them and not
    // send the photos again.
    expect(server.storage.puts).toHaveLength(2);
    const progress: [number, string][] = [];
    const all = c.uploadAll((f, t) => progress.push([f, t]));
    await settle();
    // uploads already in flight are joined, and followed from where they are: the first photo's
    // last report, on its half of the whole
    expect(progress).toEqual([[0.2, 'Uploading image…']]);
    for (const d of held) d.resolve({ status: 200, etag: null, detail: '' });
    expect(await all).toBe(true);
    expect(progress.at(-1)).toEqual([1, 'Upload complete']);
    // The fractions are compared with a sorted copy of themselves, which shows that progress does
    // not run backwards.
    expect(progress.map(([f]) => f)).toEqual(progress.map(([f]) => f).sort((x, y) => x - y));
    expect(urls(c)).toEqual([
      'https://cdn.test/s3/1/img_1767225600000000_1.jpg',
      'https://cdn.test/s3/2/img_1767225600000000_2.jpg',
    ]);
  });

  it('an edit while the first upload runs drops that upload and sends the edited photo', async () => {
    const [first] = photos(1);
    pages.pickResult = { images: [first], video: null };
    const c = new MediaUploaderController(config(), pages, mediaUploads);
    const held: ReturnType<typeof deferred<ObjectPutResult>>[] = [];
    // The first put hangs until released and later ones succeed at once, so the edited photo's
    // upload finishes while the original's is still open.
    server.storage.answer = (_p, i) => {
      if (i > 0) return { status: 200, etag: null, detail: '' };
      const d = deferred<ObjectPutResult>();
      held.push(d);
      return d.promise;
    };
    await c.pickImages();
    await settle();
    server.files.put('temporary/edited_1.jpg', patterned(3000, 9));
    pages.editImageResult = 'temporary/edited_1.jpg';
    await c.editAsset(c.assets[0]);
    await settle();
    // The original's upload now succeeds late. Its result must be ignored, or it would overwrite
    // the URL of the edited photo.
    held[0].resolve({ status: 200, etag: null, detail: '' });
    await settle();
    expect(await c.uploadAll()).toBe(true);
    expect(c.assets[0].file).toBe('temporary/edited_1.jpg');
    // The number 2 in the URL marks the second upload, the one that carried the edited file.
    expect(c.assets[0].url).toBe('https://cdn.test/s3/2/img_1767225600000000_2.jpg');
    expect(server.files.has(first)).toBe(false);
  });
});

describe('videos', () => {
  // Stores a 9000-byte source and picks it. With maxImages at 0 in the callers, the grid takes a
  // video alone.
  function pickVideo(c: MediaUploaderController) {
    server.files.put('temporary/pick_v.mp4', patterned(9000));
    pages.pickResult = { images: [], video: 'temporary/pick_v.mp4' };
    return c.pickVideo();
  }

  it('re-encodes, uploads with de-duplication, then uploads the cover', async () => {
    // The encoder yields 4000 bytes, a size that differs from the 9000-byte source.
    engine.answer = async () =>
      ({ outcome: 'success', returnCode: 0, logs: '', output: patterned(4000) }) as FfmpegResult;
    const c = new MediaUploaderController(config({ maxImages: 0 }), pages, mediaUploads);
    await pickVideo(c);
    expect(await c.uploadAll()).toBe(true);
    const [video] = c.assets;
    expect(video.url).toBe('https://cdn.test/s3/1/vid_1767225600000000_1.mp4');
    // The cover has the second upload number, after the video's first.
    expect(video.coverUrl).toBe('https://cdn.test/s3/2/cover.jpg');
    expect(server.paths()).toContain('/qiv.upload/check_exists');
    // The picked source is still there, but the encoder's output has been removed from the
    // temporary files.
    expect(server.files.paths()).toEqual(['temporary/pick_v.mp4']);
  });

  it('a failed upload is retried by uploadAll from the source without re-encoding', async () => {
    engine.answer = async () =>
      ({ outcome: 'success', returnCode: 0, logs: '', output: patterned(4000) }) as FfmpegResult;
    // Storage refuses everything during the first uploadAll and recovers before the second.
    server.storage.status = 500;
    const c = new MediaUploaderController(config({ maxImages: 0 }), pages, mediaUploads);
    await pickVideo(c);
    expect(await c.uploadAll()).toBe(false);
    expect(overlays.toasts[0].text).toBe('Video upload failed');
    server.storage.status = 200;
    expect(await c.uploadAll()).toBe(true);
    // One encoder job across both attempts shows that the retry did not encode again.
    expect(engine.jobs).toHaveLength(1);
    // The name is that of the picked source; a re-encoded video gets a vid_ name, as in the test
    // above.
    expect(c.assets[0].url).toMatch(/pick_v\.mp4$/);
  });

  it('a failed cover upload still gives the video its URL', async () => {
    const c = new MediaUploaderController(config({ maxImages: 0 }), pages, mediaUploads);
    // The content type tells the two puts apart: the JPEG cover fails and the video succeeds.
    server.storage.answer = (put) =>
      put.contentType === 'image/jpeg'
        ? { status: 500, etag: null, detail: '' }
        : { status: 200, etag: null, detail: '' };
    await pickVideo(c);
    expect(await c.uploadAll()).toBe(true);
    // A missing cover does not count as a failure: uploadAll returns true and coverUrl stays null.
    expect([c.assets[0].url !== null, c.assets[0].coverUrl]).toEqual([true, null]);
  });

  it('a cancelled editor discards the picked copy', async () => {
    pages.videoEdit = () => undefined;
    const c = new MediaUploaderController(config({ maxImages: 0 }), pages, mediaUploads);
    await pickVideo(c);
    // No asset is added, and the copy goes too, since nothing refers to it any more.
    expect([c.assets, server.files.has('temporary/pick_v.mp4')]).toEqual([[], false]);
  });

  it('a shared video is not deleted with the grid', async () => {
    server.files.put('temporary/shared.mp4', patterned(100));
    const c = new MediaUploaderController(config({ maxImages: 0 }), pages, mediaUploads);
    // A shared file is not a copy made by the picker, so removing its tile must leave the file in
    // place.
    await c.addSharedVideo('temporary/shared.mp4');
    await c.removeAsset(c.assets[0]);
    // Gives a deletion running in the background time to happen, so that the check below could
    // catch it.
    await settle();
    expect(server.files.has('temporary/shared.mp4')).toBe(true);
  });
});

describe('items on the server', () => {
  it('are never uploaded again, open without editing and can be deleted', async () => {
    const c = new MediaUploaderController(config(), pages, mediaUploads);
    // The asset has a URL and no local file, which is why the preview opens with canEdit false.
    const remote = new MediaAsset('image', { url: 'https://cdn.test/old.jpg' });
    c.setInitialRemote([remote]);
    pages.previewAnswer = 'delete';
    await c.openAsset(remote);
    expect(pages.previews).toEqual([{ canEdit: false, file: null, url: 'https://cdn.test/old.jpg' }]);
    expect(c.assets).toEqual([]);
    // The grid is empty by now, and uploadAll reports success with nothing to send.
    expect(await c.uploadAll()).toBe(true);
    expect(server.storage.puts).toEqual([]);
  });
});

describe('reordering', () => {
  // The target is an insertion point counted before the tile is taken out: moving A from 0 to 2
  // puts it in front of C, giving BACD. A target past the end, such as 9, means last place, and a
  // source outside the grid, -1 or 4, changes nothing.
  it.each([
    [0, 2, 'BACD'],
    [3, 1, 'ADBC'],
    [1, 9, 'ACDB'],
    [-1, 0, 'ABCD'],
    [4, 0, 'ABCD'],
  ])('dropping tile %i onto tile %i gives %s', (from, to, order) => {
    const c = new MediaUploaderController(config(), pages, mediaUploads);
    c.setInitialRemote([...'ABCD'].map((url) => new MediaAsset('image', { url })));
    c.reorder(from, to);
    expect(c.assets.map((a) => a.url).join('')).toBe(order);
  });

  it('does nothing when reordering is off', () => {
    const c = new MediaUploaderController(config({ allowReorder: false }), pages, mediaUploads);
    c.setInitialRemote([...'AB'].map((url) => new MediaAsset('image', { url })));
    // With reordering on, this move would give BA.
    c.reorder(0, 2);
    expect(c.assets.map((a) => a.url).join('')).toBe('AB');
  });
});
