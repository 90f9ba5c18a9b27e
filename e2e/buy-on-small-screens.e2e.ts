import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { phoneForJourneys } from './support/browser';
import { widenTextSpacing } from './support/text-spacing';

const phone = phoneForJourneys();

/** Anan (8) buys Xiao Wang's iPhone (1); his balance is short of its price. */
const ANAN = 8;
const IPHONE = { id: 1, m: 'ershou' };
const PAY_LABEL = 'Pay ฿ 28,500.00';

/** The screens the buy road must stay usable on, beside the 390×844 phone. */
const LOOKS = [
  { look: '320 px wide', size: { width: 320, height: 568 }, spacing: false },
  { look: '640×400 (a laptop at 200 %)', size: { width: 640, height: 400 }, spacing: false },
  { look: '844×390 (a phone held sideways)', size: { width: 844, height: 390 }, spacing: false },
  { look: 'widened text spacing at 320 px', size: { width: 320, height: 568 }, spacing: true },
] as const;

interface ShownControl {
  height: number;
  /** The element at the control's centre is the control (or inside it): nothing covers it. */
  onTop: boolean;
  /** The lines its text runs on. */
  lines: number;
  /** How far its text keeps from the control's left and right edges (negative: past the edge). */
  clearance: number;
}

/** How `control` shows now: whether it is on top at its centre, its height, and how its text sits in it. */
function shown(control: Locator): Promise<ShownControl> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const texts: DOMRect[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) texts.push(rect);
    }
    const tops = new Set(texts.map((r) => Math.round(r.top)));
    const left = Math.min(...texts.map((r) => r.left));
    const right = Math.max(...texts.map((r) => r.right));
    return {
      height: Math.round(box.height),
      onTop: hit !== null && el.contains(hit),
      lines: tops.size,
      clearance: Math.floor(Math.min(left - box.left, box.right - right)),
    };
  });
}

/**
 * How much of the pay sheet's footnote is hidden (its own line clamp, or a box clipping it, a
 * scrolling one too), and how far its lines keep above the Pay button's top.
 */
function footnoteShown(sheet: Locator): Promise<{ hidden: number; aboveButton: number }> {
  return sheet.evaluate((root) => {
    const note = [...root.querySelectorAll('.pay-footnote')].at(-1) as HTMLElement;
    const button = root.querySelector('.pay-confirm') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(note);
    const lines = range.getBoundingClientRect();
    let hidden = Math.max(0, note.scrollHeight - note.clientHeight);
    for (let box = note.parentElement; box && box !== root.parentElement; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const edges = box.getBoundingClientRect();
      hidden = Math.max(hidden, lines.bottom - edges.bottom, edges.top - lines.top);
    }
    return {
      hidden: Math.round(hidden),
      aboveButton: Math.round(button.getBoundingClientRect().top - lines.bottom),
    };
  });
}

async function expectFootnoteWhole(sheet: Locator, look: string): Promise<void> {
  const note = await footnoteShown(sheet);
  expect(note.hidden, `the footnote's hidden part, ${look}`).toBeLessThanOrEqual(0);
  expect(note.aboveButton, `the footnote above the Pay button, ${look}`).toBeGreaterThanOrEqual(0);
}

async function showAs(page: Page, look: (typeof LOOKS)[number]): Promise<() => Promise<void>> {
  await page.setViewportSize(look.size);
  if (!look.spacing) return async () => {};
  return widenTextSpacing(page);
}

