/*
 * Starts real dev servers on this machine and checks what they answer over HTTP and web sockets.
 * One server with a few small test endpoints is shared; tests that need other routes, fixtures or
 * a built app start one of their own. Requests are signed by `signed`, sent by `post` or `call`,
 * and compared by status, headers and body. Tests also reach into `server.state` and
 * `server.faults` directly, to issue tokens or flip switches without a request. The shared server
 * is reset and its clock put back after each test, so a test may leave sessions, faults and time
 * changed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ALLOWED_HEADERS, type DevServer, startDevServer } from './server';
import { SIGNATURE_WINDOW_MS } from './signature';
import { type DevModule, ok, requireUser } from './types';

const KEY = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The clock of the servers in this file: it stands still unless a test moves it. */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * Read anew through `now` whenever the server asks for the time, so assigning it moves the clock
 * of a server that is already running. START is 1780300800000, as the month in `Date.UTC` counts
 * from 0 and 5 is June.
 */
let serverNow = START;
const now = () => serverNow;
/**
 * Never put back between tests. With the clock standing still, the nonce is what makes two signed
 * requests differ, so a repeated number could turn an ordinary request into a replay.
 */
let lastNonce = 0;

/** Headers signed at `time` (the server's now) with a nonce of their own. */
function signed(extra: Record<string, string> = {}, time = serverNow): Record<string, string> {
  // Both header values must be the very text that is hashed. For the first request at START that
  // is "1780300800000" + "1" + KEY.
  const t = String(time);
  const nonce = String(++lastNonce);
  // `extra` is spread last, so a caller can add a token or an origin, or replace one of the signed
  // headers. It is not part of the hash.
  return { time: t, nonce, hash: md5(t + nonce + KEY), 'Content-Type': 'application/json', ...extra };
}

/**
 * Endpoints for the shared server: one returns what the server made of the request, one needs a
 * user, one throws, and one answers a raw status and text instead of an envelope. The socket
 * handler answers through `state.emit`, so the reply goes to the sockets of that user, not just to
 * the one that spoke; with a null user it goes to all open sockets.
 */
const echo: DevModule = (api) => {
  api.post('/t/echo', (req) => ok({ body: req.body, query: req.query, userId: req.userId }));
  api.get(
    '/t/me',
    requireUser((req) => ok({ userId: req.userId })),
  );
  api.post('/t/boom', () => {
    throw new Error('endpoint bug');
  });
  api.post('/t/teapot', () => ({ status: 418, body: 'short and stout' }));
  api.onSocket('hello', (userId, data, state) => state.emit(userId, 'hello_back', { userId, data }));
};

/**
 * Collects the lines of the shared server over all tests. The reset after a test does not empty
 * it, so a test that reads it has to clear it first.
 */
const logLines: string[] = [];
let server: DevServer;
/**
 * A directory without modules. Passing it as `routesDir` keeps the project's own endpoints out;
 * leaving `routesDir` away loads them.
 */
let emptyRoutes: string;

beforeAll(async () => {
  emptyRoutes = mkdtempSync(join(tmpdir(), 'qiv-routes-'));
  server = await startDevServer({
    signKey: KEY,
    routesDir: emptyRoutes,
    modules: [echo],
    onLog: (line) => logLines.push(line),
    now,
  });
});
afterAll(() => server.close());
// Tests set faults, issue tokens and move the clock without cleaning up, and rely on this hook.
// Without it, the test that drops connections would break the ones after it.
afterEach(() => {
  server.reset();
  serverNow = START;
});

/**
 * Adds no headers of its own, so a request through `call` is unsigned unless the caller passes
 * `signed()`.
 */
const call = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, init);
/**
 * The default is evaluated at each call, which gives every such request a fresh nonce and the
 * current time. Passing `{}` sends the request unsigned, as the tests do for the `/_dev/`
 * endpoints.
 */
