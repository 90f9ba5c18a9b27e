import { LanguageService } from './language-service';

/** Texts (or other values) of one thing in the interface languages; a record fills the ones it has. */
export interface LangVariants<T = string> {
  zh_CN?: T;
  zh_TW?: T;
  en_US?: T;
  th_TH?: T;
}

/** Languages that a few records recognise by their prefix ("en_GB" counting as English). */
export type LangPrefix = 'en' | 'th';

/**
 * The variant for the current interface language, or undefined when the code has none.
 * Codes are matched whole, except the languages in `byPrefix`, which match any code that
 * starts with their prefix. Every caller reads the one observable language code.
 */
export function variantFor<T>(
  variants: LangVariants<T>,
  byPrefix: readonly LangPrefix[] = [],
): T | undefined {
  const code = LanguageService.currentLangCode;
  for (const prefix of byPrefix) {
    if (code.startsWith(prefix)) return prefix === 'en' ? variants.en_US : variants.th_TH;
  }
  switch (code) {
    case 'zh_CN':
    case 'zh_TW':
    case 'en_US':
    case 'th_TH':
      return variants[code];
    default:
      return undefined;
  }
}

/** `text` when it is present and not empty, else undefined. */
export function nonEmpty(text: string | undefined | null): string | undefined {
  return text === undefined || text === null || text === '' ? undefined : text;
}

/** `text` when it holds more than white space, else undefined. */
export function nonBlank(text: string | undefined | null): string | undefined {
  return text === undefined || text === null || text.trim() === '' ? undefined : text;
}
