/*
 * Follows an error from the error zone through the crash file and the pending list to the upload,
 * with clock, files, log and server all faked. The first group raises errors and reads back the
 * JSON record. The second writes records, then runs the pending check as a start of the app would.
 * Most tests compare two pieces of state that must agree: the files in the crashes folder and the
 * entries in the preference that lists them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoute } from '../kit/route-stack';
import { FakeClock, useClock } from '../platform/clock';
import { errorEvents, FakeErrorEvents } from '../platform/error-events';
import type { MemoryFileStore } from '../platform/file-store';
import type { FakeLogWriter } from '../platform/log-writer';
import { Preferences } from '../shared/util/storage-service';
import { AppRouteObserver } from './app-route-observer';
import { CrashHandler } from './crash-handler';
import { _isIgnorableNetworkError, handleError, reportFrameworkError } from './error-zone';
import { LogUploadService } from './log-upload-service';
import {
  type FakeLogServer,
  installFakeDevice,
  installFakeLogServer,
  restoreDevice,
} from './telemetry-fakes.test-helper';

// 2026-03-07 12:00:00.250 in Bangkok
const NOW = Date.UTC(2026, 2, 7, 5, 0, 0, 250);
/**
 * Spelled out rather than imported, so a changed key fails here; a list stored under the old name
 * would no longer be found by the next start.
 */
const PENDING = 'pending_crash_upload';

let fakeClock: FakeClock;
let files: MemoryFileStore;
let log: FakeLogWriter;
let events: FakeErrorEvents;
let server: FakeLogServer;

// The upload service is reset because its cool-down would otherwise carry over and refuse the
// first upload of the next test.
beforeEach(async () => {
  fakeClock = new FakeClock(NOW);
  useClock(fakeClock);
  ({ files, log } = await installFakeDevice({ APP_WEBSITE_URL: 'https://qiv.example' }));
  events = errorEvents.use(new FakeErrorEvents()) as FakeErrorEvents;
  server = installFakeLogServer();
  LogUploadService.reset();
});

afterEach(() => {
  restoreDevice();
  errorEvents.reset();
});

/**
 * Recording a crash goes through several awaits in turn: the device snapshot, the queued write,
 * the queued list update. Ten advances of zero let them finish while the time stays at NOW, which
 * the expected names and times depend on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await fakeClock.advance(0);
}

const pending = (): { file: string; time: string }[] => JSON.parse(Preferences.getString(PENDING) ?? '[]');
/**
 * The names hold milliseconds with the same number of digits, so sorting the paths gives the order
 * of writing.
 */
const crashFiles = async () => (await files.list('documents/crashes')).map((f) => f.path).sort();
async function record(path: string) {
  return JSON.parse((await files.readText(path)) ?? 'null');
}

