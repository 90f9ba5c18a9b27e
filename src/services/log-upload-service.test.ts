/*
 * Exercises the log upload service against a fake clock, device, API and object storage. The flows
 * covered are a server request, a request kept at the server, a crash upload and a manual upload.
 * Tests plant log files or a crash record, start a flow, then read back the requests in `api.sent`
 * and the archive bytes in `storage.puts`. The fakes are shared module variables replaced before
 * each test, so they must be read inside a test or hook and not while the tables are being built.
 * Flows that go on in the background need `settle()` before their results are checked.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeApi } from '../api/repositories/fake-api.test-helper';
import { overlays } from '../kit/overlays';
import { FakeClock, useClock } from '../platform/clock';
import type { MemoryFileStore } from '../platform/file-store';
import type { FakeLogWriter } from '../platform/log-writer';
import type { FakeObjectUpload } from '../platform/object-upload';
import { LogUploadService, redactForUpload } from './log-upload-service';
import {
  type FakeLogServer,
  installFakeDevice,
  installFakeLogServer,
  okAnswer,
  restoreDevice,
} from './telemetry-fakes.test-helper';

const DAY = 86_400_000;
// 2026-03-07 12:00 in Bangkok
const NOW = Date.UTC(2026, 2, 7, 5, 0, 0);

/**
 * Assigned in `beforeEach`; tests change these objects in place, for example by setting
 * `answers[path]` or `storage.status`, to steer the next replies.
 */
let fakeClock: FakeClock;
let files: MemoryFileStore;
let log: FakeLogWriter;
let storage: FakeObjectUpload;
let api: FakeApi;
let answers: FakeLogServer['answers'];
let sentTo: FakeLogServer['sentTo'];

beforeEach(async () => {
  fakeClock = new FakeClock(NOW);
  useClock(fakeClock);
  ({ files, log } = await installFakeDevice());
  ({ api, storage, answers, sentTo } = installFakeLogServer());
  // The service is used without an instance, so its repeat limits could outlive a test. As the
  // clock starts at the same `NOW` each time, an upload in one test would otherwise make the next
  // one look like a repeat.
  LogUploadService.reset();
  overlays.reset();
});

afterEach(() => {
  restoreDevice();
});

/** A log file of the day `daysAgo` days back, modified at noon that day. */
async function logFile(daysAgo: number, text: string): Promise<string> {
  // Keep `daysAgo` between 0 and 6: the month in the name is fixed, so 2 gives 2026-03-05, but 7
  // would land on 28 February and be named 2026-03-28.
  const at = NOW - daysAgo * DAY;
  const d = new Date(at);
  const path = `support/logs/2026-03-${String(d.getDate()).padStart(2, '0')}.log`;
  await files.writeText(path, text);
  files.touch(path, at);
  return path;
}

/** Lets the background collection run to its end (it is started without being awaited). */
async function settle(): Promise<void> {
  // Advancing by 0 gives pending promises a turn without moving the time, so the repeat limits are
  // unaffected. A flow that needs more than ten turns would still be unfinished here.
  for (let i = 0; i < 10; i++) await fakeClock.advance(0);
}

/**
 * A function, because `api` is a new object in each test. The order is the order of sending; the
 * put to storage is not among these.
 */
const paths = () => api.sent.map((s) => s.path);
/** The entries of the archive that was put in storage: name → text. */
function archive(n = 0): Record<string, string> {
  // `n` picks the upload, 0 being the first; with nothing uploaded this throws instead of giving
  // an empty record.
  const entries = unzipSync(storage.puts[n].bytes);
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strFromU8(v)]));
}

/**
 * The number in the file name equals `NOW` in milliseconds.
 */
async function crashRecord(text = '{"error_type":"TypeError"}'): Promise<string> {
  const path = 'documents/crashes/crash_1772859600000.json';
  await files.writeText(path, text);
  return path;
}

