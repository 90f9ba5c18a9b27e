/*
 * Exercises the calls that run through the base client: event batches, device and install reports,
 * and the lookup of a new release. The code above the HTTP layer runs as it is, over a FakeHttp
 * that `answering` scripts and that records the requests for the tests to read back. Clock, env
 * values, key-value store and client are set anew before each test, so no request or stored value
 * carries over. The spy on `Log.e` lets a test tell a quiet failure from one that is logged.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { Env } from '../../platform/env';
import {
  FakeHttp,
  type HttpRequest,
  type HttpResponse,
  http,
  httpFailure,
  httpOk,
} from '../../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { Log } from '../../shared/util/log';
import { BaseProvider } from '../base-provider';
import { AppReleaseRepository } from './app-release-repository';
import { DeviceRepository } from './device-repository';
import { PromoRepository } from './promo-repository';
import { StatRepository } from './stat-repository';

let fake: FakeHttp;
let base: BaseProvider;
let logE: MockInstance;

/** The base client answers each request with the next of `answers` (a thrown error for an Error). */
function answering(...answers: (HttpResponse | Error)[]) {
  // The counter lives in the closure, so a new call of `answering` starts again at its first
  // answer.
  let i = 0;
  fake.respond = () => {
    // When the answers run out, further requests get a refused connection, so a request too many
    // does not receive the last answer again.
    const next = answers[i++] ?? httpFailure('SocketException: Connection refused');
    // Throwing makes the send itself fail, whereas an `httpFailure` is returned as an ordinary
    // response without an answer from the server.
    if (next instanceof Error) throw next;
    return next;
  };
}

/**
 * A request without a body reads as null, because the text 'null' is valid JSON.
 */
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');

beforeEach(() => {
  // Months count from 0, so this is 1 January 2026. The clock stands still, which lets the release
  // test below expect an exact `rand`.
  useClock(new FakeClock(Date.UTC(2026, 0, 1)));
  Env.useValues({ APP_API_BASE_UR: 'https://api.qiv.test', APP_SIGN_KEY: 'k'.repeat(32) });
  keyValueStore.use(new FakeKeyValueStore());
  fake = new FakeHttp();
  http.use(fake);
  // Built after the env values and the fake client are in place, so it finds them even if it reads
  // them while being constructed.
  base = new BaseProvider();
  logE = vi.spyOn(Log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real `Log.e` back; the next test then spies on the original and starts with no
  // recorded calls.
  logE.mockRestore();
});

describe('StatRepository.reportBatch', () => {
  it('sends nothing for an empty batch and counts it as sent', async () => {
    // True without a request: with no events there is nothing left for a caller to keep.
    expect(await new StatRepository(base).reportBatch([])).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the events with platform and version as JSON', async () => {
    answering(httpOk({ code: 1, data: { accepted: 1 } }));
    expect(await new StatRepository(base).reportBatch([{ event: 'view', id: 3 }])).toBe(true);
    const [request] = fake.requests;
    expect([request.method, request.url, request.headers['Content-Type']]).toEqual([
      'POST',
      'https://api.qiv.test/qiv.stat/batch',
      'application/json',
    ]);
    expect(bodyOf(request)).toEqual({ events: [{ event: 'view', id: 3 }], platform: 2, app_version: '' });
  });

  // Each row fails at another point: a status outside 2xx, no answer at all, a 200 with code 0, a
  // 200 whose body is plain text, and an exception out of the client. The last one shows that
  // `reportBatch` turns a throw into false and does not reject.
  it.each([
    ['a 500 answer', httpOk({ code: 0, msg: 'down' }, 500)],
    ['a lost connection', httpFailure('SocketException: Connection reset')],
    ['a refusal with code 0', httpOk({ code: 0, msg: 'bad batch' })],
    ['a 200 answer that is no envelope', httpOk('<html>proxy</html>')],
    ['a failure while sending', new Error('boom')],
  ])('reports a batch answered with %s as not sent, so it is kept and retried', async (_name, answer) => {
    answering(answer);
    expect(await new StatRepository(base).reportBatch([{ event: 'view' }])).toBe(false);
  });
});

describe('device and install reports', () => {
  it('send their bodies and count as sent only for 2xx with code 1', async () => {
    // Both repositories share `base`, so the answers are used up in call order: two for the
    // device, two for the install. The 502 carries code 1, so its false can come only from the
    // status.
    answering(httpOk({ code: 1 }), httpOk({ code: 1 }, 502), httpOk({ code: 1 }), httpFailure('timeout'));
    const device = new DeviceRepository(base);
    const promo = new PromoRepository(base);
    expect(await device.reportDevice({ model: 'Pixel', os: 'android' })).toBe(true);
    expect(await device.reportDevice({ model: 'Pixel' })).toBe(false);
    expect(await promo.reportInstall('dev-1', '', 'google')).toBe(true);
    expect(await promo.reportInstall('dev-1', 'INV', 'google')).toBe(false);
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/user_device/report',
      '/user_device/report',
      '/qiv.promo/report',
      '/qiv.promo/report',
    ]);
    expect(bodyOf(fake.requests[0])).toEqual({ model: 'Pixel', os: 'android' });
    // Index 2 is the first install report, after the two device reports. An empty invite code is
    // still sent, as an empty string.
    expect(bodyOf(fake.requests[2])).toEqual({
      device_id: 'dev-1',
      platform: 'android',
      invite_code: '',
      channel_code: 'google',
    });
    // A 502 and a timeout are expected in the background and must not reach the error log.
    expect(logE).not.toHaveBeenCalled();
  });
});

