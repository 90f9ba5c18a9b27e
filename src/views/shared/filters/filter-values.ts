import { type PostFilterConfig, PostFilterType } from '../../../models/post-filter-config-model';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { readableDay } from '../../../shared/util/locale-format';

/*
 * The rules for the values the filter sheets store (by filter key): whether a value still
 * fits its filter, whether it shows as chosen, and the text shown for it.
 */

const isText = (v: unknown): v is string => typeof v === 'string';
/** A plain map value (a range, a date range, column counts); a cascade choice is none. */
export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof CascadeValue);
/** A value's own text ("" for none); numbers and texts as they read. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const isCount = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const BOUNDS = ['min', 'max', 'start', 'end'] as const;
const hasBound = (map: Record<string, unknown>) =>
  BOUNDS.some((k) => map[k] !== undefined && map[k] !== null && textOf(map[k]) !== '');

/** Whether a kept filter value still fits its filter (after the filters of another category arrive). */
export function isFilterValueValid(config: PostFilterConfig, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isText(value)) return value !== '';
  if (Array.isArray(value)) {
    if (value.length === 0) return false;
    if (config.tag_options.length === 0) return true;
    const ids = new Set(config.tag_options.map((t) => String(t.id)));
    return value.every((item) => ids.has(textOf(item)));
  }
  if (value instanceof CascadeValue) return value.isNotEmpty;
  if (isMap(value)) {
    if (config.type === PostFilterType.columnPicker) return Object.values(value).some(isCount);
    if (config.type === PostFilterType.range || config.type === PostFilterType.dateRange)
      return hasBound(value);
    return Object.values(value).some((v) => v !== null && v !== undefined && textOf(v) !== '');
  }
  return textOf(value) !== '';
}

/** Whether a filter holds a usable value (its chip is drawn active). */
export function isFilterValueActive(config: PostFilterConfig, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isText(value)) return value !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof CascadeValue) return value.isNotEmpty;
  if (isMap(value)) {
    return config.type === PostFilterType.columnPicker ? Object.values(value).some(isCount) : hasBound(value);
  }
  return false;
}

/** Joins a bound pair: both, "≥ low", "≤ high", or nothing. */
function boundsLabel(low: string, high: string, joiner: string): string | null {
  if (low !== '' && high !== '') return `${low}${joiner}${high}`;
  if (low !== '') return `≥ ${low}`;
  if (high !== '') return `≤ ${high}`;
  return null;
}

/** The text of a filter's chip for its value; the filter's name when nothing usable is set. */
export function filterLabelFor(config: PostFilterConfig, value: unknown): string {
  const name = config.localizedName;
  if (value === null || value === undefined) return name;
  const itemName = (item: unknown) =>
    config.tag_options.length > 0 ? config.localizedTagName(textOf(item)) : textOf(item);
  switch (config.type) {
    case PostFilterType.select:
      return isText(value) && value !== '' ? itemName(value) : name;
    case PostFilterType.multi: {
      if (!Array.isArray(value) || value.length === 0) return name;
      if (value.length === 1) return itemName(value[0]);
      if (config.filter_logic === 'or' && value.length <= 3) return value.map(itemName).join(' / ');
      return `${name}(${value.length})`;
    }
    case PostFilterType.range:
      return isMap(value) ? (boundsLabel(textOf(value.min), textOf(value.max), ' - ') ?? name) : name;
    case PostFilterType.text:
      return isText(value) && value !== '' ? value : name;
    case PostFilterType.dateRange:
      return isMap(value)
        ? (boundsLabel(readableDay(textOf(value.start)), readableDay(textOf(value.end)), ' ~ ') ?? name)
        : name;
    case PostFilterType.columnPicker: {
      if (!isMap(value)) return name;
      const columns = config.columnPickerColumns;
      const parts = Object.entries(value)
        .filter(([, v]) => isCount(v))
        .map(([key, v]) => `${v}${columns.find((c) => c.key === key)?.label ?? key}`);
      return parts.length > 0 ? parts.join('') : name;
    }
    case PostFilterType.cascade:
      return value instanceof CascadeValue && value.isNotEmpty && value.displayText !== ''
        ? value.displayText
        : name;
    default:
      return name;
  }
}
