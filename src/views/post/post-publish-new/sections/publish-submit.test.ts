import { reaction, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectApp, stallAnswersTo } from '../../../../../dev-server/stand-in.test-helper';
import { ownPosts } from '../../../../../dev-server/stores/post-store';
import { BaseProvider } from '../../../../api/base-provider';
import { tr } from '../../../../l10n/translate';
import { PostPhoto } from '../../../../models/post-photo';
import { FakeClock, useClock } from '../../../../platform/clock';
import { MediaAsset } from '../../../../shared/widgets/media-uploader/media-asset';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { type RecordingApi, startForm, until } from '../publish-form.test-helper';
import { formPlace } from '../publish-form-services';
import { fillRequired, leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
const { standIn, readyForm } = stand;
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

describe('validation: the first failing rule is shown', () => {
  type Setup = (f: PostPublishNewController) => void;
  const place = (did: number) => formPlace({ lat: 13.74, lng: 100.56, address: 'Asok', did });

  const valid: Setup = (f) => {
    runInAction(() => (f.place.selectedLocation = place(1001)));
    f.place._applyLocation(place(1001));
    f.titleController.setText('Title');
    f.contentController.setText('Text');
  };
  const with_ =
    (...steps: Setup[]): Setup =>
    (f) => {
      valid(f);
      for (const step of steps) step(f);
    };

  it.each([
    [
      'a closed region before anything else, even without a title',
      with_(
        (f) => f.titleController.setText(''),
        (f) => runInAction(() => (f.place.selectedLocation = place(0))),
      ),
      'ershou',
      'locationRegionClosedHint',
      null,
    ],
    [
      'no category',
      with_((f) => runInAction(() => (f.category.selectedCategory = null))),
      'ershou',
      'publishSelectCategory',
      'category',
    ],
    [
      'a blank title',
      with_((f) => f.titleController.setText('   ')),
      'ershou',
      'publishPostTitleRequired',
      'title',
    ],
    [
      'a blank description',
      with_((f) => f.contentController.setText(' ')),
      'ershou',
      'publishContentRequired',
      'content',
    ],
    [
      'a vote with one valid option of three',
      with_((f) => {
        f.votes.addVotingOption();
        f.votes.getVotingOptionController(0).setText('Yes');
        f.votes.getVotingOptionController(1).setText('  ');
      }),
      'toupiao',
      tr('publishVotingOptionsRequired', { min: 2, max: 10 }),
      'votes',
    ],
    [
      'a required photo missing (a video is no photo)',
      with_((f) => {
        runInAction(() => (f.category.picRequired = true));
        f.mediaSection.grid.media.setInitialRemote([
          new MediaAsset('video', { url: 'https://cdn.test/v.mp4' }),
        ]);
      }),
      'ershou',
      'publishImageRequired',
      'media',
    ],
    [
      'a region id of 0 on the form',
      with_((f) => f.place._applyLocation(place(0))),
      'ershou',
      'publishSelectRegion',
      'place',
    ],
  ] as const)('%s: its message, and the part of the form it is about', (_name, setUp, m, message, part) => {
    const { form, fakes } = startForm(api, { category: leaf(m === 'toupiao' ? 601 : 101, m) });
    setUp(form);
    expect(form.publish._validateForm()).toBe(false);
    expect(fakes.toasts).toEqual([
      message.startsWith('publish') || message.startsWith('location') ? tr(message as never) : message,
    ]);
    expect(form.publish.refusal?.part ?? null).toBe(part);
    form.close();
  });

  it('without an address text a place is not needed when the module says so; with one, a latitude is', () => {
    const { form, fakes } = startForm(api, { category: leaf(101, 'ershou') });
    valid(form);
    runInAction(() => {
      form.place.detailAddress = '';
      form.place.locatedAddress = '';
      form.place.selectedLocation = formPlace({ ...place(1001), lat: 0, lng: 0 });
    });
    form.place.locationLat = undefined;
    expect(form.publish._validateForm()).toBe(true);
    runInAction(() => (form.place.detailAddress = 'Soi 5'));
    expect(form.publish._validateForm()).toBe(false);
    expect(fakes.toasts).toEqual([tr('publishSelectRegion')]);
    form.close();
  });

  it('a photo-guide post with only a video has no photo', () => {
    const { form, fakes } = startForm(api, { category: leaf(401, 'che', { pic_type: 1, allow_video: 1 }) });
    valid(form);
    runInAction(() => (form.mediaSection.guide.photos = [PostPhoto.fromVideoUrl('https://cdn.test/v.mp4')]));
    expect(form.publish._validateForm()).toBe(false);
    expect(fakes.toasts).toEqual([tr('publishImageRequired')]);
    form.close();
  });
});

describe('submit outcomes', () => {
  const filled = async (m = 'ershou', tid = 101) => {
    const started = await readyForm(m, tid);
    started.form.titleController.setText('Lamp');
    started.form.contentController.setText('A lamp');
    fillRequired(started.form);
    started.form.mediaSection.grid.media.setInitialRemote([
      new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
    ]);
    return started;
  };

  it('signed out: the sign-in opens, nothing is checked; after it the submit starts again', async () => {
    const { form, fakes } = await filled();
    fakes.loggedIn = false;
    await form.publish.submit();
    expect([fakes.toasts, api.bodiesTo('/qiv.post/add')]).toEqual([[], []]);
    fakes.loggedIn = true;
    fakes.loginActions[0]();
    await until(() => expect(fakes.myPostsOpened).toBe(1));
    form.close();
  });

  it('a refusal with a message shows it once (the client toasts it) and keeps the form', async () => {
    const { form, fakes } = await filled();
    form.titleController.setText('x'.repeat(151));
    await form.publish.submit();
    expect([
      fakes.toasts,
      fakes.myPostsOpened,
      form.progress.isSubmitting,
      form.progress.progressText,
    ]).toEqual([[], 0, false, '']);
    form.close();
  });

  it('no answer: the result-unknown dialog, and "check posts" opens them', async () => {
    const { form, fakes } = await filled();
    api.unanswered.add('/qiv.post/add');
    await form.publish.submit();
    expect(fakes.resultUnknownShown).toEqual([false]);
    expect(fakes.myPostsOpened).toBe(0);
    fakes.resultUnknownAnswer = true;
    await form.publish.submit();
    expect(fakes.myPostsOpened).toBe(1);
    form.close();
  });

  it('an upload failure stops it before anything is sent; the next submit uploads only what is left', async () => {
    const { form, fakes } = await filled('che', 401);
    const photos = ['a', 'b', 'c'].map((n) => PostPhoto.fromFile(`temporary/${n}.jpg`));
    runInAction(() => (form.mediaSection.guide.photos = photos));
    fakes.failUploads.add('temporary/b.jpg.small.jpg');
    fakes.knownToServer.add('temporary/c.jpg.small.jpg');
    await form.publish.submit();
    expect(fakes.toasts).toEqual([tr('toastImageUploadFail')]);
    expect(form.mediaSection.guide.photos.map((p) => p.url)).toEqual([
      'https://cdn.test/a.jpg.small.jpg',
      '',
      'https://cdn.test/c.jpg.small.jpg',
    ]);
    expect(api.bodiesTo('/qiv.post/add')).toEqual([]);
    fakes.failUploads.clear();
    fakes.uploads = [];
    await form.publish.submit();
    expect(fakes.uploads).toEqual(['temporary/b.jpg.small.jpg']);
    expect(fakes.myPostsOpened).toBe(1);
    form.close();
  });

  it('the instant-upload line counts the uploads that have finished', async () => {
    const { form, fakes } = await filled('che', 401);
    runInAction(
      () =>
        (form.mediaSection.guide.photos = ['a', 'b'].map((n) => PostPhoto.fromFile(`temporary/${n}.jpg`))),
    );
    fakes.knownToServer.add('temporary/b.jpg.small.jpg');
    const lines: string[] = [];
    const stop = autorunLines(form, lines);
    await form.publish.submit();
    stop();
    expect(lines).toContain(tr('publishInstantUpload', { done: 2, total: 2 }));
    form.close();
  });

  it('a video still compressing is waited for, then sent with its cover', async () => {
    const { form, fakes } = await filled('che', 401);
    runInAction(() => (form.mediaSection.guide.photos = [PostPhoto.fromUrl('https://cdn.test/p.jpg')]));
    let finish!: (file: string) => void;
    fakes.compressVideo = () => new Promise((resolve) => (finish = resolve));
    runInAction(() => (form.category.videoAllowed = true));
    const picking = form.mediaSection.guide.pickVideo();
    await until(() => expect(form.mediaSection.guide.currentVideo?.coverBytes).not.toBeNull());
    const submitting = form.publish.submit();
    await until(() => expect(form.progress.progressText).toBe(tr('publishWaitingCompress')));
    finish('temporary/small.mp4');
    await Promise.all([picking, submitting]);
    expect(fakes.uploads).toEqual(['temporary/small.mp4']);
    expect(api.bodiesTo('/qiv.post/add')[0].video).toEqual({
      url: 'https://cdn.test/small.mp4',
      cover: 'https://cdn.test/cover.jpg',
    });
    form.close();
  });

  it('an edit is sent to the edit endpoint with the region the edit form gave', async () => {
    connectApp(standIn, 5);
    const { form, fakes } = startForm(api, { editId: 12, m: 'che' });
    await until(() => expect(form.titleController.text).not.toBe(''));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    expect(form.mediaSection.guide.photos.map((p) => p.slot)).toEqual(['左前45°', '侧面']);
    // the seed's car names its brand by text only, which the form cannot show: it is chosen again
    fillRequired(form);
    await form.publish.submit();
    expect(api.bodiesTo('/qiv.post/edit')[0]).toMatchObject({ id: 12, m: 'che', tid: 401 });
    expect(fakes.closed).toEqual(['edited']);
    expect(fakes.toasts).toEqual([tr('publishEditSuccess')]);
    form.close();
  });
});

describe('a publish without answer is looked for before the form goes again', () => {
  const ADD = '/qiv.post/add';
  /** A filled lamp post of Mark's (user 3) on a fake clock, the stand-in's posts of his counted from here. */
  async function lamp() {
    const started = await readyForm('ershou', 101);
    // the form has loaded on the system clock; the stall's time-out runs on a fake one
    const clock = new FakeClock(Date.now());
    // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock slot, not a React hook
    useClock(clock);
    started.form.titleController.setText(' Desk lamp ');
    started.form.contentController.setText('Warm light, works well');
    fillRequired(started.form);
    started.form.mediaSection.grid.media.setInitialRemote([
      new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
    ]);
    const before = ownPosts(standIn.server.state, 3, 'ershou').length;
    return { ...started, clock, made: () => ownPosts(standIn.server.state, 3, 'ershou').length - before };
  }

  it('an answer that stalls shows the result-unknown dialog; after "Stay here" the next publish finds the post and sends nothing', async () => {
    const { form, fakes, clock, made } = await lamp();
    stallAnswersTo(ADD);
    const first = form.publish.submit();
    await until(() => expect(made()).toBe(1));
    await clock.advance(BaseProvider.timeoutMs);
    await first;
    expect([fakes.resultUnknownShown, fakes.myPostsOpened, fakes.toasts]).toEqual([[false], 0, []]);

    stallAnswersTo();
    await clock.advance(1000);
    await form.publish.submit();
    expect([made(), api.bodiesTo(ADD).length]).toEqual([1, 1]);
    expect([fakes.toasts, fakes.myPostsOpened]).toEqual([[tr('publishSuccess')], 1]);
    form.close();
  });

  it('a post the stand-in never made is published once by the next submit', async () => {
    const { form, fakes, clock, made } = await lamp();
    api.unanswered.add(ADD);
    await form.publish.submit();
    api.unanswered.delete(ADD);
    await clock.advance(1000);
    await form.publish.submit();
    expect([made(), api.bodiesTo('/qiv.my/post_list').length, fakes.myPostsOpened]).toEqual([1, 1, 1]);
    form.close();
  });

  it('when the own posts cannot be read, nothing is sent and the dialog shows again', async () => {
    const { form, fakes, clock, made } = await lamp();
    api.unanswered.add(ADD);
    await form.publish.submit();
    standIn.server.faults.failPaths = ['/qiv.my/post_list'];
    await clock.advance(1000);
    await form.publish.submit();
    expect([made(), api.bodiesTo(ADD).length, fakes.resultUnknownShown]).toEqual([0, 1, [false, false]]);
    form.close();
  });

  it('a server error is a failure, not an unknown outcome', async () => {
    const { form, fakes, made } = await lamp();
    standIn.server.faults.failPaths = [ADD];
    await form.publish.submit();
    expect([made(), fakes.resultUnknownShown, fakes.toasts]).toEqual([0, [], [tr('publishSubmitFail')]]);
    form.close();
  });
});

/** Collects every status line a submit shows. */
function autorunLines(form: PostPublishNewController, lines: string[]): () => void {
  return reaction(
    () => form.progress.progressText,
    (text) => lines.push(text),
  );
}
