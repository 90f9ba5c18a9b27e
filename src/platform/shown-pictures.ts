import { capability } from './capability';

/** The pictures the page draws in view: what the faces of a start's content wait for, so as not to share the line with them. */
export interface ShownPictures {
  /**
   * Resolves once every picture now drawn in the viewport has come and is decoded, or has failed
   * (at once when all of them are in). A picture asked for later is not waited for.
   */
  settled(): Promise<void>;
}

/** Whether `img` is drawn with a box of its own inside the viewport. */
function isInView(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

export class BrowserShownPictures implements ShownPictures {
  async settled(): Promise<void> {
    if (typeof document === 'undefined') return;
    // (decoding waits for the picture's load; a failed one, or one without an address, rejects)
    await Promise.all([...document.images].filter(isInView).map((img) => img.decode().catch(() => {})));
  }
}

export class FakeShownPictures implements ShownPictures {
  private waiting: (() => void)[] = [];
  /** How many times the pictures were waited for. */
  asked = 0;

  settled(): Promise<void> {
    this.asked += 1;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The pictures in view have all come. */
  come(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export const shownPictures = capability<ShownPictures>(() => new BrowserShownPictures());
