import { capability } from './capability';
import { clock, type TimerHandle } from './clock';

/** What object storage answered to one PUT; no status when the request never got an answer. */
export interface ObjectPutResult {
  status: number | null;
  /** The "ETag" response header, exactly as received (quotes included). */
  etag: string | null;
  /** The answer's body for a refused PUT, or why no answer came. */
  detail: string;
}

export interface ObjectPutOptions {
  /**
   * Longest quiet spell: the PUT is abandoned when neither a byte went out nor an answer came
   * in for this long. Defaults to 30 s.
   */
  receiveTimeoutMs?: number;
  /** Bytes sent so far and the total the transport knows (0 when it does not). */
  onProgress?: (sent: number, total: number) => void;
}

/** Puts bytes at a presigned storage address. Never rejects. */
export interface ObjectUpload {
  put(url: string, body: Blob, contentType: string, options?: ObjectPutOptions): Promise<ObjectPutResult>;
}

const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;

/**
 * An XMLHttpRequest PUT: the only browser request that reports upload progress. The body is
 * the Blob itself, so a file the browser keeps on disk is streamed, not read into memory;
 * the browser sets "Content-Length" from it.
 */
export class XhrObjectUpload implements ObjectUpload {
  put(
    url: string,
    body: Blob,
    contentType: string,
    options: ObjectPutOptions = {},
  ): Promise<ObjectPutResult> {
    const quietMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      let watchdog: TimerHandle | null = null;
      let done = false;
      const finish = (result: ObjectPutResult) => {
        if (done) return;
        done = true;
        watchdog?.cancel();
        resolve(result);
      };
      const stillAlive = () => {
        watchdog?.cancel();
        watchdog = clock.after(quietMs, () => {
          xhr.abort();
          finish({ status: null, etag: null, detail: `no progress within ${quietMs} ms` });
        });
      };
      try {
        xhr.open('PUT', url);
        xhr.setRequestHeader('Content-Type', contentType);
        xhr.upload.onprogress = (e) => {
          stillAlive();
          options.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
        };
        xhr.onprogress = stillAlive;
        xhr.onload = () =>
          finish({
            status: xhr.status,
            etag: xhr.getResponseHeader('ETag'),
            detail: xhr.status >= 200 && xhr.status < 300 ? '' : String(xhr.responseText ?? ''),
          });
        xhr.onerror = () => finish({ status: null, etag: null, detail: 'network error' });
        xhr.onabort = () => finish({ status: null, etag: null, detail: 'aborted' });
        stillAlive();
        xhr.send(body);
      } catch (e) {
        finish({ status: null, etag: null, detail: String(e) });
      }
    });
  }
}

/** One PUT as the fake received it. */
export interface FakePut {
  url: string;
  bytes: Uint8Array;
  contentType: string;
  receiveTimeoutMs: number | undefined;
}

/**
 * Records every PUT with its bytes and answers with `answer` (tests); by default 200 with an
 * ETag of the PUT's number. Progress is reported once, with the whole body.
 */
export class FakeObjectUpload implements ObjectUpload {
  readonly puts: FakePut[] = [];
  status: number | null = 200;
  answer: (put: FakePut, index: number) => ObjectPutResult | Promise<ObjectPutResult> = (_put, index) =>
    this.status !== null && this.status >= 200 && this.status < 300
      ? { status: this.status, etag: `"etag-${index + 1}"`, detail: '' }
      : { status: this.status, etag: null, detail: 'refused' };

  async put(
    url: string,
    body: Blob,
    contentType: string,
    options: ObjectPutOptions = {},
  ): Promise<ObjectPutResult> {
    const put: FakePut = {
      url,
      bytes: new Uint8Array(await body.arrayBuffer()),
      contentType,
      receiveTimeoutMs: options.receiveTimeoutMs,
    };
    const index = this.puts.push(put) - 1;
    const result = await this.answer(put, index);
    if (result.status !== null && result.status >= 200 && result.status < 300)
      options.onProgress?.(put.bytes.length, put.bytes.length);
    return result;
  }
}

export const objectUpload = capability<ObjectUpload>(() => new XhrObjectUpload());