it('keeps the detail bar and the pay sheet whole at 320 px, at 200 % zoom, held sideways and with widened text spacing', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/post-detail', IPHONE);
  const bar = page.locator('[data-route="/post-detail"] .post-bottom-bar');
  const buy = bar.getByRole('button', { name: 'Buy Now' });
  await buy.waitFor();
  const barControls = {
    Save: bar.getByRole('button', { name: 'Save' }).locator('.detail-bottom-action-label'),
    Comment: bar.getByRole('button', { name: 'Comment' }).locator('.detail-bottom-action-label'),
    Share: bar.getByRole('button', { name: 'Share' }).locator('.detail-bottom-action-label'),
    Message: bar.getByRole('button', { name: 'Message' }),
    'Buy Now': buy,
  };

  // on the phone the bar is one row: the buttons beside the actions
  const row = async (control: Locator) => {
    const box = await control.boundingBox();
    return box === null ? null : Math.round(box.y + box.height / 2);
  };
  const save = bar.getByRole('button', { name: 'Save' });
  expect(Math.abs(((await row(buy)) ?? 0) - ((await row(save)) ?? 0))).toBeLessThan(4);

  for (const look of LOOKS) {
    const undo = await showAs(page, look);
    for (const [name, control] of Object.entries(barControls)) {
      const seen = await shown(control);
      expect(seen.onTop, `${name} on top of the bar, ${look.look}`).toBe(true);
      expect(seen.lines, `the lines of ${name}, ${look.look}`).toBe(1);
      // the buttons' text clear of their rounded ends; the action labels inside their column
      const inset = name === 'Buy Now' || name === 'Message' ? 8 : 0;
      expect(seen.clearance, `the room beside ${name}'s text, ${look.look}`).toBeGreaterThanOrEqual(inset);
    }
    expect((await shown(buy)).height, `Buy Now's height, ${look.look}`).toBe(44);
    await undo();
  }

  // the pay sheet, opened on the phone
  await page.setViewportSize({ width: 390, height: 844 });
  await buy.click();
  await page
    .getByRole('dialog', { name: 'Choose Delivery Method' })
    .getByRole('button', { name: 'Confirm order' })
    .click();
  await page
    .getByRole('dialog', { name: 'Confirm order' })
    .getByRole('button', { name: 'Submit order' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Choose Payment Method' });
  const pay = sheet.getByRole('button', { name: PAY_LABEL });
  await pay.waitFor();
  // once the sheet has risen
  await expect.poll(async () => (await shown(pay)).onTop).toBe(true);
  const normal = await shown(pay);
  const tiles = sheet.locator('.pay-tile');
  expect(await tiles.count()).toBeGreaterThan(3);
  // the order's time and the escrow's word read whole above the button, with the list at its top
  await expectFootnoteWhole(sheet, 'the phone');
  // (the dialog is named in each language)
  const anySheet = page.locator('[role="dialog"]:has(.pay-sheet)');
  for (const code of ['th_TH', 'zh_CN', 'en_US'] as const) {
    await switchLanguage(page, code);
    await page.setViewportSize({ width: 320, height: 568 });
    await expectFootnoteWhole(anySheet, `320 px wide, ${code}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await expectFootnoteWhole(anySheet, `the phone, ${code}`);
  }
  await pay.waitFor();

  for (const look of LOOKS) {
    const undo = await showAs(page, look);
    const close = await shown(sheet.getByRole('button', { name: 'Close' }));
    expect(close.onTop, `the sheet's close control, ${look.look}`).toBe(true);
    // every option can be scrolled to, and then nothing lies over it
    for (let i = 0; i < (await tiles.count()); i++) {
      const tile = tiles.nth(i);
      await tile.scrollIntoViewIfNeeded();
      expect((await shown(tile)).onTop, `option ${i + 1} once scrolled to, ${look.look}`).toBe(true);
      // its name reads on one line, beside a surcharge too (widened spacing may take two)
      if (!look.spacing)
        expect(
          (await shown(tile.locator('.pay-tile-name'))).lines,
          `option ${i + 1}'s name, ${look.look}`,
        ).toBe(1);
    }
    await expectFootnoteWhole(sheet, look.look);
    const seen = await shown(pay);
    expect(seen.onTop, `the Pay button on top, ${look.look}`).toBe(true);
    expect(seen.height, `the Pay button's height, ${look.look}`).toBe(normal.height);
    expect(seen.lines, `the lines of the Pay button, ${look.look}`).toBe(1);
    expect(seen.clearance, `the room beside the Pay button's text, ${look.look}`).toBeGreaterThanOrEqual(8);
    await undo();
  }

  // held sideways, PromptPay chosen and paid for: its QR code opens
  await page.setViewportSize({ width: 844, height: 390 });
  await sheet.getByText('PromptPay QR').click();
  await pay.click();
  await page.getByRole('heading', { name: 'Scan to Pay' }).waitFor();
});
