/*
 * Drives `XhrObjectUpload` with a scripted XMLHttpRequest and a fake clock, so nothing is sent and
 * no real time passes. Both are put in place before each test, ahead of the `put` that uses them.
 * A test starts the `put`, takes the request from `ScriptedXhr.last`, fires its events or advances
 * the clock, and only then awaits the result; awaiting earlier would hang, as nothing else
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from './clock';
import { XhrObjectUpload } from './object-upload';

/** An XMLHttpRequest whose events the test fires. */
class ScriptedXhr {
  /**
   * The newest request made. Tests read it straight after `put` without awaiting, so the request
   * must be created synchronously within that call.
   */
  static last: ScriptedXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = null;
  status = 0;
  responseText = '';
  aborted = false;
  responseHeaders: Record<string, string> = {};
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } =
    {
      onprogress: null,
    };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getResponseHeader(name: string) {
    // Only the asked name is lower-cased, so headers given to `answer` need lower-case keys:
    // `ETag` finds `etag`.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 });
  }
  answer(status: number, headers: Record<string, string> = {}, text = '') {
    // Status, headers and text are set before `onload` fires, since its handler may read them at
    // once.
    this.status = status;
    this.responseHeaders = headers;
    this.responseText = text;
    this.onload?.();
  }
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const body = new Blob([new Uint8Array(100)]);

describe('storage PUTs', () => {
  it('PUTs the Blob with its content type, passes progress on and keeps the ETag as sent', async () => {
    const progress: [number, number][] = [];
    const put = new XhrObjectUpload().put('https://s3.test/k', body, 'image/png', {
      onProgress: (s, t) => progress.push([s, t]),
    });
    const xhr = ScriptedXhr.last;
    xhr.sent(40, 100);
    // A total of 0 makes `lengthComputable` false; the listener is still told, with 0 as the
    // total.
    xhr.sent(100, 0);
    xhr.answer(200, { etag: '"abc"' });
    expect(await put).toEqual({ status: 200, etag: '"abc"', detail: '' });
    expect([xhr.method, xhr.url, xhr.headers, xhr.body]).toEqual([
      'PUT',
      'https://s3.test/k',
      { 'Content-Type': 'image/png' },
      body,
    ]);
    expect(progress).toEqual([
      [40, 100],
      [100, 0],
    ]);
  });

  it('keeps the body of a refusal', async () => {
    const put = new XhrObjectUpload().put('https://s3.test/k', body, 'image/png');
    ScriptedXhr.last.answer(403, {}, 'SignatureDoesNotMatch');
    expect(await put).toEqual({ status: 403, etag: null, detail: 'SignatureDoesNotMatch' });
  });

  // The first case is quiet for 29,999 + 1 = 30,000 ms and reaches the limit. The second lasts
  // 60,000 ms in all, but progress restarts the wait, so no quiet spell exceeds 20,000 ms.
  it.each([
    ['gives up after the quiet spell', [29_999, 1], null],
    ['waits while bytes keep going out', [20_000, 'progress', 20_000, 'progress', 20_000], 200],
  ])('%s', async (_case, steps, status) => {
    const put = new XhrObjectUpload().put('https://s3.test/k', body, 'video/mp4', {
      receiveTimeoutMs: 30_000,
    });
    const xhr = ScriptedXhr.last;
    for (const step of steps) {
      if (step === 'progress') xhr.sent(10, 100);
      else await clock.advance(step as number);
    }
    // After an abort no answer comes, so `put` has to settle by itself, with a null status.
    if (!xhr.aborted) xhr.answer(200, { etag: '"e"' });
    expect((await put).status).toBe(status);
    expect(xhr.aborted).toBe(status === null);
  });
});
