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
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonMap)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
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

/** `value` when it is a list, else undefined. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The text when `value` is a text, else undefined (strict: no text form). */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
