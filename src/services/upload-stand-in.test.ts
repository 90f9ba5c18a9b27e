import { createHash } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import upload from '../../dev-server/routes/upload';
import { bootStandIn, connectApp } from '../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { UploadRepository } from '../api/repositories/upload-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { fileBoxes, IdbFileBox } from '../platform/file-box';
import { FakeMediaFiles, mediaFiles } from '../platform/media-files';
import { type ObjectPutResult, type ObjectUpload, objectUpload } from '../platform/object-upload';
import { LocalUploadCache } from './upload/local-upload-cache';
import { patterned } from './upload-fakes.test-helper';
import { UploadService } from './upload-service';

/** Storage PUTs through node's fetch (the page uses XMLHttpRequest). */
const fetchUpload: ObjectUpload = {
  // An error status does not reject here: it comes back with the response text in `detail`, so the
  // caller decides what to do with it. The body is read only for such a status.
  async put(url, body, contentType): Promise<ObjectPutResult> {
    const res = await fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body });
    return { status: res.status, etag: res.headers.get('etag'), detail: res.ok ? '' : await res.text() };
  },
};

/**
 * One server serves the whole file. `signIn` connects the client to this same instance, so what
 * user 7 stored is still there when user 8 asks.
 */
const standIn = bootStandIn([upload]);
let files: FakeMediaFiles;

/**
 * Switches the client to another user without touching the server's data. Registrations are
 * dropped before the new repository goes in; the other order would remove it again. The cache
 * reset only forgets the open box and the index, so entries already in IndexedDB survive until the
 * global is replaced too.
 */
function signIn(userId: number): void {
  connectApp(standIn, userId);
  forgetRegistrations();
  registry.permanent(UploadRepository, new UploadRepository(new ApiProvider(new BaseProvider())));
  LocalUploadCache.reset();
}

// The fakes and the new database are in place before `signIn`, so nothing cached by an earlier
// test can answer in a later one.
beforeEach(() => {
  files = new FakeMediaFiles();
  mediaFiles.use(files);
  objectUpload.use(fetchUpload);
  vi.stubGlobal('indexedDB', new IDBFactory());
  fileBoxes.use((name) => new IdbFileBox(name));
  UploadService.reset();
  signIn(7);
});
afterEach(() => {
  mediaFiles.reset();
  objectUpload.reset();
  fileBoxes.reset();
  vi.unstubAllGlobals();
});

