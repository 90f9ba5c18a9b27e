/**
 * Field rules of the commerce records (trades, offers, pay orders, wallet). Unlike the
 * post-side records these are strict about numbers: a number key holding a text, a
 * numeric text included, fails the whole record with a `JsonTypeError` naming the key.
 */
import {
  isJsonMap,
  isTrueOrOne,
  type JsonMap,
  objectItems,
  strictList,
  strictTruncated,
  textForm,
  textFormOf,
} from './lenient-json';

/** The data members of a record class (what its constructor takes). */
export type RecordFields<T> = {
  // biome-ignore lint/suspicious/noExplicitAny: any function signature is a method, not a field
  [K in keyof T as T[K] extends (...args: any[]) => unknown ? never : K]: T[K];
};

/** Missing or null gives `fallback`; anything else its text form (12.5 → "12.5", true → "true"). */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  return textForm(map[key]) ?? fallback;
}

/** Missing or null gives `fallback`; a JSON number its integer part; any other value fails. */
export function readNumber(map: JsonMap, key: string, fallback = 0): number {
  return strictTruncated(map, key) ?? fallback;
}

/** JSON true or the number 1; everything else, the text "1" included, is false. */
export function readFlag(map: JsonMap, key: string): boolean {
  return isTrueOrOne(map[key]);
}

/** A nested record, read only when the value is a JSON object; otherwise none. */
export function readRecord<T>(map: JsonMap, key: string, reader: (json: JsonMap) => T): T | null {
  const value = map[key];
  return isJsonMap(value) ? reader(value) : null;
}

/** A list or null/missing (an empty list); any other value fails. */
export function readList(map: JsonMap, key: string): unknown[] {
  return strictList(map, key) ?? [];
}

/** The object items of a list key, read in order; other items are skipped; a non-list fails. */
export function readRecordList<T>(map: JsonMap, key: string, reader: (json: JsonMap) => T): T[] {
  return objectItems(readList(map, key), reader);
}

/** A list item's text form; a null item becomes the text "null". */
export const itemText = textFormOf;
