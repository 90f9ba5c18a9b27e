/*
 * Drives `UploadService` through its grant, PUT and completion steps with a fake API, fake storage
 * and a fake clock, and checks both the answer and the traffic it caused. Single uploads come
 * first, then the two shared PUT slots, then videos that switch to multipart by size. Tests steer
 * an upload by replacing an API answer, the storage status or the storage `put` itself before
 * calling the service. Failures are expected as null results and log lines, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, refused } from '../api/repositories/fake-api.test-helper';
import type { ObjectPutResult } from '../platform/object-upload';
import { S3PresignedUploader } from './s3/s3-presigned-uploader';
import {
  deferred,
  type FakeUploadServer,
  installUploadFakes,
  patterned,
  restoreUploadFakes,
  sized,
} from './upload-fakes.test-helper';
import { UploadService } from './upload-service';

let server: FakeUploadServer;
beforeEach(() => {
  // Installing the fakes also resets the service's static slot count and waiter queue, so an
  // upload left hanging by one test cannot take a slot from the next.
  server = installUploadFakes();
});
afterEach(restoreUploadFakes);

const MIB = 1024 * 1024;
/**
 * Lets pending promises run as far as they can without moving the clock, for instance until the
 * uploads are blocked on held PUTs.
 */
const settle = () => server.clock.advance(0);

describe('single uploads', () => {
  it('asks for a grant by name and kind, PUTs with the grant content type and answers the public URL', async () => {
    server.files.put('temporary/img_1_1.JPG', patterned(1000));
    const result = await UploadService.uploadFile('temporary/img_1_1.JPG', 'image');
    // Only the last path segment is sent as the name, and its case is kept, although the content
    // type is found regardless of case.
    expect(server.bodiesOf('/qiv.upload/get_presigned_url')).toEqual([
      { file_name: 'img_1_1.JPG', file_type: 'image', content_type: 'image/jpeg' },
    ]);
    expect(server.storage.puts.map((p) => [p.url, p.contentType, p.bytes.length])).toEqual([
      ['https://s3.test/put/1', 'image/jpeg', 1000],
    ]);
    expect(result?.toJson()).toEqual({
      objectName: 's3/1/img_1_1.JPG',
      fileName: 'img_1_1.JPG',
      url: 'https://cdn.test/s3/1/img_1_1.JPG',
      size: 1000,
      ext: '.JPG',
      md5: null,
    });
  });

  // The lookup ignores case and looks at the last extension only, so "backup.tar.gz" is judged by
  // "gz". An unlisted or absent extension falls back to octet-stream.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['clip.MOV', 'video/quicktime'],
    ['voice.m4a', 'audio/mp4'],
    // what a browser records: a voice and a video
    ['voice.weba', 'audio/webm'],
    ['clip.webm', 'video/webm'],
    ['backup.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['log_1.zip', 'application/zip'],
  ])('names %s as %s', (name, type) => {
    expect(S3PresignedUploader.contentTypeOf(`temporary/${name}`)).toBe(type);
  });

  it('PUTs as octet-stream when the grant names no content type', async () => {
    // The grant's content type decides, not the file name: "a.png" would give an image type, yet a
    // grant that names none leads to octet-stream.
    server.answer('/qiv.upload/get_presigned_url', () =>
      ok({ upload_url: 'https://s3.test/put/x', public_url: 'https://cdn.test/x', s3_key: 'x' }),
    );
    server.files.put('temporary/a.png', patterned(10));
    await UploadService.uploadFile('temporary/a.png', 'image');
    expect(server.storage.puts[0].contentType).toBe('application/octet-stream');
  });

  it('reports progress with the file length when the transport knows no total', async () => {
    server.storage.answer = () => ({ status: 200, etag: null, detail: '' });
    const seen: [number, number][] = [];
    // Replacing `put` lets the test choose the raw progress calls. The first reports a total of 0,
    // which must reach the caller as the file's 900 bytes; the second already carries a real total
    // and passes unchanged.
    server.storage.put = async (_url, body, _type, options) => {
      options?.onProgress?.(400, 0);
      options?.onProgress?.(body.size, body.size);
      return { status: 200, etag: null, detail: '' };
    };
    server.files.put('temporary/a.jpg', patterned(900));
    await UploadService.uploadFile('temporary/a.jpg', 'image', { onProgress: (s, t) => seen.push([s, t]) });
    expect(seen).toEqual([
      [400, 900],
      [900, 900],
    ]);
  });

  // Each case breaks a different step, and all end in null. A grant without a PUT address is
  // dropped before it takes a slot.
  it.each([
    ['a refused grant', () => server.answer('/qiv.upload/get_presigned_url', () => refused())],
    [
      'a grant without a PUT address',
      () => server.answer('/qiv.upload/get_presigned_url', () => ok({ s3_key: 'k' })),
    ],
    ['a refused PUT', () => (server.storage.status = 403)],
    ['no answer to the PUT', () => (server.storage.status = null)],
    ['a missing file', () => server.files.delete('temporary/a.jpg')],
  ])('answers null for %s', async (_case, arrange) => {
    server.files.put('temporary/a.jpg', patterned(10));
    // Runs after the file is stored, because the last case deletes it again.
    arrange();
    expect(await UploadService.uploadFile('temporary/a.jpg', 'image')).toBeNull();
  });

  it('uploads cover bytes as cover.jpg of kind cover', async () => {
    // The caller passes bytes only, so name and kind are fixed by the service and the size is the
    // array length; no stored file is involved.
    const result = await UploadService.uploadBytes(new Uint8Array([1, 2, 3]));
    expect(server.bodiesOf('/qiv.upload/get_presigned_url')[0]).toEqual({
      file_name: 'cover.jpg',
      file_type: 'cover',
      content_type: 'image/jpeg',
    });
    expect(result?.size).toBe(3);
    expect(result?.ext).toBe('.jpg');
  });
});

