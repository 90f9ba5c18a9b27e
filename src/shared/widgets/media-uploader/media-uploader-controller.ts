/*
 * Keeps the list of photos and videos behind an upload grid and carries each new item from
 * picking, through editing and re-encoding, to its public URL. Full-screen pages and the actual
 * transfers are handed in, so this class decides just the order of steps, the limits and who
 * deletes which temporary file. A new item is appended and its upload starts at once in the
 * background; `uploadAll` later joins those uploads or retries failed ones. Each item carries a
 * generation number that an edit raises, and an upload that finds the number changed drops its
 * results. Since pages and transfers are awaited, the grid may close or an item may change
 * meanwhile, so state is checked again after many of the waits.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { overlays } from '../../../kit/overlays';
import { type TextKey, tr } from '../../../l10n/translate';
import { openLocalFile } from '../../../platform/media-files';
import { Log } from '../../util/log';
import { MediaCompressUtil } from '../../util/media-compress-util';
import { MediaAsset, type MediaUploaderConfig } from './media-asset';
import type { MediaPickerMode, MediaPickerResult } from './media-picker/media-picker-controller';

export type ImagePreviewAction = 'none' | 'edit' | 'delete';

/** What the video editor hands back. */
export interface VideoEditResult {
  file: string;
  /**
   * Null when the editor made no cover; for a newly picked video the first frame is then used
   * instead.
   */
  cover: Uint8Array | null;
  durationSeconds: number;
  musicName: string | null;
}

/** The full-screen pages a grid opens; each completes with its result (undefined when left). */
export interface MediaUploaderPages {
  pick(
    maxVideoSeconds: number,
    mode: MediaPickerMode,
    maxImages: number,
    maxVideos: number,
  ): Promise<MediaPickerResult | undefined>;
  /**
   * Returns the files to keep, which may be input paths or new ones; inputs missing from the
   * answer get deleted by the caller.
   */
  editImages(files: string[]): Promise<string[] | undefined>;
  editImage(file: string): Promise<string | undefined>;
  previewImage(canEdit: boolean, file: string | null, url: string | null): Promise<ImagePreviewAction>;
  editVideo(file: string): Promise<VideoEditResult | undefined>;
  /** True when the user asked to delete the video. */
  previewVideo(file: string | null, url: string | null): Promise<boolean>;
}

export type UploadProgressCallback = (fraction: number, text: string) => void;

/** Who follows an upload under way, and its last report, for one who joins it later to catch up with. */
interface UploadWatch {
  listeners: UploadProgressCallback[];
  /**
   * Null until the first report, so a listener who joins before that is not called with a made-up
   * value.
   */
  last: [fraction: number, text: string] | null;
}

/** Where a grid's items go: the app's uploads, handed in by the owner's wiring. */
export interface MediaUploads {
  /** A photo, without de-duplication; its public URL, or null. */
  uploadImage(file: string): Promise<string | null>;
  /** A video with de-duplication, reporting bytes sent only when it is really sent. */
  uploadVideo(file: string, onProgress: (sent: number, total: number) => void): Promise<string | null>;
  /** Cover bytes as "cover.jpg". */
  uploadCover(bytes: Uint8Array): Promise<string | null>;
  /** The first frame of a local video as a JPEG, or null. */
  thumbnail(file: string): Promise<Uint8Array | null>;
}

/**
 * Gives 0 when the file cannot be opened, so a missing size does not stop the item from being
 * added.
 */
async function lengthOf(file: string): Promise<number> {
  return (await openLocalFile(file))?.size ?? 0;
}

/**
 * One grid of photos and one video: picks, edits at once, re-encodes videos at once and
 * starts every new item's upload in the background; `uploadAll` waits for what is left.
 * Made and closed by its owner (not registered).
 */
export class MediaUploaderController extends Controller {
  /**
   * Observed by reference: observers react to a new array, not to a push into the old one. Changes
   * therefore replace the list, and `editAsset` copies it just to announce a changed item.
   */
  assets: MediaAsset[] = [];
  /** The watch of each item's latest upload. */
  private readonly watches = new WeakMap<MediaAsset, UploadWatch>();

