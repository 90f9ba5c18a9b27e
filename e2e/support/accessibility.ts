/**
 * The accessibility check of every journey: axe's WCAG 2 A and AA rules on the screen shown
 * (serious and critical findings fail; colour contrast is left out, the app's colours are fixed),
 * and the rules the app holds itself to beyond them, which fail at any weight: dialogs and
 * sheets are named, a page has one `main` landmark, and an open dialog holds the focus.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Rules outside the WCAG tags; the landmark ones apply while no modal hides the page beneath. */
const APP_RULES = ['aria-dialog-name', 'landmark-one-main', 'landmark-no-duplicate-main'];
const PAGE_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main']);

/** Fails with every finding when the screen on `page` is not accessible; `screen` names it in the message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const modal = await page.evaluate(() => {
    const open = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (element) => !element.closest('[inert]'),
    );
    const top = open[open.length - 1];
    return top === undefined ? null : { holdsFocus: top.contains(document.activeElement) };
  });
  const rules: Record<string, { enabled: boolean }> = { 'color-contrast': { enabled: false } };
  for (const rule of APP_RULES) rules[rule] = { enabled: modal === null || !PAGE_RULES.has(rule) };
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules })
    .analyze();

  const findings = results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? '') || APP_RULES.includes(v.id))
    .map(describe);
  if (modal !== null && !modal.holdsFocus) findings.push('focus: the open dialog does not hold the focus');
  if (findings.length > 0) {
    throw new Error(`${screen} is not accessible:\n${findings.join('\n')}`);
  }
}

function describe(v: Result): string {
  const where = v.nodes
    .slice(0, 3)
    .map((n) => n.target.join(' '))
    .join(', ');
  return `${v.id} (${v.impact}): ${v.help} at ${where}`;
}
