/**
 * Characters as the user sees them (grapheme clusters): an emoji with its skin tone or its
 * joined parts, a flag, a letter with its combining marks each count one, however many UTF-16
 * code units they take.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function seenCharacterCount(text: string): number {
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
