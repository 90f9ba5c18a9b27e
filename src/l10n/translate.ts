import { AppTranslations, LOCALE_CODES, type TextTable } from './app-translations';
import { type AppLocale, LanguageService } from './language-service';
import type { enUS } from './locales/en-us';

/** An interface text key: a key of the English table, which every table follows. */
export type TextKey = keyof typeof enUS;

/**
 * The text of `key` in the app's current locale, "@name" placeholders filled from `params`
 * (each name replaced wherever it occurs). Reading it inside an observer re-renders on a
 * language switch. A key no table holds shows as the key itself.
 */
export function tr(key: TextKey, params?: Record<string, string | number>): string {
  let text = lookup(key, LanguageService.currentLocale) ?? key;
  for (const [name, value] of Object.entries(params ?? {})) text = text.split(`@${name}`).join(String(value));
  return text;
}

function lookup(key: TextKey, locale: AppLocale): string | undefined {
  const tables: Readonly<Record<string, TextTable | undefined>> = AppTranslations.keys;
  const own = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
  const text = tables[own]?.[key];
  if (text !== undefined) return text;
  AppTranslations.noteMissing();
  for (const code of sameLanguageCodes(locale.languageCode, own)) {
    const similar = tables[code]?.[key];
    if (similar !== undefined) return similar;
  }
  return tables[AppTranslations.fallbackCode]?.[key];
}

/** Other tables of the same language; for Chinese the traditional table comes first (Hong Kong, Macau). */
function sameLanguageCodes(language: string, own: string): string[] {
  const codes = LOCALE_CODES.filter((c) => c !== own && c.startsWith(`${language}_`));
  if (language === 'zh') codes.sort((a, b) => Number(b === 'zh_TW') - Number(a === 'zh_TW'));
  return codes;
}

/**
 * A count in brackets after a label: Chinese writes full-width brackets right after it
 * ("评论（3）"), the other languages a space and plain brackets ("Comments (3)").
 */
export function bracketedCount(count: number | string): string {
  return LanguageService.currentLocale.languageCode === 'zh' ? `（${count}）` : ` (${count})`;
}