describe('capturing errors', () => {
  it('records an error of the start-up body with no context and one of the page as the platform’s', async () => {
    handleError(async () => {
      throw new TypeError('body failed');
    });
    await settle();
    events.raise(new RangeError('later'));
    await settle();

    // No time has passed between the two errors, so the second file takes the next free
    // millisecond, ...251, and still sorts after the first.
    const [first, second] = await Promise.all((await crashFiles()).map(record));
    expect(first).toMatchObject({
      error_type: 'TypeError',
      error_message: 'TypeError: body failed',
      context: '',
    });
    expect(second).toMatchObject({ error_type: 'RangeError', context: 'PlatformDispatcher' });
    expect(log.messages('e')[0]).toMatch(
      /^error: TypeError: body failed \n stackTrace: TypeError: body failed\n/,
    );
    expect(pending().map((p) => p.file)).toEqual(await crashFiles());
  });

  it('writes the record’s keys in order, the device without position and the navigation history', async () => {
    // A thrown string has no constructor to read as an object does; its type comes from typeof
    // with a capital first letter, hence "String".
    await CrashHandler.handleCrash('a thrown text', '', { context: 'x' });
    const path = 'documents/crashes/crash_1772859600250.json';
    const r = await record(path);
    expect(Object.keys(r)).toEqual([
      'error_type',
      'error_message',
      'stack_trace',
      'context',
      'crash_time',
      'device',
      'route_history',
    ]);
    expect(r).toMatchObject({
      error_type: 'String',
      error_message: 'a thrown text',
      crash_time: '2026-03-07T12:00:00.250',
    });
    // toMatchObject wants both keys present with null; a snapshot that left them out would fail.
    expect(r.device).toMatchObject({ device_id: 'device-1', latitude: null, longitude: null });
    // The round trip through JSON brings the live history to the form the file can hold, for
    // example without undefined members.
    expect(r.route_history).toEqual(JSON.parse(JSON.stringify(AppRouteObserver.instance.history)));
    expect(pending()).toEqual([{ file: path, time: '2026-03-07T12:00:00.250' }]);
    expect(log.messages('i')).toContain(`[CrashHandler] 崩溃快照已保存: ${path}`);
  });

  it('gives two crashes in the same millisecond a file and an entry each', async () => {
    // Both calls start at ...250. Finding a free name and writing the file form one queued job, so
    // the second sees the first file and moves on to ...251. Unqueued, both could find ...250 free
    // and one record would overwrite the other; the list update could lose an entry the same way.
    await Promise.all([
      CrashHandler.handleCrash(new Error('a'), ''),
      CrashHandler.handleCrash(new Error('b'), ''),
    ]);
    expect(await crashFiles()).toEqual([
      'documents/crashes/crash_1772859600250.json',
      'documents/crashes/crash_1772859600251.json',
    ]);
    expect(pending()).toHaveLength(2);
  });

  it('records the moment of a crash, not of its writing (the handler’s code comes after)', async () => {
    // An empty body is enough here: the call is made so that errors raised later are caught.
    handleError(() => {});
    AppRouteObserver.instance.didPush({ name: '/before' } as AppRoute);
    events.raise(new Error('now'));
    AppRouteObserver.instance.didPush({ name: '/after' } as AppRoute);
    // The clock moves on before the record is finished, so a time read at writing could show .255
    // instead of .250. Likewise "/after" would end the history if it were read late.
    await fakeClock.advance(5);
    await settle();
    // The path is looked up, not spelled out, because the file is named from the clock at writing,
    // not from the moment of the crash.
    const r = await record((await crashFiles())[0]);
    expect(r.crash_time).toBe('2026-03-07T12:00:00.250');
    expect(r.route_history.at(-1)).toMatchObject({ action: 'push', route: '/before' });
  });

  it('records a failed screen element like an error of the body', async () => {
    reportFrameworkError(new Error('render'), '\n    at Card');
    await settle();
    expect((await record((await crashFiles())[0])).context).toBe('');
  });

  // The rows mark the edges: an image extension counts before a query and in capitals, but ".pngx"
  // does not, and an image name without "ClientException" is still recorded.
  it.each([
    ['ClientException: Failed to load https://cdn.test/a/b.webp?w=300', true],
    ['ClientException with SocketException, uri=https://x.test/p.JPG', true],
    ['ClientException: https://webrd01.is.autonavi.com/appmaptile?x=1', true],
    ['ClientException: https://tile.openstreetmap.org/3/4/2', true],
    ['ClientException: https://qiv.example/api/thing', true],
    ['ClientException: https://api.test/qiv.post/list', false],
    ['ClientException: https://api.test/file.pngx', false],
    ['TypeError: failed to load photo.png', false],
  ])('%s is ignorable: %s', (text, ignorable) => {
    expect(_isIgnorableNetworkError(new Error(text))).toBe(ignorable);
  });

  it('drops an ignorable error without a log line or a record', async () => {
    handleError(() => {});
    events.raise(new Error('ClientException: https://cdn.test/a.webp?x=1'));
    await settle();
    expect(log.lines).toEqual([]);
    expect(await crashFiles()).toEqual([]);
  });
});

