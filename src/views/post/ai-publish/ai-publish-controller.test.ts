/*
 * Runs the assistant's controller against the development server's routes, with in-memory
 * substitutes for storage, uploads, dialogs and navigation. The open helper builds and starts a
 * controller and returns it with its store and a record of what it did to the outside: toasts,
 * statistics, opened forms and deleted files. The recording API keeps the request bodies, so a
 * test can compare what was sent for analysis with what reached the form. Tests close the
 * controllers they open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import aiPublish from '../../../../dev-server/routes/ai-publish';
import category from '../../../../dev-server/routes/category';
import post from '../../../../dev-server/routes/post';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { AiPublishRepository } from '../../../api/repositories/ai-publish-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { tr } from '../../../l10n/translate';
import type { AiAnalyzeResult } from '../../../models/ai-publish-model';
import { Category } from '../../../models/category-model';
import { aiPublishArgs } from '../../../services/route-args';
import { MediaAsset } from '../../../shared/widgets/media-uploader/media-asset';
import { MediaUploaderController } from '../../../shared/widgets/media-uploader/media-uploader-controller';
import { RecordingApi, until } from '../post-publish-new/publish-form.test-helper';
import { _findCategory, AiPublishController, LAST_MODULE_KEY } from './ai-publish-controller';

const standIn = bootStandIn([category, post, aiPublish], { signKey: 'Pq7wEr5tYu3iOp1aSd9fGh8jKl6zXc4v' });
let api: RecordingApi;
// A new recorder for each test keeps request bodies and prepared answers from leaking into the
// next one; the server itself is shared.
beforeEach(() => {
  connectApp(standIn, 3);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
});

/**
 * Picking and editing pages that do nothing, because the tests place media in the grid directly.
 */
const noPages = {
  pick: async () => undefined,
  editImages: async (files: string[]) => files,
  editImage: async () => undefined,
  previewImage: async () => 'none' as const,
  editVideo: async () => undefined,
  previewVideo: async () => false,
};

/**
 * Starts a controller with the given route arguments. The set-up can store a last module, answer
 * the question asked on a mode switch and refuse the login; by default nothing is stored, the
 * switch is confirmed and the user is logged in.
 */
function open(args: unknown, setUp: { stored?: string; confirm?: boolean; loggedIn?: boolean } = {}) {
  const store = new Map<string, string>(setUp.stored ? [[LAST_MODULE_KEY, setUp.stored]] : []);
  const seen = {
    toasts: [] as string[],
    features: [] as string[],
    forms: [] as Record<string, unknown>[],
    deleted: [] as string[],
  };
  const c = new AiPublishController(
    {
      categories: new CategoryRepository(api),
      ai: new AiPublishRepository(api),
      session: { requireLogin: () => setUp.loggedIn ?? true },
      storage: {
        // A Map gives undefined for a missing key, while the storage is expected to give null.
        read: (k) => store.get(k) ?? null,
        write: (k, v) => void store.set(k, v),
        remove: (k) => void store.delete(k),
      },
      config: { postMaxImagesCount: 9, videoMaxDurationSeconds: 180 },
      createUploader: (config) =>
        new MediaUploaderController(config, noPages, {
          // The address is built from the last part of the path, so "temporary/a.jpg" ends in
          // "a.jpg" and a test can tell which file an address belongs to.
          uploadImage: async (file) => `https://cdn.test/${file.split('/').pop()}`,
          uploadVideo: async () => null,
          uploadCover: async () => null,
          thumbnail: async () => null,
        }),
      // Covers get one fixed address whatever their bytes are, which keeps them apart from
      // uploaded photos.
      uploadBytes: async () => 'https://cdn.test/cover.jpg',
      deleteTempFile: async (f) => void seen.deleted.push(f),
      stats: { feature: (name, source) => void seen.features.push(`${name}:${source}`) },
      toast: (t) => void seen.toasts.push(t),
      showLoading: () => {},
      hideLoading: () => {},
      confirmSwitch: async () => setUp.confirm ?? true,
      openForm: (a) => void seen.forms.push(a),
    },
    aiPublishArgs(args),
  );
  // The store is filled before this call, so a stored module is already there whenever the
  // controller looks for it.
  c.onInit();
  return { c, store, seen };
}

