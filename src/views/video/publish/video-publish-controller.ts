import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CategoryRepository } from '../../../api/repositories/category-repository';
import type { VideoPublishInput, VideoRepository } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { TextInputState } from '../../../kit/text-input-state';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import { LocationPickResult } from '../../../models/location-pick-result';
import type { VideoPost, VideoRelatedPost } from '../../../models/video-post';
import type { AppConfigService } from '../../../services/app-config-service';
import { Log } from '../../../shared/util/log';
import type { StoredValues } from '../../../shared/util/storage-service';
import type { MediaUploaderConfig } from '../../../shared/widgets/media-uploader/media-asset';
import type { MediaUploaderController } from '../../../shared/widgets/media-uploader/media-uploader-controller';

/** The area of the last place picked for a video; the video feed's nearby sort reads it too. */
export const LAST_DIQU_KEY = 'lastDiquId';
/**
 * The point of the last place picked for a video. Kept apart from the device's own last
 * position ("lastLat", "lastLng"), which every request's position headers read.
 */
export const LAST_VIDEO_LAT_KEY = 'lastVideoLat';
export const LAST_VIDEO_LNG_KEY = 'lastVideoLng';

/** The device's own fix is given up after this long. */
export const REAL_FIX_MS = 10_000;

/** What the publish page works with; the binding hands these over. */
export interface VideoPublishServices {
  videos: Pick<VideoRepository, 'fetchPostsByModule' | 'publish' | 'fetchMyList'>;
  categories: Pick<CategoryRepository, 'fetchTree'>;
  config: Pick<
    AppConfigService,
    'videoMaxDurationSeconds' | 'videoMaxTagsCount' | 'videoTitleMaxLength' | 'videoDescriptionMaxLength'
  >;
  createUploader(config: MediaUploaderConfig): MediaUploaderController;
  /**
   * The file of a video shared into the app, when `id` is one the share receiver handed to
   * publishing (once); null for anything else.
   */
  claimSharedVideo(id: string): string | null;
  /** The device's fix, only while the location permission is already granted; null without it. */
  realPosition(timeLimitMs: number): Promise<{ lat: number; lng: number } | null>;
  /** Opens "/location-pick" with `args`; its result. */
  pickLocation(args: Record<string, unknown>): Promise<unknown>;
  feature(name: string, source: string): void;
  toast(text: string): void;
  hideKeyboard(): void;
  /** Leaves the page with the new video as its result. */
  close(video: VideoPost): void;
  /** Where the last picked place is remembered for the next video. */
  storage: StoredValues;
}

/** Three decimals (about 100 m): as close as the server needs the device to be told. */
const roundTo3 = (value: number) => Math.round(value * 1000) / 1000;

