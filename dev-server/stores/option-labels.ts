/**
 * The labels a post's field values are shown by. A field whose value is one of its publish form
 * field's options (a tag option's value, or an option of a choice field's list) is answered with
 * that option's names as "value_en", "value_th" and "value_zhtw", as the server sends them; the
 * value itself stays the option's code. A second-hand item's trade state, which the seller sets
 * outside the form, has its labels here.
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

/**
 * `fields` as answered: each value that is an option of its form field (`forms`, the module's
 * publish form) with that option's labels, unless the field carries its own.
 */
export function withOptionLabels(fields: Json[], forms: Json[]): Json[] {
  return fields.map((f) => {
    if (typeof f.value !== 'string' || f.value_en !== undefined) return f;
    const form = forms.find((z) => z.ziduan === f.field);
    const names = namesOf(form, String(f.field ?? ''), f.value);
    if (!names) return f;
    return { ...f, value_en: names[1], value_th: names[2], value_zhtw: names[3] };
  });
}
