/*
 * Sends real requests through `ApiProvider`, `BaseProvider` and fetch to a dev server started in
 * the same process, and checks the headers and signature that arrive there. The server is started
 * once and shared, while clock, store and client are new for each test. Client and server must
 * agree on the key and on the time, so both use `KEY` and the same fake clock. The last groups
 * check a refused connection, the scrambling of the key and the text form of numbers.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import common from '../../dev-server/routes/common';
import { type DevServer, startDevServer } from '../../dev-server/server';
import { type DevModule, ok } from '../../dev-server/types';
import { LanguageService } from '../l10n/language-service';
import { clock, FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { BrowserHttp, http } from '../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from '../platform/package-info';
import { Device } from '../shared/util/device';
import { Log } from '../shared/util/log';
import { ApiProvider } from './api-provider';
import { BaseProvider } from './base-provider';
import { realText } from './interceptors/request-interceptor';
import { Constant, StringObfuscateExt } from './signing-key';

/**
 * Both the server and `Env` get this key. The log test searches for its first eight characters, so
 * change the two together.
 */
const KEY = 'Qw7eRt5yUi3oPa1sDf9gHj2kLz4xCv6b';
/**
 * Computed with Node's own crypto, so the expected hash does not depend on the app's code.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Answers with the headers the server saw. */
const echoHeaders: DevModule = (api) => {
  api.post('/t/headers', (req) => ok(req.headers));
  api.get('/t/query', (req) => ok({ headers: req.headers, query: req.query }));
};

let server: DevServer;
let store: FakeKeyValueStore;
let api: ApiProvider;
let fakeClock: FakeClock;

beforeAll(async () => {
  server = await startDevServer({
    signKey: KEY,
    routesDir: mkdtempSync(join(tmpdir(), 'qiv-routes-')),
    modules: [common, echoHeaders],
    onLog: () => {},
    // A function, not a fixed value: the server starts before `beforeEach` installs the fake
    // clock, and this way it follows each later change of clock.
    now: () => clock.now(),
  });
  packageInfoSource.use(
    new FakePackageInfoSource({
      appName: 'QIV',
      packageName: 'qiv',
      version: '2.4.1',
      buildNumber: '241',
      buildSignature: '',
      installerStore: null,
    }),
  );
  // Must come after the fake source is set; the version and build number expected in the headers
  // come from it.
  await PackageInfo.load();
});
afterAll(() => server.close());

beforeEach(() => {
  // 2026-01-01 00:00:07.000 UTC: second 7 of the minute
  fakeClock = new FakeClock(Date.UTC(2026, 0, 1, 0, 0, 7));
  useClock(fakeClock);
  server.reset();
  Env.useValues({ APP_API_BASE_UR: server.url, APP_SIGN_KEY: KEY });
  http.use(new BrowserHttp(globalThis.fetch));
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  api = new ApiProvider(new BaseProvider());
  // Undoes spies here rather than after each test, so one left by a test, such as that on
  // `Device`, does not reach the next.
  vi.restoreAllMocks();
});

/**
 * Checks the code first, so a request the server refused fails here and not later on a missing
 * header. Node gives header names in lower case, hence the names the tests look up.
 */
async function seenHeaders(): Promise<Record<string, string>> {
  const envelope = await api.post('/t/headers', { body: { a: 1 } });
  expect(envelope?.code).toBe(1);
  return envelope?.data as Record<string, string>;
}

