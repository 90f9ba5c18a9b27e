import { LanguageService } from '../l10n/language-service';
import { MlKitTranslationPrewarmService as Engine } from './ml-kit-translation-prewarm-service';
import { CHAT_OTHER_LANGUAGES, type EngineLanguage, engineLanguageOf } from './translate-language';

/** The languages the chat's own detection names. */
const DETECTED: Record<string, EngineLanguage> = {
  zh: 'zh',
  en: 'en',
  th: 'th',
  ja: 'ja',
  ko: 'ko',
  ar: 'ar',
  ru: 'ru',
};

/** Target codes in their three styles (setting, API tag, interface code); null: no device translation. */
const TARGETS: Record<string, EngineLanguage | null> = {
  zh: 'zh',
  'zh-cn': 'zh',
  zh_CN: 'zh',
  // the engine has no traditional Chinese: the server translates into it
  zh_TW: null,
  'zh-tw': null,
  'zh-TW': null,
  en: 'en',
  'en-us': 'en',
  'en-US': 'en',
  en_US: 'en',
  th: 'th',
  'th-TH': 'th',
  th_TH: 'th',
  ...Object.fromEntries(CHAT_OTHER_LANGUAGES.map((code) => [code, code])),
};

/** The chat target code of each API language. */
const APP_TARGETS: Record<string, string> = { 'en-us': 'en', 'zh-cn': 'zh', 'zh-tw': 'zh-TW', th: 'th' };

/**
 * The device step of every chat translation: one text from the language the chat detected into
 * a chat target language. Keeps nothing; null sends the caller to the server.
 */
export class ChatLocalTranslateService {
  static detectedToTranslateLanguage(code: string): EngineLanguage | null {
    return Object.hasOwn(DETECTED, code) ? DETECTED[code] : null;
  }

  static targetToTranslateLanguage(code: string): EngineLanguage | null {
    return Object.hasOwn(TARGETS, code) ? TARGETS[code] : engineLanguageOf(code);
  }

  /** The translated text, or null when the device cannot or need not translate it. Never throws. */
  static async translateChatText(
    detectedLang: string,
    targetLang: string,
    text: string,
  ): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === '' || detectedLang === '') return null;
    const source = ChatLocalTranslateService.detectedToTranslateLanguage(detectedLang);
    const target = ChatLocalTranslateService.targetToTranslateLanguage(targetLang);
    if (source === null || target === null || source === target) return null;
    try {
      // the source model first, unlike posts and notices
      return await Engine.runWithModels({
        models: [source, target],
        source,
        target,
        job: (translator) => translator.translate(trimmed),
      });
    } catch (e) {
      Engine.logFailure('ML Kit 聊天翻译失败', e);
      return null;
    }
  }

  /** The chat target code of the interface language ("en", "zh", "zh-TW", "th"). */
  static currentAppTargetLangCode(): string {
    const api = LanguageService.toApiLang();
    return Object.hasOwn(APP_TARGETS, api) ? APP_TARGETS[api] : api;
  }
}
