import { capability } from './capability';

/** Tells whether a file is a picture the browser can open, by decoding it whole. */
export interface PictureDecoder {
  /** False for bytes that are no picture, and for a damaged or cut-off one. */
  decodes(file: Blob): Promise<boolean>;
}

export class BrowserPictureDecoder implements PictureDecoder {
  async decodes(file: Blob): Promise<boolean> {
    try {
      const bitmap = await createImageBitmap(file);
      bitmap.close();
      return true;
    } catch {
      return false;
    }
  }
}

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((b, i) => head[at + i] === b);

/**
 * Decodes what looks whole by its bytes, as the browser would: a JPEG from its start marker to
 * its end marker, a PNG, a GIF or a WebP by their signatures. Anything else does not decode.
 */
export class FakePictureDecoder implements PictureDecoder {
  readonly asked: number[] = [];

  async decodes(file: Blob): Promise<boolean> {
    this.asked.push(file.size);
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return startsWith(bytes, [0xff, 0xd9], bytes.length - 2);
    return (
      startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
      startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) ||
      (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    );
  }
}

export const pictureDecoder = capability<PictureDecoder>(() => new BrowserPictureDecoder());
