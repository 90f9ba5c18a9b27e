/*
 * Keeps a publish form's photos and its video as one ordered list of items and turns that list
 * into uploads, request parts, a snapshot and a preview. Picked items hold a local file; a
 * successful upload gives them a URL and sets the file to null, so a non-null file marks what
 * still has to go up. The list is observed by reference only, so a change made inside an item has
 * to be followed by a fresh copy of the array. A video starts compressing as soon as it is picked,
 * and the submit sends the photos first, then waits for that compression before it sends the
 * video.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../../l10n/translate';
import type { JsonMap } from '../../../../models/lenient-json';
import type { PhotoGuideConfig } from '../../../../models/photo-guide-config';
import type { Post } from '../../../../models/post-model';
import { PostPhoto } from '../../../../models/post-photo';
import type { PublishVideo } from '../../../../models/post-publish-request';
import { Log } from '../../../../shared/util/log';
import { TimeoutError, withTimeout } from '../../../../shared/util/with-timeout';
import type { PublishFormServices } from '../publish-form-services';
import { type FormMediaPath, pathOf } from './form-media-path';
import type { PublishProgress } from './publish-progress';

/** The most items the photo-guide path keeps (photos and the video). */
const GUIDE_PATH_MAX_ITEMS = 12;
/** A submit waits at most this long for a video's background compression. */
const PRECOMPRESS_WAIT_MS = 300_000;

/**
 * The form's state comes in as functions, so each call sees the category and the closed state of
 * that moment, not those at construction.
 */
export interface GuideMediaDeps {
  services: Pick<PublishFormServices, 'media' | 'pickers' | 'config' | 'ui' | 'nav'>;
  progress: PublishProgress;
  isClosed(): boolean;
  /** The chosen category allows a video. */
  videoAllowed(): boolean;
  /** The guide of the chosen category or module, made anew on each call. */
  resolvedPhotoGuide(): PhotoGuideConfig | undefined;
}

/**
 * The photo-guide path: the form's own list of photos and at most one video, local files until
 * a submit or a draft save uploads them. A picked video is compressed in the background at once.
 */
export class GuideMediaPath implements FormMediaPath {
  /**
   * The order counts: payload and preview list the pictures as they stand here, with the video
   * somewhere among them. Assign a new array to change it; a push into the old one would go
   * unnoticed.
   */
  photos: readonly PostPhoto[] = [];
  /**
   * Emptied when applied, so one offer is used once unless takeLastGuidePhotos fills it again.
   */
  lastGuidePhotos: readonly PostPhoto[] = [];
  /**
   * True because _uploadAllImages and _uploadVideo each show a toast before they return false.
   */
  readonly reportsOwnUploadFailure = true;

  constructor(private readonly deps: GuideMediaDeps) {
    // With observable.ref MobX watches the assignment and not the items, so a new cover or
    // compression percentage shows only after _refreshPhotos.
    makeObservable(this, { photos: observable.ref, lastGuidePhotos: observable.ref });
  }

  private get isClosed(): boolean {
    return this.deps.isClosed();
  }

  /**
   * The first video of the list; _addVideoFrom replaces a video already there instead of adding a
   * second.
   */
  get currentVideo(): PostPhoto | undefined {
    return this.photos.find((p) => p.type === 'video');
  }

  /** Photos and the video of the photo-guide path count together. */
  private get _totalImageCount(): number {
    // With a limit of 9, eight photos and a video leave no room for another photo.
    return this.photos.length;
  }

  /**
   * The same items in a new array: the changed reference is what makes observers run again after
   * an item was altered in place.
   */
  private _refreshPhotos(): void {
    runInAction(() => (this.photos = [...this.photos]));
  }

  /** The items of a stored post or draft (or none, once the grid took them). */
  takePhotos(items: readonly PostPhoto[]): void {
    // The list is taken as given; neither the number of items nor their types are checked here.
    runInAction(() => (this.photos = items));
  }

  /** The slotted photos of the user's previous guided post, offered for reuse. */
  takeLastGuidePhotos(items: readonly PostPhoto[]): void {
    runInAction(() => (this.lastGuidePhotos = items));
  }

