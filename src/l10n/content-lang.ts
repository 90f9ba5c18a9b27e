import { LanguageService } from './language-service';

// Thai letters, marks and digits; the baht sign (U+0E3F) goes with any language's prices
const THAI = /[\u0e01-\u0e3a\u0e40-\u0e5b]/;
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

/**
 * The language a user's text (a title, a name, a message) declares by its script, for its `lang`:
 * "th" for Thai, "zh" for Han (Thai first: a Thai text may quote a Chinese name), so that a screen
 * reader speaks it in its own voice. None where the script tells nothing (Latin, digits, emoji)
 * or where it is the interface's own: the page's language already says it (and a Chinese
 * interface's tag names its glyph forms, which a bare "zh" would lose).
 */
export function contentLang(text: string | null | undefined): 'th' | 'zh' | undefined {
  if (!text) return undefined;
  const lang = THAI.test(text) ? 'th' : HAN.test(text) ? 'zh' : undefined;
  if (lang === undefined) return undefined;
  return LanguageService.currentCodeRx.get().startsWith(lang) ? undefined : lang;
}
