import { tr } from '../../l10n/translate';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class DateUtils {
  /** "2026年05月07日 09:05" in zh_CN: year, month and day with their translated unit texts, then the time. */
  static localYearFormat(dateTime: Date): string {
    return (
      `${dateTime.getFullYear()}${tr('dateYear')}${two(dateTime.getMonth() + 1)}${tr('dateMonth')}` +
      `${two(dateTime.getDate())}${tr('dateDay')} ${two(dateTime.getHours())}:${two(dateTime.getMinutes())}`
    );
  }

  /** A video duration as MM:SS; whole hours are dropped, parts of a second cut off. */
  static formatDurationSample(durationMs: number): string {
    const totalSeconds = Math.max(0, Math.trunc(durationMs / 1000));
    return `${two(Math.trunc(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  }

  /** A Unix time in seconds as local "2026-05-07 09:05"; "--" when it is not set (below 1). */
  static formatDateTime(seconds: number): string {
    if (!(seconds >= 1)) return '--';
    const d = new Date(seconds * 1000);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** A Unix time in seconds as the local time of day "09:05"; "--" when it is not set (below 1). */
  static formatTimeOfDay(seconds: number): string {
    if (!(seconds >= 1)) return '--';
    const d = new Date(seconds * 1000);
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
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