describe('common headers against the stand-in server', () => {
  it('signed in, with a place: every header, with a hash the server accepts', async () => {
    vi.spyOn(Device, 'getDeviceId').mockReturnValue('dev-42');
    store.data.set('accessToken', '"tok-1"');
    store.data.set('lastLat', '13.7563');
    // Stored as a whole number, but sent as "100.0", the form `realText` gives.
    store.data.set('lastLng', '100');
    store.data.set('lastCityId', '5');
    store.data.set('lastLifezoneId', '12');
    const h = await seenHeaders();
    expect(h).toMatchObject({
      token: 'tok-1',
      'x-requested-with': 'XMLHttpRequest',
      platform: 'app',
      version: '2.4.1',
      build_number: '241',
      'x-platform': '2',
      nonce: '70',
      time: String(Date.UTC(2026, 0, 1, 0, 0, 7)),
      uniqueid: 'dev-42',
      lat: '13.7563',
      lng: '100.0',
      'city-id': '5',
      'lifezone-id': '12',
      'content-type': 'application/json',
    });
    expect(h.time).toMatch(/^\d{13}$/);
    expect(h.hash).toMatch(/^[0-9a-f]{32}$/);
    // The three parts are joined without a separator: here the time 1767225607000 and the nonce 70
    // give 176722560700070, followed by the key.
    expect(h.hash).toBe(md5(h.time + h.nonce + KEY));
  });

  it('signed out, nowhere: no token, place or device headers; the rest are there', async () => {
    vi.spyOn(Device, 'getDeviceId').mockReturnValue('');
    // A latitude without a longitude is no place, so neither is sent. Ids of 0 and -1 and an empty
    // device id are left out in the same way.
    store.data.set('lastLat', '13.75');
    store.data.set('lastCityId', '0');
    store.data.set('lastLifezoneId', '-1');
    const h = await seenHeaders();
    for (const name of ['token', 'lat', 'lng', 'city-id', 'lifezone-id', 'uniqueid'])
      expect(h).not.toHaveProperty(name);
    for (const name of [
      'x-requested-with',
      'platform',
      'version',
      'build_number',
      'x-platform',
      'nonce',
      'time',
      'hash',
      'lang',
    ]) {
      expect(h).toHaveProperty(name);
    }
  });

  it('reads every value afresh for each request', async () => {
    store.data.set('accessToken', '"old"');
    LanguageService.switchToCode('zh_TW');
    const first = await seenHeaders();
    store.data.set('accessToken', '"new"');
    store.data.set('lastCityId', '9');
    LanguageService.switchToCode('th_TH');
    await fakeClock.advance(1234);
    const second = await seenHeaders();
    expect([first.token, second.token]).toEqual(['old', 'new']);
    expect(second['city-id']).toBe('9');
    expect([first.lang, second.lang]).toEqual(['zh-tw', 'th']);
    expect(Number(second.time) - Number(first.time)).toBe(1234);
    // The clock went from 7.000 s to 8.234 s of the minute, and the nonce from 70 to 80.
    expect(second.nonce).toBe('80');
  });

  it('signs each of the same requests sent in one millisecond apart, so the server takes them all', async () => {
    // Nothing advances the clock between the three, so their times are equal. As the hash is made
    // of time, nonce and key, only the nonce can make them differ.
    const answers = await Promise.all([1, 2, 3].map(() => api.post('/t/headers', { body: { a: 1 } })));
    expect(answers.map((a) => a?.code)).toEqual([1, 1, 1]);
    const seen = answers.map((a) => a?.data as Record<string, string>);
    expect(new Set(seen.map((h) => h.time)).size).toBe(1);
    expect(new Set(seen.map((h) => h.nonce)).size).toBe(3);
  });

  it('GET carries the query and the same headers', async () => {
    const envelope = await api.get('/t/query', { query: { page: 2, m: 'a b' } });
    const data = envelope?.data as { headers: Record<string, string>; query: Record<string, string> };
    // The number arrives as text, and the space survives the encoding of the URL.
    expect(data.query).toEqual({ page: '2', m: 'a b' });
    expect(data.headers.hash).toBe(md5(data.headers.time + data.headers.nonce + KEY));
  });

  it('"/common/init" answers the business configuration', async () => {
    const envelope = await api.post('/common/init', { body: { version: '2.4.1', lat: '', lng: '' } });
    const data = envelope?.data as Record<string, unknown>;
    expect(envelope?.success).toBe(true);
    expect(Object.keys(data.business_config as object)).toEqual(
      expect.arrayContaining(['video_publish', 'post_publish', 'chat', 'pagination', 'other_rules']),
    );
  });

  it('a wrong key is refused by the server with 403', async () => {
    // Used directly because `ApiProvider` would turn the 403 into null and a toast, hiding the
    // status.
    const base = new BaseProvider();
    // `Constant.key` holds the scrambled form, so the wrong key has to be scrambled too. It is as
    // long as the right one; only its characters differ.
    const keySpy = vi
      .spyOn(Constant, 'key', 'get')
      .mockReturnValue(StringObfuscateExt.obfuscate('x'.repeat(32)));
    const answer = await base.post('/t/headers');
    expect(answer.status).toBe(403);
    keySpy.mockRestore();
  });

  it('neither the token nor the key reaches the log', async () => {
    const lines: string[] = [];
    for (const level of ['i', 'w', 'e'] as const) {
      // Keeps the exception as well as the message, since a secret could get into the log through
      // either.
      vi.spyOn(Log, level).mockImplementation(
        (m: string, ex?: unknown) => void lines.push(`${m} ${ex ?? ''}`),
      );
    }
    store.data.set('accessToken', '"secret-token"');
    server.faults.failPaths = ['/t/headers'];
    await api.post('/t/headers');
    server.faults.failPaths = [];
    await api.post('/t/missing');
    expect(lines.join('\n')).not.toMatch(/secret-token|Qw7eRt5y/);
  });
});

describe('a refused connection', () => {
  it('completes as an answer without a status that names the failure', async () => {
    const closed = await startDevServer({
      signKey: KEY,
      routesDir: mkdtempSync(join(tmpdir(), 'qiv-')),
      onLog: () => {},
    });
    const url = closed.url;
    // Starting a server and closing it again gives an address where nothing listens any more.
    await closed.close();
    Env.useValues({ APP_API_BASE_UR: url, APP_SIGN_KEY: KEY });
    const answer = await new BaseProvider().get('/x');
    expect(answer.status).toBeNull();
    expect(answer.bodyText).toBeNull();
    // `ApiProvider` looks for this very text to keep a refused connection silent, so a change of
    // wording in the transport would bring the network toast back.
    expect(answer.statusText).toContain('Connection refused');
  });
});

describe('the scrambled key', () => {
  it('reveal undoes obfuscate for any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (text) => StringObfuscateExt.reveal(StringObfuscateExt.obfuscate(text)) === text,
      ),
    );
  });

  // Text that cannot be unscrambled comes back as it was instead of throwing.
  it.each(['not base64!', 'abc', '////', ''])('reveal of %j that is no scrambled text returns it', (text) => {
    expect(StringObfuscateExt.reveal(text)).toBe(text);
  });

  it('the scrambled key is not the plain key', () => {
    expect(Constant.key).not.toContain(KEY);
    // `Env` was given the plain key, yet `Constant.key` hands out only the scrambled form; whoever
    // needs the key must reveal it first.
    expect(StringObfuscateExt.reveal(Constant.key)).toBe(KEY);
  });
});

describe('real number texts', () => {
  // A whole number gets ".0" added, so 100 becomes "100.0". JavaScript writes 1e21 with an
  // exponent, and such a text is left as it is.
  it.each([
    [13.7563, '13.7563'],
    [100, '100.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%d reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
