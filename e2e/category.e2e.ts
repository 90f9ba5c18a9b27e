/*
 * Drives the category screen in a real browser page, as a guest who has not signed in. All four
 * tests share the one `phone`, so each begins with `startSignedOut` before it goes anywhere. The
 * first reaches the screen as a user would, from the home feed, and follows its ways out and back
 * by reading the route stack; the others push '/category' directly. What the app does in its own
 * time is polled or waited for, and a bare `expect` is kept for what has settled by then.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedOut, switchLanguage } from './support/app';
import { phoneForJourneys } from './support/browser';
import { expectBackToTopByKey, focusStop } from './support/keyboard';

const phone = phoneForJourneys({
  // signed out, the check-in card's state is refused (the card then invites to sign in)
  expectedConsole: [/401 .*\/ruvalto\.sign\/info$/],
});

it('the category screen: action cards, module tiles into their lists, the banner, and the latest posts back to the top', async () => {
  const { page } = phone;
  const routes = () => journeyHooks(page).routes();
  // The last entry of the route stack is the screen on top. It is read afresh on each call, so a
  // poll on it sees a navigation land.
  const lastRoute = async () => (await routes()).at(-1);
  await startSignedOut(page);

  // the feed's "All" opens the categories
  await page.locator('[data-home-page="feed"]').getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('heading', { name: 'Categories' }).waitFor();
  const tiles = page.getByRole('navigation', { name: 'Categories' }).getByRole('button');
  await expect.poll(() => tiles.count()).toBe(9);
  await page.locator('.category-page .home-post-card').first().waitFor();
  await phone.expectAccessible('the category screen');

  // the action cards open publishing and the daily check-in
  await page.getByRole('button', { name: /Post Now/ }).click();
  await expect.poll(lastRoute).toBe('/post-publish');
  await page.goBack();
  await page.getByRole('button', { name: /Check In/ }).click();
  // the check-in needs an account: the guest is sent on to the login page over it
  await expect.poll(async () => (await routes()).slice(-2)).toEqual(['/sign-in', '/login']);
  // Two routes were opened over the category screen, so it takes two steps back. The poll between
  // them lets the first step land before the second is asked for.
  await page.goBack();
  await expect.poll(lastRoute).toBe('/sign-in');
  await page.goBack();

  // a module tile opens that module's list
  await tiles.filter({ hasText: 'Cars' }).click();
  await page.getByRole('heading', { name: 'Cars' }).waitFor();
  await page.locator('.post-list-card').first().waitFor();
  await page.goBack();
  await expect.poll(lastRoute).toBe('/category');

  // the banner's ad opens the list of its category alone
  await page.locator('.category-banner img.ad-image-shown').waitFor();
  await page.getByRole('button', { name: 'Condos near BTS' }).click();
  await page.getByRole('heading', { name: 'Posts' }).waitFor();
  expect(await page.getByRole('button', { name: 'All Categories' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  await page.locator('.post-list-card').first().waitFor();
  await page.goBack();
  await expect.poll(lastRoute).toBe('/category');

  // the latest posts page on; from 300 down the button takes the page back to the top
  const scroller = page.locator('.category-scroll');
  const top = page.getByRole('button', { name: 'Back to top' });
  const cards = page.locator('.category-page .home-post-card');
  const firstCount = await cards.count();
  // Stops at the first card beyond `firstCount`, or after eight steps. Each step asks for two
  // screen heights, which the browser cuts short at the end of the list, and the pause leaves time
  // for more posts to come in.
  for (let i = 0; i < 8 && (await cards.count()) <= firstCount; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
    await page.waitForTimeout(150);
  }
  await top.waitFor();
  await phone.expectAccessible('the scrolled category screen');
  await top.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await top.waitFor({ state: 'detached' });
  expect(phone.pageErrors).toEqual([]);
});

it("the latest posts' Retry pressed by Enter: the focus stays with the list, on the new Retry if the read fails again, on the first post once it is read", async () => {
  const { page } = phone;
  await startSignedOut(page);
  // Set before the screen is pushed, so that its first read of the latest posts fails and Retry is
  // drawn.
  await page.route('**/index.city/moments', (route) => route.abort('connectionreset'));
  phone.expectConsole(/ERR_CONNECTION_RESET .*\/index\.city\/moments$/);
  await journeyHooks(page).push('/category');
  const retry = page.locator('.category-page').getByRole('button', { name: 'Retry', exact: true });

  await retry.focus();
  // The read is still blocked here, so this press fails too: the focus has to be found on a Retry
  // again, with its ring, and not lost to the page.
  await page.keyboard.press('Enter');
  await expect
    .poll(() => focusStop(page, '.category-page .category-state'), { timeout: 5000 })
    .toMatchObject({ label: 'button "Retry"', isInside: true, showsRing: true });

  // Only now can the read succeed. Retry goes away with the failure, so the focus has to move on
  // to a post's cell.
  await page.unroute('**/index.city/moments');
  await page.keyboard.press('Enter');
  await page.locator('.category-page .home-post-card').first().waitFor();
  await expect
    .poll(() => focusStop(page, '.category-page .feed-masonry-cell'), { timeout: 5000 })
    .toMatchObject({ isInside: true, isHidden: false, showsRing: true });
  expect(phone.pageErrors).toEqual([]);
});

