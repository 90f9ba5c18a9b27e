import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { overlays } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import { headOf, heicConverter, isHeic } from '../../../../platform/heic';
import { bytesUrl, revokeBytesUrl } from '../../../../platform/media-files';
import {
  type Camera,
  camera,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryMediaType,
  type LibraryPermission,
  type MediaLibrary,
  mediaLibrary,
} from '../../../../platform/media-library';
import { videoFrames } from '../../../../platform/video-frames';
import { Log } from '../../../util/log';
import { fileExt, MediaCompressUtil } from '../../../util/media-compress-util';
import { admitPickedFiles, type PickAccept } from '../../../util/picked-media-check';

export type MediaPickerMode = 'image' | 'video' | 'mixed';
export type MediaAccessState = 'authorized' | 'limited' | 'denied' | 'notDetermined';

/** What the page closes with: photo copies in selection order, and at most one video copy. */
export interface MediaPickerResult {
  images: string[];
  video: string | null;
}

export interface MediaPickerOptions {
  mode: MediaPickerMode;
  maxImages: number;
  maxVideos: number;
  maxVideoSeconds: number;
}

export const PAGE_SIZE = 60;
/** Thumbnails kept in memory; the least recently shown go first. */
export const THUMB_CACHE_MAX = 300;
const THUMB_SIZE = 240;
const HEIC_QUALITY = 0.92;

