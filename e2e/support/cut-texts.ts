/**
 * Texts a reader sees cut short on the screen on top: a line that runs past the box of an
 * element clipping it (its own or an ancestor's) or past the screen's side. A text at the edge
 * of a row that scrolls sideways and fades out there (`ScrollRow`) reads as "more this way" and
 * counts not; neither do the elements `allow` names (the user's content, cut with an ellipsis
 * on purpose). `within` looks at one part of the screen only.
 */
import type { Page } from 'playwright-core';
import { settle } from './accessibility';

export async function cutTexts(
  page: Page,
  { allow = [], within }: { allow?: readonly string[]; within?: string } = {},
): Promise<string[]> {
  await settle(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(
    ({ allowed, part }) => {
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
      const routes = [...document.querySelectorAll('[data-route]')];
      const top = (dialogs.at(-1) ?? routes.at(-1) ?? document.body) as HTMLElement;
      const root = top;
      if (part && !top.querySelector(part)) return [`nothing matches ${part}`];
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (text === '' || !el || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
          continue;
        if ((part && !el.closest(part)) || allowed.some((selector) => el.closest(selector))) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const line = range.getBoundingClientRect();
        if (line.width === 0 || line.height === 0) continue;
        let cut = 0;
        let where = '';
        let faded = false;
        for (let box: HTMLElement | null = el; box && box !== root.parentElement; box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'visible') continue;
          const edges = box.getBoundingClientRect();
          const past = Math.max(line.right - edges.right, edges.left - line.left);
          if (past <= 1) continue;
          if (box.classList.contains('scroll-row')) {
            const side = line.right > edges.right ? 'data-more-after' : 'data-more-before';
            // what lies beyond a fading edge is the row's to show by scrolling; cuts inside it count
            faded = box.hasAttribute(side);
            if (faded) break;
          }
          if (past > cut) {
            cut = past;
            where = `.${[...box.classList].slice(0, 2).join('.')}`;
          }
        }
        const offScreen = Math.max(line.right - window.innerWidth, -line.left);
        if (!faded && offScreen > cut) {
          cut = offScreen;
          where = 'the screen';
        }
        if (cut > 1) found.push(`"${text.slice(0, 40)}" by ${Math.round(cut)} px in ${where}`);
      }
      return found;
    },
    { allowed: allow, part: within },
  );
}

/**
 * The labels (the texts of `selector`'s elements themselves, not of their children) that the
 * screen on top draws over more than one line. A Thai label has no spaces, so where its box is
 * too narrow the browser breaks it inside a word.
 */
export async function labelsOverLines(page: Page, selector: string): Promise<string[]> {
  await settle(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate((selector) => {
    const routes = [...document.querySelectorAll('[data-route]')];
    const top = routes.at(-1) ?? document.body;
    const labels = [...top.querySelectorAll(selector)];
    if (labels.length === 0) return [`nothing matches ${selector}`];
    const found: string[] = [];
    for (const label of labels) {
      for (const node of label.childNodes) {
        const text = (node.textContent ?? '').trim();
        if (node.nodeType !== Node.TEXT_NODE || text === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
        if (lines.size > 1) found.push(`"${text}" over ${lines.size} lines`);
      }
    }
    return found;
  }, selector);
}
