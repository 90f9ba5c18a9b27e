import type { ApiClient } from '../api/api-client';
import { ApiProvider } from '../api/api-provider';
import { overlays } from '../kit/overlays';
import { registry } from '../kit/registry';
import { isJsonMap, type JsonMap, lenientInt, textForm } from '../models/lenient-json';
import { clock } from '../platform/clock';
import { fileStore } from '../platform/file-store';
import { Device } from '../shared/util/device';
import { Log } from '../shared/util/log';
import { getLogFiles } from '../shared/util/log-files';
import { AppConfigService } from './app-config-service';
import { DeviceInfoService } from './device-info-service';
import { UploadService } from './upload-service';

const PATHS = {
  applyUpload: '/chat_log/apply_upload',
  pendingRequest: '/chat_log/pending_request',
  uploaded: '/chat_log/uploaded',
} as const;

const REQUEST_COOL_DOWN_S = 120;
const CRASH_COOL_DOWN_S = 300;
const DEFAULT_DAYS = 3;

/** An upload request the server accepted: its id and where the archive should go. */
export interface UploadGrant {
  request_id: string;
  s3_key: string;
}

const SECRET =
  /(["']?(?:access_?token|token|authorization)["']?\s*[:=]\s*["']?)(?:Bearer\s+)?[^\s"',;&}\]]+/gi;
const BEARER = /\bBearer\s+[^\s"',;&}\]]+/g;
const POSITION = /(["']?(?:lat|lng|lon|latitude|longitude)["']?\s*[:=]\s*["']?)(-?\d{1,3}\.\d+)/gi;

/** A position to about a kilometre: enough to tell the city, not the street. */
function coarse(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * What leaves the device in a log upload carries no session token and no precise
 * position: token values are masked and coordinates cut to two decimals.
 */
export function redactForUpload(text: string): string {
  return text
    .replace(SECRET, '$1***')
    .replace(BEARER, 'Bearer ***')
    .replace(POSITION, (_all, key: string, value: string) => `${key}${coarse(Number(value)).toFixed(2)}`);
}

function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}

/** The loading overlay with its changing text, and the closing message. */
const feedback = {
  isShown: false,
  progress(text: string): void {
    if (!feedback.isShown) {
      overlays.showLoading();
      feedback.isShown = true;
    }
    overlays.toast(text, { durationMs: 60_000 });
  },
  end(text: string, durationMs = 3000): void {
    if (feedback.isShown) {
      overlays.hideLoading();
      feedback.isShown = false;
    }
    overlays.toast(text, { durationMs });
  },
};

/**
 * Collects the recent log files into a ZIP archive, uploads it to object storage and tells
 * the server where it is: on an administrator's request (socket "upload_log", or pending at
 * sign-in), from the settings page, and for a crash record waiting for upload.
 */
export class LogUploadService {
  private static lastRequestAt = 0;
  private static lastCrashUploadAt = 0;

  /** The socket's "upload_log" event, and a request found pending. */
  static async handleUploadRequest(data: unknown): Promise<void> {
    try {
      const map: JsonMap = isJsonMap(data) ? data : {};
      const requestId = textForm(map.request_id) ?? '';
      const s3Key = textForm(map.s3_key) ?? '';
      const days = lenientInt(map.days) ?? DEFAULT_DAYS;
      const deviceId = textForm(map.device_id) ?? '';
      if (requestId === '' || s3Key === '') {
        Log.e(`[LogUpload] 参数缺失 request_id=${requestId} s3_key=${s3Key}`);
        return;
      }
      if (deviceId !== '' && deviceId !== Device.getDeviceId()) return;
      const now = nowSeconds();
      if (now - LogUploadService.lastRequestAt < REQUEST_COOL_DOWN_S) {
        Log.i('[LogUpload] 距上次上传未满 120s，忽略重复请求');
        return;
      }
      LogUploadService.lastRequestAt = now;
      Log.i(`[LogUpload] 收到管理员收集请求 request_id=${requestId} days=${days}`);
      void LogUploadService._doUpload(days, requestId, s3Key);
    } catch (e) {
      Log.e(`[LogUpload] 上传异常: ${e}`, e);
    }
  }

  /** After the socket signed in: handles a request the server kept for this device. Returns at once. */
  static checkAndHandlePendingRequest(): void {
    queueMicrotask(() => {
      void (async () => {
        try {
          const answer = await LogUploadService.api.post(PATHS.pendingRequest, {
            body: { device_id: Device.getDeviceId() },
          });
          if (answer?.code !== 1 || !isJsonMap(answer.data) || answer.data.has_pending !== true) return;
          const data = answer.data;
          const requestId = textForm(data.request_id) ?? '';
          const s3Key = textForm(data.s3_key) ?? '';
          if (requestId === '' || s3Key === '') return;
          Log.i(`[LogUpload] 发现 pending 请求，自动处理 request_id=${requestId}`);
          await LogUploadService.handleUploadRequest({
            request_id: requestId,
            s3_key: s3Key,
            days: data.days,
          });
        } catch {
          // the next sign-in asks again
        }
      })();
    });
  }

  /** The settings page's log upload, with its progress in the loading overlay. */
  static async uploadManual(): Promise<void> {
    try {
      feedback.progress('准备上报...');
      const grant = await LogUploadService._applyUpload('manual');
      if (!grant) {
        feedback.end('申请失败，请稍后再试');
        return;
      }
      await LogUploadService._doUpload(LogUploadService._configDays(), grant.request_id, grant.s3_key, {
        showFeedback: true,
      });
    } catch (e) {
      Log.e(`[LogUpload] uploadManual 失败: ${e}`, e);
      feedback.end('上报失败');
    }
  }

  /**
   * Uploads one crash record with a day of logs. True only when the archive reached storage
   * and the server took the report, so that the record is kept until then.
   */
  static async uploadCrash(path: string): Promise<boolean> {
    const now = nowSeconds();
    if (now - LogUploadService.lastCrashUploadAt < CRASH_COOL_DOWN_S) {
      Log.i('[LogUpload] 崩溃上传冷却中，距上次上传未满 300s，跳过');
      return false;
    }
    try {
      const grant = await LogUploadService._applyUpload('crash');
      if (!grant) return false;
      LogUploadService.lastCrashUploadAt = now;
      let crashData = '';
      try {
        crashData = (await fileStore.current.readText(path)) ?? '';
      } catch {
        crashData = '';
      }
      return await LogUploadService._doUpload(1, grant.request_id, grant.s3_key, {
        extraFiles: [path],
        crashData,
      });
    } catch (e) {
      Log.e(`[LogUpload] uploadCrash 失败: ${e}`, e);
      return false;
    }
  }

  static async _applyUpload(source: 'manual' | 'crash'): Promise<UploadGrant | null> {
    // the server makes a new upload request each time: sent at most once
    const answer = await LogUploadService.api.post(PATHS.applyUpload, {
      body: { source, remark: '', device_id: Device.getDeviceId() },
      retry: false,
    });
    if (answer?.code !== 1 || !isJsonMap(answer.data)) return null;
    const requestId = textForm(answer.data.request_id) ?? '';
    const s3Key = textForm(answer.data.s3_key) ?? '';
    if (requestId === '' || s3Key === '') return null;
    return { request_id: requestId, s3_key: s3Key };
  }

  /** Collects, archives, uploads and reports. True when the server took the report of an uploaded archive. */
  static async _doUpload(
    days: number,
    requestId: string,
    s3Key: string,
    options: { showFeedback?: boolean; extraFiles?: string[]; crashData?: string } = {},
  ): Promise<boolean> {
    const show = options.showFeedback ?? false;
    const progress = (text: string) => show && feedback.progress(text);
    const end = (text: string, ms?: number) => show && feedback.end(text, ms);
    try {
      progress('收集日志...');
      const logs = await getLogFiles(days);
      const inputs = [...logs.map((f) => f.path), ...(options.extraFiles ?? [])];
      if (inputs.length === 0) {
        Log.i('[LogUpload] 没有日志文件可上传');
        end('没有日志文件', 2000);
        await LogUploadService._callUploaded(-1, requestId, s3Key);
        return false;
      }
      progress('压缩中...');
      const archive = await LogUploadService._buildZip(inputs, requestId);
      if (archive === null) {
        Log.e('[LogUpload] zip 压缩失败');
        end('压缩失败');
        return false;
      }
      progress('上传中...');
      Log.i(`[LogUpload] 开始上传 → ${s3Key}`);
      const uploaded = await UploadService.uploadFile(archive, 'log');
      await fileStore.current.delete(archive).catch(() => {});
      if (uploaded === null) {
        Log.e('[LogUpload] S3 上传失败');
        end('上传失败');
        return false;
      }
      const key = uploaded.objectName !== '' ? uploaded.objectName : s3Key;
      const size = uploaded.size;
      Log.i(`[LogUpload] 上传成功 size=${size} key=${key}，回调服务端`);
      const reported = await LogUploadService._callUploaded(size, requestId, key, {
        crashData: options.crashData,
      });
      end('上报成功', 2000);
      return reported;
    } catch (e) {
      Log.e(`[LogUpload] 上传异常: ${e}`, e);
      end('上报失败');
      return false;
    }
  }

  /**
   * Writes the archive "log_<request id>.zip" to the temporary folder and returns its path;
   * null when no input had bytes. Only [A-Za-z0-9_-] of the server's request id reach the name.
   */
  static async _buildZip(files: string[], requestId: string): Promise<string | null> {
    try {
      const safeId = requestId.replace(/[^A-Za-z0-9_-]/g, '') || 'request';
      const path = `temporary/log_${safeId}.zip`;
      const entries: Record<string, [Uint8Array, { level: 6 }]> = {};
      const encoder = new TextEncoder();
      const decoder = new TextDecoder();
      for (const file of files) {
        const bytes = await fileStore.current.readBytes(file);
        if (bytes === null || bytes.length === 0) continue;
        const name = file.slice(file.lastIndexOf('/') + 1);
        entries[name] = [encoder.encode(redactForUpload(decoder.decode(bytes))), { level: 6 }];
      }
      if (Object.keys(entries).length === 0) {
        Log.i('[LogUpload] 所有文件均为空，不生成 zip');
        return null;
      }
      // the zip library loads only when logs are asked for, never at start
      const { zipSync } = await import('fflate');
      const zipped = zipSync(entries);
      if (zipped.length === 0) {
        Log.e('[LogUpload] ZipEncoder 输出为空');
        return null;
      }
      await fileStore.current.writeBytes(path, zipped);
      return path;
    } catch (e) {
      Log.e(`[LogUpload] 构建 zip 失败: ${e}`, e);
      return null;
    }
  }

  /** Tells the server where the archive is (or, with size −1, that there were no log files). True on code 1. */
  static async _callUploaded(
    fileSize: number,
    requestId: string,
    s3Key: string,
    options: { crashData?: string } = {},
  ): Promise<boolean> {
    try {
      const snapshot = await DeviceInfoService.buildSnapshot();
      for (const key of ['latitude', 'longitude']) {
        const value = snapshot[key];
        if (typeof value === 'number') snapshot[key] = coarse(value);
      }
      const body: JsonMap = {
        request_id: requestId,
        s3_key: s3Key,
        file_size: fileSize,
        device_id: Device.getDeviceId(),
        device_snapshot: JSON.stringify(snapshot),
      };
      const crashData = options.crashData ?? '';
      if (crashData !== '') body.crash_data = redactForUpload(crashData);
      const answer = await LogUploadService.api.post(PATHS.uploaded, { body });
      if (answer?.code === 1) {
        Log.i('[LogUpload] 回调成功');
        return true;
      }
      Log.e(`[LogUpload] 回调失败: ${answer?.msg ?? null}`);
      return false;
    } catch (e) {
      Log.e(`[LogUpload] 回调失败: ${e}`, e);
      return false;
    }
  }

  /** How many days of logs a manual upload takes: the server's setting, 1 without it. */
  static _configDays(): number {
    if (!registry.isRegistered(AppConfigService)) return 1;
    return registry.find(AppConfigService).uploadLogDays;
  }

  /** Forgets both cool-downs, as a new process would (tests). */
  static reset(): void {
    LogUploadService.lastRequestAt = 0;
    LogUploadService.lastCrashUploadAt = 0;
    feedback.isShown = false;
  }

  private static get api(): ApiClient {
    return registry.find<ApiClient>(ApiProvider);
  }
}
