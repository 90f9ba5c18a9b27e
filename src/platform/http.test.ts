import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from './clock';
import { BrowserHttp, type HttpRequest } from './http';

const request = (timeoutMs = 15_000): HttpRequest => ({
  method: 'GET',
  url: 'https://api.test/x',
  headers: {},
  timeoutMs,
});

let fakeClock: FakeClock;

beforeEach(() => {
  fakeClock = new FakeClock();
  // Must come before any `send`, which starts its time-out on the shared clock; a new clock per
  // test keeps one test's timers out of the next one's count.
  useClock(fakeClock);
});
/** A fetch that never answers until aborted. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Reacts only to a later abort: given a signal that is already aborted, this promise would
    // stay pending for good.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** A fetch rejected as node names a connection's failure. */
const refusing =
  (code: string): typeof fetch =>
  async () => {
    // The code sits on `cause`, where the transport looks for it; the outer `TypeError` tells
    // nothing specific.
    throw new TypeError('fetch failed', { cause: Object.assign(new Error(`connect ${code}`), { code }) });
  };
/** A fetch rejected as a browser does, whatever the failure was. */
const unnamed: typeof fetch = async () => {
  // Without a `cause` there is no code to go by, so the offline probe alone decides `notSent`.
  throw new TypeError('Failed to fetch');
};

describe('browser transport', () => {
  it('aborts after the time-out and answers without a status, as a time-out and no connection failure', async () => {
    const pending = new BrowserHttp(hangingFetch).createClient().send(request());
    // `send` has already set its timer and called fetch by now; reaching 15000 ms fires the timer,
    // whose abort makes `hangingFetch` reject.
    await fakeClock.advance(15_000);
    const answer = await pending;
    // `notSent: true` would fail this comparison too: a request that timed out had gone out.
    expect(answer).toEqual({
      status: null,
      bodyText: null,
      statusText: expect.stringContaining('15000 ms'),
      timedOut: true,
    });
    expect(answer.statusText).not.toMatch(/SocketException|Connection/);
    expect(fakeClock.pending).toBe(0);
  });

  // ENOTFOUND has no text of its own: as a `TypeError` it becomes "SocketException: connect
  // ENOTFOUND".
  it.each([
    ['ECONNREFUSED', 'Connection refused'],
    ['ECONNRESET', 'Connection reset'],
    ['ETIMEDOUT', 'Connection timed out'],
    ['ENOTFOUND', 'SocketException'],
  ])('a rejected fetch with %s names it', async (code, text) => {
    const failing: typeof fetch = async () => {
      throw new TypeError('fetch failed', { cause: Object.assign(new Error(`connect ${code}`), { code }) });
    };
    const answer = await new BrowserHttp(failing).createClient().send(request());
    expect(answer.status).toBeNull();
    expect(answer.statusText).toContain(text);
    expect(answer.timedOut).toBeUndefined();
  });

  // The last two columns are the probe's answer and the expected `notSent`, which is left out
  // rather than set to false.
  it.each<[string, typeof fetch, boolean, boolean | undefined]>([
    ['a refused connection: nothing reached the server', refusing('ECONNREFUSED'), false, true],
    ['a name that does not resolve: nothing went out', refusing('ENOTFOUND'), false, true],
    ['a connection reset: the request may have arrived', refusing('ECONNRESET'), false, undefined],
    ['a failure the browser does not name, online: it may have arrived', unnamed, false, undefined],
    ['a failure the browser does not name, with no network: nothing went out', unnamed, true, true],
  ])('%s', async (_name, fetchFn, offline, notSent) => {
    const answer = await new BrowserHttp(fetchFn, () => offline).createClient().send(request());
    expect([answer.status, answer.notSent]).toEqual([null, notSent]);
  });

  it('a failure after the network went while the request waited: it may have arrived', async () => {
    let offline = false;
    const losingTheNetwork: typeof fetch = async () => {
      // Flips after `send` has asked the probe; asking again in the failure path would wrongly
      // give `notSent: true`.
      offline = true;
      throw new TypeError('Failed to fetch');
    };
    const answer = await new BrowserHttp(losingTheNetwork, () => offline).createClient().send(request());
    expect([answer.status, answer.notSent]).toEqual([null, undefined]);
  });

  it('an aborted signal ends the request at once as cancelled, not as a time-out', async () => {
    const controller = new AbortController();
    const pending = new BrowserHttp(hangingFetch)
      .createClient()
      .send({ ...request(), signal: controller.signal });
    controller.abort();
    expect(await pending).toEqual({ status: null, bodyText: null, statusText: 'Request aborted: cancelled' });
    expect(fakeClock.pending).toBe(0);
    // The signal is aborted beforehand here, so `send` must fail before it calls fetch, or this
    // await would hang.
    const late = await new BrowserHttp(hangingFetch)
      .createClient()
      .send({ ...request(), signal: controller.signal });
    expect(late.statusText).toBe('Request aborted: cancelled');
  });

  it('passes the status and the body text, and cancels its timer', async () => {
    const answering: typeof fetch = async () =>
      new Response('{"code":1}', { status: 201, statusText: 'Created' });
    const answer = await new BrowserHttp(answering).createClient().send(request());
    expect(answer).toEqual({ status: 201, statusText: 'Created', bodyText: '{"code":1}' });
    expect(fakeClock.pending).toBe(0);
  });

  it('a closed client sends nothing more', async () => {
    let sent = 0;
    const counting: typeof fetch = async () => {
      sent++;
      return new Response('');
    };
    const client = new BrowserHttp(counting).createClient();
    client.close();
    const answer = await client.send(request());
    // The zero proves that the closed check comes before the fetch, which is what makes `notSent`
    // true.
    expect([answer.status, answer.notSent, sent]).toEqual([null, true, 0]);
  });
});
