let rules: Promise<void> | null = null;

/**
 * The rules of the app's own faces (Noto Sans Thai, SC and TC: hundreds of unicode-range
 * subsets) are a stylesheet of their own, loaded once the first screen is drawn: parsed before
 * it, they would hold it back. Text shown before they come uses the system fonts and swaps, as
 * `font-display: swap` does for every face. A failed load is tried again by the next call.
 */
export function loadFontRules(): Promise<void> {
  rules ??= import('./fonts.css').then(
    () => undefined,
    (e: unknown) => {
      rules = null;
      throw e;
    },
  );
  return rules;
}
