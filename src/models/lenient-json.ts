/**
 * The server is loose about JSON types: ids arrive as numbers or texts, prices as
 * integers, reals or texts. Record readers take their fields through these rules.
 */

export type JsonMap = Record<string, unknown>;

/** Absent/null → undefined; integer as is; other number truncated; decimal integer text parsed; else undefined. */
export function lenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * A whole number spelled exactly: a JSON integer, or a text of decimal digits (blanks around
 * them and one sign allowed). Reals ("9.0" and 15.9), integers beyond what a JS number holds
 * exactly and every other kind give undefined. A decoded JSON 9.0 is the same JS number as 9
 * and so reads as 9; telling them apart would need the raw JSON text.
 */
export function wholeNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    n = Number(t);
  } else return undefined;
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** `wholeNumber`, with 0 for anything that is none (ids, counts and versions of the commerce records). */
export function wholeNumberOrZero(value: unknown): number {
  return wholeNumber(value) ?? 0;
}

/** Absent/null → undefined; any number; a decimal number text; else undefined. */
export function lenientReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Any JSON value as text: a text is itself, numbers in decimal, booleans as true/false,
 * lists as "[a, b]" and objects as "{k: v}" (not JSON, on purpose). Absent/null → undefined.
 */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textOf(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return scalarText(value);
  return nestedText(value, false);
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The JSON text of a decoded JSON value, as `JSON.stringify` writes it, for any depth: the
 * engine's own writer recurses and fails on lists nested a few thousand deep, which JSON.parse
 * reads without trouble.
 */
export function jsonText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  return nestedText(value, true);
}

/** One list or object being written: its values (and keys), and the next one to write. */
interface TextFrame {
  values: unknown[];
  keys: string[] | null;
  next: number;
}

/**
 * A list or object as text, written with a stack of its own rather than by recursion: valid
 * JSON may nest thousands deep, deeper than the engine's call stack. `asJson` writes JSON;
 * otherwise the text form ("[a, b]", "{k: v}").
 */
function nestedText(value: object, asJson: boolean): string {
  const parts: string[] = [];
  const frames: TextFrame[] = [];
  const comma = asJson ? ',' : ', ';
  let pending: unknown = value;
  let hasPending = true;
  for (;;) {
    if (hasPending) {
      hasPending = false;
      if (Array.isArray(pending)) {
        parts.push('[');
        frames.push({ values: pending, keys: null, next: 0 });
      } else if (typeof pending === 'object' && pending !== null) {
        const map = pending as JsonMap;
        // JSON leaves out keys whose value is undefined, as JSON.stringify does
        const keys = Object.keys(map).filter((k) => !asJson || map[k] !== undefined);
        parts.push('{');
        frames.push({ values: keys.map((k) => map[k]), keys, next: 0 });
      } else {
        parts.push(asJson ? (JSON.stringify(pending) ?? 'null') : scalarText(pending));
      }
    }
    const top = frames.at(-1);
    if (!top) return parts.join('');
    if (top.next < top.values.length) {
      if (top.next > 0) parts.push(comma);
      if (top.keys) {
        const key = top.keys[top.next];
        parts.push(asJson ? `${JSON.stringify(key)}:` : `${key}: `);
      }
      pending = top.values[top.next++];
      hasPending = true;
    } else {
      parts.push(top.keys ? '}' : ']');
      frames.pop();
    }
  }
}

/** true or the number 1 is true; everything else (the text "1" included) is false. */
export function isTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

