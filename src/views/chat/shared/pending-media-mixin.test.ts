/*
 * Drives pending media from picking or enqueueing, through compressing and uploading, to the
 * message handed to the host, with fakes for the camera, the uploads and the chat. Uploads and the
 * caption sheet hang until a test answers them, which lets it look at the states in between. The
 * usual order is to start an action, call settle so the upload gets registered, answer it with
 * finish or fail, then settle again or await the action. Awaiting a send before its uploads are
 * answered would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import {
  type MediaSelectionServices,
  type MediaSource,
  type PendingMediaHost,
  PendingMediaMixin,
  type PendingMediaServices,
  type UploadedFile,
} from './pending-media-mixin';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives promise callbacks 20 microtask turns, enough for the chained awaits in these tests,
 * without any timer. An upload nobody has answered stays open through it.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The camera and the pickers: what they hand back and what was asked of them. */
class FakeSelection implements MediaSelectionServices {
  /**
   * The defaults are a granted camera, one photo and one video but an empty gallery; a test
   * changes a field before it picks. Null, or an empty list for the gallery, stands for backing
   * out.
   */
  cameraGranted = true;
  photo: string | null = 'temporary/photo.jpg';
  images: string[] = [];
  video: string | null = 'temporary/clip.mp4';
  videoMaxDurationSeconds = 180;
  guideAnswer = false;
  readonly calls: string[] = [];

  async requestCamera() {
    this.calls.push('camera?');
    return this.cameraGranted;
  }
  async takePhoto() {
    this.calls.push('photo');
    return this.photo;
  }
  async pickImages() {
    this.calls.push('gallery');
    return this.images;
  }
  async pickVideo(source: MediaSource, maxSeconds: number) {
    this.calls.push(`video ${source} ${maxSeconds}`);
    return this.video;
  }
  async showPermissionGuide(title: string, message: string) {
    this.calls.push(`guide ${title} / ${message}`);
    return this.guideAnswer;
  }
  async openAppSettings() {
    this.calls.push('settings');
  }
}

/** Uploads that answer when the test says so, by path; a compressed copy is "<path>.c". */
class FakeMedia implements PendingMediaServices {
  readonly selection = new FakeSelection();
  /**
   * Keyed by the path uploaded, so a second upload of the same path replaces the first one's entry
   * and finish then answers the newer; uploadCalls keeps both.
   */
  readonly uploads = new Map<string, Deferred<UploadedFile | null>>();
  readonly uploadCalls: string[] = [];
  readonly deleted: string[] = [];
  readonly progress = new Map<string, (sent: number, total: number) => void>();
  caption: Deferred<string | null> = deferred();
  captionAsked: [readonly string[] | null, string][] = [];
  compressSame = false;

  private upload(path: string): Promise<UploadedFile | null> {
    this.uploadCalls.push(path);
    const d = deferred<UploadedFile | null>();
    this.uploads.set(path, d);
    return d.promise;
  }

  /** Answers the upload of `path` (its compressed copy when there is one). */
  finish(path: string, url?: string | null): void {
    // After compression '/a' was uploaded as '/a.c', so that key is preferred. With no url given,
    // the answer is the test host followed by the key; an explicit null answers without a file. If
    // no upload has started under the key, nothing happens, so settle has to come first.
    const key = this.uploads.has(`${path}.c`) ? `${path}.c` : path;
    this.uploads.get(key)?.resolve(url === null ? null : { url: url ?? `https://cdn.test${key}` });
  }

  fail(path: string): void {
    // Looks for the compressed copy only, so it has no effect on voice or on an image that was not
    // compressed.
    this.uploads.get(`${path}.c`)?.reject(new Error('network'));
  }

  compressImage = async (path: string) => (this.compressSame ? path : `${path}.c`);
  compressVideo = async (path: string) => `${path}.c`;
  uploadWithDedup = (path: string, _kind: string, onProgress: (s: number, t: number) => void) => {
    this.progress.set(path, onProgress);
    return this.upload(path);
  };
  uploadVoice = (path: string) => this.upload(path);
  deleteTempFile = async (path: string) => {
    this.deleted.push(path);
  };
  dismissLoading = () => {};
  showCaptionSheet = (paths: readonly string[] | null, first: string) => {
    this.captionAsked.push([paths, first]);
    return this.caption.promise;
  };
}

