/*
 * Walks the text nodes of the drawn page and gathers Thai or Chinese text whose nearest language
 * mark is English. One signed-in phone goes through the home feed, a goods post, a chat room and
 * the chat list, and the gathered list must be empty on each. The scan reads the document once, so
 * each screen's foreign text has to be waited for first; a scan of a half-drawn screen would pass
 * with nothing to find.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/**
 * The Thai or Chinese texts drawn on the screen that only the page's own `lang="en"` covers: a
 * screen reader would speak them with the English voice.
 */
function textsInTheWrongLanguage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The Thai ranges leave out U+0E3F, the baht sign, so a price such as "฿ 1,200.00" doesn't
      // count as Thai text.
      if (!/[\u0e01-\u0e3a\u0e40-\u0e5b\u3400-\u4dbf\u4e00-\u9fff]/.test(text)) continue;
      const el = node.parentElement;
      if (el === null || el.closest('[aria-hidden="true"], [hidden]') !== null) continue;
      // The nearest `lang` decides: a Thai name in a `lang="th"` span inside the English page
      // passes, while the same name without the span is reported with its class.
      if (el.closest('[lang]')?.getAttribute('lang') === 'en') found.add(`${el.className}: ${text.trim()}`);
    }
    return [...found];
  });
}

describe('texts in other languages', () => {
  it('say their language in the English interface: the home feed, a post, the chat room and the chat list', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    const feed = page.locator('.home-page:not([hidden])');
    await feed.locator('.feed-card').first().waitFor();
    expect(await textsInTheWrongLanguage(page)).toEqual([]);

    await journeyHooks(page).push('/post-detail', { id: 1, m: 'ershou' });
    const detail = page.locator('[data-route="/post-detail"]');
    await detail.locator('.detail-meta-text').first().waitFor();
    await detail.locator('.detail-mini-area').first().waitFor();
    await detail.locator('.detail-mini-title').first().waitFor();
    expect(await textsInTheWrongLanguage(page)).toEqual([]);

    await journeyHooks(page).openChat({ conversationId: '1', toUserId: 2, userName: 'Nok Siriporn' });
    await page.locator('.chat-text-bubble', { hasText: 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ' }).waitFor();
    expect(await textsInTheWrongLanguage(page)).toEqual([]);

    await journeyHooks(page).push('/chat-list');
    await page.locator('.chat-list-post-title').first().waitFor();
    expect(await textsInTheWrongLanguage(page)).toEqual([]);
  });
});
