/**
 * What a person reading a screen in one interface language must never see: Chinese on an
 * English or Thai screen (beyond the user's content and the texts the app writes in Chinese for
 * every language), a raw option code, a date whose digits run together, a glyph or emoji that no
 * loaded font draws (or that a face of the app names but draws as a box), or a text cut off or
 * running past the edge. The language journeys check each screen with it at the narrowest and
 * widest phones.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle } from './accessibility';
import { boxesDrawn } from './fonts';

export type JourneyLanguage = 'en_US' | 'th_TH' | 'zh_TW' | 'zh_CN';

/** Texts the app shows in Chinese in every language: the check-in weekday heads, the login links' "、", "短信", the offline bar. */
export const FIXED_CHINESE: readonly RegExp[] = [/^[日一二三四五六]$/, /^、$/, /^短信$/, /^网络未连接$/];

export interface ScreenAllowance {
  /** Chinese that is the user's content on this screen (names, places, posts), beside `FIXED_CHINESE`; taken out wherever it occurs. */
  han?: readonly (string | RegExp)[];
  /** Elements (selectors) that hold the user's content: Chinese or a code-like word in them is the user's, and a long one may end in an ellipsis. */
  userContent?: readonly string[];
  /** Elements (selectors) whose text is cut on purpose, beside the user's content. */
  cut?: readonly string[];
}

export interface Finding {
  kind: 'han' | 'code' | 'date' | 'glyph' | 'cut';
  text: string;
  where: string;
}

/** The phone widths the layouts must hold at. */
export const PHONE_WIDTHS = [320, 430] as const;

/**
 * Checks the screen on top (the last route, or the open dialog) at each of `PHONE_WIDTHS`, then
 * puts the page back at 390 px; fails with every finding, named by the screen.
 */
export async function expectReadable(
  page: Page,
  language: JourneyLanguage,
  screen: string,
  allow: ScreenAllowance = {},
): Promise<void> {
  const original = page.viewportSize() ?? { width: 390, height: 844 };
  const findings: (Finding & { width: number })[] = [];
  try {
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: original.height });
      // what a screen still settling shows for a frame is not what its reader sees: a finding counts when two looks agree
      const first = await findOnScreen(page, language, allow);
      const second = new Set((await findOnScreen(page, language, allow)).map((f) => JSON.stringify(f)));
      for (const f of first) if (second.has(JSON.stringify(f))) findings.push({ ...f, width });
      for (const f of await boxesOnScreen(page)) findings.push({ ...f, width });
    }
  } finally {
    await page.setViewportSize(original);
  }
  const widths = new Map<string, number[]>();
  for (const f of findings) {
    const key = `${f.kind}: ${JSON.stringify(f.text)} in ${f.where}`;
    widths.set(key, [...(widths.get(key) ?? []), f.width]);
  }
  expect(
    [...widths].map(([key, at]) => `${key} (${at.join(', ')} px)`),
    `what a reader of ${language} should not see on ${screen}`,
  ).toEqual([]);
}