describe('uploading pending records', () => {
  // The second between crashes gives names 1000 apart, so the returned paths run from the oldest
  // crash to the newest.
  async function crashes(n: number): Promise<string[]> {
    for (let i = 0; i < n; i++) {
      await CrashHandler.handleCrash(new Error(`crash ${i}`), '');
      await fakeClock.advance(1000);
    }
    return crashFiles();
  }

  it('uploads one record per start through the log upload and deletes it, the rest waiting', async () => {
    const [a, b, c] = await crashes(3);
    // The first upload succeeds and its file is deleted. The second falls into the cool-down and
    // fails, after which the third is not tried, so b and c stay listed.
    await CrashHandler.checkAndUploadPending();
    expect(server.sentTo('/chat_log/apply_upload')).toEqual([
      { source: 'crash', remark: '', device_id: 'device-1' },
    ]);
    expect(server.sentTo('/chat_log/uploaded')[0].crash_data).toContain('crash 0');
    expect(await crashFiles()).toEqual([b, c]);
    expect(pending().map((p) => p.file)).toEqual([b, c]);
    expect(log.messages('i')).toContain(`[CrashHandler] 已上传并清理: ${a}`);

    // Stands for a new start: with the cool-down cleared, the next check can upload b.
    LogUploadService.reset();
    await CrashHandler.checkAndUploadPending();
    expect(pending().map((p) => p.file)).toEqual([c]);
  });

  it.each([
    ['the report', '/chat_log/uploaded'],
    ['the application', '/chat_log/apply_upload'],
  ])('keeps the record and its entry when %s is refused', async (_what, path) => {
    const [a] = await crashes(1);
    // Either refusal makes uploadCrash report failure, and the record is deleted only after a
    // success.
    server.answers[path] = { code: 0, msg: 'busy', data: null };
    await CrashHandler.checkAndUploadPending();
    expect(await crashFiles()).toEqual([a]);
    expect(pending().map((p) => p.file)).toEqual([a]);
    expect(log.messages('w')).toContain(`[CrashHandler] 上传失败，保留待重试: ${a}`);
  });

  it('drops entries without a file, with a file that is gone, or outside the crashes folder, untried', async () => {
    // This file exists, so its two entries are dropped for their path and not for a missing file.
    // The last one begins with the crashes folder, but the pattern wants "crash_", digits and
    // ".json" right after it.
    await files.writeText('support/stat_event_queue.json', '[]');
    await Preferences.setString(
      PENDING,
      JSON.stringify([
        { time: 'x' },
        { file: '', time: 'x' },
        { file: 'documents/crashes/crash_1.json', time: 'x' },
        { file: 'support/stat_event_queue.json', time: 'x' },
        { file: 'documents/crashes/../../support/stat_event_queue.json', time: 'x' },
      ]),
    );
    await CrashHandler.checkAndUploadPending();
    expect(server.api.sent).toEqual([]);
    // All five entries count as done, so nothing remains and the key is removed instead of storing
    // an empty list.
    expect(Preferences.getString(PENDING)).toBeNull();
    expect(await files.readText('support/stat_event_queue.json')).toBe('[]');
  });

  it.each([
    ['[]', null],
    ['not json', 'not json'],
    ['{"file": "x"}', '{"file": "x"}'],
    ['[1, 2]', '[1, 2]'],
  ])('with the stored list %s leaves %s', async (stored, left) => {
    await Preferences.setString(PENDING, stored);
    await CrashHandler.checkAndUploadPending();
    // An empty list removes the key. The other three throw before the list is rewritten, so the
    // stored text stays as it was and the error is only logged.
    expect(Preferences.getString(PENDING)).toBe(left);
    if (left !== null) expect(log.messages('e')[0]).toMatch(/^\[CrashHandler\] 检测崩溃失败: /);
  });

  it('keeps the entry of a crash recorded while the uploads ran', async () => {
    const [a] = await crashes(1);
    let release!: () => void;
    const original = LogUploadService.uploadCrash;
    // Holds the upload open until release is called, leaving a gap in which another crash can be
    // recorded.
    LogUploadService.uploadCrash = async (path) => {
      await new Promise<void>((r) => (release = r));
      return original(path);
    };
    try {
      const check = CrashHandler.checkAndUploadPending();
      // The check must have reached the held upload by now, because release is assigned only
      // there.
      await settle();
      await CrashHandler.handleCrash(new Error('meanwhile'), '');
      release();
      await check;
    } finally {
      LogUploadService.uploadCrash = original;
    }
    // The check walked one entry, and the list read again at the end holds two. Everything past
    // the first counts as added meanwhile, so a is dropped as done and the new crash stays.
    const files = pending().map((p) => p.file);
    expect(files).toHaveLength(1);
    expect(files[0]).not.toBe(a);
  });
});
