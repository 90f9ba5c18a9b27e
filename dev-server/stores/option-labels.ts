/**
 * The labels a post's field values are shown by. A field whose value is one of its publish form
 * field's options (a tag option's value, or an option of a choice field's list) is answered with
 * that option's names as "value_en", "value_th" and "value_zhtw", as the server sends them; the
 * value itself stays the option's code. A second-hand item's trade state, which the seller sets
 * outside the form, has its labels here. A multi-column choice (a flat's rooms) is held as its
 * numbers by column ({"room":1,"hall":1}) and answered as its words in each language, the
 * simplified Chinese ones as the value: the detail shows them, as a Chinese reader reads the value.
 * A cascade is held as its level ids ({"l1_id":1003,"l2_id":10031}) and answered alike, as the
 * chosen options' names joined by " / " (the seed's car models read so); ids that are not among
 * the group's options are answered as they are kept.
 */
import type { Json } from '../route-helpers';

type Names = [zh: string, en: string, th: string, zhtw: string];

const TRADE_STATES: Record<string, Names> = {
  on_sale: ['在售', 'On Sale', 'กำลังขาย', '在售'],
  sold: ['已售出', 'Sold', 'ขายแล้ว', '已售出'],
  off_shelf: ['已下架', 'Off shelf', 'นำออกแล้ว', '已下架'],
};

/** A choice field's options in one language ("config", "config_en" …), split as the app splits them. */
const optionsOf = (form: Json, key: string): string[] =>
  String(form[key] ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/** The names of `value` among the options of `form`; none when it is not one of them. */
function namesOf(form: Json | undefined, field: string, value: string): Names | undefined {
  if (field === 'ershou_trade_status') return TRADE_STATES[value];
  if (!form) return undefined;
  if (Array.isArray(form.tag_options)) {
    const options = form.tag_options as Json[];
    // a tag option is saved as its value, or as its id when it has none
    const option =
      options.find((o) => o.value !== undefined && String(o.value) === value) ??
      options.find((o) => o.value === undefined && String(o.id) === value);
    if (!option) return undefined;
    const name = String(option.name ?? '');
    return [
      name,
      String(option.name_en ?? name),
      String(option.name_th ?? name),
      String(option.name_zhtw ?? name),
    ];
  }
  if (form.type !== '选择框' && form.type !== '多选框') return undefined;
  const base = optionsOf(form, 'config');
  const items = value.split(',').map((t) => t.trim());
  const at = items.map((item) => base.indexOf(item));
  if (items.length === 0 || at.some((i) => i < 0)) return undefined;
  const label = (key: string) => {
    const list = optionsOf(form, key);
    return at.map((i, k) => list[i] ?? items[k]).join(',');
  };
  return [value, label('config_en'), label('config_th'), label('config_zhtw')];
}

/** A column picker's columns in one language ("config", "config_en" …); none when unreadable. */
function columnsOf(form: Json, key: string): Json[] | undefined {
  try {
    const columns: unknown = JSON.parse(String(form[key] || form.config || ''));
    return Array.isArray(columns) ? columns.filter((c) => typeof c === 'object' && c !== null) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The words of a column picker's `value` in each language, each column's number before its label
 * ("1室1厅", "1 Bed 1 Living"); none when the value is not a choice of numbers.
 */
function columnNames(form: Json | undefined, value: string): Names | undefined {
  if (form?.type !== '多列选择器') return undefined;
  let chosen: unknown;
  try {
    chosen = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof chosen !== 'object' || chosen === null || Array.isArray(chosen)) return undefined;
  const numbers = chosen as Record<string, unknown>;
  if (Object.values(numbers).some((n) => !Number.isFinite(Number(n)))) return undefined;
  const words = (key: string, between: string) => {
    const columns = columnsOf(form, key);
    if (columns === undefined || columns.length === 0) return undefined;
    return columns
      .map((c) => `${Math.trunc(Number(numbers[String(c.key)] ?? 0))}${between}${c.label}`)
      .join(between);
  };
  const names = [
    words('config', ''),
    words('config_en', ' '),
    words('config_th', ' '),
    words('config_zhtw', ''),
  ];
  return names.every((n) => n !== undefined) ? (names as Names) : undefined;
}

/** The options of a cascade group under one parent id (0 for the top level). */
export type CascadeOptions = (group: string, parentId: number) => Record<string, unknown>[];

/** The names of a cascade's chosen options in each language; none when one is not found. */
function cascadeNames(form: Json | undefined, value: string, options: CascadeOptions): Names | undefined {
  if (form?.type !== '级联选择') return undefined;
  let config: unknown;
  let chosen: unknown;
  try {
    config = JSON.parse(String(form.config ?? ''));
    chosen = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof config !== 'object' || config === null || typeof chosen !== 'object' || chosen === null)
    return undefined;
  const group = String((config as Json).group ?? '');
  const byLevel = new Map<number, number>();
  for (const [key, id] of Object.entries(chosen as Json)) {
    const level = /^l(\d+)_id$/.exec(key);
    if (!level || !Number.isInteger(Number(id))) return undefined;
    byLevel.set(Number(level[1]), Number(id));
  }
  // the levels from the top, none skipped
  const ids = Array.from({ length: byLevel.size }, (_, at) => byLevel.get(at + 1));
  if (ids.length === 0 || ids.includes(undefined)) return undefined;
  const picked: Record<string, unknown>[] = [];
  for (const [at, id] of ids.entries()) {
    const option = options(group, at === 0 ? 0 : (ids[at - 1] ?? 0)).find((o) => Number(o.id) === id);
    if (!option) return undefined;
    picked.push(option);
  }
  const names = (key: string) => picked.map((o) => String(o[key] || o.name || '')).join(' / ');
  return [names('name'), names('name_en'), names('name_th'), names('name_zhtw')];
}

/**
 * `fields` as answered: each value that is an option of its form field (`forms`, the module's
 * publish form; a cascade's options from `options`) with that option's labels, unless the field
 * carries its own.
 */
export function withOptionLabels(fields: Json[], forms: Json[], options: CascadeOptions = () => []): Json[] {
  return fields.map((f) => {
    if (typeof f.value !== 'string' || f.value_en !== undefined) return f;
    const form = forms.find((z) => z.ziduan === f.field);
    const columns = columnNames(form, f.value) ?? cascadeNames(form, f.value, options);
    if (columns)
      return { ...f, value: columns[0], value_en: columns[1], value_th: columns[2], value_zhtw: columns[3] };
    const names = namesOf(form, String(f.field ?? ''), f.value);
    if (!names) return f;
    return { ...f, value_en: names[1], value_th: names[2], value_zhtw: names[3] };
  });
}
