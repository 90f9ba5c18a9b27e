import { Outcome } from '../../shared/util/outcome';
import type { ApiClient, PostOptions } from '../api-client';
import type { QueryParams } from '../base-provider';
import { CommonResponse } from '../common-response';
import { writeOutcome } from '../write-outcome';

/** One request as the repository handed it over (copied, key order included). */
export interface SentRequest {
  method: 'post' | 'get' | 'postQuiet' | 'getQuiet' | 'write';
  path: string;
  body?: Record<string, unknown> | null;
  headers?: Record<string, string>;
  query?: QueryParams;
  /** false when the write is marked as never repeated. */
  retry?: false;
}

/** An envelope as the server would send it, or null for "no answer" (a failed connection). */
export type FakeAnswer = Record<string, unknown> | null;

/** The request went out and no answer came in time (`write` reports the outcome as unknown). */
export const TIMED_OUT = 'timed out' as const;
type Reply = FakeAnswer | typeof TIMED_OUT;

/**
 * An API client for repository tests: records every request with its path, body, extra
 * headers and query, and answers from `reply` (by path and body), building the envelope
 * the way the real client does.
 */
export class FakeApi implements ApiClient {
  readonly sent: SentRequest[] = [];

  constructor(
    public reply: (path: string, body: Record<string, unknown> | null | undefined) => Reply = () => null,
  ) {}

  /** Answers the given envelopes in turn, then no answer. */
  static answering(...answers: Reply[]): FakeApi {
    let i = 0;
    return new FakeApi(() => (i < answers.length ? answers[i++] : null));
  }

  async post(path: string, options: PostOptions = {}): Promise<CommonResponse | null> {
    return this.answer({
      method: 'post',
      path,
      body: options.body,
      headers: options.headers,
      query: options.query,
      ...(options.retry === false ? { retry: false as const } : {}),
    });
  }

  async get(path: string, options: { query?: QueryParams } = {}): Promise<CommonResponse | null> {
    return this.answer({ method: 'get', path, query: options.query });
  }

  async postQuiet(
    path: string,
    options: { body?: Record<string, unknown> | null; retry?: false } = {},
  ): Promise<CommonResponse | null> {
    return this.answer({
      method: 'postQuiet',
      path,
      body: options.body,
      ...(options.retry === false ? { retry: false as const } : {}),
    });
  }

  async getQuiet(path: string, query?: QueryParams): Promise<CommonResponse | null> {
    return this.answer({ method: 'getQuiet', path, query });
  }

  async write(
    path: string,
    options: Parameters<ApiClient['write']>[1] = {},
  ): Promise<Outcome<CommonResponse>> {
    const envelope = this.reply(...this.record({ method: 'write', path, ...options }));
    if (envelope === TIMED_OUT) return Outcome.unknown;
    return envelope ? writeOutcome(CommonResponse.fromJson(envelope)) : Outcome.failed;
  }

  /** The only request sent (fails the test otherwise). */
  get call(): SentRequest {
    if (this.sent.length !== 1) throw new Error(`expected one request, got ${this.sent.length}`);
    return this.sent[0];
  }

  /** The body of the only request sent (fails the test otherwise). */
  get onlyBody(): Record<string, unknown> | null | undefined {
    return this.call.body;
  }

  private answer(request: SentRequest): CommonResponse | null {
    const envelope = this.reply(...this.record(request));
    return envelope && envelope !== TIMED_OUT ? CommonResponse.fromJson(envelope) : null;
  }

  /** Keeps a copy of the request (later changes by the caller do not rewrite what was sent); gives its path and body. */
  private record(request: SentRequest): [string, Record<string, unknown> | null | undefined] {
    const copy = <T>(v: T): T => (v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T));
    const sent = {
      ...request,
      body: copy(request.body),
      headers: copy(request.headers),
      query: copy(request.query),
    };
    this.sent.push(sent);
    return [sent.path, sent.body];
  }
}

/** A success envelope. */
export const ok = (data: unknown) => ({ code: 1, msg: 'ok', data });

/** A refusal envelope. */
export const refused = (data: unknown = null) => ({ code: 0, msg: 'no', data });
