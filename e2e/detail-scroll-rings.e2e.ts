import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { ringBox } from './support/ring-box';

const phone = phoneForJourneys();

/** Mark Evans (user 3) reads the pages. */
const READER = 3;

/** The pages whose body scrolls between their app bar and their bottom bar, and those three parts. */
const OTHER = {
  body: '.other-detail .post-detail-main',
  top: '.other-detail .my-app-bar',
  bottom: '.other-detail .post-bottom-bar',
};
const ARTICLE = {
  body: '.article-detail-scroll',
  top: '.article-detail-bar',
  bottom: '.article-detail-bottom',
};
const PAGES = [
  ['a discussion', '/post-detail-other', { id: 20, m: 'taolun' }, OTHER],
  ['a vote', '/post-detail-other', { id: 16, m: 'toupiao' }, OTHER],
  ['an event', '/post-detail-other', { id: 19, m: 'huodong' }, OTHER],
  ['an article', '/article-detail', { id: 3001 }, ARTICLE],
] as const;
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

it.each(
  PAGES.flatMap(([name, route, args, parts]) =>
    SIZES.map(({ width, height }) => [name, width, height, route, args, parts] as const),
  ),
)(
  "on %s's page at %i×%i px, each control Tab and Shift+Tab scroll into view shows its whole ring between the bars, and the bars' own scroll nothing",
  async (_, width, height, route, args, parts) => {
    const { page } = phone;
    await page.setViewportSize({ width, height });
    await startSignedIn(page, READER);
    await journeyHooks(page).push(route, args);
    const layer = page.locator(`[data-route="${route}"]`);
    // the page has drawn its body and its bottom bar's buttons
    await layer.locator(`${parts.body} > *`).first().waitFor();
    await layer.locator(`${parts.bottom} button`).first().waitFor();
    await page.waitForLoadState('networkidle');
    const where = (selector: string) =>
      page.evaluate((s) => document.activeElement?.closest(s) != null, `[data-route="${route}"] ${selector}`);

    const cut: string[] = [];
    const jumps: string[] = [];
    // forwards from the app bar to the bottom bar, then backwards up to the app bar
    for (const [key, end] of [
      ['Tab', parts.bottom],
      ['Shift+Tab', parts.top],
    ] as const) {
      let before = await ringBox(page, parts.body);
      let reached = false;
      for (let i = 0; i < 80 && !reached; i++) {
        await page.keyboard.press(key);
        const now = await ringBox(page, parts.body);
        if (now.isInside && (now.pastTop > 0 || now.pastBottom > 0))
          cut.push(
            `${key} to ${now.label}: ${now.pastTop} px past the top, ${now.pastBottom} past the bottom`,
          );
        if (now.pageScrollTop !== 0)
          jumps.push(`${key} to ${now.label}: the page scrolled ${now.pageScrollTop} px`);
        // a bar's control is shown already: taking the focus, it scrolls the body nowhere
        const inBar = (await where(parts.top)) || (await where(parts.bottom));
        if (inBar && now.scrollTop !== before.scrollTop)
          jumps.push(
            `${key} to ${now.label}: the body scrolled from ${before.scrollTop} to ${now.scrollTop}`,
          );
        reached = await where(end);
        before = now;
      }
      expect(reached, `${key} reached ${end}`).toBe(true);
    }
    expect(cut).toEqual([]);
    expect(jumps).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  },
);