/** true, the number 1 or the text "1" is true; everything else is false. */
export function isTrueOneOrText(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The first of `keys` whose value in `map` is neither absent nor null. */
export function firstNonNull(map: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** A JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` when it is a JSON object, else undefined. */
export function asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** A JSON object, or a text holding the JSON of one; anything else (text that is no JSON included) is none. */
export function objectOrObjectText(value: unknown): JsonMap | undefined {
  return asMap(typeof value === 'string' ? tryDecodeJson(value) : value);
}

/** `value` when it is a list, else undefined. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** `value` when it is a JSON integer (no text form, no truncation), else undefined. */
export function asInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * The entries of an object whose value is a non-empty text; undefined when it is no object
 * or none remain. An object that holds nothing else is kept as decoded (records never change
 * it), so the usual translation map is read once and not copied.
 */
export function textEntries(value: unknown): Record<string, string> | undefined {
  if (!isJsonMap(value)) return undefined;
  let count = 0;
  let kept = 0;
  for (const key in value) {
    count++;
    const v = value[key];
    if (typeof v === 'string' && v !== '') kept++;
  }
  if (kept === 0) return undefined;
  if (kept === count) return value as Record<string, string>;
  const out: Record<string, string> = {};
  for (const key in value) {
    const v = value[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}

/** The text when `value` is a text, else undefined (strict: no text form). */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The error of a reader that met a JSON value of the wrong kind where its record takes
 * the value unconverted. Callers that catch reader failures catch this (a TypeError).
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${kindOf(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/** The JSON kind of a value, for error texts. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'number' ? (Number.isInteger(value) ? 'integer' : 'real') : typeof value;
}

/** The text form of a list item: like `textForm`, but null reads as the text null. */
export function textFormOf(value: unknown): string {
  return textOf(value);
}

/** A text, or undefined when absent/null; any other kind throws `JsonTypeError`. */
export function strictText(map: JsonMap, key: string): string | undefined {
  return textValue(map[key], key);
}

/**
 * `strictText` of a value already taken from its map (`textValue(map.title, 'title')`): hot
 * readers load their keys by name, which is much faster for the engine than by a key text.
 */
export function textValue(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return undefined;
  throw new JsonTypeError(key, 'a text', value);
}

/** A boolean, or undefined when absent/null; any other kind throws `JsonTypeError`. */
export function strictBool(map: JsonMap, key: string): boolean | undefined {
  return boolValue(map[key], key);
}

/** `strictBool` of a value already taken from its map (see `textValue`). */
export function boolValue(value: unknown, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return undefined;
  throw new JsonTypeError(key, 'a boolean', value);
}

/** Any JSON number truncated toward zero, or undefined when absent/null; another kind throws. */
export function strictTruncated(map: JsonMap, key: string): number | undefined {
  return truncatedValue(map[key], key);
}

/** `strictTruncated` of a value already taken from its map (see `textValue`). */
export function truncatedValue(value: unknown, key: string): number | undefined {
  if (typeof value === 'number') return Math.trunc(value);
  if (value === null || value === undefined) return undefined;
  throw new JsonTypeError(key, 'a number', value);
}

/** Like `strictText`, but the key must be there: absent/null throws `JsonTypeError` too. */
export function requiredText(map: JsonMap, key: string): string {
  const t = strictText(map, key);
  if (t === undefined) throw new JsonTypeError(key, 'a text', map[key]);
  return t;
}

/** `value` when it is a JSON object; anything else (null included) throws `JsonTypeError` naming `key`. */
export function requiredObject(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

/** Like `strictTruncated`, but the key must be there: absent/null throws `JsonTypeError` too. */
export function requiredTruncated(map: JsonMap, key: string): number {
  const n = strictTruncated(map, key);
  if (n === undefined) throw new JsonTypeError(key, 'a number', map[key]);
  return n;
}

/**
 * A whole JSON number, or undefined when absent/null; a fraction or another kind throws.
 * A whole real (2.0) cannot be told from an integer once decoded, so it passes.
 */
export function strictInteger(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

/** Any JSON number unchanged, or undefined when absent/null; another kind throws. */
export function strictNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

/** A list, or undefined when absent/null; any other kind throws `JsonTypeError`. */
export function strictList(map: JsonMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v;
}

/** A JSON object, or undefined when absent/null; any other kind throws `JsonTypeError`. */
export function strictMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (!isJsonMap(v)) throw new JsonTypeError(key, 'an object', v);
  return v;
}

/**
 * Each item of `list` read by `read`; every item must be an object, else `JsonTypeError`.
 * Items are handed over as decoded (readers never change them), so a long list costs no copies.
 */
export function everyObject<T>(list: unknown[], key: string, read: (item: JsonMap) => T): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonMap(item)) throw new JsonTypeError(`${key}[]`, 'an object', item);
    out[i] = read(item);
  }
  return out;
}

/** `list` when every item is a text, else `JsonTypeError`. */
export function everyText(list: unknown[], key: string): string[] {
  for (const item of list) if (typeof item !== 'string') throw new JsonTypeError(`${key}[]`, 'a text', item);
  return list as string[];
}

/** `list` when every item is a number, else `JsonTypeError`. */
export function everyNumber(list: unknown[], key: string): number[] {
  for (const item of list)
    if (typeof item !== 'number') throw new JsonTypeError(`${key}[]`, 'a number', item);
  return list as number[];
}

/** The items of `list` that are objects, read by `read` as decoded; other items are skipped. */
export function objectItems<T>(list: unknown[], read: (item: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const item of list) if (isJsonMap(item)) out.push(read(item));
  return out;
}

/**
 * How deep a record may hold records of its own kind (a category's children, a comment's
 * replies). Valid JSON may nest far deeper than the engine's call stack; a tree deeper than
 * any the app shows is a read error of its key rather than a stack overflow.
 */
export const MAX_TREE_DEPTH = 64;

/** `depth` (0 at the top) when it is within `MAX_TREE_DEPTH`, else `JsonTypeError` naming `key`. */
export function treeDepth(depth: number, key: string, value: unknown): number {
  if (depth > MAX_TREE_DEPTH) throw new JsonTypeError(key, `nested at most ${MAX_TREE_DEPTH} deep`, value);
  return depth;
}

/** JSON text decoded, or undefined when it does not decode. Never throws. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The first of `keys` whose value is present and not null, else the first key (for strict reads of alternatives). */
export function firstKey(map: JsonMap, ...keys: string[]): string {
  for (const k of keys) if (map[k] !== null && map[k] !== undefined) return k;
  return keys[0];
}

/** A decimal text (signs and spaces around allowed) as an integer, else none. */
export const parseDecimal = (text: string): number | undefined =>
  /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;

/** A stored field as an integer: a number's integer part, a decimal text, else none. */
export function parseIntField(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return parseDecimal(String(value));
}
