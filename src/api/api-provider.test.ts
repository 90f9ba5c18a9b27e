/*
 * Drives `ApiProvider` over a real `BaseProvider` with a fake transport beneath, and checks what a
 * caller gets back, which toasts appear and how many requests go out. A test queues answers with
 * `answerWith`, makes its call, then reads `toasts`, `refusedTokens` and `fakeHttp.requests`.
 * Answers and `windowOpen` have to be set before the call they are meant for. The wait before a
 * retry runs on the fake clock, so a test that expects one must advance the time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import {
  FakeHttp,
  type HttpResponse,
  http,
  httpFailure,
  httpNotSent,
  httpOk,
  httpTimeout,
} from '../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { Toast } from '../shared/util/toast';
import { ApiProvider, ApiToasts } from './api-provider';
import { BaseProvider } from './base-provider';

/**
 * No test here checks the hash; the key is only there for `BaseProvider` to work with.
 */
const KEY = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';

let fakeClock: FakeClock;
let fakeHttp: FakeHttp;
let store: FakeKeyValueStore;
let toasts: string[];
let api: ApiProvider;
let refusedTokens: (string | null)[];
let windowOpen: boolean;

/**
 * Each request takes the next answer off the list, and once it is empty any further request gets a
 * transport failure. A second call replaces the responder, so answers left over from the first are
 * dropped.
 */
function answerWith(...responses: HttpResponse[]): void {
  fakeHttp.respond = () => responses.shift() ?? httpFailure('no more answers');
}

