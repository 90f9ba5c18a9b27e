/*
 * Walks the home screen in a browser: its navigation as bottom bar, tablet rail and side bar, the
 * unread badge, the app bar's layout and tab order, its icons, the back press and publishing
 * through the sign-in. The journeys fill the dev server's tables or the page's storage first, then
 * open the app, and judge it by what is drawn and by the route stack the journey hooks report.
 * They work through one shared phone object, so the tests that try other widths mostly set 390 by
 * 844 again at their end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import {
  journeyHooks,
  STARTED_BEFORE,
  seedStorage,
  signInWithPassword,
  startSignedIn,
  switchLanguage,
  waitForHome,
} from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { pseudoIconShare } from './support/drawn-colours';
import { chatWriter } from './support/peer-chat';

const phone = phoneForJourneys();

const CHIANG_MAI = { latitude: 18.7883, longitude: 98.9853 };

/**
 * Builds a row for the server's notices table. Its id appears in the title too, and since the
 * tests leave the table's read map empty, each such row adds one to the badge.
 */
const notice = (id: number) => ({
  id,
  type: 'system',
  group: 'system',
  title: `Notice ${id}`,
  body: 'Hello',
  link_id: 0,
  link_type: '',
  extra: '',
  created_at: 1767484800,
});

/** A later start (agreement and guide done), signed in when a token is given, at a position in Chiang Mai. */
async function start(page: Page, token?: string): Promise<void> {
  // Permissions and position are set before the page is opened, so the app finds them from its
  // first moment and no prompt stands in the way.
  await page.context().grantPermissions(['notifications', 'geolocation']);
  await page.context().setGeolocation(CHIANG_MAI);
  // Without a token no accessToken key is added, which leaves the start signed out; the sign-in
  // journeys below depend on that.
  await seedStorage(page, { ...STARTED_BEFORE, ...(token ? { accessToken: token } : {}) });
  await page.goto('/');
  await waitForHome(page);
}

/**
 * Found by role and name, not by class, so the same locator serves the bottom bar, the rail and
 * the side bar; the tablet test tells them apart by their class.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Home' });
const currentItem = (page: Page) => nav(page).locator('[aria-current="page"]');

const routes = (page: Page) => journeyHooks(page).routes();

/** How much of the feed page's width its cards span, from its left edge to the last card's right one. */
const feedSpan = (page: Page) =>
  page.locator('[data-home-page="feed"] .home-feed-scroll').evaluate((area) => {
    // With the area from 0 to 780 and the last card's right edge at 741, the result is 0.95. No
    // cards gives 0, where Math.max of nothing would give minus infinity, so a poll for more than
    // 0.9 also waits for the cards to arrive.
    const box = area.getBoundingClientRect();
    const cards = [...area.querySelectorAll('.feed-card')].map((card) => card.getBoundingClientRect().right);
    return cards.length === 0 ? 0 : (Math.max(...cards) - box.left) / box.width;
  });

