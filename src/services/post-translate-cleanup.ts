import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/key-value-store';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';

/**
 * The stored post translations' keys and their weekly cleanup, apart from the translation
 * service: the start runs the cleanup before any translation is read, without the service's
 * code (which comes when a first translation is asked for).
 */
export const SHORT_PREFIX = 'post_short_trans_';
export const CONTENT_PREFIX = 'post_content_trans_';
export const LAST_CLEANUP = 'post_trans_last_cleanup_ms';
const WEEK_MS = 604_800_000;

export function removeStoredKey(key: string): void {
  Preferences.remove(key).catch((e) => Log.e(`[PostTranslate] remove ${key}: ${e}`, e));
}

/** Removes every stored post translation, of both kinds. */
export function removeStoredPostTranslations(): void {
  for (const prefix of [SHORT_PREFIX, CONTENT_PREFIX]) {
    for (const key of keyValueStore.current.keys(prefix)) removeStoredKey(key);
  }
}

/**
 * At most once in 7 days: drops every stored post translation; `forget` first drops what the
 * translation service keeps of them in memory (nothing before its code has come).
 */
export function runWeeklyPostTranslateCleanup(forget: () => void = () => undefined): void {
  const now = clock.now();
  const last = Preferences.getInt(LAST_CLEANUP) ?? 0;
  if (now - last < WEEK_MS) return;
  forget();
  removeStoredPostTranslations();
  Preferences.setInt(LAST_CLEANUP, now).catch((e) => Log.e(`[PostTranslate] store ${LAST_CLEANUP}: ${e}`, e));
}
