import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { commentOnDiscussion } from './support/discussion-comments';
import { focusStop, isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/** Mark Evans (user 3) reads the late-night airport discussion, post 21, which has 60 comments. */
const READER = 3;
/** The seed's discussion of cafés around Ari, which has no comments. */
const CAFES = 22;

it('pages through 60 comments, replies to one, likes one and deletes the own reply', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/post-detail-other', { id: 21, m: 'taolun' });
  await page.getByText('Comments (60)').waitFor();
  await page.getByRole('button', { name: 'View more comments' }).click();
  await page.getByRole('heading', { name: 'Comments' }).waitFor();

  // page 1 holds the newest twenty; scrolling to the end brings pages 2 and 3, then "No more"
  const list = page.locator('.comment-list-body');
  const newest = list.locator('article').filter({ hasText: '#60 ' }).first();
  await newest.waitFor();
  await phone.expectAccessible('the comment list');
  for (const n of ['#40 ', '#20 ', '#1 ']) {
    await list.locator('article').last().scrollIntoViewIfNeeded();
    await list.locator('article').filter({ hasText: n }).first().waitFor();
  }
  await page.getByText('No more').waitFor();
  expect(await list.locator('article').count()).toBe(60);
  const pages = (await devApi.log()).filter((e) => e.path === '/qiv.post/comment').length;
  // the detail page's first page, the list's three and an empty fourth: a full page of a post with
  // more comments than one page always asks for the next
  expect(pages).toBe(5);

  // a reply to the newest comment, written in the comment sheet, shows under it at once
  await newest.scrollIntoViewIfNeeded();
  await newest.getByRole('button', { name: 'Reply' }).first().click();
  const sheet = page.getByRole('dialog', { name: /Reply/ });
  await sheet.getByRole('textbox').fill('The last train leaves at midnight.');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await sheet.waitFor({ state: 'detached' });
  const reply = newest.getByText('The last train leaves at midnight.');
  await reply.waitFor();
  // the sheet closed on the sent reply: the focus is back on the Reply that opened it
  await expect
    .poll(() =>
      newest
        .getByRole('button', { name: 'Reply' })
        .first()
        .evaluate((el) => el === document.activeElement),
    )
    .toBe(true);

  // a like changes the count once the server took it
  const like = newest.getByRole('button', { name: /^Likes / }).first();
  const before = Number((await like.textContent())?.trim());
  await like.click();
  await expect.poll(async () => like.getAttribute('aria-pressed')).toBe('true');
  expect(Number((await like.textContent())?.trim())).toBe(before + 1);

  // the own reply can be deleted, after the confirmation
  await newest.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog');
  await confirm.getByText('This cannot be undone. Continue?').waitFor();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await reply.waitFor({ state: 'detached' });
  await page.getByText('Deleted').waitFor();
});

// a heading that takes the focus draws no ring, as every page's title when the page opens
it.each([
  ['the comment that took its place', ['Is the stall open on Mondays?'], true],
  ["the list's heading when none is left", [], false],
])(
  'an own comment deleted by keyboard leaves the focus on %s, and stays deleted',
  async (_case, others, ring) => {
    const { page } = phone;
    /** Nok (user 2) asks first, on a discussion without comments; the reader's own comment is the newest. */
    for (const content of others) await commentOnDiscussion(2, content, CAFES);
    const own = 'Which soi is the stall on?';
    await commentOnDiscussion(READER, own, CAFES);
    const list = page.locator('.comment-list-body');
    const open = async () => {
      await journeyHooks(page).push('/comment-list', { postId: CAFES, m: 'taolun' });
      await list.getByRole('article').first().or(list.getByText('No comments yet, be the first!')).waitFor();
    };

    await startSignedIn(page, READER);
    await open();
    const ownComment = list.getByRole('article').filter({ hasText: own });
    const heading = page.getByRole('heading', { name: 'Comments', level: 1 });
    const remove = ownComment.getByRole('button', { name: 'Delete' });
    for (let i = 0; i < 15 && !(await isFocused(remove)); i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Delete' });
    await confirm.waitFor();
    for (let i = 0; i < 5 && !(await isFocused(confirm)); i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await ownComment.waitFor({ state: 'detached' });

    const focusedArticle = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('article')?.textContent ?? `${el?.tagName.toLowerCase()} ${el?.textContent}`;
      });
    await expect.poll(focusedArticle).toContain(others[0] ?? 'h1 Comments');
    expect(await isFocused(heading)).toBe(others.length === 0);
    const stop = await focusStop(page, others.length > 0 ? '.comment-list-body' : 'header');
    expect(stop).toMatchObject({ isInside: true, isHidden: false, showsRing: ring });

    await page.reload();
    await waitForHome(page);
    await open();
    await expect
      .poll(() => list.getByRole('article').allTextContents())
      .toEqual(others.map((text) => expect.stringContaining(text)));
  },
);

it('leaves out the comments of users the reader blocked, and counts what it shows', async () => {
  const { page } = phone;
  // Anan (user 8) blocked Aming (user 4), who asked five times about the camera's shutter count
  await startSignedIn(page, 8);
  await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
  // the goods page counts its comments beside the section's heading
  const total = page.locator('.post-comments .post-comment-total');
  await expect.poll(() => total.textContent()).toBe('19');

  await journeyHooks(page).push('/comment-list', { postId: 26, m: 'ershou' });
  const list = page.locator('.comment-list-body');
  await page.getByText('No more').waitFor();
  expect(await list.locator('article').count()).toBe(19);
  expect(await list.getByText(/shutter count/).count()).toBe(0);
});
