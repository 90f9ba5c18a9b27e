/*
 * Drives the article page in a browser page and checks what a reader can see, press, hear
 * announced and reach by keyboard. The tests share one phone fixture, and each signs in as the
 * same reader and then pushes a route directly, so none depends on the way to the article. The
 * translator stub and the held requests go in before sign-in, because they must be in place when
 * the app loads or first asks. Locators and polls do the waiting, while plain expects read once,
 * so the code puts a wait ahead of them.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { focusStop, isFocused, PAGER_KEYS } from './support/keyboard';

/**
 * Tests take `page` from this inside their own bodies, not at module level, so they work with the
 * page the phone holds at that moment.
 */
const phone = phoneForJourneys();

/** Mark Evans (user 3) reads the articles. */
const READER = 3;

/** The browser's built-in translator, as a browser with its language packs has it: it marks what it translated. */
async function withBuiltInTranslator(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on the next load, so this must be called
  // before the app is opened. The function is sent to the browser as source and cannot use
  // variables of this file.
  await page.addInitScript(() => {
    Object.assign(window, {
      Translator: {
        availability: async () => 'available',
        create: async ({ targetLanguage }: { targetLanguage: string }) => ({
          // The source text stays behind the prefix: "abc" with target "en" becomes "[en] abc". A
          // test can thus tell that a text was translated, and into which language.
          translate: async (text: string) => `[${targetLanguage}] ${text}`,
        }),
      },
    });
  });
}

// One long journey whose steps build on each other: the translation made early is looked for again
// after coming back, and the comment counts continue from one step to the next.
it('shows a picture and plays the clip of an article, translates it, opens a related one and back, and comments and replies', async () => {
  const { page } = phone;
  await withBuiltInTranslator(page);
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  await page.getByRole('heading', { name: 'เที่ยวตลาดน้ำอัมพวาแบบวันเดียว' }).waitFor();
  // its description came with an entity, which reads as its character
  await page.getByText('วิธีเดินทาง & ของกินห้ามพลาดที่ตลาดน้ำอัมพวา', { exact: true }).waitFor();
  // A locator is looked up afresh at each use, so this one serves the whole journey. The picture
  // is judged by naturalWidth, which is 0 until an image has loaded and stays 0 if it fails.
  const body = page.locator('.article-html');

  // the body's picture loads, and its clip (given only by a source element) plays on a tap
  await expect
    .poll(() =>
      body
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  // its tap is named by what it does, its bar by what it sets
  await body.getByRole('button', { name: 'Play', exact: true }).click();
  await body.getByRole('slider', { name: 'Playback position', exact: true }).waitFor();
  // A changed button alone would not prove playback; a position above 0 does. It is polled because
  // the clip starts some time after the tap.
  await expect
    .poll(() => body.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime))
    .toBeGreaterThan(0);
  await body.getByRole('button', { name: 'Pause', exact: true }).click();
  await body.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.getByText('กาแฟโบราณ').waitFor();
  await phone.expectAccessible('the article page');

  // translated on the device: the title and the body's text, hidden and shown again
  await page.getByRole('button', { name: 'Translate', exact: true }).click();
  await page.getByText('Translated by QIV').waitFor();
  // The anchored "[en]" is the stub's mark, so a match means the title went through the translator
  // with English as its target.
  await page.getByRole('heading', { name: /^\[en\] เที่ยวตลาดน้ำ/ }).waitFor();
  await page.getByText(/^\[en\] เดินทางอย่างไร/).waitFor();
  await page.getByRole('button', { name: 'Hide original' }).click();
  await page.getByRole('heading', { name: 'เที่ยวตลาดน้ำอัมพวาแบบวันเดียว' }).waitFor();
  await page.getByRole('button', { name: 'Show original' }).click();

  // a related article of the same category opens on top; back returns to this one as it was
  const related = page.locator('.article-related').first();
  await related.getByText('Specialty coffee in Ari').click();
  await page.getByRole('heading', { name: 'Specialty coffee in Ari' }).waitFor();
  await page.getByText('Tap for the map').waitFor();
  // The related article lies on top of the first, so two Back buttons can match. A click on two
  // matches is an error in Playwright; `last()` takes the later one in the document.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The "[en]" title shows the article kept its translated state and was not opened anew.
  await page.getByRole('heading', { name: /^\[en\] เที่ยวตลาดน้ำ/ }).waitFor();

  // a new comment from the bottom bar goes first; a reply to it hangs under it
  await page.getByText('Went last weekend, the grilled prawns were great!').waitFor();
  // The starting count, which gives the later ones meaning: 2 becomes 3 with the comment, and
  // stays 3 after the reply.
  await page.getByRole('button', { name: 'Comments 2' }).waitFor();
  await page.getByRole('button', { name: 'Share your thoughts...' }).click();
  let sheet = page.getByRole('dialog', { name: 'Comment' });
  await sheet.getByRole('textbox').fill('ไปมาแล้ว สนุกมาก!');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Looked up again while waiting: until the new comment arrives this is the older top one, and
  // the wait below goes on until the text stands in first place.
  const mine = page.locator('.article-comment').first();
  await mine.getByText('ไปมาแล้ว สนุกมาก!').waitFor();
  await page.getByRole('button', { name: 'Comments 3' }).waitFor();

  // The reply goes to the comment holding this text, not to the one just sent. Finding it by text
  // keeps it right although the new comment moved the others down.
  const other = page.locator('.article-comment').filter({ hasText: '周末人很多' });
  await other.getByRole('button', { name: 'Reply', exact: true }).click();
  sheet = page.getByRole('dialog', { name: /^Reply @/ });
  await sheet.getByRole('textbox').fill('Thanks, we will go early.');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await sheet.waitFor({ state: 'detached' });
  await other.locator('.article-reply').getByText('Thanks, we will go early.').waitFor();
  // a reply leaves the count of comments as it was
  await page.getByRole('button', { name: 'Comments 3' }).waitFor();
  // Comment and reply go to the same path, so exactly two entries are expected. A double send
  // would add a third and fail, as would earlier calls to that path left in the log.
  const sent = (await devApi.log()).filter((e) => e.path === '/qiv.post/comment_add');
  expect(sent.map((e) => e.status)).toEqual([200, 200]);
});

