/*
 * Wraps the upload endpoints so that callers get a plain value or a fallback rather than an
 * envelope. The methods build a snake_case body, post it through the shared API client and run
 * inside `orFallback`, with null, false or undefined as the value to fall back on. The two grant
 * calls pass their answer through `grantData` before a model parses it. A multipart upload is
 * opened by the init call and ended by completion or abort, both naming the same key and upload
 * id; the caller must hold these, since nothing is kept here between calls.
 */
import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import { MultipartInitResponse, PresignedUrlResponse } from '../../models/upload-response';
import { Log } from '../../shared/util/log';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';
import { orFallback } from '../or-fallback';

const PATHS = {
  presignedUrl: '/qiv.upload/get_presigned_url',
  initMultipart: '/qiv.upload/init_multipart_upload',
  completeMultipart: '/qiv.upload/complete_multipart_upload',
  abortMultipart: '/qiv.upload/abort_multipart_upload',
  checkExists: '/qiv.upload/check_exists',
  saveAttachment: '/qiv.upload/save_attachment',
} as const;

/** One uploaded part of a multipart upload, in part order from 1. */
export interface UploadedPart {
  part_number: number;
  /** The entity tag storage returned for the part's PUT. */
  etag: string;
}

/** "sha1" of the whole file, or "partial_sha1" (the partial fingerprint of videos). */
export type HashType = 'sha1' | 'partial_sha1';

/**
 * `fingerprint` and `hashType` belong together: the second says how the first was computed.
 */
export interface AttachmentRecord {
  url: string;
  s3Key: string;
  fingerprint: string;
  hashType: HashType;
  fileType: string;
  fileSize: number;
  contentType: string;
}

/**
 * The upload endpoints "/qiv.upload/*": presigned grants, multipart completion,
 * de-duplication and the record of what was uploaded. No call throws.
 */
export class UploadRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchPresignedUrl(
    fileName: string,
    fileType: string,
    contentType: string,
  ): Promise<PresignedUrlResponse | null> {
    return orFallback('fetchPresignedUrl', null, async () => {
      const body: JsonMap = { file_name: fileName, file_type: fileType };
      // An empty content type is left out of the body instead of being sent as ''.
      if (contentType !== '') body.content_type = contentType;
      const answer = await this.api.post(PATHS.presignedUrl, { body, retry: false });
      const data = grantData('fetchPresignedUrl', answer);
      // Null stands for a refusal, no answer and a success without data alike; only the log tells
      // them apart.
      return data ? PresignedUrlResponse.fromJson(data) : null;
    });
  }

  async initMultipartUpload(
    fileName: string,
    contentType: string,
    partCount: number,
  ): Promise<MultipartInitResponse | null> {
    return orFallback('initMultipartUpload', null, async () => {
      // The file type is fixed to video here, and a fractional part count loses its fraction: 3.7
      // is sent as 3.
      const body: JsonMap = { file_name: fileName, file_type: 'video', part_count: Math.trunc(partCount) };
      if (contentType !== '') body.content_type = contentType;
      const answer = await this.api.post(PATHS.initMultipart, { body, retry: false });
      const data = grantData('initMultipartUpload', answer);
      return data ? MultipartInitResponse.fromJson(data) : null;
    });
  }

  async completeMultipartUpload(parts: UploadedPart[], s3Key: string, uploadId: string): Promise<boolean> {
    return orFallback('completeMultipartUpload', false, async () => {
      // Only the number and etag of a part are copied, so extra properties on the caller's objects
      // stay out of the body. The parts go in the order given; nothing sorts them here.
      const answer = await this.api.post(PATHS.completeMultipart, {
        body: {
          s3_key: s3Key,
          upload_id: uploadId,
          parts: parts.map((p) => ({ part_number: p.part_number, etag: p.etag })),
        },
        retry: false,
      });
      // The optional chaining makes a null answer count as not completed, just like a refusal.
      if (!answer?.success) {
        logRefusal('completeMultipartUpload', answer);
        return false;
      }
      return true;
    });
  }

  async abortMultipartUpload(s3Key: string, uploadId: string): Promise<void> {
    return orFallback('abortMultipartUpload', undefined, async () => {
      await this.api.post(PATHS.abortMultipart, {
        body: { s3_key: s3Key, upload_id: uploadId },
        retry: false,
      });
    });
  }

  /** The public URL of an identical stored file; only `exists` true (the JSON value) counts. */
  async checkExists(fingerprint: string, hashType: HashType): Promise<string | null> {
    return orFallback('checkExists', null, async () => {
      // Unlike the other posts here this one leaves `retry` at the client's default; it only asks
      // a question.
      const answer = await this.api.post(PATHS.checkExists, { body: { fingerprint, hash_type: hashType } });
      // The comparison is strict, so an `exists` of 1 or 'true' gives null, as if no such file
      // were stored.
      if (!answer?.success || !isJsonMap(answer.data) || answer.data.exists !== true) return null;
      const url = answer.data.url;
      // A missing url is tolerated and ends as null, while one of another type, such as 5, is
      // thrown to `orFallback`.
      if (url !== null && url !== undefined && typeof url !== 'string')
        throw new TypeError('"url" must be a text');
      return url ?? null;
    });
  }

  async saveAttachment(record: AttachmentRecord): Promise<void> {
    return orFallback('saveAttachment', undefined, async () => {
      // The fingerprint travels as `sha1` even when it is a partial one; `hash_type` is what tells
      // the server which it got.
      const body: JsonMap = {
        url: record.url,
        s3_key: record.s3Key,
        sha1: record.fingerprint,
        hash_type: record.hashType,
        file_type: record.fileType,
        file_size: Math.trunc(record.fileSize),
      };
      if (record.contentType !== '') body.mime_type = record.contentType;
      await this.api.post(PATHS.saveAttachment, { body, retry: false });
    });
  }
}

/**
 * A null answer is logged too, as code=null msg=null.
 */
function logRefusal(operation: string, answer: CommonResponse | null): void {
  Log.e(`${operation} 失败: code=${answer?.code ?? null} msg=${answer?.msg ?? null}`);
}

/** The grant object of a code-1 answer; a refusal is logged; code 1 without `data` is none, quietly. */
function grantData(operation: string, answer: CommonResponse | null): JsonMap | null {
  if (!answer?.success) {
    logRefusal(operation, answer);
    return null;
  }
  if (answer.data === null || answer.data === undefined) return null;
  // Data that is present but no object, such as a text, is thrown rather than taken for an absent
  // grant, so it reaches `orFallback` and not the model's parser.
  if (!isJsonMap(answer.data)) throw new TypeError('grant is not an object');
  return answer.data;
}
