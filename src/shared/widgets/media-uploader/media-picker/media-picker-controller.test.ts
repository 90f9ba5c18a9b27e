/*
 * Drives the gallery's controller without its page, with fakes for the library, camera, files,
 * clock and media tools. Each test opens a controller through open(), which runs its start-up to
 * the end, then taps, confirms, captures or adds items. Outcomes are read from three places: the
 * controller's own state, the toasts in the shared overlays, and `results`, which collects what
 * the controller closes with. The fakes are installed anew before each test, because file names,
 * toasts and thumbnails would otherwise depend on the tests run earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../kit/overlays';
import { LanguageService } from '../../../../l10n/language-service';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeHeicConverter, heicConverter } from '../../../../platform/heic';
import { FakeMediaFiles, mediaFiles } from '../../../../platform/media-files';
import {
  BrowserMediaLibrary,
  FakeCamera,
  FakeMediaLibrary,
  type LibraryAsset,
  type MediaLibrary,
} from '../../../../platform/media-library';
import { FakeMediaProbe, mediaProbe } from '../../../../platform/media-probe';
import { FakePictureDecoder, pictureDecoder } from '../../../../platform/picture-decoder';
import { FakeVideoFrames, videoFrames } from '../../../../platform/video-frames';
import { MediaCompressUtil } from '../../../util/media-compress-util';
import { badFiles, goodJpeg, goodMp4 } from '../../../util/picked-media-fixtures.test-helper';
import {
  accessStateOf,
  clipLength,
  extOfAsset,
  MediaPickerController,
  type MediaPickerOptions,
  type MediaPickerResult,
} from './media-picker-controller';

let library: FakeMediaLibrary;
let cam: FakeCamera;
let files: FakeMediaFiles;
let frames: FakeVideoFrames;
let clock: FakeClock;
/**
 * One entry for each time the controller finishes; an empty list means the page would still be
 * open.
 */
let results: (MediaPickerResult | undefined)[];
let probe: FakeMediaProbe;

const photo = (id: string, extra: Partial<LibraryAsset> = {}): LibraryAsset => ({
  id,
  type: 'image',
  durationSec: 0,
  title: `${id}.jpg`,
  mimeType: 'image/jpeg',
  ...extra,
});
const video = (id: string, durationSec: number): LibraryAsset => ({
  id,
  type: 'video',
  durationSec,
  title: `${id}.mp4`,
  mimeType: 'video/mp4',
});

beforeEach(() => {
  // A fixed time makes the copies' names predictable: this moment is 1767225600000 ms, and the
  // expected names carry it as 1767225600000000, followed by a running number.
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(clock);
  library = new FakeMediaLibrary();
  cam = new FakeCamera();
  files = new FakeMediaFiles();
  mediaFiles.use(files);
  frames = new FakeVideoFrames();
  videoFrames.use(frames);
  heicConverter.use(new FakeHeicConverter());
  pictureDecoder.use(new FakePictureDecoder());
  probe = mediaProbe.use(new FakeMediaProbe()) as FakeMediaProbe;
  // Several tests expect a first copy numbered _1, so nothing may carry over from the copies of an
  // earlier test.
  MediaCompressUtil.reset();
  overlays.reset();
  LanguageService.switchToCode('en_US');
  results = [];
});
afterEach(() => {
  for (const c of [mediaFiles, videoFrames, heicConverter, pictureDecoder, mediaProbe]) c.reset();
  vi.restoreAllMocks();
});

/**
 * Unless told otherwise, a photo pick of up to 9 with no videos. Finishing just records the result
 * and does not close the controller, so a test can go on using it afterwards.
 */
