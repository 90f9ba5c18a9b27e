/*
 * Drives the conversation list in a real browser page, both as the page at '/chat-list' and as the
 * message centre on the home. Most tests are Mark's: `markOnTheList` or `markInTheMessageCentre`
 * signs him in and waits until his rows are drawn, and the small readers below then tell the order
 * of the rows, where the focus is and how far a row has slid open. The other people in his chats
 * act from outside the page, over sockets or a chat writer, while `devApi` sets faults and shows
 * what the server was asked. Rows, badges and notifications follow such events with a delay, so
 * they are mostly polled.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import {
  journeyHooks as hooks,
  signInWithPassword,
  startSignedIn,
  startSignedOut,
  storedKey,
  waitForHome,
} from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { textsInDeviceFonts } from './support/fonts';
import { chatWriter } from './support/peer-chat';
import { type PeerSocket, peerSocket } from './support/peer-socket';

const phone = phoneForJourneys();
const peers: PeerSocket[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the sockets over, so each is closed once, also
  // after a failed test, and none is carried into the next.
  for (const peer of peers.splice(0)) peer.close();
});

async function peer(userId: number, device?: string): Promise<PeerSocket> {
  const p = await peerSocket(userId, device);
  peers.push(p);
  return p;
}

/**
 * The name is matched anywhere in the button's accessible name, so whatever else the row says does
 * not matter. It is read as a pattern: a name with characters such as "(" or "." would need
 * escaping.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
/**
 * The names come in document order, which is what the tests compare. This reads at once without
 * waiting for rows, hence the polls around it.
 */
const rowNames = (page: Page) => page.locator('.chat-card-name').allTextContents();

/** Mark (user 3) in the home's message centre, its rows drawn. */
async function markInTheMessageCentre(page: Page): Promise<void> {
  await startSignedIn(page, 3);
  await page
    .getByRole('navigation', { name: 'Home' })
    .getByRole('button', { name: /Messages/ })
    .click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await row(page, 'Somchai Motors').waitFor();
}

/** Mark (user 3) on his conversation list, with the socket authenticated. */
async function markOnTheList(page: Page): Promise<void> {
  await startSignedIn(page, 3);
  await hooks(page).push('/chat-list');
  await page.getByRole('heading', { name: 'Messages', exact: true }).waitFor();
  await row(page, 'Nok Siriporn').waitFor();
  // The tests go on to send from other people's sockets, so Mark's own socket has to be known to
  // the server before they do.
  await expect
    .poll(async () => (await devApi.messages()).some((l) => l.includes('socket user=3 app_state=')))
    .toBe(true);
  // the page has come in: a row is measured where it rests, not while the page slides
  await settle(page);
}

