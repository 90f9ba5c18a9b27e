import { UploadRepository } from '../api/repositories/upload-repository';
import { registry } from '../kit/registry';
import { fileStore } from '../platform/file-store';
import { objectUpload } from '../platform/object-upload';
import { Log } from '../shared/util/log';

/** Where an uploaded file is kept. */
export interface UploadResult {
  /** The stored object's key. */
  key: string;
  /** Its public address. */
  url: string;
  fileName: string;
  ext: string;
  /** Bytes. */
  size: number;
}

const CONTENT_TYPES: Record<string, string> = {
  zip: 'application/zip',
  json: 'application/json',
  log: 'text/plain',
  txt: 'text/plain',
};

/** Uploads local files to object storage through a presigned address the server grants. */
export class UploadService {
  /**
   * Uploads the file at `path` (a file-store path) as `kind` ("log" for log archives).
   * Null when the file is missing, the grant is refused or the upload fails; never throws.
   */
  static async uploadFile(
    path: string,
    kind: string,
    options: { onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<UploadResult | null> {
    try {
      const bytes = await fileStore.current.readBytes(path);
      if (bytes === null) return null;
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      const dot = fileName.lastIndexOf('.');
      const ext = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
      const contentType = CONTENT_TYPES[ext] ?? 'application/octet-stream';
      const grant = await registry.find(UploadRepository).fetchPresignedUrl(fileName, kind, contentType);
      if (!grant || grant.uploadUrl === '') return null;
      const put = await objectUpload.current.put(grant.uploadUrl, bytes, grant.contentType || contentType, {
        onProgress: options.onProgress,
      });
      if (put.status === null || put.status < 200 || put.status > 299) {
        Log.e(`[UploadService] 上传失败 status=${put.status} file=${fileName}`);
        return null;
      }
      return { key: grant.s3Key, url: grant.publicUrl, fileName, ext, size: bytes.length };
    } catch (e) {
      Log.e(`[UploadService] uploadFile 失败: ${e}`, e);
      return null;
    }
  }
}
