import type { Outcome } from '../shared/util/outcome';
import type { ApiAnswer, QueryParams } from './base-provider';
import type { CommonResponse } from './common-response';

export interface PostOptions {
  body?: Record<string, unknown> | null;
  headers?: Record<string, string>;
  query?: QueryParams;
  /**
   * false for a write that must reach the server at most once: the start-up and resume
   * windows never repeat it. A browser cannot tell a refused connection from one dropped
   * after the server took the request, so a repeat could make a second order or post.
   * Reads, and writes carrying their own "request_id", leave it out.
   */
  retry?: false;
}

/**
 * What repositories and services call the app's server through. Every call completes
 * with the answer's envelope or null (the client has shown its toasts); none throws for
 * network trouble. `ApiProvider` is the app's one; tests pass a fake.
 */
export interface ApiClient {
  post(path: string, options?: PostOptions): Promise<CommonResponse | null>;
  get(path: string, options?: { query?: QueryParams }): Promise<CommonResponse | null>;
  /** Shows no toast of any kind and gives the envelope whatever its code. */
  postQuiet(
    path: string,
    options?: { body?: Record<string, unknown> | null; retry?: false },
  ): Promise<CommonResponse | null>;
  getQuiet(path: string, query?: QueryParams): Promise<CommonResponse | null>;
  /**
   * A write sent at most once (POST), with what became of it: done with the envelope of code
   * 1, refused with the server's message (none for an error status), failed, or unknown. The
   * server's refusals are toasted as for `post`; no answer is not: the caller says what it
   * means for the user.
   */
  write(
    path: string,
    options?: Pick<PostOptions, 'body' | 'headers' | 'query'>,
  ): Promise<Outcome<CommonResponse>>;
}

/** The raw calls of `BaseProvider`, for the few repositories that read HTTP answers themselves. */
export interface HttpApiClient {
  get(path: string, query?: QueryParams): Promise<ApiAnswer>;
  post(
    path: string,
    options?: {
      body?: Record<string, unknown> | null;
      query?: QueryParams;
      headers?: Record<string, string>;
    },
  ): Promise<ApiAnswer>;
}
