import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { clock } from '../src/platform/clock';
import { Env } from '../src/platform/env';
import { BrowserHttp, http } from '../src/platform/http';
import { FakeKeyValueStore, keyValueStore } from '../src/platform/key-value-store';
import { type DevServer, startDevServer } from './server';
import { signatureOf } from './signature';
import type { DevModule } from './types';

export interface StandIn {
  /** The server of this test file (there from its first test on). */
  readonly server: DevServer;
  /** The request-signing key the server checks. */
  readonly signKey: string;
  /** The headers of a freshly signed JSON request (the server's time, a new nonce), with the session `token` when given. */
  signedHeaders(token?: string): Record<string, string>;
}

/**
 * Runs the stand-in server for the test file that calls this at its top: with `modules` only
 * (no route files), or with every route file as `npm start` runs it ("every route"). It is
 * started before the first test, emptied before each, closed after the last. Its clock is the
 * app's (`clock`), so a test that moves a fake clock moves both sides.
 */
export function bootStandIn(
  modules: DevModule[] | 'every route',
  options: { signKey?: string; onLog?: (line: string) => void } = {},
): StandIn {
  const signKey = options.signKey ?? 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';
  let server: DevServer | undefined;
  let nonce = 0;

  beforeAll(async () => {
    const everyRoute = modules === 'every route';
    server = await startDevServer({
      signKey,
      routesDir: everyRoute ? undefined : mkdtempSync(join(tmpdir(), 'qiv-stand-in-')),
      modules: everyRoute ? [] : modules,
      onLog: options.onLog ?? (() => {}),
      now: () => clock.now(),
    });
  }, 30_000); // every route file takes a while to load on a busy machine
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());

  const standIn: StandIn = {
    get server(): DevServer {
      if (server === undefined) throw new Error('the stand-in server starts before the first test');
      return server;
    },
    signKey,
    signedHeaders(token) {
      const time = String(standIn.server.state.now());
      const fresh = String(++nonce);
      const hash = signatureOf(time, fresh, signKey);
      return { time, nonce: fresh, hash, 'Content-Type': 'application/json', ...(token ? { token } : {}) };
    },
  };
  return standIn;
}

/**
 * Points the app's client at the stand-in server: base URL, signing key, the browser's fetch
 * and a fresh key-value store, holding a session of `userId` as "accessToken" when given.
 */
export const connectApp = (standIn: StandIn, userId?: number): FakeKeyValueStore => {
  const { server, signKey } = standIn;
  Env.useValues({ APP_API_BASE_UR: server.url, APP_SIGN_KEY: signKey });
  stalledPaths = [];
  http.use(new BrowserHttp(networkFetch));
  const session: Record<string, string> =
    userId === undefined ? {} : { accessToken: JSON.stringify(server.state.issueToken(userId)) };
  return keyValueStore.use(new FakeKeyValueStore(session)) as FakeKeyValueStore;
};

/** The paths whose answers stall on the way to the app (`stallAnswersTo`). */
let stalledPaths: readonly string[] = [];

/**
 * Answers that never reach the app in time, as on a network that stalls: a request to one of
 * `paths` reaches the stand-in, which takes it and answers, but the answer is held back until
 * the app gives up (its time-out, on the app's clock, aborts the request). Other paths go as
 * ever; no paths lets every answer through again. For apps connected with `connectApp`.
 */
export function stallAnswersTo(...paths: string[]): void {
  stalledPaths = paths;
}

/** The network between the app and the stand-in: the machine's fetch, with the stalls of `stallAnswersTo`. */
const networkFetch: typeof fetch = async (input, init) => {
  if (!stalledPaths.includes(new URL(String(input)).pathname)) return globalThis.fetch(input, init);
  await (await globalThis.fetch(input, { ...init, signal: undefined })).text();
  return new Promise<Response>((_answer, giveUp) => {
    const abort = () => giveUp(new DOMException('The operation was aborted.', 'AbortError'));
    if (init?.signal?.aborted) abort();
    init?.signal?.addEventListener('abort', abort);
  });
};

/**
 * A signed request of `userId` (none: signed out) to the stand-in, in `lang` when given: a GET
 * without a body, else a POST of it; the answer's envelope as loose JSON.
 */
export async function signedCall(
  standIn: StandIn,
  userId: number | null,
  path: string,
  body?: Record<string, unknown>,
  lang?: string,
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
): Promise<{ code: number; msg: string; data: any }> {
  const token = userId === null ? undefined : standIn.server.state.issueToken(userId);
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...standIn.signedHeaders(token), ...(lang === undefined ? {} : { lang }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
