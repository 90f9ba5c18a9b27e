/**
 * What a custom field's value reads as on a detail page. Choice fields store an option's code
 * ("nine_new", "face") and the server sends the option's labels beside it; the second-hand
 * codes are the app's own and read from its text tables. A code is never shown as it is.
 */
import { LanguageService } from '../l10n/language-service';
import { ErshouCondition, ErshouDealMethod, ErshouTradeStatus } from './ershou-info-model';
import type { PostExtField } from './post-ext-field-model';

export interface FieldValueLabel {
  /** The text to show. */
  text: string;
  /** The text is not in the interface language (or its language is unknown): a translation may replace it. */
  wantsTranslation: boolean;
}

/** An option code: lower-case letters and digits in words joined by "_" ("nine_new", "on_sale", "face"). */
const OPTION_CODE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;

export function isOptionCode(text: string): boolean {
  return OPTION_CODE.test(text);
}

/** The app's labels of the second-hand codes, by field key; only codes on the wire are known. */
const APP_LABELS: Readonly<Record<string, (code: string) => string | undefined>> = {
  ershou_condition: (code) => ErshouCondition.values.find((c) => c.value === code)?.label,
  ershou_deal_method: (code) =>
    code === 'both'
      ? ErshouDealMethod.both.label
      : ErshouDealMethod.values.find((d) => d.value === code)?.label,
  ershou_trade_status: (code) => ErshouTradeStatus.values.find((s) => s.value === code)?.label,
};

/**
 * The value of a field with a text value in the interface language: the app's own label of a
 * second-hand code; else the server's label in the interface language; else the nearest other
 * label the server sent (the same language first, then English), to be translated; a code
 * with no label at all reads as words ("on_hold" → "On hold").
 */
export function fieldValueLabel(field: PostExtField): FieldValueLabel {
  const value = Array.isArray(field.value) ? field.value.join(' · ') : field.value;
  if (Array.isArray(field.value)) return { text: value, wantsTranslation: false };
  const appLabel = APP_LABELS[field.field]?.(value);
  if (appLabel !== undefined) return { text: appLabel, wantsTranslation: false };
  // in simplified Chinese (and any unknown code) this is the base value itself
  const own = field.realLocalizedValue;
  if (own !== '' && !isOptionCode(own)) return { text: own, wantsTranslation: false };
  if (!isOptionCode(value)) return { text: value, wantsTranslation: true };
  const others = fallbackOrder(LanguageService.currentLangCode, field).find(
    (text) => text !== '' && !isOptionCode(text),
  );
  if (others !== undefined) return { text: others, wantsTranslation: true };
  return { text: words(value), wantsTranslation: false };
}

function fallbackOrder(code: string, field: PostExtField): string[] {
  if (code.startsWith('en')) return [field.value_zhtw, field.value_th];
  if (code === 'th_TH') return [field.value_en, field.value_zhtw];
  if (code === 'zh_TW') return [field.value_en, field.value_th];
  return [field.value_zhtw, field.value_en, field.value_th];
}

function words(code: string): string {
  const text = code.replaceAll('_', ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
