import type { HashType } from '../../api/repositories/upload-repository';
import { type ByteRange, fingerprinter } from '../../platform/fingerprint';
import { openLocalFile } from '../../platform/media-files';

const MIB = 1024 * 1024;

/** How a file's content is fingerprinted for de-duplication. */
export interface DeduplicationStrategy {
  /** Lower-case hex SHA-1 (40 characters); rejects when the file cannot be read. */
  computeFingerprint(file: string): Promise<string>;
  /** Sent to the server as "hash_type". */
  readonly strategyId: HashType;
}

async function fingerprintOf(file: string, ranges: (length: number) => ByteRange[]): Promise<string> {
  const blob = await openLocalFile(file);
  if (blob === null) throw new Error(`no such file ${file}`);
  return fingerprinter.current.sha1(blob, ranges(blob.size));
}

/** SHA-1 of the whole file. */
export const Sha1Strategy: DeduplicationStrategy = {
  computeFingerprint: (file) => fingerprintOf(file, (length) => [{ start: 0, end: length }]),
  strategyId: 'sha1',
};

/**
 * The samples of a video's partial fingerprint: the first MiB, the MiB from the middle
 * (only above 2 MiB) and the last MiB (only above 1 MiB). Samples may overlap.
 */
export function partialSampleRanges(length: number): ByteRange[] {
  const ranges: ByteRange[] = [{ start: 0, end: Math.min(MIB, length) }];
  if (length > 2 * MIB) {
    const middle = Math.floor(length / 2);
    ranges.push({ start: middle, end: Math.min(middle + MIB, length) });
  }
  if (length > MIB) ranges.push({ start: length - MIB, end: length });
  return ranges;
}

/** SHA-1 of at most three 1 MiB samples, so that a video of any size is read for at most 3 MiB. */
export const PartialHashStrategy: DeduplicationStrategy = {
  computeFingerprint: (file) => fingerprintOf(file, partialSampleRanges),
  strategyId: 'partial_sha1',
};

/** Videos get the partial fingerprint; everything else the whole-file one. */
export function strategyForKind(kind: string): DeduplicationStrategy {
  return kind === 'video' || kind === 'chat_video' ? PartialHashStrategy : Sha1Strategy;
}
