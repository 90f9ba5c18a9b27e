import { isJsonMap, type JsonMap, textForm, tryDecodeJson } from './lenient-json';

export type PostPhotoMediaType = 'photo' | 'video';

/** One photo or video of a post or of the publish form. */
export class PostPhoto {
  constructor(
    readonly url: string,
    readonly mediaType: PostPhotoMediaType = 'photo',
    /** The video's cover URL. */
    readonly cover?: string,
    /** The guided-photo slot and its section; empty for an item that is not a slotted photo. */
    readonly slot = '',
    readonly section = '',
  ) {}

  get isVideo(): boolean {
    return this.mediaType === 'video';
  }

  get isSlotted(): boolean {
    return this.slot !== '';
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
      const photo = PostPhoto.fromItem(item);
      if (photo.url !== '') photos.push(photo);
    }
    return photos;
  }

  private static fromItem(item: unknown): PostPhoto {
    if (typeof item === 'string') return new PostPhoto(item);
    if (!isJsonMap(item)) return new PostPhoto('');
    const map: JsonMap = item;
    const url = textForm(map.url) ?? '';
    const slot = textForm(map.slot) ?? '';
    const section = textForm(map.section) ?? '';
    const type = textForm(map.type) ?? 'photo';
    const cover = textForm(map.cover);
    if (slot !== '') return new PostPhoto(url, 'photo', undefined, slot, section);
    if (type === 'video') return new PostPhoto(url, 'video', cover);
    return new PostPhoto(url);
  }
}
