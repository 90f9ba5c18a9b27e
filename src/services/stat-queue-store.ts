import { fileStore } from '../platform/file-store';
import { decodeObjectList, encodeJson, type JsonObject } from '../platform/json-tasks';
import { jsonWorker } from '../platform/json-worker';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';

const QUEUE_FILE = 'support/stat_event_queue.json';
/** Where older builds kept the queue; moved into the file by the first load. */
const OLD_KEY = 'stat_event_queue';

/**
 * Keeps the statistics queue across restarts in one JSON file of the support folder. Saves
 * are coalesced (one write runs, the latest waiting snapshot follows it); encoding and
 * decoding run on the background worker, except in `saveSync`.
 */
export class StatQueueStore {
  private static resolvedPath: string | null = null;
  private static saving = false;
  private static waiting: { events: JsonObject[]; seq: number } | null = null;
  /** Every snapshot handed in gets a number; a write never overtakes a newer one that `saveSync` wrote. */
  private static seq = 0;
  private static syncSeq = 0;

  /** The saved events, oldest first; empty when there are none or the file is unreadable. Never throws. */
  static async load(): Promise<JsonObject[]> {
    try {
      const path = StatQueueStore.resolve();
      const files = fileStore.current;
      if ((await files.stat(path)) === null) return await StatQueueStore.migrate();
      const text = (await files.readText(path)) ?? '';
      if (text === '') return [];
      return await jsonWorker.current.decodeObjectList(text);
    } catch (e) {
      Log.e(`[StatQueueStore] load 失败: ${e}`, e);
      return [];
    }
  }

  /** Writes `events` (coalesced with other saves: the last one asked for wins). Never throws. */
  static async save(events: JsonObject[]): Promise<void> {
    StatQueueStore.waiting = { events, seq: ++StatQueueStore.seq };
    if (StatQueueStore.saving) return;
    StatQueueStore.saving = true;
    try {
      while (StatQueueStore.waiting !== null) {
        const snapshot = StatQueueStore.waiting;
        StatQueueStore.waiting = null;
        try {
          const path = StatQueueStore.resolve();
          const text = await jsonWorker.current.encode(snapshot.events);
          if (snapshot.seq < StatQueueStore.syncSeq) continue;
          await fileStore.current.writeText(path, text);
        } catch (e) {
          Log.e(`[StatQueueStore] save 失败: ${e}`, e);
          break;
        }
      }
    } finally {
      StatQueueStore.saving = false;
    }
  }

  /**
   * For the moment the app leaves the foreground: encodes here and hands the write to the
   * file store before returning (a browser offers no blocking file write; the store finishes
   * it while the page is hidden). This snapshot is the newest, so it replaces any waiting
   * one and no running save writes over it. Does nothing before the file was first resolved.
   */
  static saveSync(events: JsonObject[]): void {
    const path = StatQueueStore.resolvedPath;
    if (path === null) return;
    try {
      const text = StatQueueStore._encodeEvents(events);
      StatQueueStore.syncSeq = ++StatQueueStore.seq;
      StatQueueStore.waiting = null;
      fileStore.current.writeText(path, text).catch((e: unknown) => {
        Log.e(`[StatQueueStore] saveSync 失败: ${e}`, e);
      });
    } catch (e) {
      Log.e(`[StatQueueStore] saveSync 失败: ${e}`, e);
    }
  }

  static _encodeEvents(events: JsonObject[]): string {
    return encodeJson(events);
  }

  static _decodeEvents(text: string): JsonObject[] {
    return decodeObjectList(text);
  }

  /** Forgets the resolved file and any waiting snapshot, as a new process would (tests). */
  static reset(): void {
    StatQueueStore.resolvedPath = null;
    StatQueueStore.saving = false;
    StatQueueStore.waiting = null;
    StatQueueStore.seq = 0;
    StatQueueStore.syncSeq = 0;
  }

  private static resolve(): string {
    StatQueueStore.resolvedPath ??= QUEUE_FILE;
    return StatQueueStore.resolvedPath;
  }

  private static async migrate(): Promise<JsonObject[]> {
    const old = StorageService.read(OLD_KEY, 'list') ?? [];
    const events: JsonObject[] = [];
    for (const item of old) {
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) events.push({ ...item });
    }
    if (events.length > 0) {
      await StatQueueStore.save(events);
      // the old copy goes only once the file holds the events
      if ((await fileStore.current.stat(StatQueueStore.resolve())) !== null)
        await StorageService.remove(OLD_KEY);
    }
    return events;
  }
}