describe('server requests', () => {
  it.each([
    [{ request_id: 'r1', s3_key: 'k1', days: 1 }, 1],
    [{ request_id: 'r1', s3_key: 'k1' }, 3],
    [{ request_id: 'r1', s3_key: 'k1', days: '2', device_id: 'device-1' }, 2],
  ])('collects the days asked for by %j', async (data, days) => {
    // Five daily files are more than any row asks for, so the entry count shows the limit at work:
    // a missing `days` means 3, and the string '2' counts as 2.
    for (const d of [0, 1, 2, 3, 4]) await logFile(d, `line of day -${d}\n`);
    await LogUploadService.handleUploadRequest(data);
    await settle();
    expect(Object.keys(archive()).sort()).toHaveLength(days);
    // The reported key is the one the upload was granted, not the 'k1' of the request.
    expect(sentTo('/chat_log/uploaded')[0]).toMatchObject({ request_id: 'r1', s3_key: 'logs/log_r1.zip' });
  });

  it.each([
    [{ request_id: 'r1', s3_key: 'k1', device_id: 'another-device' }, []],
    [{ request_id: '', s3_key: 'k1' }, ['[LogUpload] 参数缺失 request_id= s3_key=k1']],
    ['not an object', ['[LogUpload] 参数缺失 request_id= s3_key=']],
  ])('ignores %j', async (data, errors) => {
    await logFile(0, 'x\n');
    await LogUploadService.handleUploadRequest(data);
    await settle();
    expect(api.sent).toEqual([]);
    // Only the first line of a logged error is compared. A request for another device is dropped
    // without an error, while data that is no object reads as two empty fields.
    expect(log.messages('e').map((m) => m.split('\n')[0])).toEqual(errors);
  });

  it.each([
    [60, 1],
    [121, 2],
  ])('with two requests %d s apart runs %d collections', async (seconds, runs) => {
    await logFile(0, 'x\n');
    await LogUploadService.handleUploadRequest({ request_id: 'a', s3_key: 'k' });
    // The limit is 120 s from the earlier request: 60 s later the second is dropped, 121 s later
    // it runs as well.
    await fakeClock.advance(seconds * 1000);
    await LogUploadService.handleUploadRequest({ request_id: 'b', s3_key: 'k' });
    await settle();
    expect(sentTo('/chat_log/uploaded')).toHaveLength(runs);
    if (runs === 1) expect(log.messages('i')).toContain('[LogUpload] 距上次上传未满 120s，忽略重复请求');
  });

  it('tells the server when there are no log files, without an archive', async () => {
    await LogUploadService.handleUploadRequest({ request_id: 'r1', s3_key: 'k1' });
    await settle();
    expect(storage.puts).toEqual([]);
    // Without files the server still gets a report, with size -1 and the requested key unchanged,
    // so the request does not stay unanswered.
    expect(sentTo('/chat_log/uploaded')).toEqual([
      expect.objectContaining({ request_id: 'r1', s3_key: 'k1', file_size: -1, device_id: 'device-1' }),
    ]);
    expect(sentTo('/chat_log/uploaded')[0]).not.toHaveProperty('crash_data');
  });

  it('builds no archive and sends no report when every log file is empty', async () => {
    await logFile(0, '');
    await files.writeText('support/logs/empty.log', '');
    // Files that exist but are empty end differently from no files: not even a report goes out.
    // Awaiting `_doUpload` directly makes `settle()` unnecessary.
    await LogUploadService._doUpload(1, 'r1', 'k1', { extraFiles: ['support/logs/empty.log'] });
    expect(storage.puts).toEqual([]);
    expect(paths()).toEqual([]);
    expect(log.messages('i')).toContain('[LogUpload] 所有文件均为空，不生成 zip');
  });

  it('handles a request kept at the server when the socket signs in', async () => {
    await logFile(0, 'x\n');
    answers['/chat_log/pending_request'] = okAnswer({
      has_pending: true,
      request_id: 'p9',
      s3_key: 'k9',
      days: 1,
    });
    // Returns before the work is done, hence the `settle()`. The kept request then takes the same
    // path as a pushed one: grant, then report.
    LogUploadService.checkAndHandlePendingRequest();
    await settle();
    expect(paths()).toEqual([
      '/chat_log/pending_request',
      '/qiv.upload/get_presigned_url',
      '/chat_log/uploaded',
    ]);
    expect(sentTo('/chat_log/pending_request')[0]).toEqual({ device_id: 'device-1' });
  });
});