async function findOnScreen(
  page: Page,
  language: JourneyLanguage,
  allow: ScreenAllowance,
): Promise<Finding[]> {
  // the new width laid out and painted, and a page still sliding in come to rest (its last
  // pixels of travel put the right edge's texts past the screen); then the fonts that asks for
  await settle(page);
  // the app's own faces come as a stylesheet after the first screen
  await page.waitForFunction(() => document.fonts.size > 0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const han = [...FIXED_CHINESE, ...(allow.han ?? [])].map((p) =>
    typeof p === 'string' ? { source: literally(p), flags: '' } : { source: p.source, flags: p.flags },
  );
  const look = { language, han, cut: [...(allow.cut ?? [])], userContent: [...(allow.userContent ?? [])] };
  // a face whose rules come once its script or an emoji is shown is still on its way for a
  // moment: the look waits (a while) until every glyph is drawn, then tells what it finds
  await page
    .waitForFunction(lookAtScreen, { ...look, glyphsOnly: true }, { timeout: 10_000 })
    .catch(() => undefined);
  return (await page.evaluate(lookAtScreen, { ...look, glyphsOnly: false })) as Finding[];
}

/** The mark a selector finds the screen on top by: the one `lookAtScreen` looks at (the open dialog, else the last route). */
const SCREEN_MARK = 'data-readable-screen';

/**
 * The Thai and Chinese characters of the screen on top that a face the app ships draws as a box:
 * its ranges name them, so the look by ranges counts them as drawn, but its file has no glyph
 * for them and no later font of their text has one. What the browser drew each with tells.
 */
async function boxesOnScreen(page: Page): Promise<Finding[]> {
  await page.evaluate((mark) => {
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const routes = [...document.querySelectorAll('[data-route]')];
    (dialogs.at(-1) ?? routes.at(-1) ?? document.body).setAttribute(mark, '');
  }, SCREEN_MARK);
  try {
    return (await boxesDrawn(page, `[${SCREEN_MARK}]`)).map((box) => ({
      kind: 'glyph',
      text: `${box.char} as a box of ${box.family}`,
      where: box.where,
    }));
  } finally {
    await page.evaluate((mark) => {
      for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark);
    }, SCREEN_MARK);
  }
}

