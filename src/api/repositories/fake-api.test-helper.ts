import { ApiProvider, type PostOptions } from '../api-provider';
import { CommonResponse } from '../common-response';

export interface SentRequest {
  method: 'post' | 'get' | 'postQuiet' | 'getQuiet';
  path: string;
  body: Record<string, unknown> | null | undefined;
}

/** An envelope as the server would send it, or null for "no answer". */
export type FakeAnswer = Record<string, unknown> | null;

/**
 * An API client for repository tests: records every request and answers from `reply`
 * (by path and body), building the envelope the way the real client does.
 */
export class FakeApi extends ApiProvider {
  readonly sent: SentRequest[] = [];

  constructor(
    public reply: (path: string, body: Record<string, unknown> | null | undefined) => FakeAnswer = () => null,
  ) {
    super();
  }

  /** Answers the given envelopes in turn, then no answer. */
  static answering(...answers: FakeAnswer[]): FakeApi {
    let i = 0;
    return new FakeApi(() => (i < answers.length ? answers[i++] : null));
  }

  override async post(path: string, options: PostOptions = {}): Promise<CommonResponse | null> {
    return this.answer('post', path, options.body);
  }

  override async get(path: string): Promise<CommonResponse | null> {
    return this.answer('get', path, undefined);
  }

  override async postQuiet(
    path: string,
    options: { body?: Record<string, unknown> | null } = {},
  ): Promise<CommonResponse | null> {
    return this.answer('postQuiet', path, options.body);
  }

  override async getQuiet(path: string): Promise<CommonResponse | null> {
    return this.answer('getQuiet', path, undefined);
  }

  /** The body of the only request sent (fails the test otherwise). */
  get onlyBody(): Record<string, unknown> | null | undefined {
    if (this.sent.length !== 1) throw new Error(`expected one request, got ${this.sent.length}`);
    return this.sent[0].body;
  }

  private answer(
    method: SentRequest['method'],
    path: string,
    body: Record<string, unknown> | null | undefined,
  ) {
    // a copy, so that later changes by the caller do not rewrite what was sent
    const copy = body ? (JSON.parse(JSON.stringify(body)) as Record<string, unknown>) : body;
    this.sent.push({ method, path, body: copy });
    const envelope = this.reply(path, copy);
    return envelope ? CommonResponse.fromJson(envelope) : null;
  }
}
