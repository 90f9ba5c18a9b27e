import { capability } from './capability';

/**
 * Renders an area of the page to a PNG: a white square with the canvas it holds drawn in
 * place, `scale` device pixels per CSS pixel (the QR code of a payment, saved at 3×).
 */
export interface ViewCapture {
  /** The PNG bytes, or null when the area holds no canvas or the browser cannot encode it. */
  capturePng(area: Element, scale: number): Promise<Uint8Array | null>;
}

export class BrowserViewCapture implements ViewCapture {
  async capturePng(area: Element, scale: number): Promise<Uint8Array | null> {
    const source = area.querySelector('canvas');
    if (!source) return null;
    const box = area.getBoundingClientRect();
    const at = source.getBoundingClientRect();
    const out = document.createElement('canvas');
    out.width = Math.round(box.width * scale);
    out.height = Math.round(box.height * scale);
    const g = out.getContext('2d');
    if (!g) return null;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, out.width, out.height);
    // a QR code's modules are squares: scale them without blurring their edges
    g.imageSmoothingEnabled = false;
    g.drawImage(
      source,
      (at.left - box.left) * scale,
      (at.top - box.top) * scale,
      at.width * scale,
      at.height * scale,
    );
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

/** Answers the bytes it is given (or none), and remembers the scales it was asked for. */
export class FakeViewCapture implements ViewCapture {
  readonly scales: number[] = [];

  constructor(public bytes: Uint8Array | null = null) {}

  async capturePng(_area: Element, scale: number): Promise<Uint8Array | null> {
    this.scales.push(scale);
    return this.bytes;
  }
}

export const viewCapture = capability<ViewCapture>(() => new BrowserViewCapture());
