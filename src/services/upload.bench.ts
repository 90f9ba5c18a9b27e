import { createHash } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { bench, describe } from 'vitest';
import { fileBoxes, IdbFileBox } from '../platform/file-box';
import { sha1OfRanges } from '../platform/fingerprint';
import { CACHE_MAX_ENTRIES, LocalUploadCache } from './upload/local-upload-cache';

const SIZE = 200 * 1024 * 1024;
const bytes = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i += 4096) bytes[i] = i % 251;
const blob = new Blob([bytes]);

describe('fingerprint of a 200 MB file', () => {
  const options = { iterations: 3, time: 0, warmupIterations: 1 };
  bench(
    'hash-wasm SHA-1 over 4 MiB Blob slices',
    async () => {
      await sha1OfRanges(blob, [{ start: 0, end: SIZE }]);
    },
    options,
  );
  bench(
    "node's SHA-1 of the same bytes",
    () => {
      createHash('sha1').update(bytes).digest('hex');
    },
    options,
  );
});

/** A fresh cache box holding `count` entries. */
async function cacheWith(count: number): Promise<void> {
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  fileBoxes.use((name) => new IdbFileBox(name));
  LocalUploadCache.reset();
  for (let i = 0; i < count; i++) await LocalUploadCache.set(`old${i}`, `https://cdn.test/${i}`);
}

// Each round leaves the box as it found it: the evicting write is followed by the 100 writes
// that fill the box again, and the plain round is as many writes that stay below the limit.
describe('upload cache writes', () => {
  let round = 0;
  bench(
    'the 501st write (evicting 101) and 100 refills',
    async () => {
      round++;
      await LocalUploadCache.set(`new${round}`, 'https://cdn.test/new');
      for (let i = 0; i < 100; i++) await LocalUploadCache.set(`fill${round}_${i}`, 'https://cdn.test/fill');
    },
    { setup: () => cacheWith(CACHE_MAX_ENTRIES), time: 2000 },
  );
  bench(
    '101 plain writes',
    async () => {
      for (let i = 0; i < 101; i++) await LocalUploadCache.set(`plain${i}`, 'https://cdn.test/plain');
    },
    { setup: () => cacheWith(300), time: 2000 },
  );
});
