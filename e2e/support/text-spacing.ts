import type { Page } from 'playwright-core';

/** The text spacing a reader may set for themselves (WCAG's 1.4.12 values). */
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

/** Widens the page's text spacing as such a reader would; the returned call takes it back. */
export async function widenTextSpacing(page: Page): Promise<() => Promise<void>> {
  const style = await page.addStyleTag({ content: TEXT_SPACING });
  return () => style.evaluate((el) => (el as Element).remove());
}
