import { capability } from './capability';
import { clock } from './clock';

/** What object storage answered to one PUT; no status when the request never got an answer. */
export interface ObjectPutResult {
  status: number | null;
  etag: string | null;
}

/** Puts a file's bytes at a presigned storage address. */
export interface ObjectUpload {
  put(
    url: string,
    bytes: Uint8Array,
    contentType: string,
    options?: { timeoutMs?: number; onProgress?: (sent: number, total: number) => void },
  ): Promise<ObjectPutResult>;
}

const DEFAULT_TIMEOUT_MS = 120_000;

/** A fetch PUT; never rejects. fetch reports no upload progress, so progress is told once, at the end. */
export class BrowserObjectUpload implements ObjectUpload {
  async put(
    url: string,
    bytes: Uint8Array,
    contentType: string,
    options: { timeoutMs?: number; onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<ObjectPutResult> {
    const controller = new AbortController();
    const timer = clock.after(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, () => controller.abort());
    try {
      const response = await fetch(url, {
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        body: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
        signal: controller.signal,
      });
      if (response.ok) options.onProgress?.(bytes.length, bytes.length);
      return { status: response.status, etag: response.headers.get('ETag') };
    } catch {
      return { status: null, etag: null };
    } finally {
      timer.cancel();
    }
  }
}

/** Records every PUT and answers with `status` (tests). */
export class FakeObjectUpload implements ObjectUpload {
  readonly puts: { url: string; bytes: Uint8Array; contentType: string }[] = [];
  status: number | null = 200;

  async put(url: string, bytes: Uint8Array, contentType: string): Promise<ObjectPutResult> {
    this.puts.push({ url, bytes: bytes.slice(), contentType });
    return { status: this.status, etag: this.status === 200 ? `"etag-${this.puts.length}"` : null };
  }
}

export const objectUpload = capability<ObjectUpload>(() => new BrowserObjectUpload());
