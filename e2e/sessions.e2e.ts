import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { journeyHooks as hooks, signInWithPassword, startSignedIn, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { type PeerSocket, peerSocket } from './support/peer-socket';

const phone = phoneForJourneys();
const peers: PeerSocket[] = [];

afterEach(() => {
  for (const peer of peers.splice(0)) peer.close();
});

const MARK = 3;
const NOK = 2;
const bubble = (page: Page, text: string) => page.locator('.chat-text-bubble', { hasText: text });
const NOKS_LINE = 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ';

const OTHER_TAB = 'QIV is open in another tab. Use it here instead?';

interface ServerMessage {
  id: string;
  content: { text?: string };
}

/** The messages the stand-in holds of Mark's conversation with nok. */
async function messagesOnServer(): Promise<ServerMessage[]> {
  const answer = await devApi.callAs(MARK, 'POST', '/chat/messages', {
    conversation_id: '1',
    page_size: 100,
  });
  return (answer.data as { list: ServerMessage[] }).list ?? [];
}

async function storedOnServer(): Promise<string[]> {
  return (await messagesOnServer()).map((m) => m.id);
}

/** Opens Mark's room with Nok; resolves once it shows its history (at the newest, or at what came unread). */
async function inNoksRoom(page: Page): Promise<void> {
  await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
  await page
    .getByRole('log', { name: 'Chat with Nok Siriporn' })
    .locator('.chat-text-bubble')
    .first()
    .waitFor();
}

/** Types and sends a text; resolves once the server's copy has replaced the one being sent. */
async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message...' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await bubble(page, text).waitFor();
  await expect.poll(() => page.locator('.chat-row-sending').count(), { timeout: 15_000 }).toBe(0);
  expect(await page.getByRole('button', { name: 'Not sent, tap to resend' }).count()).toBe(0);
}

/** Scrolls the room to its newest message (a room opens at its first unread one). */
async function toNewest(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 10_000);
}

/** Nok writes to Mark from her phone. */
async function nokWrites(text: string): Promise<void> {
  const nok = await peerSocket(NOK);
  peers.push(nok);
  nok.send('chat_message', { conversation_id: '1', to: String(MARK), type: 'text', content: { text } });
  await nok.next('chat_message_ack');
}

/** A second tab of the app beside `first`, which is live: it says so and offers to take over. */
async function waitingTab(first: Page): Promise<Page> {
  const second = await first.context().newPage();
  second.on('pageerror', (error) => phone.pageErrors.push(error));
  await second.goto('/');
  await second.getByRole('alertdialog', { name: OTHER_TAB }).waitFor();
  return second;
}

const openMe = (page: Page) =>
  page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();

/** Signs out from the me tab (which lands on the home feed), and opens the me tab again. */
async function signOutFromMe(page: Page): Promise<void> {
  await openMe(page);
  await page.locator('[data-home-page="me"]').getByRole('button', { name: 'Sign Out' }).click();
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
      .locator('[data-home-page="me"]')
      .getByRole('button', { name: /Tap to login/ })
      .first()
      .click();
    await signInWithPassword(page);
    await page.locator('[data-home-page="me"]').getByText('ID: 6').waitFor();

    // a link or a push opens Mark's conversation by its id
    await hooks(page).openChat({ conversationId: '1' });
    await page.getByText('The conversation does not exist').first().waitFor();
    expect(await bubble(page, NOKS_LINE).count()).toBe(0);
    expect(await hooks(page).storedChatIds('1')).toEqual([]);
    expect(await storedOnServer()).toEqual(onServer);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});

describe('two tabs of one browser', () => {
  it('one is live, the other offers to take over; once taken over, a message sent from each is kept', async () => {
    const { page: first } = phone;
    await startSignedIn(first, MARK);
    await inNoksRoom(first);
    const second = await waitingTab(first);
    await expectAccessible(second, 'the notice of the other tab');

    // the first tab is live: it hears nok, and what it sends is kept
    await nokWrites('Are you there?');
    await bubble(first, 'Are you there?').waitFor();
    await sendText(first, 'Sent from the first tab');

    await second.getByRole('button', { name: 'Use here' }).click();
    await first.getByRole('alertdialog', { name: OTHER_TAB }).waitFor();
    await second.getByRole('alertdialog', { name: OTHER_TAB }).waitFor({ state: 'detached' });
    await waitForHome(second);
    await inNoksRoom(second);
    await toNewest(second);
    await bubble(second, 'Sent from the first tab').waitFor();
    await sendText(second, 'Sent from the second tab');
    await nokWrites('Got it');
    await bubble(second, 'Got it').waitFor();
    expect(await bubble(first, 'Got it').count()).toBe(0);

    const sent = (await messagesOnServer()).filter((m) => m.content.text?.startsWith('Sent from the'));
    expect(sent.map((m) => m.content.text)).toEqual(['Sent from the first tab', 'Sent from the second tab']);
    await second.close();
    await first.close();

    // both closed, the app opens again: the device's history holds what each tab sent
    const again = await phone.page.context().newPage();
    again.on('pageerror', (error) => phone.pageErrors.push(error));
    await again.goto('/');
    await waitForHome(again);
    expect(await again.getByRole('alertdialog', { name: OTHER_TAB }).count()).toBe(0);
    await expect
      .poll(() => hooks(again).storedChatIds('1'))
      .toEqual(expect.arrayContaining(sent.map((m) => m.id)));
    await inNoksRoom(again);
    await toNewest(again);
    await bubble(again, 'Sent from the first tab').waitFor();
    await bubble(again, 'Sent from the second tab').waitFor();
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it('the tab that takes over when the live one closes shows every message that came meanwhile', async () => {
    const { page: first } = phone;
    await startSignedIn(first, MARK);
    await inNoksRoom(first);
    const second = await waitingTab(first);
    // the second tab has the conversation open behind its notice, as it was when it stood down
    await inNoksRoom(second);

    const lines = ['First of three', 'Second of three', 'Third of three'];
    for (const line of lines) await nokWrites(line);
    for (const line of lines) await bubble(first, line).waitFor();
    await first.close();

    await second.getByRole('alertdialog', { name: OTHER_TAB }).waitFor({ state: 'detached' });
    await toNewest(second);
    // as it goes live, not at some later refresh
    for (const line of lines) await bubble(second, line).waitFor({ timeout: 10_000 });
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});