class FakeHost implements PendingMediaHost {
  sent: { content: JsonMap; type: string }[] = [];
  scrolls: boolean[] = [];
  panelClosed = 0;
  composerText = '';
  sendMedia(content: JsonMap, type: string) {
    this.sent.push({ content, type });
  }
  scrollToNewest(withMediaDelay: boolean) {
    this.scrolls.push(withMediaDelay);
  }
  closePanel() {
    this.panelClosed++;
  }
  clearComposerText() {
    this.composerText = '';
  }
}

let media: FakeMedia;
let host: FakeHost;
let mixin: PendingMediaMixin;

beforeEach(() => {
  // Made anew each time, as queues, logs and open uploads would otherwise carry over between
  // tests.
  media = new FakeMedia();
  host = new FakeHost();
  mixin = new PendingMediaMixin(host, media);
});

describe('PendingMediaMixin: the strip', () => {
  it('sends three finished images at once as one "images" message with the typed caption', async () => {
    mixin.enqueueMedia(['/a', '/b', '/c'], 'image');
    expect(host.panelClosed).toBe(1);
    await settle();
    for (const p of ['/a', '/b', '/c']) media.finish(p);
    await settle();
    expect(mixin.pendingMedia.map((i) => i.progress)).toEqual([1, 1, 1]);
    expect(media.deleted).toEqual(['/a.c', '/b.c', '/c.c']);
    host.composerText = '  look  ';
    // The uploads have ended, so this can be awaited directly. The caption is the composer's text
    // trimmed, and the composer is emptied afterwards.
    await mixin.sendPendingMedia();
    expect(host.sent).toEqual([
      {
        type: 'images',
        content: {
          images: ['https://cdn.test/a.c', 'https://cdn.test/b.c', 'https://cdn.test/c.c'],
          caption: 'look',
        },
      },
    ]);
    expect(mixin.pendingMessages).toEqual([]);
    expect(mixin.pendingMedia).toEqual([]);
    expect(host.composerText).toBe('');
  });

  it('shows a pending message at 0.5 while one of two uploads runs, then 1, then sends it', async () => {
    mixin.enqueueMedia(['/a', '/b'], 'image');
    await settle();
    media.finish('/a');
    await settle();
    // Not awaited here, since it resolves only after '/b' is answered.
    const sending = mixin.sendPendingMedia();
    await settle();
    // The message leaves pendingMessages when it is sent, so the object is held to read its final
    // progress.
    const [pending] = mixin.pendingMessages;
    expect(pending.progress).toBe(0.5);
    expect(host.scrolls).toEqual([true]);
    media.finish('/b');
    await sending;
    expect(pending.progress).toBe(1);
    expect(mixin.pendingMessages).toEqual([]);
    expect(host.sent.map((s) => s.type)).toEqual(['images']);
  });

  it('turns failed after the other uploads end; a retry uploads only the failed one', async () => {
    mixin.enqueueMedia(['/a', '/b', '/c'], 'image');
    await settle();
    media.fail('/b');
    const sending = mixin.sendPendingMedia();
    await settle();
    const [pending] = mixin.pendingMessages;
    expect(pending.failed).toBe(false);
    media.finish('/a');
    media.finish('/c');
    // A failed upload does not reject the send; it resolves with `failed` set on the message.
    await sending;
    expect(pending.failed).toBe(true);
    expect(host.sent).toEqual([]);
    expect(media.deleted).toContain('/b.c');

    const retry = mixin.retryPendingMessage(pending);
    await settle();
    expect(pending.failed).toBe(false);
    // The first three are the original uploads and the fourth is the retry: '/a' and '/c' keep
    // their results, which is how the message still gets three images.
    expect(media.uploadCalls).toEqual(['/a.c', '/b.c', '/c.c', '/b.c']);
    media.finish('/b');
    await retry;
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0].content.images).toHaveLength(3);
  });

  it('counts an upload without an answer as failed', async () => {
    mixin.enqueueMedia(['/a'], 'image');
    await settle();
    media.finish('/a', null);
    await settle();
    expect(mixin.pendingMedia[0].isFailed).toBe(true);
  });

  it('reports progress below 1 until the upload ends and keeps the picked file when it was not compressed', async () => {
    media.compressSame = true;
    mixin.enqueueMedia(['/a'], 'image');
    await settle();
    media.progress.get('/a')?.(50, 50);
    // 50 of 50 would be 1, but a report is held at 0.99, as 1 is kept for an upload that has been
    // answered.
    expect(mixin.pendingMedia[0].progress).toBe(0.99);
    media.uploads.get('/a')?.resolve({ url: 'https://cdn.test/a' });
    await settle();
    expect(mixin.pendingMedia[0].progress).toBe(1);
    // The upload used the picked file itself, so a deletion here would remove the user's own file
    // and not a temporary copy.
    expect(media.deleted).toEqual([]);
  });

  it.each([
    [['video', 'image'] as const, 'video', { url: 'https://cdn.test/v0.c', thumb: 'https://cdn.test/v0.c' }],
    [['image'] as const, 'image', { url: 'https://cdn.test/v0.c', thumb: 'https://cdn.test/v0.c' }],
  ])('a strip of %j is sent as %s from its first item', async (types, type, content) => {
    types.forEach((t, i) => {
      mixin.enqueueMedia([`/v${i}`], t);
    });
    await settle();
    types.forEach((_, i) => {
      media.finish(`/v${i}`);
    });
    await settle();
    await mixin.sendPendingMedia({ overrideCaption: '' });
    // With a video first, the image behind it does not go into the message; url and thumb both
    // come from the first item's upload.
    expect(host.sent).toEqual([{ type, content }]);
  });

  it('sends blanks as no caption', async () => {
    mixin.enqueueMedia(['/a'], 'image');
    await settle();
    media.finish('/a');
    await settle();
    host.composerText = '   ';
    await mixin.sendPendingMedia();
    expect(host.sent[0].content).not.toHaveProperty('caption');
  });

  it('lets an upload of a removed item finish without using it', async () => {
    mixin.enqueueMedia(['/a', '/b'], 'image');
    const [first] = mixin.pendingMedia;
    mixin.removePendingMedia(first.id);
    expect(mixin.pendingMedia.map((i) => i.path)).toEqual(['/b']);
    await settle();
    media.finish('/a');
    media.finish('/b');
    await settle();
    await mixin.sendPendingMedia();
    // One item is left, so the content has a single `url` and not an `images` list.
    expect(host.sent[0].content.url).toBe('https://cdn.test/b.c');
  });

  it('sends nothing after the host closed while a message waited', async () => {
    mixin.enqueueMedia(['/a'], 'image');
    const sending = mixin.sendPendingMedia();
    await settle();
    expect(mixin.pendingMessages).toHaveLength(1);
    // Ends the wait of the send above; without that, `await sending` would never return, as '/a'
    // is answered only afterwards.
    mixin.cancelPendingUploads();
    await sending;
    media.finish('/a');
    await settle();
    expect(host.sent).toEqual([]);
    expect(mixin.pendingMessages).toEqual([]);
  });
});

