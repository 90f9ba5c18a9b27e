/*
 * Keeps what a repository asked for and plays back canned envelopes, so a test can check both the
 * request and how its answer was read. The four overridden request methods differ in the label and
 * options they hand to `answer`, which stores the call and takes the next envelope. Record and
 * queue belong to one instance, so calls made through it share both.
 */
import { ApiProvider, type PostOptions } from '../api-provider';
import { CommonResponse } from '../common-response';

export interface RecordedCall {
  method: 'post' | 'get' | 'postQuiet' | 'getQuiet';
  path: string;
  body?: Record<string, unknown> | null;
  query?: Record<string, string | number>;
}

/**
 * An API client for the commerce repositories' tests: records each call with its body and
 * query (key order included) and answers with the next envelope given, then no answer.
 */
export class RecordingApi extends ApiProvider {
  readonly calls: RecordedCall[] = [];
  private readonly answers: (Record<string, unknown> | null)[];

  constructor(...answers: (Record<string, unknown> | null)[]) {
    super();
    this.answers = answers;
  }

  /** The only call made (fails the test otherwise). */
  get call(): RecordedCall {
    if (this.calls.length !== 1) throw new Error(`expected one call, got ${this.calls.length}`);
    return this.calls[0];
  }

  /**
   * Only the body and the query are taken from the options, so a test cannot check anything else
   * passed there.
   */
  override async post(path: string, options: PostOptions = {}): Promise<CommonResponse | null> {
    return this.answer({ method: 'post', path, body: options.body, query: options.query });
  }

  override async get(
    path: string,
    options: { query?: Record<string, string | number> } = {},
  ): Promise<CommonResponse | null> {
    return this.answer({ method: 'get', path, query: options.query });
  }

  override async postQuiet(
    path: string,
    options: { body?: Record<string, unknown> | null } = {},
  ): Promise<CommonResponse | null> {
    return this.answer({ method: 'postQuiet', path, body: options.body });
  }

  override async getQuiet(
    path: string,
    query?: Record<string, string | number>,
  ): Promise<CommonResponse | null> {
    return this.answer({ method: 'getQuiet', path, query });
  }

  private answer(call: RecordedCall): CommonResponse | null {
    // The JSON round trip cuts the record loose from the caller's objects; a member set to
    // undefined is dropped by it, so `{ a: undefined }` is recorded as `{}`.
    const copy = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
    this.calls.push({ ...call, body: copy(call.body), query: copy(call.query) });
    // Envelopes are used up in call order, and a null in the queue takes its turn as no answer.
    const envelope = this.answers.shift() ?? null;
    return envelope ? CommonResponse.fromJson(envelope) : null;
  }
}

/** Envelopes for the tables. */
export const ok = (data: unknown) => ({ code: 1, msg: 'ok', data });
export const refused = (data: unknown = null) => ({ code: 0, msg: 'no', data });
