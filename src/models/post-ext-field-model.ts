import { nonEmpty, variantFor } from '../l10n/interface-language';
import { type JsonMap, strictText, textForm, textFormOf } from './lenient-json';

/** How a list value is shown, whatever the language. */
const LIST_SEPARATOR = ' · ';

/** The value of one dynamic field of a post, as its detail answer lists it ("ziduan"). */
export class PostExtField {
  name = '';
  name_en = '';
  name_th = '';
  name_zhtw = '';
  /** The field key ("yuanjia", "jiage", "ershou_condition" …). */
  field = '';
  type = '';
  price_unit = '';
  /** A list of texts for a multiple choice, else one text. */
  value: string | string[] = '';
  value_en = '';
  value_th = '';
  value_zhtw = '';

  constructor(init: Partial<PostExtField> = {}) {
    Object.assign(this, init);
  }

  /** Every key but "value" must hold a text when present; another kind throws a TypeError. */
  static fromJson(map: JsonMap): PostExtField {
    const value = map.value;
    return new PostExtField({
      name: strictText(map, 'name') ?? '',
      name_en: strictText(map, 'name_en') ?? '',
      name_th: strictText(map, 'name_th') ?? '',
      name_zhtw: strictText(map, 'name_zhtw') ?? '',
      field: strictText(map, 'field') ?? '',
      type: strictText(map, 'type') ?? '',
      price_unit: strictText(map, 'price_unit') ?? '',
      value: Array.isArray(value) ? value.map(textFormOf) : (textForm(value) ?? ''),
      value_en: strictText(map, 'value_en') ?? '',
      value_th: strictText(map, 'value_th') ?? '',
      value_zhtw: strictText(map, 'value_zhtw') ?? '',
    });
  }

  get displayValue(): string {
    return Array.isArray(this.value) ? this.value.join(LIST_SEPARATOR) : this.value;
  }

  // English is told by the prefix "en" here, unlike the other records.
  private pick(en: string, th: string, zhtw: string, base: string): string {
    return nonEmpty(variantFor({ en_US: en, th_TH: th, zh_TW: zhtw }, ['en'])) ?? base;
  }

  get localizedName(): string {
    return this.pick(this.name_en, this.name_th, this.name_zhtw, this.name);
  }

  get localizedValue(): string {
    if (Array.isArray(this.value)) return this.displayValue;
    return this.pick(this.value_en, this.value_th, this.value_zhtw, this.value);
  }

  /** The server translation for the current language, even when it is empty. */
  get realLocalizedValue(): string {
    if (Array.isArray(this.value)) return this.displayValue;
    const translated = variantFor({ en_US: this.value_en, th_TH: this.value_th, zh_TW: this.value_zhtw }, [
      'en',
    ]);
    return translated ?? this.value;
  }
}

const NEGOTIABLE_KEYS = new Set(['ershou_negotiable', 'negotiable']);

/** Whether a field of this key says whether the price is negotiable (read by its saved value). */
export const isNegotiableKey = (key: string): boolean => NEGOTIABLE_KEYS.has(key);
