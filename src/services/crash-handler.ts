import { isJsonMap, type JsonMap } from '../models/lenient-json';
import { clock } from '../platform/clock';
import { fileStore } from '../platform/file-store';
import { localTimeText } from '../shared/util/local-time-text';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import { AppRouteObserver } from './app-route-observer';
import { type CrashMoment, errorText, PENDING_CRASH_KEY } from './crash-record';
import { DeviceInfoService } from './device-info-service';

const PENDING_KEY = PENDING_CRASH_KEY;
const CRASH_DIR = 'documents/crashes';
/** Only records this handler wrote are ever read or deleted through the pending list. */
const CRASH_RECORD_PATH = /^documents\/crashes\/crash_\d+\.json$/;

function errorType(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    return (
      (Object.getPrototypeOf(error) as { constructor?: { name?: string } } | null)?.constructor?.name ||
      'Object'
    );
  }
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/**
 * Crash records: one JSON file per crash in the documents folder's "crashes", listed under
 * "pending_crash_upload" (a plain preference) until the next start uploads them. The error zone
 * (`error-zone.ts`, in the entry) catches the crashes and loads this handler to write them.
 */
export class CrashHandler {
  /** Naming and list updates run one at a time, so that crashes close together each get a file and an entry. */
  private static queue: Promise<unknown> = Promise.resolve();

  /** Writes one crash record (of the moment it happened, by default now) and lists it as pending. Never throws. */
  static async handleCrash(error: unknown, stackTrace: string, moment: CrashMoment = {}): Promise<void> {
    try {
      const at = moment.at ?? clock.now();
      const routeHistory = moment.routeHistory ?? AppRouteObserver.instance.history;
      const device = await DeviceInfoService.buildSnapshotWithoutLocation();
      const record = {
        error_type: errorType(error),
        error_message: errorText(error),
        stack_trace: stackTrace,
        context: moment.context ?? '',
        crash_time: localTimeText(at),
        device,
        route_history: routeHistory,
      };
      const path = await CrashHandler.serial(() => CrashHandler.write(JSON.stringify(record)));
      await CrashHandler.serial(() => CrashHandler.list(path));
      Log.i(`[CrashHandler] 崩溃快照已保存: ${path}`);
    } catch (e) {
      Log.e(`[CrashHandler] 保存崩溃信息失败: ${e}`, e);
    }
  }

  /**
   * Uploads the pending records in order, one per start at most (the upload's cool-down
   * turns the next into a failure); a record is deleted only once its upload succeeded,
   * and it and every later one stay listed otherwise. Never throws.
   */
  static async checkAndUploadPending(): Promise<void> {
    try {
      const raw = Preferences.getString(PENDING_KEY);
      if (raw === null || raw === '') return;
      const entries: unknown = JSON.parse(raw);
      if (!Array.isArray(entries) || !entries.every(isJsonMap)) {
        throw new TypeError('pending list is not a list of objects');
      }
      if (entries.length === 0) {
        await Preferences.remove(PENDING_KEY);
        return;
      }
      Log.i(`[CrashHandler] 检测到 ${entries.length} 条待上传崩溃`);
      const done = new Set<JsonMap>();
      let failed = false;
      for (const entry of entries as JsonMap[]) {
        const file = typeof entry.file === 'string' ? entry.file : '';
        if (file === '') {
          done.add(entry);
          continue;
        }
        if (!CRASH_RECORD_PATH.test(file)) {
          Log.w(`[CrashHandler] ignoring a pending entry outside the crash folder: ${file}`);
          done.add(entry);
          continue;
        }
        if ((await fileStore.current.stat(file)) === null) {
          done.add(entry);
          continue;
        }
        if (failed) continue;
        // the uploader (and fflate) is a chunk of its own: only a start with a pending record loads it
        const { LogUploadService } = await import('./log-upload-service');
        if (await LogUploadService.uploadCrash(file)) {
          await fileStore.current.delete(file).catch(() => {});
          Log.i(`[CrashHandler] 已上传并清理: ${file}`);
          done.add(entry);
        } else {
          Log.w(`[CrashHandler] 上传失败，保留待重试: ${file}`);
          failed = true;
        }
      }
      await CrashHandler.serial(() => CrashHandler.unlist(entries as JsonMap[], done));
    } catch (e) {
      Log.e(`[CrashHandler] 检测崩溃失败: ${e}`, e);
    }
  }

  private static serial<T>(work: () => Promise<T>): Promise<T> {
    const next = CrashHandler.queue.then(work);
    CrashHandler.queue = next.catch(() => undefined);
    return next;
  }

  /** "crash_<ms>.json"; a crash in the same millisecond as another takes the next free one. */
  private static async write(text: string): Promise<string> {
    let ms = clock.now();
    while ((await fileStore.current.stat(`${CRASH_DIR}/crash_${ms}.json`)) !== null) ms++;
    const path = `${CRASH_DIR}/crash_${ms}.json`;
    await fileStore.current.writeText(path, text);
    return path;
  }

  private static async list(path: string): Promise<void> {
    try {
      const raw = Preferences.getString(PENDING_KEY);
      const list: unknown = raw === null || raw === '' ? [] : JSON.parse(raw);
      if (!Array.isArray(list)) return;
      list.push({ file: path, time: localTimeText(clock.now()) });
      await Preferences.setString(PENDING_KEY, JSON.stringify(list));
    } catch {
      // the record stays on disk, unlisted
    }
  }

  /**
   * Stores the list without the entries that are done. It is read again here, so that a
   * crash listed while the uploads ran keeps its entry.
   */
  private static async unlist(walked: JsonMap[], done: Set<JsonMap>): Promise<void> {
    const raw = Preferences.getString(PENDING_KEY);
    const current: unknown = raw === null || raw === '' ? [] : JSON.parse(raw);
    const added = Array.isArray(current) ? current.slice(walked.length) : [];
    const remaining = [...walked.filter((e) => !done.has(e)), ...added];
    if (remaining.length === 0) {
      await Preferences.remove(PENDING_KEY);
      return;
    }
    await Preferences.setString(PENDING_KEY, JSON.stringify(remaining));
    Log.i(`[CrashHandler] ${remaining.length} 条崩溃待下次重试`);
  }
}
