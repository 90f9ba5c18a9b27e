import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const NOK = 2;
const composer = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const bubble = (page: Page, text: string) => page.locator('.chat-text-bubble', { hasText: text });

describe('what can be done with a message', () => {
  it('opens a picture full screen, translates its caption, recalls a text and edits it again, reports the peer', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();

    // the picture, full screen and back
    await page.getByRole('button', { name: 'Image' }).click();
    const picture = page.getByTestId('chat-image-page').locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await phone.expectAccessible('the full-screen picture');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();

    // the caption under it, translated on request
    const captioned = page.locator('.chat-captioned-column', { hasText: 'รูปจริงค่ะ' });
    await captioned.getByRole('button', { name: 'Translate' }).click();
    await captioned.getByText('Translated by QIV').waitFor();

    // a text just sent, recalled from its long press and put back into the composer
    await composer(page).fill('Can you do 2,000?');
    await page.getByRole('button', { name: 'Send' }).click();
    const sent = bubble(page, 'Can you do 2,000?');
    await sent.waitFor();
    await expect.poll(() => page.locator('.chat-row-sending').count(), { timeout: 15_000 }).toBe(0);
    await sent.click({ button: 'right' });
    await page.getByRole('button', { name: 'Copy' }).waitFor();
    await phone.expectAccessible('the message actions');
    await page.getByRole('button', { name: 'Recall' }).click();
    await page.getByText('You recalled a message').waitFor();
    expect(await sent.count()).toBe(0);
    await page.getByRole('button', { name: 'Re-edit' }).click();
    await expect.poll(() => composer(page).inputValue()).toBe('Can you do 2,000?');

    // the peer reported from the room's menu
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Report User' }).click();
    await page.getByRole('heading', { name: 'Select a reason' }).waitFor();
    await phone.expectAccessible('the report reasons');
    await page.getByRole('button', { name: 'Spam or advertising' }).click();
    await page.getByText('Report submitted, thank you for your feedback').waitFor();
    const calls = (await devApi.log()).filter(
      (e) => e.path === '/chat/recall' || e.path === '/qiv.block/report',
    );
    expect(calls.map((e) => [e.path, e.status])).toEqual([
      ['/chat/recall', 200],
      ['/qiv.block/report', 200],
    ]);
    expect(phone.pageErrors).toEqual([]);
  });
});
