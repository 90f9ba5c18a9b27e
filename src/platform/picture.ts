/** Decoding, scaling and encoding pictures on canvases (the editors' working copies). */

/** The size a picture of w × h is worked on at: unchanged up to `maxSide` on its longer side, else scaled down. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes a picture, turned upright, at most `maxSide` on its longer side. */
export async function decodePicture(source: Blob, maxSide: number): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** A part of a picture as a new one. */
export function cropPicture(
  picture: HTMLCanvasElement,
  area: { x: number; y: number; width: number; height: number },
): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(area.width));
  out.height = Math.max(1, Math.round(area.height));
  out
    .getContext('2d')
    ?.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  return out;
}

/** The picture in square cells of `cell` pixels (the mosaic under a mosaic brush). */
export function pixelatePicture(picture: HTMLCanvasElement, cell: number): HTMLCanvasElement {
  const small = document.createElement('canvas');
  small.width = Math.max(1, Math.ceil(picture.width / cell));
  small.height = Math.max(1, Math.ceil(picture.height / cell));
  small.getContext('2d')?.drawImage(picture, 0, 0, small.width, small.height);
  const out = document.createElement('canvas');
  out.width = picture.width;
  out.height = picture.height;
  const ctx = out.getContext('2d');
  if (ctx) {
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(small, 0, 0, out.width, out.height);
  }
  return out;
}

/** The natural width over height of an encoded picture; 1 when it cannot be read. */
export async function aspectOf(source: Blob): Promise<number> {
  try {
    const bitmap = await createImageBitmap(source);
    const ratio = bitmap.width / Math.max(1, bitmap.height);
    bitmap.close();
    return ratio;
  } catch {
    return 1;
  }
}

/** The natural width over height of the picture at `url`; rejects when it does not load. */
export function aspectOfImage(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth / Math.max(1, image.naturalHeight));
    image.onerror = () => reject(new Error(`the picture did not load: ${url}`));
    image.src = url;
  });
}

/** Watches an element's size (measured once where the browser cannot watch it). */
export function watchSize(el: Element, onSize: (width: number, height: number) => void): () => void {
  const measure = () => onSize(el.clientWidth, el.clientHeight);
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  return () => observer.disconnect();
}

/** A picture decoded for drawing on screen; null when the bytes are no picture. */
export async function decodeForDisplay(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    return null;
  }
}

/** The device pixels per CSS pixel, for sharp canvases. */
export function screenScale(): number {
  return typeof window === 'undefined' ? 1 : Math.min(3, window.devicePixelRatio || 1);
}

/** A picture as a JPEG file; null when the browser cannot encode it. */
export function encodeJpeg(picture: HTMLCanvasElement, quality = 0.92): Promise<Blob | null> {
  return new Promise((resolve) => picture.toBlob(resolve, 'image/jpeg', quality));
}

/** A picture's own size, turned upright; null when it cannot be read. */
export async function pictureSize(source: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