/** Runs in the page: what the screen on top shows that a reader should not see (with `glyphsOnly`, whether every glyph is drawn). */
function lookAtScreen({
  language,
  han,
  cut,
  userContent,
  glyphsOnly,
}: {
  language: JourneyLanguage;
  han: { source: string; flags: string }[];
  cut: string[];
  userContent: string[];
  glyphsOnly: boolean;
}): Finding[] | boolean {
  const findings: { kind: 'han' | 'code' | 'date' | 'glyph' | 'cut'; text: string; where: string }[] = [];
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
  const routes = [...document.querySelectorAll('[data-route]')];
  const root = (dialogs.at(-1) ?? routes.at(-1) ?? document.body) as HTMLElement;
  const allowedHan = han.map((p) => new RegExp(p.source, p.flags.includes('g') ? p.flags : `${p.flags}g`));
  const HAN = /\p{Script=Han}/u;
  const CODE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/;
  const KNOWN_CODES = new Set(['face', 'delivery', 'both', 'promptpay', 'card', 'bluepay', 'balance']);
  const EIGHT_DIGIT_DATE =
    /(?<![\p{L}\p{N}])(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])(?![\p{L}\p{N}])/u;
  // what only a font the app ships draws on the machines the app runs on
  const NEEDS_SHIPPED = /[\u0E00-\u0E7F\u3000-\u303F\uFF00-\uFFEF\p{Script=Han}]/u;
  // an emoji: one drawn as a picture by default, a flag's letter, a pictograph asked for as
  // a picture, or one beyond the symbols a system's text faces draw
  const EMOJI_FACE = 'noto color emoji';
  const FLAG_LETTER = /[\u{1F1E6}-\u{1F1FF}]/u;
  const isEmoji = (ch: string, next: string | undefined) =>
    /[\p{Emoji_Presentation}\u{1F1E6}-\u{1F1FF}]/u.test(ch) ||
    (/\p{Extended_Pictographic}/u.test(ch) && (next === '\uFE0F' || (ch.codePointAt(0) ?? 0) >= 0x1f000));

  const where = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== root && parts.length < 3; e = e.parentElement) {
      const cls = [...e.classList].slice(0, 2).join('.');
      parts.unshift(`${e.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`);
    }
    return parts.join(' > ');
  };
  const visible = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
  const inScroller = (el: Element): boolean => {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const x = getComputedStyle(e).overflowX;
      if ((x === 'auto' || x === 'scroll') && e.scrollWidth > e.clientWidth) return true;
    }
    return false;
  };

  // the page's faces, with the characters each covers
  const faces = [...document.fonts].map((f) => ({
    family: f.family.replace(/^["']|["']$/g, '').toLowerCase(),
    loaded: f.status === 'loaded',
    ranges: f.unicodeRange.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      if (a.includes('?')) {
        return [Number.parseInt(a.replaceAll('?', '0'), 16), Number.parseInt(a.replaceAll('?', 'F'), 16)];
      }
      return [Number.parseInt(a, 16), Number.parseInt(b ?? a, 16)];
    }),
  }));
  const covers = (f: (typeof faces)[number], code: number) =>
    f.ranges.some(([a, b]) => code >= a && code <= b);
  /**
   * Whether the first family of the stack with a face for `ch` (the one the browser takes) has it
   * loaded: `check` asks for every face of the family that covers it, though a character that two
   * subsets hold is drawn by the one that came.
   */
  const drawn = (style: CSSStyleDeclaration, families: string[], ch: string): boolean => {
    const code = ch.codePointAt(0) ?? 0;
    const family = families.find((name) => faces.some((f) => f.family === name && covers(f, code)));
    if (family === undefined) return false;
    return (
      document.fonts.check(`${style.fontWeight} ${style.fontSize} "${family}"`, ch) ||
      faces.some((f) => f.family === family && f.loaded && covers(f, code))
    );
  };

  const seen = new Set<Element>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (text === '' || !el || !visible(el)) continue;
    if (el.closest('script, style, svg, [data-journey-ignore]')) continue;
    const ofUser = userContent.some((selector) => el.closest(selector));
    if ((language === 'en_US' || language === 'th_TH') && !ofUser && HAN.test(text)) {
      // what is left once the allowed Chinese (the user's content, the fixed texts) is taken out
      const rest = allowedHan.reduce((t, p) => t.replace(p, ''), text);
      if (HAN.test(rest)) findings.push({ kind: 'han', text, where: where(el) });
    }
    if (!ofUser && (CODE.test(text) || KNOWN_CODES.has(text)))
      findings.push({ kind: 'code', text, where: where(el) });
    if (EIGHT_DIGIT_DATE.test(text)) findings.push({ kind: 'date', text, where: where(el) });
    const style = getComputedStyle(el);
    const families = style.fontFamily.split(',').map((f) =>
      f
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase(),
    );
    const chars = [...text];
    const missing = chars.filter((ch, i) => {
      // a flag's letters are in text faces too, as letters: a flag is the emoji face's
      if (FLAG_LETTER.test(ch) || (isEmoji(ch, chars[i + 1]) && families.includes(EMOJI_FACE))) {
        return !drawn(style, [EMOJI_FACE], ch);
      }
      return (NEEDS_SHIPPED.test(ch) || isEmoji(ch, chars[i + 1])) && !drawn(style, families, ch);
    });
    if (missing.length > 0) findings.push({ kind: 'glyph', text: missing.join(''), where: where(el) });
    if (seen.has(el)) continue;
    seen.add(el);
    if (ofUser || cut.some((selector) => el.closest(selector)) || inScroller(el)) continue;
    const box = el.getBoundingClientRect();
    // a text kept for screen readers only is a pixel wide on purpose
    if (box.width <= 1 || box.height <= 1) continue;
    // the text itself, not what the element holds beside it (a badge may stand out of a label)
    const range = document.createRange();
    range.selectNodeContents(node);
    const line = range.getBoundingClientRect();
    const hidden = getComputedStyle(el).overflowX !== 'visible';
    const cutOff = hidden && (line.right > box.right + 1 || el.scrollWidth > el.clientWidth + 1);
    const pastEdge = line.right > window.innerWidth + 1 || line.left < -1;
    if (cutOff || pastEdge) findings.push({ kind: 'cut', text, where: where(el) });
  }
  if (glyphsOnly) return findings.every((f) => f.kind !== 'glyph');
  return findings;
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
