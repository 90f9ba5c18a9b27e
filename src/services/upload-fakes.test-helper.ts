import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { type FakeAnswer, FakeApi, ok } from '../api/repositories/fake-api.test-helper';
import { UploadRepository } from '../api/repositories/upload-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { FakeClock, useClock } from '../platform/clock';
import { fileBoxes, IdbFileBox } from '../platform/file-box';
import { FakeMediaFiles, mediaFiles } from '../platform/media-files';
import { FakeObjectUpload, objectUpload } from '../platform/object-upload';
import { Log } from '../shared/util/log';
import { LocalUploadCache } from './upload/local-upload-cache';
import { UploadService } from './upload-service';

/** A file of `size` bytes whose byte i is (i × 7 + seed) mod 251, so that samples differ by offset. */
export function patterned(size: number, seed = 0): Blob {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + seed) % 251;
  return new Blob([bytes]);
}

/**
 * A Blob that reports `size` without holding its bytes, for the part and threshold rules of
 * large files: slices read as zeros.
 */
export function sized(size: number): Blob {
  const blob = {
    size,
    type: '',
    slice: (start = 0, end = size) => new Blob([new Uint8Array(Math.max(0, Math.min(end, size) - start))]),
    arrayBuffer: async () => new ArrayBuffer(size),
  };
  return blob as unknown as Blob;
}

/** What the fake upload server answers, by path; `grant(n)` numbers the grants it hands out. */
export interface FakeUploadServer {
  api: FakeApi;
  storage: FakeObjectUpload;
  files: FakeMediaFiles;
  clock: FakeClock;
  /** Fingerprint → URL the server reports as already stored. */
  known: Map<string, string>;
  /** Replaces the answer of one path. */
  answer(path: string, reply: (body: Record<string, unknown>) => FakeAnswer): void;
  paths(): string[];
  bodiesOf(path: string): Record<string, unknown>[];
  logged(): string[];
}

/**
 * Installs fakes for everything an upload touches: media files, storage PUTs, a fresh
 * IndexedDB for the upload cache, the fake clock, and an upload repository over a fake API
 * that grants every request ("put/<n>" addresses, "s3/<n>/<name>" keys).
 */
export function installUploadFakes(start = Date.UTC(2026, 0, 1)): FakeUploadServer {
  const clock = new FakeClock(start);
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(clock);
  const files = new FakeMediaFiles();
  mediaFiles.use(files);
  const storage = new FakeObjectUpload();
  objectUpload.use(storage);
  const factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  fileBoxes.use((name) => new IdbFileBox(name));
  LocalUploadCache.reset();
  UploadService.reset();
  const logE = vi.spyOn(Log, 'e').mockImplementation(() => {});
  vi.spyOn(Log, 'i').mockImplementation(() => {});

  const known = new Map<string, string>();
  let grants = 0;
  const replies = new Map<string, (body: Record<string, unknown>) => FakeAnswer>([
    [
      '/qiv.upload/get_presigned_url',
      (b) => {
        const n = ++grants;
        return ok({
          upload_url: `https://s3.test/put/${n}`,
          public_url: `https://cdn.test/s3/${n}/${b.file_name}`,
          s3_key: `s3/${n}/${b.file_name}`,
          content_type: b.content_type,
          expires_in: 900,
        });
      },
    ],
    [
      '/qiv.upload/init_multipart_upload',
      (b) => {
        const n = ++grants;
        const count = Number(b.part_count);
        return ok({
          upload_id: `up-${n}`,
          s3_key: `s3/${n}/${b.file_name}`,
          public_url: `https://cdn.test/s3/${n}/${b.file_name}`,
          part_urls: Array.from({ length: count }, (_, i) => `https://s3.test/part/${n}/${i + 1}`),
          expires_in: 900,
        });
      },
    ],
    ['/qiv.upload/complete_multipart_upload', () => ok(null)],
    ['/qiv.upload/abort_multipart_upload', () => ok(null)],
    [
      '/qiv.upload/check_exists',
      (b) => {
        const url = known.get(String(b.fingerprint));
        return ok(url === undefined ? { exists: false } : { exists: true, url });
      },
    ],
    ['/qiv.upload/save_attachment', () => ok(null)],
  ]);
  const api = new FakeApi((path, body) => replies.get(path)?.(body ?? {}) ?? null);
  forgetRegistrations();
  registry.permanent(UploadRepository, new UploadRepository(api));

  return {
    api,
    storage,
    files,
    clock,
    known,
    answer: (path, reply) => replies.set(path, reply),
    paths: () => api.sent.map((s) => s.path),
    bodiesOf: (path) => api.sent.filter((s) => s.path === path).map((s) => s.body ?? {}),
    logged: () => logE.mock.calls.map((c) => String(c[0])),
  };
}

/** Restores what `installUploadFakes` swapped; the setup file puts the clock back and empties the registry. */
export function restoreUploadFakes(): void {
  mediaFiles.reset();
  objectUpload.reset();
  fileBoxes.reset();
  LocalUploadCache.reset();
  UploadService.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

/** A promise with its resolver, for PUTs that end when a test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
