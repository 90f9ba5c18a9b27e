import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { expectRetryByEnter } from './support/retry-by-enter';

const phone = phoneForJourneys();

/** One of the user's own lists, the request that reads it, and what it shows. */
interface OwnList {
  route: string;
  args?: Record<string, unknown>;
  user: number;
  read: string;
  /** What a real empty answer would say: never said for a read that failed. */
  emptyText?: string;
  /** The figures of the page, none of which may stand there while they are not known. */
  figures?: (page: Page) => Locator;
  /** What the page shows once it has been read. */
  shown: (page: Page) => Locator;
}

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const summary = (route: string) => (page: Page) =>
  onRoute(page, route).locator('.my-lists-summary-value').first();

/** Anan (8) has blocked users, points, favourites and footprints; Nok (2) has own posts and articles. */
const lists: OwnList[] = [
  {
    route: '/block-list',
    user: 8,
    read: '/qiv.block/blockList',
    emptyText: "You haven't blocked anyone yet",
    shown: (page) => page.getByText('台北阿明'),
  },
  {
    route: '/score-log',
    user: 8,
    read: '/qiv.user/scoreLog',
    emptyText: 'No points records yet',
    figures: (page) => page.getByRole('region', { name: 'Total Points' }),
    shown: (page) => page.getByRole('region', { name: 'Total Points' }).getByText('123', { exact: true }),
  },
  {
    route: '/my-posts',
    user: 2,
    read: '/qiv.my/post_index',
    figures: (page) => page.getByText('Total Posts'),
    shown: (page) => page.getByText('Total Posts'),
  },
  {
    route: '/my-post-list',
    args: { name: 'Second-hand', m: 'ershou' },
    user: 2,
    read: '/qiv.my/post_list',
    emptyText: 'No posts yet',
    figures: (page) => page.getByText('Total Posts'),
    shown: (page) => page.getByRole('button', { name: 'Take Offline' }).first(),
  },
  {
    route: '/my-article-list',
    user: 2,
    read: '/qiv.article/my_list',
    emptyText: 'No articles yet',
    figures: (page) => page.getByText('Total Posts'),
    shown: (page) => page.getByText('How to extend a tourist visa in Bangkok'),
  },
  {
    route: '/my-favorites',
    user: 8,
    read: '/qiv.my/favorite_list',
    emptyText: 'No data',
    figures: summary('/my-favorites'),
    shown: (page) => summary('/my-favorites')(page).getByText('26', { exact: true }),
  },
  {
    route: '/my-footprints',
    user: 8,
    read: '/qiv.my/record_list',
    emptyText: 'No data',
    figures: summary('/my-footprints'),
    shown: (page) => summary('/my-footprints')(page).getByText('45', { exact: true }),
  },
];

it.each(lists.map((l) => [l.route, l] as const))(
  '%s, its first read answered 500: load failed with a retry, no empty view and no made-up figures; the retry reads it, and the focus goes on to the list',
  async (_route, l) => {
    const { page } = phone;
    await startSignedIn(page, l.user);
    await page.route(`**${l.read}`, (route) => route.fulfill({ status: 500, body: '' }));
    phone.expectConsole(/500/);
    await journeyHooks(page).push(l.route, l.args);
    const own = onRoute(page, l.route);
    await own.getByText('Load failed, please retry').waitFor();
    if (l.emptyText) expect(await own.getByText(l.emptyText).count()).toBe(0);
    if (l.figures) {
      const figures = l.figures(page);
      // (not there, or there without a value)
      const values = (await figures.count()) === 0 ? '' : ((await figures.textContent()) ?? '');
      expect(values.replace(/\s|Total Points|Total Saved|Total Views/g, '')).toBe('');
    }
    await phone.expectAccessible(`${l.route} when it could not be read`);

    await page.unroute(`**${l.read}`);
    await own.getByRole('button', { name: 'Retry', exact: true }).click();
    await l.shown(page).waitFor();
    expect(await own.getByText('Load failed, please retry').count()).toBe(0);
    // the focus the pressed Retry held went on to the list, not back to the page
    const focusInList = () =>
      own.evaluate(
        (route) =>
          route.contains(document.activeElement) &&
          document.activeElement?.matches('[tabindex="-1"], [data-route], .retry-button') === false,
      );
    await expect.poll(focusInList, { timeout: 5000 }).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  },
);

it('/my-favorites, its Retry pressed by Enter: the focus stays with the list, on the new Retry if the read fails again, on the first row once it is read', () =>
  expectRetryByEnter(phone, {
    user: 8,
    route: '/my-favorites',
    read: '**/qiv.my/favorite_list',
    retry: 'Retry',
    failed: '.my-lists-state',
    loaded: '[data-swipe-key]',
  }));
