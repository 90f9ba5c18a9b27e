import { asMap, type JsonMap } from '../models/lenient-json';
import { type Done, Outcome, type Unknown } from '../shared/util/outcome';
import type { CommonResponse } from './common-response';

/** The answer's "data" when it is a JSON object, whatever the code; else none. */
export function objectData(response: CommonResponse | null): JsonMap | null {
  return asMap(response?.data) ?? null;
}

/** The answer's "data" when the code is 1 and it is a JSON object; else none. */
export function successData(response: CommonResponse | null): JsonMap | null {
  return response?.success ? objectData(response) : null;
}

/**
 * A read whose caller must tell "the server answered without a record" from "no answer came"
 * (a dropped connection, a time-out): after the second nothing is known, so nothing may be
 * concluded from it — an order is neither changed nor unpaid because its read was lost.
 */
export type Read<T> = Done<T | null> | Unknown;

/** `response` read by `read` when there was one; unknown when the client gave none. */
export function readAnswer<T>(
  response: CommonResponse | null,
  read: (response: CommonResponse) => T | null,
): Read<T> {
  return response === null ? Outcome.unknown : Outcome.done(read(response));
}