it('lists other articles as related and as similar, and its share poster reads the summary as the page does', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  // Both lists share one class, so the heading inside tells them apart.
  const section = (name: string) =>
    page.locator('.article-related').filter({ has: page.getByRole('heading', { name, exact: true }) });
  // related: the newest of its category; similar: those tagged like it, of any category
  await section('Similar Articles').getByText('Night market tricks you should know').waitFor();
  expect(await section('Related').getByText('Night market tricks you should know').count()).toBe(0);
  await section('Related').getByText('Specialty coffee in Ari').waitFor();
  // `count()` looks once without waiting. The zero has meaning because this section has already
  // shown an item above.
  expect(await section('Similar Articles').getByText('Specialty coffee in Ari').count()).toBe(0);

  // the summary came with an entity: the poster draws its character, as the page does
  const summary = 'วิธีเดินทาง & ของกินห้ามพลาดที่ตลาดน้ำอัมพวา';
  await page.getByText(summary, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Share to' });
  await sheet.locator('.share-poster-title', { hasText: 'เที่ยวตลาดน้ำอัมพวาแบบวันเดียว' }).waitFor();
  // Compared character for character, so an entity left undecoded in the poster would fail. This
  // reads once, hence the wait for the poster's title before it.
  expect(await sheet.locator('.share-poster-body').textContent()).toBe(summary);
  expect(phone.pageErrors).toEqual([]);
});

it('runs nothing of a hostile body and keeps its escaped markup as text', async () => {
  // the body's picture names a file the stand-in does not hold, on purpose
  phone.expectConsole(/404 .*\/_s3\/articles\/missing\.svg$/);
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3016 });
  await page.getByRole('heading', { name: 'Night market tricks you should know' }).waitFor();
  const body = page.locator('.article-html');
  await body.getByText('Pay only after you get the goods.').waitFor();
  // The text must be decoded exactly once: the brackets around "b" show as characters, while those
  // around "i" still show as entities. A second decoding would change both.
  await body.getByText('<b>Escaped markup stays text</b> &lt;i&gt;twice&lt;/i&gt;').waitFor();
  // "b" is in the list because the escaped markup would become such an element if it were parsed.
  // For svg the check asks for a circle inside, so other drawings in the body do not count.
  expect(await body.locator('script, iframe, svg circle, style, form, input, b').count()).toBe(0);
  expect(await body.locator('[onclick], [onerror], [onload]').count()).toBe(0);

  // a tap on the paragraph and on both links runs nothing and opens nothing
  await body.getByText('Tap here for a discount').click();
  await body.getByText('Claim your voucher').click();
  await body.getByText('Claim it again').click();
  // The links can still be tapped as text, but no anchor with a destination remains.
  expect(await body.locator('a[href]').count()).toBe(0);
  // Read after the three taps, so a script that sets this global on a tap is caught as well as one
  // that does so on load.
  expect(
    await page.evaluate(() => (window as { __articleHostile?: string }).__articleHostile),
  ).toBeUndefined();
  // Catches a style rule that got out of the article's body and hid the whole page.
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  expect(phone.pageErrors).toEqual([]);
});

