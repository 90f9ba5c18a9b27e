/**
 * The check every API request of the stand-in passes: "hash" must be the lower-case hex MD5
 * of "time" + "nonce" + the signing key, "time" (milliseconds since the epoch) must lie
 * within five minutes of the server's clock, and a signature is taken once per request.
 */
import { createHash } from 'node:crypto';

/** How far "time" may be from the server's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

/** The signing headers of one request and what they sign it for. */
export interface SignedRequest {
  time: string | undefined;
  nonce: string | undefined;
  hash: string | undefined;
  /** Who sends it: the "token" and "UniqueId" headers, joined. */
  sender: string;
  method: string;
  /** Path and query. */
  url: string;
  body: Buffer;
}

/** Why a request is refused; null when it is taken. */
export type SignatureRefusal =
  | 'request hash does not match'
  | 'request time is too far from the server clock'
  | 'request was already received';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export function signatureOf(time: string, nonce: string, signKey: string): string {
  return md5(`${time}${nonce}${signKey}`);
}

/**
 * The signatures seen within the window. The app's "nonce" is the second of the minute and
 * the microsecond, which a browser reads as 0: it repeats every minute, and a client that
 * does not count its requests of one millisecond apart sends them with all three signing
 * headers alike. So what may not come twice is a signature together with the request it
 * signs (sender, method, URL and body): a captured request sent again is refused, two
 * different requests of one moment are not.
 */
export class SignatureCheck {
  /** Request key → the signed time, kept until that time leaves the window. */
  private readonly seen = new Map<string, number>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly signKey: string,
    private readonly now: () => number,
  ) {}

  /** Checks `request` and, when it is taken, remembers it. */
  take(request: SignedRequest): SignatureRefusal | null {
    const { time, nonce, hash } = request;
    if (time === undefined || nonce === undefined || hash === undefined) return 'request hash does not match';
    if (signatureOf(time, nonce, this.signKey) !== hash) return 'request hash does not match';
    const now = this.now();
    const signedAt = /^\d{1,16}$/.test(time) ? Number(time) : Number.NaN;
    if (!(Math.abs(now - signedAt) <= SIGNATURE_WINDOW_MS))
      return 'request time is too far from the server clock';
    this.forgetBefore(now - SIGNATURE_WINDOW_MS);
    const key = requestKey(request);
    if (this.seen.has(key)) return 'request was already received';
    this.seen.set(key, signedAt);
    return null;
  }

  clear(): void {
    this.seen.clear();
  }

  /** Signatures older than this can never be taken again, being out of the window; swept once a second at most. */
  private forgetBefore(oldest: number): void {
    if (Math.abs(oldest - this.lastSweep) < 1000) return;
    this.lastSweep = oldest;
    for (const [key, signedAt] of this.seen) if (signedAt < oldest) this.seen.delete(key);
  }
}

function requestKey(r: SignedRequest): string {
  const body = createHash('sha256').update(r.body).digest('hex');
  return JSON.stringify([r.hash, r.sender, r.method, r.url, body]);
}
