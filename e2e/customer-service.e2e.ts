import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { expectKeyScrolledList } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop, isFocused, tabUntil } from './support/keyboard';

const phone = phoneForJourneys();
const MARK = 3;
/** Mali (7), who has had no session. */
const MALI = 7;
/** The stand-in's seed agent. */
const AGENT = 5;
/** The agent's greeting in Thai, which the stand-in translates. */
const THAI_GREETING = 'สวัสดีครับ มีอะไรให้ช่วยไหมครับ';

/** The agent takes `user`'s waiting session; the session's id. */
async function agentAccepts(user: number): Promise<number> {
  const status = await devApi.callAs(user, 'POST', '/kefu/status');
  const sessionId = (status.data as { session_id: number }).session_id;
  expect((await devApi.callAs(AGENT, 'POST', '/kefu_agent/accept', { session_id: sessionId })).code).toBe(1);
  return sessionId;
}

/** The agent's text line in session `sessionId`. */
const agentSays = (sessionId: number, text: string) =>
  devApi.callAs(AGENT, 'POST', '/kefu_agent/send', {
    session_id: sessionId,
    type: 'text',
    content: { text },
  });

/** `user` opens customer service and starts a session, which the agent takes and answers with `text`. */
async function answeredSession(page: Page, user: number, text: string): Promise<void> {
  await startSignedIn(page, user);
  await journeyHooks(page).push('/kefu');
  await page.getByRole('button', { name: 'Start Chat' }).click();
  await page.getByText('Queue position: 1').waitFor();
  const sessionId = await agentAccepts(user);
  await page.getByText('Agent Connected').waitFor();
  await agentSays(sessionId, text);
}