/**
 * Gives the analysis requests of the current test in the order they were sent; an empty array
 * proves that none was made.
 */
const analyzeBodies = () => api.bodiesTo('/qiv.ai_publish/analyze');

describe('the AI publish assistant', () => {
  it('starts in the mode asked for; switching to photos makes a grid for the configured number', () => {
    const { c } = open({ mode: 'text' });
    // Text mode has no grid at all, not an empty one.
    expect([c.useMedia, c.mediaController]).toEqual([false, null]);
    c.switchMode('photo');
    // The 9 comes from the configuration passed in by the helper; video mode swaps the limits to
    // no images and a single video.
    expect(c.mediaController?.config).toMatchObject({ maxImages: 9, maxVideos: 0 });
    c.switchMode('video');
    expect(c.mediaController?.config).toMatchObject({ maxImages: 0, maxVideos: 1 });
    c.close();
  });

  it('offers each module once, pins the stored one again, and forgets one no longer offered', async () => {
    const pinned = open({}, { stored: 'fang' });
    // The modules arrive asynchronously, so the test waits for them before it looks at the
    // selection.
    await until(() => expect(pinned.c.modules.length).toBeGreaterThan(0));
    // A set drops repeated values, so equal sizes mean that no module code occurs twice.
    expect(new Set(pinned.c.modules.map((m) => m.m)).size).toBe(pinned.c.modules.length);
    expect(pinned.c.selectedModule?.m).toBe('fang');
    // Selecting the module that is already selected works as a toggle: it clears the selection and
    // removes the stored key too.
    pinned.c.selectModule(pinned.c.selectedModule);
    expect([pinned.c.selectedModule, pinned.store.has(LAST_MODULE_KEY)]).toEqual([null, false]);
    pinned.c.close();
    // No offered module has this code, so the controller must end without a selection and also
    // delete the key, or the stale value would come back at the next start.
    const gone = open({}, { stored: 'rockets' });
    await until(() => expect(gone.c.modules.length).toBeGreaterThan(0));
    expect([gone.c.selectedModule, gone.store.has(LAST_MODULE_KEY)]).toEqual([null, false]);
    gone.c.close();
  });

  it('a blank text is refused; a text is analysed with the pinned module and the form opens with the suggestion', async () => {
    const { c, seen } = open({ mode: 'text' });
    // Three spaces count as no input: the user gets a toast and no request goes out.
    c.hintController.setText('   ');
    await c.generate();
    expect([seen.toasts, analyzeBodies()]).toEqual([[tr('aiPublishNeedInput')], []]);
    // A category made by hand is enough, as the request needs only its module code, and the test
    // need not wait for the modules to load.
    c.selectModule(Object.assign(new Category(), { m: 'ershou', name: '二手' }));
    c.hintController.setText('  IKEA sofa, like new ');
    await c.generate();
    // The hint is sent trimmed, and a text sends no picture list.
    expect(analyzeBodies()).toEqual([
      { parts: 'recognition,listing,price', m: 'ershou', hint: 'IKEA sofa, like new' },
    ]);
    const [args] = seen.forms;
    // The suggestion names only an id. The controller finds it in the category tree and gives the
    // form both the category and its parent.
    expect((args.category as Category).id).toBe(102);
    expect((args.parentCategory as Category).m).toBe('ershou');
    expect((args.aiResult as AiAnalyzeResult).suggested.tid).toBe(102);
    // Checks that the keys are absent; comparing their values with undefined would not show the
    // difference.
    expect('aiPics' in args || 'aiVideoPath' in args).toBe(false);
    expect(seen.features).toEqual(['ai_publish:success_text']);
    expect(c.isGenerating).toBe(false);
    c.close();
  });

  it('photos are uploaded first and sent in grid order', async () => {
    const { c, seen } = open({ mode: 'photo' });
    // One picture is still a local file and the other already has an address, so only the first
    // needs uploading. The order must stay a, then b, and not put the finished one first.
    c.mediaController!.setInitialRemote([
      MediaAsset.imageFile('temporary/a.jpg'),
      new MediaAsset('image', { url: 'https://cdn.test/b.jpg' }),
    ]);
    await c.generate();
    expect(analyzeBodies()[0].pic).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    expect(seen.forms[0].aiPics).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    c.close();
  });

  it('a video goes to the form with its file (the grid lets go of it), its cover as the picture', async () => {
    const { c, seen } = open({ mode: 'video' });
    const video = MediaAsset.videoFile('temporary/v.mp4', { ownsLocalFile: true });
    // With cover bytes present, the cover is uploaded as bytes, and its address stands for the
    // video in the analysis.
    video.coverBytes = new Uint8Array([1]);
    video.precompressedFile = 'temporary/v.small.mp4';
    c.mediaController!.setInitialRemote([video]);
    c.hintController.setText('toyota');
    await c.generate();
    expect(analyzeBodies()[0].pic).toEqual(['https://cdn.test/cover.jpg']);
    expect(seen.forms[0].aiVideoPath).toBe('temporary/v.mp4');
    c.close();
    // Closing deletes only the precompressed copy. The original has to survive with its path
    // intact, because the form now works with that file.
    expect(video.file).toBe('temporary/v.mp4');
    expect(seen.deleted).toEqual(['temporary/v.small.mp4']);
  });

  it("a refusal shows the server's reason and records the failure", async () => {
    // A prepared answer with category id 0 offers nothing the form could use, so generating must
    // end as a failure.
    api.answers.set('/qiv.ai_publish/analyze', () => ({ suggested: { m: '', tid: 0 } }));
    const { c, seen } = open({ mode: 'text' });
    c.hintController.setText('x');
    await c.generate();
    expect(seen.toasts).toEqual([tr('aiPublishFail')]);
    // The mode is part of the recorded source, so failures can be counted separately for text,
    // photo and video.
    expect(seen.features).toEqual(['ai_publish:fail_text']);
    expect(seen.forms).toEqual([]);
    c.close();
  });

  it('a switch with picked media asks first; "cancel" keeps mode and items, the text stays either way', async () => {
    // Here the question is answered with no, so the switch must leave everything untouched.
    const { c } = open({ mode: 'photo' }, { confirm: false });
    c.hintController.setText('keep me');
    c.mediaController!.setInitialRemote([new MediaAsset('image', { url: 'https://cdn.test/a.jpg' })]);
    await c.tapMode('text');
    expect([c.mode, c.hasPendingMedia]).toEqual(['photo', true]);
    c.close();
    const ok = open({ mode: 'photo' }, { confirm: true });
    ok.c.hintController.setText('keep me');
    ok.c.mediaController!.setInitialRemote([new MediaAsset('image', { url: 'https://cdn.test/a.jpg' })]);
    await ok.c.tapMode('text');
    // After consent the grid is gone together with its picture, while the typed text is carried
    // into the new mode.
    expect([ok.c.mode, ok.c.mediaController, ok.c.hintController.text]).toEqual(['text', null, 'keep me']);
    ok.c.close();
  });

  it('finds a suggested category anywhere in the tree, node before children', () => {
    // Id 3 occurs twice, below node 2 and directly below node 1. The search goes 1, 2, then the
    // child of 2, and returns that one before it reaches the second.
    const tree = [Category.fromJson({ id: 1, children: [{ id: 2, children: [{ id: 3 }] }, { id: 3 }] })];
    expect(_findCategory(tree, 3)).toBe(tree[0].children![0].children![0]);
    // An unknown id and a tree that is null both give undefined instead of throwing.
    expect(_findCategory(tree, 9)).toBeUndefined();
    expect(_findCategory(null, 1)).toBeUndefined();
  });
});