/** Waits for the records the uploads send without waiting for them. */
async function recorded(count: number): Promise<void> {
  // Read again at every poll, because the table may not exist before the first record.
  const table = () => standIn.server.state.tables.uploads as { attachments: unknown[] } | undefined;
  // Polls at most 100 times, 10 ms apart, so a missing record costs about a second before the
  // assertion below fails.
  for (let i = 0; i < 100 && (table()?.attachments.length ?? 0) < count; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // The loop stops at `count` or more, but this wants the exact number, so a surplus record fails
  // as well.
  expect(table()?.attachments).toHaveLength(count);
}

/**
 * The storage key is the URL's path without its first five characters, percent-decoded.
 */
const stored = (url: string) =>
  standIn.server.state.storage.get(decodeURIComponent(new URL(url).pathname.slice(5)));

describe('uploads against the stand-in server', () => {
  it('stores a photo, and finds it again by fingerprint for its user only', async () => {
    const photo = patterned(50_000);
    files.put('temporary/pick_1_1.jpg', photo);
    const first = await UploadService.uploadFileWithDedup('temporary/pick_1_1.jpg', 'image');
    expect(first?.objectName).toMatch(/^uploads\/image\/[0-9a-f]{16}-pick_1_1\.jpg$/);
    // The second upload can only be recognised once the server holds this record, so the wait must
    // come before it.
    await recorded(1);
    expect(stored(first!.url)?.bytes).toEqual(Buffer.from(await photo.arrayBuffer()));
    expect(stored(first!.url)?.contentType).toBe('image/jpeg');

    // a new run: the device has forgotten, the server still knows
    LocalUploadCache.reset();
    // Resetting the cache is not enough, as the box would be read again from the old database.
    // With an empty one, the match has to come from the server.
    vi.stubGlobal('indexedDB', new IDBFactory());
    const again = await UploadService.uploadFileWithDedup('temporary/pick_1_1.jpg', 'image');
    expect(again?.url).toBe(first?.url);
    expect(again?.objectName).toBe('');

    // Same file and same bytes, but user 8 must get a URL of their own and leave a second
    // attachment record.
    signIn(8);
    vi.stubGlobal('indexedDB', new IDBFactory());
    const other = await UploadService.uploadFileWithDedup('temporary/pick_1_1.jpg', 'image');
    expect(other?.objectName).not.toBe('');
    expect(other?.url).not.toBe(first?.url);
    await recorded(2);
  });

  it('joins a 31 MiB video from its parts', async () => {
    const video = patterned(31 * 1024 * 1024, 3);
    files.put('temporary/vid_1_1.mp4', video);
    const result = await UploadService.uploadVideo('temporary/vid_1_1.mp4');
    const object = stored(result!.url);
    expect(object?.bytes.length).toBe(video.size);
    // The length alone would not notice parts joined in the wrong order; a digest over all the
    // bytes does.
    expect(createHash('sha1').update(object!.bytes).digest('hex')).toBe(
      createHash('sha1')
        .update(new Uint8Array(await video.arrayBuffer()))
        .digest('hex'),
    );
  });
});

describe('what the stand-in refuses', () => {
  // Goes through the registry, so the grant belongs to whoever signed in last.
  async function grant(fileName = 'a.jpg', contentType = 'image/jpeg') {
    const repo = registry.find(UploadRepository);
    return (await repo.fetchPresignedUrl(fileName, 'image', contentType))!;
  }

  // Each refused row breaks one condition: the first has a small body of the wrong type, the
  // second the granted type with 104,857,601 bytes, one more than 100 MiB.
  it.each([
    ['another content type', 403, 'image/png', 10],
    ['more than the size cap', 413, 'image/jpeg', 100 * 1024 * 1024 + 1],
    ['the granted type within the cap', 200, 'image/jpeg', 10],
  ])('a PUT of %s answers %i', async (_case, status, type, size) => {
    const g = await grant();
    const res = await fetch(g.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': type },
      body: new Uint8Array(size),
    });
    expect(res.status).toBe(status);
  });

  it('records an attachment only for its own user and its true fingerprint', async () => {
    const g = await grant();
    const bytes = Buffer.from('photo bytes');
    await fetch(g.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes });
    const sha1 = createHash('sha1').update(bytes).digest('hex');
    // Posts the record directly instead of through `UploadService`, so the fingerprint can be
    // chosen freely while the other fields stay true to the stored object.
    const record = (fingerprint: string) =>
      new ApiProvider(new BaseProvider()).post('/qiv.upload/save_attachment', {
        body: {
          url: g.publicUrl,
          s3_key: g.s3Key,
          sha1: fingerprint,
          hash_type: 'sha1',
          file_type: 'image',
          file_size: bytes.length,
          mime_type: 'image/jpeg',
        },
      });
    // The message says that the fingerprint does not match the file; the one expected for user 8
    // says that there is no such upload. Both refusals come before the accepted record.
    expect((await record('0'.repeat(40)))?.msg).toBe('文件指纹与文件不符');
    signIn(8);
    expect((await record(sha1))?.msg).toBe('没有这个上传文件');
    signIn(7);
    expect((await record(sha1))?.code).toBe(1);
    // The lookup by fingerprint now gives the public URL, which shows that the accepted record was
    // really kept.
    expect(await registry.find(UploadRepository).checkExists(sha1, 'sha1')).toBe(g.publicUrl);
  });
});
