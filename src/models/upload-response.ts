import { type JsonMap, strictList, strictNumber, strictText } from './lenient-json';

/** Grant for one single-part upload: one PUT of the whole file to `uploadUrl`. */
export class PresignedUrlResponse {
  constructor(
    readonly uploadUrl: string,
    /** Where the file is served after the upload. */
    readonly publicUrl: string,
    readonly s3Key: string,
    /** The content type the PUT must carry. */
    readonly contentType: string,
  ) {}

  /** Texts must be texts and `expires_in` a number; anything else throws a TypeError. */
  static fromJson(map: JsonMap): PresignedUrlResponse {
    strictNumber(map, 'expires_in');
    return new PresignedUrlResponse(
      strictText(map, 'upload_url') ?? '',
      strictText(map, 'public_url') ?? '',
      strictText(map, 's3_key') ?? '',
      strictText(map, 'content_type') ?? 'application/octet-stream',
    );
  }
}

/** Grant for one multipart upload; `partUrls[n]` is the PUT URL of part n + 1. */
export class MultipartInitResponse {
  constructor(
    readonly uploadId: string,
    readonly s3Key: string,
    readonly publicUrl: string,
    readonly partUrls: string[],
  ) {}

  /** Items of `part_urls` that are not texts are dropped, so a short list tells the caller to refuse the grant. */
  static fromJson(map: JsonMap): MultipartInitResponse {
    strictNumber(map, 'expires_in');
    const urls = (strictList(map, 'part_urls') ?? []).filter((u): u is string => typeof u === 'string');
    return new MultipartInitResponse(
      strictText(map, 'upload_id') ?? '',
      strictText(map, 's3_key') ?? '',
      strictText(map, 'public_url') ?? '',
      urls,
    );
  }
}
