import { openLocalFile } from '../../platform/media-files';
import { objectUpload } from '../../platform/object-upload';
import { Log } from '../../shared/util/log';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.weba': 'audio/webm',
  '.webm': 'video/webm',
  '.zip': 'application/zip',
  '.log': 'text/plain',
  '.txt': 'text/plain',
};

/** Parts of a multipart upload are 10 MiB, the last one shorter. */
export const PART_SIZE = 10 * 1024 * 1024;
/** Parts go three at a time, in part order. */
const PART_BATCH = 3;
const PART_RECEIVE_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 30_000;

const isSuccess = (status: number | null) => status !== null && status >= 200 && status < 300;

/** The byte range of part `index` (from 0) of a file of `length` bytes. */
export function partRange(index: number, length: number): { start: number; end: number } {
  return { start: index * PART_SIZE, end: Math.min((index + 1) * PART_SIZE, length) };
}

/** The PUTs to object storage at presigned addresses. No operation throws. */
export class S3PresignedUploader {
  /** The content type of a file name by its extension; "application/octet-stream" when unknown. */
  static contentTypeOf(name: string): string {
    const last = name.slice(name.lastIndexOf('/') + 1);
    const dot = last.lastIndexOf('.');
    if (dot < 0) return 'application/octet-stream';
    return CONTENT_TYPES[last.slice(dot).toLowerCase()] ?? 'application/octet-stream';
  }

  /** PUTs a local file; progress is (sent, total) with the file's length for a total the transport lacks. */
  static async putFile(
    url: string,
    file: string,
    contentType: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<boolean> {
    try {
      const blob = await openLocalFile(file);
      if (blob === null) throw new Error(`no such file ${file}`);
      const length = blob.size;
      const answer = await objectUpload.current.put(url, blob, contentType, {
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        onProgress: onProgress && ((sent, total) => onProgress(sent, total < 1 ? length : total)),
      });
      if (isSuccess(answer.status)) return true;
      Log.e(`S3PresignedUploader putFile 失败: ${answer.status} ${answer.detail}`);
      return false;
    } catch (e) {
      Log.e(`S3PresignedUploader putFile error: ${e}`, e);
      return false;
    }
  }

  static async putBytes(url: string, bytes: Uint8Array, contentType: string): Promise<boolean> {
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
      const answer = await objectUpload.current.put(url, blob, contentType, {
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      if (isSuccess(answer.status)) return true;
      Log.e(`S3PresignedUploader putBytes 失败: ${answer.status} ${answer.detail}`);
      return false;
    } catch (e) {
      Log.e(`S3PresignedUploader putBytes error: ${e}`, e);
      return false;
    }
  }

  /**
   * PUTs each 10 MiB part of a file to its URL, three at a time; the next three start when
   * the batch has ended. One entry per part: its ETag as received, or null where it failed.
   * A failed part is not retried.
   */
  static async putMultipart(
    contentType: string,
    file: string,
    partUrls: readonly string[],
  ): Promise<(string | null)[]> {
    const etags: (string | null)[] = partUrls.map(() => null);
    let blob: Blob | null = null;
    try {
      blob = await openLocalFile(file);
    } catch (e) {
      Log.e(`putMultipart error: ${e}`, e);
    }
    if (blob === null) return etags;
    const source = blob;
    for (let first = 0; first < partUrls.length; first += PART_BATCH) {
      const batch = partUrls.slice(first, first + PART_BATCH).map((_url, j) => first + j);
      await Promise.all(
        batch.map(async (i) => {
          etags[i] = await S3PresignedUploader.uploadPart(source, i, partUrls[i], contentType);
        }),
      );
    }
    return etags;
  }

  private static async uploadPart(
    blob: Blob,
    index: number,
    url: string,
    contentType: string,
  ): Promise<string | null> {
    const { start, end } = partRange(index, blob.size);
    try {
      const answer = await objectUpload.current.put(url, blob.slice(start, end), contentType, {
        receiveTimeoutMs: PART_RECEIVE_TIMEOUT_MS,
      });
      // a 2xx answer without the header leaves the part without its tag
      if (isSuccess(answer.status)) return answer.etag || null;
      Log.e(`putMultipart part ${index + 1} 失败: ${answer.status} ${answer.detail}`);
      return null;
    } catch (e) {
      Log.e(`putMultipart part ${index + 1} error: ${e}`, e);
      return null;
    }
  }
}
