/**
 * Whether a chat text needs translating at all: a guess of its language from its scripts,
 * the same-language test and the texts that are never translated (numbers and amounts,
 * emoji only, links only). The chat room and the support desk's conversations share them.
 */

/** Languages a text's scripts name, tested in this order. */
const SCRIPTS: readonly { lang: string; from: number; to: number }[] = [
  { lang: 'zh', from: 0x4e00, to: 0x9fff },
  { lang: 'ja', from: 0x3040, to: 0x30ff },
  { lang: 'ko', from: 0xac00, to: 0xd7af },
  { lang: 'th', from: 0x0e00, to: 0x0e7f },
  { lang: 'ar', from: 0x0600, to: 0x06ff },
  { lang: 'ru', from: 0x0400, to: 0x04ff },
  { lang: 'en', from: 0x0041, to: 0x007a },
  { lang: 'en', from: 0x00c0, to: 0x024f },
];

/** The share of counted code points the leading language needs. */
const DOMINANT_SHARE = 0.8;

const NUMBERS_ONLY = /^[\d\s,.+\-/%$€¥£₩]+$/;

const EMOJI_ELEMENT =
  '[\\u{1F600}-\\u{1F64F}\\u{1F300}-\\u{1F5FF}\\u{1F680}-\\u{1F6FF}\\u{1F700}-\\u{1F77F}' +
  '\\u{1F780}-\\u{1F7FF}\\u{1F800}-\\u{1F8FF}\\u{1F900}-\\u{1F9FF}\\u{1FA00}-\\u{1FA6F}' +
  '\\u{1FA70}-\\u{1FAFF}\\u{2600}-\\u{26FF}\\u{2700}-\\u{27BF}\\u{FE00}-\\u{FE0F}' +
  '\\u{1F1E0}-\\u{1F1FF}\\u{200D}\\u{20E3}\\u{FE0F}]';
const EMOJI_ONLY = new RegExp(`^(?:\\s*${EMOJI_ELEMENT}+\\s*)+$`, 'u');

const URL_WORD = /^(?:https?:\/\/|www\.)\S{2,}/i;

/** Whether two language codes name one language: their primary subtags, case aside ("zh-TW" and "zh_CN" are "zh"). */
export function isSameLang(a: string, b: string): boolean {
  return a.split(/[-_]/)[0].toLowerCase() === b.split(/[-_]/)[0].toLowerCase();
}

/**
 * "zh", "ja", "ko", "th", "ar", "ru" or "en" when at least 80 % of the text's letters are of
 * that script; empty for a mix or a text without letters. Japanese written mostly in kanji
 * reads as "zh".
 */
export function detectMessageLanguage(text: string): string {
  const counts = new Map<string, number>();
  let counted = 0;
  // iterating a string walks code points; a lone surrogate comes as one of its own
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    const script = SCRIPTS.find((s) => cp >= s.from && cp <= s.to);
    if (!script) continue;
    counts.set(script.lang, (counts.get(script.lang) ?? 0) + 1);
    counted++;
  }
  if (counted === 0) return '';
  let best = '';
  let bestCount = 0;
  for (const [lang, count] of counts) {
    if (count > bestCount) {
      best = lang;
      bestCount = count;
    }
  }
  return bestCount >= counted * DOMINANT_SHARE ? best : '';
}

function isPureEmoji(text: string): boolean {
  return EMOJI_ONLY.test(text);
}

function isPureUrl(text: string): boolean {
  const words = text.split(/\s+/).filter((w) => w !== '');
  return words.length > 0 && words.every((w) => URL_WORD.test(w));
}

/** Texts that are never translated: blank, numbers and amounts, emoji only, links only. */
export function shouldSkipTranslation(text: string): boolean {
  const t = text.trim();
  return t === '' || NUMBERS_ONLY.test(t) || isPureEmoji(t) || isPureUrl(t);
}

/**
 * Whether an incoming text is to be translated into `target`: not a text that is never
 * translated, and not already in the target language (an undetermined language is translated).
 */
export function needsTranslation(text: string, target: string): boolean {
  if (shouldSkipTranslation(text)) return false;
  const detected = detectMessageLanguage(text);
  return detected === '' || !isSameLang(detected, target);
}

/** The rules as one object, for hosts that hold them as a member. */
export const ChatTranslationRules = {
  isSameLang,
  detectMessageLanguage,
  shouldSkipTranslation,
  needsTranslation,
} as const;
