/** The app's client as a test records and steers it, and the wait for what its answers lead to. */
import { vi } from 'vitest';
import type { ApiClient, PostOptions } from '../../api/api-client';
import type { QueryParams } from '../../api/base-provider';
import { CommonResponse } from '../../api/common-response';
import { writeOutcome } from '../../api/write-outcome';
import type { JsonMap } from '../../models/lenient-json';
import { Outcome } from '../../shared/util/outcome';

/**
 * Passes every call on to `inner` and keeps the path and body of each. A test may answer a
 * path itself (`answers`: the data of a success), leave it without answer (`unanswered`), let
 * a write of it time out before it reached the server (`timedOut`) or after the server took it
 * (`lost`), or hold the next call of a path until it lets go (`hold`).
 */
export class RecordingApi implements ApiClient {
  readonly sent: { path: string; body: JsonMap | null | undefined }[] = [];
  readonly answers = new Map<string, (body: JsonMap) => unknown>();
  readonly unanswered = new Set<string>();
  /** Writes whose outcome is unknown, though the server never saw them. */
  readonly timedOut = new Set<string>();
  /** Writes the server took whose answer is lost on the way back: their outcome is unknown. */
  readonly lost = new Set<string>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor(private readonly inner: ApiClient) {}

  bodiesTo(path: string): JsonMap[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body ?? {});
  }

  /** The next call of `path` waits until the returned function is called. */
  hold(path: string): () => void {
    let release!: () => void;
    this.holds.set(path, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  async post(path: string, options: PostOptions = {}): Promise<CommonResponse | null> {
    const own = await this.ownAnswer(path, options);
    return own === undefined ? this.inner.post(path, options) : own;
  }

  /** As `post`; a call left without answer failed. */
  async write(
    path: string,
    options: Parameters<ApiClient['write']>[1] = {},
  ): Promise<Outcome<CommonResponse>> {
    const own = await this.ownAnswer(path, options);
    if (this.timedOut.has(path)) return Outcome.unknown;
    if (own === undefined && this.lost.has(path)) {
      await this.inner.write(path, options);
      return Outcome.unknown;
    }
    if (own === undefined) return this.inner.write(path, options);
    return own === null ? Outcome.failed : writeOutcome(own);
  }

  /** The test's own answer to a call (null: none), or undefined to pass it on. */
  private async ownAnswer(
    path: string,
    options: { body?: JsonMap | null },
  ): Promise<CommonResponse | null | undefined> {
    this.sent.push({ path, body: options.body === undefined ? undefined : structuredClone(options.body) });
    const gate = this.holds.get(path);
    if (gate) {
      this.holds.delete(path);
      await gate;
    }
    if (this.unanswered.has(path)) return null;
    const answer = this.answers.get(path);
    if (answer)
      return CommonResponse.fromJson({ code: 1, msg: '', data: answer(options.body ?? {}) as never });
    return undefined;
  }

  get(path: string, options?: { query?: QueryParams }): Promise<CommonResponse | null> {
    return this.inner.get(path, options);
  }

  postQuiet(
    path: string,
    options?: { body?: JsonMap | null; retry?: false },
  ): Promise<CommonResponse | null> {
    return this.inner.postQuiet(path, options);
  }

  getQuiet(path: string, query?: QueryParams): Promise<CommonResponse | null> {
    return this.inner.getQuiet(path, query);
  }
}

/** Waits for what the stand-in's answers lead to, generously: the machine may be busy. */
export const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
