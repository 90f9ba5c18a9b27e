/*
 * Browser journeys through the notification centre, and through the message centre's notice rows,
 * on one shared phone. A test signs in as a seeded user, pushes the route through the journey
 * hooks, waits for a card, then acts and polls what the page draws. Unread state shows in several
 * places that have to agree: the card's `unread` class, the digit after a tab's label and the
 * presence of Mark All Read. Where an answer is lost, the dev API's log is read as well, which
 * separates what the server did from what the page shows. Faults and offline mode go on after the
 * list is drawn and come off before the test ends.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { CUT_CHUNK, devApi, phoneForJourneys } from './support/browser';
import { holdRequests } from './support/held-requests';
import { isFocused } from './support/keyboard';
import { lineLightness } from './support/line-lightness';
import { expectRetryByEnter } from './support/retry-by-enter';
import { placeInRow } from './support/scroll-row';
import { leftOn, onTab, tabRowState } from './support/tab-row';

/**
 * The tests take `page` from it inside their bodies, and the helpers further down read
 * `phone.page` when called, so nothing holds on to a page from the time the module loads.
 */
const phone = phoneForJourneys();

describe('the notification centre', () => {
  it('an unread notice opens its target; back on the centre it reads as read, and all are marked read', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/notification');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    const payTab = page.getByRole('tab', { name: /Pay/ });
    // The text joins the label and its badge, so "Pay2" is the tab Pay with two unread. Opening
    // one notice brings it to "Pay1", and marking all leaves the bare "Pay".
    await expect.poll(() => payTab.textContent()).toBe('Pay2');
    const card = page.locator('.notice-card').filter({ hasText: 'Payment received' });
    await card.waitFor();
    expect(await card.getAttribute('class')).toContain('unread');
    // the cards stand apart, each as wide as the page's margins leave
    const boxes = await page.locator('.notice-card').evaluateAll((all) =>
      all.slice(0, 3).map((c) => {
        const box = c.getBoundingClientRect();
        // The left edge is taken relative to the page element and not the window, so the page's
        // own offset doesn't enter into the margin.
        const pageBox = (c.closest('.notification-page') as Element).getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, left: box.left - pageBox.left };
      }),
    );
    // `slice(1)` shifts the index by one: `b` is card i + 1 and `boxes[i]` the card before it. A
    // first card ending at 200 and a second starting at 210 give 10. Three cards make two gaps, so
    // with fewer cards the list is too short and the check fails.
    expect(boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom))).toEqual([10, 10]);
    expect(boxes.map((b) => Math.round(b.left))).toEqual([16, 16, 16]);
    await phone.expectAccessible('the notification centre');
    // each kind's tile is a drawn icon: a glyph there (an emoji) shows only where a font draws it
    const tiles = page.locator('.notice-kind-icon');
    // `evaluateAll` doesn't wait for elements, so the tiles have to be there before they are read.
    await expect.poll(() => tiles.count()).toBeGreaterThan(3);
    // A tile becomes its text, a bar and whether it holds an svg, so "|true" means no text and a
    // drawn icon. The set folds equal tiles into one entry; a single tile with a glyph adds a
    // second and fails the check.
    expect(
      new Set(
        await tiles.evaluateAll((all) =>
          all.map((t) => `${t.textContent}|${t.querySelector('svg') !== null}`),
        ),
      ),
    ).toEqual(new Set(['|true']));

    await card.click();
    await page.getByRole('heading', { name: 'Payment Orders' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    // `card` is a locator, looked up again at each poll, so it finds the card even if the list was
    // drawn anew on the way back.
    await expect.poll(() => card.getAttribute('class')).not.toContain('unread');
    await expect.poll(() => payTab.textContent()).toBe('Pay1');

    await page.getByRole('button', { name: 'Mark All Read' }).click();
    await page.getByText('All marked as read').waitFor();
    await expect.poll(() => page.locator('.notice-card.unread').count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Mark All Read' }).count()).toBe(0);
    expect(await payTab.textContent()).toBe('Pay');
  });

  it.each([
    ['en_US', 'Your post was not approved', 'My Posts - Second-hand', 'Second-hand'],
    ['th_TH', 'โพสต์ของคุณไม่ผ่านการอนุมัติ', 'โพสต์ของฉัน - มือสอง', 'มือสอง'],
  ] as const)(
    "in %s a refused post's notice opens the own posts of its module, named by the module, not by the notice",
    async (code, notice, title, module) => {
      const { page } = phone;
      await startSignedIn(page, 3, { app_locale: code });
      await journeyHooks(page).push('/notification');
      await page.locator('.notice-card').filter({ hasText: notice }).click();
      // The heading and the cards are looked up inside this route's element, so a match elsewhere
      // in the document doesn't count.
      const list = page.locator('[data-route="/my-post-list"]');
      await list.getByRole('heading', { name: title, exact: true }).waitFor();
      await list.locator('.rl-card').first().waitFor();
      const chips = await list.locator('.rl-card-top > .rl-chip:first-child').allTextContents();
      expect(chips.length).toBeGreaterThan(0);
      // One distinct chip means that the list holds this module's posts alone; a post of another
      // module would add a second entry.
      expect(new Set(chips)).toEqual(new Set([module]));
    },
  );

  it('Mark All Read by keyboard leaves the focus on the first notice, not on the page', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/notification');
    await page.locator('.notice-card.unread').first().waitFor();
    // Focus and Enter rather than a click: the button has to hold the focus at the moment it goes
    // away, which is the case under test.
    await page.getByRole('button', { name: 'Mark All Read' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('All marked as read').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Mark All Read' }).count()).toBe(0);
    const focused = () =>
      page.evaluate(() => {
        const e = document.activeElement;
        // The strict comparison matters. With the focus fallen to the body, the left side is null
        // and the right side undefined, so the result is false; `==` would let that pass.
        return e?.closest('.notice-card') === e?.closest('.notice-cards')?.querySelector('.notice-card');
      });
    await expect.poll(focused).toBe(true);
  });

  it.each([
    ['en_US', 'Translate'],
    ['th_TH', 'แปล'],
  ] as const)(
    "in %s a notice's Translate pressed by Enter leaves the focus on the control drawn in its place, even when nothing could be translated",
    async (code, label) => {
      const { page } = phone;
      await startSignedIn(page, 3, { app_locale: code });
      await journeyHooks(page).push('/notification');
      const card = page.locator('.notice-card').first();
      const translate = card.locator('.notice-translate-btn');
      await translate.waitFor();
      expect(await translate.textContent()).toBe(label);
      await translate.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => card.getByRole('progressbar').count()).toBe(0);
      // Looked up afresh by class, so the focus may be on a new element as long as it stands in
      // the same card under the same class.
      await expect.poll(() => isFocused(card.locator('.notice-translate-btn'))).toBe(true);
      // and the next Tab goes on from there, not from the page's top
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.notice-cards') !== null)).toBe(true);
    },
  );

  it.each([390, 320])(
    'at %i px Mark All Read, waiting and then gone, leaves the header as it was: the title and the translation switch where they stood',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 844 });
      await startSignedIn(page, 3, { app_locale: 'th_TH' });
      await journeyHooks(page).push('/notification');
      await page.getByRole('button', { name: 'อ่านทั้งหมด' }).waitFor();
      const bar = page.locator('[data-route="/notification"] .app-bar');
      const places = async () => {
        // (read once the page has slid in and the bar's faces have come)
        await settle(page);
        return bar.evaluate((el) =>
          ['h1', '.notice-translate-switch'].map((part) => {
            const r = (el.querySelector(part) as Element).getBoundingClientRect();
            // Both edges are kept, so a part that moves and a part that is squeezed both change
            // the string, as in "h1 60–200" against "h1 60–180".
            return `${part} ${Math.round(r.left)}–${Math.round(r.right)}`;
          }),
        );
      };
      // The baseline is taken with the button idle and in place; the waiting state and the state
      // without the button are both compared with it.
      const before = await places();
      // The hold has to be in place before the click. It keeps the answer back, so the waiting
      // state lasts until `release` and can be measured.
      const held = await holdRequests(page, '**/notice/readall');
      await page.getByRole('button', { name: 'อ่านทั้งหมด' }).click();
      // The button is still found by its name while the progress shows inside it.
      await page.getByRole('button', { name: 'อ่านทั้งหมด' }).getByRole('progressbar').waitFor();
      expect(await places(), 'while it waits').toEqual(before);
      held.release();
      await expect.poll(() => page.getByRole('button', { name: 'อ่านทั้งหมด' }).count()).toBe(0);
      expect(await places(), 'once it is gone').toEqual(before);
      await page.setViewportSize({ width: 390, height: 844 });
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it('its Retry pressed by Enter: the focus stays with the list, on the new Retry if the read fails again, on the first notice once it is read', () =>
    expectRetryByEnter(phone, {
      user: 3,
      route: '/notification',
      read: '**/notice/list',
      retry: 'Load failed, please retry',
      failed: '.notice-error',
      loaded: '.notice-cards [data-row-key]:first-child',
    }));

  it('its tabs are one Tab stop, and the arrow keys go through them, each showing its notices', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/notification');
    const row = page.getByRole('tablist');
    const payment = page.locator('.notice-card').filter({ hasText: 'Payment received' });
    await payment.waitFor();
    await row.getByRole('tab', { name: 'All' }).focus();
    // Left from the first goes round to the last, System, and shows its notices only
    await page.keyboard.press('ArrowLeft');
    expect(await tabRowState(row)).toEqual(onTab('System1'));
    await page.locator('.notice-card').filter({ hasText: 'Songkran holiday' }).waitFor();
    // The payment notice has to leave the DOM, which shows that the tab filters the list and
    // doesn't just add the system notice to it.
    await payment.waitFor({ state: 'detached' });
    // Home brings the focus back to the first tab, All, so the ArrowRight after it must land on
    // the second, Review.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    expect(await tabRowState(row)).toEqual(onTab('Review1'));
    // Tab goes on past the row, not to its next tab
    await page.keyboard.press('Tab');
    expect(await tabRowState(row)).toEqual(leftOn('Review1'));
  });

  it('a system notice opened by keyboard takes the focus on its Close, so that Enter closes it', async () => {
    const { page } = phone;
    await startSignedIn(page, 8);
    await journeyHooks(page).push('/notification');
    const card = page
      .locator('.notice-card')
      .filter({ hasText: 'Songkran holiday' })
      .locator('.notice-card-tap');
    await card.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Songkran holiday' });
    await dialog.waitFor();
    // Enter goes to whatever has the focus, so the next press may come only once Close holds it;
    // sooner, it could land on the card that opened the dialog.
    await expect.poll(() => isFocused(dialog.getByRole('button', { name: 'Close' }))).toBe(true);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Closing has to give the focus back to the part of the card that opened the dialog.
    await expect.poll(() => isFocused(card)).toBe(true);
  });

  it('in Thai at 320 px its four tabs and their unread counts stand whole in the row, none under a fade', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, 8);
    await switchLanguage(page, 'th_TH');
    await journeyHooks(page).push('/notification');
    const tabs = page.getByRole('tab');
    // (the System tab with its unread count)
    await tabs.filter({ hasText: /^ระบบ\d+$/ }).waitFor();
    // These names include the counts and become the expected keys below. A tab whose count changed
    // later would come up under another key and fail the comparison.
    const names = await tabs.allTextContents();
    const places = async () => {
      const seen: Record<string, unknown> = {};
      for (const tab of await tabs.all()) seen[(await tab.textContent()) ?? ''] = await placeInRow(tab);
      // a count sits beyond its label's end: it too lies inside the row
      seen.counts = await page.locator('.notice-tabs').evaluate((row) => {
        const edge = row.getBoundingClientRect().right;
        // The half pixel allows for fractional layout positions: a badge ending at 320.4 in a row
        // ending at 320 still counts as inside.
        return [...row.querySelectorAll('.notice-tab-badge')].map(
          (b) => b.getBoundingClientRect().right <= edge + 0.5,
        );
      });
      return seen;
    };
    const whole = { fades: 'none', isInView: true };
    // The expected counts hold one `true` for each name that ends in a digit. Three such names ask
    // for three badges, so a missing badge fails just as one past the edge does.
    await expect.poll(places).toEqual({
      ...Object.fromEntries(names.map((n) => [n, whole])),
      counts: names.filter((n) => /\d$/.test(n)).map(() => true),
    });
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('draws its lines dark in the dark look', async () => {
    const { page } = phone;
    await startSignedIn(page, 8, { AppTheme: 'Dark' });
    await journeyHooks(page).push('/notification');
    await page.locator('.notice-card').first().waitFor();
    const lines: Record<string, number> = {
      'under the tabs': await lineLightness(page, '.notice-tabs-bar', 'bottom'),
    };
    // The divider exists only in an opened system notice, so its line is measured after the one
    // under the tabs.
    await page.locator('.notice-card').filter({ hasText: 'Songkran holiday' }).click();
    lines['in a system notice'] = await lineLightness(page, '.notice-dialog-divider', 'top');
    // Only lines lighter than 100 are kept, so a failure names them with their value: a line at
    // 140 under the tabs comes out as ["under the tabs", 140].
    expect(Object.entries(lines).filter(([, light]) => light > 100)).toEqual([]);
  });

  /** Longer than the app waits for an answer (15 s): the stand-in takes the request after the app gave up. */
  const STALL_MS = 16_000;
  const UNKNOWN = 'No answer came: the change may have gone through. Checking…';
  // The statuses logged for exactly this path, so "/notice/read" doesn't take in
  // "/notice/readall". The length tells how often it was answered; an empty list means not at all.
  const answered = async (path: string) =>
    (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);
  // A function and not a value, so that `expect.poll` can count again at each try.
  const unreadCards = () => phone.page.locator('.notice-card.unread').count();
  const markAll = () => phone.page.getByRole('button', { name: 'Mark All Read' });

  it.each(['held', 'cut'] as const)(
    'Mark All Read, its answer %s: said as unknown, never as a network failure, and the notices read again',
    async (how) => {
      const { page } = phone;
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/notification');
      await expect.poll(unreadCards).toBe(5);
      // The first load has already been logged, so the later check asks for more reads than this,
      // not for a fixed number.
      const reads = (await answered('/notice/list')).length;
      if (how === 'held') {
        // the stand-in takes it a second after the app gave up
        await devApi.setFaults({ delayMs: STALL_MS, delayPaths: ['/notice/readall'] });
      } else {
        // the stand-in takes it; its answer is cut on the way back
        phone.expectConsole(/ERR_CONNECTION_RESET|ERR_FAILED|Failed to fetch/);
        await page.route('**/notice/readall', async (route) => {
          // The fetch has to come before the abort: it lets the server carry the change out, and
          // its answer is then dropped. With the abort alone nothing would have been marked.
          await route.fetch();
          await route.abort('connectionreset');
        });
      }
      await markAll().click();
      // 16 s and 4 s make 20 s, which leaves 5 s over the 15 s the app waits before it gives up.
      await page.getByText(UNKNOWN).waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByText(/网络异常|网络错误|Network error/).count()).toBe(0);
      await expect.poll(async () => (await answered('/notice/list')).length).toBeGreaterThan(reads);
      // When held, the app gives up at 15 s and the server takes the change at 16 s, so the
      // notices read again in between may still be unread. That branch therefore checks the log,
      // where a single 200 also shows that the request was not sent twice.
      if (how === 'held') {
        await expect.poll(() => answered('/notice/readall'), { timeout: 5000 }).toEqual([200]);
        // The fault would otherwise go on delaying this path after the test.
        await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      } else {
        // read again, the page shows what the server did: nothing unread, nothing to mark
        await expect.poll(unreadCards).toBe(0);
        await expect.poll(() => markAll().count()).toBe(0);
        expect(await page.getByRole('tab', { name: /Pay/ }).textContent()).toBe('Pay');
      }
      expect(phone.pageErrors).toEqual([]);
    },
    60_000,
  );

  it('Mark All Read offline: said as a network failure, and nothing changes', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/notification');
    await expect.poll(unreadCards).toBe(5);
    phone.expectConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch/, CUT_CHUNK);
    // Cut off only once the five notices are drawn, since the list itself has to be read over the
    // network.
    await page.context().setOffline(true);
    await markAll().click();
    await page.getByText('Network error, please check connection').waitFor();
    expect(await page.getByText(/网络异常|No answer came/).count()).toBe(0);
    // Five unread cards and one button, as before the click: the page doesn't show a change that
    // was never made.
    expect([await unreadCards(), await markAll().count()]).toEqual([5, 1]);
    await page.context().setOffline(false);
    // An empty list: the server answered no such request, not even once the phone was online
    // again.
    expect(await answered('/notice/readall')).toEqual([]);
  });

  it('an unread notice opened while its read mark gets no answer: nothing is said over the page it opened', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/notification');
    const card = page.locator('.notice-card').filter({ hasText: 'Payment received' });
    await card.waitFor();
    // Set after the list is drawn and before the tap, so the delay falls on the read mark alone.
    await devApi.setFaults({ delayMs: STALL_MS, delayPaths: ['/notice/read'] });
    await card.click();
    await page.getByRole('heading', { name: 'Payment Orders' }).waitFor();
    // the app gave up after 15 s; the stand-in took it a second later
    await expect.poll(() => answered('/notice/read'), { timeout: STALL_MS + 4000 }).toEqual([200]);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });
    // Checked only after the app's wait has run out and the late request is logged. Right after
    // the tap there would have been nothing to report yet, and the check would prove nothing.
    expect(await page.getByText(/网络异常|网络错误|Network error|No answer came/).count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);

  it('a switch of the language reads the shown notices again in it', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/notification');
    await page.locator('.notice-card').filter({ hasText: 'Payment received' }).waitFor();
    await switchLanguage(page, 'th_TH');
    await page.locator('.notice-card').filter({ hasText: 'ชำระเงินสำเร็จ' }).waitFor();
    expect(await page.locator('.notice-card').filter({ hasText: 'Payment received' }).count()).toBe(0);
    // Still five cards: the Thai notices take the place of the English ones and are not added to
    // them.
    expect(await page.locator('.notice-card').count()).toBe(5);
    await switchLanguage(page, 'en_US');
  });
});

describe("the message centre's notices on a narrow phone", () => {
  it('say in Thai how many notices are unread, whole, at 320 px as at 390 px', async () => {
    const { page } = phone;
    await startSignedIn(page, 2);
    await switchLanguage(page, 'th_TH');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /ข้อความ/ })
      .click();
    await page.getByRole('tab', { name: /การแจ้งเตือน/ }).click();
    const lines = page.locator('.message-notice-row .message-row-subtitle-text');
    // This wait comes first because `cut` returns an empty list when no row is drawn, which would
    // pass without checking anything.
    await lines.getByText('คุณมีการแจ้งเตือนที่ยังไม่อ่าน 3 รายการ').waitFor();
    /** The rows' lines that are cut short. */
    const cut = () =>
      lines.evaluateAll((all) =>
        all
          .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
          .map((el) => el.textContent),
      );
    // A line too long for its row shows in the scroll width, and text cut after a number of lines
    // shows in the scroll height, so `cut` looks at both at each width.
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 720 });
      await expect.poll(cut, { message: `at ${width} px` }).toEqual([]);
    }
    expect(phone.pageErrors).toEqual([]);
  });
});
