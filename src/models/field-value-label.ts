/**
 * What a custom field's value reads as on a detail page. Choice fields store an option's code
 * ("nine_new", "face") and the server sends the option's labels beside it; the second-hand
 * codes are the app's own and read from its text tables. A code is never shown as it is, nor a
 * choice that is kept as its ids (a cascade's {"l1_id":…}, a column picker's counts): those read
 * by the words the server sends with them, and without any the field is not shown.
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

/** A choice kept as the JSON of its ids or counts, an object ({"l1_id":1003,"l2_id":10031}). */
function isIdsObject(text: string): boolean {
  if (!text.startsWith('{')) return false;
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
  } catch {
    return false;
  }
}

/** A text a reader can read: not empty, not an option code, not a choice's ids. */
const readable = (text: string) => text !== '' && !isOptionCode(text) && !isIdsObject(text);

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
 * with no label at all reads as words ("on_hold" → "On hold"). A choice kept as its ids with no
 * label at all has nothing to show: none.
 */
export function fieldValueLabel(field: PostExtField): FieldValueLabel | null {
  const value = Array.isArray(field.value) ? field.value.join(' · ') : field.value;
  if (Array.isArray(field.value)) return { text: value, wantsTranslation: false };
  const appLabel = APP_LABELS[field.field]?.(value);
  if (appLabel !== undefined) return { text: appLabel, wantsTranslation: false };
  // in simplified Chinese (and any unknown code) this is the base value itself
  const own = field.realLocalizedValue;
  if (readable(own)) return { text: own, wantsTranslation: false };
  const ids = isIdsObject(value);
  if (!ids && !isOptionCode(value)) return { text: value, wantsTranslation: true };
  const others = fallbackOrder(LanguageService.currentLangCode, field).find(readable);
  if (others !== undefined) return { text: others, wantsTranslation: true };
  return ids ? null : { text: words(value), wantsTranslation: false };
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
