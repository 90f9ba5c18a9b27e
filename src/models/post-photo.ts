import { SharedWaiter } from '../shared/util/shared-waiter';
import { isJsonMap, type JsonMap, textForm, tryDecodeJson } from './lenient-json';

export type PostPhotoMediaType = 'photo' | 'video';

/**
 * One photo or video of a post, or of the publish form's own list (the photo-guide path):
 * a picked file until it is uploaded, then its URL. A picked video is compressed ahead of
 * the upload; whoever waits for that shares one waiter.
 */
export class PostPhoto {
  /** The picked file ("temporary/…"), until it is uploaded. */
  file: string | null = null;
  /** A picked video's cover (a JPEG), until it is uploaded. */
  coverBytes: Uint8Array | null = null;
  precompressing = false;
  /** 0 to 100; −1 after a failed compression. */
  precompressProgress = 0;
  precompressedFile: string | null = null;
  private readonly precompressWaiter = new SharedWaiter();

  constructor(
    /** The remote URL; empty until uploaded. */
    public url: string,
    readonly mediaType: PostPhotoMediaType = 'photo',
    /** The video's cover URL. */
    public cover?: string,
    /** The guided-photo slot and its section; empty for an item that is not a slotted photo. */
    readonly slot = '',
    readonly section = '',
  ) {}

  static fromUrl(url: string): PostPhoto {
    return new PostPhoto(url);
  }

  static fromSlottedUrl(url: string, section: string, slot: string): PostPhoto {
    return new PostPhoto(url, 'photo', undefined, slot, section);
  }

  static fromVideoUrl(url: string, cover?: string | null): PostPhoto {
    return new PostPhoto(url, 'video', cover ?? undefined);
  }

  static fromVideoFile(file: string): PostPhoto {
    return PostPhoto.withFile(new PostPhoto('', 'video'), file);
  }

  static fromFile(file: string): PostPhoto {
    return PostPhoto.withFile(new PostPhoto(''), file);
  }

  static fromSlottedFile(file: string, section: string, slot: string): PostPhoto {
    return PostPhoto.withFile(new PostPhoto('', 'photo', undefined, slot, section), file);
  }

  private static withFile(photo: PostPhoto, file: string): PostPhoto {
    photo.file = file;
    return photo;
  }

  /** Photo or video (`mediaType`). */
  get type(): PostPhotoMediaType {
    return this.mediaType;
  }

  get isVideo(): boolean {
    return this.mediaType === 'video';
  }

  get isSlotted(): boolean {
    return this.slot !== '';
  }

  get displayCoverUrl(): string | undefined {
    return this.cover !== undefined && this.cover !== '' ? this.cover : undefined;
  }

  /** While compressing, the end of that compression (one waiter for every caller); else at once. */
  waitForPrecompress(): Promise<void> {
    return this.precompressing ? this.precompressWaiter.wait() : Promise.resolve();
  }

  markPrecompressComplete(): void {
    this.precompressing = false;
    this.precompressWaiter.release();
  }

  /**
   * The item of a post's "pic" list: {url, slot, section} for a slotted photo, the URL text
   * for another photo, {url, type: "video"} (with "cover" when there is one) for the video.
   */
  toPicItem(): string | JsonMap {
    if (this.slot !== '') return { url: this.url, slot: this.slot, section: this.section };
    if (this.mediaType === 'photo') return this.url;
    const cover = this.displayCoverUrl;
    return cover === undefined ? { url: this.url, type: 'video' } : { url: this.url, type: 'video', cover };
  }

  /**
   * The items of a post's "pic" (or "images") value: a list, or a text holding a JSON list,
   * of URL texts or {url, slot, section, type, cover} objects. Items without a URL are dropped.
   * Never throws.
   */
  static parsePicField(value: unknown): PostPhoto[] {
    let list = value;
    if (typeof value === 'string') list = tryDecodeJson(value);
    if (!Array.isArray(list)) return [];
    const photos: PostPhoto[] = [];
    for (const item of list) {
      const photo = PostPhoto.fromPicItem(item);
      if (photo.url !== '') photos.push(photo);
    }
    return photos;
  }

  /** One pic item; an unreadable one gives a photo without URL. */
  static fromPicItem(item: unknown): PostPhoto {
    if (typeof item === 'string') return PostPhoto.fromUrl(item);
    if (!isJsonMap(item)) return PostPhoto.fromUrl('');
    const map: JsonMap = item;
    const url = textForm(map.url) ?? '';
    const slot = textForm(map.slot) ?? '';
    const section = textForm(map.section) ?? '';
    const type = textForm(map.type) ?? 'photo';
    const cover = textForm(map.cover);
    if (slot !== '') return PostPhoto.fromSlottedUrl(url, section, slot);
    if (type === 'video') return PostPhoto.fromVideoUrl(url, cover);
    return PostPhoto.fromUrl(url);
  }
}
