/**
 * Characters as the user sees them (grapheme clusters): an emoji with its skin tone or its
 * joined parts, a flag, a letter with its combining marks each count one, however many UTF-16
 * code units they take.
 */
// made when a text is first counted: building it loads the browser's break rules, work that the
// screens importing this module (fetched ahead, while the home is in use) should not do as they load
let graphemes: Intl.Segmenter | null = null;

export function seenCharacterCount(text: string): number {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * Whether a field of at most `max` seen characters takes the edit from `before` to `after`: it
 * stays within the limit, or it does not lengthen the text (deleting from an over-long text set
 * by the app is always allowed).
 */
export function fitsSeenLimit(before: string, after: string, max: number): boolean {
  // a text of at most `max` code units has at most `max` characters
  if (after.length <= max) return true;
  const count = seenCharacterCount(after);
  return count <= max || count <= seenCharacterCount(before);
}
