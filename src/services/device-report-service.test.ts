/*
 * Checks the daily device report by running the real service against a repository that records
 * snapshots instead of posting them. Each test starts on a fake clock with a fake device, triggers
 * a report, waits for it to end, then looks at the recorded snapshots, the stored time of the last
 * success and the log. The fake repository has to be registered before a report starts, because
 * the service looks it up during sending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseProvider } from '../api/base-provider';
import { DeviceRepository } from '../api/repositories/device-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import type { JsonMap } from '../models/lenient-json';
import { FakeClock, useClock } from '../platform/clock';
import type { FakeLogWriter } from '../platform/log-writer';
import { StorageService } from '../shared/util/storage-service';
import { DeviceReportService } from './device-report-service';
import { installFakeDevice, restoreDevice } from './telemetry-fakes.test-helper';

class FakeDeviceRepository extends DeviceRepository {
  sent: JsonMap[] = [];
  /**
   * The server's answer; with false the service logs an error and returns before it stores the
   * time.
   */
  accept = true;

  constructor() {
    super(new BaseProvider());
  }

  override async reportDevice(snapshot: JsonMap): Promise<boolean> {
    this.sent.push(snapshot);
    return this.accept;
  }
}

/**
 * A whole second, so START / 1000 equals the floored seconds the service stores.
 */
const START = Date.UTC(2026, 0, 1, 0, 0, 0);
let fakeClock: FakeClock;
let repo: FakeDeviceRepository;
let log: FakeLogWriter;

beforeEach(async () => {
  fakeClock = new FakeClock(START);
  useClock(fakeClock);
  ({ log } = await installFakeDevice());
  repo = registry.permanent(DeviceRepository, new FakeDeviceRepository()) as FakeDeviceRepository;
});

afterEach(() => {
  restoreDevice();
});

/**
 * The order matters: whenDone is an already resolved promise until report() has set the running
 * one.
 */
async function report(): Promise<void> {
  DeviceReportService.report();
  await DeviceReportService.whenDone;
}

describe('device report', () => {
  it('sends the snapshot with its position and remembers when', async () => {
    await report();
    expect(repo.sent).toHaveLength(1);
    expect(repo.sent[0]).toMatchObject({ device_id: 'device-1', latitude: 13.756331, longitude: 100.501765 });
    expect(StorageService.read('device_report_last_ts', 'int')).toBe(START / 1000);
    expect(log.messages('i')).toContain('[DeviceReport] 设备信息上报成功');
  });

  // The interval test is a strict "less than": 86,399 s after the first report is still too early,
  // while 86,400 s is due.
  it.each([
    [86_399, 1],
    [86_400, 2],
  ])('after %d s sends %d reports in all', async (seconds, count) => {
    await report();
    fakeClock.set(START + seconds * 1000);
    await report();
    expect(repo.sent).toHaveLength(count);
  });

  // The second call returns because a report is running; the later one is held back by the stored
  // time, now 0 s old.
  it('sends one report for two sign-ins close together', async () => {
    DeviceReportService.report();
    DeviceReportService.report();
    await DeviceReportService.whenDone;
    await report();
    expect(repo.sent).toHaveLength(1);
  });

  it('does not count a report the server did not take', async () => {
    repo.accept = false;
    await report();
    expect(StorageService.read('device_report_last_ts', 'int')).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^\[DeviceReport\] 上报异常/);
    // The clock has not moved, so this second report goes out only because the refused one stored
    // no time.
    repo.accept = true;
    await report();
    expect(repo.sent).toHaveLength(2);
    expect(StorageService.read('device_report_last_ts', 'int')).toBe(START / 1000);
  });

  // The lookup happens inside the service's try block, so its error ends up in the log and
  // whenDone still resolves.
  it('logs a missing repository and never throws', async () => {
    forgetRegistrations();
    await report();
    expect(log.messages('e')[0]).toMatch(
      /^\[DeviceReport\] 上报异常: Error: DeviceRepository is not registered/,
    );
  });
});