  /** Guide photos in place of the slotted ones: unslotted items stay, 12 items at most. */
  applyGuidePhotos(items: readonly PostPhoto[]): void {
    // An empty result changes nothing; it does not clear the slots.
    if (items.length === 0) return;
    const kept = this.photos.filter((p) => !p.isSlotted);
    // Slotted items are about to be replaced, so only the unslotted ones use up room: with 10 of
    // them, 12 - 10 = 2, and of 9 guide photos the first 2 are taken.
    const room = GUIDE_PATH_MAX_ITEMS - kept.length;
    // Without room the slotted photos already there stay as well.
    if (room <= 0) return;
    runInAction(() => (this.photos = [...kept, ...items.slice(0, room)]));
  }

  /**
   * The guide screen over the form's slotted photos, those picked on this device included, so
   * that confirming a guide built anew keeps them; a non-empty result replaces them.
   */
  async openPhotoGuide(shown: PhotoGuideConfig): Promise<void> {
    // Items with neither a URL nor a file have no picture to show and are left out.
    const existing = this.photos.filter(
      (p) => p.isSlotted && p.type !== 'video' && (p.url !== '' || p.file !== null),
    );
    // The guide comes without the form's photos, as it is made anew on each call, so it must be
    // prefilled before the screen opens. The guide on display serves when none can be resolved.
    const guide = this.deps.resolvedPhotoGuide() ?? shown;
    guide.prefillFromPhotos(existing);
    const result = await this.deps.services.nav.openPhotoGuide(guide, existing);
    // The form may have closed while the screen was open, and leaving without a result must keep
    // the present photos.
    if (this.isClosed || !result || result.length === 0) return;
    this.applyGuidePhotos(result);
  }

  /** The previous guided post's photos, with a word that they were taken over. */
  reuseLastGuidePhotos(): void {
    this.applyLastGuidePhotos();
    this.deps.services.ui.toast(tr('publishReuseApplied'));
  }

  /**
   * The offer is copied and emptied before it is applied, so a second call finds nothing and
   * returns.
   */
  applyLastGuidePhotos(): void {
    if (this.lastGuidePhotos.length === 0) return;
    const copy = [...this.lastGuidePhotos];
    runInAction(() => (this.lastGuidePhotos = []));
    this.applyGuidePhotos(copy);
  }

  /**
   * The check comes first so that a list without a video keeps its reference and observers are not
   * run for nothing.
   */
  _removeVideosFromPhotos(): void {
    if (this.photos.some((p) => p.type === 'video'))
      runInAction(() => (this.photos = this.photos.filter((p) => p.type !== 'video')));
  }

  /**
   * Asks for as many images as the limit leaves: with 7 items of 9, remaining is 2, and if the
   * picker hands back 4, the last 2 files are deleted and a toast says so.
   */
  async pickImages(): Promise<void> {
    const { config, pickers, media, ui } = this.deps.services;
    const limit = config.postMaxImagesCount;
    if (this._totalImageCount >= limit) {
      ui.toast(tr('publishMaxImages'));
      return;
    }
    const remaining = limit - this._totalImageCount;
    let picked: string[];
    // A single free place uses the one-image picker, whose null becomes an empty list so both
    // branches end alike.
    if (remaining === 1) {
      const one = await pickers.pickImage();
      picked = one === null ? [] : [one];
    } else {
      picked = await pickers.pickImages(remaining);
      if (picked.length > remaining) {
        ui.toast(tr('publishPickImagesExceedLimit', { remain: remaining }));
        for (const extra of picked.slice(remaining)) void media.deleteTempFile(extra);
        picked = picked.slice(0, remaining);
      }
    }
    if (picked.length === 0 || this.isClosed) return;
    // The list is read again after the wait, so items added or removed while the picker was open
    // are respected.
    runInAction(() => (this.photos = [...this.photos, ...picked.map((f) => PostPhoto.fromFile(f))]));
  }

  async takePhoto(): Promise<void> {
    const { config, pickers, ui } = this.deps.services;
    if (this._totalImageCount >= config.postMaxImagesCount) {
      ui.toast(tr('publishMaxImages'));
      return;
    }
    const file = await pickers.takePhoto();
    if (file === null || this.isClosed) return;
    runInAction(() => (this.photos = [...this.photos, PostPhoto.fromFile(file)]));
  }

  /**
   * The positions count the whole list, the video included. Equal or out-of-range positions are
   * ignored; on [A, B, C], swapping 0 and 2 gives [C, B, A].
   */
  swapPhotos(a: number, b: number): void {
    const list = [...this.photos];
    if (a === b || a < 0 || b < 0 || a >= list.length || b >= list.length) return;
    [list[a], list[b]] = [list[b], list[a]];
    runInAction(() => (this.photos = list));
  }

