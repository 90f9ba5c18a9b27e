import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks as hooks, signInWithPassword, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const MARK = 3;
const NOK = 2;
const bubble = (page: Page, text: string) => page.locator('.chat-text-bubble', { hasText: text });
const NOKS_LINE = 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ';

/** The messages the stand-in holds of Mark's conversation with nok. */
async function storedOnServer(): Promise<string[]> {
  const answer = await devApi.callAs(MARK, 'POST', '/chat/messages', {
    conversation_id: '1',
    page_size: 100,
  });
  return ((answer.data as { list: { id: string }[] }).list ?? []).map((m) => m.id);
}

const openMe = (page: Page) =>
  page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();

/** Signs out from the me tab (which lands on the home feed), and opens the me tab again. */
async function signOutFromMe(page: Page): Promise<void> {
  await openMe(page);
  await page.getByRole('region', { name: 'Me' }).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await page
    .getByRole('navigation', { name: 'Home' })
    .getByRole('button', { name: /Explore$/ })
    .waitFor();
  await openMe(page);
}

describe('two users of one browser', () => {
  it("A signs out and B signs in: none of A's rows, and A's conversation by its id shows the refusal", async () => {
    const { page } = phone;
    const onServer = await storedOnServer();
    await startSignedIn(page, MARK);
    await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
    await bubble(page, NOKS_LINE).waitFor();
    await expect.poll(() => hooks(page).storedChatIds('1')).toContain(onServer.at(-1));
    await page.goBack();

    await signOutFromMe(page);
    await page
      .getByRole('region', { name: 'Me' })
      .getByRole('button', { name: /Tap to login/ })
      .first()
      .click();
    await signInWithPassword(page);
    await page.getByRole('region', { name: 'Me' }).getByText('ID: 6').waitFor();

    // a link or a push opens Mark's conversation by its id
    await hooks(page).openChat({ conversationId: '1' });
    await page.getByText('会话不存在').first().waitFor();
    expect(await bubble(page, NOKS_LINE).count()).toBe(0);
    expect(await hooks(page).storedChatIds('1')).toEqual([]);
    expect(await storedOnServer()).toEqual(onServer);
    expect(phone.pageErrors).toEqual([]);
  });
});