  constructor(
    readonly config: MediaUploaderConfig,
    private readonly pages: MediaUploaderPages,
    private readonly uploads: MediaUploads,
  ) {
    super();
    // The private action names have to be listed in the type argument, because TypeScript does not
    // otherwise accept them as keys here.
    makeObservable<MediaUploaderController, 'append' | 'setAssets'>(this, {
      assets: observable.ref,
      append: action,
      setAssets: action,
      handOver: action,
      reorder: action,
    });
  }

  get imageCount(): number {
    return this.assets.filter((a) => a.kind === 'image').length;
  }

  get videoCount(): number {
    return this.assets.filter((a) => a.kind === 'video').length;
  }

  get firstVideo(): MediaAsset | null {
    return this.assets.find((a) => a.kind === 'video') ?? null;
  }

  /**
   * A limit of 0 means the kind is not offered at all; otherwise there must be room left. With a
   * limit of 9, eight photos give true and nine give false.
   */
  get canAddImage(): boolean {
    return this.config.maxImages >= 1 && this.imageCount < this.config.maxImages;
  }

  get canAddVideo(): boolean {
    return this.config.maxVideos >= 1 && this.videoCount < this.config.maxVideos;
  }

  get canAddMore(): boolean {
    return this.canAddImage || this.canAddVideo;
  }

  private setAssets(list: MediaAsset[]): void {
    this.assets = list;
  }

  private append(asset: MediaAsset): void {
    this.assets = [...this.assets, asset];
  }

  /** Items already on the server (an edited post, a draft, an AI result). */
  setInitialRemote(items: MediaAsset[]): void {
    // Copies the list, so later changes to the caller's array do not reach the grid. No upload is
    // started here.
    this.setAssets([...items]);
  }

  /** The add tile: photos only, a video only, or both. */
  add(): Promise<void> {
    const photos = this.config.maxImages >= 1;
    const videos = this.config.maxVideos >= 1;
    if (photos && !videos) return this.pickImages();
    if (videos && !photos) return this.pickVideo();
    return this.pickMixed();
  }

  async pickImages(): Promise<void> {
    if (!this.canAddImage) {
      overlays.toast(tr('muMaxImages', { n: this.config.maxImages }));
      return;
    }
    // With a limit of 9 and 7 photos in the grid the room is 2. It is given to the picker and also
    // applied to its answer, so of three returned copies the third would go to the surplus.
    const room = this.config.maxImages - this.imageCount;
    const picked = await this.pages.pick(this.config.maxVideoSeconds, 'image', room, 0);
    if (this.isClosed || !picked || picked.images.length === 0) return;
    await this.addPickedImages(picked.images.slice(0, room), picked.images.slice(room));
  }

  async pickVideo(): Promise<void> {
    if (!this.canAddVideo) {
      overlays.toast(tr('muMaxVideos', { n: this.config.maxVideos }));
      return;
    }
    // Asks for no images and a single video, whatever room the video limit leaves.
    const picked = await this.pages.pick(this.config.maxVideoSeconds, 'video', 0, 1);
    if (this.isClosed || !picked?.video) return;
    await this._ingestVideoFile(picked.video);
  }

  async pickMixed(): Promise<void> {
    // Either room may be zero or negative while the other kind still fits, so the values are
    // raised to 0 before they go to the picker.
    const photoRoom = this.config.maxImages - this.imageCount;
    const videoRoom = this.config.maxVideos - this.videoCount;
    if (photoRoom <= 0 && videoRoom <= 0) {
      overlays.toast(tr('muMaxImages', { n: this.config.maxImages }));
      return;
    }
    const picked = await this.pages.pick(
      this.config.maxVideoSeconds,
      'mixed',
      Math.max(0, photoRoom),
      Math.max(0, videoRoom),
    );
    if (this.isClosed || !picked) return;
    const room = Math.max(0, photoRoom);
    if (picked.images.length > 0)
      await this.addPickedImages(picked.images.slice(0, room), picked.images.slice(room));
    // Photos are handled first, including their editor, so the video count is read afresh here. A
    // video that no longer fits has its copy deleted instead of being left behind.
    if (picked.video) {
      if (this.videoCount < this.config.maxVideos) await this._ingestVideoFile(picked.video);
      else await MediaCompressUtil.deleteTempFile(picked.video);
    }
  }

