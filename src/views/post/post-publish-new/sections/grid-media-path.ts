import { makeObservable, observable, runInAction } from 'mobx';
import type { Category } from '../../../../models/category-model';
import type { JsonMap } from '../../../../models/lenient-json';
import type { Post } from '../../../../models/post-model';
import type { PublishVideo } from '../../../../models/post-publish-request';
import {
  ALL_EDIT_TOOLS,
  MediaAsset,
  type MediaUploaderConfig,
} from '../../../../shared/widgets/media-uploader/media-asset';
import type { MediaUploaderController } from '../../../../shared/widgets/media-uploader/media-uploader-controller';
import type { PublishFormServices } from '../publish-form-services';
import { type FormMediaPath, pathOf } from './form-media-path';
import type { PublishProgress } from './publish-progress';

export interface GridMediaDeps {
  services: Pick<PublishFormServices, 'media' | 'config'>;
  progress: PublishProgress;
  isClosed(): boolean;
  /** The chosen category, whose picture policy sets the grid's limits. */
  category(): Category | null;
  /** The form takes its media through the grid now. */
  inUse(): boolean;
}

/**
 * The media-uploader path: the shared media grid holds the photos and at most one video and
 * uploads each item right after it is picked. The grid is made on first use for the chosen
 * category and made anew when a category changes its limits.
 */
export class GridMediaPath implements FormMediaPath {
  private _media: MediaUploaderController | null = null;
  readonly reportsOwnUploadFailure = false;

  constructor(private readonly deps: GridMediaDeps) {
    makeObservable<GridMediaPath, '_media'>(this, { _media: observable.ref });
  }

  /** The media grid, made on first use for the chosen category. */
  get media(): MediaUploaderController {
    if (this._media === null) {
      const grid = this.deps.services.media.createUploader(this._buildMediaConfig(this.deps.category()));
      runInAction(() => (this._media = grid));
      return grid;
    }
    return this._media;
  }

  /** The grid when there is one (nothing is made). */
  get mediaIfAny(): MediaUploaderController | null {
    return this._media;
  }

  private get assets(): readonly MediaAsset[] {
    return this._media?.assets ?? [];
  }

  _buildMediaConfig(category: Category | null): MediaUploaderConfig {
    const config = this.deps.services.config;
    let maxImages = config.postMaxImagesCount;
    if (category?.pic_type === 2) maxImages = 0;
    else if ((category?.pic_num ?? 0) >= 1) maxImages = category!.pic_num;
    return {
      maxImages,
      maxVideos: category?.allow_video ? 1 : 0,
      maxVideoSeconds: config.videoMaxDurationSeconds,
      allowReorder: true,
      editTools: ALL_EDIT_TOOLS,
    };
  }

  /**
   * The grid for the chosen category: kept when its limits stay, else a new one that takes
   * the first images and videos the new limits allow. The old grid lets go of what it hands
   * over before it closes, so only the files of the items it drops are deleted.
   */
  _rebuildMedia(): void {
    if (!this.deps.inUse()) return;
    const config = this._buildMediaConfig(this.deps.category());
    const old = this._media;
    if (old && old.config.maxImages === config.maxImages && old.config.maxVideos === config.maxVideos) return;
    const grid = this.deps.services.media.createUploader(config);
    if (old && old.assets.length > 0) {
      const images = old.assets.filter((a) => a.kind === 'image').slice(0, config.maxImages);
      const videos = old.assets.filter((a) => a.kind === 'video').slice(0, config.maxVideos);
      const kept = [...images, ...videos];
      old.handOver(kept);
      grid.setInitialRemote(kept);
    }
    old?.close();
    runInAction(() => (this._media = grid));
  }

  /** Media already on the server (an edited post's, a draft's) as the grid's items. */
  seedUploaded(assets: MediaAsset[]): void {
    this._rebuildMedia();
    this.media.setInitialRemote(assets);
  }

  hasImage(): boolean {
    return (this._media?.imageCount ?? 0) > 0;
  }

  needsImageUpload(): boolean {
    return this.assets.some((a) => a.kind === 'image' && a.file !== null && !a.isRemote);
  }

  uploadAll(): Promise<boolean> {
    const progress = this.deps.progress;
    return this.media.uploadAll((fraction, text) => progress.report(fraction, text));
  }

  uploadImagesOnly(): Promise<boolean> {
    return this.media.uploadImagesOnly();
  }

  uploadedImageUrls(): string[] {
    return this.assets.filter((a) => a.kind === 'image' && a.isRemote).map((a) => a.url!);
  }

  picPayload(): (string | JsonMap)[] {
    return this.uploadedImageUrls();
  }

  videoPayload(): PublishVideo | undefined {
    const video = this._media?.firstVideo;
    if (!video?.isRemote) return undefined;
    return (video.coverUrl ?? '') !== '' ? { url: video.url!, cover: video.coverUrl! } : { url: video.url! };
  }

  photosSnapshot(): string[] {
    return this.assets
      .filter((a) => a.kind === 'image')
      .map((a) => (a.isRemote ? a.url! : (a.file ?? '')))
      .filter((t) => t !== '');
  }

  videoSnapshot(): string | null {
    const video = this._media?.firstVideo;
    if (!video) return null;
    return video.isRemote ? video.url : (video.file ?? null);
  }

  previewInto(post: Post): void {
    const assets = this.assets;
    const pictures = assets
      .filter((a) => a.kind === 'image')
      .map((a) => pathOf(a.url, a.file))
      .filter((p) => p !== '');
    const video = assets.find((a) => a.kind === 'video');
    if (video) {
      post.video_url = pathOf(video.url, video.file);
      post.video_cover = video.coverUrl ?? undefined;
      post.video_cover_bytes = video.coverBytes ?? undefined;
    }
    post.pic = pictures.length > 0 ? pictures : undefined;
  }

  async seedAiMedia(pictures: readonly string[], videoPath: string): Promise<void> {
    if (pictures.length > 0)
      this.media.setInitialRemote(pictures.map((url) => new MediaAsset('image', { url })));
    if (videoPath !== '' && (await this.deps.services.media.fileExists(videoPath)) && !this.deps.isClosed()) {
      await this.media.addSharedVideo(videoPath, { ownsLocalFile: true });
    }
  }

  /** A category change: the grid is closed (its temporary files deleted) and the next one is new. */
  clear(): void {
    const grid = this._media;
    runInAction(() => (this._media = null));
    grid?.close();
  }

  dispose(): void {
    this._media?.close();
  }
}