describe('PendingMediaMixin: voice and shared images', () => {
  it('sends a recording as {url, duration} once uploaded, scrolling without the media delay', async () => {
    const sending = mixin.sendVoiceMessage('/voice_1.m4a', 7);
    await settle();
    expect(mixin.pendingMessages[0].mediaType).toBe('voice');
    expect(mixin.pendingMessages[0].items[0].id).toMatch(/^voice_\d+$/);
    expect(host.scrolls).toEqual([false]);
    // Voice is uploaded as recorded, with no '.c' copy, so finish falls back to the plain path.
    media.finish('/voice_1.m4a');
    await sending;
    expect(host.sent).toEqual([
      { type: 'voice', content: { url: 'https://cdn.test/voice_1.m4a', duration: 7 } },
    ]);
    // Here the recording itself is the temporary file, so it goes once uploaded.
    expect(media.deleted).toEqual(['/voice_1.m4a']);
  });

  it.each([
    [['/one'], null],
    [
      ['/one', '/two'],
      ['/one', '/two'],
    ],
  ])('asks the caption sheet for %j with the list %j', async (paths, list) => {
    const sending = mixin.sendSharedImages(paths);
    await settle();
    // A single image is asked for with null instead of a list; the first path comes along in both
    // cases.
    expect(media.captionAsked).toEqual([[list, '/one']]);
    // Null means the sheet was dismissed: nothing is sent even though the uploads are answered
    // below. An empty string, in the next test, sends without a caption.
    media.caption.resolve(null);
    await sending;
    for (const p of paths) media.finish(p);
    await settle();
    expect(host.sent).toEqual([]);
  });

  it('sends shared images with the sheet caption once they are uploaded', async () => {
    const sending = mixin.sendSharedImages(['/one']);
    await settle();
    media.caption.resolve('');
    await settle();
    expect(mixin.pendingMessages).toHaveLength(1);
    media.finish('/one');
    await sending;
    expect(host.sent).toEqual([
      { type: 'image', content: { url: 'https://cdn.test/one.c', thumb: 'https://cdn.test/one.c' } },
    ]);
  });
});

