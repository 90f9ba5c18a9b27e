/*
 * Checks the profile page as seen by other users: the way from a clip to its author and back to
 * that clip in the grid, the order of the Tab stops, and whether texts fit a narrow phone in Thai
 * and English. The two layout tests gather each misfit, labelled with its language, into a list
 * that must end up empty, so one failure reports them all instead of stopping at the first.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop } from './support/keyboard';

const phone = phoneForJourneys();

/** Nok watches the video tab; its newest clip is Mark Evans's, whose profile has three pages of videos. */
const VIEWER = 2;

it('opens a clip’s author and the jump button brings that clip into view', async () => {
  const { page } = phone;
  await startSignedIn(page, VIEWER);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Video' }).click();
  const clip = page.locator('.vf-page:has(video)');
  await clip.waitFor();

  await clip.locator('.vf-avatar').click();
  // The profile is pushed on top of home, which stays in the route stack.
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/user-profile']);
  await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
  await page.getByRole('tab', { name: 'Videos', selected: true }).waitFor();
  await page.getByText('Expat in Sukhumvit').waitFor();

  // the clip is on the profile's third page: not loaded yet, so the button offers the jump
  const jump = page.getByRole('button', { name: 'Just Viewed', exact: true });
  await jump.waitFor();
  await phone.expectAccessible('the profile with its jump button');
  expect(await textsInDeviceFonts(page, '.up-jump')).toEqual([]);
  await jump.click();

  const target = page.locator('.up-video-cell', { has: page.locator('.up-video-target') });
  // The longer timeout leaves room for the further pages of videos to load before the clip's cell
  // exists.
  await target.waitFor({ timeout: 15_000 });
  await expect
    .poll(async () => {
      // The box is measured from the top of the viewport and is null while the cell isn't visible.
      // The whole cell must fit: one 240 px high passes with its top anywhere from 104 to 604.
      // Polling lets a scroll still under way finish.
      const box = await target.boundingBox();
      // below the pinned app bar and tab bar, above the bottom of the phone
      return box !== null && box.y >= 104 && box.y + box.height <= 844;
    })
    .toBe(true);
  await jump.waitFor({ state: 'detached' });
});

it('on another’s profile Tab reaches Back and More first, before the follow button and the endless posts', async () => {
  const { page } = phone;
  // Anan (8) opens Mark Evans's profile (3), whose posts go on page after page
  await startSignedIn(page, 8);
  await journeyHooks(page).push('/user-profile', { uid: 3 });
  await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
  // With a post already on the page, the Tab order below is tested against posts that could come
  // first.
  await page.locator('.feed-card').first().waitFor();
  const stops = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusStop(page, '.user-profile-page'));
  }
  expect(stops.map((s) => s.label)).toEqual(['button "Back"', 'button "More"', 'button "Follow"']);
  // Right labels are not enough: a stop that is hidden or shows no focus ring is kept by the
  // filter and fails the test.
  expect(stops.filter((s) => s.isHidden || !s.showsRing)).toEqual([]);
});

/** Mark Evans (user 3) follows Nok Siriporn (user 2): her profile shows the wider "Following". */
const FOLLOWER = 3;
const NOK = 2;

it.each([
  ['a two-word name stands whole', 'Nok Siriporn', false],
  ['a long name ends in an ellipsis', 'Nok Siriporn Wongsawat Saetang', true],
])(
  'at 390 px beside Following and Message %s, in Thai and English, and both buttons stay in the row',
  async (_, name, isCut) => {
    const { page } = phone;
    // Renamed before the profile is opened, so the page loads with the long name. The short case
    // uses the name Nok already has.
    if (isCut) await devApi.callAs(NOK, 'POST', '/user/profile', { nickname: name });
    await startSignedIn(page, FOLLOWER);
    await journeyHooks(page).push('/user-profile', { uid: NOK });
    const row = '.up-info-row';
    // Waits for the pressed state, because measuring before it would test the row with a narrower
    // button than "Following".
    await page.locator(`${row} .up-follow[aria-pressed="true"]`).waitFor();
    const shown = page.locator(`${row} .up-name-text`, { hasText: name });
    const seen: string[] = [];
    for (const language of ['th_TH', 'en_US'] as const) {
      await switchLanguage(page, language);
      await shown.waitFor();
      // The long name is meant to be cut, so it is exempt here and judged by its own measurement
      // below; other cut texts in the row still count.
      const allow = isCut ? ['.up-name-text'] : [];
      seen.push(...(await cutTexts(page, { within: row, allow })).map((t) => `${language}: ${t}`));
      const drawn = await shown.evaluate((el) => ({
        isCut: el.scrollWidth > el.clientWidth,
        ending: getComputedStyle(el).textOverflow,
      }));
      // The ellipsis style is required of the short name too, although it only draws when the text
      // overflows.
      if (drawn.isCut !== isCut || drawn.ending !== 'ellipsis')
        seen.push(`${language}: the name ${JSON.stringify(drawn)}`);
      // Positive when the buttons' right edge lies beyond their parent's. Half a pixel is
      // tolerated for fractional layout: edges at 374.3 and 374 pass, 376 and 374 are reported as
      // 2 px past.
      const past = await page
        .locator(`${row} .up-actions`)
        .evaluate(
          (actions) =>
            actions.getBoundingClientRect().right - actions.parentElement!.getBoundingClientRect().right,
        );
      if (past > 0.5) seen.push(`${language}: the buttons ${past} px past the row`);
    }
    expect(seen).toEqual([]);
  },
);

it('a vote post’s card reads its count, its state and its end time whole, at 390 and 320 px, in English and Thai', async () => {
  const { page } = phone;
  await startSignedIn(page, FOLLOWER);
  // (Mali, user 7, has a vote among her first posts)
  await journeyHooks(page).push('/user-profile', { uid: 7 });
  await page.locator('.vote-summary-footer').first().waitFor();
  const seen: string[] = [];
  for (const language of ['en_US', 'th_TH'] as const) {
    await switchLanguage(page, language);
    for (const width of [390, 320]) {
      // Set before each measurement, since the second language starts with the phone still at 320
      // px from the first.
      await page.setViewportSize({ width, height: 844 });
      const cut = await cutTexts(page, { within: '.vote-summary-footer' });
      seen.push(...cut.map((t) => `${language} at ${width}: ${t}`));
    }
  }
  // Comes before the assertion, so the width is restored even when some text was cut.
  await page.setViewportSize({ width: 390, height: 844 });
  expect(seen).toEqual([]);
});
