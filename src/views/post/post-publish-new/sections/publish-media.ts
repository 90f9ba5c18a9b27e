import { photoGuideConfigFor } from '../../../../models/built-in-photo-guides';
import type { Category } from '../../../../models/category-model';
import { type PhotoGuideConfig, photoGuideOf } from '../../../../models/photo-guide-config';
import { PostPhoto } from '../../../../models/post-photo';
import { MediaAsset } from '../../../../shared/widgets/media-uploader/media-asset';
import type { PublishFormServices } from '../publish-form-services';
import { extractVideoFieldCover, extractVideoFieldUrl } from '../publish-form-values';
import type { FormMediaPath } from './form-media-path';
import { GridMediaPath } from './grid-media-path';
import { GuideMediaPath } from './guide-media-path';
import { JOB_SEEKER_IDS, type PublishCategory } from './publish-category';
import type { PublishProgress } from './publish-progress';

export interface PublishMediaDeps {
  services: Pick<PublishFormServices, 'media' | 'pickers' | 'config' | 'ui' | 'nav'>;
  progress: PublishProgress;
  category: PublishCategory;
  isClosed(): boolean;
}

/**
 * The photos and the video of the form. The chosen category decides the path: the media grid
 * when it has no photo guide, else the form's own photo list of the guide path with a video
 * section of its own. Whatever the form does with its media goes through `path`.
 */
export class PublishMedia {
  readonly grid: GridMediaPath;
  readonly guide: GuideMediaPath;
  private readonly category: PublishCategory;

  constructor(deps: PublishMediaDeps) {
    const category = deps.category;
    this.category = category;
    this.grid = new GridMediaPath({
      services: deps.services,
      progress: deps.progress,
      isClosed: deps.isClosed,
      category: () => category.selectedCategory,
      inUse: () => this.useMediaUploader,
    });
    this.guide = new GuideMediaPath({
      services: deps.services,
      progress: deps.progress,
      isClosed: deps.isClosed,
      videoAllowed: () => category.videoAllowed,
      resolvedPhotoGuide: () => this.resolvedPhotoGuide,
    });
  }

  /** A category is chosen and it takes its photos without a guide. */
  get useMediaUploader(): boolean {
    return this.category.selectedCategory !== null && !this.hasPhotoGuide;
  }

  /** The path the form's media take now. */
  get path(): FormMediaPath {
    return this.useMediaUploader ? this.grid : this.guide;
  }

  get hasPhotoGuide(): boolean {
    const { selectedCategory: category, moduleCode } = this.category;
    if (category && photoGuideOf(category)) return true;
    if (category && JOB_SEEKER_IDS.has(category.id ?? 0)) return false;
    return moduleCode === 'che' || moduleCode === 'zhaopin';
  }

  /** The category's own guide; none for job seekers; else the module's built-in guide (made anew). */
  get resolvedPhotoGuide(): PhotoGuideConfig | undefined {
    void this.category.categoryTick;
    const category = this.category.selectedCategory;
    const own = category ? photoGuideOf(category) : undefined;
    if (own) return own;
    if (category && JOB_SEEKER_IDS.has(category.id ?? 0)) return undefined;
    return photoGuideConfigFor(this.category.moduleCode);
  }

  /** The category's picture policy; a category without video drops the video of the guide path. */
  _applyPicPolicy(category: Category): void {
    this.category.takePicPolicy(category);
    if (!category.allow_video) this.guide._removeVideosFromPhotos();
    this.grid._rebuildMedia();
  }

  /** Media of a stored post or draft into the guide's list: the pictures, then the video. */
  _mediaFromStored(pic: unknown, video: unknown): void {
    const items = PostPhoto.parsePicField(pic);
    const url = extractVideoFieldUrl(video);
    if (url !== '') {
      const cover = extractVideoFieldCover(video);
      items.push(PostPhoto.fromVideoUrl(url, cover === '' ? undefined : cover));
    }
    this.guide.takePhotos(items);
  }

  /** An edited post's or a draft's media move into the grid (on its path). */
  _seedMediaFromPhotos(): void {
    if (!this.useMediaUploader) return;
    const assets = this.guide.photos
      .filter((p) => p.url !== '')
      .map((p) =>
        p.type === 'video'
          ? new MediaAsset('video', { url: p.url, coverUrl: p.displayCoverUrl ?? null })
          : new MediaAsset('image', { url: p.url }),
      );
    this.grid.seedUploaded(assets);
    this.guide.takePhotos([]);
  }

  /** Something was picked on either path (a draft is worth keeping). */
  get holdsItems(): boolean {
    return this.guide.photos.length > 0 || (this.grid.mediaIfAny?.assets.length ?? 0) > 0;
  }

  /** What the unsaved-changes check follows: photos and the grid's items count as changes too. */
  get changeToken(): readonly unknown[] {
    return [this.guide.photos, this.grid.mediaIfAny?.assets];
  }

  /** A category change: the photos go and the grid is closed. */
  clear(): void {
    this.guide.clear();
    this.grid.clear();
  }

  dispose(): void {
    this.guide.dispose();
    this.grid.dispose();
  }
}
