/*
 * Runs the publish controller through the real repositories against a local dev server, with the
 * device, the uploads and the navigation replaced by fakes. The requests pass through a recording
 * API that can also hold, drop or answer them, so a test can check the body that was sent, the
 * record the server made and what the user was told. The first beforeEach sets up the platform and
 * the connection, and the second makes a new Fakes, whose open() builds the controller. A typical
 * test opens a controller, adds a video with withVideo, fills in the form, publishes and closes
 * the controller again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import category from '../../../../dev-server/routes/category';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { videos } from '../../../../dev-server/stores/video-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { overlays } from '../../../kit/overlays';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { Category } from '../../../models/category-model';
import { LocationPickResult } from '../../../models/location-pick-result';
import type { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeFfmpeg, ffmpeg } from '../../../platform/ffmpeg';
import type { FakeKeyValueStore } from '../../../platform/key-value-store';
import { FakeMediaFiles, mediaFiles } from '../../../platform/media-files';
import { FakeMediaProbe, mediaProbe } from '../../../platform/media-probe';
import { videoPublishArgs } from '../../../services/route-args';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { StorageService } from '../../../shared/util/storage-service';
import {
  MediaUploaderController,
  type MediaUploaderPages,
  type MediaUploads,
} from '../../../shared/widgets/media-uploader/media-uploader-controller';
import { RecordingApi, until } from '../../shared/recording-api.test-helper';
import { REAL_FIX_MS, VideoPublishController } from './video-publish-controller';

const standIn = bootStandIn([category, video], { signKey: 'Vp9uBl4sH2qW7eR1tY5uI8oP3aS6dF0g' });
const USER = 5;
const CLIP = 'temporary/pick_clip.mp4';
/**
 * The size of the blob stored for the clip, and so the size expected in the publish body.
 */
const CLIP_BYTES = 4096;
const PUBLISH = '/qiv.video/publish';

let api: RecordingApi;
let store: FakeKeyValueStore;
let files: FakeMediaFiles;