it('"Back to top" pressed by its key takes the page up and hands the focus to the first post', async () => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/category');
  const category = page.locator('.category-page');
  const area = category.locator('.category-scroll');
  await category.locator('.home-post-card').first().waitFor();
  await expectBackToTopByKey(page, category, area);
  expect(phone.pageErrors).toEqual([]);
});

it("the action cards at 390 and 320 px, in English, Thai and Chinese: each card's button clear of its icon and apart from the texts above it", async () => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/category');
  // Gathers the faults of all six pairings of language and width, so that one failing run names
  // each of them.
  const found: string[] = [];
  for (const language of ['en_US', 'th_TH', 'zh_CN'] as const) {
    await switchLanguage(page, language);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await page.locator('.action-card-button').first().waitFor();
      // Text measured before its font has loaded would have other widths. The promise is mapped to
      // undefined so that no font set has to be passed back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const faults = await page.locator('.action-card').evaluateAll((cards) =>
        cards.flatMap((card) => {
          const part = (name: string) => card.querySelector(`.action-card-${name}`) as HTMLElement;
          const icon = part('icon').querySelector('svg')?.getBoundingClientRect() as DOMRect;
          const subtitle = part('subtitle').getBoundingClientRect();
          const pill = part('button');
          const seen: string[] = [];
          // (the title and subtitle lie over the icon's corner, a shade of the card's white)
          const range = document.createRange();
          // A range over the contents gives a box for each line of text, where the button's own
          // box would include its padding. Only words that cross the icon count, and edges that
          // just touch do not.
          range.selectNodeContents(pill);
          const overIcon = [...range.getClientRects()].some(
            (line) =>
              line.right > icon.left &&
              line.left < icon.right &&
              line.bottom > icon.top &&
              line.top < icon.bottom,
          );
          if (overIcon) seen.push(`"${pill.textContent}" runs over its icon`);
          const gap = pill.getBoundingClientRect().top - subtitle.bottom;
          // With the subtitle ending at 60, a button starting at 63 is reported as 3 px and one at
          // 64 passes. The comparison uses the unrounded gap, so 3.6 is a fault though it prints
          // as 4; an overlap gives a negative number.
          if (gap < 4) seen.push(`"${pill.textContent}" ${Math.round(gap)} px under its subtitle`);
          return seen;
        }),
      );
      found.push(...faults.map((f) => `${language} ${width} px: ${f}`));
    }
    // Each language starts from the wider screen again, and the accessibility check after the loop
    // runs at that width.
    await page.setViewportSize({ width: 390, height: 844 });
  }
  expect(found).toEqual([]);
  await phone.expectAccessible('the action cards');
});
