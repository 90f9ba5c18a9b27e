/** How the publish form reads stored, suggested and typed values (pure functions). */
import { isJsonMap, type JsonMap, lenientInt, textFormOf, tryDecodeJson } from '../../../models/lenient-json';
import type { PostZiduan } from '../../../models/post-ziduan-model';
import type { TagOption } from '../../../models/tag-option-model';
import { ThaiAmountInputFormatter } from '../../../shared/util/thai-amount-input-formatter';

const AMOUNT = /^\d*\.?\d*$/;

/** The text form of a JSON value; none gives "". */
export const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : textFormOf(value);

/** A value that is not a list taken as a one-element list. */
export const asListValue = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

/**
 * A number whose whole part starts with a zero ("00012", "0001234.5", commas dropped) stays
 * ungrouped as it was typed: grouped, it would read "00,012", a number nobody wrote.
 */
export function keptUngrouped(plain: string): boolean {
  const whole = plain.split('.')[0] ?? '';
  return whole.length > 1 && whole.startsWith('0');
}

/**
 * A stored or suggested amount as the number and amount inputs show it: commas dropped,
 * then grouped again when it is digits with at most one point, as typing it groups it (leading
 * zeros kept ungrouped); any other text unchanged.
 */
export function amountText(value: unknown): string {
  const raw = textOf(value);
  const plain = ThaiAmountInputFormatter.stripFormatting(raw);
  if (plain === '') return '';
  if (!AMOUNT.test(plain)) return raw;
  return keptUngrouped(plain) ? plain : ThaiAmountInputFormatter.format(plain);
}

/** A typed amount as the server takes it: trimmed, without commas (the digits as typed, no arithmetic). */
export const plainAmount = (text: string): string => text.trim().split(',').join('');

/** Trimmed texts of a list's elements, empty ones dropped. */
const cleanTexts = (list: unknown[]): string[] => list.map((v) => textOf(v).trim()).filter((t) => t !== '');

/** Text split on ",", trimmed, empty parts dropped. */
export const splitTags = (text: string): string[] => cleanTexts(text.split(','));

/**
 * A topic tags field's stored tags as the form shows them: a tag that is the save value of one
 * of its presets (the server keeps a chosen preset by its value) is that preset's name in the
 * interface language; any other tag stays as written.
 */
export function storedTopicTags(value: string, presets: readonly TagOption[]): string[] {
  return splitTags(value).map(
    (tag) => presets.find((p) => String(p.saveValue) === tag)?.localizedName ?? tag,
  );
}

/**
 * A stored tag list: a list; a text holding a JSON list; any other text split on ","; any
 * other value its text as the only tag.
 */
export function readTagList(value: unknown): string[] {
  if (Array.isArray(value)) return cleanTexts(value);
  if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    return Array.isArray(decoded) ? cleanTexts(decoded) : splitTags(value);
  }
  const only = textOf(value).trim();
  return only === '' ? [] : [only];
}

/**
 * What a raw stored value stands for among `options`: the option whose value is that text,
 * else (for an integer text) the option of that id, else the raw value itself.
 */
export function resolveTagSaveValue(raw: string, options: readonly TagOption[] | undefined): string | number {
  const list = options ?? [];
  const byValue = list.find((o) => (o.value ?? '') !== '' && o.value === raw);
  if (byValue) return byValue.saveValue;
  if (!/^[+-]?\d+$/.test(raw.trim())) return raw;
  const id = Number.parseInt(raw.trim(), 10);
  return list.find((o) => o.id === id)?.saveValue ?? id;
}

export interface TopicTagConfig {
  max: number;
  allow_custom: boolean;
  max_len: number;
}

const DEFAULT_TOPIC_TAGS: TopicTagConfig = { max: 5, allow_custom: true, max_len: 12 };

/** A number truncated, else the default. */
const truncatedOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