describe('PUT slots', () => {
  /** PUTs that end only when `release(n)` is called (n counting from 0 in arrival order). */
  function holdPuts() {
    // Resolvers are kept in the order the PUTs arrive, so index n belongs to the PUT with grant
    // number n + 1 in the test below.
    const held: ReturnType<typeof deferred<ObjectPutResult>>[] = [];
    server.storage.answer = () => {
      const d = deferred<ObjectPutResult>();
      held.push(d);
      return d.promise;
    };
    return {
      // Grants are fetched before an upload waits for a slot, so the number left after stripping
      // the address shows which upload has begun its PUT.
      started: () => server.storage.puts.map((p) => p.url.replace('https://s3.test/put/', '')),
      release: async (n: number, status: number | null = 200) => {
        held[n].resolve({ status, etag: null, detail: '' });
        // The slot is handed on in a `finally` that runs after the PUT's promise resolves; without
        // this turn the next PUT would not yet show in `started()`.
        await settle();
      },
    };
  }

  it('runs two PUTs at once and starts waiters in arrival order as slots free', async () => {
    for (const n of [1, 2, 3, 4, 5]) server.files.put(`temporary/f${n}.jpg`, patterned(5, n));
    const puts = holdPuts();
    const uploads = [1, 2, 3, 4, 5].map((n) => UploadService.uploadFile(`temporary/f${n}.jpg`, 'image'));
    await settle();
    // All five uploads hold a grant by now, but 3, 4 and 5 are queued for a slot.
    expect(puts.started()).toEqual(['1', '2']);
    await puts.release(1);
    expect(puts.started()).toEqual(['1', '2', '3']);
    // A refused PUT frees its slot just as a successful one does. This is upload 1, hence the
    // single false at the front of the results, which follow call order and not finishing order.
    await puts.release(0, 500);
    expect(puts.started()).toEqual(['1', '2', '3', '4']);
    await puts.release(2);
    await puts.release(3);
    expect(puts.started()).toEqual(['1', '2', '3', '4', '5']);
    await puts.release(4);
    expect((await Promise.all(uploads)).map((r) => r !== null)).toEqual([false, true, true, true, true]);
  });

  it('gives the slot back when a PUT throws', async () => {
    for (const n of [1, 2, 3]) server.files.put(`temporary/f${n}.jpg`, patterned(5, n));
    let calls = 0;
    const original = server.storage.put.bind(server.storage);
    server.storage.put = async (...args) => {
      calls++;
      // Two throws are enough to use up both slots. If either throw kept its slot for good, the
      // service would run short, and with both lost the third upload would wait forever.
      if (calls <= 2) throw new Error('socket closed');
      return original(...args);
    };
    const results = await Promise.all(
      [1, 2, 3].map((n) => UploadService.uploadFile(`temporary/f${n}.jpg`, 'image')),
    );
    expect(results.map((r) => r !== null)).toEqual([false, false, true]);
    // The uploader catches the thrown error and logs it itself, so each failed PUT leaves one line
    // with this prefix.
    expect(server.logged().filter((l) => l.startsWith('S3PresignedUploader putFile error'))).toHaveLength(2);
  });
});

