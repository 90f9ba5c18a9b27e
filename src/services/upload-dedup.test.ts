/*
 * Runs the de-duplicating upload path against in-memory fakes, from the bytes that are hashed to
 * the entries left in the cache. A test stores a patterned file, calls
 * `UploadService.uploadFileWithDedup`, then reads what the fake server recorded: the paths asked,
 * the request bodies and the storage PUTs. The first group pins which bytes make up a fingerprint,
 * the second which lookups and records surround an upload, and the last how the device cache ages
 * and evicts. Expected fingerprints come from the strategies themselves or from Node's own SHA-1.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../api/repositories/fake-api.test-helper';
import { fingerprinter } from '../platform/fingerprint';
import { PartialHashStrategy, partialSampleRanges, Sha1Strategy } from './upload/deduplication-strategy';
import { CACHE_MAX_AGE_MS, LocalUploadCache } from './upload/local-upload-cache';
import {
  type FakeUploadServer,
  installUploadFakes,
  patterned,
  restoreUploadFakes,
} from './upload-fakes.test-helper';
import { UploadService } from './upload-service';

let server: FakeUploadServer;
beforeEach(() => {
  // New fakes for each test restart the grant numbers at 1 and give the cache an empty IndexedDB,
  // so URLs such as "s3/1/..." can be written out literally.
  server = installUploadFakes();
});
afterEach(restoreUploadFakes);

const MIB = 1024 * 1024;
const sha1 = async (blob: Blob) =>
  createHash('sha1')
    .update(new Uint8Array(await blob.arrayBuffer()))
    .digest('hex');
/** Lets the recording calls that nobody waits for run. */
const settle = async () => {
  // Advancing by 0 ms lets pending promises run without ageing any cache entry. The cache write
  // and the `saveAttachment` call are started with `void`, so they may still be under way when the
  // upload returns.
  for (let i = 0; i < 5; i++) await server.clock.advance(0);
};

describe('fingerprints', () => {
  // Samples are 1 MiB each: from the start, from half the length, and up to the end. At 3 MiB the
  // middle one starts at 1,572,864 and overlaps the last by half a MiB. At 2 MiB the middle would
  // start at 1 MiB, just where the last does, so two ranges remain. Up to 1 MiB a single range
  // covers the file, and an empty file still gives one empty range.
  it.each([
    [
      3 * MIB,
      [
        [0, MIB],
        [1_572_864, 1_572_864 + MIB],
        [2 * MIB, 3 * MIB],
      ],
    ],
    [
      2 * MIB,
      [
        [0, MIB],
        [MIB, 2 * MIB],
      ],
    ],
    [
      1.5 * MIB,
      [
        [0, MIB],
        [0.5 * MIB, 1.5 * MIB],
      ],
    ],
    [MIB, [[0, MIB]]],
    [600_000, [[0, 600_000]]],
    [0, [[0, 0]]],
  ])('a %i-byte video is sampled at %j', (length, ranges) => {
    expect(partialSampleRanges(length).map((r) => [r.start, r.end])).toEqual(ranges);
  });

  it.each([MIB, 600_000])('a %i-byte video fingerprints as the SHA-1 of the whole file', async (size) => {
    const blob = patterned(size);
    server.files.put('temporary/v.mp4', blob);
    expect(await PartialHashStrategy.computeFingerprint('temporary/v.mp4')).toBe(await sha1(blob));
    expect(await Sha1Strategy.computeFingerprint('temporary/v.mp4')).toBe(await sha1(blob));
  });

  it('a partial fingerprint is the SHA-1 of its samples joined', async () => {
    const blob = patterned(3 * MIB + 5);
    server.files.put('temporary/v.mp4', blob);
    // The blob joins the slices in range order, so bytes that lie in two overlapping samples are
    // hashed twice. The ranges come from the code under test; their positions are pinned by the
    // table above.
    const samples = new Blob(partialSampleRanges(blob.size).map((r) => blob.slice(r.start, r.end)));
    expect(await PartialHashStrategy.computeFingerprint('temporary/v.mp4')).toBe(await sha1(samples));
    expect(await Sha1Strategy.computeFingerprint('temporary/v.mp4')).toBe(await sha1(blob));
  });
});

