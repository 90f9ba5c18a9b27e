import { type HashType, UploadRepository } from '../api/repositories/upload-repository';
import { registry } from '../kit/registry';
import { S3Response } from '../models/s3-response';
import type { PresignedUrlResponse } from '../models/upload-response';
import { openLocalFile } from '../platform/media-files';
import { Log } from '../shared/util/log';
import { PART_SIZE, S3PresignedUploader } from './s3/s3-presigned-uploader';
import { strategyForKind } from './upload/deduplication-strategy';
import { LocalUploadCache } from './upload/local-upload-cache';

/** Videos from this size on go up in parts. */
export const MULTIPART_THRESHOLD = 30 * 1024 * 1024;
/** Single PUTs running at once in the whole app. */
const PUT_SLOTS = 2;

export type UploadProgress = (sent: number, total: number) => void;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function lengthOf(file: string): Promise<number> {
  return (await openLocalFile(file))?.size ?? 0;
}

/**
 * Every upload of the app: a presigned grant from the server, then a PUT straight to object
 * storage, and the grant's public URL back to the caller. At most two single PUTs run at once;
 * callers beyond them wait in arrival order. Videos from 30 MiB go up in 10 MiB parts. Nothing
 * here throws: a failure is logged and answers null.
 */
export class UploadService {
  private static running = 0;
  private static readonly _putWaiters: (() => void)[] = [];

  /** Uploads a local file (a media or file-store path) as `kind`. */
  static async uploadFile(
    file: string,
    kind: string,
    options: { onProgress?: UploadProgress } = {},
  ): Promise<S3Response | null> {
    try {
      const name = lastSegment(file);
      const grant = await UploadService._fetchPresigned(name, kind, S3PresignedUploader.contentTypeOf(name));
      if (grant === null) return null;
      const put = await UploadService._withPutSlot(() =>
        S3PresignedUploader.putFile(grant.uploadUrl, file, grant.contentType, options.onProgress),
      );
      if (!put) return null;
      return UploadService._buildResponse(grant.s3Key, grant.publicUrl, await lengthOf(file));
    } catch (e) {
      Log.e(`UploadService.uploadFile error: ${e}`, e);
      return null;
    }
  }

  static uploadImage(file: string): Promise<S3Response | null> {
    return UploadService.uploadFile(file, 'image');
  }

  static uploadChatVoice(file: string): Promise<S3Response | null> {
    return UploadService.uploadFile(file, 'chat_voice');
  }

  /** A single PUT below 30 MiB, else a multipart upload; no progress either way. */
  static async uploadVideo(file: string): Promise<S3Response | null> {
    try {
      if ((await lengthOf(file)) < MULTIPART_THRESHOLD) return await UploadService.uploadFile(file, 'video');
      return await UploadService._uploadVideoMultipart(file);
    } catch (e) {
      Log.e(`UploadService.uploadVideo error: ${e}`, e);
      return null;
    }
  }

  /** The JPEG bytes of a video cover, always as "cover.jpg" of kind "cover". */
  static async uploadBytes(bytes: Uint8Array): Promise<S3Response | null> {
    try {
      const name = 'cover.jpg';
      const grant = await UploadService._fetchPresigned(
        name,
        'cover',
        S3PresignedUploader.contentTypeOf(name),
      );
      if (grant === null) return null;
      const put = await UploadService._withPutSlot(() =>
        S3PresignedUploader.putBytes(grant.uploadUrl, bytes, grant.contentType),
      );
      return put ? UploadService._buildResponse(grant.s3Key, grant.publicUrl, bytes.length) : null;
    } catch (e) {
      Log.e(`UploadService.uploadBytes error: ${e}`, e);
      return null;
    }
  }

