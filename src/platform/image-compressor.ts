import { capability } from './capability';

export interface ImageCompressOptions {
  /** The longer side of the result at most. */
  maxSize: number;
  /** 0..1. */
  quality: number;
  /** "image/jpeg" or "image/png". */
  type: string;
}

/**
 * Makes a photo smaller: decoded with its orientation applied, scaled, and encoded again
 * without its metadata. Null when the photo cannot be decoded.
 */
export interface ImageCompressor {
  compress(photo: Blob, options: ImageCompressOptions): Promise<Blob | null>;
}

/** browser-image-compression in its own worker; its script is served by this app, never a CDN. */
export class BrowserImageCompressor implements ImageCompressor {
  async compress(photo: Blob, options: ImageCompressOptions): Promise<Blob | null> {
    const [{ default: imageCompression }, { default: libURL }] = await Promise.all([
      import('browser-image-compression'),
      import('browser-image-compression/dist/browser-image-compression.js?url'),
    ]);
    // the library reads the type to decide that the input is a picture
    const input = photo.type.startsWith('image/') ? photo : new Blob([photo], { type: options.type });
    const result = await imageCompression(input as File, {
      maxWidthOrHeight: options.maxSize,
      initialQuality: options.quality,
      fileType: options.type,
      preserveExif: false,
      maxIteration: 5,
      useWebWorker: true,
      libURL,
    });
    return result.size > 0 ? result : null;
  }
}

/** Answers `answer(photo)`; records every call (tests). */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { size: number; options: ImageCompressOptions }[] = [];
  answer: (photo: Blob, options: ImageCompressOptions) => Promise<Blob | null> = async (photo, options) =>
    new Blob([new Uint8Array(Math.floor(photo.size / 2))], { type: options.type });

  compress(photo: Blob, options: ImageCompressOptions): Promise<Blob | null> {
    this.calls.push({ size: photo.size, options });
    return this.answer(photo, options);
  }
}

export const imageCompressor = capability<ImageCompressor>(() => new BrowserImageCompressor());
