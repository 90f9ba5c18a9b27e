/*
 * Journeys in a phone-sized browser through the page at `/post-detail-other`: voting in a poll,
 * commenting on a discussion, turning media full screen, the follow button on narrow screens,
 * deleting a comment and the area of an event. Each test signs in first, then reaches its post by
 * pushing the route with an id and a module through the journey hooks, except the first, which
 * comes from the feed card. The tests wait for something visible before they read or measure,
 * since plain reads such as `count()` do not wait. They share one `phone`, so a test that narrows
 * the viewport puts it back to 390 by 844 as its last step.
 */
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { commentOnDiscussion } from './support/discussion-comments';
import { isFocused } from './support/keyboard';

/**
 * Only a 404 whose path runs through `/_s3/videos/` matches this pattern. A missing picture or a
 * failed API request is not covered by it.
 */
const phone = phoneForJourneys({
  // the stand-in's seed video of this post is not among its files
  expectedConsole: [/404 .*\/_s3\/videos\//],
});

/** Mark Evans (user 3) reads the posts of others. */
const READER = 3;
/** Nok (user 2), who reads one of Mark's: a life post among those his profile pages through. */
const NOK = 2;
/**
 * The object has the shape of the route's arguments, so the tests below push it as it stands.
 */
const MARKS_POST = { id: 8015, m: 'shenghuo' };
/** One of Nok's life posts, which Mark reads. */
const NOKS_POST = { id: 14, m: 'shenghuo' };

// This journey starts at the feed because its last step looks at the same card again: 42 before
// the vote, 43 after it, with no reload in between.
it('votes on a poll from its feed card, and the card shows the new counts on the way back', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  const feed = page.locator('[data-home-page="feed"]');
  await feed.getByRole('tab', { name: 'Polls' }).click();
  const card = feed.locator('.feed-card').filter({ hasText: 'Should we add parcel lockers downstairs?' });
  // The starting count is pinned here, since 43 at the end shows the vote only if 42 stood first.
  // With `exact`, a longer text that merely contains 42 does not match.
  await card.getByText('42', { exact: true }).waitFor();
  // the running poll's end is ahead: its date and time, not "Just now"
  expect(await card.locator('.vote-summary-time').textContent()).toMatch(
    /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{2}:\d{2}$/,
  );
  await card.locator('.feed-card-open').click();

  const block = page.getByRole('region', { name: 'Voting Options' });
  await block.getByText('Voting Options·Single').waitFor();
  await block.getByText(/\d+ days Remaining/).waitFor();
  // `exact` is needed: the other option, 不需要, contains 需要, so a loose name would match both
  // buttons and the click would fail as ambiguous.
  await block.getByRole('button', { name: '需要', exact: true }).click();
  await phone.expectAccessible('the poll before voting');
  await block.getByRole('button', { name: 'Confirm Vote' }).click();
  await block.getByText('78% · 43 Vote').waitFor();
  // `count()` reads once without waiting, so it comes after the result has appeared. With the
  // button gone there is no second vote to confirm.
  expect(await block.getByRole('button', { name: 'Confirm Vote' }).count()).toBe(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The locator is looked up afresh at each use, so it finds the card whether the feed kept it or
  // drew it again.
  await card.getByText('43', { exact: true }).waitFor();
});

// Confirming takes the button away while it holds the focus. Unless the page moves the focus
// itself, a keyboard reader is left on no control at all.
it('a vote confirmed by keyboard leaves the focus on its first result', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/post-detail-other', { id: 16, m: 'toupiao' });
  const block = page.getByRole('region', { name: 'Voting Options' });
  // `press` on a locator focuses the element first and then sends the key, so both steps run as
  // they would from the keyboard, without a pointer.
  await block.getByRole('button', { name: '不需要', exact: true }).press('Enter');
  await block.getByRole('button', { name: 'Confirm Vote' }).press('Enter');
  await block.getByText('15% · 8 Vote').waitFor();
  // The vote went to 不需要, yet the focus is expected on the first option: it follows the order of
  // the results, not the choice made.
  const first = block.locator('.vote-option').first();
  await expect.poll(() => isFocused(first)).toBe(true);
  // The `^` does the work here: 不需要 contains 需要 too but does not start with it.
  expect(await first.textContent()).toMatch(/^需要/);
});

it('joins a discussion: the comment sheet from "Join Discussion", the comment on the page', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/post-detail-other', { id: 20, m: 'taolun', source: 'journey' });
  // Either title will do, the English or the Chinese one, so this wait does not depend on which of
  // the two the page shows.
  await page.getByRole('heading', { name: /retirement visa|养老签证/ }).waitFor();
  // the author's follower count and the place of the discussion
  await page.getByText('Poster').waitFor();
  await page.getByText('#签证').waitFor();
  // the two answers the discussion has, one of them about the deposit
  await page.getByText('Comments (2)').waitFor();
  await page.getByText('You can also use a monthly pension income instead of the deposit.').waitFor();

  await page.getByRole('button', { name: 'Join Discussion' }).click();
  const sheet = page.getByRole('dialog', { name: 'Comment' });
  await sheet.getByRole('textbox').fill('The 800,000 baht deposit still applies.');
  await phone.expectAccessible('the comment sheet of a discussion');
  await sheet.getByRole('button', { name: 'Send' }).click();
  // The sheet leaves once the comment is accepted. What follows is read from the page beneath it:
  // the new words, and a count gone from 2 to 3 without a reload.
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('The 800,000 baht deposit still applies.').waitFor();
  await page.getByText('Comments (3)').waitFor();
  await phone.expectAccessible('a discussion with a new comment');
});