it('counts its pictures readably in both looks while they are still coming', async () => {
  const { page } = phone;
  // Set up before the article opens, since its pictures are asked for as it is drawn.
  const pictures = await holdRequests(page, /\/_s3\/articles\/amphawa-\d\.webp$/);
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  await page.locator('.article-carousel-counter', { hasText: '1/3' }).waitFor();
  // Makes sure a picture has been asked for and is being held, so the accessibility check sees the
  // waiting state and not a page that has yet to ask.
  await expect.poll(() => pictures.asked()).toBeGreaterThan(0);
  await phone.expectAccessible('the article page before its pictures come');
  pictures.release();
});

// A row holds the page's label, route, arguments, heading, the selector of its bar, and the names
// expected after Back in Tab order.
it.each([
  [
    'an article',
    '/article-detail',
    { id: 3013 },
    'Article',
    '.article-detail-bar',
    ['Auto translate', 'Share'],
  ],
  ['the article list', '/news-feed', undefined, 'News', '.article-list-header', ['Search articles']],
])(
  'on %s Tab goes from the page heading to Back first, then on',
  async (_page, route, args, title, bar, next) => {
    const { page } = phone;
    await startSignedIn(page, READER);
    await journeyHooks(page).push(route, args);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    // Tab moves on from the focused element, so the presses must wait until the heading has the
    // focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    const stops = [];
    // One press more than `next` has names, for Back: the article takes three presses, the list
    // two.
    for (let i = 0; i <= next.length; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusStop(page, bar));
    }
    // The quote is opened but not closed, so a label like `button "Back"` matches, and so does one
    // whose name goes on after the expected words.
    expect(stops.map((s) => s.label)).toEqual(
      ['Back', ...next].map((name) => expect.stringContaining(`"${name}`)),
    );
    // Filters for the stops that break a rule, so a failure prints those stops themselves.
    expect(stops.filter((s) => s.isHidden || !s.showsRing || !s.isInside)).toEqual([]);
  },
);

it('names its pictures and the place of each, and the arrow keys page them, each page told', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  const pager = page.getByRole('region', { name: 'Images' });
  await pager.getByRole('group', { name: '1 / 3' }).waitFor();
  await pager.focus();
  const counter = page.locator('.article-carousel-counter');
  const told = page.locator('.kit-live-region');
  // The place carries over from key to key, so the pairs must be walked in their order from
  // picture 1.
  for (const [key, place] of PAGER_KEYS) {
    await page.keyboard.press(key);
    await expect.poll(() => counter.textContent()).toBe(`${place}/3`);
    // The announcement has spaces where the counter has none: place 2 reads "2/3" on the counter
    // and "2 / 3" here.
    await expect.poll(() => told.textContent()).toBe(`${place} / 3`);
  }
});

it("has one Tab stop for a comment's author, its name, while the picture beside it opens the profile too", async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  const list = page.locator('.article-comment-list');
  await list.getByText('周末人很多，最好早点去。').waitFor();
  // every stop of the comments, from the first one on
  await list.getByRole('button').first().focus();
  const stops = [(await focusStop(page, '.article-comment-list')).label];
  // Ends at the first stop outside the list, which is not recorded.
  for (;;) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page, '.article-comment-list');
    if (!stop.isInside) break;
    stops.push(stop.label);
  }
  // Two equal neighbours would mean that picture and name are both stops for one author. The first
  // label is compared with undefined, so it never counts as a repeat.
  expect(stops.filter((label, i) => label === stops[i - 1])).toEqual([]);
  // One Reply for each of the two comments, which also shows that the walk got through both and
  // did not end early.
  expect(stops.filter((label) => label === 'button "Reply"')).toHaveLength(2);
  await list.locator('.article-comment-avatar').first().click();
  await page.locator('[data-route="/user-profile"]').waitFor();
  expect(phone.pageErrors).toEqual([]);
});

