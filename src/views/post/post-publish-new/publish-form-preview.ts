/** What the publish preview shows of the form's dynamic values. */
import { tr } from '../../../l10n/translate';
import { isJsonMap, type JsonMap, objectOrObjectText, textForm } from '../../../models/lenient-json';
import { isNegotiableKey, PostExtField } from '../../../models/post-ext-field-model';
import { type PostZiduan, ZiduanKind } from '../../../models/post-ziduan-model';
import type { TagOption } from '../../../models/tag-option-model';
import type { CascadeValue } from '../../../shared/util/cascade-value';

/** Keys the preview shows elsewhere (the prices, the vote setting) or never (who may see it). */
const NOT_SHOWN = new Set(['jiage', 'yuanjia', 'toupiao_multi', 'visibility']);

const isMulti = (kind: string) => kind === ZiduanKind.multi || kind === '多选';

/** The "price_unit" of a field's configuration object; "" when there is none. */
export function priceUnitOf(field: PostZiduan | undefined): string {
  if (!field) return '';
  return textForm(objectOrObjectText(field.config)?.price_unit) ?? '';
}

/**
 * A typed price as a number: everything but digits and "." dropped (thousands separators,
 * currency words); none when nothing readable is left.
 */
export function previewPrice(value: unknown): number | undefined {
  const digits = String(value ?? '').replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(digits)) return undefined;
  return Number(digits);
}

/** 1, "1" and true. */
export const isOn = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/** A value that leaves its field out of the preview (an untouched picker's value is an empty map). */
function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    (Array.isArray(value) && value.length === 0) ||
    (isJsonMap(value) && Object.keys(value).length === 0)
  );
}

/** A column picker counts as chosen once one of its numbers is 1 or more. */
export const hasColumnChoice = (value: unknown): boolean =>
  isJsonMap(value) && Object.values(value).some((n) => typeof n === 'number' && n >= 1);

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);
const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** The field values shown under the preview, in the fields' order. */
export function previewExtFields(
  fields: readonly PostZiduan[],
  values: JsonMap,
  state: {
    readonly fieldTagOptions: Readonly<Record<string, readonly TagOption[]>>;
    readonly cascadeValues: Readonly<Record<string, CascadeValue>>;
  },
): PostExtField[] {
  const out: PostExtField[] = [];
  for (const field of fields) {
    const key = field.ziduan;
    const v = values[key];
    if (isBlank(v) || NOT_SHOWN.has(key)) continue;
    const kind = field.type;
    const optionName = (saved: unknown): string =>
      (state.fieldTagOptions[key] ?? []).find((o) => o.saveValue === saved)?.localizedName ?? asText(saved);
    let text: string;
    // the negotiable row reads the saved value, as the server's detail gives it
    if (isNegotiableKey(key)) text = asText(v);
    else if (field.isTagBased) {
      if (isMulti(kind))
        text = asList(v)
          .map(optionName)
          .filter((t) => t !== '')
          .join(' · ');
      else if (kind === ZiduanKind.tags) text = asList(v).map(asText).join(',');
      else text = optionName(v);
    } else if (kind === ZiduanKind.columnPicker) text = hasColumnChoice(v) ? tr('publishSelected') : '';
    else if (kind === ZiduanKind.cascade) {
      const cascade = state.cascadeValues[key];
      text = cascade && !cascade.isEmpty ? cascade.displayText : '';
    } else if (kind === ZiduanKind.tags) text = asList(v).map(asText).join(',');
    else if (isMulti(kind)) text = asList(v).map(asText).join(' · ');
    else text = asText(v);
    if (text === '') continue;
    out.push(
      new PostExtField({
        name: field.name,
        name_en: field.name_en ?? '',
        name_th: field.name_th ?? '',
        name_zhtw: field.name_zhtw ?? '',
        field: key,
        type: kind,
        price_unit: priceUnitOf(field),
        value: text,
      }),
    );
  }
  return out;
}
