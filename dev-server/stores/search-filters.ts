/**
 * The module filters ("extra_filters") the search endpoints apply to their rows. It keeps no
 * table: the filter configurations are the post list's (`postFilters`). A key that is none of
 * the module's (or its category's) filters is refused; every value is compared as data, and
 * range bounds must be plain decimal numbers.
 *
 * A row holds its filter values under `fields` (or as its own keys): a tag option's id, a
 * plain option's text, a list of either, a number, a "YYYY-MM-DD" day, column counts
 * ({rooms: 2}) or a cascade's ids top level first ([7, 71]); "jiage" falls back to "price".
 */
import type { Json } from '../route-helpers';
import type { DevState } from '../types';
import { postFilters } from './post-store';

/** A filter kind as the app reads it from "filter_type", else from the field kind. */
const BY_FILTER_TYPE: Record<string, string> = {
  select: 'select',
  multi: 'multi',
  range: 'range',
  text: 'text',
  date_range: 'dateRange',
  column_picker: 'columnPicker',
  cascade: 'cascade',
};
const BY_FIELD_KIND: Record<string, string> = {
  选择框: 'select',
  多选框: 'multi',
  数字: 'range',
  输入框: 'range',
  日期: 'dateRange',
  多列选择器: 'columnPicker',
  级联选择: 'cascade',
};

function kindOf(filter: Json): string {
  const type = String(filter.filter_type ?? '');
  if (type !== '') return BY_FILTER_TYPE[type] ?? 'skip';
  return BY_FIELD_KIND[String(filter.type ?? '')] ?? 'skip';
}

const NUMBER = /^-?\d+(\.\d+)?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/** A row's value for a filter key. */
function rowValue(row: Json, key: string): unknown {
  const fields = isMap(row.fields) ? row.fields : {};
  if (key in fields) return fields[key];
  if (key in row) return row[key];
  return key === 'jiage' ? row.price : undefined;
}

/** A row value's items as texts (a list, or one value). */
const itemsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(String) : v === undefined || v === null ? [] : [String(v)];

/** A bound of a range: "" is open; anything but a plain decimal number is an error. */
function bound(key: string, side: string, v: unknown): number | null | string {
  if (v === undefined || v === null || v === '') return null;
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : undefined;
  if (text === undefined || !NUMBER.test(text)) return `extra_filters.${key}.${side} must be a number`;
  return Number(text);
}

type RowTest = (row: Json) => boolean;

/** The test of one filter value, or the reason it is refused. */
function testOf(key: string, kind: string, filter: Json, wanted: unknown): RowTest | string {
  const shape = (what: string) => `extra_filters.${key} must be ${what}`;
  switch (kind) {
    case 'select':
      if (!isScalar(wanted)) return shape('one option');
      return (row) => itemsOf(rowValue(row, key)).includes(String(wanted));
    case 'multi': {
      if (!Array.isArray(wanted) || !wanted.every(isScalar)) return shape('a list of options');
      const chosen = wanted.map(String);
      const anyOf = filter.filter_logic === 'or';
      return (row) => {
        const have = itemsOf(rowValue(row, key));
        return anyOf ? chosen.some((c) => have.includes(c)) : chosen.every((c) => have.includes(c));
      };
    }
    case 'text': {
      if (typeof wanted !== 'string') return shape('a text');
      const needle = wanted.toLowerCase();
      return (row) =>
        String(rowValue(row, key) ?? '')
          .toLowerCase()
          .includes(needle);
    }
    case 'range': {
      if (!isMap(wanted)) return shape('{min, max}');
      const min = bound(key, 'min', wanted.min);
      const max = bound(key, 'max', wanted.max);
      if (typeof min === 'string') return min;
      if (typeof max === 'string') return max;
      return (row) => {
        const raw = rowValue(row, key);
        const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
        if (!NUMBER.test(text)) return min === null && max === null;
        const n = Number(text);
        return (min === null || n >= min) && (max === null || n <= max);
      };
    }
    case 'dateRange': {
      if (!isMap(wanted)) return shape('{start, end}');
      const start = String(wanted.start ?? '');
      const end = String(wanted.end ?? '');
      if ((start !== '' && !DAY.test(start)) || (end !== '' && !DAY.test(end)))
        return shape('days as YYYY-MM-DD');
      return (row) => {
        const day = String(rowValue(row, key) ?? '');
        if (!DAY.test(day)) return start === '' && end === '';
        return (start === '' || day >= start) && (end === '' || day <= end);
      };
    }
    case 'columnPicker': {
      if (!isMap(wanted) || !Object.values(wanted).every((n) => Number.isInteger(n)))
        return shape('column counts');
      const counts = Object.entries(wanted as Record<string, number>).filter(([, n]) => n >= 1);
      return (row) => {
        const have = rowValue(row, key);
        return counts.every(([column, n]) => isMap(have) && have[column] === n);
      };
    }
    case 'cascade': {
      if (!isMap(wanted)) return shape('level ids');
      const levels: [number, number][] = [];
      for (const [k, id] of Object.entries(wanted)) {
        const level = /^l(\d+)_id$/.exec(k);
        if (!level || !Number.isInteger(id)) return shape('level ids (l1_id, l2_id …)');
        levels.push([Number(level[1]) - 1, id as number]);
      }
      return (row) => {
        const ids = rowValue(row, key);
        return Array.isArray(ids) && levels.every(([at, id]) => ids[at] === id);
      };
    }
    default:
      return `extra_filters.${key} cannot be filtered by`;
  }
}

export type SearchFilterOutcome = { test: RowTest } | { error: string };

/**
 * The row test of a search request's "extra_filters" for module `m` (and category `tid`),
 * or the reason the request is refused.
 */
export function searchFilterTest(
  state: DevState,
  m: string,
  tid: number | undefined,
  text: unknown,
): SearchFilterOutcome {
  if (text === undefined || text === null || text === '') return { test: () => true };
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isMap(parsed)) return { error: 'extra_filters must be the JSON text of an object' };
  const entries = Object.entries(parsed);
  if (entries.length === 0) return { test: () => true };
  if (m === '' || m.includes(',')) return { error: 'extra_filters needs one module' };
  const configs = [...postFilters(state, m, tid), ...postFilters(state, m, undefined)];
  const tests: RowTest[] = [];
  for (const [key, wanted] of entries) {
    const filter = configs.find((f) => f.ziduan === key);
    if (!filter) return { error: `extra_filters.${key} is not a filter of ${m}` };
    const test = testOf(key, kindOf(filter), filter, wanted);
    if (typeof test === 'string') return { error: test };
    tests.push(test);
  }
  return { test: (row) => tests.every((t) => t(row)) };
}
