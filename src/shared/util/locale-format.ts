/**
 * Dates, times and numbers as the interface language writes them. Every date or number text
 * of the app goes through here, so the four languages agree in one place: Thai dates are
 * Gregorian with Western digits, and Chinese keeps the year, month and day units of its text
 * table.
 *
 * The dates are written from the `Date`'s own local fields, in the forms `Intl` gives the two
 * languages without date units, and not through `Intl.DateTimeFormat`: a page's first `Intl`
 * object, of whatever kind, makes the engine build its locale tables, one main-thread task of
 * tens of milliseconds on a phone, which the first date a feed shows (a running vote's end)
 * would pay right after the first cards.
 */
import { LanguageService } from '../../l10n/language-service';
import { type TextKey, tr } from '../../l10n/translate';

/** The local calendar fields of a time, in Western digits, the small ones zero-padded to two digits. */
interface DateFields {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

/**
 * Whether `at` is a time a calendar can show: a `Date`'s range is 100,000,000 days either side
 * of 1970. A time from the server may be any number: one past that range (or NaN) shows as no
 * date, as an unset one does.
 */
const isShowable = (at: Date | number) => Math.abs(+at) <= 8.64e15;

/** A whole number of at most two digits, zero-padded to two ("07"). */
export const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local fields of `at` (a time a calendar shows: see `isShowable`); a year before 1 as its year of the era before. */
function dateFields(at: Date | number): DateFields {
  const d = new Date(+at);
  const year = d.getFullYear();
  return {
    year: String(year < 1 ? 1 - year : year),
    month: twoDigits(d.getMonth() + 1),
    day: twoDigits(d.getDate()),
    hour: twoDigits(d.getHours()),
    minute: twoDigits(d.getMinutes()),
  };
}

/**
 * How a language without date units writes a day: the order, and what stands before the time.
 * Its short month names are texts of its table ("dateMonth01" … "dateMonth12").
 */
interface SpelledDates {
  day(f: DateFields, month: string): string;
  beforeTime: string;
}

const SPELLED: Readonly<Record<string, SpelledDates>> = {
  en_US: { day: (f, month) => `${month} ${+f.day}, ${f.year}`, beforeTime: ', ' },
  // the Gregorian year in Western digits, where Thai's own calendar counts the Buddhist era
  th_TH: { day: (f, month) => `${+f.day} ${month} ${f.year}`, beforeTime: ' ' },
};

/** The text keys of the short month names, by the month's two digits. */
type MonthKey = Extract<TextKey, `dateMonth${number}`>;

/**
 * A date with its time of day for a person to read: the app's one date style in each
 * language, used by every screen that shows a date. A language whose text table gives the
 * date units (Chinese) writes them after the padded numbers ("2026年05月07日 09:05"); the
 * others, whose unit texts are empty, spell the month ("May 7, 2026, 09:05", "7 พ.ค. 2026 09:05").
 */
export function readableDateTime(at: Date | number): string {
  if (!isShowable(at)) return '';
  const f = dateFields(at);
  const s = spelled();
  return `${readableFields(f, s)}${s?.beforeTime ?? ' '}${f.hour}:${f.minute}`;
}

/** The day alone, in the same style ("2026年05月07日", "May 7, 2026", "7 พ.ค. 2026"). */
export function readableDate(at: Date | number): string {
  return isShowable(at) ? readableFields(dateFields(at), spelled()) : '';
}

/** The spelled forms of the interface language, when its text table gives no date units. */
function spelled(): SpelledDates | undefined {
  return tr('dateYear') === '' ? SPELLED[LanguageService.currentLangCode] : undefined;
}

function readableFields(f: DateFields, s: SpelledDates | undefined): string {
  return s ? s.day(f, tr(`dateMonth${f.month}` as MonthKey)) : unitDate(f);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A day kept as "YYYY-MM-DD" (a filter's or a picker's value) in the same style; any other
 * text is shown as it is.
 */
export function readableDay(day: string): string {
  const m = ISO_DAY.exec(day);
  if (!m) return day;
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return at.getMonth() === Number(m[2]) - 1 ? readableDate(at) : day;
}

function unitDate(f: DateFields): string {
  return `${f.year}${tr('dateYear')}${f.month}${tr('dateMonth')}${f.day}${tr('dateDay')}`;
}

/** "09:05", on the 24-hour clock. */
export function timeOfDay(at: Date | number): string {
  if (!isShowable(at)) return '';
  const f = dateFields(at);
  return `${f.hour}:${f.minute}`;
}

/**
 * A figure and its unit text ("3 days", "3 วัน", "3天"): Chinese writes the unit right after
 * the number, the other languages put a space between them.
 */
export function withUnit(value: number | string, unit: string): string {
  return `${value}${unitGap()}${unit}`;
}

/** What stands between a number and its unit in the interface language: nothing in Chinese, else a space. */
export function unitGap(): string {
  return LanguageService.currentLocale.languageCode === 'zh' ? '' : ' ';
}
