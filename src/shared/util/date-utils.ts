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
}