const post = (path: string, body: unknown, headers = signed()) =>
  call(path, { method: 'POST', headers, body: JSON.stringify(body) });

describe('request hash', () => {
  it('accepts MD5(time + nonce + key) and answers an envelope', async () => {
    const res = await post('/t/echo?page=2', { a: 1 });
    expect(res.status).toBe(200);
    const json = await res.json();
    expect(json).toMatchObject({
      code: 1,
      msg: 'ok',
      data: { body: { a: 1 }, query: { page: '2' }, userId: null },
    });
    // `toMatch` takes strings only, so this also pins that the envelope's time is digits in a
    // string, not a JSON number.
    expect(json.time).toMatch(/^\d+$/);
  });

  // Each case gets the good headers and returns what to change in them; undefined stands for
  // leaving the header out. The changed time is one millisecond off, well within the accepted
  // window, so it is the hash that fails there.
  it.each<[string, (h: Record<string, string>) => Record<string, string | undefined>]>([
    ['no hash', () => ({ hash: undefined })],
    ['a hash of another key', (h) => ({ hash: md5(h.time + h.nonce + 'x'.repeat(32)) })],
    ['the upper-case form', (h) => ({ hash: h.hash.toUpperCase() })],
    ['a changed time', (h) => ({ time: String(Number(h.time) + 1) })],
  ])('refuses %s with HTTP 403', async (_name, change) => {
    const good = signed();
    // Entries set to undefined have to be dropped here, as fetch would otherwise send the text
    // "undefined" as the header's value and the case without a hash would not be tested.
    const headers = Object.entries({ ...good, ...change(good) }).filter(
      (e): e is [string, string] => e[1] !== undefined,
    );
    const res = await post('/t/echo', {}, Object.fromEntries(headers));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 403, data: null });
  });

  // The order matters: an unsigned request to an unknown path gets 403, not 404, so the signature
  // is judged before the route is looked up.
  it('checks unknown paths too, then answers 404', async () => {
    expect((await post('/t/none', {}, { 'Content-Type': 'application/json' })).status).toBe(403);
    expect((await post('/t/none', {})).status).toBe(404);
  });
});