  /** Copies beyond the room are not used: they are deleted at once. */
  private async addPickedImages(files: string[], surplus: string[]): Promise<void> {
    for (const f of surplus) await MediaCompressUtil.deleteTempFile(f);
    const kept = await this._preparePickedImages(files);
    if (this.isClosed) return;
    // Uploads are started without waiting, so the photos appear together in the grid and go up
    // side by side.
    for (const file of kept) {
      const asset = MediaAsset.imageFile(file);
      this.append(asset);
      void this._autoUpload(asset);
    }
  }

  /** The multi-image editor; copies it does not return, or all when cancelled, are deleted. */
  private async _preparePickedImages(files: string[]): Promise<string[]> {
    const edited = await this.pages.editImages(files);
    // A cancelled editor counts as keeping nothing. With files a and b and an answer of a and c, b
    // is deleted, a stays and c is the new copy.
    const kept = edited ?? [];
    for (const f of files) if (!kept.includes(f)) await MediaCompressUtil.deleteTempFile(f);
    return kept;
  }

  private async _ingestVideoFile(file: string): Promise<void> {
    // Marked as owned before the editor opens, so that cancelling lets `_cleanupTemp` delete the
    // picked copy.
    const asset = MediaAsset.videoFile(file, { ownsLocalFile: true });
    asset.sizeBytes = await lengthOf(file);
    const edit = await this.pages.editVideo(file);
    if (!edit || this.isClosed) {
      await this._cleanupTemp(asset);
      return;
    }
    // Deletes the picked copy when the editor wrote a different file, and makes the edited one the
    // item's own.
    await this._replaceOwnedFile(asset, edit.file);
    runInAction(() => {
      asset.coverBytes = edit.cover;
    });
    asset.durationSec = edit.durationSeconds;
    asset.sizeBytes = await lengthOf(edit.file);
    if (asset.coverBytes === null) {
      const thumb = await this.uploads.thumbnail(edit.file);
      runInAction(() => {
        asset.coverBytes = thumb;
      });
    }
    if (this.isClosed) return;
    this.append(asset);
    // Must come before `_autoUpload`. It sets `precompressing` before its first await, so the
    // upload started on the next line sees the flag and waits; in the opposite order the upload
    // would send the source file.
    void this._startVideoPrecompress(asset);
    void this._autoUpload(asset);
  }

  /**
   * A video handed in from outside: not edited, and deleted with the grid only when the
   * grid is given it (`ownsLocalFile`).
   */
  async addSharedVideo(file: string, options: { ownsLocalFile?: boolean } = {}): Promise<void> {
    if (!this.canAddVideo) return;
    // Not owned by default: the clean-up then leaves the caller's file in place, although
    // temporary re-encoded copies are still deleted.
    const asset = MediaAsset.videoFile(file, { ownsLocalFile: options.ownsLocalFile ?? false });
    asset.sizeBytes = await lengthOf(file);
    const thumb = await this.uploads.thumbnail(file);
    runInAction(() => {
      asset.coverBytes = thumb;
    });
    if (this.isClosed) return;
    this.append(asset);
    void this._startVideoPrecompress(asset);
    void this._autoUpload(asset);
  }

  /**
   * Swaps in a new local file. The old one is deleted if it was owned and has another path; an
   * editor that saved in place returns the same path, which must survive. The new file is owned
   * from then on, even when the old one belonged to someone else.
   */
  private async _replaceOwnedFile(asset: MediaAsset, file: string): Promise<void> {
    if (asset.ownsLocalFile && asset.file !== null && asset.file !== file)
      await MediaCompressUtil.deleteTempFile(asset.file);
    runInAction(() => {
      asset.file = file;
    });
    asset.ownsLocalFile = true;
  }

  private async _startVideoPrecompress(asset: MediaAsset): Promise<void> {
    // Remembered so that the finished re-encoding can be matched with the file the item has by
    // then.
    const file = asset.file;
    if (file === null) return;
    runInAction(() => {
      asset.precompressing = true;
      asset.precompressPercent = 0;
    });
    try {
      const out = await MediaCompressUtil.compressVideo(file, {
        onProgress: (p) =>
          runInAction(() => {
            asset.precompressPercent = Math.min(100, Math.max(0, p));
          }),
      });
      // an edit meanwhile replaced the file this re-encoding was for
      if (asset.file !== file) {
        // The output may be the source path itself, in which case there is no temporary copy to
        // delete.
        if (out !== file) await MediaCompressUtil.deleteTempFile(out);
      } else {
        asset.precompressedFile = out;
        runInAction(() => {
          asset.precompressPercent = 100;
        });
      }
    } catch (e) {
      Log.e(`视频预压缩失败: ${e}`, e);
    } finally {
      // Runs after a failure too, so an upload waiting for the re-encoding can go on; with no
      // `precompressedFile` set it sends the source.
      asset.markPrecompressComplete();
    }
  }