describe('AppReleaseRepository.fetchAppVersion', () => {
  // The store entry is the number 1 on purpose: the test below expects it to be read as the text
  // '1'.
  const release = {
    apk_file_url: 'https://dl/qiv.apk',
    file_size: 10,
    sha256: 'ab',
    update: true,
    version: '1.1.0',
    release_note: 'n',
    store_urls: { googleplay: 1 },
  };

  it('asks with platform, channel and a unique rand, and reads the release', async () => {
    answering(httpOk({ code: 1, data: release }));
    const model = await new AppReleaseRepository(base).fetchAppVersion('direct');
    expect(model?.storeUrls).toEqual({ googleplay: '1' });
    const url = new URL(fake.requests[0].url);
    expect([url.pathname, fake.requests[0].method, Object.fromEntries(url.searchParams)]).toEqual([
      '/app/version',
      'GET',
      { platform: 'android', channel: 'direct', rand: String(Date.UTC(2026, 0, 1)) },
    ]);
  });

  // The third column is the start of the expected log message, or null where nothing may be
  // logged. Refusals, error statuses, an empty release and a lost connection stay quiet; an answer
  // that cannot be read is logged. The code '1' as text is not converted to a number but counts as
  // a wrong shape.
  it.each([
    ['a 500 answer', httpOk({ code: 1, data: release }, 500), null],
    ['a refusal', httpOk({ code: 0, data: release }), null],
    ['an empty release', httpOk({ code: 1, data: {} }), null],
    ['no answer', httpFailure('SocketException: Connection refused'), null],
    ['a body that is no JSON', httpOk('{oops'), '[AppReleaseRepository] 响应解析失败: '],
    [
      'a release without sha256',
      httpOk({ code: 1, data: { ...release, sha256: undefined } }),
      '[AppReleaseRepository] UpdateModel.fromJson: ',
    ],
    [
      'an envelope of the wrong shape',
      httpOk({ code: '1', data: release }),
      '[AppReleaseRepository] fetchAppVersion: ',
    ],
  ])('gives none for %s', async (_name, answer, logPrefix) => {
    answering(answer);
    expect(await new AppReleaseRepository(base).fetchAppVersion('direct')).toBeNull();
    // Compares just the start of the first logged message, since the error's own text follows the
    // prefix.
    if (logPrefix === null) expect(logE).not.toHaveBeenCalled();
    else expect(String(logE.mock.calls[0][0]).startsWith(logPrefix)).toBe(true);
  });
});