describe('request time and replays', () => {
  const stale = 'request time is too far from the server clock';
  const replayed = 'request was already received';
  // Stale and replayed requests share status and code 403, so the message is the one thing that
  // tells which check refused.
  const refused = async (res: Response, msg: string) => {
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 403, msg, data: null });
  };

  // The window includes both of its ends: an offset of exactly SIGNATURE_WINDOW_MS passes, and one
  // millisecond more is refused in the next test. Such exact limits can be tested because the
  // server's clock does not run on between signing and checking.
  it.each([
    ['five minutes old', -SIGNATURE_WINDOW_MS],
    ['five minutes ahead', SIGNATURE_WINDOW_MS],
  ])('takes a time %s', async (_name, offset) => {
    expect((await post('/t/echo', {}, signed({}, serverNow + offset))).status).toBe(200);
  });

  it.each([
    ['older than five minutes', -SIGNATURE_WINDOW_MS - 1],
    ['more than five minutes ahead', SIGNATURE_WINDOW_MS + 1],
    ['a year old', -365 * 86_400_000],
  ])('refuses a time %s with HTTP 403', async (_name, offset) => {
    await refused(await post('/t/echo', {}, signed({}, serverNow + offset)), stale);
  });

  it.each(['soon', '1.78e12', ''])('refuses the time %j, however well signed', async (time) => {
    // The hash is made over the same odd text that is sent, so it matches and the refusal comes
    // from the time alone. `signed` can't be used here, as it takes a number.
    const nonce = String(++lastNonce);
    const headers = { time, nonce, hash: md5(time + nonce + KEY), 'Content-Type': 'application/json' };
    await refused(await post('/t/echo', {}, headers), stale);
  });

  it('judges the time by its own clock', async () => {
    // Must be signed before the clock moves: `signed` reads `serverNow` when called, and headers
    // made afterwards would be in time again.
    const headers = signed();
    serverNow += SIGNATURE_WINDOW_MS + 1;
    await refused(await post('/t/echo', {}, headers), stale);
  });

  // The same headers object is sent three times, so time, nonce and hash are identical. The last
  // try comes a minute later, still inside the window, which shows that the request is remembered
  // and not merely refused for its age.
  it('takes a signed request once: the same request sent again is refused', async () => {
    const token = server.state.issueToken(8);
    const headers = signed({ token });
    expect((await post('/t/echo?page=1', { a: 1 }, headers)).status).toBe(200);
    await refused(await post('/t/echo?page=1', { a: 1 }, headers), replayed);
    serverNow += 60_000;
    await refused(await post('/t/echo?page=1', { a: 1 }, headers), replayed);
  });

  // Four requests carry one time, nonce and hash but differ in body, query or token. All must
  // pass, so a replay has to be recognised by those parts too; comparing the hash alone would
  // refuse three of them.
  it('takes different requests of one moment, which share time and nonce in a browser', async () => {
    const headers = signed();
    const answers = await Promise.all([
      post('/t/echo', { a: 1 }, headers),
      post('/t/echo', { a: 2 }, headers),
      post('/t/echo?page=2', { a: 1 }, headers),
      post('/t/echo', { a: 1 }, { ...headers, token: server.state.issueToken(9) }),
    ]);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  });

  it('checks no signature on its control endpoints', async () => {
    expect((await call('/_dev/log')).status).toBe(200);
    // The time "1" is far outside the window and there is no hash, yet the request passes, as the
    // control endpoints skip both checks.
    expect((await post('/_dev/emit', { event: 'x' }, { time: '1' })).status).toBe(200);
  });
});