export function accessStateOf(permission: LibraryPermission): MediaAccessState {
  switch (permission) {
    case 'authorized':
      return 'authorized';
    case 'limited':
      return 'limited';
    case 'denied':
    case 'restricted':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** The extension a photo copy is written with, from its type, else its name. */
export function extOfAsset(asset: Pick<LibraryAsset, 'mimeType' | 'title'>): string {
  const mime = asset.mimeType.toLowerCase();
  if (mime.includes('png')) return 'png';
  if (mime.includes('webp')) return 'webp';
  if (mime.includes('gif')) return 'gif';
  const dot = asset.title.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = asset.title.slice(dot + 1).toLowerCase();
  if (ext === '' || ext.length > 5) return 'jpg';
  return ext === 'jpeg' || ext === 'heic' || ext === 'heif' ? 'jpg' : ext;
}

/** "01:05" for 65 s; minutes are not wrapped at 60. */
export function clipLength(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

interface Thumb {
  bytes: Uint8Array;
  url: string;
}

const typeOf = (mode: MediaPickerMode): LibraryMediaType =>
  mode === 'image' ? 'image' : mode === 'video' ? 'video' : 'all';

const acceptOf = (mode: MediaPickerMode): PickAccept =>
  mode === 'image' ? 'image' : mode === 'video' ? 'video' : 'media';

/**
 * The app's own gallery: albums paged 60 at a time, a selection in tap order within the
 * owner's limits, the camera, and the limited and denied states. What it gives back are
 * copies in the temporary folder, which belong to the caller.
 */
export class MediaPickerController extends Controller {
  accessState: MediaAccessState = 'notDetermined';
  albums: LibraryAlbum[] = [];
  currentAlbum: LibraryAlbum | null = null;
  assets: LibraryAsset[] = [];
  selection: LibraryAsset[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  page = 0;
  /** Bumped when a thumbnail arrives, so cells showing it redraw. */
  thumbsVersion = 0;
  private readonly thumbs = new Map<string, Thumb>();
  private readonly thumbRequests = new Set<string>();

  constructor(
    readonly options: MediaPickerOptions,
    private readonly finish: (result: MediaPickerResult | undefined) => void = () => {},
    private readonly library: MediaLibrary = mediaLibrary.current,
    private readonly cameraDevice: Camera = camera.current,
  ) {
    super();
    makeObservable<MediaPickerController, 'setLoaded' | 'appendPage' | 'bumpThumbs'>(this, {
      accessState: observable,
      albums: observable.ref,
      currentAlbum: observable.ref,
      assets: observable.ref,
      selection: observable.ref,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      page: observable,
      thumbsVersion: observable,
      setLoaded: action,
      appendPage: action,
      bumpThumbs: action,
      toggleImageSelection: action,
      toggleMixedSelection: action,
      selectOnly: action,
    });
  }

  get mode(): MediaPickerMode {
    return this.options.mode;
  }

  /** The add-more cell: at a limited grant, and wherever the library holds only what is chosen. */
  get offersAddMore(): boolean {
    return (
      this.accessState === 'limited' || (this.accessState === 'authorized' && this.library.holdsOnlyChosen)
    );
  }

  override onInit(): void {
    void this._bootstrap();
  }

  override onClose(): void {
    for (const t of this.thumbs.values()) revokeBytesUrl(t.url);
    this.thumbs.clear();
  }

  async _bootstrap(): Promise<void> {
    let state: MediaAccessState = 'notDetermined';
    try {
      state = accessStateOf(await this.library.requestPermission());
    } catch {
      state = 'notDetermined';
    }
    if (this.isClosed) return;
    this.setLoaded({ accessState: state });
    if (state === 'authorized' || state === 'limited') {
      await this._loadAlbums();
      await this._reloadAssets();
    }
    if (!this.isClosed) this.setLoaded({ loading: false });
  }

  private setLoaded(values: Partial<MediaPickerController>): void {
    Object.assign(this, values);
  }

  private async _loadAlbums(): Promise<void> {
    try {
      const albums = await this.library.albums(typeOf(this.mode));
      if (this.isClosed) return;
      this.setLoaded({ albums, currentAlbum: albums[0] ?? null });
    } catch (e) {
      Log.e(`加载相簿失败: ${e}`, e);
    }
  }

  private async _reloadAssets(): Promise<void> {
    this.setLoaded({ page: 0, hasMore: true, assets: [] });
    await this._loadMoreInternal();
  }

  private async _loadMoreInternal(): Promise<void> {
    const album = this.currentAlbum;
    if (album === null) {
      this.setLoaded({ hasMore: false });
      return;
    }
    const page = this.page;
    try {
      const items = await this.library.page(album, typeOf(this.mode), page, PAGE_SIZE);
      // a reload and the grid's own request for more can ask for the same page: the first answer counts
      if (this.isClosed || album !== this.currentAlbum || page !== this.page) return;
      this.appendPage(items);
    } catch (e) {
      Log.e(`分页加载资源失败: ${e}`, e);
      this.setLoaded({ hasMore: false });
    }
  }

  private appendPage(items: LibraryAsset[]): void {
    if (items.length < PAGE_SIZE) this.hasMore = false;
    this.assets = [...this.assets, ...items];
    this.page++;
  }

  /** The next page, once at a time (the grid asks as it nears its end). */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    this.setLoaded({ loadingMore: true });
    await this._loadMoreInternal();
    if (!this.isClosed) this.setLoaded({ loadingMore: false });
  }

  async switchAlbum(album: LibraryAlbum): Promise<void> {
    this.setLoaded({ currentAlbum: album, loading: true });
    await this._reloadAssets();
    if (!this.isClosed) this.setLoaded({ loading: false });
  }

  /**
   * "Add more": what the user chooses joins the album, and the items chosen now are taken as
   * taps in the order chosen (selected within the limits; in video mode the first one is the
   * pick). `take` takes them instead (the cover picker makes the first one the cover).
   */
  async presentLimitedAndRefresh(take?: (chosen: LibraryAsset[]) => Promise<void>): Promise<void> {
    try {
      const chosen = await this.library.presentLimited(typeOf(this.mode), (files) =>
        this.admit(files, acceptOf(this.mode)),
      );
      await this.library.clearFileCache();
      for (const t of this.thumbs.values()) revokeBytesUrl(t.url);
      this.thumbs.clear();
      await this._loadAlbums();
      await this._reloadAssets();
      if (this.isClosed || chosen.length === 0) return;
      await (take ? take(chosen) : this.takeChosen(chosen));
    } catch (e) {
      Log.e(`presentLimited 失败: ${e}`, e);
    }
  }

  private async takeChosen(chosen: LibraryAsset[]): Promise<void> {
    for (const asset of chosen) {
      if (this.isClosed) return;
      if (this.isSelected(asset)) continue;
      const before = this.selection.length;
      await this.tap(asset);
      // a video ends the pick; a limit (and its toast) stops the rest
      if (this.mode === 'video' || this.selection.length === before) return;
    }
  }

  openSystemSetting(): void {
    void this.library.openSettings();
  }

  /** The cached thumbnail, else null while it is fetched once. */
  thumbOf(asset: LibraryAsset): Uint8Array | null {
    return this.thumbEntry(asset)?.bytes ?? null;
  }

  /** An address of the thumbnail for the cell to show; null until it has loaded. */
  thumbUrlOf(asset: LibraryAsset): string | null {
    void this.thumbsVersion;
    return this.thumbEntry(asset)?.url ?? null;
  }

  private thumbEntry(asset: LibraryAsset): Thumb | null {
    const hit = this.thumbs.get(asset.id);
    if (hit) {
      // most recently used last
      this.thumbs.delete(asset.id);
      this.thumbs.set(asset.id, hit);
      return hit;
    }
    if (!this.thumbRequests.has(asset.id)) {
      this.thumbRequests.add(asset.id);
      void this.library
        .thumbnail(asset, THUMB_SIZE, THUMB_SIZE)
        .then((bytes) => {
          this.thumbRequests.delete(asset.id);
          if (bytes === null || this.isClosed) return;
          this.thumbs.set(asset.id, { bytes, url: bytesUrl(bytes) });
          while (this.thumbs.size > THUMB_CACHE_MAX) {
            const [oldest, entry] = this.thumbs.entries().next().value as [string, Thumb];
            revokeBytesUrl(entry.url);
            this.thumbs.delete(oldest);
          }
          this.bumpThumbs();
        })
        .catch(() => this.thumbRequests.delete(asset.id));
    }
    return null;
  }

  private bumpThumbs(): void {
    this.thumbsVersion++;
  }

  /** How many thumbnails are held (tests). */
  get thumbCount(): number {
    return this.thumbs.size;
  }

  isSelected(asset: LibraryAsset): boolean {
    return this.selection.some((a) => a.id === asset.id);
  }

  /** The 0-based place in the selection, or -1. */
  selectionIndexOf(asset: LibraryAsset): number {
    return this.selection.findIndex((a) => a.id === asset.id);
  }

  get selectedImageCount(): number {
    return this.selection.filter((a) => a.type === 'image').length;
  }

  get selectedVideoCount(): number {
    return this.selection.filter((a) => a.type === 'video').length;
  }

  get canPickImageMore(): boolean {
    return this.selectedImageCount < this.options.maxImages;
  }

  get canPickVideoMore(): boolean {
    return this.selectedVideoCount < this.options.maxVideos;
  }

  /** The cover picker's choice: this one item alone. */
  selectOnly(asset: LibraryAsset): void {
    this.selection = [asset];
  }

  /** A photo as a cover: its 1080 × 1080 JPEG. */
  async albumCover(asset: LibraryAsset): Promise<Uint8Array | null> {
    try {
      return await this.library.thumbnail(asset, 1080, 1080);
    } catch (e) {
      Log.e(`读取封面失败: ${e}`, e);
      return null;
    }
  }

  /** True when the photo limit stopped the selection. */
  toggleImageSelection(asset: LibraryAsset): boolean {
    if (this.isSelected(asset)) {
      this.selection = this.selection.filter((a) => a.id !== asset.id);
      return false;
    }
    if (this.selection.length >= this.options.maxImages) return true;
    this.selection = [...this.selection, asset];
    return false;
  }

  /** 0 done, 1 the photo limit stopped it, 2 the video limit did. */
  toggleMixedSelection(asset: LibraryAsset): 0 | 1 | 2 {
    if (this.isSelected(asset)) {
      this.selection = this.selection.filter((a) => a.id !== asset.id);
      return 0;
    }
    if (asset.type === 'video') {
      if (!this.canPickVideoMore) return 2;
    } else if (!this.canPickImageMore) {
      return 1;
    }
    this.selection = [...this.selection, asset];
    return 0;
  }

  private tooLong(asset: LibraryAsset): boolean {
    return asset.type === 'video' && asset.durationSec > this.options.maxVideoSeconds;
  }

  /** A tap on a cell, by mode. */
  async tap(asset: LibraryAsset): Promise<void> {
    const { mode, maxImages, maxVideos, maxVideoSeconds } = this.options;
    if (mode === 'video') {
      if (this.tooLong(asset)) {
        overlays.toast(tr('muVideoTooLong', { n: maxVideoSeconds }));
        return;
      }
      const copy = await this._cloneAssetFile(asset);
      if (this.isClosed) return;
      if (copy === null) overlays.toast(tr('muMediaLoadFail'));
      else this.finish({ images: [], video: copy });
      return;
    }
    if (mode === 'mixed') {
      if (!this.isSelected(asset) && this.tooLong(asset)) {
        overlays.toast(tr('muVideoTooLong', { n: maxVideoSeconds }));
        return;
      }
      const answer = this.toggleMixedSelection(asset);
      if (answer === 1) overlays.toast(tr('muMaxImages', { n: maxImages }));
      if (answer === 2) overlays.toast(tr('muMaxVideos', { n: maxVideos }));
      return;
    }
    if (this.toggleImageSelection(asset)) overlays.toast(tr('muMaxImages', { n: maxImages }));
  }

  /** Copies of the selected items in selection order; failed ones are left out. */
  async resolveSelectedImageFiles(): Promise<string[]> {
    const out: string[] = [];
    for (const asset of this.selection) {
      const copy = await this._cloneAssetFile(asset);
      if (copy !== null) out.push(copy);
    }
    return out;
  }

  /** Photo copies, and the first video copy (further videos are dropped). */
  async resolveSelectedMixedFiles(): Promise<MediaPickerResult> {
    const images: string[] = [];
    let video: string | null = null;
    for (const asset of this.selection) {
      if (asset.type === 'video' && video !== null) continue;
      const copy = await this._cloneAssetFile(asset);
      if (copy === null) continue;
      if (asset.type === 'video') video = copy;
      else images.push(copy);
    }
    return { images, video };
  }

  /** The "Next" button: closes with the copies, or stays with a toast when none could be made. */
  async confirm(): Promise<void> {
    if (this.selection.length === 0 || this.mode === 'video') return;
    const result =
      this.mode === 'image'
        ? { images: await this.resolveSelectedImageFiles(), video: null }
        : await this.resolveSelectedMixedFiles();
    if (this.isClosed) return;
    if (result.images.length === 0 && result.video === null) overlays.toast(tr('muMediaLoadFail'));
    else this.finish(result);
  }

  /** Chosen or captured files checked by their content; each refused one is said with its reason. */
  private admit(files: File[], accept: PickAccept) {
    return admitPickedFiles(files, accept, (text) => overlays.toast(text));
  }

  async capturePhoto(): Promise<void> {
    const taken = await this.cameraDevice.takePhoto();
    if (taken === null || this.isClosed) return;
    const [photo] = await this.admit([taken], 'image');
    if (!photo || this.isClosed) return;
    const copy = await this._writePicked(
      photo.file,
      extOfAsset({ mimeType: photo.file.type, title: photo.name }),
    );
    if (this.isClosed) return;
    if (copy === null) overlays.toast(tr('muMediaLoadFail'));
    else this.finish({ images: [copy], video: null });
  }

  /** The browser cannot stop a recording at the limit: a video that came back too long is refused. */
  async captureVideo(): Promise<void> {
    const { maxVideoSeconds } = this.options;
    const recorded = await this.cameraDevice.recordVideo(maxVideoSeconds);
    if (recorded === null || this.isClosed) return;
    const [video] = await this.admit([recorded], 'video');
    if (!video || this.isClosed) return;
    let seconds = 0;
    try {
      seconds = Math.round((await videoFrames.current.durationMs(video.file)) / 1000);
    } catch {
      seconds = 0;
    }
    if (this.isClosed) return;
    if (seconds > maxVideoSeconds) {
      overlays.toast(tr('muVideoTooLong', { n: maxVideoSeconds }));
      return;
    }
    const copy = MediaCompressUtil.writeBlobToUniqueTemp(video.file, fileExt(video.name || 'video.mp4'));
    if (copy === null) overlays.toast(tr('muMediaLoadFail'));
    else this.finish({ images: [], video: copy });
  }

  /** A photo from its full content (a HEIC photo becomes a real JPEG); a video from its file. */
  async _cloneAssetFile(asset: LibraryAsset): Promise<string | null> {
    if (asset.type === 'image') {
      try {
        const bytes = await this.library.originBytes(asset);
        if (bytes !== null) {
          const copy = await this._writePicked(bytes, extOfAsset(asset));
          if (copy !== null) return copy;
        }
      } catch (e) {
        Log.e(`读取相册原图失败: ${asset.id} ${e}`, e);
      }
    }
    const file = await this.library.originFile(asset).catch(() => null);
    if (file === null) return null;
    const copy = MediaCompressUtil.writeBlobToUniqueTemp(
      file,
      asset.type === 'video' ? fileExt(asset.title) : extOfAsset(asset),
    );
    if (copy === null) Log.e(`克隆相册文件失败: ${asset.id}`);
    return copy;
  }

  private async _writePicked(blob: Blob, ext: string): Promise<string | null> {
    if (isHeic(await headOf(blob))) {
      const jpeg = await heicConverter.current.toJpeg(blob, HEIC_QUALITY);
      return MediaCompressUtil.writeBlobToUniqueTemp(jpeg, 'jpg');
    }
    return MediaCompressUtil.writeBlobToUniqueTemp(blob, ext);
  }
}
