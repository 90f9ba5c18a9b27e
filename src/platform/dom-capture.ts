import { capability } from './capability';

/** Draws a part of the page into a picture (a share poster). */
export interface DomCapture {
  /** The element drawn as a PNG at `pixelRatio` device pixels per CSS pixel; null when it cannot be drawn. */
  toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

/** html-to-image, loaded with the first capture. */
export class BrowserDomCapture implements DomCapture {
  async toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

/** Answers the bytes it is given after the test lets it, and counts the captures. */
export class FakeDomCapture implements DomCapture {
  captures = 0;
  bytes: Uint8Array | null = new Uint8Array([137, 80, 78, 71]);
  private waiting: (() => void)[] = [];
  /** Captures wait for `finish` while set. */
  held = false;

  async toPng(): Promise<Uint8Array | null> {
    this.captures++;
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.bytes;
  }

  finish(): void {
    for (const w of this.waiting.splice(0)) w();
  }
}

export const domCapture = capability<DomCapture>(() => new BrowserDomCapture());