  /**
   * Uploads a file unless an identical one is already stored: the fingerprint is looked up on
   * the device, then on the server; only a miss sends bytes (and reports progress), and a new
   * upload is recorded in both places without waiting for either.
   */
  static async uploadFileWithDedup(
    file: string,
    kind: string,
    options: { onProgress?: UploadProgress } = {},
  ): Promise<S3Response | null> {
    const strategy = strategyForKind(kind);
    let fingerprint: string;
    try {
      fingerprint = await strategy.computeFingerprint(file);
    } catch (e) {
      Log.e(`uploadFileWithDedup: 计算指纹失败，降级直接上传: ${e}`, e);
      return UploadService.uploadFile(file, kind, options);
    }
    try {
      const cached = await LocalUploadCache.get(fingerprint);
      if (cached !== null) return await UploadService._dedupHit(file, cached);
      const known = await UploadService.repository().checkExists(fingerprint, strategy.strategyId);
      if (known !== null && known !== '') {
        void LocalUploadCache.set(fingerprint, known);
        return await UploadService._dedupHit(file, known);
      }
    } catch (e) {
      Log.e(`uploadFileWithDedup error: ${e}`, e);
    }
    const result = await UploadService.uploadFile(file, kind, options);
    if (result !== null && result.url !== '')
      UploadService._record(file, kind, fingerprint, strategy.strategyId, result);
    return result;
  }

  /** Forgets the slots and their waiters (tests). */
  static reset(): void {
    UploadService.running = 0;
    UploadService._putWaiters.length = 0;
  }

  private static repository(): UploadRepository {
    return registry.find(UploadRepository);
  }

  private static async _fetchPresigned(
    name: string,
    kind: string,
    contentType: string,
  ): Promise<PresignedUrlResponse | null> {
    try {
      const grant = await UploadService.repository().fetchPresignedUrl(name, kind, contentType);
      // a grant without a PUT address cannot be used
      return grant !== null && grant.uploadUrl !== '' ? grant : null;
    } catch (e) {
      Log.e(`UploadService._fetchPresigned error: ${e}`, e);
      return null;
    }
  }

  /** Runs one PUT in one of the two slots; the slot passes to the first waiter however the PUT ends. */
  private static async _withPutSlot<T>(put: () => Promise<T>): Promise<T> {
    if (UploadService.running < PUT_SLOTS) {
      UploadService.running++;
    } else {
      await new Promise<void>((release) => UploadService._putWaiters.push(release));
    }
    try {
      return await put();
    } finally {
      const next = UploadService._putWaiters.shift();
      if (next) next();
      else UploadService.running--;
    }
  }

  private static _buildResponse(s3Key: string, publicUrl: string, size: number): S3Response {
    return S3Response.named(s3Key, s3Key, publicUrl, size);
  }

  private static async _uploadVideoMultipart(file: string): Promise<S3Response | null> {
    const name = lastSegment(file);
    const contentType = S3PresignedUploader.contentTypeOf(name);
    const size = await lengthOf(file);
    const partCount = Math.ceil(size / PART_SIZE);
    const repository = UploadService.repository();
    const grant = await repository.initMultipartUpload(name, contentType, partCount);
    if (grant === null || grant.uploadId === '' || grant.partUrls.length !== partCount) {
      Log.e('_uploadVideoMultipart: 初始化分片上传失败');
      return null;
    }
    const etags = await S3PresignedUploader.putMultipart(contentType, file, grant.partUrls);
    if (etags.some((etag) => etag === null)) {
      Log.e('_uploadVideoMultipart: 部分分片上传失败，正在中止');
      await repository.abortMultipartUpload(grant.s3Key, grant.uploadId);
      return null;
    }
    const parts = etags.map((etag, i) => ({ part_number: i + 1, etag: etag! }));
    if (!(await repository.completeMultipartUpload(parts, grant.s3Key, grant.uploadId))) {
      Log.e('_uploadVideoMultipart: completeMultipartUpload 失败');
      return null;
    }
    return UploadService._buildResponse(grant.s3Key, grant.publicUrl, size);
  }

  /** A file found already uploaded: its known URL, named after the local file, no object key. */
  private static async _dedupHit(file: string, url: string): Promise<S3Response> {
    return S3Response.named('', file, url, await lengthOf(file));
  }

  /** Fire-and-forget: the device cache and the server's record of the new upload. */
  private static _record(
    file: string,
    kind: string,
    fingerprint: string,
    hashType: HashType,
    result: S3Response,
  ): void {
    void LocalUploadCache.set(fingerprint, result.url);
    void UploadService.repository()
      .saveAttachment({
        url: result.url,
        s3Key: result.objectName,
        fingerprint,
        hashType,
        fileType: kind,
        fileSize: result.size,
        contentType: S3PresignedUploader.contentTypeOf(file),
      })
      .catch((e: unknown) => Log.e(`saveAttachment error: ${e}`, e));
  }
}
