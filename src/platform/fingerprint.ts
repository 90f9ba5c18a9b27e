import { capability } from './capability';
import { taskWorker } from './task-worker';

/** Bytes from `start` up to but excluding `end`. */
export interface ByteRange {
  start: number;
  end: number;
}

/** Read in slices of this size, so that hashing a large file holds only one slice at a time. */
const SLICE = 4 * 1024 * 1024;

/** The lower-case hex SHA-1 of the given ranges of `blob`, joined in order. */
export async function sha1OfRanges(blob: Blob, ranges: readonly ByteRange[]): Promise<string> {
  const { createSHA1 } = await import('hash-wasm');
  const hasher = await createSHA1();
  hasher.init();
  for (const range of ranges) {
    const end = Math.min(range.end, blob.size);
    for (let at = Math.max(0, range.start); at < end; at += SLICE) {
      const slice = blob.slice(at, Math.min(end, at + SLICE));
      hasher.update(new Uint8Array(await slice.arrayBuffer()));
    }
  }
  return hasher.digest('hex');
}

export interface FingerprintTask {
  blob: Blob;
  ranges: ByteRange[];
}

/** SHA-1 fingerprints of files, away from the page's thread. */
export interface Fingerprinter {
  sha1(blob: Blob, ranges: readonly ByteRange[]): Promise<string>;
}

/** One worker for the run; the Blob is handed over by reference, never copied into memory. */
export class WorkerFingerprinter implements Fingerprinter {
  private readonly worker = taskWorker<FingerprintTask, string>(
    () => new Worker(new URL('./fingerprint.worker.ts', import.meta.url), { type: 'module' }),
    (task) => sha1OfRanges(task.blob, task.ranges),
  );

  sha1(blob: Blob, ranges: readonly ByteRange[]): Promise<string> {
    return this.worker.run({ blob, ranges: ranges.map((r) => ({ ...r })) });
  }
}

export const fingerprinter = capability<Fingerprinter>(() => new WorkerFingerprinter());