// The platform fakes and the shared utilities are module-wide, so they are set anew before each
// test; otherwise toasts or files of one test would show up in the next.
beforeEach(() => {
  useClock(new FakeClock(Date.UTC(2026, 4, 20, 12)));
  store = connectApp(standIn, USER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  files = new FakeMediaFiles();
  mediaFiles.use(files);
  files.put(CLIP, new Blob([new Uint8Array(CLIP_BYTES)], { type: 'video/mp4' }));
  ffmpeg.use(new FakeFfmpeg());
  mediaProbe.use(new FakeMediaProbe());
  MediaCompressUtil.reset();
  overlays.reset();
  LanguageService.switchToCode('en_US');
});
// Takes the three platform fakes out again, so that they do not outlive the test that installed
// them.
afterEach(() => {
  for (const c of [mediaFiles, ffmpeg, mediaProbe]) c.reset();
});

/** Everything around the controller, as a test sets it up and reads it back. */
class Fakes {
  toasts: string[] = [];
  closed: VideoPost[] = [];
  features: [string, string][] = [];
  pickArgs: Record<string, unknown>[] = [];
  /**
   * Typed unknown so that a test can also return something that is not a place, or leave it
   * undefined as if the picker had been closed without a choice.
   */
  picked: unknown;
  /** "none": no permission; a function: the fix fails. */
  realFix: { lat: number; lng: number } | 'none' | (() => never) = 'none';
  /**
   * The time limits passed to realPosition, one entry for each call, which also shows how often a
   * position was asked for.
   */
  realLimits: number[] = [];
  /**
   * Paths the share receiver counts as handed over. Claiming one deletes it, so the same path can
   * be claimed once.
   */
  issued = new Set<string>();
  /**
   * How many of the next video uploads fail. Each failing upload takes one off, so 1 fails a
   * single upload and lets the following one through.
   */
  failUploads = 0;
  uploads: string[] = [];
  /** While set, a video upload waits for the held upload's `finish`, its bytes reported through `send`. */
  holdUploads = false;
  heldUpload: { send: (sent: number, total: number) => void; finish: () => void } | null = null;

  /**
   * Replaces the pages the uploader would open. The edit step returns the file unchanged with a
   * length of 12 seconds, which is where the duration of 12 in the publish body comes from.
   */
  readonly pages: MediaUploaderPages = {
    pick: async () => ({ images: [], video: CLIP }),
    editImages: async (f) => f,
    editImage: async () => undefined,
    previewImage: async () => 'none',
    editVideo: async (file) => ({
      file,
      cover: new Uint8Array([0xff, 0xd8]),
      durationSeconds: 12,
      musicName: null,
    }),
    previewVideo: async () => false,
  };

  /**
   * Replaces the network side of the uploader. A null address from uploadVideo means that the
   * upload failed.
   */
  readonly uploadsTo: MediaUploads = {
    uploadImage: async () => null,
    uploadVideo: async (file, onProgress) => {
      // Recorded before any waiting or failing, so uploads counts the attempts and not the
      // successes.
      this.uploads.push(file);
      // The promise settles when the test calls finish. Until then the upload stays open, and the
      // test reports its bytes through send.
      if (this.holdUploads)
        await new Promise<void>((finish) => (this.heldUpload = { send: onProgress, finish }));
      if (this.failUploads > 0) {
        this.failUploads--;
        return null;
      }
      return `https://cdn.test/${file.split('/').pop()}`;
    },
    uploadCover: async () => 'https://cdn.test/cover.jpg',
    thumbnail: async () => new Uint8Array([1]),
  };

  /**
   * Builds a controller as the route binding would, but with these fakes and fixed limits, such as
   * 3 tags and 180 seconds. The arguments go through videoPublishArgs, so a test passes them in
   * the raw form a route receives.
   */
  open(args?: unknown): VideoPublishController {
    const c = new VideoPublishController(
      {
        videos: new VideoRepository(api),
        categories: new CategoryRepository(api),
        config: {
          videoMaxDurationSeconds: 180,
          videoMaxTagsCount: 3,
          videoTitleMaxLength: 50,
          videoDescriptionMaxLength: 200,
        },
        createUploader: (config) => new MediaUploaderController(config, this.pages, this.uploadsTo),
        // Set.delete returns true only if the path was present, so one call both checks the claim
        // and uses it up.
        claimSharedVideo: (id) => (this.issued.delete(id) ? id : null),
        realPosition: async (ms) => {
          this.realLimits.push(ms);
          const fix = this.realFix;
          if (fix === 'none') return null;
          // A function is called here so that it throws inside the async function, which gives the
          // controller a rejected promise as a failing fix would.
          return typeof fix === 'function' ? fix() : fix;
        },
        pickLocation: async (pickArgs) => {
          this.pickArgs.push(pickArgs);
          return this.picked;
        },
        feature: (name, source) => void this.features.push([name, source]),
        toast: (text) => void this.toasts.push(text),
        hideKeyboard: () => {},
        close: (v) => void this.closed.push(v),
        storage: StorageService,
      },
      videoPublishArgs(args),
    );
    // No page mounts the controller here, so its start hook is called by hand.
    c.onReady();
    return c;
  }
}

let fakes: Fakes;
beforeEach(() => {
  fakes = new Fakes();
});

/**
 * Returns as soon as the controller has the video. The upload that starts with the pick may still
 * be running then, so a test that depends on its state has to wait for it separately.
 */
async function withVideo(c: VideoPublishController): Promise<void> {
  await c.media.pickVideo();
  await until(() => expect(c.hasVideo).toBe(true));
}

/**
 * A picked place with an empty name and a filled place name unless overridden. The default
 * therefore takes the fallback path, and passing name takes the direct one.
 */
const place = (over: Partial<{ name: string; dizhiName: string; did: number }> = {}) =>
  new LocationPickResult(
    13.7466,
    100.5393,
    'Rama I Rd',
    over.name ?? '',
    '',
    '',
    '',
    '',
    '',
    over.dizhiName ?? 'CentralWorld',
    over.did ?? 1004,
  );

/**
 * Turns a missing key into null, so that it can be compared in the same way as a stored text.
 */
const stored = (key: string) => store.data.get(key) ?? null;
/**
 * Reads index 0, which relies on the server's store keeping its newest video first.
 */
const lastRecord = () => videos(standIn.server.state)[0];

describe('the publish body', () => {
  it('a video and a trimmed title alone: no description, place, tags or device position', async () => {
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('  Walk in Lumphini  ');
    c.descController.setText('   ');
    await c.publish();
    const [body] = api.bodiesTo(PUBLISH);
    // toEqual ignores keys whose value is undefined but fails on any other extra key, so this also
    // proves that the blank description and the missing place and tags were left out.
    expect(body).toEqual({
      url: expect.stringMatching(/^https:\/\/cdn\.test\//),
      img: 'https://cdn.test/cover.jpg',
      title: 'Walk in Lumphini',
      duration: 12,
      size: CLIP_BYTES,
    });
    // One position was asked for, with the controller's own limit, although none came back and
    // none was sent.
    expect(fakes.realLimits).toEqual([REAL_FIX_MS]);
    expect(fakes.toasts).toEqual([tr('videoPublishSuccess')]);
    expect(fakes.closed.map((v) => [v.title, v.open])).toEqual([['Walk in Lumphini', 0]]);
    expect(lastRecord()).toMatchObject({ uid: USER, title: 'Walk in Lumphini', open: 0 });
    c.close();
  });

  it.each([
    [
      'granted: rounded to 3 decimals',
      { lat: 13.745678, lng: 100.534449 },
      { real_lat: 13.746, real_lng: 100.534 },
    ],
    ['not granted: none asked, none sent', 'none' as const, {}],
    [
      'a fix that fails or times out',
      () => {
        throw new Error('timeout');
      },
      {},
    ],
  ])('the device position %s', async (_case, fix, sent) => {
    // Set before publishing, since the fix is requested during the run. In the first case
    // 13.745678 rounds up to 13.746 and 100.534449 rounds down to 100.534.
    fakes.realFix = fix;
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Clip');
    await c.publish();
    const [body] = api.bodiesTo(PUBLISH);
    // Both keys are expected as undefined unless the case's sent values override them, so the
    // cases with an empty object check that no position was sent.
    expect({ real_lat: body.real_lat, real_lng: body.real_lng }).toEqual({
      real_lat: undefined,
      real_lng: undefined,
      ...sent,
    });
    // The video is published in all three cases: a missing or failed position does not stop the
    // run.
    expect(fakes.closed).toHaveLength(1);
    c.close();
  });

  it.each([
    [
      'a picked place whose name is empty goes by its place name',
      () => place({ name: '', dizhiName: 'CentralWorld' }),
      {},
      { diqu_id: 1004, location_name: 'CentralWorld', lat: 13.7466, lng: 100.5393 },
    ],
    [
      'a named picked place goes by its name',
      () => place({ name: 'Siam Paragon' }),
      {},
      { diqu_id: 1004, location_name: 'Siam Paragon', lat: 13.7466, lng: 100.5393 },
    ],
    [
      'without a pick, the place stored by the last pick (never the device’s own last position)',
      () => null,
      { lastDiquId: '1001', lastVideoLat: '13.72', lastVideoLng: '100.52', lastLat: '1.5', lastLng: '2.5' },
      { diqu_id: 1001, lat: 13.72, lng: 100.52 },
    ],
    [
      'without a pick or anything stored, no place at all',
      () => null,
      { lastLat: '1.5', lastLng: '2.5' },
      {},
    ],
  ])('%s', async (_case, pick, storedBefore, sent) => {
    // Written before the controller exists, as an earlier visit would have left them.
    for (const [k, v] of Object.entries(storedBefore)) store.data.set(k, v);
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Clip');
    const picked = pick();
    if (picked) {
      fakes.picked = picked;
      await c.pickLocation();
    }
    await c.publish();
    const [body] = api.bodiesTo(PUBLISH);
    // Keeps just the place keys that are really in the body, so a key that should be absent makes
    // the comparison fail even if its value is undefined.
    const placeKeys = ['diqu_id', 'location_name', 'lat', 'lng'].filter((k) => k in body);
    expect(Object.fromEntries(placeKeys.map((k) => [k, body[k]]))).toEqual(sent);
    // When no place was sent, the server's record holds 0 as its diqu_id.
    expect(lastRecord()).toMatchObject({ diqu_id: (sent as { diqu_id?: number }).diqu_id ?? 0 });
    c.close();
  });

  it('a description, tags, the chosen category and a linked post', async () => {
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Bike for sale');
    c.descController.setText(' Barely used ');
    // The hashes around bike are stripped when the tag is added. The body then carries the tags as
    // one comma-separated text, which the server's record holds as a list again.
    for (const t of ['road', '#bike#', 'sale']) c.addTag(t);
    await c.loadRelatedPostsForCategory(Category.fromJson({ id: 11, m: 'ershou', name: 'Second-hand' }));
    // the user's own second-hand posts
    const [linked] = c.relatedPosts;
    expect(linked.m).toBe('ershou');
    c.selectRelatedPost(linked);
    await c.publish();
    expect(api.bodiesTo(PUBLISH)[0]).toMatchObject({
      desc: 'Barely used',
      category_id: 11,
      tags: 'road,bike,sale',
      related_post_id: linked.id,
      related_m: 'ershou',
    });
    expect(lastRecord()).toMatchObject({ tags: ['road', 'bike', 'sale'], related_post: { id: linked.id } });
    c.close();
  });

  it('a category chosen in the picker without a post is still sent, and clears a post linked before', async () => {
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Room');
    await c.loadRelatedPostsForCategory(Category.fromJson({ id: 11, m: 'ershou', name: 'Second-hand' }));
    c.selectRelatedPost(c.relatedPosts[0]);
    // Choosing another category has to drop the linked post, because that post belongs to the
    // module of the first one. The body then has category 12 and no related_post_id.
    await c.loadRelatedPostsForCategory(Category.fromJson({ id: 12, m: 'fang', name: 'Housing' }));
    expect(c.relatedPost).toBeNull();
    await c.publish();
    const [body] = api.bodiesTo(PUBLISH);
    expect([body.category_id, 'related_post_id' in body]).toEqual([12, false]);
    c.close();
  });
});

describe('the checks of a publish run', () => {
  it.each([
    ['no video', false, 'Clip', 'videoSelectRequired' as const],
    ['a title of blanks', true, '   ', 'videoTitleRequired' as const],
  ])('%s: a toast and no request', async (_case, video, title, toast) => {
    // Each case breaks one condition only: the first has a valid title but no video, the second a
    // video but a title that is empty once trimmed.
    const c = fakes.open();
    if (video) await withVideo(c);
    c.titleController.setText(title);
    await c.publish();
    expect(fakes.toasts).toEqual([tr(toast)]);
    expect(api.bodiesTo(PUBLISH)).toEqual([]);
    // A run stopped by a check must clear the flag, since a second tap is ignored while a run is
    // under way.
    expect(c.isPublishing).toBe(false);
    c.close();
  });

  it('a failed upload says so twice and can be tried again', async () => {
    fakes.failUploads = 1;
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Clip');
    // the upload that started with the pick fails; the run starts a new one, which fails too
    await until(() => expect(fakes.uploads).toHaveLength(1));
    // The first upload has already used up its failure: with nothing held, recording the attempt
    // and counting down happen in one synchronous stretch. Setting 1 again therefore fails exactly
    // the upload that the run starts.
    fakes.failUploads = 1;
    await c.publish();
    // The two messages take different ways: one through the controller's toast function, the other
    // straight to the overlays.
    expect(fakes.toasts).toEqual([tr('videoUploadFail')]);
    expect(overlays.toasts.map((t) => t.text)).toEqual([tr('muUploadVideoFail')]);
    expect(api.bodiesTo(PUBLISH)).toEqual([]);
    // No failure is left to hand out, so this run uploads, publishes and closes.
    await c.publish();
    expect(api.bodiesTo(PUBLISH)).toHaveLength(1);
    expect(fakes.closed).toHaveLength(1);
    c.close();
  });

  it('a refused publish keeps every input; the next tap sends again without a new upload', async () => {
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Clip');
    api.unanswered.add(PUBLISH);
    await c.publish();
    expect(fakes.toasts).toEqual([tr('videoPublishFail')]);
    expect([c.titleController.text, c.isPublishing, fakes.closed.length]).toEqual(['Clip', false, 0]);
    api.unanswered.clear();
    await c.publish();
    // Two publish requests but one upload: the address from the first run is used again.
    expect(api.bodiesTo(PUBLISH)).toHaveLength(2);
    expect(fakes.uploads).toHaveLength(1);
    expect(fakes.closed).toHaveLength(1);
    c.close();
  });

  it.each([
    // the server took it: the next tap finds it among the user's videos and sends nothing
    ['lost', 1],
    // it never reached the server: the next tap, having looked, sends it
    ['timedOut', 2],
  ] as const)(
    'a publish without answer (%s) is not called failed; the next tap sends %i publishes in all and one video is made',
    async (how, sends) => {
      const c = fakes.open();
      await withVideo(c);
      c.titleController.setText('Clip');
      // Counts the user's records titled Clip on the server, which shows a double publish even
      // when the app reports a single success.
      const made = () =>
        videos(standIn.server.state).filter((v) => v.uid === USER && v.title === 'Clip').length;
      api[how].add(PUBLISH);
      await c.publish();
      expect(fakes.toasts).toEqual([tr('videoPublishUnknown')]);
      expect([c.isPublishing, fakes.closed.length]).toEqual([false, 0]);
      api[how].clear();
      // In the lost case this run ends in success without sending a publish, so the total stays at
      // 1. In the timedOut case it sends the second one.
      await c.publish();
      expect(fakes.toasts.at(-1)).toBe(tr('videoPublishSuccess'));
      expect(fakes.closed).toHaveLength(1);
      expect(api.bodiesTo(PUBLISH)).toHaveLength(sends);
      expect([made(), fakes.uploads.length]).toEqual([1, 1]);
      c.close();
    },
  );

  it('joins the upload that started with the pick, its bar and stage following that upload', async () => {
    fakes.holdUploads = true;
    // The hold is set before the controller opens, so the upload that starts with the pick is the
    // one that waits.
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Clip');
    await until(() => expect(fakes.heldUpload).not.toBeNull());
    const held = fakes.heldUpload!;
    const tile = c.media.firstVideo!;
    // the bar's percent, its stage and the tile's percent
    const shown = () => [Math.round(c.uploadProgress * 100), c.stageText, tile.uploadPercent];
    // half of the bytes went before the tap: the bar starts where the tile is
    held.send(1, 2);
    const run = c.publish();
    // The bar and the tile must agree. Half of the bytes shows as 63 percent and all of them as
    // 85, so the bytes alone never fill the bar and the rest is left for what follows the upload.
    expect(shown()).toEqual([63, tr('muUploadVideo'), 63]);
    held.send(2, 2);
    expect(shown()).toEqual([85, tr('muUploadVideo'), 85]);
    held.finish();
    await run;
    // A single upload shows that the run joined the one already going instead of starting its own.
    expect([fakes.uploads.length, fakes.closed.length]).toEqual([1, 1]);
    c.close();
  });

  it('a second tap while a run is under way does nothing', async () => {
    const c = fakes.open();
    await withVideo(c);
    c.titleController.setText('Clip');
    const release = api.hold(PUBLISH);
    const first = c.publish();
    // Waits until the first request is really out, so that the second tap falls within the run.
    await until(() => expect(api.bodiesTo(PUBLISH)).toHaveLength(1));
    expect(c.stageText).toBe(tr('videoStagePublishing'));
    // This has to return while the request is still held. If the second tap waited for the run,
    // the test would hang, because release comes after it.
    await c.publish();
    release();
    await first;
    expect(api.bodiesTo(PUBLISH)).toHaveLength(1);
    expect(c.uploadProgress).toBe(1);
    c.close();
  });
});

describe('the form', () => {
  it.each([
    [['  #food#  '], ['food']],
    [['#', '# ', ''], []],
    [
      ['food', 'food', 'Food'],
      ['food', 'Food'],
    ],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c'],
    ],
  ])('tags typed as %j are kept as %j', (typed, kept) => {
    // The limit is 3 tags. Blanks and surrounding hashes are stripped, what is left empty is
    // dropped, and duplicates are compared with case, so food and Food both stay. A fourth tag is
    // ignored without an error.
    const c = fakes.open();
    for (const t of typed) c.addTag(t);
    expect(c.tags).toEqual(kept);
    expect(c.canAddTag).toBe(kept.length < 3);
    c.close();
  });

  it('removes the first equal tag only', () => {
    const c = fakes.open();
    for (const t of ['a', 'b']) c.addTag(t);
    c.removeTag('a');
    // Removing a tag that is not in the list changes nothing.
    c.removeTag('zz');
    expect(c.tags).toEqual(['b']);
    c.close();
  });

  it('a pick is stored under the video’s own keys and opens the picker on it next time', async () => {
    store.data.set('lastLat', '13.1');
    const c = fakes.open();
    expect(c.relatedHasMore).toBe(false);
    await c.pickLocation();
    // The first visit passes no position, although lastLat is stored: that key is the device's own
    // and not the video's.
    expect(fakes.pickArgs).toEqual([{}]);
    fakes.picked = place({ name: 'Siam Paragon', did: 1002 });
    await c.pickLocation();
    expect(c.pickedLocation?.name).toBe('Siam Paragon');
    // The pick writes lastDiquId, lastVideoLat and lastVideoLng as texts and leaves lastLat at
    // 13.1.
    expect([stored('lastDiquId'), stored('lastVideoLat'), stored('lastVideoLng'), stored('lastLat')]).toEqual(
      ['1002', '13.7466', '100.5393', '13.1'],
    );
    fakes.picked = 'not a place';
    // A result that is not a place is ignored. The arguments of this third visit still come from
    // the second one's pick, which also stays selected afterwards.
    await c.pickLocation();
    expect(fakes.pickArgs[2]).toEqual({
      lat: 13.7466,
      lng: 100.5393,
      address: 'Rama I Rd',
      name: 'Siam Paragon',
    });
    expect(c.pickedLocation?.name).toBe('Siam Paragon');
    c.clearLocation();
    // Clearing drops the pick from the form but leaves the stored keys in place.
    expect([c.pickedLocation, stored('lastDiquId')]).toEqual([null, '1002']);
    c.close();
  });

  it('the first load records the feature and fills the picker’s categories from the tree', async () => {
    const c = fakes.open();
    // Checked without waiting: the feature is recorded synchronously when the controller starts,
    // while the categories arrive later.
    expect(fakes.features).toEqual([['publish', 'video']]);
    await until(() => expect(c.categories.length).toBeGreaterThan(0));
    c.titleController.setText('abc');
    expect(c.titleLength).toBe(3);
    c.close();
  });
});

describe('the related-post picker', () => {
  const ershou = () => Category.fromJson({ id: 11, m: 'ershou', name: 'Second-hand' });
  const fang = () => Category.fromJson({ id: 12, m: 'fang', name: 'Housing' });

  it('a late answer for an earlier chip stays out of the list', async () => {
    const c = fakes.open();
    const release = api.hold('/qiv.video/postsByModule');
    const first = c.loadRelatedPostsForCategory(ershou());
    await until(() => expect(api.bodiesTo('/qiv.video/postsByModule')).toHaveLength(1));
    // The second category loads completely while the first answer is still held, so the answers
    // arrive in the opposite order to the taps.
    await c.loadRelatedPostsForCategory(fang());
    release();
    await first;
    expect(new Set(c.relatedPosts.map((p) => p.m))).toEqual(new Set(['fang']));
    // The late answer must neither bring back category 11 nor leave the loading flag set.
    expect([c.selectedCategory?.id, c.relatedLoading]).toEqual([12, false]);
    c.close();
  });

  it('a category without a module code loads nothing', async () => {
    const c = fakes.open();
    // This category has no m, and without it there is no module to ask for posts, so no request
    // goes out.
    await c.loadRelatedPostsForCategory(Category.fromJson({ id: 13, name: 'None' }));
    expect([c.relatedPosts, c.relatedLoading, api.bodiesTo('/qiv.video/postsByModule')]).toEqual([
      [],
      false,
      [],
    ]);
    c.close();
  });

  it('more pages only while the last said there are more; a failed page is skipped', async () => {
    const c = fakes.open();
    // Gives each answered page a new post id, while the title shows the page that was asked for.
    let n = 0;
    api.answers.set('/qiv.video/postsByModule', (b) => ({
      list: [{ id: 100 + ++n, m: 'ershou', title: `p${b.page}` }],
      has_more: true,
    }));
    await c.loadRelatedPostsForCategory(ershou());
    api.unanswered.add('/qiv.video/postsByModule');
    await c.loadMoreRelatedPosts();
    api.unanswered.clear();
    await c.loadMoreRelatedPosts();
    // The failed page 2 is not asked for again: the next call moves on to page 3, so the list
    // holds p1 and p3.
    expect(api.bodiesTo('/qiv.video/postsByModule').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(c.relatedPosts.map((p) => p.title)).toEqual(['p1', 'p3']);
    c.close();
  });
});

describe('a video shared from another app', () => {
  it('is taken when the share receiver handed it over, and its upload starts at once', async () => {
    files.put('temporary/share_1.mp4', new Blob([new Uint8Array(10)]));
    // Puts the path among those handed over; without this the claim would return null and the
    // video would be ignored.
    fakes.issued.add('temporary/share_1.mp4');
    const c = fakes.open({ sharedVideoPath: 'temporary/share_1.mp4' });
    await until(() => expect(c.hasVideo).toBe(true));
    await until(() => expect(fakes.uploads).toHaveLength(1));
    // The received copy belongs to the tile, unlike a file that is merely referred to.
    expect(c.media.firstVideo?.ownsLocalFile).toBe(true);
    c.close();
  });

  it.each([['temporary/pick_clip.mp4'], ['../documents/secret'], ['support/stat_event_queue.json']])(
    'a path it did not hand over (%s) is not read',
    async (path) => {
      // No path has been issued here, so each claim returns null. The first path does exist among
      // the fake files, which shows that the refusal comes from the claim and not from a missing
      // file.
      const c = fakes.open({ sharedVideoPath: path });
      // Gives work already queued as a microtask a turn before checking that nothing was taken or
      // uploaded.
      await Promise.resolve();
      expect([c.hasVideo, fakes.uploads]).toEqual([false, []]);
      c.close();
    },
  );
});