describe('customer service', () => {
  it('a user starts a session, is answered by the agent, replies, ends and rates it', async () => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await expect
      .poll(async () => (await devApi.messages()).some((l) => l.includes(`socket user=${MARK} app_state=`)))
      .toBe(true);
    await page.getByRole('button', { name: /^Customer Service/ }).click();

    await page.getByRole('heading', { name: 'Customer Service' }).first().waitFor();
    await page.getByText('Our support team is ready to help you').waitFor();
    await phone.expectAccessible('the customer-service chat before a session');
    await page.getByRole('button', { name: 'Start Chat' }).click();
    await page.getByText('Queue position: 1').waitFor();
    // the button gone, a tap's focus goes on to the message field that took its place
    await expect.poll(() => isFocused(page.getByRole('textbox', { name: 'Type a message...' }))).toBe(true);

    const sessionId = await agentAccepts(MARK);
    await page.getByText('Agent Connected').waitFor();
    await agentSays(sessionId, 'Hello, how can I help you?');
    await page.locator('.chat-text-bubble.is-peer', { hasText: 'Hello, how can I help you?' }).waitFor();

    await page.getByRole('textbox', { name: 'Type a message...' }).fill('My parcel has not arrived');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.locator('.chat-text-bubble.is-own', { hasText: 'My parcel has not arrived' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Type a message...' }).inputValue()).toBe('');

    await page.getByRole('button', { name: 'End Session' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    const rating = page.getByRole('dialog', { name: 'Rate this session' });
    await rating.waitFor();
    const submit = rating.getByRole('button', { name: 'Submit' });
    expect(await submit.isDisabled()).toBe(true);
    expect(await textsInDeviceFonts(page, '.kefu-rate-stars')).toEqual([]);
    const stars = rating.getByRole('radiogroup', { name: 'Rate this session' }).getByRole('radio');
    await rating.getByRole('radio', { name: '4 stars' }).click();
    // the choice is told once, on its own star; the stars up to it are drawn filled
    expect(await rating.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('4 stars');
    expect(await stars.evaluateAll((all) => all.map((s) => s.classList.contains('is-filled')))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    await phone.expectAccessible('the rating, a star chosen');
    // the arrows move the choice along the stars, as in any radio group
    const checked = () => rating.getByRole('radio', { checked: true }).getAttribute('aria-label');
    await page.keyboard.press('ArrowRight');
    expect(await checked()).toBe('5 stars');
    await page.keyboard.press('ArrowLeft');
    expect(await checked()).toBe('4 stars');
    await submit.click();
    await page.getByText('Thank you!').waitFor();
    await expect.poll(() => rating.count()).toBe(0);
    await page.getByText('Session Ended').first().waitFor();
    expect(await page.getByRole('button', { name: 'End Session' }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Type a message...' }).count()).toBe(0);
  });

  it('a keyboard user waiting with only their own lines sees the focus on the messages and scrolls them by keys', async () => {
    const { page } = phone;
    await devApi.callAs(MALI, 'POST', '/kefu/start');
    // the list itself, before its lines, is where the keys scroll them
    for (let i = 1; i <= 30; i++)
      await devApi.callAs(MALI, 'POST', '/kefu/send', {
        type: 'text',
        content: { text: `Detail ${i} of my order` },
      });
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/kefu');
    await page.getByText('Detail 30 of my order').waitFor();
    await tabUntil(page, '.chat-message-list', 8);
    const log = page.getByRole('log', { name: 'Chat with Customer Service' });
    expect(await isFocused(log)).toBe(true);
    await expectKeyScrolledList(page, log);
    // ended again (so the stand-in's queue is as it was), the rating card comes over the chat
    // and takes the focus
    await devApi.callAs(MALI, 'POST', '/kefu/close');
    const rating = page.getByRole('dialog', { name: 'Rate this session' });
    await rating.waitFor();
    await expect.poll(() => rating.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });

  it('a keyboard user who starts a session goes on in its message field, ends it and skips its rating', async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/kefu');
    await page.getByRole('button', { name: 'Start Chat' }).waitFor();
    await tabUntil(page, '.kefu-start-bar', 5);
    await page.keyboard.press('Enter');
    await page.getByText('Queue position: 1').waitFor();
    const field = page.getByRole('textbox', { name: 'Type a message...' });
    await expect.poll(() => isFocused(field)).toBe(true);
    await page.keyboard.type('Hello');
    expect(await field.inputValue()).toBe('Hello');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.locator('.chat-text-bubble.is-own', { hasText: 'Hello' }).waitFor();

    // ended by keyboard, the rating holds the keys as a dialog: Tab goes round its stars and Skip
    // and never into the dimmed page; Escape skips it, and the focus is on the conversation
    await page.getByRole('button', { name: 'End Session' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).press('Enter');
    const rating = page.getByRole('dialog', { name: 'Rate this session' });
    await rating.waitFor();
    const stops: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      stops.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          const where = active?.closest('[role="dialog"]') ? 'rating' : 'page';
          const name = active?.tagName === 'BUTTON' ? active.textContent : active?.tagName;
          return `${where}: ${active?.getAttribute('aria-label') ?? name}`;
        }),
      );
    }
    expect(stops).toEqual([
      'rating: 1 star',
      'rating: Skip',
      'rating: 1 star',
      'rating: Skip',
      'rating: 1 star',
    ]);
    await page.keyboard.press('Escape');
    await expect.poll(() => rating.count()).toBe(0);
    expect(await isFocused(page.getByRole('log', { name: 'Chat with Customer Service' }))).toBe(true);
    await page.getByText('Session Ended').first().waitFor();
    expect((await devApi.log()).some((entry) => entry.path === '/kefu/rate')).toBe(false);
  });

  it("the agent's line in another language is translated as it comes, hidden and asked for again", async () => {
    const { page } = phone;
    await answeredSession(page, MALI, THAI_GREETING);
    const bubble = page.locator('.chat-text-bubble.is-peer', { hasText: THAI_GREETING });
    const translation = bubble.locator('.chat-translation-text');
    const translate = bubble.getByRole('button', { name: 'Translate' });
    const translations = async () =>
      (await devApi.log()).filter((entry) => entry.path === '/chat/translate').length;
    // the stand-in's translation into the interface's language, drawn under the line as it comes
    await expect.poll(() => translation.textContent()).toBe(`[en] ${THAI_GREETING}`);
    expect([await translate.count(), await translations()]).toEqual([0, 1]);

    await bubble.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => translation.count()).toBe(0);
    await translate.click();
    await expect.poll(() => translation.textContent()).toBe(`[en] ${THAI_GREETING}`);
    expect([await translate.count(), await translations()]).toEqual([0, 2]);
  });

  it("the close button of the agent's translated line, pressed by Enter, leaves the focus on its Translate, and that on the close button again", async () => {
    const { page } = phone;
    await answeredSession(page, MALI, THAI_GREETING);
    const bubble = page.locator('.chat-text-bubble.is-peer', { hasText: THAI_GREETING });
    const close = bubble.getByRole('button', { name: 'Close' });
    const translate = bubble.getByRole('button', { name: 'Translate' });
    await close.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused(translate)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused(close)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it("a keyboard user copies the agent's line and their own from the menu key on its bubble", async () => {
    const { page } = phone;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await answeredSession(page, MALI, 'Your parcel left Bangkok today');
    const line = (text: string) => page.locator('.chat-row-bubble', { hasText: text });
    await line('Your parcel left Bangkok today').waitFor();
    const field = page.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('Thank you, and the tracking number?');
    await page.getByRole('button', { name: 'Send' }).click();
    const own = line('Thank you, and the tracking number?');
    await own.waitFor();
    const copied = () => page.evaluate(() => navigator.clipboard.readText());
    const toast = page.getByText('Copied');

    // back from the message field (past the voice button), the own line is the list's last stop:
    // the menu key copies it
    await field.focus();
    for (let i = 0; i < 3 && !(await isFocused(own)); i++) await page.keyboard.press('Shift+Tab');
    expect(await isFocused(own)).toBe(true);
    // its ring drawn round its corners, as a chat room's bubble draws it
    expect((await focusStop(page, '.chat-row-bubble')).showsRing).toBe(true);
    expect(await own.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('16px');
    await page.keyboard.press('Shift+F10');
    await expect.poll(copied).toBe('Thank you, and the tracking number?');
    await toast.first().waitFor();
    expect(await isFocused(own)).toBe(true);

    // the agent's line, past its translate mark, copies the same way
    const agent = line('Your parcel left Bangkok today');
    for (let i = 0; i < 4 && !(await isFocused(agent)); i++) await page.keyboard.press('Shift+Tab');
    expect(await isFocused(agent)).toBe(true);
    await page.keyboard.press('ContextMenu');
    await expect.poll(copied).toBe('Your parcel left Bangkok today');
    expect(await isFocused(agent)).toBe(true);
    // nothing but the toast: the copy opens no sheet
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    // ended again (so the stand-in's queue is as it was) soon after the copy, whose own focus
    // step can still be to run (a frame here can come late), the rating card comes over the chat
    // and keeps the focus it takes
    await devApi.callAs(MALI, 'POST', '/kefu/close');
    const rating = page.getByRole('dialog', { name: 'Rate this session' });
    await rating.waitFor();
    await expect.poll(() => rating.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });
});