describe('what is uploaded', () => {
  it('names the archive with only the safe characters of the request id and deletes it after', async () => {
    await logFile(0, 'x\n');
    // Dots, slashes, the space and the question mark are dropped, so '../../etc/pass wd?' becomes
    // 'etcpasswd' and the name cannot lead out of the temporary folder.
    await LogUploadService._doUpload(1, '../../etc/pass wd?', 'k1');
    expect(sentTo('/qiv.upload/get_presigned_url')[0]).toMatchObject({
      file_name: 'log_etcpasswd.zip',
      file_type: 'log',
    });
    expect(await files.list('temporary')).toEqual([]);
  });

  it('carries no token and no precise position', async () => {
    await logFile(
      0,
      'GET /x token=9f8e7d6c lat=13.756331 lng=100.501765\n{"accessToken":"abc.def","latitude":13.7563}\n',
    );
    await LogUploadService._doUpload(1, 'r1', 'k1');
    const text = Object.values(archive()).join('');
    // Coordinates are rounded to two decimals in both notations: 13.756331 becomes 13.76, and
    // 100.501765 becomes 100.50.
    expect(text).toBe('GET /x token=*** lat=13.76 lng=100.50\n{"accessToken":"***","latitude":13.76}\n');
    const snapshot = JSON.parse(sentTo('/chat_log/uploaded')[0].device_snapshot as string);
    // The snapshot travels as a JSON string and must be parsed first; its positions are numbers,
    // so 100.50 reads as 100.5.
    expect([snapshot.latitude, snapshot.longitude]).toEqual([13.76, 100.5]);
  });

  // Matching goes by the whole field name: `tokenCount` keeps its value although it starts with
  // "token", and a price keeps decimals that a latitude would lose.
  it.each([
    ['Authorization: Bearer eyJhbGciOi', 'Authorization: ***'],
    ['"token": "t-1", "tokenCount": 3', '"token": "***", "tokenCount": 3'],
    ['price=13.756331 at 10:30', 'price=13.756331 at 10:30'],
  ])('redacts %s as %s', (input, output) => {
    expect(redactForUpload(input)).toBe(output);
  });
});

describe('crash uploads', () => {
  it('sends a day of logs and the record, with the record’s text as crash data', async () => {
    await logFile(0, 'today\n');
    await logFile(2, 'older\n');
    const path = await crashRecord();
    expect(await LogUploadService.uploadCrash(path)).toBe(true);
    expect(sentTo('/chat_log/apply_upload')[0]).toEqual({
      source: 'crash',
      remark: '',
      device_id: 'device-1',
    });
    // The log from two days back is absent because a crash upload covers one day; the record is
    // added next to it under its own file name.
    expect(archive()).toEqual({
      '2026-03-07.log': 'today\n',
      'crash_1772859600000.json': '{"error_type":"TypeError"}',
    });
    expect(sentTo('/chat_log/uploaded')[0]).toMatchObject({
      request_id: 'req-1',
      s3_key: 'logs/log_req-1.zip',
      file_size: storage.puts[0].bytes.length,
      crash_data: '{"error_type":"TypeError"}',
    });
  });

  // The changes are wrapped in functions because the table is built before `beforeEach` has
  // assigned `answers` and `storage`. In the last two rows the archive is already stored, yet the
  // upload counts as done only once the report is accepted.
  it.each([
    [
      'the application is refused',
      () => (answers['/chat_log/apply_upload'] = { code: 0, msg: 'no', data: null }),
    ],
    ['the grant is refused', () => (answers['/qiv.upload/get_presigned_url'] = { code: 0, msg: 'no' })],
    ['storage fails', () => (storage.status = 500)],
    ['the report is refused', () => (answers['/chat_log/uploaded'] = { code: 0, msg: 'busy', data: null })],
    ['the server does not answer the report', () => delete answers['/chat_log/uploaded']],
  ])('is not done when %s', async (_what, breakIt) => {
    breakIt();
    expect(await LogUploadService.uploadCrash(await crashRecord())).toBe(false);
  });

  it('refuses a second crash upload within 300 s without asking the server', async () => {
    const path = await crashRecord();
    expect(await LogUploadService.uploadCrash(path)).toBe(true);
    // Emptied in place, so that the check after the refused attempt sees only what that attempt
    // sent.
    api.sent.length = 0;
    await fakeClock.advance(299_000);
    expect(await LogUploadService.uploadCrash(path)).toBe(false);
    expect(api.sent).toEqual([]);
    // Now exactly 300 s after the first upload, which is allowed again. It also shows that the
    // refused attempt at 299 s did not restart the wait.
    await fakeClock.advance(1000);
    expect(await LogUploadService.uploadCrash(path)).toBe(true);
  });
});

describe('manual upload', () => {
  it('says when the application failed', async () => {
    answers['/chat_log/apply_upload'] = { code: 0, msg: 'no', data: null };
    await LogUploadService.uploadManual();
    expect(overlays.toasts.map((t) => t.text)).toEqual(['申请失败，请稍后再试']);
    // The loading overlay has to be closed on the failure path too, or it would stay over the app.
    expect(overlays.isLoading).toBe(false);
  });

  it('collects one day by default and ends with the success message', async () => {
    await logFile(0, 'a\n');
    await logFile(1, 'b\n');
    await LogUploadService.uploadManual();
    // Two days of logs exist, so the single entry proves the default of one day.
    expect(Object.keys(archive())).toEqual(['2026-03-07.log']);
    expect(sentTo('/chat_log/apply_upload')[0]).toMatchObject({ source: 'manual' });
    expect(overlays.toasts.map((t) => t.text)).toEqual(['上报成功']);
    expect(overlays.isLoading).toBe(false);
  });
});
