import { Outcome, type Reply } from '../shared/util/outcome';
import type { CommonResponse } from './common-response';

/**
 * What a read envelope says became of a write: done on code 1, else refused with the server's
 * message ('' when it gave none) and any data the envelope sent with it.
 */
export function writeOutcome(envelope: CommonResponse): Outcome<CommonResponse> {
  if (envelope.success) return Outcome.done(envelope);
  return Outcome.refused(envelope.msg ?? '', envelope.data ?? undefined);
}

/**
 * A write's outcome as a yes or no with the server's message: without an answer, failed or
 * unknown, the outcome stays open.
 */
export function replyOf(outcome: Outcome<CommonResponse>): Reply {
  if (outcome.kind === 'done') return Outcome.done(outcome.value.msg);
  return outcome.kind === 'refused' ? outcome : Outcome.unknown;
}

/**
 * How far apart the device's clock and the server's can be while the server takes requests:
 * it refuses a signed "time" further off than five minutes. A record the server made for a
 * write without answer is therefore no older than the write's time, by the device, less this.
 */
export const CLOCK_SKEW_S = 300;
