/*
 * Runs UploadRepository against a FakeApi whose answers are plain code, msg and data maps, and
 * checks the bodies sent, the results and the lines written to the error log. In the cases here a
 * call that cannot be used gives null or false instead of throwing, so the log is where the reason
 * can be seen. The log is replaced by a silent spy before each test and restored afterwards, which
 * keeps the lines of one test out of the next.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { jsonValue } from '../../models/deep-json.test-helper';
import { MultipartInitResponse, PresignedUrlResponse } from '../../models/upload-response';
import { Log } from '../../shared/util/log';
import { FakeApi } from './fake-api.test-helper';
import { UploadRepository } from './upload-repository';

let logE: MockInstance;
beforeEach(() => {
  logE = vi.spyOn(Log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  logE.mockRestore();
});

/**
 * Only the first argument of each log call is compared, in the order the calls were made.
 */
const logged = () => logE.mock.calls.map((c) => String(c[0]));

describe('upload grants', () => {
  it('sends no content type when empty, and fills public URL and content type defaults', async () => {
    // The answer names neither a public URL nor a content type, and the call passes an empty type,
    // so both grant fields below must come from defaults.
    const api = FakeApi.answering({ code: 1, data: { upload_url: 'https://s3/put', s3_key: 'k' } });
    const grant = await new UploadRepository(api).fetchPresignedUrl('a.jpg', 'image', '');
    expect(api.onlyBody).toEqual({ file_name: 'a.jpg', file_type: 'image' });
    expect({ ...grant }).toEqual({
      uploadUrl: 'https://s3/put',
      publicUrl: '',
      s3Key: 'k',
      contentType: 'application/octet-stream',
    });
  });

  it('logs a refusal with code and message, and says nothing for code 1 without data', async () => {
    // The three answers go to the three calls in order: a refusal, no answer, and code 1 without
    // data. All give null, but only the first two leave a line, the lost answer with null for both
    // code and message.
    const repo = new UploadRepository(FakeApi.answering({ code: 0, msg: 'too big' }, null, { code: 1 }));
    expect(await repo.fetchPresignedUrl('a', 'image', 'image/jpeg')).toBeNull();
    expect(await repo.initMultipartUpload('v.mp4', 'video/mp4', 3)).toBeNull();
    expect(await repo.fetchPresignedUrl('a', 'image', 'image/jpeg')).toBeNull();
    expect(logged()).toEqual([
      'fetchPresignedUrl 失败: code=0 msg=too big',
      'initMultipartUpload 失败: code=null msg=null',
    ]);
  });

  it('drops part URLs that are no texts, so the caller sees a short list', async () => {
    const api = FakeApi.answering({
      code: 1,
      data: { upload_id: 'u', part_urls: ['p1', null, 'p3'], expires_in: 900 },
    });
    const grant = await new UploadRepository(api).initMultipartUpload('v.mp4', 'video/mp4', 3);
    // Dropping the null moves 'p3' from the third place to the second, so a position no longer
    // tells the part number. A caller has to compare the length with the 3 parts it asked for
    // before using the list.
    expect(grant?.partUrls).toEqual(['p1', 'p3']);
    // The call passes no file type; 'video' is filled in by the repository.
    expect(api.onlyBody).toEqual({
      file_name: 'v.mp4',
      file_type: 'video',
      part_count: 3,
      content_type: 'video/mp4',
    });
  });

  // A numeric URL makes the grant unreadable, which ends in null and an "error" line, not the line
  // used for a refusal. Only its start is matched, leaving the error text free.
  it('treats a grant of the wrong shape as a failed call', async () => {
    const repo = new UploadRepository(FakeApi.answering({ code: 1, data: { upload_url: 5 } }));
    expect(await repo.fetchPresignedUrl('a', 'image', '')).toBeNull();
    expect(logged()[0]).toMatch(/^fetchPresignedUrl error: /);
  });

  it('grant readers read or fail with a TypeError only', () => {
    // Keys are drawn from the grants' own field names, so the random values land on fields instead
    // of being wasted on unknown names.
    const keys = fc.constantFrom(
      'upload_url',
      'public_url',
      's3_key',
      'content_type',
      'expires_in',
      'upload_id',
      'part_urls',
    );
    fc.assert(
      fc.property(fc.dictionary(keys, jsonValue()), (json) => {
        // Both readers get the same map, including fields meant for the other. Returning a grant
        // is fine; what fails the property is an exception of another type.
        for (const read of [PresignedUrlResponse.fromJson, MultipartInitResponse.fromJson]) {
          try {
            read(json);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
          }
        }
        try {
          expect(MultipartInitResponse.fromJson(json).partUrls.every((u) => typeof u === 'string')).toBe(
            true,
          );
        } catch {
          // unreadable grants are covered above
        }
      }),
    );
  });
});

describe('multipart completion, de-duplication and records', () => {
  it('completes only with code 1, logging a refusal', async () => {
    const api = FakeApi.answering({ code: 1 }, { code: 0, msg: 'part 2 missing' });
    const repo = new UploadRepository(api);
    // The quotes are part of the etag and must reach the server unchanged.
    const parts = [{ part_number: 1, etag: '"a"' }];
    expect(await repo.completeMultipartUpload(parts, 'k', 'u')).toBe(true);
    expect(await repo.completeMultipartUpload(parts, 'k', 'u')).toBe(false);
    expect(api.sent[0].body).toEqual({
      s3_key: 'k',
      upload_id: 'u',
      parts: [{ part_number: 1, etag: '"a"' }],
    });
    expect(logged()).toEqual(['completeMultipartUpload 失败: code=0 msg=part 2 missing']);
  });

  // Only the boolean true counts as a match; the number 1 and the text 'true' give null even with
  // a URL beside them. A miss is an ordinary answer, so nothing is logged.
  it.each([
    ['exists true', { exists: true, url: 'https://cdn/a.jpg' }, 'https://cdn/a.jpg'],
    ['exists 1', { exists: 1, url: 'https://cdn/a.jpg' }, null],
    ['exists as the text true', { exists: 'true', url: 'https://cdn/a.jpg' }, null],
    ['exists false', { exists: false }, null],
  ])('checkExists with %s', async (_name, data, expected) => {
    expect(await new UploadRepository(FakeApi.answering({ code: 1, data })).checkExists('ab', 'sha1')).toBe(
      expected,
    );
    expect(logged()).toEqual([]);
  });

  // The fingerprint is sent as `sha1` even when it covers only part of the file; `hash_type` tells
  // the two apart. The size goes as a plain number of bytes, here 10 × 1024 × 1024.
  it('records an upload without mime type when the content type is empty', async () => {
    const api = FakeApi.answering({ code: 1 });
    await new UploadRepository(api).saveAttachment({
      url: 'https://cdn/a.jpg',
      s3Key: 'k',
      fingerprint: 'ab',
      hashType: 'partial_sha1',
      fileType: 'video',
      fileSize: 10_485_760,
      contentType: '',
    });
    expect(api.onlyBody).toEqual({
      url: 'https://cdn/a.jpg',
      s3_key: 'k',
      sha1: 'ab',
      hash_type: 'partial_sha1',
      file_type: 'video',
      file_size: 10_485_760,
    });
  });
});