async function open(
  options: Partial<MediaPickerOptions> = {},
  from: MediaLibrary = library,
): Promise<MediaPickerController> {
  const c = new MediaPickerController(
    { mode: 'image', maxImages: 9, maxVideos: 0, maxVideoSeconds: 180, ...options },
    (r) => results.push(r),
    from,
    cam,
  );
  // onInit starts the permission, album and first page requests without returning their promise;
  // advancing the clock by nothing lets them settle before the test goes on.
  c.onInit();
  await clock.advance(0);
  return c;
}
/**
 * The text of the first toast, or undefined when none was shown.
 */
const toast = () => overlays.toasts[0]?.text;
const limitedLibrary = () => Object.assign(new FakeMediaLibrary(), { permission: 'limited' as const });

describe('loading', () => {
  // A page holds 60, and only a shorter one ends the paging. So 60 items need a second, empty page
  // to find the end, 61 get their last item from it, and 59 end at once.
  it.each([
    [60, [0, 1], 60],
    [61, [0, 1], 61],
    [59, [0], 59],
  ])('an album of %i items is asked for pages %j and holds %i', async (n, pages, held) => {
    library.assets.set(
      'all',
      Array.from({ length: n }, (_, i) => photo(`p${i}`)),
    );
    const c = await open();
    while (c.hasMore) await c.loadMore();
    // One more request after the end has to ask the library for nothing.
    await c.loadMore();
    expect(library.pageRequests.map((r) => r.page)).toEqual(pages);
    expect(c.assets).toHaveLength(held);
  });

  it('a reload and a request for more at the same time load the page once', async () => {
    library.permission = 'limited';
    library.assets.set('all', [photo('a'), photo('b')]);
    const c = await open();
    const answers: (() => void)[] = [];
    const page = library.page.bind(library);
    // Holds back each page answer until the test releases it, so that two requests can be under
    // way together.
    library.page = (...args) => new Promise((resolve) => answers.push(() => resolve(page(...args))));
    const reload = c.presentLimitedAndRefresh();
    // The reload fetches the albums before its page, so wait until its page request is really
    // pending. Asking for more sooner would not make the two overlap.
    while (answers.length === 0) await clock.advance(0);
    const more = c.loadMore();
    await clock.advance(0);
    for (const answer of answers) answer();
    await Promise.all([reload, more]);
    // Both requests went out for page 0. The first answer moves the controller to page 1, so the
    // second no longer matches and is dropped; otherwise the list would be a, b, a, b.
    expect(answers).toHaveLength(2);
    expect(c.assets.map((a) => a.id)).toEqual(['a', 'b']);
  });

  it('files chosen to add are checked first: the good ones show, each other is said with its reason', async () => {
    library.permission = 'limited';
    library.chosen = [badFiles.exe(), goodJpeg('a.jpg'), badFiles.textAsJpg(), goodMp4('v.mp4')];
    probe.info = null;
    const c = await open({ mode: 'image' });
    await c.presentLimitedAndRefresh();
    expect(c.assets.map((a) => [a.title, a.type])).toEqual([['a.jpg', 'image']]);
    // The three refusals share one toast, a line for each file in the order chosen.
    expect(toast()).toBe('setup.exe is not a picture\nnotes.jpg is not a picture\nv.mp4 is not a picture');
  });

  it('in mixed mode a chosen file is a photo or a video by its content', async () => {
    library.permission = 'limited';
    // shot.mov has a video's name but a JPEG's content, and the content decides.
    library.chosen = [goodMp4('clip.mp4'), goodJpeg('shot.mov'), badFiles.empty()];
    const c = await open({ mode: 'mixed', maxVideos: 1 });
    await c.presentLimitedAndRefresh();
    expect(c.assets.map((a) => [a.title, a.type])).toEqual([
      ['clip.mp4', 'video'],
      ['shot.mov', 'image'],
    ]);
    expect(toast()).toBe('empty.jpg is empty');
  });

  it.each([
    ['authorized', 'authorized'],
    ['limited', 'limited'],
    ['denied', 'denied'],
    ['restricted', 'denied'],
    ['notDetermined', 'notDetermined'],
  ] as const)('reads the permission %s as %s', (answer, state) => {
    expect(accessStateOf(answer)).toBe(state);
  });

  // What matters is whether there can be more to choose. The browser's library counts as
  // authorized yet holds just what the user picked, so it offers the choice as a limited grant
  // does.
  it.each([
    ['the browser, which sees all the user chooses', 'authorized', true, () => new BrowserMediaLibrary()],
    ['a device with a limited grant', 'limited', true, () => limitedLibrary()],
    ['a device with full access', 'authorized', false, () => new FakeMediaLibrary()],
  ] as const)('on %s: access %s, choosing more offered: %s', async (_name, state, addMore, make) => {
    const c = await open({}, make());
    expect([c.accessState, c.offersAddMore]).toEqual([state, addMore]);
  });

  it('loads nothing without access, and ends paging on an error', async () => {
    library.permission = 'denied';
    const denied = await open();
    // Without access the loading state still has to end, or the page would wait for ever; no page
    // is requested.
    expect([denied.loading, denied.accessState, library.pageRequests]).toEqual([false, 'denied', []]);
    library.permission = 'authorized';
    library.failPages = true;
    const failing = await open();
    // After a failed page hasMore is false, so the grid does not keep repeating the failing
    // request.
    expect([failing.hasMore, failing.assets]).toEqual([false, []]);
  });

  it('keeps at most the capped number of thumbnails, dropping the least recently shown', async () => {
    const c = await open();
    // Five more than the 300 kept, so t0 to t4 are dropped when the last thumbnails arrive.
    const many = Array.from({ length: 305 }, (_, i) => photo(`t${i}`));
    // Each first call returns null and starts the fetch; the thumbnails come in once the clock is
    // advanced.
    for (const a of many) c.thumbUrlOf(a);
    await clock.advance(0);
    expect(c.thumbCount).toBe(300);
    expect(c.thumbOf(many[0])).toBeNull();
    expect(c.thumbOf(many[304])).not.toBeNull();
  });
});

