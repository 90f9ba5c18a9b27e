import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Mali (7) writes to Anan (8), who has blocked her (the seed's block list). */
const MALI = 7;
const ANAN = { toUserId: 8, userName: 'Anan' };
const BLOCKED = "You've been blocked by this user. Message could not be sent.";
const composer = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const send = (page: Page) =>
  page.locator('.chat-composer').getByRole('button', { name: 'Send', exact: true });
/** The server's reason under the own message that reads `text`, once shown. */
async function refusedWith(page: Page, text: string, reason: string): Promise<void> {
  await expect
    .poll(() => row(page, text).locator('.chat-row-refusal').allInnerTexts(), { timeout: 15_000 })
    .toEqual([reason]);
}
const row = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

async function openAnansRoom(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await hooks(page).openChat({ ...ANAN, ...extra });
  await page.getByRole('heading', { name: 'Anan' }).waitFor();
}

describe('a message the server refuses', () => {
  it('is kept with its reason across a reload, to be copied, edited or deleted; a text too long never goes', async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    await openAnansRoom(page, { fromPostDetail: true, postId: 1, postName: 'iPhone 15 Pro', m: 'ershou' });

    // longer than the configuration allows: said before sending, and the field keeps it
    await composer(page).fill('ก'.repeat(2001));
    await page.getByText('2,001 characters: a message can be at most 2,000.').waitFor();
    await send(page).click();
    expect(await composer(page).inputValue()).toHaveLength(2001);
    expect(await page.getByTestId('chat-message').count()).toBe(0);

    await composer(page).fill('Is the bike still for sale?');
    await send(page).click();
    const text = row(page, 'Is the bike still for sale?');
    await refusedWith(page, 'Is the bike still for sale?', BLOCKED);
    await page.locator('.pending-post-card').getByRole('button', { name: 'Send', exact: true }).click();
    const card = row(page, 'iPhone 15 Pro');
    await refusedWith(page, 'iPhone 15 Pro', BLOCKED);
    // nothing spins and nothing invites a resend that would meet the same refusal
    await expect.poll(() => page.locator('.chat-row-sending').count()).toBe(0);
    expect(await page.getByRole('button', { name: /tap to (check and )?resend/ }).count()).toBe(0);

    await page.reload();
    await waitForHome(page);
    await openAnansRoom(page);
    await refusedWith(page, 'Is the bike still for sale?', BLOCKED);
    await refusedWith(page, 'iPhone 15 Pro', BLOCKED);
    await phone.expectAccessible('the chat room with refused messages');

    await text.getByRole('button', { name: 'Not sent: copy, edit or delete' }).click();
    const sheet = page.locator('.menu-sheet');
    expect(await sheet.locator('.menu-sheet-row').allInnerTexts()).toEqual(['Copy', 'Edit', 'Delete']);
    await sheet.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => composer(page).inputValue()).toBe('Is the bike still for sale?');
    await card.getByRole('button', { name: 'Not sent: copy, edit or delete' }).click();
    expect(await sheet.locator('.menu-sheet-row').allInnerTexts()).toEqual(['Delete']);
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('chat-message').count()).toBe(0);

    await page.reload();
    await waitForHome(page);
    await openAnansRoom(page);
    await page.locator('.chat-composer').waitFor();
    expect(await page.getByTestId('chat-message').count()).toBe(0);
    // the server refused both and stored neither
    const chat = await devApi.callAs(MALI, 'POST', '/chat/getorcreate', { to_user_id: ANAN.toUserId });
    const id = (chat.data as { id: unknown }).id;
    const history = await devApi.callAs(MALI, 'POST', '/chat/messages', {
      conversation_id: id,
      page_size: 30,
    });
    expect((history.data as { list: unknown[] }).list).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