// The post has three media. It is opened at the second so that reaching the video, the first,
// takes a real turn of the pager.
it('pages through a post’s media full screen: the video first, then its pictures', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/post-detail-other', { id: 14, m: 'shenghuo' });
  await page.getByRole('button', { name: '2 / 3' }).click();
  const pager = page.getByRole('main', { name: 'Images' });
  await pager.waitFor();
  await page.getByRole('heading', { name: '2 / 3' }).waitFor();
  // a swipe to the first page, the video's, which shows its cover until it opens
  await pager.evaluate((el) => el.scrollTo({ left: 0 }));
  // The heading follows the pager's scroll position: at `left: 0` it goes from "2 / 3" to "1 / 3".
  await page.getByRole('heading', { name: '1 / 3' }).waitFor();
  // the video plays once its page is drawn: its pause button and progress bar show
  await page.getByRole('slider', { name: 'Playback position' }).waitFor();
  // one Pause in the Tab order: the small one beside the bar is the pointer's, its tap the same
  const pauses = page.getByRole('button', { name: 'Pause' });
  // A control with a negative `tabIndex` can still be clicked but is skipped by Tab. `evaluateAll`
  // does not wait for elements, so the slider has to be there first.
  expect(await pauses.evaluateAll((all) => all.filter((b) => (b as HTMLElement).tabIndex >= 0).length)).toBe(
    1,
  );
  await phone.expectAccessible('the media preview');
  await page.getByRole('button', { name: 'Back' }).click();
  // Back takes away only the full-screen page: the post stays open above the feed. The poll leaves
  // time for the route to go.
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/post-detail-other']);
});

// The order of the steps matters throughout: each key press starts from the page and the focus
// that the step before it left.
it('opened by keyboard, the full-screen media start on their heading, and each page is said by its place', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/post-detail-other', { id: 14, m: 'shenghuo' });
  await page.getByRole('button', { name: '2 / 3' }).focus();
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name: '2 / 3', level: 1 });
  await heading.waitFor();
  await expect.poll(() => isFocused(heading)).toBe(true);
  // the keys turn the pages from the heading the page opens on, which keeps the focus
  const title = page.locator('.post-media-title');
  // Traced from page 2 of 3: ArrowRight goes to 3, Home to 1, End to 3, ArrowLeft back to 2. The
  // checks after the loop count on ending at page 2.
  for (const [key, place] of [
    ['ArrowRight', 3],
    ['Home', 1],
    ['End', 3],
    ['ArrowLeft', 2],
  ] as const) {
    await page.keyboard.press(key);
    await page.getByRole('heading', { name: `${place} / 3`, level: 1 }).waitFor();
    // The title is found by its class because its accessible name changes with each page, while
    // the focus must stay on it.
    expect(await isFocused(title)).toBe(true);
  }
  // and not from the back button
  await page.keyboard.press('Shift+Tab');
  expect(await isFocused(page.getByRole('button', { name: 'Back' }))).toBe(true);
  // The focus is on Back now, where these keys must do nothing: a turn by either of them would
  // bring "3 / 3" instead of the "2 / 3" awaited below.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('End');
  await page.getByRole('heading', { name: '2 / 3', level: 1 }).waitFor();
  // Tab from Back lands on the pager, passing over the heading that held the focus when the page
  // opened.
  await page.keyboard.press('Tab');
  const pager = page.getByRole('main', { name: 'Images' });
  expect(await isFocused(pager)).toBe(true);
  // the first page, the video's, is said by its place as well
  for (const [key, place] of [
    ['ArrowLeft', 1],
    ['End', 3],
    ['Home', 1],
  ] as const) {
    await page.keyboard.press(key);
    await page.getByRole('heading', { name: `${place} / 3` }).waitFor();
    // The live region is what a screen reader speaks, and its text can change later than the
    // heading, so it is polled. The match is on the whole text.
    await expect.poll(() => page.locator('.kit-live-region').textContent()).toBe(`${place} / 3`);
  }
});