describe('selection', () => {
  it('numbers photos in tap order and renumbers after a removal', async () => {
    const [a, b, cc] = [photo('a'), photo('b'), photo('c')];
    const c = await open();
    for (const x of [a, b, cc]) await c.tap(x);
    await c.tap(b);
    // Taking b out moves c from place 2 to place 1, as a place is looked up in the current
    // selection and not stored with the item.
    expect([c.selectionIndexOf(a), c.selectionIndexOf(b), c.selectionIndexOf(cc)]).toEqual([0, -1, 1]);
  });

  it('stops at the photo limit with a toast', async () => {
    const c = await open({ maxImages: 2 });
    for (const id of ['a', 'b', 'c']) await c.tap(photo(id));
    expect(c.selection.map((x) => x.id)).toEqual(['a', 'b']);
    expect(toast()).toBe('Up to 2 photos');
  });

  it.each([
    ['a second video', [video('v1', 10), video('v2', 10)], 'Up to 1 videos', ['v1']],
    [
      'a video over the limit while one more is allowed',
      [video('v3', 181)],
      'Video cannot exceed 180 seconds',
      [],
    ],
    ['a photo past the photo limit', [photo('a'), photo('b')], 'Up to 1 photos', ['a']],
  ])('in mixed mode refuses %s', async (_case, taps, text, selected) => {
    // With one photo and one video allowed, each kind is counted by itself. The 181-second video
    // is refused for its length before any count is looked at, so its toast speaks of seconds.
    const c = await open({ mode: 'mixed', maxImages: 1, maxVideos: 1 });
    for (const t of taps) await c.tap(t);
    expect(toast()).toBe(text);
    expect(c.selection.map((x) => x.id)).toEqual(selected);
  });

  // The limit itself is allowed: 180 is not greater than 180, while 181 is refused before any copy
  // is made.
  it.each([
    [181, null],
    [180, 'temporary/pick_1767225600000000_1.mp4'],
  ])('in video mode a %i-second video with a 180-second limit gives %s', async (seconds, copy) => {
    const clip = video('v', seconds);
    // The content is there in both cases, so the length alone decides the outcome.
    library.files.set('v', new Blob([new Uint8Array(8)]));
    const c = await open({ mode: 'video', maxImages: 0, maxVideos: 1 });
    await c.tap(clip);
    // In video mode the tap itself finishes the pick, with no confirm.
    expect(results).toEqual(copy === null ? [] : [{ images: [], video: copy }]);
  });
});