  private _autoUpload(asset: MediaAsset): Promise<boolean> {
    return this._ensureUploaded(asset);
  }

  /**
   * The one entry to uploading, for background starts and for the final wait alike. A stored
   * `uploadFuture` means the upload is running or has succeeded, and callers share it, so an item
   * is not sent twice. Items that are remote or have no local file count as done at once.
   */
  private _ensureUploaded(asset: MediaAsset, onProgress?: UploadProgressCallback): Promise<boolean> {
    if (asset.file !== null && !asset.isRemote) {
      if (asset.uploadFuture) {
        // the upload under way is joined, not started again: its progress is followed from where it is
        const watch = this.watches.get(asset);
        if (onProgress && watch) {
          watch.listeners.push(onProgress);
          // Brings the late follower up to date at once: one joining at 0.4 hears 0.4 now rather
          // than staying silent until the next report.
          if (watch.last) onProgress(...watch.last);
        }
        return asset.uploadFuture;
      }
      const watch: UploadWatch = { listeners: onProgress ? [onProgress] : [], last: null };
      this.watches.set(asset, watch);
      // Captures the present generation. The code that clears `uploadFuture` on failure runs after
      // an await, so it comes later than the assignment on the next line and is not overwritten by
      // it.
      const future = this._runUpload(asset, asset.generation, watch);
      asset.uploadFuture = future;
      return future;
    }
    onProgress?.(1, tr('muUploadDone'));
    return Promise.resolve(true);
  }

  private async _runUpload(asset: MediaAsset, generation: number, watch: UploadWatch): Promise<boolean> {
    // False once an edit has raised the generation. From then on this run must not touch the
    // item's upload fields, which belong to the newer run.
    const current = () => asset.generation === generation;
    if (!current()) return false;
    runInAction(() => {
      asset.uploading = true;
      asset.uploadPercent = 0;
    });
    // Reports from an outdated run are dropped, so old progress cannot move the new upload's bar.
    // The item stores a whole percentage from 0 to 100, while listeners get the raw fraction: 0.4
    // is stored as 40.
    const report = (fraction: number, key: TextKey) => {
      if (!current()) return;
      runInAction(() => {
        asset.uploadPercent = Math.min(100, Math.max(0, Math.round(fraction * 100)));
      });
      const text = tr(key);
      watch.last = [fraction, text];
      for (const listener of watch.listeners) listener(fraction, text);
    };
    try {
      const done =
        asset.kind === 'image'
          ? await this._uploadImageAsset(asset, generation, report)
          : await this._uploadVideoAsset(asset, generation, report);
      if (!current()) return false;
      // Forgetting a failed upload is what lets the next `_ensureUploaded` start a new one; after
      // success the future stays.
      if (done !== true) asset.uploadFuture = null;
      runInAction(() => {
        asset.uploading = false;
      });
      return done;
    } catch (e) {
      // Errors are logged and turned into false, so background starts that nobody awaits do not
      // leave a rejected promise.
      Log.e(`媒体上传失败: ${e}`, e);
      if (current()) {
        asset.uploadFuture = null;
        runInAction(() => {
          asset.uploading = false;
        });
      }
      return false;
    }
  }

  private async _uploadImageAsset(
    asset: MediaAsset,
    generation: number,
    report: (fraction: number, key: TextKey) => void,
  ): Promise<boolean> {
    const file = asset.file!;
    if (!asset.isRemote) {
      report(0.1, 'muCompressImage');
      const compressed = await MediaCompressUtil.compressImage(file);
      // The compressor may hand back the source path; that file is still the item's own and must
      // not be deleted as a temporary copy.
      const temporary = compressed !== file;
      // An edit during compression makes this copy outdated, so it is removed without being sent.
      if (asset.generation !== generation) {
        if (temporary) await MediaCompressUtil.deleteTempFile(compressed);
        return false;
      }
      report(0.4, 'muUploadImage');
      const url = await this.uploads.uploadImage(compressed);
      if (temporary) await MediaCompressUtil.deleteTempFile(compressed);
      // A missing URL counts as failure. After an edit the URL is ignored too, since it points to
      // the old content.
      if (asset.generation !== generation || !url) return false;
      runInAction(() => {
        asset.url = url;
      });
    }
    report(1, 'muUploadImage');
    return true;
  }

