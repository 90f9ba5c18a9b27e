import { capability } from './capability';

/** The natural pixel size of a picture. */
export interface NaturalSize {
  width: number;
  height: number;
}

/**
 * Learns a network picture's natural size before it is laid out. The browser's image cache
 * then serves the same bytes to the `<img>` that draws it, so the picture is fetched once.
 */
export interface ImageProbe {
  /** Rejects when the picture cannot be loaded or decoded. */
  naturalSize(url: string): Promise<NaturalSize>;
}

export class BrowserImageProbe implements ImageProbe {
  async naturalSize(url: string): Promise<NaturalSize> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
}

/** Answers from a table set by the test; `pending` keeps the answers back until `settle`. */
export class FakeImageProbe implements ImageProbe {
  readonly sizes = new Map<string, NaturalSize>();
  readonly asked: string[] = [];
  private readonly waiting: { url: string; settle: () => void }[] = [];
  pending = false;

  naturalSize(url: string): Promise<NaturalSize> {
    this.asked.push(url);
    return new Promise((resolve, reject) => {
      const settle = () => {
        const size = this.sizes.get(url);
        if (size) resolve(size);
        else reject(new Error(`no picture at ${url}`));
      };
      if (this.pending) this.waiting.push({ url, settle });
      else settle();
    });
  }

  /** Lets the held-back answers for `url` (or all) through. */
  settle(url?: string): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (url !== undefined && this.waiting[i].url !== url) continue;
      const [entry] = this.waiting.splice(i, 1);
      entry.settle();
    }
  }
}

export const imageProbe = capability<ImageProbe>(() => new BrowserImageProbe());