describe('CORS', () => {
  it('lets a local page send every header the app uses and read ETag', async () => {
    const res = await call('/t/echo', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': ALLOWED_HEADERS.join(',').toLowerCase(),
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive and the list may have spaces after its commas, so both are
    // evened out before comparing.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    // Written out rather than taken from ALLOWED_HEADERS: a name removed from that list by mistake
    // would otherwise vanish from the expectation as well.
    for (const name of [
      'token',
      'uniqueid',
      'city-id',
      'lifezone-id',
      'build_number',
      'x-platform',
      'hash',
    ]) {
      expect(allowed).toContain(name);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');

    // The preflight is not enough for a browser; the answer itself must name the origin too. ETag
    // has to be exposed, or a page's script could not read it after an upload.
    const answer = await post('/t/echo', {}, signed({ Origin: 'http://127.0.0.1:5173' }));
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(answer.headers.get('access-control-expose-headers')).toBe('ETag');
  });

  it('gives other origins nothing', async () => {
    const res = await call('/t/echo', {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('sessions', () => {
  it('resolves the token to a user; an endpoint that needs one answers 401 without it', async () => {
    const token = server.state.issueToken(42);
    // Signs anew at each call, since repeating one set of headers would be refused as a replay
    // with 403 before the session is looked at.
    const me = (t?: string) => call('/t/me', { headers: signed(t === undefined ? {} : { token: t }) });

    expect((await me()).status).toBe(401);
    // An unknown token counts as no session: `userOf` gives null for both, hence the same 401.
    expect((await me('not-a-session')).status).toBe(401);
    const res = await me(token);
    expect(res.status).toBe(200);
    expect((await res.json()).data).toEqual({ userId: 42 });

    server.state.revokeToken(token);
    expect((await me(token)).status).toBe(401);
  });

  it('hands out tokens to journeys through /_dev/token', async () => {
    const { token } = await (await post('/_dev/token', { userId: 7 }, {})).json();
    const res = await post('/t/echo', {}, signed({ token }));
    expect((await res.json()).data.userId).toBe(7);
    expect((await post('/_dev/token', { userId: 'seven' }, {})).status).toBe(400);
  });

  it('never writes the token into its log', async () => {
    const token = server.state.issueToken(5);
    // Emptied in place, because the server's `onLog` callback pushes into this very array.
    logLines.length = 0;
    await post('/t/echo', {}, signed({ token }));
    // A socket carries its token in the query and not in a header, so opening one checks that the
    // query stays out of the log as well.
    const ws = await openSocket(`token=${token}&app_state=foreground&platform=web&device=d1`);
    ws.close();
    // Makes sure that the request was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(logLines.some((l) => l.includes('POST /t/echo 200') && l.includes('user=5'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(token);
  });
});

describe('answers', () => {
  it.each([
    ['a throwing endpoint', '/t/boom', '{}', 500],
    ['a raw answer', '/t/teapot', '{}', 418],
    ['a body that is a JSON list', '/t/echo', '[1]', 400],
    ['a body that is not JSON', '/t/echo', '{', 400],
  ])('%s', async (_name, path, body, status) => {
    // Sends the body as raw text. `post` would run it through `JSON.stringify` and could not
    // produce the broken "{".
    const res = await call(path, { method: 'POST', headers: signed(), body });
    expect(res.status).toBe(status);
  });

  it('sends a long JSON answer gzipped to a client that takes it, a short one or to others as it is', async () => {
    // (a plain request, so that the answer's bytes are read as they came)
    const send = (body: unknown, headers: Record<string, string>) =>
      new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((done, fail) => {
        const req = httpRequest(
          `${server.url}/t/echo`,
          { method: 'POST', headers: { ...signed(), ...headers } },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (part: Buffer) => parts.push(part));
            res.on('end', () => done({ headers: res.headers, bytes: Buffer.concat(parts) }));
          },
        );
        req.on('error', fail);
        req.end(JSON.stringify(body));
      });
    // 19 characters repeated 100 times make 1900, long enough to be packed and so repetitive that
    // the result stays below the 500 bytes checked below.
    const long = { text: 'a page of the feed '.repeat(100) };
    const packed = await send(long, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(packed.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Origin, Accept-Encoding' });
    expect(packed.bytes.length).toBeLessThan(500);
    expect(JSON.parse(gunzipSync(packed.bytes).toString()).data.body).toEqual(long);
    // The two reasons for not packing, one at a time: a long answer to a client that does not
    // accept gzip, and a short answer to one that does.
    const plain: [unknown, Record<string, string>][] = [
      [long, {}],
      [{ text: 'short' }, { 'Accept-Encoding': 'gzip' }],
    ];
    for (const [body, headers] of plain) {
      const answer = await send(body, headers);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.bytes.toString()).data.body).toEqual(body);
    }
  });
});

describe('endpoint modules', () => {
  it('loads every module of the routes directory in name order, .ts included', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-mods-'));
    // Left open on purpose: each module closes the list with its own letter, as in `'b']`. The
    // modules run in this process, so the list on `globalThis` is visible to the test.
    const order = 'globalThis.__qivOrder = [...(globalThis.__qivOrder ?? []),';
    // Written before `a.ts`, so that the expected order a, b comes from the names and not from the
    // order of creation.
    writeFileSync(
      join(dir, 'b.mjs'),
      `export default (api) => { ${order} 'b']; api.post('/b', () => ({ code: 1 })); };`,
    );
    writeFileSync(
      join(dir, 'a.ts'),
      `import type { DevApi } from '${join(import.meta.dirname, 'types')}';
       export default (api: DevApi): void => { ${order} 'a']; api.get('/a', () => ({ code: 1, data: 'a' })); };`,
    );
    // Throws as soon as it is loaded, so a loader that did not skip test files would show here.
    writeFileSync(join(dir, 'a.test.ts'), 'throw new Error("tests are not modules");');
    const other = await startDevServer({ signKey: KEY, routesDir: dir, onLog: () => {}, now });
    try {
      expect((globalThis as { __qivOrder?: string[] }).__qivOrder).toEqual(['a', 'b']);
      const res = await fetch(`${other.url}/a`, { headers: signed() });
      expect((await res.json()).data).toBe('a');
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a module without a default export', 'export const x = 1;', /must default-export/],
    [
      'two modules on one path',
      "export default (api) => { api.post('/t/echo', () => ({ code: 1 })); };",
      /both/,
    ],
  ])('refuses %s', async (_name, source, error) => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-bad-'));
    writeFileSync(join(dir, 'm.mjs'), source);
    // The second case clashes with `/t/echo` of the `echo` module passed beside the directory, so
    // paths are compared across both sources. The start itself rejects, which leaves no server to
    // close.
    await expect(
      startDevServer({ signKey: KEY, routesDir: dir, modules: [echo], onLog: () => {} }),
    ).rejects.toThrow(error);
  });

  // every route module and store goes through the test transform here, which takes seconds
  // while all test files run at once
  it("loads the project's own route modules without clashes", { timeout: 30_000 }, async () => {
    // Without `routesDir` the project's own modules are loaded. The start is the whole test, as
    // two modules on one path make it reject.
    const own = await startDevServer({ signKey: KEY, onLog: () => {} });
    await own.close();
  });

  it('serves a seed picture asked for first after a reset, as a CDN would: raster, cached, revalidated', {
    timeout: 30_000,
  }, async () => {
    const own = await startDevServer({ signKey: KEY, onLog: () => {} });
    try {
      // The reset clears the object storage, so the picture can't be there just because it was put
      // in at the start; it has to be available on demand.
      own.reset();
      const answer = await fetch(`${own.url}/_s3/seed/avatar-3.webp`);
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/webp']);
      // A WebP file starts with "RIFF", then four bytes of size, then "WEBP", so bytes 0 to 3 and
      // 8 to 11 prove the format whatever the header claims.
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
      expect(answer.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const etag = answer.headers.get('etag') ?? '';
      expect(etag).toMatch(/^".+"$/);
      const again = await fetch(`${own.url}/_s3/seed/avatar-3.webp`, { headers: { 'If-None-Match': etag } });
      expect([again.status, (await again.arrayBuffer()).byteLength]).toEqual([304, 0]);
    } finally {
      await own.close();
    }
  });

  it('reads fixtures as fresh copies', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-fix-'));
    writeFileSync(join(dir, 'users.json'), '[{"id": 1}]');
    const other = await startDevServer({
      signKey: KEY,
      routesDir: emptyRoutes,
      fixturesDir: dir,
      onLog: () => {},
    });
    try {
      const first = other.state.fixture<{ id: number }[]>('users');
      // Changes the returned object only. `fixture` parses the file anew at each call, so the next
      // read gives id 1 again and one test's changes can't leak into another's data.
      first[0].id = 9;
      expect(other.state.fixture('users')).toEqual([{ id: 1 }]);
      // The slash is not among the characters allowed in a fixture name, so the call throws before
      // any path is built.
      expect(() => other.state.fixture('../users')).toThrow(/not a fixture name/);
    } finally {
      await other.close();
    }
  });
});

describe('presigned uploads', () => {
  it('takes a PUT at the presigned URL, answers a quoted ETag and serves the bytes back', async () => {
    // The key has a slash and a space, so the test also covers that a key survives being written
    // into a URL and read back, for the upload and for the public address.
    const url = server.state.storage.presignPut('post/2024/a b.jpg');
    const bytes = Buffer.from('jpeg bytes');
    const res = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Origin: 'http://localhost:5173' },
      body: bytes,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('etag')).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
    expect(res.headers.get('access-control-expose-headers')).toBe('ETag');

    const back = await fetch(server.state.storage.publicUrl('post/2024/a b.jpg'));
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a URL it did not sign', async () => {
    // Swaps the key but keeps the rest of the signed URL, so the signature has to cover the key.
    // The public URL, which serves reads, is refused for a PUT as well.
    const url = server.state.storage.presignPut('a.jpg').replace('a.jpg', 'b.jpg');
    expect((await fetch(url, { method: 'PUT', body: 'x' })).status).toBe(403);
    expect((await fetch(server.state.storage.publicUrl('a.jpg'), { method: 'PUT', body: 'x' })).status).toBe(
      403,
    );
  });

  it('joins multipart parts in order when their ETags match', async () => {
    const storage = server.state.storage;
    const { uploadId, partUrls } = storage.startMultipart('video/v.mp4', 2);
    const etags: string[] = [];
    for (const [i, text] of ['first-', 'second'].entries()) {
      const res = await fetch(partUrls[i], {
        method: 'PUT',
        headers: { 'Content-Type': 'video/mp4' },
        body: text,
      });
      etags.push(res.headers.get('etag')!);
    }
    // Part numbers start at 1 while `partUrls` is indexed from 0, hence `i + 1`.
    const parts = etags.map((etag, i) => ({ partNumber: i + 1, etag }));
    // A wrong ETag and an incomplete list both give false and leave the upload open, as the third
    // call still succeeds. That call names the parts in reverse, yet the bytes are joined by part
    // number into "first-second". Once completed, the upload id is used up and gives false.
    expect(storage.completeMultipart('video/v.mp4', uploadId, [{ ...parts[0], etag: '"x"' }, parts[1]])).toBe(
      false,
    );
    expect(storage.completeMultipart('video/v.mp4', uploadId, [parts[1]])).toBe(false);
    expect(storage.completeMultipart('video/v.mp4', uploadId, [parts[1], parts[0]])).toBe(true);
    expect(storage.get('video/v.mp4')?.bytes.toString()).toBe('first-second');
    expect(storage.completeMultipart('video/v.mp4', uploadId, parts)).toBe(false);
  });
});

describe('fault switches', () => {
  it('fails the paths it is given, exact or by prefix, until reset', async () => {
    const res = await post('/_dev/faults', { failPaths: ['/t/*'], failStatus: 503 }, {});
    expect(await res.json()).toMatchObject({ failPaths: ['/t/*'], failStatus: 503 });
    const failed = await post('/t/echo', {});
    expect(failed.status).toBe(503);
    expect((await failed.json()).code).toBe(503);

    await post('/_dev/reset', {}, {});
    expect((await post('/t/echo', {})).status).toBe(200);
  });

  it('drops connections: requests get no answer and sockets are refused', async () => {
    // Set on the live object, with no request. The control endpoints still answer while it is on,
    // which is how the log can be read below; a dropped request appears there with status 0.
    server.faults.dropConnections = true;
    await expect(post('/t/echo', {})).rejects.toThrow();
    await expect(openSocket('')).rejects.toThrow();
    const { entries } = await (await call('/_dev/log')).json();
    expect(entries).toContainEqual(expect.objectContaining({ path: '/t/echo', status: 0 }));
  });

  it('drops sockets alone: the open one is cut, a new one refused, requests answered', async () => {
    const open = await openSocket('');
    // Listens before the switch is thrown; the socket may be cut before the answer to that request
    // arrives, and the event would then be lost.
    const closed = new Promise((done) => open.once('close', done));
    expect((await post('/_dev/faults', { dropSockets: true }, {})).status).toBe(200);
    await closed;
    await expect(openSocket('')).rejects.toThrow();
    expect((await post('/t/echo', {})).status).toBe(200);
  });

  it('delays answers, of the delayed paths only when it names any', async () => {
    server.faults.delayMs = 150;
    // Measured with `performance.now`, because the server's own clock stands still. The limit is
    // 140 for a delay of 150 to leave room for timer rounding.
    const timed = async () => {
      const started = performance.now();
      await post('/t/echo', {});
      return performance.now() - started;
    };
    expect(await timed()).toBeGreaterThanOrEqual(140);
    // An empty list delays all paths; once the list names some, the others are answered at once.
    server.faults.delayPaths = ['/t/other'];
    expect(await timed()).toBeLessThan(140);
    server.faults.delayPaths = ['/t/*'];
    expect(await timed()).toBeGreaterThanOrEqual(140);
  });

  // One case for each kind of bad setting: a number out of range, a status that is no failure,
  // text where a list is due, and a misspelled name. The last must be refused rather than ignored,
  // or a test could believe that a fault is on when it is not.
  it.each([[{ delayMs: -1 }], [{ failStatus: 200 }], [{ failPaths: '/t/echo' }], [{ dropConnection: true }]])(
    'refuses the setting %j',
    async (setting) => {
      const res = await post('/_dev/faults', setting, {});
      expect(res.status).toBe(400);
      expect((await res.json()).error).toBeTypeOf('string');
      // A refused setting changes nothing: the switches still hold their defaults.
      expect(server.faults).toEqual({
        delayMs: 0,
        delayPaths: [],
        failPaths: [],
        failStatus: 500,
        dropConnections: false,
        dropSockets: false,
      });
    },
  );
});

describe('web socket', () => {
  it('dispatches frames to the module and emits to the user', async () => {
    const token = server.state.issueToken(3);
    const ws = await openSocket(`token=${token}&app_state=foreground&platform=web&device=d1`);
    const frames: unknown[] = [];
    // The listener is attached before anything is sent, so no frame is lost. The promise counts
    // frames and does not look at their order, since one reply comes by the socket and the other
    // is set off by an HTTP request.
    const two = new Promise<void>((done) =>
      ws.on('message', (data) => {
        frames.push(JSON.parse(String(data)));
        if (frames.length === 2) done();
      }),
    );
    ws.send(JSON.stringify({ event: 'hello', data: { n: 1 } }));
    // A frame that can't be parsed gets no reply and must not end the connection; a reply to it
    // would count as one of the two awaited frames.
    ws.send('not json');
    await post('/_dev/emit', { userId: 3, event: 'notice', data: { id: 9 } }, {});
    await two;
    expect(frames).toContainEqual({ event: 'hello_back', data: { userId: 3, data: { n: 1 } } });
    expect(frames).toContainEqual({ event: 'notice', data: { id: 9 } });
    ws.close();
  });
});

describe('the built app', () => {
  it('serves files, falls back to index.html for app paths, and keeps API answers JSON', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    const other = await startDevServer({
      signKey: KEY,
      routesDir: emptyRoutes,
      modules: [echo],
      staticDir: dir,
      onLog: () => {},
      now,
    });
    try {
      const get = (path: string, headers: Record<string, string> = {}) =>
        fetch(`${other.url}${path}`, { headers });
      // No file has this path, so the page is served and the app's own router can take over. A
      // path under `/assets/` gets a 404 instead, as HTML in place of a script would only fail
      // later in the browser.
      expect(await (await get('/post/12')).text()).toBe('<div id="root"></div>');
      expect((await get('/assets/app.js')).headers.get('content-type')).toContain('javascript');
      expect((await get('/assets/missing.js')).status).toBe(404);
      // The slashes are encoded because fetch resolves plain ".." segments itself, and the server
      // would never see them.
      expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
      expect((await get('/t/me', signed())).status).toBe(401);
      expect((await get('/t/none', signed())).headers.get('content-type')).toContain('json');
    } finally {
      await other.close();
    }
  });

  it('lets the browser keep the files named by their content, and revalidate the others', async () => {
    const { dir, other } = await servedBuild('console.log(1)');
    try {
      const get = (path: string, etag?: string) =>
        fetch(`${other.url}${path}`, { headers: etag ? { 'If-None-Match': etag } : {} });
      // A name with a content hash may be kept for 31536000 seconds, which is 365 days, as new
      // content gets a new name. The others keep their names when they change, so "no-cache" makes
      // the browser ask again before using its copy.
      for (const [path, caching] of [
        ['/assets/home-Do9c_W-G.js', 'public, max-age=31536000, immutable'],
        ['/assets/images/brand.png', 'no-cache'],
        ['/', 'no-cache'],
        ['/post/12', 'no-cache'],
      ]) {
        const first = await get(path);
        const etag = first.headers.get('etag') ?? '';
        // The path is part of the compared list so that a failure shows which row it came from.
        expect([path, first.status, first.headers.get('cache-control'), etag]).toEqual([
          path,
          200,
          caching,
          expect.stringMatching(/^".+"$/),
        ]);
        const again = await get(path, etag);
        expect([path, again.status, await again.text()]).toEqual([path, 304, '']);
      }
      writeFileSync(join(dir, 'index.html'), '<div id="root" class="new"></div>');
      const etag = (await get('/')).headers.get('etag') ?? '';
      // A tag that does not match brings the full page, while the tag of the rewritten page brings
      // 304.
      expect((await get('/', '"stale"')).status).toBe(200);
      expect((await get('/', etag)).status).toBe(304);
    } finally {
      await other.close();
    }
  });

  it('sends the text files gzipped to a browser that takes it, and the pictures as they are', async () => {
    // 25 characters repeated 200 times make 5000, so the packed script has to stay below 500
    // bytes.
    const code = 'console.log("the home");\n'.repeat(200);
    const { other } = await servedBuild(code);
    // (a plain request, so that the answer's bytes are read as they came)
    const get = (path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        httpGet(`${other.url}${path}`, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
          );
        }).on('error', fail);
      });
    try {
      const packed = await get('/assets/home-Do9c_W-G.js', { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(packed.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
      expect(gunzipSync(packed.body).toString()).toBe(code);
      expect(packed.body.length).toBeLessThan(code.length / 10);
      const tag = String(packed.headers.etag);
      expect(
        (await get('/assets/home-Do9c_W-G.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status,
      ).toBe(304);

      const plain = await get('/assets/home-Do9c_W-G.js', {});
      expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, code]);
      // The packed and the plain form need tags of their own, or a cache could take one for the
      // other when it revalidates.
      expect(plain.headers.etag).not.toBe(tag);
      // Just 21 characters, and packed all the same: the size limit that spares short JSON answers
      // does not apply to these files.
      const page = await get('/post/12', { 'Accept-Encoding': 'gzip' });
      expect(gunzipSync(page.body).toString()).toBe('<div id="root"></div>');
      const picture = await get('/assets/images/brand.png', { 'Accept-Encoding': 'gzip' });
      expect([picture.headers['content-encoding'], picture.body.toString()]).toEqual([undefined, 'png']);
    } finally {
      await other.close();
    }
  });
});

/** A small build (the page, a hashed script holding `code`, a picture), served by a stand-in of its own. */
async function servedBuild(code: string) {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-dist-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<div id="root"></div>');
  // The tests ask for this exact name; its hash-like ending is what earns the script the long
  // caching.
  writeFileSync(join(dir, 'assets', 'home-Do9c_W-G.js'), code);
  writeFileSync(join(dir, 'assets', 'images', 'brand.png'), 'png');
  const other = await startDevServer({
    signKey: KEY,
    routesDir: emptyRoutes,
    staticDir: dir,
    onLog: () => {},
  });
  // The caller owns the server and has to close it; `dir` is returned so that a test can change
  // the files while the server runs.
  return { dir, other };
}

function openSocket(query: string): Promise<WebSocket> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws?${query}`);
    ws.once('open', () => done(ws));
    ws.once('error', fail);
  });
}
