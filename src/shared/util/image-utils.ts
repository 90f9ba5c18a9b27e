import { Log } from './log';

/** The formats of the app's own pictures, each with its file extension. */
export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

/** Where the app's own pictures are, and which network addresses a picture may come from. */
export class ImageUtils {
  /** "assets/images/" + name + "." + the extension; the name is used as it is. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  }

  /**
   * The address as an image source when it is a web address; anything else (a server path,
   * a local file) gives none, logged unless it is empty.
   */
  static safeNetworkImageProvider(url: string): string | null {
    if (url.startsWith('http')) return url;
    if (url !== '') Log.e(`[ImageUtils] 无效图片 URL: "${url}"`);
    return null;
  }
}
