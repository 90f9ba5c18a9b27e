/**
 * The description of an article card as one line of plain text. The entities go first and
 * the tags after them, so a description whose markup came escaped loses its tags too; a "<"
 * with no ">" after it cuts the rest of the text.
 */
export function articleSummaryText(description: string): string {
  return description
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&nbsp;', ' ')
    .replace(/<[^>]*>?/g, '')
    .replaceAll('>', '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** An article body as plain text for translating: tags become blanks, a few entities are decoded. */
export function articlePlainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replace(/\s+/g, ' ')
    .trim();
}
