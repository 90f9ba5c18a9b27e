import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { faintRingsOn } from './support/ring-box';

const phone = phoneForJourneys();

/** The me tab of the signed-in user, once their row and `backdrop` (the header's fill) are drawn. */
async function openMeTab(page: Page, backdrop: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  const me = page.locator('[data-home-page="me"]');
  await me.locator(backdrop).first().waitFor();
  await me.getByText(/^ID: \d/).waitFor();
  await me.locator('.me-stat-value').filter({ hasText: /\d/ }).first().waitFor();
  // the rings are read off the drawn pixels: the user's picture has to be in them
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.me-header img')].every((img) => (img as HTMLImageElement).complete),
  );
}

/** Each screen whose bar or header lies on the orange fill: how it is reached, and that surface. */
const SCREENS: {
  screen: string;
  surface: string;
  /** Who is signed in: 3 unless the screen needs someone else's data. */
  user?: number;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    screen: "an article's app bar",
    surface: '.article-detail-bar',
    open: async (page) => {
      await journeyHooks(page).push('/article-detail', { id: 3013 });
      const bar = page.locator('.article-detail-bar');
      for (const name of ['Back', 'Auto translate', 'Share'])
        await bar.getByRole('button', { name, exact: true }).waitFor();
    },
  },
  {
    screen: "the article list's header, its search field white on it",
    surface: '.article-list-header',
    open: async (page) => {
      await journeyHooks(page).push('/news-feed');
      // the chips under it, on a card of their own, keep the purple
      await page.locator('.article-tab-chip').nth(1).waitFor();
    },
  },
  {
    screen: "a post list's search bar",
    surface: '.post-list-search-bar',
    open: async (page) => {
      await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // the bar hands its field the focus as it opens: read the rings once it has
      await page.waitForFunction(() => document.activeElement?.closest('.post-list-search-bar') != null);
    },
  },
  {
    screen: "the panel of a post list's filters",
    surface: '.panel-header-filled',
    open: async (page) => {
      await journeyHooks(page).push('/post-list', { m: 'che', title: 'Cars' });
      await page.getByRole('button', { name: 'More', exact: true }).click();
    },
  },
  {
    screen: "a person's profile, its bar over the header",
    surface: '.up-appbar',
    open: (page) => journeyHooks(page).push('/user-profile', { uid: 7 }),
  },
  {
    screen: "a person's profile header, its Follow and Message",
    surface: '.up-header',
    open: async (page) => {
      await journeyHooks(page).push('/user-profile', { uid: 7 });
      await page.locator('.up-follow').waitFor();
    },
  },
  {
    screen: "the me tab's header: its gear, avatar, name and counts",
    surface: '.me-header',
    // who has no background picture of their own: the header keeps its orange
    user: 1,
    open: async (page) => {
      await openMeTab(page, '.me-header-gradient');
      await page.locator('.me-header .me-cover-pill').first().waitFor();
    },
  },
  {
    screen: "the me tab's header on the user's own picture",
    surface: '.me-header',
    user: 8,
    open: (page) => openMeTab(page, '.me-header-picture img'),
  },
  {
    screen: "the me tab's bar, once the header has scrolled up into it",
    surface: '.me-bar',
    user: 8,
    open: async (page) => {
      await openMeTab(page, '.me-header-picture img');
      await page.locator('[data-home-page="me"] .me-scroll').evaluate((el) => el.scrollTo(0, 600));
      await page.locator('.me-page[data-bar="on"]').waitFor();
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('.me-bar') as Element).opacity === '1',
      );
    },
  },
  {
    screen: 'the Discover header, its bar and tabs',
    surface: '.discover-top',
    open: async (page) => {
      await page.getByRole('button', { name: 'Scan', exact: true }).first().click();
      await page.getByRole('heading', { name: 'Discover' }).waitFor();
    },
  },
];

it.each(SCREENS.flatMap((row) => (['light', 'dark'] as const).map((look) => ({ ...row, look }))))(
  'on $screen, in the $look look, each control draws a ring that stands out 3:1, whole',
  async ({ surface, open, look, user = 3 }) => {
    const { page } = phone;
    await page.emulateMedia({ colorScheme: look });
    await startSignedIn(page, user);
    await open(page);
    expect(await faintRingsOn(page, surface)).toEqual([]);
  },
);
