import { isJsonMap } from '../../models/lenient-json';
import { clock } from '../../platform/clock';
import { type FileBox, fileBoxes } from '../../platform/file-box';
import { Log } from '../../shared/util/log';

const BOX = 'upload_cache_v1';
/** An entry unused for longer than 90 days is gone. */
export const CACHE_MAX_AGE_MS = 90 * 86_400_000;
/** After a write the box keeps at most this many entries; past it the oldest fifth goes. */
export const CACHE_MAX_ENTRIES = 500;

/**
 * The device's record of uploaded files: fingerprint → {"url", "t"}, "t" the last use in
 * milliseconds. An in-memory index of the times, built once per run, picks what to evict.
 * Failures are logged and behave as a miss or as nothing done.
 */
export class LocalUploadCache {
  private static box: FileBox | null = null;
  private static indexLoaded = false;
  private static readonly _timeIndex = new Map<string, number>();

  /** The cached public URL; a hit moves the entry to now. */
  static async get(fingerprint: string): Promise<string | null> {
    try {
      await LocalUploadCache._ensureIndexLoaded();
      const box = LocalUploadCache._store();
      const entry = await box.get(fingerprint);
      if (!isJsonMap(entry)) {
        LocalUploadCache._timeIndex.delete(fingerprint);
        return null;
      }
      const now = clock.now();
      if (now - timeOf(entry) > CACHE_MAX_AGE_MS) {
        await box.delete(fingerprint);
        LocalUploadCache._timeIndex.delete(fingerprint);
        return null;
      }
      await box.set(fingerprint, { ...entry, t: now });
      LocalUploadCache._timeIndex.set(fingerprint, now);
      return typeof entry.url === 'string' ? entry.url : null;
    } catch (e) {
      Log.e(`LocalUploadCache.get error: ${e}`, e);
      return null;
    }
  }

  static async set(fingerprint: string, url: string): Promise<void> {
    try {
      await LocalUploadCache._ensureIndexLoaded();
      const now = clock.now();
      await LocalUploadCache._store().set(fingerprint, { url, t: now });
      LocalUploadCache._timeIndex.set(fingerprint, now);
      if (LocalUploadCache._timeIndex.size > CACHE_MAX_ENTRIES) await LocalUploadCache._evictLRU();
    } catch (e) {
      Log.e(`LocalUploadCache.set error: ${e}`, e);
    }
  }

  /** Forgets the open box and the index, as a new run would (tests). */
  static reset(): void {
    LocalUploadCache.box = null;
    LocalUploadCache.indexLoaded = false;
    LocalUploadCache._timeIndex.clear();
  }

  private static _store(): FileBox {
    LocalUploadCache.box ??= fileBoxes.current(BOX);
    return LocalUploadCache.box;
  }

  /** Once per run, also when it fails. */
  private static async _ensureIndexLoaded(): Promise<void> {
    if (LocalUploadCache.indexLoaded) return;
    LocalUploadCache.indexLoaded = true;
    try {
      for (const [key, value] of await LocalUploadCache._store().entries()) {
        LocalUploadCache._timeIndex.set(key, isJsonMap(value) ? timeOf(value) : 0);
      }
    } catch (e) {
      Log.e(`LocalUploadCache._ensureIndexLoaded error: ${e}`, e);
    }
  }

  /** Removes the oldest fifth (rounded up) in one batch. */
  private static async _evictLRU(): Promise<void> {
    const byAge = [...LocalUploadCache._timeIndex].sort((a, b) => a[1] - b[1]);
    const oldest = byAge.slice(0, Math.ceil(byAge.length * 0.2)).map(([key]) => key);
    await LocalUploadCache._store().deleteMany(oldest);
    for (const key of oldest) LocalUploadCache._timeIndex.delete(key);
  }
}

function timeOf(entry: Record<string, unknown>): number {
  return typeof entry.t === 'number' && Number.isFinite(entry.t) ? entry.t : 0;
}
