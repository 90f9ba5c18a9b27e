import { readableDate, readableDateTime, timeOfDay, twoDigits as two } from './locale-format';

export class DateUtils {
  /**
   * A local date and time for a person to read in the interface language: "2026年05月07日 09:05"
   * in Chinese (its date units), "May 7, 2026, 09:05" in English, Gregorian in Thai.
   */
  static localYearFormat(dateTime: Date): string {
    return readableDateTime(dateTime);
  }

  /** A video duration as MM:SS; whole hours are dropped, parts of a second cut off. */
  static formatDurationSample(durationMs: number): string {
    const totalSeconds = Math.max(0, Math.trunc(durationMs / 1000));
    return `${two(Math.trunc(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  }

  /** A Unix time in seconds as the local date and time in the app's date style; "--" when it is not set (below 1). */
  static formatDateTime(seconds: number): string {
    if (!(seconds >= 1)) return '--';
    return readableDateTime(seconds * 1000);
  }

  /** A Unix time in seconds as the local day in the app's date style; "--" when it is not set (below 1). */
  static formatDate(seconds: number): string {
    if (!(seconds >= 1)) return '--';
    return readableDate(seconds * 1000);
  }

  /** A Unix time in seconds as the local time of day "09:05"; "--" when it is not set (below 1). */
  static formatTimeOfDay(seconds: number): string {
    if (!(seconds >= 1)) return '--';
    return timeOfDay(seconds * 1000);
  }

  /** Seconds left as minutes and seconds, the minutes padded to two digits and not capped at 59 (3725 → "62:05"). */
  static formatCountdown(seconds: number): string {
    const left = Math.max(0, Math.trunc(seconds));
    return `${two(Math.trunc(left / 60))}:${two(left % 60)}`;
  }

  /** Seconds left as "59:59" below an hour and "1:00:00" from an hour on (hours unpadded). */
  static formatRemain(seconds: number): string {
    const left = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(left / 3600);
    const rest = `${two(Math.trunc((left % 3600) / 60))}:${two(left % 60)}`;
    return hours > 0 ? `${hours}:${rest}` : rest;
  }
}