describe('videos', () => {
  // The threshold is inclusive: 30 MiB exactly is already multipart. Part counts round up, so
  // 35,000,000 / 10,485,760 = 3.34 gives 4 parts.
  it.each([
    [30 * MIB - 1, 'single', 0],
    [30 * MIB, 'multipart', 3],
    [35_000_000, 'multipart', 4],
  ])('a %i-byte video goes up as %s in %i parts', async (size, how, parts) => {
    server.files.put('temporary/v.mp4', sized(size));
    const result = await UploadService.uploadVideo('temporary/v.mp4');
    expect(result?.size).toBe(size);
    expect(server.paths().includes('/qiv.upload/init_multipart_upload')).toBe(how === 'multipart');
    if (how === 'multipart') {
      expect(server.bodiesOf('/qiv.upload/init_multipart_upload')[0]).toEqual({
        file_name: 'v.mp4',
        file_type: 'video',
        part_count: parts,
        content_type: 'video/mp4',
      });
    }
  });

  it('sends a 35,000,000-byte video in 10 MiB parts, three at a time, then completes with the ETags', async () => {
    server.files.put('temporary/v.mp4', sized(35_000_000));
    const inFlight: number[] = [];
    let running = 0;
    const original = server.storage.put.bind(server.storage);
    // Counts the PUTs in progress across a 10 ms delay, so that overlapping parts are seen
    // together. The real fake is called only after the delay, which is when the PUT gets recorded.
    server.storage.put = async (...args) => {
      running++;
      inFlight.push(running);
      await server.clock.delay(10);
      running--;
      return original(...args);
    };
    const upload = UploadService.uploadVideo('temporary/v.mp4');
    // The delays run on the fake clock, so time must be advanced before the upload is awaited. Two
    // rounds of 10 ms fit well within 50.
    await server.clock.advance(50);
    await upload;
    // Three full parts take 31,457,280 bytes, which leaves 3,542,720 for the last.
    expect(server.storage.puts.map((p) => p.bytes.length)).toEqual([
      10_485_760, 10_485_760, 10_485_760, 3_542_720,
    ]);
    expect(server.storage.puts.every((p) => p.receiveTimeoutMs === 60_000)).toBe(true);
    // The fourth part sees a count of 1, so it started only after the first three had all left the
    // delay.
    expect(inFlight).toEqual([1, 2, 3, 1]);
    // Part numbers start at 1 and follow the order of the part URLs. The ETags go back exactly as
    // storage gave them, quotes included.
    expect(server.bodiesOf('/qiv.upload/complete_multipart_upload')).toEqual([
      {
        s3_key: 's3/1/v.mp4',
        upload_id: 'up-1',
        parts: [1, 2, 3, 4].map((n) => ({ part_number: n, etag: `"etag-${n}"` })),
      },
    ]);
  });

  // Abort is sent only when parts were PUT and at least one came back without an ETag. A bad init
  // answer stops before any PUT, and a refused completion returns null without an abort. A failed
  // part does not stop the others: all five PUTs still go out, each once.
  it.each([
    [
      'too few part URLs',
      () =>
        server.answer('/qiv.upload/init_multipart_upload', () =>
          ok({ upload_id: 'u', s3_key: 'k', public_url: 'p', part_urls: ['a', 'b'], expires_in: 900 }),
        ),
      { abort: false, puts: 0, log: '_uploadVideoMultipart: 初始化分片上传失败' },
    ],
    [
      'an empty upload id',
      () =>
        server.answer('/qiv.upload/init_multipart_upload', () =>
          ok({ upload_id: '', s3_key: 'k', public_url: 'p', part_urls: ['a', 'b', 'c'], expires_in: 900 }),
        ),
      { abort: false, puts: 0, log: '_uploadVideoMultipart: 初始化分片上传失败' },
    ],
    [
      'one failed part of five',
      () =>
        (server.storage.answer = (put, i) =>
          put.url.endsWith('/2')
            ? { status: 500, etag: null, detail: 'busy' }
            : { status: 200, etag: `"e${i}"`, detail: '' }),
      { abort: true, puts: 5, log: '_uploadVideoMultipart: 部分分片上传失败，正在中止' },
    ],
    [
      'a 2xx part without an ETag',
      () =>
        (server.storage.answer = (_put, i) => ({ status: 200, etag: i === 4 ? null : '"e"', detail: '' })),
      { abort: true, puts: 5, log: '_uploadVideoMultipart: 部分分片上传失败，正在中止' },
    ],
    [
      'a refused completion',
      () => server.answer('/qiv.upload/complete_multipart_upload', () => refused()),
      { abort: false, puts: 5, log: '_uploadVideoMultipart: completeMultipartUpload 失败' },
    ],
  ])('ends with nothing after %s', async (_case, arrange, expected) => {
    // 45 MiB / 10 MiB = 4.5, so the service asks for five parts and accepts only a grant with
    // exactly five URLs.
    server.files.put('temporary/v.mp4', sized(45 * MIB));
    arrange();
    expect(await UploadService.uploadVideo('temporary/v.mp4')).toBeNull();
    expect(server.storage.puts).toHaveLength(expected.puts);
    expect(server.paths().includes('/qiv.upload/abort_multipart_upload')).toBe(expected.abort);
    expect(server.logged()).toContain(expected.log);
  });
});
