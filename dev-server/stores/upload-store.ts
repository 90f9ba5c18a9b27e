/**
 * What was granted and uploaded through presigned URLs: who each object key was granted
 * to, the uploaded files by fingerprint (per user) and the attachment records, in
 * `tables.uploads` for tests to read.
 */
import { createHash } from 'node:crypto';
import type { DevState } from '../types';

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

const fingerprintKey = (userId: number, hashType: string, fingerprint: string) =>
  `${userId}:${hashType}:${fingerprint}`;

/** The app's fingerprints: SHA-1 of the whole file, or of its first, middle and last MiB. */
export function fingerprintOf(bytes: Buffer, hashType: string): string | null {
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

export function grant(state: DevState, key: string, userId: number, fileType: string): void {
  data(state).grants[key] = { userId, fileType };
}

export const isGrantedTo = (state: DevState, key: string, userId: number) =>
  data(state).grants[key]?.userId === userId;

/** The public URL of `userId`'s upload with this fingerprint, if any. */
export const uploadedUrl = (state: DevState, userId: number, hashType: string, fingerprint: string) =>
  data(state).byFingerprint[fingerprintKey(userId, hashType, fingerprint)];

/** Records an uploaded file of `userId` under its fingerprint, with the attachment record. */
export function recordAttachment(
  state: DevState,
  userId: number,
  upload: { hashType: string; fingerprint: string; url: string },
  record: Record<string, unknown>,
): void {
  data(state).byFingerprint[fingerprintKey(userId, upload.hashType, upload.fingerprint)] = upload.url;
  data(state).attachments.push({ ...record, user_id: userId });
}