// The fakes go in before the client is built. A new `ApiProvider` for each test also means
// `troubleTold` starts false; a shared one would carry an outage from one test into the next and
// swallow its toast.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  fakeHttp = http.use(new FakeHttp()) as FakeHttp;
  Env.useValues({ APP_API_BASE_UR: 'https://api.test', APP_SIGN_KEY: KEY });
  refusedTokens = [];
  windowOpen = false;
  api = new ApiProvider(new BaseProvider(), {
    onUnauthorized: (token) => refusedTokens.push(token),
    // Read at the moment of the call, so a test can open the window after the client exists.
    isRetryWindowOpen: () => windowOpen,
  });
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The 502 row has a JSON envelope as its body, yet gets the server toast: a status above 399 is
// settled before the body is looked at. 500, 502 and 503 share one text, while 501, 400 and 504
// fall to the default, which puts the number into the toast.
describe('answers and toasts of normal calls', () => {
  it.each([
    ['502', httpOk({ code: 0 }, 502), ApiToasts.server],
    ['500', httpOk('', 500), ApiToasts.server],
    ['503', httpOk('', 503), ApiToasts.server],
    ['501', httpOk('', 501), '网络异常（501），请稍后重试'],
    ['400', httpOk('', 400), '网络异常（400），请稍后重试'],
    ['504', httpOk('', 504), '网络异常（504），请稍后重试'],
    ['403', httpOk('', 403), '您没有权限执行该操作'],
    ['404', httpOk('', 404), '请求的资源不存在'],
  ])('HTTP %s gives null and one toast', async (_name, response, toast) => {
    answerWith(response);
    expect(await api.post('/x')).toBeNull();
    expect(toasts).toEqual([toast]);
  });

  // A refusal by code is still an answer: unlike an error status it reaches the caller as an
  // envelope, after its toast. Without a "msg" the toast falls back to the fixed text.
  it.each([
    ['code 0 with msg', { code: 0, msg: 'x' }, ['x'], 0],
    ['code 0 without msg', { code: 0 }, ['请求失败'], 0],
    ['code 1', { code: 1, data: { a: 1 } }, [], 1],
  ])('%s keeps the envelope', async (_name, body, expected, code) => {
    answerWith(httpOk(body));
    const envelope = await api.get('/x');
    expect(envelope?.code).toBe(code);
    expect(toasts).toEqual(expected);
  });

  // Both answers have status 200, so the once-per-outage rule does not apply to them. The second
  // stays silent because its status text contains one of `CONNECTION_FAILURES`; otherwise there
  // would be two toasts.
  it('an empty 200 outside the windows toasts the network error; a socket failure does not', async () => {
    answerWith(httpOk(''), { status: 200, statusText: 'SocketException: reset by peer', bodyText: '' });
    expect(await api.post('/x')).toBeNull();
    expect(await api.post('/x')).toBeNull();
    expect(toasts).toEqual([ApiToasts.network]);
  });

  // The status text alone decides here: "Connection refused" is on the list of silent failures,
  // "Request aborted" is not.
  it.each([
    ['refused', 'SocketException: Connection refused (connect ECONNREFUSED)', []],
    ['a time-out', 'Request aborted: no answer within 15000 ms', [ApiToasts.network]],
  ])('a transport failure that is %s', async (_name, statusText, expected) => {
    answerWith(httpFailure(statusText));
    expect(await api.post('/x')).toBeNull();
    expect(toasts).toEqual(expected);
  });

  it('one outage, one toast: requests without answer tell it once until an answer comes, and a write that had none told it', async () => {
    const TIMEOUT = 'Request aborted: no answer within 15000 ms';
    answerWith(httpFailure(TIMEOUT), httpFailure(TIMEOUT), httpOk({ code: 1 }), httpFailure(TIMEOUT));
    expect([await api.post('/a'), await api.get('/b')]).toEqual([null, null]);
    // `/a` showed the toast and set `troubleTold`, so `/b` found it set and stayed silent.
    expect(toasts).toEqual([ApiToasts.network]);
    // an answer ends the outage: the next one is told again
    await api.get('/c');
    await api.get('/d');
    expect(toasts).toEqual([ApiToasts.network, ApiToasts.network]);
    // a write without answer is told by its screen, and the outage with it
    answerWith(httpOk({ code: 1 }), httpTimeout(15_000), httpFailure(TIMEOUT));
    await api.get('/e');
    expect(await api.write('/f')).toEqual({ kind: 'unknown' });
    await api.get('/g');
    // Still two: the answer to `/e` cleared the flag, the write set it again without a toast, and
    // so `/g` had nothing left to tell.
    expect(toasts).toEqual([ApiToasts.network, ApiToasts.network]);
  });

  it('a JSON list is no envelope: it counts as an empty body', async () => {
    answerWith(httpOk([1, 2]));
    expect(await api.get('/x')).toBeNull();
    expect(toasts).toEqual([ApiToasts.network]);
  });

  it('a body that is not JSON is a parse error', async () => {
    answerWith(httpOk('<html>gateway</html>'));
    expect(await api.get('/x')).toBeNull();
    expect(toasts).toEqual([ApiToasts.parse]);
  });

  // `CommonResponse.fromJson` runs outside the try blocks of `handleResponse` and `request`, so
  // its TypeError reaches the caller. `write` does catch it and gives unknown, because by then the
  // server has taken the request.
  it('an envelope of the wrong shape fails the call', async () => {
    answerWith(httpOk({ code: '1' }));
    await expect(api.get('/x')).rejects.toThrow(TypeError);
  });
});

describe('quiet calls', () => {
  it.each([
    ['code 0 with msg', httpOk({ code: 0, msg: 'x' })],
    ['502', httpOk('', 502)],
    ['404', httpOk('', 404)],
    ['an empty body', httpOk('')],
    ['text that is not JSON', httpOk('oops')],
  ])('show no toast for %s', async (_name, response) => {
    // Given twice because the POST and the GET below each use up one answer.
    answerWith(response, response);
    await api.postQuiet('/x', { body: { a: 1 } });
    await api.getQuiet('/qiv.offer/eligibility', { id: 3 });
    expect(toasts).toEqual([]);
  });

  it('return the envelope whatever its code', async () => {
    answerWith(httpOk({ code: 0, msg: 'no' }));
    expect((await api.postQuiet('/x'))?.msg).toBe('no');
  });
});

