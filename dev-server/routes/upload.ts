import { createHash, randomBytes } from 'node:crypto';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/**
 * Upload grants: presigned PUT URLs of this server's own storage, multipart uploads,
 * de-duplication by fingerprint and the record of what was uploaded. A grant binds its
 * content type and a size cap; only the user a key was granted to may record it, and
 * de-duplication answers from that user's own uploads.
 */
interface UploadData {
  /** Who each object key was granted to. */
  grants: Record<string, { userId: number; fileType: string }>;
  /** Public URL by user, hash type and fingerprint joined by ":". */
  byFingerprint: Record<string, string>;
  attachments: Record<string, unknown>[];
}

function data(state: DevState): UploadData {
  state.tables.uploads ??= { grants: {}, byFingerprint: {}, attachments: [] };
  return state.tables.uploads as UploadData;
}

const MIB = 1024 * 1024;
/** The largest single PUT; larger videos go up in parts. */
const SINGLE_PUT_MAX = 100 * MIB;
const PART_MAX = 10 * MIB;

const fingerprintKey = (userId: number, hashType: string, fingerprint: string) =>
  `${userId}:${hashType}:${fingerprint}`;

/** The app's fingerprints: SHA-1 of the whole file, or of its first, middle and last MiB. */
function fingerprintOf(bytes: Buffer, hashType: string): string | null {
  const hash = createHash('sha1');
  if (hashType === 'sha1') return hash.update(bytes).digest('hex');
  if (hashType !== 'partial_sha1') return null;
  const length = bytes.length;
  hash.update(bytes.subarray(0, Math.min(MIB, length)));
  if (length > 2 * MIB) {
    const middle = Math.floor(length / 2);
    hash.update(bytes.subarray(middle, Math.min(middle + MIB, length)));
  }
  if (length > MIB) hash.update(bytes.subarray(length - MIB));
  return hash.digest('hex');
}

const FILE_TYPES = [
  'image',
  'video',
  'cover',
  'chat_voice',
  'chat_image',
  'chat_video',
  'avatar',
  'file',
  'log',
];
const EXPIRES_IN = 900;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A fresh object key; the file's own name is reduced to safe characters. */
function keyFor(fileType: string, fileName: string): string {
  const safe = fileName.replace(/[^\w.-]+/g, '_').slice(-80) || 'file';
  return `uploads/${fileType}/${randomBytes(8).toString('hex')}-${safe}`;
}

function checkType(fileType: string): string | null {
  return FILE_TYPES.includes(fileType) ? null : `unknown file_type ${fileType}`;
}

const upload: DevModule = (api) => {
  api.post(
    '/qiv.upload/get_presigned_url',
    requireUser((req, state) => {
      const fileName = text(req.body.file_name);
      const fileType = text(req.body.file_type);
      if (fileName === '') return fail('file_name is required');
      const bad = checkType(fileType);
      if (bad) return fail(bad);
      const key = keyFor(fileType, fileName);
      const contentType = text(req.body.content_type) || 'application/octet-stream';
      data(state).grants[key] = { userId: req.userId, fileType };
      return ok({
        upload_url: state.storage.presignPut(key, { contentType, maxBytes: SINGLE_PUT_MAX }),
        public_url: state.storage.publicUrl(key),
        s3_key: key,
        content_type: contentType,
        expires_in: EXPIRES_IN,
      });
    }),
  );

  api.post(
    '/qiv.upload/init_multipart_upload',
    requireUser((req, state) => {
      const fileName = text(req.body.file_name);
      const partCount = req.body.part_count;
      if (fileName === '') return fail('file_name is required');
      if (
        typeof partCount !== 'number' ||
        !Number.isInteger(partCount) ||
        partCount < 1 ||
        partCount > 10_000
      ) {
        return fail('part_count must be an integer from 1 to 10000');
      }
      const fileType = text(req.body.file_type) || 'video';
      const key = keyFor(fileType, fileName);
      const contentType = text(req.body.content_type) || 'application/octet-stream';
      data(state).grants[key] = { userId: req.userId, fileType };
      const { uploadId, partUrls } = state.storage.startMultipart(key, partCount, {
        contentType,
        maxBytes: PART_MAX,
      });
      return ok({
        upload_id: uploadId,
        s3_key: key,
        public_url: state.storage.publicUrl(key),
        part_urls: partUrls,
        expires_in: EXPIRES_IN,
      });
    }),
  );

  api.post(
    '/qiv.upload/complete_multipart_upload',
    requireUser((req, state) => {
      const parts = Array.isArray(req.body.parts) ? req.body.parts : [];
      const mapped = parts.map((p) => {
        const part = (p ?? {}) as Record<string, unknown>;
        return { partNumber: Number(part.part_number), etag: text(part.etag) };
      });
      const done = state.storage.completeMultipart(text(req.body.s3_key), text(req.body.upload_id), mapped);
      return done ? ok() : fail('Upload parts are missing or do not match');
    }),
  );

  api.post(
    '/qiv.upload/abort_multipart_upload',
    requireUser((req, state) => {
      state.storage.abortMultipart(text(req.body.s3_key), text(req.body.upload_id));
      return ok();
    }),
  );

  api.post(
    '/qiv.upload/check_exists',
    requireUser((req, state) => {
      const url =
        data(state).byFingerprint[
          fingerprintKey(req.userId, text(req.body.hash_type), text(req.body.fingerprint))
        ];
      return ok(url ? { exists: true, url } : { exists: false, url: null });
    }),
  );

  api.post(
    '/qiv.upload/save_attachment',
    requireUser((req, state) => {
      const b = req.body;
      const key = text(b.s3_key);
      // only files this user was granted and that really arrived in storage are recorded
      const object = key === '' ? undefined : state.storage.get(key);
      if (object === undefined || data(state).grants[key]?.userId !== req.userId)
        return fail('No such uploaded file');
      if (typeof b.file_size !== 'number' || !Number.isInteger(b.file_size))
        return fail('file_size must be an integer');
      const hashType = text(b.hash_type);
      if (fingerprintOf(object.bytes, hashType) !== text(b.sha1))
        return fail('Fingerprint does not match the file');
      data(state).byFingerprint[fingerprintKey(req.userId, hashType, text(b.sha1))] =
        state.storage.publicUrl(key);
      data(state).attachments.push({ ...b, user_id: req.userId });
      return ok();
    }),
  );
};

export default upload;
