/** The interface languages offered, in this order; each name is written (and tagged, `lang`) in its own language. */
export const LANG_OPTIONS = [
  { code: 'zh_CN', name: '简体中文', lang: 'zh-Hans', flag: '🇨🇳', short: '中文' },
  { code: 'zh_TW', name: '繁體中文', lang: 'zh-Hant', flag: '🇭🇰', short: '繁體' },
  { code: 'en_US', name: 'English', lang: 'en', flag: '🇺🇸', short: 'EN' },
  { code: 'th_TH', name: 'ภาษาไทย', lang: 'th', flag: '🇹🇭', short: 'TH' },
] as const;

export function langOptionOf(code: string) {
  return LANG_OPTIONS.find((o) => o.code === code) ?? LANG_OPTIONS[0];
}

/**
 * The language's flag as a picture (drawn from the emoji face's flag by `scripts/flag-pictures.ts`):
 * the face's flags come in one file of over a megabyte, and the app bar shows a flag at start.
 */
export function flagPictureOf(code: string): string {
  return `/assets/images/flags/${langOptionOf(code).code}.webp`;
}