describe('de-duplicated uploads', () => {
  const file = 'temporary/pick_1_1.mp4';
  let fingerprint: string;
  beforeEach(async () => {
    // The file must be longer than 1 MiB, or the partial and whole-file hashes would be equal. The
    // outer `beforeEach` has already installed the server when this hook runs.
    server.files.put(file, patterned(2 * MIB + 10));
    fingerprint = await PartialHashStrategy.computeFingerprint(file);
  });

  it('uploads a new file, then records it on the device and on the server', async () => {
    const progress: number[] = [];
    const result = await UploadService.uploadFileWithDedup(file, 'video', {
      onProgress: (s) => progress.push(s),
    });
    await settle();
    expect(result?.url).toBe('https://cdn.test/s3/1/pick_1_1.mp4');
    expect(progress.length).toBeGreaterThan(0);
    expect(server.bodiesOf('/qiv.upload/check_exists')).toEqual([{ fingerprint, hash_type: 'partial_sha1' }]);
    expect(server.bodiesOf('/qiv.upload/save_attachment')).toEqual([
      {
        url: 'https://cdn.test/s3/1/pick_1_1.mp4',
        s3_key: 's3/1/pick_1_1.mp4',
        sha1: fingerprint,
        hash_type: 'partial_sha1',
        file_type: 'video',
        file_size: 2 * MIB + 10,
        mime_type: 'video/mp4',
      },
    ]);
    expect(await LocalUploadCache.get(fingerprint)).toBe('https://cdn.test/s3/1/pick_1_1.mp4');
  });

  // The arrange steps are functions because this table is built before `beforeEach` assigns
  // `fingerprint`. The last column says whether the server gets asked: a device hit ends the
  // lookup before that request.
  it.each([
    ['the device cache', async () => LocalUploadCache.set(fingerprint, 'https://cdn.test/old.mp4'), false],
    ['the server', async () => server.known.set(fingerprint, 'https://cdn.test/old.mp4'), true],
  ])('takes a file known to %s without sending bytes', async (_where, arrange, asksServer) => {
    await arrange();
    const progress: number[] = [];
    const result = await UploadService.uploadFileWithDedup(file, 'video', {
      onProgress: (s) => progress.push(s),
    });
    await settle();
    // A hit has no grant and therefore no object key, hence the empty `objectName`. Name,
    // extension and size come from the local file, and only the URL from the earlier upload.
    expect(result?.toJson()).toEqual({
      objectName: '',
      fileName: 'pick_1_1.mp4',
      url: 'https://cdn.test/old.mp4',
      size: 2 * MIB + 10,
      ext: '.mp4',
      md5: null,
    });
    expect(server.storage.puts).toEqual([]);
    expect(progress).toEqual([]);
    expect(server.paths().includes('/qiv.upload/check_exists')).toBe(asksServer);
    expect(server.paths()).not.toContain('/qiv.upload/save_attachment');
    // a server hit is remembered on the device
    expect(await LocalUploadCache.get(fingerprint)).toBe('https://cdn.test/old.mp4');
  });

  // Only a boolean `true` together with a non-empty URL counts as a hit; 1 and "true" do not.
  // Anything else falls through to a normal upload.
  it.each([
    [{ exists: true, url: '' }],
    [{ exists: 1, url: 'https://cdn.test/old.mp4' }],
    [{ exists: 'true', url: 'https://cdn.test/old.mp4' }],
  ])('uploads when the server answers %j', async (data) => {
    server.answer('/qiv.upload/check_exists', () => ok(data));
    const result = await UploadService.uploadFileWithDedup(file, 'video');
    // A non-empty object key tells a real upload from a hit.
    expect(result?.objectName).toBe('s3/1/pick_1_1.mp4');
    expect(server.storage.puts).toHaveLength(1);
  });

  it('fingerprints images whole', async () => {
    // At 3 MiB the partial and whole-file hashes differ, so the expected value can only come from
    // hashing the whole file.
    server.files.put('temporary/a.jpg', patterned(3 * MIB));
    await UploadService.uploadFileWithDedup('temporary/a.jpg', 'chat_image');
    expect(server.bodiesOf('/qiv.upload/check_exists')[0]).toEqual({
      fingerprint: await Sha1Strategy.computeFingerprint('temporary/a.jpg'),
      hash_type: 'sha1',
    });
  });

  it('uploads without de-duplication when the fingerprint fails, and records nothing', async () => {
    fingerprinter.use({ sha1: async () => Promise.reject(new Error('worker gone')) });
    const result = await UploadService.uploadFileWithDedup(file, 'video');
    await settle();
    // `restoreUploadFakes` leaves the fingerprinter alone, so it is put back here, ahead of the
    // assertions, and a failing one cannot leak the broken worker into later tests.
    fingerprinter.reset();
    expect(result?.url).toBe('https://cdn.test/s3/1/pick_1_1.mp4');
    // Without a fingerprint there is nothing to look up or to save, so the grant is the only
    // request.
    expect(server.paths()).toEqual(['/qiv.upload/get_presigned_url']);
    expect(server.logged()[0]).toMatch(/^uploadFileWithDedup: 计算指纹失败，降级直接上传: /);
  });

  it('records nothing when the upload fails', async () => {
    server.storage.status = 500;
    expect(await UploadService.uploadFileWithDedup(file, 'video')).toBeNull();
    await settle();
    expect(server.paths()).not.toContain('/qiv.upload/save_attachment');
    expect(await LocalUploadCache.get(fingerprint)).toBeNull();
  });
});

