import type { ApiAnswer } from '../base-provider';
import { bodyObject, CommonResponse } from '../common-response';

/** JSON bodies sent straight through the base client carry the same content type as API calls. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/**
 * A background report counts as delivered only when the server answered 2xx with code 1;
 * anything else (no status, an error status, a refusal, a body that is no envelope) is not,
 * so that the caller keeps it and tries again.
 */
export function isAccepted(answer: ApiAnswer): boolean {
  if (answer.status === null || answer.status < 200 || answer.status > 299) return false;
  try {
    const body = bodyObject(answer);
    return body !== null && CommonResponse.fromJson(body).success;
  } catch {
    return false;
  }
}
