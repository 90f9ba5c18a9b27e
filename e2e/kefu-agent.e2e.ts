/*
 * Plays a support conversation from the agent's side: the waiting list, accepting, replying and
 * the way back, by taps and by keyboard, and the title's fit on a narrow screen. The customer's
 * half runs through direct server calls, made before the agent's page starts, so a session is
 * already there to be opened. Where a result matters beyond the screen, the server is asked again
 * as the customer. The keyboard journeys check the focus after each change of view, since the next
 * key goes wherever it rests.
 */
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { expectKeyScrolledList } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { isFocused, tabUntil } from './support/keyboard';

const phone = phoneForJourneys();
/**
 * The user on the customer's side: the calls made under this id open the session, write its first
 * message and read its state.
 */
const MARK = 3;
/** The stand-in's seed agent. */
const AGENT = 5;

describe('the agent workbench', () => {
  it('an agent opens it from the messages tab, accepts a waiting session and replies', async () => {
    const { page } = phone;
    // The order matters: the session is started, then written to, then the agent is put on duty.
    // The page therefore opens with one session at queue position 1 and a message in it to wait
    // for.
    await devApi.callAs(MARK, 'POST', '/kefu/start');
    await devApi.callAs(MARK, 'POST', '/kefu/send', { type: 'text', content: { text: 'My parcel is late' } });
    await devApi.callAs(AGENT, 'POST', '/kefu_agent/setStatus', { session_id: null, status: 1 });

    await startSignedIn(page, AGENT);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('button', { name: /Support desk/ }).click();

    await page.getByRole('heading', { name: 'Support desk' }).waitFor();
    const waiting = page.getByRole('button', { name: /Queue position 1/ });
    await waiting.waitFor();
    await phone.expectAccessible('the session lists');
    // the availability menu ticks the status in force, with a mark the app draws
    await page.getByRole('button', { name: 'On duty' }).click();
    expect(await textsInDeviceFonts(page, '.menu-sheet')).toEqual([]);
    await page.locator('.menu-sheet').getByRole('button', { name: 'Close' }).click();
    // The sheet has to be gone before the next tap, or it could still lie over the waiting
    // session.
    await page.locator('.menu-sheet').waitFor({ state: 'detached' });
    await waiting.click();
    await page.getByText('My parcel is late').waitFor();
    await page.getByRole('button', { name: 'Accept' }).click();

    const field = page.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('  Let me check that for you  ');
    await page.getByRole('button', { name: 'Send' }).click();
    // the reply shows once the server has it: the workbench reloads the session after a send
    await page.locator('.kefu-bubble.is-own', { hasText: 'Let me check that for you' }).waitFor();
    // The box is emptied after the send, so the same text cannot go out twice by a second tap.
    expect(await field.inputValue()).toBe('');
    // Asked as the customer, this shows that the acceptance reached the server and is not just
    // drawn in the agent's page.
    const status = await devApi.callAs(MARK, 'POST', '/kefu/status');
    expect(status.data).toMatchObject({ status: 'active' });

    // back leaves the session for the lists, where it is now one of mine; a second back leaves the page
    await page.goBack();
    // More than one button may carry these words, and Playwright refuses to wait on a locator that
    // matches several, so the first is taken.
    await page
      .getByRole('button', { name: /My sessions/ })
      .first()
      .waitFor();
    // The accepted session must also leave the queue, not appear in both lists; the count is
    // polled while the lists refresh.
    await expect.poll(() => page.getByRole('button', { name: /Queue position/ }).count()).toBe(0);
    await page.getByRole('heading', { name: 'Support desk' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('a keyboard user opens a waiting session, accepts it and types the reply where the focus is', async () => {
    const { page } = phone;
    await devApi.callAs(MARK, 'POST', '/kefu/start');
    await devApi.callAs(MARK, 'POST', '/kefu/send', { type: 'text', content: { text: 'My parcel is late' } });
    await devApi.callAs(AGENT, 'POST', '/kefu_agent/setStatus', { session_id: null, status: 1 });
    await startSignedIn(page, AGENT);
    await journeyHooks(page).push('/kefu-agent');
    const waiting = page.getByRole('button', { name: /Queue position 1/ });
    // Focus and Enter replace the tap, so the row has to work as a real button for the keyboard.
    await waiting.focus();
    await page.keyboard.press('Enter');

    // the session's view starts on its heading, as a page does
    await page.getByText('My parcel is late').waitFor();
    const heading = page.getByRole('heading', { name: /Mark Evans/ });
    // The focus moves after the view is drawn, so it is polled for, not read once.
    await expect.poll(() => isFocused(heading)).toBe(true);
    await page.getByRole('button', { name: 'Accept' }).focus();
    await page.keyboard.press('Enter');

    // the message box takes the place of Accept, and the focus with it
    const field = page.getByRole('textbox', { name: 'Type a message...' });
    await expect.poll(() => isFocused(field)).toBe(true);
    // The keys go to whatever holds the focus, with no field named. The text turning up in the box
    // is thus the proof, which fill would not give, as it focuses the field itself.
    await page.keyboard.type('Checking now');
    expect(await field.inputValue()).toBe('Checking now');
    await page.getByRole('button', { name: 'Send' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.kefu-bubble.is-own', { hasText: 'Checking now' }).waitFor();

    // back to the lists, on their heading
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The focus must not be lost with the session's view: it lands on the lists' heading, from
    // where Tab goes on.
    await expect.poll(() => isFocused(page.getByRole('heading', { name: 'Support desk' }))).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a keyboard user reaches a session of replies alone, sees the focus on its messages and scrolls them by keys', async () => {
    const { page } = phone;
    await devApi.callAs(MARK, 'POST', '/kefu/start');
    await devApi.callAs(MARK, 'POST', '/kefu/send', { type: 'text', content: { text: 'My parcel is late' } });
    await devApi.callAs(AGENT, 'POST', '/kefu_agent/setStatus', { session_id: null, status: 1 });
    // The agent's calls need the session's id, which is read here from the customer's status.
    const status = await devApi.callAs(MARK, 'POST', '/kefu/status');
    const session_id = (status.data as { session_id: number }).session_id;
    // Accepted by a server call, so the page opens with the session under My sessions and no
    // Accept button to pass.
    await devApi.callAs(AGENT, 'POST', '/kefu_agent/accept', { session_id });
    // the agent's own lines carry no control: the list itself is where the keys scroll them
    for (let i = 1; i <= 30; i++)
      await devApi.callAs(AGENT, 'POST', '/kefu_agent/send', {
        session_id,
        type: 'text',
        content: { text: `Step ${i} of the parcel search` },
      });
    await startSignedIn(page, AGENT);
    await journeyHooks(page).push('/kefu-agent');
    await page
      .getByRole('button', { name: /My sessions/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    // This is the last of the thirty replies, so the list has its newest line before the tabbing
    // starts.
    await page.getByText('Step 30 of the parcel search').waitFor();

    await tabUntil(page, '.kefu-message-list', 8);
    const log = page.getByRole('log', { name: 'Chat with Mark Evans' });
    // The list as a whole must hold the focus, not an element within it, for the scroll keys to
    // act on it.
    expect(await isFocused(log)).toBe(true);
    await expectKeyScrolledList(page, log);
    expect(phone.pageErrors).toEqual([]);
  });

  it("at 320 px in Thai a session's title, the customer's name over its state, stands inside the bar", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await devApi.callAs(MARK, 'POST', '/kefu/start');
    await devApi.callAs(MARK, 'POST', '/kefu/send', { type: 'text', content: { text: 'My parcel is late' } });
    await devApi.callAs(AGENT, 'POST', '/kefu_agent/setStatus', { session_id: null, status: 1 });
    await startSignedIn(page, AGENT);
    // Switched before the workbench is opened, so its bar is laid out with Thai texts from the
    // start.
    await switchLanguage(page, 'th_TH');
    await journeyHooks(page).push('/kefu-agent');
    // Found by class, because the labels are now Thai and the English names used above would not
    // match.
    await page.locator('.kefu-session-tile').first().click();
    await page.getByText('My parcel is late').waitFor();
    const bar = page.locator('.kefu-agent-page .my-app-bar');
    expect(await cutTexts(page, { within: '.kefu-agent-page .my-app-bar' })).toEqual([]);
    // the room between the bar's edges and the title's lines, above and below
    const room = await bar.evaluate((el) => {
      // Measures the title's text nodes and not its element, whose box may be taller or shorter
      // than the lines drawn in it.
      const walker = document.createTreeWalker(
        el.querySelector('.app-bar-title') as Node,
        NodeFilter.SHOW_TEXT,
      );
      const lines: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text that wraps gives one rectangle for each line, so all of them are gathered and the
        // outermost edges count.
        lines.push(...range.getClientRects());
      }
      const edges = el.getBoundingClientRect();
      // With the bar from 0 to 56, the first line's top at 8 and the last one's bottom at 47, this
      // gives 8 above and 9 below, which passes both checks.
      return {
        above: Math.round(Math.min(...lines.map((r) => r.top)) - edges.top),
        below: Math.round(edges.bottom - Math.max(...lines.map((r) => r.bottom))),
      };
    });
    // A negative value would mean text standing out over the bar's top edge.
    expect(room.above).toBeGreaterThanOrEqual(2);
    // Near equal room on both sides keeps the two lines centred; with the check above it also
    // holds the lower edge inside the bar.
    expect(Math.abs(room.above - room.below)).toBeLessThanOrEqual(2);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
