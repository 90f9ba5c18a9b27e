/** The check-in page's month: its grid of days and the streak milestones, worked out from plain numbers. */

export interface CalendarDay {
  day: number;
  isSigned: boolean;
  isToday: boolean;
}

export interface MonthCalendar {
  /** "2025.03". */
  title: string;
  /** Rows of seven cells, Sunday first; null is an empty cell. */
  rows: (CalendarDay | null)[][];
}

/** Sunday to Saturday, the same in every language. */
export const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** `month` from 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The current month around `now` (the device's local date): the first row starts on the
 * Sunday before the 1st; days outside the month in `signedDays` are left out.
 */
export function monthCalendar(now: Date, signedDays: readonly number[]): MonthCalendar {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const today = now.getDate();
  const length = daysInMonth(year, month);
  // getDay is 0 for Sunday, which is also the number of empty cells a Sunday start has
  const empty = new Date(year, month - 1, 1).getDay();
  const signed = new Set(signedDays);
  const rows: (CalendarDay | null)[][] = [];
  const rowCount = Math.ceil((length + empty) / 7);
  for (let r = 0; r < rowCount; r++) {
    const row: (CalendarDay | null)[] = [];
    for (let c = 0; c < 7; c++) {
      const day = r * 7 + c - empty + 1;
      row.push(day < 1 || day > length ? null : { day, isSigned: signed.has(day), isToday: day === today });
    }
    rows.push(row);
  }
  return { title: `${year}.${String(month).padStart(2, '0')}`, rows };
}

export interface MilestoneProgress {
  /** 0 to 1: the streak over the last milestone's days. */
  bar: number;
  reached: boolean[];
}

/** The progress bar and which milestones the streak has reached; the list's last one is the longest. */
export function milestoneProgress(
  milestones: readonly { days: number }[],
  streak: number,
): MilestoneProgress {
  const last = milestones.at(-1)?.days ?? 0;
  const bar = last > 0 ? Math.min(1, Math.max(0, streak / last)) : streak > 0 ? 1 : 0;
  return { bar, reached: milestones.map((m) => streak >= m.days) };
}