describe('the home shell', () => {
  it('walks the bottom bar, shows the unread badge and the located city', async () => {
    const { page } = phone;
    // Three notices and nothing read: this is where the 3 awaited on the badge comes from.
    await devApi.setTable('notices', { notices: [notice(1), notice(2), notice(3)], read: {} });
    // no clip plays on the Video page, so its bottom bar stays (a playing clip slides it away)
    await devApi.setTable('videos', {
      videos: [],
      comments: [],
      posts: {},
      likes: {},
      favorites: {},
      commentLikes: {},
      reports: [],
      nextId: 9000,
    });
    await start(page, await devApi.issueToken(2));

    const messages = nav(page).getByRole('button', { name: /Messages/ });
    // Exact, as a loose match for 3 would also accept 13 or 30.
    await messages.getByText('3', { exact: true }).waitFor();
    await page.locator('[data-home-page="feed"]').getByText('Chiang Mai').waitFor();
    await phone.expectAccessible('the home screen with its bottom bar');

    // Explore stands last so that the walk ends on the feed, with each tap before it leading to
    // another page.
    for (const [item, title] of [
      ['Video', 'Video'],
      ['Messages', 'Messages'],
      ['Me', 'Me'],
      ['Explore', 'Explore'],
    ]) {
      // The pattern is anchored at both ends: it takes "Messages", "Messages 3" and "Messages
      // 99+", but no longer name that merely begins with the word.
      await nav(page)
        // (the name, and the count of a badge after it)
        .getByRole('button', { name: new RegExp(`^${item}(?: \\d+\\+?)?$`) })
        .click();
      await currentItem(page).filter({ hasText: item }).waitFor();
      await page.getByRole('heading', { name: title }).waitFor();
    }
    // The tabs change inside the home route, so four taps leave nothing on the stack to go back
    // through.
    expect(await routes(page)).toEqual(['/home']);
    expect(phone.pageErrors).toEqual([]);
  });

  it("after a sign-in on a pushed page, back on the home the Messages badge counts the chats' unread with the notices, and a new message raises it", async () => {
    const { page } = phone;
    await devApi.setTable('notices', { notices: [notice(1), notice(2), notice(3)], read: {} });
    // Nok Siriporn has written to 林小姐 (who signs in below): the message waits unread
    const nokWrites = await chatWriter(2, 6);
    expect((await nokWrites('Still there?')).code).toBe(1);
    // The chats' unread count is asked of the server, not assumed to be 1, as other chats may hold
    // unread messages too. Counts of 2 and 1 sum to 3, and with the three notices the badge must
    // then read 6.
    const listed = await devApi.callAs(6, 'POST', '/chat/conversations', { page: 1, page_size: 30 });
    const unread = (listed.data as { unread_count?: number }[]).reduce(
      (sum, c) => sum + Number(c.unread_count ?? 0),
      0,
    );
    // At zero the badge check below would pass on the notices alone and prove nothing about chats.
    expect(unread).toBeGreaterThan(0);

    // No token is given: the sign-in has to come from the Save tap on the pushed page.
    await start(page);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    const detail = page.locator('[data-route="/post-detail"]');
    const save = detail.getByRole('button', { name: 'Save', exact: true });
    await save.click();
    await signInWithPassword(page);
    // the sign-in's kept action: the post is saved
    await expect.poll(() => save.getAttribute('aria-pressed')).toBe('true');
    // The login page has left the stack, so a single Back from the post reaches the home.
    expect(await routes(page)).toEqual(['/home', '/post-detail']);

    // back on the home, its Messages tab not opened
    const messages = (count: number) => nav(page).getByRole('button', { name: `Messages ${count}` });
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await messages(3 + unread).waitFor({ timeout: 10_000 });
    // Messages is not the current tab, so the count came without its page being opened.
    expect(await messages(3 + unread).getAttribute('aria-current')).toBeNull();
    // Sent while the home is on show: the badge must rise by exactly one without a reload or a
    // tap.
    expect((await nokWrites('Hello again')).code).toBe(1);
    await messages(4 + unread).waitFor({ timeout: 10_000 });
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([
    ['the light look', 'Light', false],
    ['the dark look', 'Dark', false],
    ['forced colours', 'Light', true],
  ])("draws the home's icons in %s", async (_look, theme, forced) => {
    const { page } = phone;
    // Forced colours override the page's own background colours, which can make an icon painted
    // that way vanish, so this case is drawn apart from the two themes.
    if (forced) await page.emulateMedia({ forcedColors: 'active' });
    // Stored before the app is opened, so that it starts in the wanted look.
    await seedStorage(page, { AppTheme: theme });
    await start(page);
    const feed = page.locator('[data-home-page="feed"]');
    const icons = {
      search: feed.locator('.home-search-box'),
      scan: feed.locator('.home-scan'),
      lifezone: feed.locator('.home-location-label'),
      map: feed.locator('.home-map-chip'),
      publish: nav(page).getByRole('button', { name: 'Post Info' }),
      "a card's views": feed.locator('.feed-card .card-stat-views').first(),
    };
    const blank: string[] = [];
    // Blank icons are collected by name, not failed one at a time, so one run reports the whole
    // set. A share of 0.004 counts as blank, 0.005 does not.
    for (const [name, button] of Object.entries(icons)) {
      if ((await pseudoIconShare(button)) < 0.005) blank.push(name);
    }
    expect(blank).toEqual([]);
  });

  it("at 320 px in Thai the search box's hint reads whole, the city and the language button beside each other", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, 3);
    await switchLanguage(page, 'th_TH');
    // The Thai city name shows that the new language is on screen; measuring earlier could read
    // the old, differently sized texts.
    await page.locator('.home-city-name', { hasText: 'กรุงเทพมหานคร' }).waitFor();
    // (the bar's heading is read, not drawn)
    expect(await cutTexts(page, { within: '.home-app-bar', allow: ['.visually-hidden'] })).toEqual([]);
    // the two share a row: their middles at one height
    const middles = await page
      .locator('.home-city, .lang-switch')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => r.top + r.height / 2));
    // A box at top 10 with height 40 and one at top 14 with height 32 both have their middle at
    // 30. One pixel is left for rounding.
    expect(Math.abs(middles[0] - middles[1])).toBeLessThanOrEqual(1);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  // from the city, Tab walks the bar's controls as they are drawn: row by row, each row from the left
  it.each([
    [320, 640, ['home-city', 'lang-switch', 'home-search-box', 'home-scan']],
    [360, 740, ['home-city', 'lang-switch', 'home-search-box', 'home-scan']],
    [390, 844, ['home-city', 'home-search-box', 'home-scan', 'lang-switch']],
    [800, 1280, ['home-city', 'home-search-box', 'home-scan', 'lang-switch']],
  ])(
    "at %i px Tab walks the home bar's controls in the order they are drawn",
    async (width, height, order) => {
      const { page } = phone;
      await startSignedIn(page, 3);
      const bar = page.locator('[data-home-page="feed"] .home-app-bar');
      await bar.locator('.home-city-name', { hasText: 'Bangkok' }).waitFor();
      // (a phone turned or a window resized after the start)
      await page.setViewportSize({ width, height });
      await settle(page);
      // Sorts the buttons into reading order. A box that ends at or above another's top comes
      // first; boxes that overlap in height count as one row and go by their left edge. So 0 to 40
      // precedes 48 to 88, while 10 to 40 and 14 to 36 are ordered from the left.
      const drawn = await bar.locator('button').evaluateAll((buttons) =>
        buttons
          .map((button) => ({ name: button.classList[0], box: button.getBoundingClientRect() }))
          .sort((a, b) =>
            a.box.bottom <= b.box.top ? -1 : b.box.bottom <= a.box.top ? 1 : a.box.left - b.box.left,
          )
          .map((button) => button.name),
      );
      // The drawn order is settled before any Tab, so a failure here points to the layout and one
      // further down to the focus order.
      expect(drawn).toEqual(order);
      await bar.locator('.home-city').focus();
      const walked = ['home-city'];
      // The city already has the focus, so four controls take three presses. Focus on an element
      // without a class is noted as "none" and fails the comparison.
      for (let i = 1; i < order.length; i++) {
        await page.keyboard.press('Tab');
        walked.push(await page.evaluate(() => document.activeElement?.classList[0] ?? 'none'));
      }
      expect(walked).toEqual(order);
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );

  it('a back press on the home screen asks for a second one before leaving', async () => {
    const { page } = phone;
    await start(page);
    await page.goBack();
    await page.getByRole('status').filter({ hasText: '再次点击退出应用' }).waitFor();
    // The first press is used up by the message: the stack still holds the home and the screen
    // stays.
    expect(await routes(page)).toEqual(['/home']);
    await waitForHome(page);
  });

  it('on a tablet: the rail in landscape, the side bar in portrait, the page kept across a rotation, the feed across the page', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    await start(page, await devApi.issueToken(2));
    await expect.poll(() => nav(page).getAttribute('class')).toContain('home-rail');
    await phone.expectAccessible('the home screen with the tablet rail');
    // Polled because the span is 0 until cards are drawn.
    await expect.poll(() => feedSpan(page)).toBeGreaterThan(0.9);
    await nav(page).getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();

    // Only the viewport turns and nothing is reloaded, so the Messages page chosen in landscape
    // must still be current in portrait.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect.poll(() => nav(page).getAttribute('class')).toContain('home-side-bar');
    await expect.poll(() => currentItem(page).textContent()).toContain('Messages');
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    // the feed's two columns span what the side bar leaves
    await nav(page).getByRole('button', { name: 'Explore' }).click();
    await expect.poll(() => feedSpan(page)).toBeGreaterThan(0.9);
  });

  it('a signed-out publish tap goes through the sign-in to the publish page', async () => {
    const { page } = phone;
    await start(page);
    await nav(page).getByRole('button', { name: 'Post Info' }).click();
    await page.getByRole('heading', { name: 'Phone Login / Register' }).waitFor();
    await phone.expectAccessible('the login screen opened by the publish button');
    // The login page lies over the home, which stays beneath it for the return.
    expect(await routes(page)).toEqual(['/home', '/login']);

    await signInWithPassword(page);
    await page.getByRole('heading', { name: 'Post Info' }).waitFor();
    // The publish page is showing, yet the stack holds the home alone: login is gone and
    // publishing has no route entry of its own.
    expect(await routes(page)).toEqual(['/home']);
    // Being signed in also makes the app ask for the unread count; that request may follow the
    // drawing of the page, hence the poll.
    await expect
      .poll(async () => (await devApi.log()).some((e) => e.path === '/notice/unreadcount'))
      .toBe(true);
  });
});
