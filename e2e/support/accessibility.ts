/**
 * The accessibility check of every journey: axe's WCAG 2 A and AA rules on the screen shown
 * (serious and critical findings fail), colour contrast in both looks, and the rules the app
 * holds itself to beyond them, which fail at any weight: dialogs and sheets are named, a page
 * has one `main` landmark, and an open dialog holds the focus.
 *
 * The other look is checked on the same screen: the page is told the system turned dark (or
 * light), which the app follows while the user has not fixed a look, and then told it back.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/**
 * Rules outside the WCAG tags: dialogs named, and the landmarks of a screen: all its content in
 * one, one `main` at the top level, the app bar a `header` at the top level. The ones on the
 * page apply while no modal hides the page beneath.
 */
const PAGE_RULES = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-banner',
]);
const APP_RULES = ['aria-dialog-name', 'region', ...PAGE_RULES];
/** Contrast fails at any weight: text a person cannot read is never minor. */
const ANY_WEIGHT = new Set([...APP_RULES, 'color-contrast']);

type Look = 'light' | 'dark';

/** Fails with every finding when the screen on `page` is not accessible; `screen` names it in the message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await holdTransitions(page, true);
  try {
    await checkScreen(page, screen);
  } finally {
    await holdTransitions(page, false).catch(() => undefined);
  }
}

const STILL_STYLE = 'data-journey-still';

/**
 * While the screen is checked, a change of style shows at once instead of through a transition:
 * what changes on its own while axe looks (the video tab's bar fading away once a clip plays on,
 * a colour following the look) is measured at its end, never half way, as the user sees it.
 */
async function holdTransitions(page: Page, still: boolean): Promise<void> {
  await page.evaluate(
    ({ still, attribute }) => {
      document.querySelector(`style[${attribute}]`)?.remove();
      if (!still) return;
      const style = document.createElement('style');
      style.setAttribute(attribute, '');
      style.textContent = '*, *::before, *::after { transition: none !important; }';
      document.head.append(style);
    },
    { still, attribute: STILL_STYLE },
  );
}

async function checkScreen(page: Page, screen: string): Promise<void> {
  await settle(page);
  const modal = await page.evaluate(() => {
    const open = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (element) => !element.closest('[inert]'),
    );
    const top = open[open.length - 1];
    return top === undefined ? null : { holdsFocus: top.contains(document.activeElement) };
  });
  const rules: Record<string, { enabled: boolean }> = {};
  for (const rule of APP_RULES) rules[rule] = { enabled: modal === null || !PAGE_RULES.has(rule) };
  const shown = await lookShown(page);
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules })
    .analyze();
  const findings = results.violations.filter(fails).map((v) => describe(v, shown));
  if (modal !== null && !modal.holdsFocus) findings.push('focus: the open dialog does not hold the focus');

  const other: Look = shown === 'dark' ? 'light' : 'dark';
  if (shown !== null && (await showLook(page, other))) {
    const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    findings.push(...contrast.violations.filter(fails).map((v) => describe(v, other)));
    await showLook(page, shown);
  }
  if (findings.length > 0) {
    throw new Error(`${screen} is not accessible:\n${findings.join('\n')}`);
  }
}

const fails = (v: Result) => FAILING_IMPACTS.has(v.impact ?? '') || ANY_WEIGHT.has(v.id);

function lookShown(page: Page): Promise<Look | null> {
  return page.evaluate(() => {
    const look = document.querySelector<HTMLElement>('.app-root')?.dataset.theme;
    return look === 'light' || look === 'dark' ? look : null;
  });
}

/**
 * Shows `look` by the system's setting and waits until the page is drawn in it at rest; false
 * when the app keeps its look (the user chose one in the settings).
 */
async function showLook(page: Page, look: Look): Promise<boolean> {
  // (a browser that blocks site storage throws on reaching it: no look is stored there)
  const stored = await page.evaluate(() => {
    try {
      return localStorage.getItem('qiv:AppTheme');
    } catch {
      return null;
    }
  });
  if (stored === '"Dark"' || stored === '"Light"') return false;
  await page.emulateMedia({ colorScheme: look });
  await page.waitForFunction(
    (l) => document.querySelector<HTMLElement>('.app-root')?.dataset.theme === l,
    look,
  );
  await settle(page);
  return true;
}

/**
 * Waits until the screen is drawn at rest: what fades or slides in (a page, a sheet, a dialog, a
 * colour changing with the look) has ended, so that colours and places are measured as the user
 * sees them. Endless animations (spinners) are not waited for.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // the faces a switch of language asks for lay the page out anew as they come: sizes and
    // places are read once they have (or two seconds at most)
    await Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 2000))]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const ending = document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
      );
    // a long one (a progress bar's) is not waited for past two seconds
    const ended = Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}

function describe(v: Result, look: Look | null): string {
  const where = v.nodes
    .slice(0, 3)
    .map((n) => {
      const data = n.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : '';
      // what axe found there, beyond the rule's name (a target's size or what covers it)
      const summary = (n.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      const found = data?.fgColor || summary === '' ? '' : ` (${summary})`;
      return `${n.target.join(' ')}${colours}${found}`;
    })
    .join(', ');
  const more = v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : '';
  const inLook = v.id === 'color-contrast' && look !== null ? ` in the ${look} look` : '';
  return `${v.id} (${v.impact})${inLook}: ${v.help} at ${where}${more}`;
}
