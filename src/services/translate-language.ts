/**
 * The languages of the on-device engine, by BCP-47 code. Chinese is one language ("zh") for
 * both Chinese interfaces: the engine has no traditional Chinese of its own.
 */
// biome-ignore format: fifteen codes a row read better than one a line
export const ENGINE_LANGUAGES = [
  'af', 'sq', 'ar', 'be', 'bn', 'bg', 'ca', 'zh', 'hr', 'cs', 'da', 'nl', 'en', 'eo', 'et',
  'fi', 'fr', 'gl', 'ka', 'de', 'el', 'gu', 'ht', 'he', 'hi', 'hu', 'is', 'id', 'ga', 'it',
  'ja', 'kn', 'ko', 'lv', 'lt', 'mk', 'ms', 'mt', 'mr', 'no', 'fa', 'pl', 'pt', 'ro', 'ru',
  'sk', 'sl', 'es', 'sw', 'sv', 'tl', 'ta', 'te', 'th', 'tr', 'uk', 'ur', 'vi', 'cy',
] as const;

export type EngineLanguage = (typeof ENGINE_LANGUAGES)[number];

const KNOWN = new Set<string>(ENGINE_LANGUAGES);

/** The engine language whose code is exactly `code`, or null. */
export function engineLanguageOf(code: string): EngineLanguage | null {
  return KNOWN.has(code) ? (code as EngineLanguage) : null;
}

/** The chat target languages beyond Chinese, English and Thai, each named by its own code. */
export const CHAT_OTHER_LANGUAGES: readonly EngineLanguage[] = [
  'ja',
  'ko',
  'fr',
  'de',
  'es',
  'ru',
  'ar',
  'pt',
  'vi',
  'id',
  'ms',
];
