/*
 * Turns a photo into a blurred JPEG off the page's thread. A task decodes and shrinks the photo,
 * blurs a copy of its pixels and encodes either that copy or its mix with the sharp pixels.
 * Callers go through the capability at the end, which passes tasks to a worker running the same
 * function.
 */
import { imageDataRGBA } from 'stackblur-canvas';
import { capability } from './capability';
import {
  blurRadiusForEdge,
  EXPORT_EDGE,
  type FocusGeometry,
  mixFocus,
  PREVIEW_EDGE,
  scaledSize,
} from './focus-blur-geometry';
import { taskWorker } from './task-worker';

/**
 * A preview carries no geometry because the shape is laid over it when painting, so moving the
 * shape needs no new preview; a new strength does.
 */
export type FocusBlurTask =
  | { kind: 'preview'; photo: Blob; strength: number }
  | { kind: 'export'; photo: Blob; geometry: FocusGeometry };

/** Decodes upright and scales to at most `limit` on the longer side, on an OffscreenCanvas. */
async function decodeScaled(
  photo: Blob,
  limit: number,
): Promise<{ canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    // Only a failed decode is turned into null here; a later error, such as in encoding, rejects
    // the task.
    return null;
  }
  const size = scaledSize(bitmap.width, bitmap.height, limit);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  // Frees the full-size decoded pixels at once instead of leaving them to garbage collection.
  bitmap.close();
  return { canvas, ctx };
}

/** Runs one task: the whole photo blurred at 720 px, or the export at 1600 px mixed by the shape. Null when undecodable. */
export async function runFocusBlurTask(task: FocusBlurTask): Promise<Uint8Array | null> {
  const limit = task.kind === 'preview' ? PREVIEW_EDGE : EXPORT_EDGE;
  const decoded = await decodeScaled(task.photo, limit);
  if (!decoded) return null;
  const { canvas, ctx } = decoded;
  const w = canvas.width;
  const h = canvas.height;
  const strength = task.kind === 'preview' ? task.strength : task.geometry.strength;
  // Taken from the size really worked at, not the limit, so the blur is about the same share of
  // preview and export: at full strength a 1000 × 800 photo gets 25 at 720 px and 35 for its
  // export, which is not enlarged.
  const radius = blurRadiusForEdge(Math.max(w, h), strength);
  const sharp = ctx.getImageData(0, 0, w, h);
  // The blur works in place, so it gets its own copy; mixFocus still needs the sharp pixels.
  const blurred = new ImageData(new Uint8ClampedArray(sharp.data), w, h);
  imageDataRGBA(blurred as ImageData, 0, 0, w, h, radius);
  if (task.kind === 'preview') {
    ctx.putImageData(blurred, 0, 0);
  } else {
    mixFocus(sharp.data, blurred.data, w, h, task.geometry);
    ctx.putImageData(sharp, 0, 0);
  }
  const jpeg = await canvas.convertToBlob({
    type: 'image/jpeg',
    quality: task.kind === 'preview' ? 0.88 : 0.92,
  });
  return new Uint8Array(await jpeg.arrayBuffer());
}

export interface FocusBlurWorker {
  run(task: FocusBlurTask): Promise<Uint8Array | null>;
}

export class BrowserFocusBlurWorker implements FocusBlurWorker {
  private readonly worker = taskWorker<FocusBlurTask, Uint8Array | null>(
    () => new Worker(new URL('./focus-blur-worker.worker.ts', import.meta.url), { type: 'module' }),
    runFocusBlurTask,
  );

  run(task: FocusBlurTask): Promise<Uint8Array | null> {
    return this.worker.run(task);
  }
}

export const focusBlurWorker = capability<FocusBlurWorker>(() => new BrowserFocusBlurWorker());
