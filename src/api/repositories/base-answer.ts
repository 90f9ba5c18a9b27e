import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import type { ApiAnswer } from '../base-provider';
import { CommonResponse } from '../common-response';

/** JSON bodies sent straight through the base client carry the same content type as API calls. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/**
 * The JSON object of an answer of the base client: none for a status of 400 or more or
 * for a body that is no object. Text that is no JSON throws a SyntaxError (callers log it).
 */
export function decodeJsonBody(answer: ApiAnswer): JsonMap | null {
  if (answer.status !== null && answer.status >= 400) return null;
  if (isJsonMap(answer.body)) return answer.body;
  for (const text of [answer.body, answer.bodyText]) {
    if (typeof text === 'string' && text !== '') {
      const decoded: unknown = JSON.parse(text);
      return isJsonMap(decoded) ? decoded : null;
    }
  }
  return null;
}

/**
 * A background report counts as delivered only when the server answered 2xx with code 1;
 * anything else (no status, an error status, a refusal, a body that is no envelope) is not,
 * so that the caller keeps it and tries again.
 */
export function isAccepted(answer: ApiAnswer): boolean {
  if (answer.status === null || answer.status < 200 || answer.status > 299) return false;
  if (!isJsonMap(answer.body)) return false;
  try {
    return CommonResponse.fromJson(answer.body).success;
  } catch {
    return false;
  }
}