/** The limits of a topic tag field: its "tag_config", else its config object; else the defaults. */
export function topicTagConfigOf(field: PostZiduan | undefined): TopicTagConfig {
  if (!field) return { ...DEFAULT_TOPIC_TAGS };
  let source: JsonMap | undefined;
  if (field.tag_config && Object.keys(field.tag_config).length > 0) source = field.tag_config;
  else if (field.config !== '') {
    const decoded = tryDecodeJson(field.config);
    if (isJsonMap(decoded)) source = decoded;
  }
  if (!source) return { ...DEFAULT_TOPIC_TAGS };
  const custom = source.allow_custom;
  return {
    max: truncatedOr(source.max, 5),
    allow_custom: custom === true || custom === 1 || custom === '1',
    max_len: truncatedOr(source.max_len, 12),
  };
}

/** Whether a payload value says something: not none, not blank text, not an empty list or map (0 counts). */
export function isFilledValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonMap(value)) return Object.keys(value).length > 0;
  return true;
}

/** The keys of the values that say something, in map order. */
export const getNonEmptyKeys = (values: JsonMap): string[] =>
  Object.keys(values).filter((k) => isFilledValue(values[k]));

/** A stored video's URL: a map's "url", a plain URL text, or JSON text of a map (the text itself when it does not decode). */
export function extractVideoFieldUrl(value: unknown): string {
  if (isJsonMap(value)) return textOf(value.url);
  if (typeof value !== 'string' || value === '') return '';
  if (!value.startsWith('{')) return value;
  const decoded = tryDecodeJson(value);
  if (decoded === undefined) return value;
  return isJsonMap(decoded) ? textOf(decoded.url) : '';
}

/** A stored video's cover: a map's "cover", or that of JSON text of a map; else "". */
export function extractVideoFieldCover(value: unknown): string {
  if (isJsonMap(value)) return textOf(value.cover);
  if (typeof value !== 'string' || !value.startsWith('{')) return '';
  const decoded = tryDecodeJson(value);
  return isJsonMap(decoded) ? textOf(decoded.cover) : '';
}

/** Stored vote options, padded with empty texts to `min` and cut to `max`. */
export function votingOptionsFrom(value: unknown, min: number, max: number): string[] {
  let texts: string[];
  if (Array.isArray(value)) {
    texts = value.map((item) => {
      if (isJsonMap(item)) return textOf(item.text ?? item.name);
      return textOf(item);
    });
  } else if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    texts = Array.isArray(decoded) ? decoded.map(textOf) : value.split(',').map((s) => s.trim());
  } else {
    texts = [textOf(value)];
  }
  while (texts.length < min) texts.push('');
  return texts.slice(0, Math.max(0, max));
}

/** An id of a stored cascade level: a number truncated, an integer text parsed, else 0. */
const levelId = (value: unknown): number => {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return lenientInt(value) ?? 0;
  return 0;
};

/** The ids of `levels` levels from a map keyed "l1_id", "l2_id" …; missing ones 0. */
export const cascadeIdsFrom = (map: JsonMap, levels: number): number[] =>
  Array.from({ length: levels }, (_, i) => levelId(map[`l${i + 1}_id`]));

/** Column key to index from a stored map: numbers truncated, integer texts parsed, the rest skipped. */
export function columnValuesFrom(map: JsonMap): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = Math.trunc(value);
    else if (typeof value === 'string') {
      const n = lenientInt(value);
      if (n !== undefined) out[key] = n;
    }
  }
  return out;
}

/** A real in its shortest form (13.7563 → "13.7563", 13 → "13"). */
export const shortestNumber = (value: number): string => String(value);

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A date field's text as a local date and time: "yyyy-MM-dd", optionally followed by a blank
 * or "T" and "HH:mm" (seconds allowed); none for anything else or an impossible date.
 */
export function parseFieldDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  const valid =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60;
  return valid ? date : null;
}

/** "yyyy-MM-dd" of a local date. */
export const fieldDateText = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** "yyyy-MM-dd HH:mm" of a local date and time. */
export const fieldDateTimeText = (date: Date): string =>
  `${fieldDateText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

/**
 * A column picker's value as the form shows it: each column's number and label in column
 * order (3室2厅1卫, zeros included), once any number is 1 or more; else "".
 */
export function columnPickerText(
  columns: readonly { key: string; label: string }[],
  values: Readonly<Record<string, number>> | undefined,
): string {
  const v = values ?? {};
  if (!columns.some((c) => (v[c.key] ?? 0) >= 1)) return '';
  return columns.map((c) => `${v[c.key] ?? 0}${c.label}`).join('');
}
