import { Preferences } from '../shared/util/storage-service';
import type { NavigationRecord } from './app-route-observer';

/** The crash records waiting for an upload (a plain preference, see `CrashHandler`). */
export const PENDING_CRASH_KEY = 'pending_crash_upload';

/** What a crash record keeps of the moment it happened: the handler writes it a moment later. */
export interface CrashMoment {
  context?: string;
  /** When it happened; now when not given. */
  at?: number;
  /** The navigation up to it; the observer's when not given. */
  routeHistory?: readonly NavigationRecord[];
}

/** An error as a crash record's message says it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** Crash records of an earlier run wait for an upload (read from the preferences, so after storage is open). */
export function hasPendingCrashUpload(): boolean {
  const raw = Preferences.getString(PENDING_CRASH_KEY);
  return raw !== null && raw !== '';
}