describe('results', () => {
  it('confirms copies in selection order, leaving out what cannot be read', async () => {
    library.files.set('a', new Blob([new Uint8Array([1])], { type: 'image/png' }));
    library.files.set('c', new Blob([new Uint8Array([3])]));
    const c = await open();
    // b has no content in the library, so it can be selected but not copied. The copies are made
    // one after another: c becomes number 1 and a number 2, and b uses up no number.
    for (const id of ['c', 'b', 'a']) await c.tap(photo(id, id === 'a' ? { mimeType: 'image/png' } : {}));
    await c.confirm();
    expect(results).toEqual([
      {
        images: ['temporary/pick_1767225600000000_1.jpg', 'temporary/pick_1767225600000000_2.png'],
        video: null,
      },
    ]);
  });

  it('stays with a toast when no copy could be made', async () => {
    const c = await open();
    await c.tap(photo('gone'));
    await c.confirm();
    // Finishing with nothing would look like a successful pick, so the page stays open and the
    // selection can be changed.
    expect([results, toast()]).toEqual([[], 'Failed to load, please retry']);
  });

  it('writes a HEIC photo as a real JPEG', async () => {
    const heic = new Uint8Array(40);
    // The content spells ftypheic from its fifth byte on. The copy step looks at the head of the
    // content to decide on converting, not at the name or type.
    heic.set([0, 0, 0, 24, ...[...'ftypheic'].map((ch) => ch.charCodeAt(0))]);
    library.files.set('h', new Blob([heic]));
    const c = await open();
    await c.tap(photo('h', { title: 'IMG_1.HEIC', mimeType: 'image/heic' }));
    await c.confirm();
    const [copy] = results[0]!.images;
    expect(copy.endsWith('.jpg')).toBe(true);
    // A JPEG begins with the bytes FF D8, so this shows the content was converted and not merely
    // given a new extension.
    expect([...new Uint8Array(await files.get(copy)!.arrayBuffer()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('a captured photo closes the page with just that photo', async () => {
    cam.photo = goodJpeg('cam.jpg');
    const c = await open({ mode: 'mixed', maxVideos: 1 });
    // This selected photo must not show up in the result: a capture finishes with its own file and
    // leaves the selection out.
    await c.tap(photo('a'));
    await c.capturePhoto();
    expect(results).toEqual([{ images: ['temporary/pick_1767225600000000_1.jpg'], video: null }]);
  });

  it.each([
    [
      'a photo that breaks off',
      () => (cam.photo = badFiles.corruptJpeg()),
      'broken.jpg is damaged and cannot be opened',
    ],
    ['a recording that is no video', () => (cam.video = badFiles.textAsMp4()), 'notes.mp4 is not a video'],
  ])('a capture of %s is refused with its reason', async (_case, capture, text) => {
    capture();
    probe.info = null;
    const c = await open({ mode: 'mixed', maxVideos: 1 });
    // Each case fills just one of the camera's two slots, so a photo being there tells which
    // capture to run.
    await (cam.photo ? c.capturePhoto() : c.captureVideo());
    // No paths means the file was refused before a copy was written, so nothing is left behind in
    // the temporary folder.
    expect([results, toast(), files.paths()]).toEqual([[], text, []]);
  });

  it('refuses a recorded video that came back longer than the limit', async () => {
    cam.video = goodMp4('rec.webm');
    // In milliseconds: 181,000 rounds to 181 seconds, one over the limit. The camera is told the
    // limit, but the length is measured again on what comes back.
    frames.duration = 181_000;
    const c = await open({ mode: 'video', maxVideos: 1 });
    await c.captureVideo();
    expect([results, toast()]).toEqual([[], 'Video cannot exceed 180 seconds']);
    frames.duration = 12_000;
    await c.captureVideo();
    // The copy is number 1 because the refused recording was never written. Its extension comes
    // from the recorded file's name.
    expect(results).toEqual([{ images: [], video: 'temporary/pick_1767225600000000_1.webm' }]);
  });
});

describe('names', () => {
  // A known image type beats the name, so a PNG called a.jpg is copied as png. Otherwise the
  // name's ending is used, except that HEIC becomes jpg, and a missing ending or one over five
  // characters, such as jpeg2000, falls back to jpg.
  it.each([
    [{ mimeType: 'image/png', title: 'a.jpg' }, 'png'],
    [{ mimeType: 'image/heic', title: 'IMG.HEIC' }, 'jpg'],
    [{ mimeType: '', title: 'noext' }, 'jpg'],
    [{ mimeType: '', title: 'a.tiff' }, 'tiff'],
    [{ mimeType: '', title: 'a.jpeg2000' }, 'jpg'],
  ])('%j is copied as %s', (asset, ext) => {
    expect(extOfAsset(asset)).toBe(ext);
  });

  // Minutes run on past an hour: 3725 seconds are 62 full minutes and 5 seconds.
  it.each([
    [65, '01:05'],
    [7, '00:07'],
    [3725, '62:05'],
  ])('%i s shows as %s', (s, text) => {
    expect(clipLength(s)).toBe(text);
  });
});

describe('add more', () => {
  const ids = (list: LibraryAsset[]) => list.map((a) => a.id);

  it('takes the photos chosen as taps in the order chosen, after those selected before', async () => {
    library.assets.set('all', [photo('a')]);
    const c = await open();
    await c.tap(photo('a'));
    library.toChoose = [photo('b'), photo('c')];
    await c.presentLimitedAndRefresh();
    // The reload empties the asset list but keeps the selection. So b and c stand before a in the
    // album, yet come after it in the selection, where a was tapped first.
    expect([ids(c.assets), ids(c.selection), toast()]).toEqual([['b', 'c', 'a'], ['a', 'b', 'c'], undefined]);
  });

  it('stops at the photo limit with one toast', async () => {
    const c = await open({ maxImages: 2 });
    library.toChoose = [photo('b'), photo('c'), photo('d')];
    await c.presentLimitedAndRefresh();
    // b and c fill the two places. The tap on d shows the toast and leaves the selection at the
    // same length, which is the sign for the loop to stop.
    expect([ids(c.selection), overlays.toasts.map((t) => t.text)]).toEqual([['b', 'c'], ['Up to 2 photos']]);
  });

  it('closes a video pick with the first video chosen', async () => {
    library.files.set('v1', new Blob(['v1'], { type: 'video/mp4' }));
    const c = await open({ mode: 'video', maxVideos: 1 });
    library.toChoose = [video('v1', 20), video('v2', 20)];
    await c.presentLimitedAndRefresh();
    // The loop over the chosen items ends after its first tap in video mode, so v2 never gives a
    // second result.
    expect(results).toHaveLength(1);
    expect(results[0]?.video).toMatch(/\.mp4$/);
  });

  it('hands the chosen items to the caller instead when it takes them', async () => {
    const c = await open();
    library.toChoose = [photo('b'), photo('c')];
    let taken: string[] = [];
    await c.presentLimitedAndRefresh(async (chosen) => {
      taken = ids(chosen);
    });
    // A caller's own handler replaces the taps altogether, so the selection stays empty.
    expect([taken, ids(c.selection)]).toEqual([['b', 'c'], []]);
  });
});
