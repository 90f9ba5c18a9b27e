import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { isFocused } from './support/keyboard';
import { dragWithFinger } from './support/swipe';

const phone = phoneForJourneys();

const NOK = 2;
const composer = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const bubble = (page: Page, text: string) => page.locator('.chat-text-bubble', { hasText: text });
/** The text of the message bubble holding the focus, if one does. */
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.querySelector('.chat-text')?.textContent ?? null);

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

  it("opens a text's actions by a finger held on it, keeps them when the finger lifts, and closes them by a tap beside", async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    const peer = bubble(page, 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ');
    await peer.waitFor();
    const box = await peer.boundingBox();
    if (!box) throw new Error('the text is not shown');
    const sheet = page.getByRole('dialog');
    const copy = sheet.getByRole('button', { name: 'Copy' });
    // held until the actions come, then lifted where the sheet's barrier now lies
    await dragWithFinger(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 0, () =>
      copy.waitFor(),
    );
    await page.waitForTimeout(400);
    expect(await copy.isVisible()).toBe(true);

    // a tap on the barrier above the sheet closes it
    await page.touchscreen.tap(195, 60);
    await sheet.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it("opens a text's actions from the keyboard, on the own text and the peer's, and hands the focus back to it", async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    await composer(page).fill('Is it still there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await bubble(page, 'Is it still there?').waitFor();
    await expect.poll(() => page.locator('.chat-row-sending').count(), { timeout: 15_000 }).toBe(0);

    // back from the composer (past the voice button, and the translation tip's controls when it
    // has come), the newest message is the first stop of the list
    const stops: (string | null)[] = [];
    await composer(page).focus();
    // (as many as the room has drawn by then: on a loaded machine the tip may come meanwhile)
    for (let i = 0; i < 12 && stops.at(-1) !== 'Is it still there?'; i++) {
      await page.keyboard.press('Shift+Tab');
      stops.push(await focusedText(page));
    }
    expect(stops.at(-1), `the stops back from the composer: ${JSON.stringify(stops)}`).toBe(
      'Is it still there?',
    );
    const own = page.locator('.chat-row-bubble', { has: bubble(page, 'Is it still there?') });
    await page.keyboard.press('Shift+F10');
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Recall' }).waitFor();
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['', 'Copy', 'Recall']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(own)).toBe(true);

    // the peer's text is reached by Tab too, and copies
    const peer = page.locator('.chat-row-bubble', { has: bubble(page, 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ') });
    await page.getByRole('heading', { name: 'Nok Siriporn' }).focus();
    // (past the bar's buttons and whatever the room draws above the peer's text: its pictures, a
    // translation's buttons, as many as the room has drawn by then)
    for (let i = 0; i < 30 && !(await isFocused(peer)); i++) await page.keyboard.press('Tab');
    expect(await isFocused(peer)).toBe(true);
    await page.keyboard.press('ContextMenu');
    await sheet.getByRole('button', { name: 'Copy' }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Recall' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(peer)).toBe(true);

    // the own text recalled from the keyboard: the focus goes on to its placeholder's Re-edit
    await own.focus();
    await page.keyboard.press('ContextMenu');
    await sheet.getByRole('button', { name: 'Recall' }).waitFor();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Recall');
    await page.keyboard.press('Enter');
    await page.getByText('You recalled a message').waitFor();
    await expect.poll(() => isFocused(page.getByRole('button', { name: 'Re-edit' }))).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it('deletes and edits a refused text from the keyboard, the focus kept on the next message and in the field', async () => {
    const { page } = phone;
    // Mali (7) writes to Anan (8), who has blocked her: the server refuses what she sends
    await startSignedIn(page, 7);
    await hooks(page).openChat({ toUserId: 8, userName: 'Anan' });
    await page.getByRole('heading', { name: 'Anan' }).waitFor();
    for (const text of ['Hello?', 'Is the bike still for sale?']) {
      await composer(page).fill(text);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await bubble(page, text).waitFor();
    }
    await expect.poll(() => page.locator('.chat-row-refusal').count(), { timeout: 15_000 }).toBe(2);
    const rowOf = (text: string) => page.locator('.chat-row-bubble', { has: bubble(page, text) });
    const sheet = page.getByRole('dialog');
    /** Opens the actions of the focused message by the menu key and picks `action` by keys. */
    const pick = async (action: string) => {
      await page.keyboard.press('Shift+F10');
      await sheet.getByRole('button', { name: action }).waitFor();
      expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['', 'Copy', 'Edit', 'Delete']);
      for (
        let i = 0;
        i < 4 && (await page.evaluate(() => document.activeElement?.textContent)) !== action;
        i++
      )
        await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
    };

    // the first deleted: the focus goes on to the message after it
    await rowOf('Hello?').focus();
    await pick('Delete');
    await expect.poll(() => bubble(page, 'Hello?').count()).toBe(0);
    await expect.poll(() => isFocused(rowOf('Is the bike still for sale?'))).toBe(true);

    // the other taken back to be changed: the focus is in the field, at the end of its text
    await pick('Edit');
    await expect.poll(() => composer(page).inputValue()).toBe('Is the bike still for sale?');
    await expect.poll(() => page.getByTestId('chat-message').count()).toBe(0);
    await expect.poll(() => isFocused(composer(page))).toBe(true);
    expect(await composer(page).evaluate((f: HTMLTextAreaElement) => f.selectionStart)).toBe(27);
    expect(phone.pageErrors).toEqual([]);
  });
});
