/**
 * Small rules the stores and endpoint modules share: tables in the run's state, the server's
 * time, how loose request values read as numbers and texts, the request's language,
 * distances and list pages.
 */
import type { DevRequest, DevState } from './types';

/** A decoded JSON object as the endpoint modules handle it. */
export type Json = Record<string, unknown>;

/** The table `name` of this server run, made on first use. */
export function tableOf<T>(state: DevState, name: string, make: () => T): T {
  if (state.tables[name] === undefined) state.tables[name] = make();
  return state.tables[name] as T;
}

/** Now on the server's clock, in the whole seconds since the epoch that the server's time fields hold. */
export const nowSeconds = (state: DevState): number => Math.floor(state.now() / 1000);

/** How far seed rows whose `field` holds a written time move so that the newest comes `ageS` seconds before now. */
export function seedShift(rows: readonly Json[], field: string, state: DevState, ageS: number): number {
  const times = rows.map((row) => Number(row[field])).filter(Number.isFinite);
  return times.length === 0 ? 0 : nowSeconds(state) - ageS - Math.max(...times);
}

/** Seed rows whose `field` holds a written time, moved by `shift` seconds (their order and spacing kept). */
export function shiftedSeed(rows: readonly Json[], field: string, shift: number): Json[] {
  return rows.map((row) =>
    Number.isFinite(Number(row[field])) ? { ...row, [field]: Number(row[field]) + shift } : row,
  );
}

/**
 * Seed rows whose `field` holds a written time, moved together so that the newest comes `ageS`
 * seconds before now: they keep their order and spacing, and read as recent whenever the run is.
 */
export function recentSeed(rows: readonly Json[], field: string, state: DevState, ageS: number): Json[] {
  return shiftedSeed(rows, field, seedShift(rows, field, state, ageS));
}

/** A number truncated, or the leading integer of a text ("12abc" reads 12); anything else `fallback`. */
export const int = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/** `Number(value)` truncated (so null reads 0 and true 1) when that is finite, else `fallback`. */
export const truncatedOr = (value: unknown, fallback: number): number => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : fallback;
};

/** A finite number, or a text that is one; blank text and anything else none. */
export const num = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** A text trimmed; anything else the empty text. */
export const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Metres between two points (haversine). */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** `item` with its distance in metres from the point, when a point is given. */
export function withDistance(
  item: Json,
  lat: number | undefined,
  lng: number | undefined,
  latKey: string,
  lngKey: string,
): Json {
  if (lat === undefined || lng === undefined) return item;
  return { ...item, distance: Math.round(metres(lat, lng, item[latKey] as number, item[lngKey] as number)) };
}

/** Page `pageNo` (from 1; lower numbers read as 1) of `size` rows, and whether rows follow it. */
export function pageSlice<T>(rows: T[], pageNo: number, size: number): { list: T[]; has_more: boolean } {
  const start = (Math.max(1, pageNo) - 1) * size;
  return { list: rows.slice(start, start + size), has_more: start + size < rows.length };
}

/** The API language tags of the "lang" header. */
export const LANGUAGES = ['zh-cn', 'zh-tw', 'en-us', 'th'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language of a "lang" header value, or none when it names none of the four. */
export function languageOf(header: unknown): Language | undefined {
  const tag = String(Array.isArray(header) ? header[0] : (header ?? '')).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(tag) ? (tag as Language) : undefined;
}

/** The API tag of a language code as a translation request names it ("en", "zh-TW", "th-TH" …); none for another language. */
export function apiTagOf(code: string): Language | undefined {
  const lower = code.toLowerCase();
  if (lower.startsWith('en')) return 'en-us';
  if (lower.startsWith('th')) return 'th';
  if (/^zh[-_](tw|hk|hant)/.test(lower)) return 'zh-tw';
  return lower.startsWith('zh') ? 'zh-cn' : undefined;
}

/**
 * A seed text in `lang`: one text for every language, or one in each (the English one when
 * `lang` has none, or when the request named no language).
 */
export function textIn(text: unknown, lang: Language | undefined): string | undefined {
  if (typeof text === 'string' || text === undefined || text === null) return text ?? undefined;
  const texts = text as Partial<Record<Language, string>>;
  return texts[lang ?? 'en-us'] ?? texts['en-us'];
}

/** The language a request asks its answer in; none without a "lang" header (the texts go as they are held). */
export const requestLanguage = (req: DevRequest): Language | undefined => languageOf(req.headers.lang);

/** The API tag of the "lang" header ("zh-cn", "zh-tw", "en-us", "th"); zh-cn when unknown. */
export function apiLang(req: DevRequest): string {
  const lang = String(req.headers.lang ?? '').toLowerCase();
  return ['zh-cn', 'zh-tw', 'en-us', 'th'].includes(lang) ? lang : 'zh-cn';
}

/** The script each API language is written in (Chinese in Han characters, Thai in its own, English in Latin letters). */
const SCRIPTS: Record<string, RegExp> = {
  zh: /[\u3400-\u9fff]/,
  th: /[\u0e00-\u0e7f]/,
  en: /^[\p{Script=Latin}\p{N}\p{P}\p{S}\s]+$/u,
};

/**
 * What the stand-in answers for a text it holds no translation of into `lang` (an API tag):
 * there is no translation engine here, so a text already written in that language's script
 * comes back as it is, and any other comes back marked with the language ("[th] …").
 */
export function untranslated(text: string, lang: string): string {
  const script = SCRIPTS[lang.slice(0, 2).toLowerCase()];
  return script?.test(text) ? text : `[${lang}] ${text}`;
}

/** Where the request comes from: the position of the body, else of the "lat"/"lng" headers. */
export function positionOf(req: DevRequest): { lat?: number; lng?: number } {
  return { lat: num(req.body.lat) ?? num(req.headers.lat), lng: num(req.body.lng) ?? num(req.headers.lng) };
}