describe('requests', () => {
  it('POST sends JSON with its content type; given headers and the query are added', async () => {
    answerWith(httpOk({ code: 1 }));
    await api.post('/qiv.post/list', { body: { page: 2 }, headers: { 'X-Extra': 'y' }, query: { m: 'car' } });
    const [request] = fakeHttp.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://api.test/qiv.post/list?m=car');
    expect(request.body).toBe('{"page":2}');
    expect(request.timeoutMs).toBe(15_000);
    expect(request.headers).toMatchObject({ 'Content-Type': 'application/json', 'X-Extra': 'y' });
  });

  // With the window closed, a throw while sending is not retried. The one toast belongs to the
  // normal call.
  it('a send that throws gives null and the network toast', async () => {
    fakeHttp.respond = () => {
      throw new Error('boom');
    };
    expect(await api.get('/x')).toBeNull();
    expect(await api.getQuiet('/x')).toBeNull();
    expect(toasts).toEqual([ApiToasts.network]);
  });
});

// Each row gives the answer, the expected kind, what the outcome carries and the toasts. Failed or
// unknown depends on `notSent`, not on the status text: both hold "SocketException", but only a
// request that never went out may be called failed. 504 is unknown although it is an error status,
// since the server may have gone on with the work. An error status carries undefined, the missing
// message, while null stands for kinds that carry nothing.
describe('writes sent once tell what became of them', () => {
  it.each([
    ['code 1', httpOk({ code: 1, data: { id: 4 } }), 'done', 1, []],
    [
      'a refusal',
      httpOk({ code: 0, msg: 'Insufficient balance' }),
      'refused',
      'Insufficient balance',
      ['Insufficient balance'],
    ],
    ['an error status', httpOk('', 500), 'refused', undefined, [ApiToasts.server]],
    ['a refused connection', httpNotSent('SocketException: Connection refused'), 'failed', null, []],
    ['no network', httpNotSent('SocketException: Failed to fetch'), 'failed', null, []],
    // the request may have reached the server before the connection went
    ['a cut connection', httpFailure('SocketException: other side closed'), 'unknown', null, []],
    ['no answer in time', httpTimeout(), 'unknown', null, []],
    ['a gateway that gave up', httpOk('', 504), 'unknown', null, []],
    ['an answer that cannot be read', httpOk('<html>proxy</html>'), 'unknown', null, []],
    ['an empty answer', httpOk(''), 'unknown', null, []],
  ])('%s', async (_name, response, kind, carried, expectedToasts) => {
    // The open window and the spare answer of code 1 are a trap: a repeated write would succeed
    // and show up in the request count.
    windowOpen = true;
    answerWith(response, httpOk({ code: 1 }));
    const outcome = await api.write('/qiv.wallet/withdrawApply', { body: { amount: '10.00' } });
    expect(outcome.kind).toBe(kind);
    // what the outcome carries: the envelope's code when done, the server's message when refused
    const detail =
      outcome.kind === 'done' ? outcome.value.code : outcome.kind === 'refused' ? outcome.message : null;
    expect(detail).toBe(carried);
    expect(toasts).toEqual(expectedToasts);
    // never repeated, not even inside the start-up window
    await fakeClock.advance(1000);
    // The 1000 ms just passed equal the retry delay, so a repeat would have been sent by now and
    // the count would be 2.
    expect(fakeHttp.requests).toHaveLength(1);
    expect(fakeHttp.requests[0].body).toBe('{"amount":"10.00"}');
  });

  it('a refusal of the session goes to the session, and a request that cannot be prepared went nowhere', async () => {
    answerWith(httpOk('', 401));
    expect(await api.write('/user/profile')).toEqual({ kind: 'refused', message: undefined });
    // null because the store holds no token, so the request went out without one.
    expect(refusedTokens).toEqual([null]);
    fakeHttp.respond = () => {
      throw new Error('boom');
    };
    expect(await api.write('/user/profile')).toEqual({ kind: 'failed' });
    expect(toasts).toEqual([]);
  });
});

