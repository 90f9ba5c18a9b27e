import { DeviceRepository } from '../api/repositories/device-repository';
import { registry } from '../kit/registry';
import { clock } from '../platform/clock';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import { DeviceInfoService } from './device-info-service';

const LAST_REPORT_KEY = 'device_report_last_ts';
const REPORT_INTERVAL_S = 86_400;

/**
 * Posts the device snapshot at most once per 24 hours. The socket asks after every sign-in;
 * only a report the server took counts, so a failed one is tried again on the next ask.
 */
export class DeviceReportService {
  private static running: Promise<void> | null = null;

  /** Starts a report when one is due; returns at once. */
  static report(): void {
    if (DeviceReportService.running) return;
    const last = StorageService.read(LAST_REPORT_KEY, 'int') ?? 0;
    if (nowSeconds() - last < REPORT_INTERVAL_S) return;
    DeviceReportService.running = DeviceReportService.send().finally(() => {
      DeviceReportService.running = null;
    });
  }

  /** Completes when the report under way has ended (tests). */
  static get whenDone(): Promise<void> {
    return DeviceReportService.running ?? Promise.resolve();
  }

  private static async send(): Promise<void> {
    try {
      const snapshot = await DeviceInfoService.buildSnapshot();
      const accepted = await registry.find(DeviceRepository).reportDevice(snapshot);
      if (!accepted) {
        Log.e('[DeviceReport] 上报异常: 服务端未接受设备信息');
        return;
      }
      await StorageService.write(LAST_REPORT_KEY, nowSeconds());
      Log.i('[DeviceReport] 设备信息上报成功');
    } catch (e) {
      Log.e(`[DeviceReport] 上报异常: ${e}`, e);
    }
  }
}

function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}