  private async _uploadVideoAsset(
    asset: MediaAsset,
    generation: number,
    report: (fraction: number, key: TextKey) => void,
  ): Promise<boolean> {
    // Waiting here is what makes the smaller file available; the item stays at 5 percent until the
    // re-encoding ends.
    if (asset.precompressing) {
      report(0.05, 'muCompressVideo');
      await asset.waitForPrecompress();
    }
    if (asset.generation !== generation) return false;
    const file = asset.file!;
    // Prefers the re-encoded copy and falls back to the source when there is none.
    const upload = asset.precompressedFile ?? file;
    const temporary = upload !== file;
    report(0.4, 'muUploadVideo');
    let url: string | null = null;
    try {
      url = await this.uploads.uploadVideo(upload, (sent, total) => {
        // Sending the bytes fills the part from 0.4 to 0.85, so 40 of 100 bytes give 0.4 + 0.18 =
        // 0.58. The check on `total` avoids dividing by zero.
        if (total > 0) report(0.4 + (0.45 * sent) / total, 'muUploadVideo');
      });
    } finally {
      // a retry uploads the source without re-encoding again
      if (temporary) await MediaCompressUtil.deleteTempFile(upload);
      asset.precompressedFile = null;
    }
    if (asset.generation !== generation || !url) return false;
    const videoUrl = url;
    runInAction(() => {
      asset.url = videoUrl;
    });
    report(0.9, 'muUploadCover');
    // The cover is optional: with no bytes, or when its upload gives null, the video still counts
    // as uploaded and `coverUrl` is left as it was.
    if (asset.coverBytes !== null) {
      const cover = await this.uploads.uploadCover(asset.coverBytes);
      if (asset.generation === generation && cover) {
        runInAction(() => {
          asset.coverUrl = cover;
        });
      }
    }
    if (asset.generation !== generation) return false;
    report(1, 'muUploadCover');
    return true;
  }

  /** Preview, and from there delete or edit. */
  async openAsset(asset: MediaAsset): Promise<void> {
    if (asset.kind === 'video') {
      // With neither a local file nor a remote copy there is nothing to play.
      if (asset.file === null && !asset.isRemote) return;
      const remove = await this.pages.previewVideo(asset.file, asset.file === null ? asset.url : null);
      if (remove && !this.isClosed) await this.removeAsset(asset);
      return;
    }
    // Editing is offered just for local items, and the URL is passed only when there is no local
    // file, so the preview gets a single source.
    const answer = await this.pages.previewImage(
      asset.file !== null,
      asset.file,
      asset.file === null ? asset.url : null,
    );
    if (this.isClosed) return;
    if (answer === 'delete') await this.removeAsset(asset);
    else if (answer === 'edit') await this.editAsset(asset);
  }

  /** Edits a local item again; its running upload no longer counts and the new content goes up. */
  async editAsset(asset: MediaAsset): Promise<void> {
    if (asset.file === null) return;
    if (asset.kind === 'image') {
      const edited = await this.pages.editImage(asset.file);
      if (!edited || this.isClosed) return;
      // The new file is in place before the state is reset and the upload restarted, so the new
      // run reads the edited content.
      await this._replaceOwnedFile(asset, edited);
      this._resetUploadState(asset);
      this.setAssets([...this.assets]);
      void this._autoUpload(asset);
      return;
    }
    const edit = await this.pages.editVideo(asset.file);
    if (!edit || this.isClosed) return;
    await this._replaceOwnedFile(asset, edit.file);
    runInAction(() => {
      asset.coverBytes = edit.cover;
    });
    asset.durationSec = edit.durationSeconds;
    asset.sizeBytes = await lengthOf(edit.file);
    // The re-encoded copy was made from the content before the edit, so it is dropped; otherwise
    // the new upload could send the old video.
    if (asset.precompressedFile !== null && asset.precompressedFile !== asset.file) {
      await MediaCompressUtil.deleteTempFile(asset.precompressedFile);
    }
    asset.precompressedFile = null;
    this._resetUploadState(asset);
    this.setAssets([...this.assets]);
    // Same order as for a new video: the re-encoding raises its flag first, then the upload waits
    // for it.
    void this._startVideoPrecompress(asset);
    void this._autoUpload(asset);
  }