describe('401', () => {
  it('tells the session which token was refused, without a toast', async () => {
    // The store keeps the token as JSON text, quotes included; the header, and so the hook, has it
    // without them.
    store.data.set('accessToken', '"t1"');
    answerWith(httpOk({ code: 401 }, 401));
    expect(await api.post('/user/info')).toBeNull();
    store.data.delete('accessToken');
    answerWith(httpOk('', 401));
    expect(await api.get('/x')).toBeNull();
    // The token is taken from the headers of the request that was answered, not from the store, so
    // an answer that comes late still names the session it was sent for.
    expect(refusedTokens).toEqual(['t1', null]);
    expect(toasts).toEqual([]);
  });

  // For a quiet call `handleErrorStatus` is skipped as a whole, and the session hook with it.
  it('a quiet call tells no one', async () => {
    answerWith(httpOk('', 401));
    await api.getQuiet('/x');
    expect(refusedTokens).toEqual([]);
  });
});

describe('the suppression windows', () => {
  it('inside the start-up window a refused connection is retried once after 1 s, without a toast', async () => {
    windowOpen = true;
    answerWith(httpFailure('SocketException: Connection refused'), httpOk({ code: 1, data: 'ok' }));
    // Not awaited yet: the call is held by a delay on the fake clock and could not finish before
    // the time is advanced below.
    const call = api.post('/common/init');
    await fakeClock.advance(999);
    expect(fakeHttp.requests).toHaveLength(1);
    await fakeClock.advance(1);
    expect((await call)?.data).toBe('ok');
    expect(fakeHttp.requests).toHaveLength(2);
    // each try is signed afresh
    expect(fakeHttp.requests[1].headers.time).toBe(String(fakeClock.now()));
    expect(toasts).toEqual([]);
  });

  it('a second failure inside the window is final and silent', async () => {
    windowOpen = true;
    // Neither text is among `CONNECTION_FAILURES`, so the silence comes from the open window
    // alone.
    answerWith(httpFailure('Request aborted: no answer within 15000 ms'), httpFailure('Request aborted'));
    const call = api.get('/x');
    await fakeClock.advance(1000);
    expect(await call).toBeNull();
    // One try and one repeat: `retry` handles its own failure and never starts another.
    expect(fakeHttp.requests).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('outside the windows a failure is not retried', async () => {
    answerWith(httpFailure('Request aborted: no answer within 15000 ms'));
    expect(await api.get('/x')).toBeNull();
    expect(fakeHttp.requests).toHaveLength(1);
    expect(toasts).toEqual([ApiToasts.network]);
  });

  it.each([
    ['refused (no toast)', 'SocketException: Connection refused', []],
    ['a time-out (its toast)', 'Request aborted: no answer within 15000 ms', [ApiToasts.network]],
  ])(
    'a write marked as sent once is not repeated inside the window: %s',
    async (_name, failure, expected) => {
      // With `retry: false` the window neither repeats the call nor hides its trouble, so a
      // time-out shows its toast even though the window is open. The third answer would be used
      // only by a repeat.
      windowOpen = true;
      answerWith(httpFailure(failure), httpFailure(failure), httpOk({ code: 1 }));
      expect(await api.post('/qiv.pay/create', { body: { amount: '10' }, retry: false })).toBeNull();
      expect(await api.postQuiet('/qiv.chat/x', { retry: false })).toBeNull();
      await fakeClock.advance(1000);
      // One request for each of the two calls. The single toast of the time-out row comes from
      // `post`, as the other call is quiet.
      expect(fakeHttp.requests).toHaveLength(2);
      expect(toasts).toEqual(expected);
    },
  );

  // Only an answer without status, body and text counts as stale. A 502 has a status, so it is
  // final and its toast is shown.
  it('an error status is not retried, even inside the window', async () => {
    windowOpen = true;
    answerWith(httpOk('', 502));
    expect(await api.get('/x')).toBeNull();
    expect(fakeHttp.requests).toHaveLength(1);
    expect(toasts).toEqual([ApiToasts.server]);
  });
});
