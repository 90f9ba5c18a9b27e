import { LanguageService } from '../l10n/language-service';

/** The interface language code ("zh_CN", "zh_TW", "en_US", "th_TH") that server texts are chosen by. */
export function currentLangCode(): string {
  return LanguageService.currentCodeRx.get();
}

/** Texts of one thing in the interface languages; a record fills the ones it has. */
export interface LangVariants {
  zh_CN?: string;
  zh_TW?: string;
  en_US?: string;
  th_TH?: string;
}

/** The variant for the current interface language (undefined for a code without one). */
export function variantFor(variants: LangVariants): string | undefined {
  const code = currentLangCode();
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