const percent = (fraction: number) => `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;

/**
 * Route "/video-publish": one video with a title, a description, tags, a place and a link
 * to one of the user's posts. The grid uploads the video as soon as it is added; publishing
 * waits for that upload and then sends the video.
 */
export class VideoPublishController extends Controller {
  /** The uploaded video of a publish without answer: looked for among the user's videos before it is sent again. */
  private unconfirmedUrl: string | null = null;
  readonly titleController = new TextInputState();
  readonly descController = new TextInputState();
  titleFocused = false;
  descFocused = false;
  titleLength = 0;
  descLength = 0;
  isPublishing = false;
  uploadProgress = 0;
  stageText = '';
  categories: Category[] = [];
  selectedCategory: Category | null = null;
  tags: string[] = [];
  pickedLocation: LocationPickResult | null = null;
  relatedPost: VideoRelatedPost | null = null;
  relatedPosts: VideoRelatedPost[] = [];
  relatedLoading = false;
  relatedHasMore = false;
  relatedPage = 1;
  private _media: MediaUploaderController | null = null;
  /** A chip tapped while another category's posts still load: only the last category's answer lands. */
  private readonly relatedRequests = new LatestRequest();

  constructor(
    private readonly services: VideoPublishServices,
    private readonly args: { sharedVideoPath?: string } = {},
  ) {
    super();
    makeObservable(this, {
      titleFocused: observable,
      descFocused: observable,
      titleLength: observable,
      descLength: observable,
      isPublishing: observable,
      uploadProgress: observable,
      stageText: observable,
      categories: observable.ref,
      selectedCategory: observable.ref,
      tags: observable.ref,
      pickedLocation: observable.ref,
      relatedPost: observable.ref,
      relatedPosts: observable.ref,
      relatedLoading: observable,
      setTitleFocused: action,
      setDescFocused: action,
      addTag: action,
      removeTag: action,
      clearLocation: action,
      clearRelatedPost: action,
      selectRelatedPost: action,
    });
    this.own(() => this.relatedRequests.cancel());
  }

  /** The grid of the one video, made on first use. */
  get media(): MediaUploaderController {
    if (this._media === null) {
      const media = this.services.createUploader({
        maxImages: 0,
        maxVideos: 1,
        maxVideoSeconds: this.services.config.videoMaxDurationSeconds,
        allowReorder: false,
        editTools: ['crop', 'paint', 'sticker', 'text', 'filter', 'blur'],
      });
      this._media = media;
      return media;
    }
    return this._media;
  }

  get hasVideo(): boolean {
    return this.media.firstVideo !== null;
  }

  get titleMaxLength(): number {
    return this.services.config.videoTitleMaxLength;
  }

  get descMaxLength(): number {
    return this.services.config.videoDescriptionMaxLength;
  }

  get maxTags(): number {
    return this.services.config.videoMaxTagsCount;
  }

  get canAddTag(): boolean {
    return this.tags.length < this.maxTags;
  }

  override onReady(): void {
    this.services.feature('publish', 'video');
    void this._loadCategories();
    this.own(this.titleController.addListener((text) => runInAction(() => (this.titleLength = text.length))));
    this.own(this.descController.addListener((text) => runInAction(() => (this.descLength = text.length))));
    const shared = this.args.sharedVideoPath;
    if (shared !== undefined) {
      const file = this.services.claimSharedVideo(shared);
      if (file !== null) void this.media.addSharedVideo(file, { ownsLocalFile: true });
      else Log.w('[VideoPublish] the shared video is not one the app received; ignored');
    }
  }

  async _loadCategories(): Promise<void> {
    try {
      const list = await this.services.categories.fetchTree();
      if (this.isClosed || list === null) return;
      runInAction(() => (this.categories = list));
    } catch (e) {
      Log.e(`_loadCategories error: ${e}`, e);
    }
  }

  setTitleFocused(focused: boolean): void {
    this.titleFocused = focused;
  }

  setDescFocused(focused: boolean): void {
    this.descFocused = focused;
  }

  /** A blank, a repeat or a tag beyond the limit is ignored without a word. */
  addTag(text: string): void {
    const limit = this.maxTags;
    // trimmed before the "#" go, so "# " stays a blank and is ignored
    const tag = text.trim().replaceAll('#', '');
    if (tag === '' || this.tags.includes(tag) || this.tags.length >= limit) return;
    this.tags = [...this.tags, tag];
  }

  removeTag(text: string): void {
    const at = this.tags.indexOf(text);
    if (at >= 0) this.tags = this.tags.filter((_, i) => i !== at);
  }

  /** A chip of the related-post picker: its category is the video's, and its first page replaces the list. */
  async loadRelatedPostsForCategory(category: Category): Promise<void> {
    runInAction(() => {
      this.selectedCategory = category;
      this.relatedPost = null;
      this.relatedPosts = [];
      this.relatedPage = 1;
    });
    const m = category.m ?? '';
    if (m === '') {
      // nothing of another category is still to land in the list
      this.relatedRequests.cancel();
      runInAction(() => (this.relatedLoading = false));
      return;
    }
    runInAction(() => (this.relatedLoading = true));
    try {
      const answer = await this.relatedRequests.run(() => this.services.videos.fetchPostsByModule(m, 1));
      if (!answer.isLatest || this.isClosed) return;
      const page = answer.value;
      runInAction(() => {
        if (page) {
          this.relatedPosts = [...page.items];
          this.relatedHasMore = page.hasMore;
        }
        this.relatedLoading = false;
      });
    } catch (e) {
      Log.e(`loadRelatedPosts error: ${e}`, e);
      if (!this.isClosed) runInAction(() => (this.relatedLoading = false));
    }
  }

  /** The next page of the chosen category; a failed page is skipped, not asked again. */
  async loadMoreRelatedPosts(): Promise<void> {
    const m = this.selectedCategory?.m ?? '';
    if (m === '' || !this.relatedHasMore || this.relatedLoading) return;
    runInAction(() => {
      this.relatedLoading = true;
      this.relatedPage += 1;
    });
    const page = this.relatedPage;
    try {
      const answer = await this.relatedRequests.run(() => this.services.videos.fetchPostsByModule(m, page));
      if (!answer.isLatest || this.isClosed) return;
      const next = answer.value;
      runInAction(() => {
        if (next) {
          this.relatedPosts = [...this.relatedPosts, ...next.items];
          this.relatedHasMore = next.hasMore;
        }
        this.relatedLoading = false;
      });
    } catch (e) {
      Log.e(`loadMoreRelatedPosts error: ${e}`, e);
      if (!this.isClosed) runInAction(() => (this.relatedLoading = false));
    }
  }

  selectRelatedPost(post: VideoRelatedPost): void {
    this.relatedPost = post;
  }

  clearRelatedPost(): void {
    this.relatedPost = null;
  }

  /** The place picker, opened on the place picked before (else on the device); its pick is kept. */
  async pickLocation(): Promise<void> {
    const p = this.pickedLocation;
    const args = p ? { lat: p.lat, lng: p.lng, address: p.address, name: p.name } : {};
    const result = await this.services.pickLocation(args);
    if (this.isClosed || !(result instanceof LocationPickResult)) return;
    runInAction(() => (this.pickedLocation = result));
    if (result.did > 0) await this.services.storage.write(LAST_DIQU_KEY, result.did);
    if (result.lat !== 0) await this.services.storage.write(LAST_VIDEO_LAT_KEY, result.lat);
    if (result.lng !== 0) await this.services.storage.write(LAST_VIDEO_LNG_KEY, result.lng);
  }

  /** The stored place stays for the next video. */
  clearLocation(): void {
    this.pickedLocation = null;
  }

  /** Checks the form, waits for the video's upload and sends it; every input stays on a failure. */
  async publish(): Promise<void> {
    if (this.isPublishing) return;
    runInAction(() => {
      this.isPublishing = true;
      this.uploadProgress = 0;
      this.stageText = `${tr('videoStageUploading')} ${percent(0)}`;
    });
    this.services.hideKeyboard();
    try {
      const video = this.media.firstVideo;
      if (video === null) {
        this.services.toast(tr('videoSelectRequired'));
        return;
      }
      if (this.titleController.text.trim() === '') {
        this.services.toast(tr('videoTitleRequired'));
        return;
      }
      try {
        const uploaded = await this.media.uploadAll((fraction, text) =>
          runInAction(() => {
            this.uploadProgress = fraction;
            this.stageText = text;
          }),
        );
        if (this.isClosed) return;
        if (uploaded && video.url !== null && video.url !== '') {
          await this._callPublishApi(video.coverUrl ?? '', video.durationSec, video.sizeBytes, video.url);
        } else {
          this.services.toast(tr('videoUploadFail'));
        }
      } catch (e) {
        Log.e(`publish error: ${e}`, e);
        if (!this.isClosed) this.services.toast(tr('videoPublishFail'));
      }
    } finally {
      if (!this.isClosed) runInAction(() => (this.isPublishing = false));
    }
  }

  async _callPublishApi(
    cover: string,
    duration: number | null | undefined,
    size: number | null | undefined,
    url: string,
  ): Promise<void> {
    runInAction(() => (this.stageText = tr('videoStagePublishing')));
    const real = await this._realPosition();
    if (this.isClosed) return;
    const place = this._place();
    const desc = this.descController.text.trim();
    const input: VideoPublishInput = {
      url,
      img: cover,
      title: this.titleController.text.trim(),
      desc: desc !== '' ? desc : undefined,
      categoryId: this.selectedCategory?.id,
      tags: this.tags,
      relatedPostId: this.relatedPost?.id,
      relatedM: this.relatedPost?.m,
      diquId: place.diquId,
      locationName: place.name,
      lat: place.lat,
      lng: place.lng,
      duration: duration ?? undefined,
      size: size ?? undefined,
      realLat: real?.lat,
      realLng: real?.lng,
    };
    if (this.unconfirmedUrl === url) {
      // the last publish of this upload got no answer: it may be among the user's videos
      const mine = await this.services.videos.fetchMyList(1);
      if (this.isClosed) return;
      if (mine === null) {
        this.services.toast(tr('networkError'));
        return;
      }
      this.unconfirmedUrl = null;
      const made = mine.items.find((v) => v.url === url);
      if (made !== undefined) {
        this.published(made);
        return;
      }
    }
    const outcome = await this.services.videos.publish(input);
    if (this.isClosed) return;
    runInAction(() => (this.uploadProgress = 1));
    if (outcome.kind === 'done') {
      this.published(outcome.value);
      return;
    }
    if (outcome.kind === 'unknown') {
      // not called failed: the next tap first looks for it among the user's videos
      this.unconfirmedUrl = url;
      this.services.toast(tr('videoPublishUnknown'));
      return;
    }
    // the video keeps its address: the next tap sends it again without a new upload
    this.services.toast(tr('videoPublishFail'));
  }

  private published(video: VideoPost): void {
    this.services.toast(tr('videoPublishSuccess'));
    this.services.close(video);
  }

  /** The device's own fix, rounded; none without the permission, on a failure or after 10 s. */
  private async _realPosition(): Promise<{ lat: number; lng: number } | null> {
    try {
      const fix = await this.services.realPosition(REAL_FIX_MS);
      if (fix === null) {
        Log.w('VideoPublish - 获取真实位置失败: location permission not granted');
        return null;
      }
      return { lat: roundTo3(fix.lat), lng: roundTo3(fix.lng) };
    } catch (e) {
      Log.e(`VideoPublish - 获取真实位置失败: ${e}`, e);
      return null;
    }
  }

  /** The picked place, else the one stored from the last pick. */
  private _place(): { diquId?: number; name?: string; lat?: number; lng?: number } {
    const p = this.pickedLocation;
    if (p) return { diquId: p.did, name: p.name !== '' ? p.name : p.dizhiName, lat: p.lat, lng: p.lng };
    const diqu = this.services.storage.read(LAST_DIQU_KEY, 'int');
    return {
      diquId: diqu !== null && diqu > 0 ? diqu : undefined,
      lat: this.services.storage.read(LAST_VIDEO_LAT_KEY, 'double') ?? undefined,
      lng: this.services.storage.read(LAST_VIDEO_LNG_KEY, 'double') ?? undefined,
    };
  }

  override onClose(): void {
    this.titleController.dispose();
    this.descController.dispose();
    this._media?.close();
  }
}
