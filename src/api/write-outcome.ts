import { Outcome } from '../shared/util/outcome';
import type { CommonResponse } from './common-response';

/**
 * What a read envelope says became of a write: done on code 1, else refused with the server's
 * message ('' when it gave none).
 */
export function writeOutcome(envelope: CommonResponse): Outcome<CommonResponse> {
  return envelope.success ? Outcome.done(envelope) : Outcome.refused(envelope.msg ?? '');
}

/**
 * How far apart the device's clock and the server's can be while the server takes requests:
 * it refuses a signed "time" further off than five minutes. A record the server made for a
 * write without answer is therefore no older than the write's time, by the device, less this.
 */
export const CLOCK_SKEW_S = 300;
