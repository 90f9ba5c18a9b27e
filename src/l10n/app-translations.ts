import { enUS } from './locales/en-us';
import { thTH } from './locales/th-th';
import { zhCN } from './locales/zh-cn';
import { zhTW } from './locales/zh-tw';
import type { TextKey } from './translate';

/** The four interface language codes, in the order of the tables. */
export const LOCALE_CODES = ['zh_CN', 'zh_TW', 'en_US', 'th_TH'] as const;
export type LocaleCode = (typeof LOCALE_CODES)[number];

/** One language's texts by key; a table may lack a key (the lookup then falls back). */
export type TextTable = Readonly<Partial<Record<TextKey, string>>>;

/**
 * The translation tables, one module per language so that the tables can later be loaded on
 * demand; for now all four are bundled, which keeps the first frame in the right language.
 */
export const AppTranslations = {
  keys: { zh_CN: zhCN, zh_TW: zhTW, en_US: enUS, th_TH: thTH } as Readonly<Record<LocaleCode, TextTable>>,
  /** The table that answers for a key the current language lacks. */
  fallbackCode: 'en_US' as LocaleCode,
};

export function isLocaleCode(code: string): code is LocaleCode {
  return (LOCALE_CODES as readonly string[]).includes(code);
}