it("draws every letter of an article's code block with the app's own faces, in Thai and English", async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  // the Amphawa trip: its opening hours are a Thai line in a code block
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  // Gathered over both languages before the check, each text prefixed with its language, so one
  // failure lists everything found.
  const found: string[] = [];
  for (const language of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, language);
    found.push(...(await textsInDeviceFonts(page, '.article-html pre')).map((t) => `${language}: ${t}`));
  }
  expect(found).toEqual([]);
});

it('"View more comments" pressed by keyboard leaves the focus on the first comment it brought', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  // Nok writes twenty more under the Amphawa trip: with its own two they take two pages
  for (let i = 1; i <= 20; i++)
    await devApi.callAs(2, 'POST', '/qiv.post/comment_add', { mid: 3013, m: 'article', content: `Tip ${i}` });
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  // Direct children only, so list items nested deeper in a comment would not add to the count.
  const comments = page.locator('.article-comment-list > li');
  const more = page.locator('.article-comments-more');
  await expect.poll(() => comments.count()).toBe(20);
  await more.focus();
  await page.keyboard.press('Enter');
  // the button goes with the second page
  await more.waitFor({ state: 'detached' });
  await expect.poll(() => comments.count()).toBe(22);
  // `nth` counts from zero: 0 to 19 are the first page, so 20 is the first comment of the second.
  const first = comments.nth(20);
  // Polled because the focus moves after the new rows are drawn. Once it is inside the comment,
  // the next check can read once that it is on the first button.
  await expect.poll(() => first.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  expect(await isFocused(first.getByRole('button').first())).toBe(true);
  expect(phone.pageErrors).toEqual([]);
});

it.each([
  ['with the language packs, on the toggle of the translation', true, 'Hide original'],
  ['without them (nothing translated), on the pill again', false, 'Translate'],
] as const)('"Translate" pressed by Enter leaves the focus %s', async (_, packs, name) => {
  const { page } = phone;
  // Without the stub, the browser itself must offer no translation for the second row to hold.
  if (packs) await withBuiltInTranslator(page);
  await startSignedIn(page, READER);
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  const pill = page.locator('.article-translate-pill');
  await pill.focus();
  await page.keyboard.press('Enter');
  const body = page.locator('.article-body');
  await expect.poll(() => body.getByRole('progressbar').count()).toBe(0);
  // The wanted button differs by row: the toggle that comes with a translation, or the pill itself
  // when there is none.
  await expect.poll(() => isFocused(body.getByRole('button', { name, exact: true }))).toBe(true);
  expect(phone.pageErrors).toEqual([]);
});

// Each article is in a language other than the app's, which gives the switch something to
// translate. The last column is the switch's name in the app's language.
it.each([
  ['English, on a Thai article', 'en_US', 3013, 'เที่ยวตลาดน้ำอัมพวาแบบวันเดียว', 'Auto translate'],
  ['Thai, on an English one', 'th_TH', 3015, 'Watching the Loy Krathong lanterns by the river', 'แปลอัตโนมัติ'],
] as const)(
  'in %s, the Auto translate switch toggled by Space keeps the focus through the translation it starts, and Space toggles it back',
  async (_, language, id, title, name) => {
    const { page } = phone;
    await withBuiltInTranslator(page);
    await startSignedIn(page, READER);
    // Done before the article opens, as the switch is found by its name in this language.
    await switchLanguage(page, language);
    await journeyHooks(page).push('/article-detail', { id });
    await page.locator('.article-title', { hasText: title }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    const toggle = page.locator('.article-detail-bar').getByRole('button', { name, exact: true });
    // from the page heading: Back, then the switch
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await isFocused(toggle)).toBe(true);
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');

    // on: the switch gives way to a spinner while the article translates, then comes back
    // with the focus on it
    await page.keyboard.press('Space');
    // The translation is awaited first, because waiting for the switch alone could be met by the
    // one still there from before the press.
    await page.locator('.article-translation').waitFor();
    await toggle.waitFor();
    await expect.poll(() => isFocused(toggle)).toBe(true);
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');

    // off again by a second Space, the focus still on it
    await page.keyboard.press('Space');
    // The state is polled first, so the single focus check after it looks at the switch once it is
    // off.
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await isFocused(toggle)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  },
);