/** Swipes a row towards its start with the pointer, far enough to ask for the hide. */
async function swipeToHide(page: Page, name: string): Promise<void> {
  const box = await row(page, name).boundingBox();
  if (!box) throw new Error(`no row ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in steps of 30 px, as a finger drags, and not in one jump. For a row from 0 to 390 the
  // pointer goes down at 370 and is last moved to 40, a swipe of 330 px.
  for (let x = box.x + box.width - 20; x > box.x + 20; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
}

/**
 * Prefers the label, since a control drawn as an icon may have no text. The tests compare the
 * result only with "Hide Conversation", to tell a row's action from its card.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
/** The name on the row holding the focus. */
const focusedRow = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('[data-conversation]')?.querySelector('.chat-card-name')?.textContent,
  );

/**
 * How far a row opened on its action lies from drawn whole: the action from the end of the
 * `box` it lies in, and the card slid aside from over it (selectors inside `tile`).
 */
const openGaps = (tile: Locator, [box, action, card]: [string, string, string]) =>
  tile.evaluate(
    (t, parts) => {
      const [b, a, c] = parts.map((s) => (t.querySelector(s) as Element).getBoundingClientRect());
      // Both gaps are 0 when the row is fully open. With the box ending at 390 and the action from
      // 312 to 390, a card whose end has reached 312 gives [0, 0], and one still at 351 gives [0,
      // 39]. Rounding forgives fractions of a pixel.
      return [b.right - a.right, c.right - a.left].map((d) => Math.abs(Math.round(d)));
    },
    [box, action, card],
  );

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Only plain values can be handed from the page to the test, so each notification is reduced
    // to its title and body.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });

describe('the conversation list', () => {
  it("draws the link mark of each row's post whole, beside a title too long for the row as well", async () => {
    const { page } = phone;
    await markOnTheList(page);
    const marks = await page
      .locator('.chat-post-snippet > svg')
      .evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().width)));
    // More than one mark is required, so that the next check compares rows with each other. The
    // set folds equal widths together: one mark squeezed to 9 px by a long title would make it
    // {14, 9}.
    expect(marks.length).toBeGreaterThan(1);
    expect(new Set(marks)).toEqual(new Set([14]));
  });

  it('an incoming message lifts its row to the top with a badge', async () => {
    const { page } = phone;
    await markOnTheList(page);
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', '曼谷小王', 'Somchai Motors']);
    // With no unread message to begin with, the "1" on the badge further down can come only from
    // the message sent here.
    await expect.poll(() => row(page, 'Somchai Motors').locator('.chat-unread-badge').count()).toBe(0);
    await phone.expectAccessible('the conversation list');

    const somchai = await peer(5);
    // The two threes are different things: `conversation_id` is the chat between Somchai and Mark,
    // and `to` is Mark's user id.
    somchai.send('chat_message', {
      conversation_id: '3',
      to: '3',
      type: 'text',
      content: { text: 'Sunday is fine too' },
    });
    await expect.poll(() => rowNames(page)).toEqual(['Somchai Motors', 'Nok Siriporn', '曼谷小王']);
    const lifted = row(page, 'Somchai Motors');
    await lifted.getByText('Sunday is fine too').waitFor();
    expect(await lifted.locator('.chat-unread-badge').textContent()).toBe('1');
    await lifted.click();
    await page.getByRole('heading', { name: 'Somchai Motors' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('signed in from its guide, the list closed: back on the home the Messages badge still follows the chats', async () => {
    const { page } = phone;
    // Nok Siriporn writes to 林小姐 (who signs in below)
    const nokWrites = await chatWriter(2, 6);
    // Sent before she signs in, so that the Messages badge has an unread message to count once she
    // has.
    expect((await nokWrites('Still there?')).code).toBe(1);
    await startSignedOut(page);
    await hooks(page).push('/chat-list');
    const list = page.locator('[data-route="/chat-list"]');
    await list.locator('.chat-login-button').click();
    await signInWithPassword(page);
    await row(page, 'Nok Siriporn').waitFor();
    // (the page has no back button of its own: the system's back)
    await page.goBack();
    // The stack must hold the home alone: the list is closed and not merely covered, so what
    // updates the badge from here on cannot be an open list.
    await expect.poll(() => hooks(page).routes()).toEqual(['/home']);

    const badge = page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /^Messages/ });
    // Takes the first run of digits in the badge's label, so a label containing 12 gives 12 and
    // one without a number gives 0.
    const count = async () => Number((await badge.getAttribute('aria-label'))?.match(/\d+/)?.[0] ?? 0);
    await expect.poll(count).toBeGreaterThan(0);
    // Read only after the poll above has seen a count, since a 0 taken while the chats still load
    // would make the expected `before + 1` wrong.
    const before = await count();
    expect((await nokWrites('Hello again')).code).toBe(1);
    await expect.poll(count, { timeout: 10_000 }).toBe(before + 1);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a hide the server refuses puts the row back; a cancelled one never leaves', async () => {
    phone.expectConsole(/status of 500/);
    const { page } = phone;
    await markOnTheList(page);
    await swipeToHide(page, '曼谷小王');
    await page
      .getByRole('alertdialog', { name: 'Hide Conversation' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', '曼谷小王', 'Somchai Motors']);

    // the refusal takes a moment, so the row is seen gone before it returns
    await devApi.setFaults({ failPaths: ['/chat/delete'], delayMs: 1500 });
    await swipeToHide(page, '曼谷小王');
    await page
      .getByRole('alertdialog', { name: 'Hide Conversation' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // The row leaves before the server has answered, so this has to be seen within the 1500 ms
    // delay. The message and the row's return follow once the refusal arrives.
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', 'Somchai Motors']);
    await page.getByText('Operation failed, please try again').waitFor();
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', '曼谷小王', 'Somchai Motors']);

    await devApi.setFaults({ failPaths: [], delayMs: 0 });
    await swipeToHide(page, '曼谷小王');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', 'Somchai Motors']);
    // A reload drops what the page held in memory, so a row that is still missing afterwards shows
    // that the hide was kept. The app comes up on the home, and the list has to be opened again.
    await page.reload();
    await waitForHome(page);
    await hooks(page).push('/chat-list');
    await row(page, 'Nok Siriporn').waitFor();
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', 'Somchai Motors']);
  });

  it('a message for the open room notifies nobody; one for another conversation shows a notification', async () => {
    const { page } = phone;
    await markOnTheList(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await hooks(page).openChat({ conversationId: '1', toUserId: 2 });
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();

    const nok = await peer(2);
    nok.send('chat_message', { conversation_id: '1', to: '3', type: 'text', content: { text: 'ถึงแล้วค่ะ' } });
    // Waiting for the acknowledgement puts Nok's message ahead of Somchai's. The exact list of one
    // notification below then also says that hers, for the open room, raised none.
    await nok.next('chat_message_ack');
    const somchai = await peer(5);
    somchai.send('chat_message', {
      conversation_id: '3',
      to: '3',
      type: 'text',
      content: { text: 'Are you home?' },
    });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Somchai Motors', body: 'Are you home?' }]);
  });

  it('a push for the open app shows the banner, whose tap opens its conversation', async () => {
    const { page } = phone;
    await markOnTheList(page);
    const banner = page.getByRole('status').filter({ hasText: 'Price is negotiable' });
    // the banner shows for 4 s: on a loaded machine the tap may come after it has gone, so a
    // push whose banner was missed comes again, as a new push
    for (let attempt = 1; ; attempt++) {
      await hooks(page).receivePush({
        title: 'Somchai Motors',
        summary: 'Price is negotiable',
        extras: { type: 'chat', conversation_id: '3', target_user_id: '3', event_id: `push-${attempt}` },
      });
      try {
        await banner.getByText('Somchai Motors').click({ timeout: 4000 });
        break;
      } catch (error) {
        // A banner missed three times is taken as a real failure, and the click's own error is
        // passed on.
        if (attempt === 3) throw error;
      }
    }
    await page.getByRole('heading', { name: 'Somchai Motors' }).waitFor();
    expect(await banner.count()).toBe(0);
  });

  it("the banner of a post's review draws its tick or cross, and its close mark, itself", async () => {
    const { page } = phone;
    await markOnTheList(page);
    for (const [type, title] of [
      ['post_approved', 'Your post is live'],
      ['post_rejected', 'Your post was not approved'],
    ]) {
      await hooks(page).receivePush({ title, summary: 'Sunday run', extras: { type, target_user_id: '3' } });
      // Filtered by title, so that on the second round the banner of the rejected post is the one
      // examined and not a leftover of the first.
      await page.getByRole('status').filter({ hasText: title }).waitFor();
      expect(await textsInDeviceFonts(page, '.notification-banner'), type).toEqual([]);
    }
  });

  it('signing in on another device ends this one with the kick dialog, and its button signs out', async () => {
    const { page } = phone;
    await markOnTheList(page);
    // A second socket for the same user under another device name is what ends the session in the
    // page.
    await peer(3, 'marks-tablet');
    const dialog = page.getByRole('alertdialog', {
      name: 'Your account has been logged in on another device. You have been signed out.',
    });
    await dialog.waitFor({ timeout: 15_000 });
    await phone.expectAccessible('the kick dialog');
    await dialog.getByRole('button', { name: 'Re-login' }).click();
    await waitForHome(page);
    // The dialog's button has to do more than close it: the stored access token must be gone as
    // well.
    await expect.poll(() => storedKey(page, 'accessToken')).toBeNull();
  });
});

describe('hiding a conversation by keyboard', () => {
  it.each([
    ['the list page', markOnTheList],
    ['the message centre', markInTheMessageCentre],
  ])('on %s Tab goes through each row once, its card and then its hide, both ways', async (_page, open) => {
    const { page } = phone;
    await open(page);
    await settle(page);
    // Gives a stop as the row's name and which of its two controls has the focus, for example "Nok
    // Siriporn: hide".
    const stop = async () =>
      `${await focusedRow(page)}: ${(await focusedName(page)) === 'Hide Conversation' ? 'hide' : 'card'}`;
    const walk = async (key: string, count: number) => {
      const stops = [];
      for (let i = 0; i < count; i++) {
        await page.keyboard.press(key);
        // A row slides open or shut as the focus moves, so each press is left to settle before the
        // stop is read and the next key is sent.
        await settle(page);
        stops.push(await stop());
      }
      return stops;
    };
    // The walk starts on the first row's card, which leaves five of the six stops for Tab. Going
    // back, four presses end on the first row's hide, as Shift+Tab enters a row from its end.
    await row(page, 'Nok Siriporn').focus();
    expect(await walk('Tab', 5)).toEqual([
      'Nok Siriporn: hide',
      '曼谷小王: card',
      '曼谷小王: hide',
      'Somchai Motors: card',
      'Somchai Motors: hide',
    ]);
    expect(await walk('Shift+Tab', 4)).toEqual([
      'Somchai Motors: card',
      '曼谷小王: hide',
      '曼谷小王: card',
      'Nok Siriporn: hide',
    ]);
  });

  it('on the list page Tab from a row reaches its hide, which asks as the long swipe does; the focus stays in the list', async () => {
    const { page } = phone;
    await markOnTheList(page);
    const hide = page.getByRole('button', { name: 'Hide Conversation' });
    const dialog = page.getByRole('alertdialog', { name: 'Hide Conversation' });
    const tile = page.locator('.chat-tile').filter({ hasText: '曼谷小王' });
    // The action cannot be found by its role while its row is shut; it has to appear through the
    // focus alone.
    expect(await hide.count()).toBe(0);

    await row(page, '曼谷小王').focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Hide Conversation');
    expect(await tile.getAttribute('data-open')).toBe('true');
    // The row is marked as open before its slide need be over, so the gaps are polled until the
    // card has come to rest.
    await expect
      .poll(() => openGaps(tile, ['.chat-tile-hide', '.chat-tile-hide-key', '.chat-tile-front']))
      .toEqual([0, 0]);
    await page.keyboard.press('Enter');
    await dialog.getByText('Hide this conversation?').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await rowNames(page)).toEqual(['Nok Siriporn', '曼谷小王', 'Somchai Motors']);
    await expect.poll(() => focusedRow(page)).toBe('曼谷小王');

    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Hide Conversation');
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', 'Somchai Motors']);
    // A single request, answered 200, also shows that the dialog left with Escape earlier asked
    // the server for nothing.
    const deletes = (await devApi.log()).filter((e) => e.path === '/chat/delete');
    expect(deletes.map((e) => e.status)).toEqual([200]);
    // the row that took its place holds the focus
    await expect.poll(() => focusedRow(page)).toBe('Somchai Motors');
    expect(phone.pageErrors).toEqual([]);
  });

  it('in the message centre Tab from a row reaches its action, which hides at once; the focus stays in the list', async () => {
    const { page } = phone;
    await markInTheMessageCentre(page);
    await settle(page);
    const hide = page.getByRole('button', { name: 'Hide Conversation' });
    const tile = page.locator('.chat-tile').filter({ hasText: 'Somchai Motors' });
    expect(await hide.count()).toBe(0);

    await row(page, 'Somchai Motors').focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Hide Conversation');
    await expect
      .poll(() => openGaps(tile, ['.swipe-row', '.swipe-row-action', '.swipe-row-front']))
      .toEqual([0, 0]);
    // back to the card the row stays open; Shift+Tab on lands on the action of the row above
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedRow(page)).toBe('Somchai Motors');
    expect(await hide.count()).toBe(1);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedName(page)).toBe('Hide Conversation');
    // Opening the row above has to shut this one, so no open mark may be left inside Somchai's
    // tile.
    expect([await focusedRow(page), await tile.locator('[data-open]').count()]).toEqual(['曼谷小王', 0]);

    // at 320 px the action's words fit its fifth of the row
    await page.setViewportSize({ width: 320, height: 640 });
    // The focus was left on the row above, so it is set on this card again and Tab opens the row
    // anew at the narrow width.
    await row(page, 'Somchai Motors').focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Hide Conversation');
    await settle(page);
    expect(await cutTexts(page, { within: '.swipe-row-action' })).toEqual([]);
    await page.keyboard.press('Enter');
    // No dialog is answered here, unlike on the list page: Enter on the action removes the row by
    // itself.
    await expect.poll(() => rowNames(page)).toEqual(['Nok Siriporn', '曼谷小王']);
    const deletes = (await devApi.log()).filter((e) => e.path === '/chat/delete');
    expect(deletes.map((e) => e.status)).toEqual([200]);
    // the last row gone, the one above it holds the focus
    await expect.poll(() => focusedRow(page)).toBe('曼谷小王');
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('chat history on the device', () => {
  it('stays across a reload', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    const app = hooks(page);
    const message = (id: string, from: number, text: string, at: number) => ({
      id,
      conversation_id: '1',
      from_id: from,
      type: 'text',
      content: { text },
      created_at: at,
    });
    // One message from Nok and one of Mark's own, a second apart by `created_at`, so both
    // directions of the chat are covered and their order can be checked.
    await app.saveChatMessage(message('71', 2, 'hello', 100));
    await app.saveChatMessage(message('72', 3, 'hi', 101));
    await page.reload();
    // The app has to be up again before its hooks can be asked for the stored messages.
    await waitForHome(page);
    const stored = await app.storedChatIds('1');
    expect(stored).toEqual(['71', '72']);
  });
});
