/*
 * Opens the app at addresses that name a post, a profile, a video, a search or an order, and
 * checks that the right screen is drawn over the home. A table gives each address with the route
 * it must end on and a wait for its content; the table runs signed out and signed in. Two further
 * tests cover what such a start does to the home's pop-up ad and to the order in which a post's
 * resources load. Storage is seeded before each page load, since the app starts from it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, STARTED_BEFORE, seedStorage, storedKey } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { drawnFonts } from './support/fonts';

const phone = phoneForJourneys();

/** Anan (user 8) when signed in; his paid top-up is the pay result's order. */
const READER = 8;

/** What a screen opened by an address shows once it is drawn. */
type Drawn = (page: Page) => Promise<unknown>;

/**
 * Takes the first match because Playwright's `waitFor` throws when a locator matches several
 * elements.
 */
const heading =
  (name: RegExp | string): Drawn =>
  (page) =>
    page.getByRole('heading', { name }).first().waitFor();

/** An order number of the reader's paid top-up. */
async function paidOrderNo(): Promise<string> {
  // Needs at least one paid top-up in the reader's orders: with an empty list `order` is undefined
  // and the case fails here, before the page is opened.
  const answer = await devApi.callAs(READER, 'GET', '/qiv.pay/orders?biz_type=recharge&status=paid&page=1');
  const [order] = (answer.data as { list: { order_no: string }[] }).list;
  return order.order_no;
}

const ROUTES: [string, () => Promise<string>, string, Drawn][] = [
  ['a goods post', async () => '/post-detail?id=1&m=ershou', '/post-detail', heading(/iPhone 15 Pro/)],
  [
    'a life post',
    async () => '/post-detail-other?id=21&m=taolun',
    '/post-detail-other',
    heading(/Suvarnabhumi/),
  ],
  ['an article', async () => '/article-detail?id=3001', '/article-detail', heading('Article')],
  ['a profile', async () => '/user-profile?uid=3', '/user-profile', heading(/Mark Evans/)],
  [
    'a video',
    async () => '/video-feed?startId=7001',
    '/video-feed',
    (page) => page.locator('.vf-page', { hasText: 'Street food at Chatuchak market' }).first().waitFor(),
  ],
  [
    'a search',
    async () => '/search?keyword=iphone',
    '/search',
    (page) =>
      page
        .getByText(/^Found \d+ results for you$/)
        .first()
        .waitFor(),
  ],
  [
    'a shared post link',
    async () => `/?link=${encodeURIComponent('qiv://post/ershou/26')}`,
    '/post-detail',
    heading(/EOS R6/),
  ],
  [
    'a shared video link',
    async () => `/#link=${encodeURIComponent('qiv://video/7002')}`,
    '/video-feed',
    (page) => page.locator('.vf-page', { hasText: 'ชมพระอาทิตย์ตกจากดาดฟ้าย่านสุขุมวิท' }).first().waitFor(),
  ],
];

/**
 * Kept out of the signed-out cases because its address carries an order number fetched as the
 * reader.
 */
const SIGNED_IN_ROUTES: typeof ROUTES = [
  [
    'a pay result',
    async () => `/pay-result?orderNo=${encodeURIComponent(await paidOrderNo())}`,
    '/pay-result',
    heading('Payment Successful'),
  ],
];

const cases = [
  ...ROUTES.map(
    ([name, address, route, drawn]) => [`${name}, signed out`, address, route, drawn, false] as const,
  ),
  ...[...ROUTES, ...SIGNED_IN_ROUTES].map(
    ([name, address, route, drawn]) => [`${name}, signed in`, address, route, drawn, true] as const,
  ),
];

it.each(cases)(
  '%s: its address draws its screen over home',
  async (_name, address, route, drawn, signedIn) => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    const session = signedIn ? { accessToken: await devApi.issueToken(READER) } : {};
    await seedStorage(page, { ...STARTED_BEFORE, ...session });
    await page.goto(await address());
    await drawn(page);
    // The home has to lie under the screen, so that Back has somewhere to go. The address bar is
    // read only after this poll, and must by then be a bare `/` with no query or hash left.
    await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', route]);
    expect(await page.evaluate(() => location.pathname + location.search + location.hash)).toBe('/');
    await phone.expectAccessible(`${route} opened by its address`);
    expect(phone.pageErrors).toEqual([]);
  },
);

it("a post opened by its address keeps the home's pop-up ad away, also once the user goes back home", async () => {
  const { page } = phone;
  await page.context().grantPermissions(['notifications']);
  // today's pop-ups not used up: on a start at home this one shows 3 s after the feed's first load
  await seedStorage(page, { ...STARTED_BEFORE, home_popup_ad_daily_count: 0 });
  // Listening starts before the page is opened; a wait begun after `goto` could miss an answer
  // that had already come.
  const adAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === '/adszone/getAdsByMark');
  await page.goto('/post-detail?id=26&m=ershou');
  await heading(/EOS R6/)(page);
  await adAnswered;
  const noPopup = async () => {
    // past the ad's delay, with room for a loaded machine: a pop-up shown is counted as it appears
    await page.waitForTimeout(4500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The stored count also catches a pop-up that came and went during the wait, which the dialog
    // count alone would miss.
    expect(await storedKey(page, 'home_popup_ad_daily_count')).toBe('0');
  };
  await noPopup();

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home']);
  await noPopup();
  expect(phone.pageErrors).toEqual([]);
});

it('a goods post opened by its address in English has its post and pictures come before the Chinese face, which then draws the seller’s name', async () => {
  const { page } = phone;
  await page.context().grantPermissions(['notifications']);
  await seedStorage(page, {
    ...STARTED_BEFORE,
    app_locale: 'en_US',
    accessToken: await devApi.issueToken(READER),
  });
  // a slow answer: the home's first cards, under the page, have their pictures long before it
  await page.route('**/qiv.post/detail', async (route) => {
    // Holds the post's request back for 1.5 s before letting it through to the server.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/post-detail?id=1&m=ershou');
  await heading(/iPhone 15 Pro/)(page);
  await page.locator('.post-slide-image').first().waitFor();
  await expect
    .poll(async () => (await drawnFonts(page, '.post-user-name')).every((f) => f.shipped), {
      timeout: 20_000,
    })
    .toBe(true);
  const { post, pictures, face } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Only pictures at least partly on the screen are timed; a slide off to the side may not have
    // loaded yet.
    const inView = [...document.querySelectorAll<HTMLImageElement>('.post-slide-image')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight;
    });
    // A resource with no timing entry gets -1, which fails the checks below instead of passing as
    // very early.
    return {
      post: entries.find((e) => new URL(e.name).pathname === '/qiv.post/detail')?.responseEnd ?? -1,
      pictures: inView.map((img) => entries.find((e) => e.name === img.currentSrc)?.responseEnd ?? -1),
      face: entries.find((e) => /\/fonts-simplified-[\w-]+\.js$/.test(e.name))?.startTime ?? -1,
    };
  });
  expect(post).toBeGreaterThan(0);
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every((end) => end > 0)).toBe(true);
  // The face's request must start after the post and the last picture in view have ended: with the
  // post done at 2100 ms and pictures at 2300 and 2450, a start at 2400 fails and one at 2500
  // passes.
  expect(face).toBeGreaterThan(Math.max(post, ...pictures));
  expect(phone.pageErrors).toEqual([]);
});
