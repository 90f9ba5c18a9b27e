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

/** The first `n` seen characters of `text`. */
function firstSeen(text: string, n: number): string {
  if (n <= 0) return '';
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === n) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The text a field of at most `max` seen characters keeps of the edit from `before` to
 * `after`. An edit within the limit, or one that does not lengthen the text (deleting from an
 * over-long text set by the app), is kept as it is. One that would pass the limit keeps the
 * text the field held and as much of what came in (a paste, a typed character) as fits, its
 * first characters first; a full or over-long field takes nothing more.
 */
export function keptWithinSeenLimit(before: string, after: string, max: number): string {
  // a text of at most `max` code units has at most `max` characters
  if (after.length <= max) return after;
  const count = seenCharacterCount(after);
  if (count <= max || count <= seenCharacterCount(before)) return after;
  // what the edit left of the old text on either side of what it brought, no pair split
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  if (start > 0 && isHighSurrogate(after.charCodeAt(start - 1))) start--;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  if (end > 0 && isLowSurrogate(after.charCodeAt(after.length - end))) end--;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const room = max - seenCharacterCount(head) - seenCharacterCount(tail);
  return head + firstSeen(after.slice(start, after.length - end), room) + tail;
}