describe('the device cache', () => {
  // The age limit is inclusive: an entry exactly `CACHE_MAX_AGE_MS` old still answers, and one
  // millisecond more makes it a miss.
  it.each([
    [CACHE_MAX_AGE_MS, 'https://cdn.test/a'],
    [CACHE_MAX_AGE_MS + 1, null],
  ])('an entry last used %i ms ago answers %s', async (age, expected) => {
    await LocalUploadCache.set('f', 'https://cdn.test/a');
    await server.clock.advance(age);
    expect(await LocalUploadCache.get('f')).toBe(expected);
    // an expired entry is gone from the box too
    LocalUploadCache.reset();
    expect((await LocalUploadCache.get('f')) !== null).toBe(expected !== null);
  });

  it('writing the 501st entry removes the 101 oldest; a hit moves an entry to the back', async () => {
    // The one-millisecond steps give each entry its own last-used time. Reading f0 after the loop
    // makes f1 the oldest, so writing f500 removes f1 to f101 and leaves 400 of the 501 entries:
    // f102 to f499, f0 and f500.
    for (let i = 0; i < 500; i++) {
      await LocalUploadCache.set(`f${i}`, `u${i}`);
      await server.clock.advance(1);
    }
    expect(await LocalUploadCache.get('f0')).toBe('u0');
    await LocalUploadCache.set('f500', 'u500');
    const present = async (i: number) => (await LocalUploadCache.get(`f${i}`)) !== null;
    expect(await present(0)).toBe(true);
    expect(await present(1)).toBe(false);
    expect(await present(101)).toBe(false);
    expect(await present(102)).toBe(true);
    expect(await present(500)).toBe(true);
  });

  it('finds entries of an earlier run on its first lookup', async () => {
    await LocalUploadCache.set('f', 'https://cdn.test/a');
    // `reset` drops the state held in memory but not the stored box, which is how a restart of the
    // app looks to the cache.
    LocalUploadCache.reset();
    expect(await LocalUploadCache.get('f')).toBe('https://cdn.test/a');
  });
});
