/**
 * Dates, times and numbers as the interface language writes them, on `Intl`. Every date or
 * number text of the app goes through here, so the four languages agree in one place: Thai
 * dates are Gregorian with Western digits, and Chinese keeps the year, month and day units of
 * its text table.
 */
import { LanguageService } from '../../l10n/language-service';
import { tr } from '../../l10n/translate';

const TAGS: Readonly<Record<string, string>> = {
  zh_CN: 'zh-CN',
  zh_TW: 'zh-TW',
  en_US: 'en-US',
  // the Buddhist era is Thai's default calendar, but a date here is the Gregorian one
  th_TH: 'th-TH-u-ca-gregory-nu-latn',
};

/** The `Intl` tag of a language code (of the interface language when none is given); zh-CN for an unknown code. */
export function intlTag(code: string = LanguageService.currentLangCode): string {
  return TAGS[code] ?? TAGS.zh_CN;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

// Making a formatter is far slower than using one, and lists format a date per row.
function dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, options);
    dateFormats.set(key, format);
  }
  return format;
}

const NUMERIC: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

/** The local calendar fields of a time, in Western digits, the small ones zero-padded to two digits. */
export interface DateFields {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/**
 * Whether `at` is a time a calendar can show: a `Date`'s range is 100,000,000 days either side
 * of 1970. A time from the server may be any number, and `Intl` throws on one past that range:
 * such a time (or NaN) shows as no date, as an unset one does.
 */
const isShowable = (at: Date | number) => Math.abs(+at) <= 8.64e15;

/** The fields of `at` (a time a calendar shows: see `isShowable`). */
function dateFields(at: Date | number): DateFields {
  const fields: DateFields = { year: '', month: '', day: '', hour: '', minute: '', second: '' };
  for (const part of dateFormat('en-US', NUMERIC).formatToParts(at)) {
    if (part.type in fields) fields[part.type as keyof DateFields] = part.value;
  }
  return fields;
}

const READABLE_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const READABLE: Intl.DateTimeFormatOptions = {
  ...READABLE_DATE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/**
 * A date with its time of day for a person to read: the app's one date style in each
 * language, used by every screen that shows a date. A language whose text table gives the
 * date units (Chinese) writes them after the padded numbers ("2026年05月07日 09:05"); the
 * others, whose unit texts are empty, take their own `Intl` form ("May 7, 2026, 09:05",
 * "7 พ.ค. 2026 09:05").
 */
export function readableDateTime(at: Date | number): string {
  if (!isShowable(at)) return '';
  if (tr('dateYear') !== '') {
    const f = dateFields(at);
    return `${unitDate(f)} ${f.hour}:${f.minute}`;
  }
  return dateFormat(intlTag(), READABLE).format(at);
}

/** The day alone, in the same style ("2026年05月07日", "May 7, 2026", "7 พ.ค. 2026"). */
export function readableDate(at: Date | number): string {
  if (!isShowable(at)) return '';
  if (tr('dateYear') !== '') return unitDate(dateFields(at));
  return dateFormat(intlTag(), READABLE_DATE).format(at);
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
