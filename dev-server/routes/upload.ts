/**
 * Upload grants: presigned PUT URLs of this server's own storage, multipart uploads,
 * de-duplication by fingerprint and the record of what was uploaded. A grant binds its
 * content type and a size cap; only the user a key was granted to may record it, and
 * de-duplication answers from that user's own uploads.
 */
import { randomBytes } from 'node:crypto';
import { fingerprintOf, grant, isGrantedTo, recordAttachment, uploadedUrl } from '../stores/upload-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const MIB = 1024 * 1024;
/** The largest single PUT; larger videos go up in parts. */
const SINGLE_PUT_MAX = 100 * MIB;
const PART_MAX = 10 * MIB;

const FILE_TYPES = [
  'image',
  'video',
  'cover',
  'chat_voice',
  'chat_image',
  'chat_video',
  'comment_image',
  'avatar',
  'background',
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

/** The pictures, videos and audio the app uploads, by the types it names them with. */
const MEDIA_TYPES = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/quicktime',
  'video/x-msvideo',
  'video/webm',
  'audio/mpeg',
  'audio/mp4',
  'audio/wav',
  'audio/webm',
];
/** What else it uploads: log archives and notes, and a file whose name gives no type. */
const OTHER_TYPES = ['application/zip', 'text/plain', 'application/octet-stream'];

/** The content type of a grant (a file of no named type is plain bytes); the refusal of any other. */
function grantedType(value: unknown): { type: string } | { refusal: string } {
  const type = text(value).trim().toLowerCase() || 'application/octet-stream';
  return MEDIA_TYPES.includes(type) || OTHER_TYPES.includes(type)
    ? { type }
    : { refusal: `Files of type ${type} cannot be uploaded` };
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
      const granted = grantedType(req.body.content_type);
      if ('refusal' in granted) return fail(granted.refusal);
      const contentType = granted.type;
      const key = keyFor(fileType, fileName);
      grant(state, key, req.userId, fileType);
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
      const granted = grantedType(req.body.content_type);
      if ('refusal' in granted) return fail(granted.refusal);
      const contentType = granted.type;
      const key = keyFor(fileType, fileName);
      grant(state, key, req.userId, fileType);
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
      const url = uploadedUrl(state, req.userId, text(req.body.hash_type), text(req.body.fingerprint));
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
      if (object === undefined || !isGrantedTo(state, key, req.userId)) return fail('No such uploaded file');
      if (typeof b.file_size !== 'number' || !Number.isInteger(b.file_size))
        return fail('file_size must be an integer');
      const hashType = text(b.hash_type);
      if (fingerprintOf(object.bytes, hashType) !== text(b.sha1))
        return fail('Fingerprint does not match the file');
      const upload = { hashType, fingerprint: text(b.sha1), url: state.storage.publicUrl(key) };
      recordAttachment(state, req.userId, upload, b);
      return ok();
    }),
  );
};

export default upload;