// Each row holds the label for the test's name, the user who reads, the post, the poster's name
// and the `aria-pressed` value expected. The label itself is not used in the body.
it.each([
  ['"Follow"', NOK, MARKS_POST, 'Mark Evans', false],
  // Mark follows Nok: the wider "Following"
  ['"Following"', READER, NOKS_POST, 'Nok Siriporn', true],
])(
  "at 320 px the poster's whole name stands beside the follow button reading %s, in Thai and English",
  async (_, reader, post, name, isFollowing) => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, reader);
    await journeyHooks(page).push('/post-detail-other', post);
    const card = '.other-publisher-box .post-user-card';
    // The button must show the expected state before anything is measured, because the width of
    // its label decides how much room the name gets.
    await page.locator(`${card} .post-follow[aria-pressed="${isFollowing}"]`).waitFor();
    const cut: string[] = [];
    for (const language of ['th_TH', 'en_US'] as const) {
      await switchLanguage(page, language);
      await page.locator(card).getByText(name).waitFor();
      // Each cut text is kept with its language, so one failure lists the trouble in both
      // languages instead of stopping at the first.
      cut.push(...(await cutTexts(page, { within: card })).map((t) => `${language}: ${t}`));
    }
    expect(cut).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  },
);

it("at 320 px a long poster's name ends in an ellipsis, with all else in the row whole beside it", async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  const long = 'Nok Siriporn Wongsawat Saetang';
  // The name is changed through the API before the reader signs in, so the page loads with the
  // long name already in place.
  await devApi.callAs(NOK, 'POST', '/user/profile', { nickname: long });
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/post-detail-other', NOKS_POST);
  const card = '.other-publisher-box .post-user-card';
  const shown = page.locator(`${card} .post-user-name`, { hasText: long });
  await shown.waitFor();
  const seen: string[] = [];
  for (const language of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, language);
    await page.locator(`${card} .post-follow[aria-pressed="true"]`).waitFor();
    // `allow` leaves the name out of the search, as it is meant to be cut here. Any other text cut
    // in the card is still reported.
    seen.push(
      ...(await cutTexts(page, { within: card, allow: ['.post-user-name'] })).map((t) => `${language}: ${t}`),
    );
    // Both facts are needed: `scrollWidth` above `clientWidth` says the name does not fit, and
    // `textOverflow` says the cut is drawn as an ellipsis rather than a bare clip.
    const name = await shown.evaluate((el) => ({
      isCut: el.scrollWidth > el.clientWidth,
      ending: getComputedStyle(el).textOverflow,
    }));
    if (!name.isCut || name.ending !== 'ellipsis') seen.push(`${language}: the name ${JSON.stringify(name)}`);
    // A positive number is how far the button sticks out of its parent on the right: with edges at
    // 310 and 304 it is 6. Inside the row it is zero or less.
    const past = await page
      .locator(`${card} .post-follow`)
      .evaluate(
        (button) =>
          button.getBoundingClientRect().right - button.parentElement!.getBoundingClientRect().right,
      );
    // Layout works in fractions of a pixel, so up to half a pixel does not count as sticking out.
    if (past > 0.5) seen.push(`${language}: the button ${past} px past the row`);
  }
  expect(seen).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
});

// the reader's own: two written on a discussion without comments, or the seed's on the visa discussion
it.each([
  [
    'the other one written',
    { id: 22, written: ['Is the stall open on Mondays?', 'Which soi is the stall on?'] },
    'Which soi is the stall on?',
    'Is the stall open on Mondays?',
  ],
  [
    'the older comment below it',
    { id: 20, written: [] },
    'You can also use a monthly pension income instead of the deposit.',
    '去年办过，需要80万泰铢存款，在银行放满两个月。',
  ],
])(
  'a comment deleted by keyboard on a post’s page leaves the focus on the comment that took its place: %s',
  async (_case, post, deleted, focused) => {
    const { page } = phone;
    // The comments are written one after another, each awaited, so their order is fixed. In the
    // first case the second one written is deleted, and the first must take the focus.
    for (const content of post.written) await commentOnDiscussion(READER, content, post.id);
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail-other', { id: post.id, m: 'taolun' });
    const detail = page.locator('[data-route="/post-detail-other"]');
    const own = detail.getByRole('article').filter({ hasText: deleted });
    await own.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    // The page and the dialog both have a button called Delete, so this one is looked for inside
    // the `alertdialog`.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await own.waitFor({ state: 'detached' });
    // `closest` accepts the focus on the article itself or on a control within it. If the focus
    // fell back to the body, the text is "none" and the check fails.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('article')?.textContent ?? 'none'))
      .toContain(focused);
    expect(phone.pageErrors).toEqual([]);
  },
);

describe("an event's fields", () => {
  const BADMINTON = { id: 18, m: 'huodong' };

  it('reads its area as the chosen district and subdistrict in the reader’s language, never as their ids', async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail-other', BADMINTON);
    const detail = page.locator('[data-route="/post-detail-other"]');
    const rows = detail.locator('.post-field-row');
    for (const [language, label, area] of [
      ['en_US', 'Area', 'Watthana / Khlong Tan Nuea'],
      ['th_TH', 'พื้นที่', 'วัฒนา / คลองตันเหนือ'],
    ] as const) {
      await switchLanguage(page, language);
      await rows.filter({ hasText: label }).getByText(area, { exact: true }).waitFor();
      // A brace in a row would mean that a raw object or an unfilled placeholder got into the
      // text. All the rows are searched, not just the area's.
      expect((await rows.allTextContents()).filter((text) => text.includes('{'))).toEqual([]);
    }
  });
});