describe('PendingMediaMixin: picking', () => {
  // Built while the tests are collected, so the language must be the same then as when they run.
  const guide = `guide ${tr('toastCameraPermission')} / ${tr('chatPermissionGuide')}`;
  const twelve = Array.from({ length: 12 }, (_, i) => `temporary/p${i + 1}.jpg`);

  it.each([
    {
      name: 'a camera photo adds one image',
      // A function, because `mixin` is only created in beforeEach; calling it while the table is
      // built would find it undefined.
      pick: () => mixin.selectImages('camera'),
      calls: ['camera?', 'photo'],
      added: [['temporary/photo.jpg', 'image']],
    },
    {
      name: 'backing out of the camera adds nothing',
      setup: () => (media.selection.photo = null),
      pick: () => mixin.selectImages('camera'),
      calls: ['camera?', 'photo'],
      added: [],
    },
    {
      name: 'twelve gallery pictures are added in the picker’s order, no permission asked',
      setup: () => (media.selection.images = twelve),
      pick: () => mixin.selectImages('gallery'),
      calls: ['gallery'],
      added: twelve.map((p) => [p, 'image']),
    },
    {
      name: 'a cancelled gallery adds nothing',
      pick: () => mixin.selectImages('gallery'),
      calls: ['gallery'],
      added: [],
    },
    {
      name: 'a refused camera shows the guide and takes no photo',
      setup: () => (media.selection.cameraGranted = false),
      pick: () => mixin.selectImages('camera'),
      calls: ['camera?', guide],
      added: [],
    },
    {
      name: 'a refused camera still lets the gallery pick',
      setup: () => {
        media.selection.cameraGranted = false;
        media.selection.images = ['temporary/a.jpg'];
      },
      pick: () => mixin.selectImages('gallery'),
      calls: ['gallery'],
      added: [['temporary/a.jpg', 'image']],
    },
    {
      name: 'a recorded video goes in with the longest allowed length',
      pick: () => mixin.selectVideo('camera'),
      calls: ['camera?', 'video camera 180'],
      added: [['temporary/clip.mp4', 'video']],
    },
    {
      name: 'a gallery video needs no camera',
      setup: () => (media.selection.videoMaxDurationSeconds = 60),
      pick: () => mixin.selectVideo('gallery'),
      calls: ['video gallery 60'],
      added: [['temporary/clip.mp4', 'video']],
    },
    {
      name: 'a refused camera records no video',
      setup: () => (media.selection.cameraGranted = false),
      pick: () => mixin.selectVideo('camera'),
      calls: ['camera?', guide],
      added: [],
    },
    {
      name: 'the guide’s settings button opens the settings',
      // Only an answer of true from the guide leads to the settings; the refused pick still ends
      // without a video.
      setup: () => {
        media.selection.cameraGranted = false;
        media.selection.guideAnswer = true;
      },
      pick: () => mixin.selectVideo('camera'),
      calls: ['camera?', guide, 'settings'],
      added: [],
    },
  ])('$name', async ({ setup, pick, calls, added }) => {
    // Runs after beforeEach, so it changes this test's fakes; rows without one use the defaults.
    setup?.();
    await pick();
    expect(media.selection.calls).toEqual(calls);
    expect(mixin.pendingMedia.map((i) => [i.path, i.type])).toEqual(added);
    // The panel closes once for a pick that adds something, even twelve pictures, and is left
    // alone otherwise.
    expect(host.panelClosed).toBe(added.length > 0 ? 1 : 0);
  });
});
