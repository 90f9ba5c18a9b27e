import { asMap, type JsonMap } from '../models/lenient-json';
import type { CommonResponse } from './common-response';

/** The answer's "data" when it is a JSON object, whatever the code; else none. */
export function objectData(response: CommonResponse | null): JsonMap | null {
  return asMap(response?.data) ?? null;
}

/** The answer's "data" when the code is 1 and it is a JSON object; else none. */
export function successData(response: CommonResponse | null): JsonMap | null {
  return response?.success ? objectData(response) : null;
}