  /**
   * The index is one into the whole list, not into the photos alone; one out of range does
   * nothing.
   */
  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    runInAction(() => (this.photos = this.photos.filter((_, i) => i !== index)));
  }

  /**
   * Does nothing, without a message, when the category allows no video.
   */
  async pickVideo(): Promise<void> {
    if (this.deps.videoAllowed()) await this._addVideoFrom('gallery');
  }

  async recordVideo(): Promise<void> {
    if (this.deps.videoAllowed()) await this._addVideoFrom('camera');
  }

  /**
   * The item leaves the list before its files are dropped. A compression still running then finds
   * it gone when it ends and deletes its own copy.
   */
  removeVideo(): void {
    const videos = this.photos.filter((p) => p.type === 'video');
    if (videos.length === 0) return;
    runInAction(() => (this.photos = this.photos.filter((p) => p.type !== 'video')));
    for (const video of videos) this._dropVideoFiles(video);
  }

  /**
   * Only the compressed copy is deleted, never the picked file, hence the comparison of the two
   * paths. The field is set to null first, so a second call finds nothing to delete.
   */
  private _dropVideoFiles(video: PostPhoto): void {
    const compressed = video.precompressedFile;
    video.precompressedFile = null;
    if (compressed !== null && compressed !== video.file)
      void this.deps.services.media.deleteTempFile(compressed);
  }

  async pickVideoCoverFromGallery(): Promise<void> {
    if (!this.currentVideo) return;
    const bytes = await this.deps.services.pickers.pickCoverImage();
    // Looked up again because the video may have been replaced or removed while the picker was
    // open; the bytes belong to the one there now.
    const video = this.currentVideo;
    if (bytes === null || !video || this.isClosed) return;
    video.coverBytes = bytes;
    video.cover = undefined;
    this._refreshPhotos();
  }

  /** The uploaded video full screen (a video only on the device has no preview). */
  previewVideo(video: PostPhoto): void {
    if (video.url !== '') this.deps.services.nav.previewVideo(video.url);
  }

  /** A picked video: it replaces the video there, its cover is made and its compression starts. */
  async _addVideoFrom(source: 'gallery' | 'camera'): Promise<void> {
    const file = await this.deps.services.pickers.pickVideo(source);
    if (file === null || this.isClosed) return;
    const item = PostPhoto.fromVideoFile(file);
    // Set before the item enters the list, so a submit started right after already knows that it
    // has to wait.
    item.precompressing = true;
    item.precompressProgress = 0;
    // Searched after the picker returns, when the list may have changed. The new video takes the
    // old one's position: in [photo, video, photo] it stays at index 1.
    const at = this.photos.findIndex((p) => p.type === 'video');
    const replaced = at >= 0 ? this.photos[at] : undefined;
    runInAction(
      () =>
        (this.photos = at >= 0 ? this.photos.map((p, i) => (i === at ? item : p)) : [...this.photos, item]),
    );
    if (replaced) this._dropVideoFiles(replaced);
    // Cover and compression run side by side, so the cover can show long before the compression
    // ends.
    await Promise.all([
      this.deps.services.media.thumbnail(file).then((bytes) => {
        if (this.isClosed || bytes === null) return;
        item.coverBytes = bytes;
        this._refreshPhotos();
      }),
      this._precompressVideo(item),
    ]);
  }

  /**
   * Leaves the item in one of two states: a compressed file with progress 100, or progress -1
   * after a failure. The failure is only logged, as _uploadVideo compresses again when it finds no
   * finished copy.
   */
  async _precompressVideo(item: PostPhoto): Promise<void> {
    const file = item.file;
    if (file === null) return;
    try {
      const result = await this.deps.services.media.compressVideo(file, (percent) => {
        if (this.isClosed) return;
        // Rounded and held within 0 to 100: 45.6 becomes 46 and 103 becomes 100.
        item.precompressProgress = Math.max(0, Math.min(100, Math.round(percent)));
        this._refreshPhotos();
      });
      if (!this.isClosed) {
        item.precompressedFile = result;
        item.precompressProgress = 100;
        // a video replaced meanwhile keeps no compressed copy
        if (!this.photos.includes(item)) this._dropVideoFiles(item);
      }
    } catch (e) {
      Log.e(`_precompressVideo error: ${e}`, e);
      if (!this.isClosed) item.precompressProgress = -1;
    }
    if (!this.isClosed) {
      // Runs after success and failure alike, or a waiting submit would sit out its full time
      // limit. It comes after the result is stored, so the released waiter finds the file in
      // place.
      item.markPrecompressComplete();
      this._refreshPhotos();
    }
  }

  // ---- uploads

  hasImage(): boolean {
    return this.photos.some((p) => p.type !== 'video');
  }

  /**
   * A video waiting for its upload does not count, so the AI rewrite is not held up by it.
   */
  needsImageUpload(): boolean {
    return this.photos.some((p) => p.type === 'photo' && p.file !== null);
  }

  /**
   * A failed photo stops the submit before the video is tried. A second try skips what already
   * went up, since those items have no file any more.
   */
  async uploadAll(): Promise<boolean> {
    return (await this._uploadAllImages()) && (await this._uploadVideo());
  }

  uploadImagesOnly(): Promise<boolean> {
    return this._uploadAllImages();
  }

  /** Compresses one photo after another, uploading each while the next compresses. */
  async _uploadAllImages(): Promise<boolean> {
    const pending = this.photos.filter((p) => p.file !== null && p.type === 'photo');
    if (pending.length === 0) return true;
    const total = pending.length;
    // An object, not a number, because the uploads running at the same time all raise the same
    // count.
    const finished = { count: 0 };
    const uploads: Promise<boolean>[] = [];
    for (const [i, photo] of pending.entries()) {
      this.deps.progress.say(tr('publishCompressImage', { i: i + 1, total }));
      const source = photo.file!;
      // Waiting here but not for the upload keeps a single compression running at a time, while
      // photo 1 may still be uploading as photo 2 is compressed.
      const compressed = await this.deps.services.media.compressImage(source);
      uploads.push(this._putCompressedImage(photo, source, compressed, total, finished));
    }
    // All uploads are awaited even if one returns false, so the photos that succeeded keep their
    // URLs and only the others are sent next time.
    const results = await Promise.all(uploads);
    if (results.some((ok) => !ok)) {
      this.deps.services.ui.toast(tr('toastImageUploadFail'));
      return false;
    }
    return true;
  }

  /** One compressed photo up; the photo takes its URL. */
  async _putCompressedImage(
    photo: PostPhoto,
    source: string,
    compressed: string,
    total: number,
    finished: { count: number },
  ): Promise<boolean> {
    const { progress, services } = this.deps;
    progress.say(tr('publishUploadingImages'));
    let result: { url: string; key: string } | null = null;
    try {
      result = await services.media.uploadFile(compressed, 'image');
    } finally {
      // Also runs when the upload throws. When the compressor returned the source path itself,
      // that is the photo's own file and must stay for another try.
      if (compressed !== source) void services.media.deleteTempFile(compressed);
    }
    if (!result || result.url === '') return false;
    photo.url = result.url;
    photo.file = null;
    finished.count++;
    this._refreshPhotos();
    // The number is how many uploads have finished, not the photo's place in the list: the second
    // to finish of 5 reports 2, whichever it is.
    if (result.key === '') progress.say(tr('publishInstantUpload', { done: finished.count, total }));
    return true;
  }

  /** The video (waiting for its compression, at most 300 s) and its cover. */
  async _uploadVideo(): Promise<boolean> {
    const { progress, services } = this.deps;
    for (const item of this.photos.filter((p) => p.file !== null && p.type === 'video')) {
      if (item.precompressing) {
        progress.say(tr('publishWaitingCompress'));
        try {
          await withTimeout(item.waitForPrecompress(), PRECOMPRESS_WAIT_MS);
        } catch (e) {
          // Running out of time is no failure: the code goes on and compresses the video itself.
          // Other errors reach the caller.
          if (!(e instanceof TimeoutError)) throw e;
        }
      }
      progress.setPercent(0);
      let file: string;
      // The background copy counts only with a file and progress 100; after a failure (-1) or a
      // timeout the video is compressed now, with its progress shown.
      if (item.precompressedFile === null || item.precompressProgress !== 100) {
        progress.say(tr('publishCompressVideo'));
        file = await services.media.compressVideo(item.file!, (percent) => progress.setPercent(percent));
      } else file = item.precompressedFile;
      progress.setPercent(0);
      progress.say(tr('publishUploadingVideo'));
      const result = await services.media.uploadFile(file, 'video', (sent, totalBytes) => {
        // A total of 0 would make the division meaningless, so such reports are skipped; 3 of 12
        // bytes gives 25.
        if (totalBytes > 0) progress.setPercent((sent / totalBytes) * 100);
      });
      if (!result || result.url === '') {
        services.ui.toast(tr('toastVideoUploadFail'));
        return false;
      }
      if (result.key === '') progress.say(tr('publishVideoInstant'));
      item.url = result.url;
      item.file = null;
      progress.setPercent(100);
      if (item.coverBytes !== null) {
        progress.say(tr('publishUploadingCover'));
        const cover = await services.media.uploadBytes(item.coverBytes);
        // A cover that fails to upload does not fail the submit; its bytes stay on the item and
        // the video keeps its URL.
        if (cover) {
          item.cover = cover;
          item.coverBytes = null;
        }
      }
      this._refreshPhotos();
    }
    return true;
  }

  // ---- the body, the snapshot and the preview

  uploadedImageUrls(): string[] {
    return this.photos.filter((p) => p.type !== 'video' && p.url !== '').map((p) => p.url);
  }

  picPayload(): (string | JsonMap)[] {
    return this.photos.filter((p) => p.type !== 'video').map((p) => p.toPicItem());
  }

  videoPayload(): PublishVideo | undefined {
    const video = this.currentVideo;
    if (!video) return undefined;
    const cover = video.displayCoverUrl;
    return cover === undefined ? { url: video.url } : { url: video.url, cover };
  }

  photosSnapshot(): string[] {
    return this.uploadedImageUrls();
  }

  videoSnapshot(): string | null {
    const video = this.currentVideo;
    if (!video) return null;
    return video.url !== '' ? video.url : video.file;
  }

  previewInto(post: Post): void {
    const stills = this.photos.filter((p) => p.type !== 'video');
    const pictures = stills.map((p) => pathOf(p.url, p.file)).filter((p) => p !== '');
    // The stored post may need a URL for each slotted picture, so one still on the device is shown
    // through a new item with its path as URL; the form's own item stays pending.
    post.pic_items = stills
      .filter((p) => p.isSlotted && (p.url !== '' || p.file !== null))
      .map((p) => (p.url !== '' ? p : PostPhoto.fromSlottedUrl(p.file ?? '', p.section, p.slot)));
    const video = this.currentVideo;
    if (video) {
      post.video_url = pathOf(video.url, video.file);
      post.video_cover = video.displayCoverUrl;
      post.video_cover_bytes = video.coverBytes ?? undefined;
    }
    // Without pictures the field is undefined and not an empty array.
    post.pic = pictures.length > 0 ? pictures : undefined;
  }

  /** The AI assistant's photos fill the guide's slots in order; a video is not used here. */
  async seedAiMedia(pictures: readonly string[]): Promise<void> {
    this._seedAiGuidePhotos(pictures);
  }

  /**
   * Picture n goes into slot n, and pictures beyond the last slot are dropped: 12 URLs for 9 slots
   * fill 9. Without a guide or slots nothing happens.
   */
  _seedAiGuidePhotos(urls: readonly string[]): void {
    const guide = this.deps.resolvedPhotoGuide();
    if (urls.length === 0 || !guide) return;
    const slots = guide.allSlots;
    if (slots.length === 0) return;
    const items = urls
      .slice(0, slots.length)
      .map((url, i) => PostPhoto.fromSlottedUrl(url, slots[i].section, slots[i].label));
    this.applyGuidePhotos(items);
  }

  /** A category change: the photos go. */
  clear(): void {
    runInAction(() => (this.photos = []));
  }

  /** A running compression is cancelled and waiters released; the compressed copies are deleted. */
  dispose(): void {
    const media = this.deps.services.media;
    if (this.photos.some((p) => p.precompressing)) void media.cancelCompress();
    for (const photo of this.photos) {
      // Releases an upload that is waiting in _uploadVideo, which would otherwise hang until its
      // time limit.
      if (photo.precompressing) photo.markPrecompressComplete();
      const compressed = photo.precompressedFile;
      // If both paths are equal, there is no separate copy, and the picked file is left alone.
      if (compressed !== null && compressed !== photo.file) void media.deleteTempFile(compressed);
      photo.precompressedFile = null;
    }
  }
}
