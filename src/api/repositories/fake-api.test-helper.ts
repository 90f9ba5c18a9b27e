import type { ApiClient, PostOptions } from '../api-client';
import type { QueryParams } from '../base-provider';
import { CommonResponse } from '../common-response';

/** One request as the repository handed it over (copied, key order included). */
export interface SentRequest {
  method: 'post' | 'get' | 'postQuiet' | 'getQuiet';
  path: string;
  body?: Record<string, unknown> | null;
  headers?: Record<string, string>;
  query?: QueryParams;
  /** false when the write is marked as never repeated. */
  retry?: false;
}

/** An envelope as the server would send it, or null for "no answer". */
export type FakeAnswer = Record<string, unknown> | null;

/**
 * An API client for repository tests: records every request with its path, body, extra
 * headers and query, and answers from `reply` (by path and body), building the envelope
 * the way the real client does.
 */
export class FakeApi implements ApiClient {
  readonly sent: SentRequest[] = [];

  constructor(
    public reply: (path: string, body: Record<string, unknown> | null | undefined) => FakeAnswer = () => null,
  ) {}

  /** Answers the given envelopes in turn, then no answer. */
  static answering(...answers: FakeAnswer[]): FakeApi {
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
    // copies, so that later changes by the caller do not rewrite what was sent
    const copy = <T>(v: T): T => (v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T));
    const sent = {
      ...request,
      body: copy(request.body),
      headers: copy(request.headers),
      query: copy(request.query),
    };
    this.sent.push(sent);
    const envelope = this.reply(sent.path, sent.body);
    return envelope ? CommonResponse.fromJson(envelope) : null;
  }
}

/** A success envelope. */
export const ok = (data: unknown) => ({ code: 1, msg: 'ok', data });

/** A refusal envelope. */
export const refused = (data: unknown = null) => ({ code: 0, msg: 'no', data });
