// (apart from write-outcome.ts, which the start's API client takes: only the screens' writes read records)
import type { JsonMap } from '../models/lenient-json';
import { Log } from '../shared/util/log';
import { Outcome } from '../shared/util/outcome';
import { successData } from './answer-data';
import type { CommonResponse } from './common-response';

/**
 * The record a write that was done answers with, read by `read`: unknown when the yes carries
 * none, or one `read` cannot take (the server made something the app cannot show, and the
 * screen looks for it before it writes again, as after no answer). Any other outcome stays.
 */
export function recordOf<T>(
  outcome: Outcome<CommonResponse>,
  read: (data: JsonMap) => T,
  what: string,
): Outcome<T> {
  if (outcome.kind !== 'done') return outcome;
  const data = successData(outcome.value);
  if (data === null) return Outcome.unknown;
  try {
    return Outcome.done(read(data));
  } catch (e) {
    Log.e(`${what}: the stored record cannot be read: ${e}`, e);
    return Outcome.unknown;
  }
}

/**
 * As `recordOf`, for a write whose screen does without the record: done with none when the yes
 * carries none or one `read` cannot take (the screen then reads its list again).
 */
export function optionalRecordOf<T>(
  outcome: Outcome<CommonResponse>,
  read: (data: JsonMap) => T,
  what: string,
): Outcome<T | undefined> {
  const record = recordOf(outcome, read, what);
  return record.kind === 'unknown' && outcome.kind === 'done' ? Outcome.done(undefined) : record;
}