  /**
   * Clears the old result and detaches the running upload. Without clearing `uploadFuture` the
   * next upload call would join the old run, and without raising the generation that run could
   * still write its old URL to the item.
   */
  private _resetUploadState(asset: MediaAsset): void {
    runInAction(() => {
      asset.url = null;
      asset.coverUrl = null;
      asset.uploading = false;
    });
    asset.uploadFuture = null;
    asset.generation++;
  }

  /**
   * Lets go of items that another owner takes on (a new grid, another screen): they leave
   * this grid, and its clean-up no longer deletes their files.
   */
  handOver(items: readonly MediaAsset[]): void {
    // Matched by object identity; files and running uploads are left alone, since the items live
    // on with their new owner.
    const leaving = new Set(items);
    this.setAssets(this.assets.filter((a) => !leaving.has(a)));
  }

  async removeAsset(asset: MediaAsset): Promise<void> {
    // The item leaves the grid before its files are deleted, so no tile is left showing a file
    // that is gone.
    this.setAssets(this.assets.filter((a) => a !== asset));
    await this._cleanupTemp(asset);
  }

  /**
   * Deletes the re-encoded copy and, if owned, the local file. A file that is not owned stays on
   * disk and on the item.
   */
  private async _cleanupTemp(asset: MediaAsset): Promise<void> {
    if (asset.precompressedFile !== null && asset.precompressedFile !== asset.file) {
      await MediaCompressUtil.deleteTempFile(asset.precompressedFile);
    }
    asset.precompressedFile = null;
    if (asset.ownsLocalFile && asset.file !== null) {
      const file = asset.file;
      // The path is cleared before the deletion, so a later clean-up finds nothing to delete, and
      // a re-encoding still running sees a changed file and discards its output.
      runInAction(() => {
        asset.file = null;
      });
      await MediaCompressUtil.deleteTempFile(file);
    }
  }

  /** Drops the item at `from` just before the tile at `to`. */
  reorder(from: number, to: number): void {
    if (!this.config.allowReorder || from < 0 || from >= this.assets.length) return;
    // Limited to the list's length, which as a target means the very end.
    let target = Math.min(Math.max(0, to), this.assets.length);
    const list = [...this.assets];
    const [moved] = list.splice(from, 1);
    // Taking the item out moves later ones down by one. For A, B, C, D with from 0 and to 3, the
    // target becomes 2 and the result is B, C, A, D: A sits just before D.
    if (from < target) target--;
    list.splice(target, 0, moved);
    this.assets = list;
  }

  /** Uploads every local item not yet up, in grid order; the first failure is toasted and ends it. */
  async uploadAll(onProgress?: UploadProgressCallback): Promise<boolean> {
    // Fixed at the start, so the shares of the progress stay the same size while items finish.
    const pending = this.assets.filter((a) => a.file !== null && !a.isRemote);
    const n = pending.length;
    for (const [i, asset] of pending.entries()) {
      // Each item fills an equal share: with four items, the second one at 0.5 reports 1/4 + 0.5/4
      // = 0.375. Waiting is one by one, though later items may already be uploading in the
      // background.
      const ok = await this._ensureUploaded(asset, (fraction, text) =>
        onProgress?.(i / n + fraction / n, text),
      );
      if (!ok) {
        overlays.toast(tr(asset.kind === 'video' ? 'muUploadVideoFail' : 'muUploadImageFail'));
        return false;
      }
    }
    // Also reached when nothing was pending, so the caller gets a final 1 in that case too.
    onProgress?.(1, tr('muUploadDone'));
    return true;
  }

  async uploadImagesOnly(): Promise<boolean> {
    // Videos are passed over; their background uploads go on and cannot make this call fail.
    const pending = this.assets.filter((a) => a.kind === 'image' && a.file !== null && !a.isRemote);
    for (const asset of pending) {
      if (!(await this._ensureUploaded(asset))) {
        overlays.toast(tr('muUploadImageFail'));
        return false;
      }
    }
    return true;
  }

  override onClose(): void {
    // Covers the items still in the list, so those handed over or removed earlier are not touched.
    // The deletions are started without being awaited.
    for (const asset of this.assets) void this._cleanupTemp(asset);
  }
}
