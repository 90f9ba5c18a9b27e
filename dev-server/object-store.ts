import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevObject, DevObjectStorage } from './types';

/** Storage paths are served under this prefix, e.g. "/_s3/post/2024/a.jpg". */
export const STORAGE_PREFIX = '/_s3/';

interface MultipartUpload {
  key: string;
  partCount: number;
  parts: Map<number, DevObject>;
}

/** What a presigned URL binds besides its key: the Content-Type the PUT must carry and a size cap. */
export interface PutLimits {
  contentType?: string;
  maxBytes?: number;
}

export interface StorageAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

const etagOf = (bytes: Buffer) => `"${createHash('md5').update(bytes).digest('hex')}"`;

const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/**
 * In-memory object storage with presigned PUT URLs. A URL carries a signature over the
 * key (and upload id and part number) so that only URLs this server handed out are taken,
 * as with real presigned URLs.
 */
export class ObjectStore implements DevObjectStorage {
  private objects = new Map<string, DevObject>();
  private uploads = new Map<string, MultipartUpload>();

  constructor(
    private readonly baseUrl: () => string,
    private readonly secret: string,
  ) {}

  presignPut(key: string, limits: PutLimits = {}): string {
    checkKey(key);
    const query = limitQuery(limits);
    query.set('signature', this.sign(key, '', '', limits));
    return `${this.publicUrl(key)}?${query}`;
  }

  startMultipart(
    key: string,
    partCount: number,
    limits: PutLimits = {},
  ): { uploadId: string; partUrls: string[] } {
    checkKey(key);
    if (!Number.isInteger(partCount) || partCount < 1 || partCount > 10_000) {
      throw new RangeError(`part count ${partCount} is not between 1 and 10000`);
    }
    const uploadId = randomBytes(12).toString('hex');
    this.uploads.set(uploadId, { key, partCount, parts: new Map() });
    const partUrls: string[] = [];
    for (let n = 1; n <= partCount; n++) {
      const query = new URLSearchParams({ uploadId, partNumber: String(n) });
      for (const [k, v] of limitQuery(limits)) query.set(k, v);
      query.set('signature', this.sign(key, uploadId, String(n), limits));
      partUrls.push(`${this.publicUrl(key)}?${query}`);
    }
    return { uploadId, partUrls };
  }

  completeMultipart(key: string, uploadId: string, parts: { partNumber: number; etag: string }[]): boolean {
    const upload = this.uploads.get(uploadId);
    if (upload === undefined || upload.key !== key || parts.length === 0) return false;
    const ordered = [...parts].sort((a, b) => a.partNumber - b.partNumber);
    const chunks: Buffer[] = [];
    for (const [i, part] of ordered.entries()) {
      const stored = upload.parts.get(part.partNumber);
      // Parts are numbered from 1 without gaps; a wrong ETag means a different upload of that part.
      if (part.partNumber !== i + 1 || stored === undefined || stored.etag !== part.etag) return false;
      chunks.push(stored.bytes);
    }
    const bytes = Buffer.concat(chunks);
    const contentType = upload.parts.get(1)?.contentType ?? 'application/octet-stream';
    this.objects.set(key, { bytes, contentType, etag: etagOf(bytes) });
    this.uploads.delete(uploadId);
    return true;
  }

  abortMultipart(key: string, uploadId: string): void {
    if (this.uploads.get(uploadId)?.key === key) this.uploads.delete(uploadId);
  }

  publicUrl(key: string): string {
    return `${this.baseUrl()}${STORAGE_PREFIX}${encodeKey(key)}`;
  }

  get(key: string): DevObject | undefined {
    return this.objects.get(key);
  }

  clear(): void {
    this.objects.clear();
    this.uploads.clear();
  }

  /** Answers a request under STORAGE_PREFIX; `path` is the URL path, still percent-encoded. */
  handle(
    method: string,
    path: string,
    query: Record<string, string>,
    raw: Buffer,
    contentType: string | undefined,
  ): StorageAnswer {
    let key: string;
    try {
      key = decodeURIComponent(path.slice(STORAGE_PREFIX.length));
      checkKey(key);
    } catch {
      return text(400, 'InvalidObjectName');
    }
    if (method === 'GET' || method === 'HEAD') {
      const object = this.objects.get(key);
      if (object === undefined) return text(404, 'NoSuchKey');
      return { status: 200, headers: servedHeaders(object), body: method === 'HEAD' ? '' : object.bytes };
    }
    if (method !== 'PUT') return text(405, 'MethodNotAllowed');

    const uploadId = query.uploadId ?? '';
    const partNumber = query.partNumber ?? '';
    const limits: PutLimits = {
      contentType: query.contentType,
      maxBytes: query.maxBytes === undefined ? undefined : Number(query.maxBytes),
    };
    if (!this.verify(key, uploadId, partNumber, limits, query.signature ?? ''))
      return text(403, 'SignatureDoesNotMatch');
    if (limits.contentType !== undefined && (contentType ?? '') !== limits.contentType)
      return text(403, 'ContentTypeDoesNotMatch');
    if (limits.maxBytes !== undefined && raw.length > limits.maxBytes) return text(413, 'EntityTooLarge');
    const object: DevObject = {
      bytes: raw,
      contentType: contentType || 'application/octet-stream',
      etag: etagOf(raw),
    };
    if (uploadId === '') {
      this.objects.set(key, object);
    } else {
      const upload = this.uploads.get(uploadId);
      if (upload === undefined || upload.key !== key) return text(404, 'NoSuchUpload');
      upload.parts.set(Number(partNumber), object);
    }
    return { status: 200, headers: { ETag: object.etag }, body: '' };
  }

  private sign(key: string, uploadId: string, partNumber: string, limits: PutLimits): string {
    return createHmac('sha256', this.secret)
      .update(`${key}\n${uploadId}\n${partNumber}\n${limits.contentType ?? ''}\n${limits.maxBytes ?? ''}`)
      .digest('hex');
  }

  private verify(
    key: string,
    uploadId: string,
    partNumber: string,
    limits: PutLimits,
    signature: string,
  ): boolean {
    const expected = Buffer.from(this.sign(key, uploadId, partNumber, limits));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

/** Types a browser shows in place without running anything: pictures (not SVG), videos and audio. */
const isPlainMedia = (type: string) => /^(image|video|audio)\//i.test(type) && !/svg/i.test(type);

/**
 * A stored file goes back as data, never as a page of this origin: with the type it was
 * stored as, not to be sniffed, sandboxed should a browser open it anyway, and as a download
 * unless it is a picture, a video or audio.
 */
function servedHeaders(object: DevObject): Record<string, string> {
  return {
    'Content-Type': object.contentType,
    ETag: object.etag,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
    ...(isPlainMedia(object.contentType) ? {} : { 'Content-Disposition': 'attachment' }),
  };
}

function limitQuery(limits: PutLimits): URLSearchParams {
  const query = new URLSearchParams();
  if (limits.contentType !== undefined) query.set('contentType', limits.contentType);
  if (limits.maxBytes !== undefined) query.set('maxBytes', String(limits.maxBytes));
  return query;
}

function checkKey(key: string): void {
  if (key === '' || key.startsWith('/') || key.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new TypeError(`"${key}" is not an object key`);
  }
}

const text = (status: number, body: string): StorageAnswer => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body,
});
