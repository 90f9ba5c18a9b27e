import { tr } from '../../l10n/translate';
import { clock } from '../../platform/clock';
import { DateUtils } from './date-utils';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How far a server's time may run ahead of the device's clock and still be taken for now. */
const CLOCK_SKEW = 10_000;

/** Texts for server time stamps (Unix seconds). */
export class TimeUtils {
  /**
   * "just now", "5 minutes ago" … "2 years ago"; a time still ahead (a vote's end) as its date and
   * time; "" for null or a time at or before the epoch.
   */
  static format(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !(seconds > 0)) return '';
    const d = clock.now() - seconds * 1000;
    if (d < -CLOCK_SKEW) return TimeUtils.absolute(seconds);
    if (d < MINUTE) return tr('timeJustNow');
    if (d < HOUR) return tr('timeMinutesAgo', { n: Math.floor(d / MINUTE) });
    if (d < DAY) return tr('timeHoursAgo', { n: Math.floor(d / HOUR) });
    const days = Math.floor(d / DAY);
    if (days < 7) return tr('timeDaysAgo', { n: days });
    if (days < 30) return tr('timeWeeksAgo', { n: Math.floor(days / 7) });
    if (days >= 365) return tr('timeYearsAgo', { n: Math.floor(days / 365) });
    return tr('timeMonthsAgo', { n: Math.floor(days / 30) });
  }

  /** The local date and time in the interface language's year format; "" for null or at or before the epoch. */
  static absolute(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !(seconds > 0)) return '';
    return DateUtils.localYearFormat(new Date(seconds * 1000));
  }
}
