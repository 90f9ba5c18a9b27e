/*
 * Journeys through the goods page at `/post-detail`, some run on `/post-detail-other` as well:
 * reading, commenting, sharing, the gallery, the author card, the header and the bottom bar.
 * Besides what the reader sees, many tests check where the keyboard focus goes and whether
 * anything moves while data loads. For that they hold chosen requests, look at the page in its
 * waiting state, release them and look again. Set-up must come before the route is pushed, or the
 * request it concerns has already gone. Held routes, server faults and viewport sizes outlive a
 * step, so tests undo them before they end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cameraTitle, openCameraFromFeed, openCommentSheet } from './support/camera-post';
import { cutTexts } from './support/cut-texts';
import { holdRequests } from './support/held-requests';
import { isFocused, PAGER_KEYS } from './support/keyboard';
import { makeMediaFixtures } from './support/media-fixtures';
import { widenTextSpacing } from './support/text-spacing';

/**
 * No console message is expected for the file as a whole: the tests that make the server fail
 * allow the 500 themselves through `expectConsole`.
 */
const phone = phoneForJourneys();

/** Mark Evans (user 3, "3" in base 36) reads Nok's camera, post 26 of the second-hand module. */
const READER = 3;
const CAMERA = { id: 26, m: 'ershou', source: 'feed' };
/**
 * The path repeats the module and id of `CAMERA`, and `ref` carries the reader's id. Changing
 * `CAMERA` or `READER` means changing this too.
 */
const SHARE_LINK = 'https://qiv.example/share/post/ershou/26?ref=3';

describe('goods post detail', () => {
  // One long journey whose parts depend on each other: each ends on the camera's page, where the
  // next begins, and the request log read later covers what was sent earlier.
  it('reads, translates, saves, comments with a picture, opens a related post, shares and previews', async () => {
    const { page } = phone;
    // Without this permission `navigator.clipboard.readText()` near the end of the test would be
    // refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, READER);

    // the camera's card in the feed's second-hand tab opens its page
    await openCameraFromFeed(page);

    // the page and its translation: the body comes back in English, the original on demand
    await page.getByText('Translated by QIV').waitFor();
    await page.getByText(/Bought last year at Siam Paragon/).waitFor();
    await page.getByRole('button', { name: 'Show original' }).click();
    await page.getByText(/去年在 Siam Paragon 买的/).waitFor();
    await page.getByRole('button', { name: 'Hide original' }).click();
    expect(await page.getByText(/去年在 Siam Paragon 买的/).count()).toBe(0);
    // The offer button is awaited so that the accessibility check looks at the page with its offer
    // control in place.
    await page.getByRole('button', { name: 'Make an offer' }).waitFor();
    await phone.expectAccessible('the goods detail page');

    // favourite
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.click();
    await expect.poll(() => save.getAttribute('aria-pressed')).toBe('true');
    // The button's state alone could change before the server hears of it. The log shows that the
    // request really went out.
    await expect
      .poll(async () => (await devApi.log()).some((e) => e.path === '/qiv.post/favorite'))
      .toBe(true);

    // a comment with a picture
    const sheet = await openCommentSheet(page);
    // 300 emoji pasted: all kept, counted in code units, and refused on send with the reason
    await sheet.getByRole('textbox').focus();
    await page.keyboard.insertText('😀'.repeat(300));
    // An emoji of this kind takes two UTF-16 code units, so 300 of them count as 600, over the
    // limit of 500.
    await sheet.getByText('600/500').waitFor();
    await sheet.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Comment cannot exceed 500 characters').waitFor();
    await sheet.getByRole('textbox').fill('Is the lens hood included?');
    // `fill` replaces the emoji, and the counter follows: the question is 26 characters long,
    // spaces and question mark included.
    await sheet.getByText('26/500').waitFor();
    const [photo] = await makeMediaFixtures(page);
    // The wait for the file chooser starts before the click and is awaited after it. Begun later,
    // it could miss the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Image' }).click();
    await (await chooser).setFiles([photo]);
    await sheet.getByRole('img', { name: 'Comment' }).waitFor();
    await phone.expectAccessible('the comment sheet');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.waitFor({ state: 'detached' });
    const mine = page.getByRole('article').filter({ hasText: 'Is the lens hood included?' });
    await mine.waitFor();
    // The new comment must come first in the list, not merely be somewhere in it.
    expect(await page.getByRole('article').first().textContent()).toContain('Is the lens hood included?');
    await expect.poll(() => mine.locator('.detail-comment-picture img').count()).toBe(1);
    const sent = (await devApi.log()).filter((e) => e.path === '/qiv.post/comment_add');
    // One request, though Send was pressed twice: the comment of 600 was refused in the browser
    // and did not reach the server.
    expect(sent).toHaveLength(1);

    // a related post of the same store opens on top, and back leads to the camera again
    const related = page.getByRole('button', { name: /Coach/ });
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await page.getByRole('heading', { name: /Coach/ }).waitFor();
    // The related post is a second page on the same route, laid over the first. The camera's page
    // stays in the stack, so Back has something to return to.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/post-detail', '/post-detail']);
    await phone.expectAccessible('a related post on top');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await cameraTitle(page).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/post-detail']);

    // the share sheet copies the link
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const share = page.getByRole('dialog', { name: 'Share to' });
    await share.getByText('Share Poster').waitFor();
    await phone.expectAccessible('the share sheet');
    await share.getByRole('button', { name: /Copy Link/ }).click();
    await page.getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_LINK);
    // X gets the link on its web page (this browser's system sheet takes no poster); WeChat is missing
    await page.context().route('https://x.com/**', (route) => route.fulfill({ body: 'X' }));
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The wait for the new tab is set up before the click that opens it. The route above belongs
    // to the whole context, so it answers in that tab too; one set on `page` alone would not.
    const tab = page.context().waitForEvent('page');
    await share.getByRole('button', { name: 'X', exact: true }).click();
    await (await tab).waitForURL(/^https:\/\/x\.com\//);
    const tweet = new URL((await tab).url());
    expect([tweet.host, tweet.pathname]).toEqual(['x.com', '/intent/tweet']);
    // The shared text may have several lines; the link has to be the last of them.
    expect(tweet.searchParams.get('text')?.split('\n').at(-1)).toBe(SHARE_LINK);
    await (await tab).close();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await share.getByRole('button', { name: 'WeChat', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '请先安装微信' }).waitFor();
    // The reader gets a message about the absent app, not the text of a raw error.
    expect(await page.getByText(/Exception/).count()).toBe(0);

    // a picture full screen
    await page.mouse.wheel(0, -5000);
    // The gallery stands at the top of the page, while the steps before went down to the comments
    // and related posts, hence the scroll upwards first.
    await page.getByRole('button', { name: '1 / 3' }).click();
    await page.getByRole('heading', { name: '1 / 3' }).waitFor();
    await phone.expectAccessible('a picture full screen');
    await page.getByRole('button', { name: 'Back' }).click();
    await cameraTitle(page).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  // Three sends in a row: an empty one, one that the server fails and one that succeeds. The first
  // two leave the sheet open with the focus in the field; the last closes it.
  it('the comment field keeps the focus through a send the sheet survives; a sent comment hands it back to Comment', async () => {
    // The browser itself logs a failed request to the console, so the 500 has to be allowed before
    // the fault is switched on.
    phone.expectConsole(/status of 500/);
    const { page } = phone;
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', CAMERA);
    await cameraTitle(page).waitFor();
    const entry = page.getByRole('button', { name: 'Comment', exact: true });
    await entry.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    const field = sheet.getByRole('textbox');
    const send = sheet.getByRole('button', { name: 'Send' });
    // Within this test this takes the place of the imported `isFocused`. It compares the control
    // with the active element of its own document.
    const isFocused = (control: Locator) => control.evaluate((el) => el === el.ownerDocument.activeElement);

    // Send with nothing written: the reason, and the focus in the field to write it
    await send.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Please enter a comment' }).waitFor();
    await expect.poll(() => isFocused(field)).toBe(true);

    // the server fails the comment: the sheet keeps it, and the focus is back in its field
    await page.keyboard.type('Does it come with the charger?');
    // The words were typed through `page.keyboard`, which writes to whatever has the focus, so
    // they reach the field only because the empty send put the focus there.
    await devApi.setFaults({ failPaths: ['/qiv.post/comment_add'], failStatus: 500 });
    await send.press('Enter');
    // The log must come to exactly one request. The empty send counts for nothing here, as it was
    // stopped before reaching the server.
    await expect
      .poll(async () => (await devApi.log()).filter((e) => e.path === '/qiv.post/comment_add').length)
      .toBe(1);
    await send.waitFor();
    await expect.poll(() => isFocused(field)).toBe(true);
    // A failed send must not cost the reader the text: the next press sends these same words
    // without typing them again.
    expect(await field.inputValue()).toBe('Does it come with the charger?');

    // sent: the sheet closes and the focus goes back to what opened it
    await devApi.setFaults({ failPaths: [] });
    await send.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('article').filter({ hasText: 'Does it come with the charger?' }).waitFor();
    // The Comment button opened the sheet by Enter, so that is where a keyboard reader goes on
    // from once the sheet has gone.
    await expect.poll(() => isFocused(entry)).toBe(true);
  });

  it('"View more comments" pressed by keyboard leaves the focus on the first comment it brought', async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', CAMERA);
    await cameraTitle(page).waitFor();
    const section = page.locator('[data-route="/post-detail"]').getByRole('region', { name: 'Comments' });
    const more = section.getByRole('button', { name: 'View more comments' });
    await more.waitFor();
    // The number of comments before the press is kept, because it doubles as the index of the
    // first new one.
    const shown = await section.getByRole('article').count();
    await more.press('Enter');
    // the camera's comments take two pages: the button goes with the second
    await more.waitFor({ state: 'detached' });
    // `nth` counts from zero: with 5 comments shown before, `nth(5)` is the sixth, the first of
    // those just brought.
    const first = section.getByRole('article').nth(shown);
    // `contains` is also true for the element itself, so the focus may be on the article or on
    // something inside it.
    await expect.poll(() => first.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    // (the screen is checked back at the page's top: a Delete of a comment half under the app bar
    // would count as a small target)
    await page.locator('[data-route="/post-detail"]').evaluate((route) => route.scrollTo({ top: 0 }));
    expect(phone.pageErrors).toEqual([]);
  });

  it('while the skeleton waits for the author, the first picture is already asked for', async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    // the author's profile is held: the skeleton stands after the post has come
    const asked: string[] = [];
    // The listener is in place before the route is pushed, so even the earliest picture request is
    // recorded.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') asked.push(request.url());
    });
    const profile = await holdRequests(page, '**/qiv.user/profile');
    await journeyHooks(page).push('/post-detail', CAMERA);
    await expect.poll(() => profile.asked()).toBeGreaterThan(0);
    await page.getByRole('status', { name: 'Loading...' }).waitFor();
    // A copy is taken while the profile is still held. `asked` goes on growing after the release,
    // and a picture requested only then must not pass.
    const whileHeld = [...asked];
    profile.release();
    const first = page.locator('.post-slide-image').first();
    await cameraTitle(page).waitFor();
    // `toContain` on a list compares whole strings, so the `src` attribute as written has to equal
    // the address requested.
    expect(whileHeld).toContain(await first.getAttribute('src'));
    // `complete` is true for a broken picture as well; only a `naturalWidth` above zero tells that
    // it was loaded and decoded.
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.unroute('**/qiv.user/profile');
  });

  // A button that stands in the wrong place for a single frame is enough to misdirect a tap, so
  // each frame is recorded and compared with the final layout.
  it("the bar's buttons stand from their first drawing where they stay, however late the post and its reads come", async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    // every frame, each button of the bar as drawn: its label and its place in the bar
    await page.evaluate(() => {
      // A set keeps one entry per distinct label, place and size. If nothing ever moved or
      // changed, it ends with one entry per button. It hangs on `window` so that a later
      // `evaluate` can read it.
      const drawn = new Set<string>();
      (window as unknown as { barButtons: Set<string> }).barButtons = drawn;
      const look = () => {
        // The `offset` values are whole pixels measured from the positioned parent, and transforms
        // do not affect them, so a page still sliding in adds no false entries.
        for (const b of document.querySelectorAll<HTMLElement>('.post-buy-buttons button'))
          drawn.add(`${b.textContent} ${b.offsetLeft},${b.offsetTop} ${b.offsetWidth}×${b.offsetHeight}`);
        // The function asks for the next frame each time it runs, so the watch goes on until the
        // document is gone.
        requestAnimationFrame(look);
      };
      look();
    });
    const drawnSoFar = () =>
      page.evaluate(() => [...(window as unknown as { barButtons: Set<string> }).barButtons].sort());
    // the post, the author's follow state and the offer check are all long in coming
    const slow = [/\/qiv\.post\/detail\b/, /\/qiv\.user\/profile\b/, /\/qiv\.offer\/eligibility\b/];
    // All three holds stand before the route is pushed; otherwise the first request could slip
    // through and the slow start would not be seen.
    const reads = await Promise.all(slow.map((url) => holdRequests(page, url)));
    await journeyHooks(page).push('/post-detail', CAMERA);
    await page.getByRole('status', { name: 'Loading...' }).waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    // The reads are let go one at a time, in the order listed. Each is first waited for, since it
    // may be asked for only after an earlier one has answered.
    for (const read of reads) {
      await expect.poll(() => read.asked()).toBeGreaterThan(0);
      // Two animation frames in a row guarantee that the present state has been drawn and recorded
      // before the next answer changes it.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      read.release();
    }
    await cameraTitle(page).waitFor();
    await page.getByRole('button', { name: 'Make an offer' }).waitFor();
    const final = await page
      .locator('.post-buy-buttons button')
      .evaluateAll((buttons: HTMLElement[]) =>
        buttons.map(
          (b) => `${b.textContent} ${b.offsetLeft},${b.offsetTop} ${b.offsetWidth}×${b.offsetHeight}`,
        ),
      );
    // Each entry begins with the label, and the first word is enough to tell the buttons apart:
    // "Buy Now 150,8 …" gives "Buy".
    expect(final.map((b) => b.split(' ')[0])).toEqual(['Message', 'Buy']);
    // a tap aimed at "Message" can never land on "Buy Now": nothing drawn before stood elsewhere
    expect(await drawnSoFar()).toEqual(final.sort());
    for (const url of slow) await page.unroute(url);
  });

  /**
   * Where the bar, its parts and the page's content stand on the detail page, in pixels from its
   * corner (the page may still be sliding in), and how far the page is scrolled.
   */
  const barPlaces = (detail: Locator) =>
    detail.evaluate((route) => {
      const page = route.getBoundingClientRect();
      const bar = route.querySelector('.post-bottom-bar');
      // Save, comment and share are taken by position, so they must remain the first three
      // children of the bar, in this order.
      const parts = {
        bar,
        save: bar?.children[0],
        comment: bar?.children[1],
        share: bar?.children[2],
        buttons: bar?.querySelector('.post-buy-buttons'),
        content: route.querySelector('.post-detail-main'),
      };
      const places: Record<string, number[]> = { scrolled: [route.scrollTop] };
      // A part that is absent gets an empty list. When it is there in one look and not in the
      // other, the lengths differ and `moves` reports it.
      for (const [name, el] of Object.entries(parts)) {
        const box = el?.getBoundingClientRect();
        places[name] = box ? [box.x - page.x, box.y - page.y, box.width, box.height] : [];
        // the content's height is the post's own: only its top counts
        if (name === 'content') places[name] = places[name].slice(0, 2);
      }
      return places;
    });

  /** The parts that moved or changed size between two looks, by more than layout's rounding. */
  const moves = (before: Record<string, number[]>, after: Record<string, number[]>) =>
    Object.keys(before)
      .filter(
        (name) =>
          before[name].length !== after[name]?.length ||
          before[name].some((v, i) => Math.abs(v - after[name][i]) > 0.5),
      )
      .map((name) => `${name} ${before[name].map(Math.round)} → ${after[name]?.map(Math.round)}`);

  /** The camera on sale, the handbag sold out, and Mark's own sofa: three kinds of bar. */
  const BARS = [
    [26, ['Message', 'Buy Now']],
    [3, ['Message']],
    [2, ['Message']],
  ] as const;

  // The page is measured twice per post, with the request held and after the answer. The three
  // posts bring different buttons, yet the bar must have the same outline from the start.
  it.each([320, 360, 390])(
    'at %i px, in English and Thai, the bar and the page stand still when the post comes, whichever buttons it brings',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 700 });
      await startSignedIn(page, READER);
      const moved: string[] = [];
      for (const language of ['en_US', 'th_TH'] as const) {
        await switchLanguage(page, language);
        for (const [id, labels] of BARS) {
          // A new hold for each round, set before the push, so that the skeleton lasts until it
          // has been measured.
          const post = await holdRequests(page, /\/qiv\.post\/detail\b/);
          await journeyHooks(page).push('/post-detail', { id, m: 'ershou' });
          // Earlier rounds leave their pages in the stack under the same route, so the one just
          // pushed is the last.
          const detail = page.locator('[data-route="/post-detail"]').last();
          await detail.locator('.post-skeleton').waitFor();
          await expect.poll(() => post.asked()).toBeGreaterThan(0);
          // Measured only once the request is known to be waiting, so this is surely the layout
          // without the post.
          const before = await barPlaces(detail);
          post.release();
          await detail.locator('.post-title').waitFor();
          const buttons = detail.locator('.post-buy-buttons button');
          // The bar has to settle first: two buttons for the camera, one for each of the others.
          // Then the second look is taken.
          await expect.poll(() => buttons.count()).toBe(labels.length);
          // A shift of 0.4 px passes as rounding, while one of 1 px is listed, with the language
          // and post it belongs to.
          for (const move of moves(before, await barPlaces(detail)))
            moved.push(`${language}, post ${id}: ${move}`);
          // The hold goes away before the next round sets its own for the same pattern.
          await page.unroute(/\/qiv\.post\/detail\b/);
        }
      }
      expect(moved).toEqual([]);
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );

  it.each([
    ['a failed', CAMERA, 'Load failed, please retry'],
    ['an empty', { id: 9999, m: 'ershou' }, 'Post not found'],
  ] as const)(
    "after %s load the bar's Message stands where it will be, disabled: there is no one to message",
    async (name, args, text) => {
      // Allowed for both rows, though only the failed load gets a 500; the empty one asks for a
      // post id that is not found.
      phone.expectConsole(/status of 500/);
      const { page } = phone;
      await page.setViewportSize({ width: 320, height: 700 });
      await startSignedIn(page, READER);
      const post = await holdRequests(page, /\/qiv\.post\/detail\b/);
      await journeyHooks(page).push('/post-detail', args);
      const detail = page.locator('[data-route="/post-detail"]');
      await detail.locator('.post-skeleton').waitFor();
      await expect.poll(() => post.asked()).toBeGreaterThan(0);
      const before = await barPlaces(detail);
      // The fault is set while the request is still held, so the released request meets it. Before
      // that, both rows go through the same skeleton.
      if (name === 'a failed') await devApi.setFaults({ failPaths: ['/qiv.post/detail'], failStatus: 500 });
      post.release();
      await detail.getByText(text).waitFor();
      const message = detail.locator('.post-bottom-bar').getByRole('button', { name: 'Message' });
      await expect.poll(() => message.isDisabled()).toBe(true);
      // The error or empty text may take the place of the post, but the bar and the top of the
      // content must not shift from where the skeleton had them.
      expect(moves(before, await barPlaces(detail))).toEqual([]);
      await devApi.setFaults({ failPaths: [] });
      await page.unroute(/\/qiv\.post\/detail\b/);
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );

  // Two separate checks in one session: the way back from a failed load, then the notice on one of
  // the reader's own posts.
  it("a failed detail request offers a retry; an author's rejected post says why", async () => {
    phone.expectConsole(/status of 500/);
    const { page } = phone;
    await startSignedIn(page, READER);
    await devApi.setFaults({ failPaths: ['/qiv.post/detail'], failStatus: 500 });
    await journeyHooks(page).push('/post-detail', CAMERA);
    await page.getByRole('alert').getByText('Load failed, please retry').waitFor();
    // The fault is lifted before Retry is pressed, so the second request can succeed on the page
    // already open.
    await devApi.setFaults({ failPaths: [] });
    await page.getByRole('button', { name: 'Retry' }).click();
    await cameraTitle(page).waitFor();

    await journeyHooks(page).push('/post-detail', { id: 29, m: 'ershou' });
    await page.getByRole('status').getByText('Rejected').waitFor();
    await page.getByText('Replicas may not be sold on QIV.').waitFor();
    // Names match loosely and regardless of case unless `exact` is given, so zero here also rules
    // out a button such as "View more comments".
    expect(await page.getByRole('button', { name: 'More' }).count()).toBe(0);
  });

  it('a car\'s photos taken by its guide show under the guide\'s sections in English, the others under "Other Photos"', async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', { id: 27, m: 'che' });
    const gallery = page.locator('[data-route="/post-detail"] .post-gallery');
    await gallery.getByRole('heading', { name: 'Image Gallery' }).waitFor();
    // `allTextContents` does not wait, so the gallery's own heading is awaited first. The
    // comparison covers the order of the sections as well as their names.
    expect(await gallery.getByRole('heading', { level: 3 }).allTextContents()).toEqual([
      'Exterior',
      'Interior',
      'Other Photos',
    ]);
    // This is the Chinese for "Other Photos": a section name left untranslated would be found
    // here.
    expect(await page.getByText('其他图片').count()).toBe(0);
  });

  it('its pictures full screen are named, each by its place, and the arrow keys page them', async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', CAMERA);
    await page.getByRole('button', { name: '1 / 3' }).click();
    const pager = page.getByRole('main', { name: 'Images' });
    // The last page's group is awaited before any key is pressed, which means the pager already
    // holds the pages the keys will go to.
    await pager.getByRole('group', { name: '3 / 3' }).waitFor();
    await pager.focus();
    for (const [key, place] of PAGER_KEYS) {
      await page.keyboard.press(key);
      await page.getByRole('heading', { name: `${place} / 3` }).waitFor();
      // The heading serves the eye and the live region the screen reader. Both must name the same
      // place after each key.
      await expect.poll(() => page.locator('.kit-live-region').textContent()).toBe(`${place} / 3`);
    }
  });

  /** The two pages of a post whose gallery has three pages, and the route each is on. */
  const GALLERIES = [
    ["a goods post's", '/post-detail', CAMERA],
    ["a life post's", '/post-detail-other', { id: 14, m: 'shenghuo' }],
  ] as const;

  it.each(GALLERIES)(
    'at 320 px %s gallery is one Tab stop, the page shown, that the keys move in sight and Enter opens',
    async (_name, route, args) => {
      // The gallery works as one control: a single page at a time can be reached by Tab, and the
      // arrow keys, Home and End choose which.
      const { page } = phone;
      await page.setViewportSize({ width: 320, height: 640 });
      await startSignedIn(page, READER);
      await journeyHooks(page).push(route, args);
      const detail = page.locator(`[data-route="${route}"]`);
      const slide = (place: number) => detail.getByRole('button', { name: `${place} / 3`, exact: true });
      await slide(1).locator('img').waitFor();
      const gallery = detail.locator('.post-slideshow');
      // `boundingBox` is measured from the viewport, so this value changes as soon as the page
      // scrolls up or down.
      const galleryTop = async () => (await gallery.boundingBox())?.y;
      const top = await galleryTop();
      // the focused page, and whether all of it is in sight
      const focusedPage = () =>
        detail.locator('.post-slide').evaluateAll((slides) => {
          const focused = slides.find((s) => s === document.activeElement);
          // Null means that the focus is not on a page of the gallery, which the Tab check below
          // relies on.
          if (!focused) return null;
          const box = focused.getBoundingClientRect();
          // A page counts as in sight when both its sides lie within the window, give or take half
          // a pixel for rounding.
          return {
            name: focused.getAttribute('aria-label'),
            inSight: box.left >= -0.5 && box.right <= innerWidth + 0.5,
          };
        });
      await slide(1).focus();
      // From page 1 the keys lead to 2, 3, 1, 3 and 2. Ending on a page other than the first makes
      // the later return to the gallery a real check.
      for (const [key, place] of [
        ['ArrowRight', 2],
        ['ArrowRight', 3],
        ['Home', 1],
        ['End', 3],
        ['ArrowLeft', 2],
      ] as const) {
        await page.keyboard.press(key);
        // The slide may still be moving when the focus has arrived, so name and position are
        // polled together until both are right.
        await expect
          .poll(focusedPage, { message: `${key} to page ${place}` })
          .toEqual({ name: `${place} / 3`, inSight: true });
        // Home and End turn the gallery, not the page under it
        expect(await galleryTop()).toBe(top);
      }
      // the gallery is passed over in one Tab, and entered again on the page shown
      await page.keyboard.press('Tab');
      expect(await focusedPage()).toBeNull();
      await page.keyboard.press('Shift+Tab');
      // Coming back lands on page 2, the one last shown, and not on the first or last page of the
      // gallery.
      expect(await focusedPage()).toEqual({ name: '2 / 3', inSight: true });
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: '2 / 3', level: 1 }).waitFor();
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );

  it.each(GALLERIES)(
    '%s pictures full screen close on Escape, the focus back on the page that opened them',
    async (_name, route, args) => {
      const { page } = phone;
      await startSignedIn(page, READER);
      await journeyHooks(page).push(route, args);
      const opener = page
        .locator(`[data-route="${route}"]`)
        .getByRole('button', { name: '2 / 3', exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      const heading = page.getByRole('heading', { name: '2 / 3', level: 1 });
      await heading.waitFor();
      // from the heading it opens on, and from the pager
      for (const from of ['heading', 'pager'] as const) {
        // The first round uses the full-screen page opened above. Escape closes it, so the second
        // round opens it again and moves the focus from the heading to the pager.
        if (from === 'pager') {
          await opener.focus();
          await page.keyboard.press('Enter');
          await heading.waitFor();
          await page.getByRole('main', { name: 'Images' }).focus();
        }
        await page.keyboard.press('Escape');
        await expect
          .poll(() => journeyHooks(page).routes(), { message: `Escape from the ${from}` })
          .toEqual(['/home', route]);
        // Both rounds must end on the same gallery button. The second one also starts from it.
        await expect.poll(() => isFocused(opener)).toBe(true);
      }
    },
  );

  it('at 320 px Nok\'s whole name stands beside the follow button reading "Following", in Thai and English', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, READER);
    // Nok's handbag: Mark follows her
    await journeyHooks(page).push('/post-detail', { id: 3, m: 'ershou' });
    const card = '.post-user-card';
    // The follow state may come later than the card, so the measuring waits for the pressed button
    // with the longer label.
    await page.locator(`${card} .post-follow[aria-pressed="true"]`).waitFor();
    const cut: string[] = [];
    for (const language of ['th_TH', 'en_US'] as const) {
      await switchLanguage(page, language);
      await page.locator(card).getByText('Nok Siriporn').waitFor();
      cut.push(...(await cutTexts(page, { within: card })).map((t) => `${language}: ${t}`));
    }
    expect(cut).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it("the author card counts the reader's follow and unfollow, as the author's profile does", async () => {
    const { page } = phone;
    await startSignedIn(page, READER);
    // the Dyson of user 4, whom Mark does not follow
    await journeyHooks(page).push('/post-detail', { id: 4, m: 'ershou' });
    const card = page.locator('.post-user-card');
    const followers = card.locator('.post-user-followers');
    const follow = card.locator('.post-follow');
    await card.locator('.post-follow[aria-pressed="false"]').waitFor();
    // `parseInt` reads the leading digits and stops at the first other character: "12 Followers"
    // gives 12. Without digits it gives NaN, which fails the next check.
    const before = Number.parseInt((await followers.textContent()) ?? '', 10);
    expect(before).toBeGreaterThan(0);
    await follow.click();
    await card.locator('.post-follow[aria-pressed="true"]').waitFor();
    // The card must count the reader in without a reload: 12 becomes "13 Followers", and after the
    // second click it is "12 Followers" again.
    await expect.poll(() => followers.textContent()).toBe(`${before + 1} Followers`);
    await follow.click();
    await card.locator('.post-follow[aria-pressed="false"]').waitFor();
    await expect.poll(() => followers.textContent()).toBe(`${before} Followers`);
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([390, 320])(
    'at %i px the bottom bar takes the focus by Shift+Tab and Tab without scrolling the page under it',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 844 });
      await startSignedIn(page, READER);
      await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
      await cameraTitle(page).waitFor();
      const route = page.locator('[data-route="/post-detail"]');
      await route.locator('.post-bottom-bar').getByRole('button', { name: 'Buy Now' }).waitFor();
      // the page itself scrolls, under its sticky bar
      const top = () => route.evaluate((el) => el.scrollTop);
      // The second condition is needed: with no active element the optional chain gives undefined,
      // which is not null, and the first condition alone would be true.
      const inBar = () =>
        page.evaluate(
          () =>
            document.activeElement?.closest('.post-bottom-bar') !== null && document.activeElement !== null,
        );
      expect(await top()).toBe(0);
      // from the page's end backwards into the bar, through its controls, and out of it forwards
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const seen: string[] = [];
      // At most eight steps back, ending early once three controls of the bar have had the focus.
      // Stops outside the bar are passed over without being counted.
      for (let i = 0; i < 8 && seen.length < 3; i++) {
        await page.keyboard.press('Shift+Tab');
        if (!(await inBar())) continue;
        seen.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
        // Checked at each control, because a browser scrolls to what it focuses, and a sticky bar
        // can make it scroll although the control is already in sight.
        expect(await top(), `Shift+Tab to ${seen.at(-1)}`).toBe(0);
      }
      // At least two controls must have been reached, so that one Tab forwards still ends inside
      // the bar.
      expect(seen.length).toBeGreaterThan(1);
      await page.keyboard.press('Tab');
      expect(await inBar()).toBe(true);
      expect(await top()).toBe(0);
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );

  it("at 320 px in English each line of Nok's handbag description stands whole", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', { id: 3, m: 'ershou' });
    await page.locator('.post-text', { hasText: 'Bought at King Power' }).waitFor();
    // The search is limited to the text block, so an ellipsis elsewhere on the page has no say
    // here.
    expect(await cutTexts(page, { within: '.post-text-block' })).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe("the goods detail's header", () => {
  /** Where the category's words end and the time's begin, and the header's text as read out. */
  const headerPlaces = async (page: Page) => {
    const bar = page.locator('[data-route="/post-detail"] .my-app-bar');
    const gaps = await bar.evaluate((header) => {
      const title = header.querySelector('.app-bar-title') as HTMLElement;
      const time = header.querySelector('.post-app-bar-time') as HTMLElement;
      const words = document.createRange();
      // The range covers the words and not the box around them, which can be wider than its text.
      words.selectNodeContents(title);
      // `getClientRects` gives separate boxes for separate lines, so the greatest right edge
      // belongs to the line that reaches furthest towards the time.
      const wordsEnd = Math.max(...[...words.getClientRects()].map((r) => r.right));
      const timeStart = time.getBoundingClientRect().left;
      // With the time starting at 250 and the title's box ending at 242, `boxGap` is 8. If the
      // words end at 230, `wordsGap` is 20. Words running out of their box would make the second
      // the smaller.
      return {
        boxGap: Math.round(timeStart - title.getBoundingClientRect().right),
        wordsGap: Math.round(timeStart - wordsEnd),
      };
    });
    return { ...gaps, text: await bar.innerText() };
  };

  it('in English stands the category apart from the time at every width from 320 to 400 px', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', CAMERA);
    await cameraTitle(page).waitFor();
    await page.locator('.post-app-bar-time').waitFor();
    // the title's room depends on the time's words ("1 hr ago", "45 min ago"): at some width the
    // category just fits on one line, up to the time
    const near: string[] = [];
    // Each whole pixel is tried, 81 widths in all, because a collision may show at one width and
    // be gone at the next.
    for (let width = 320; width <= 400; width++) {
      await page.setViewportSize({ width, height: 640 });
      const places = await headerPlaces(page);
      if (places.boxGap < 4 || places.wordsGap < 4) near.push(`${width}: ${JSON.stringify(places)}`);
      // `\s+` accepts a line break between the words, so the category may wrap, but the time still
      // has to follow it as a separate word.
      expect(places.text).toMatch(/^Phones\s+&\s+Digital\s+\S.* ago\b/);
    }
    expect(near).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe("the detail pages' bottom bar at 320 px", () => {
  /**
   * The bar's height, and each of its parts: its vertical middle, and whether its text shows
   * whole (nothing runs past its box, nothing is cut with an ellipsis).
   */
  const barShape = (detail: Locator) =>
    detail.locator('.post-bottom-bar').evaluate((bar) => {
      // Only the elements matched by these selectors are measured, in document order, so the first
      // part is the leftmost control only as long as the markup runs that way.
      const parts = [
        ...bar.querySelectorAll<HTMLElement>(
          '.detail-bottom-action, button.post-main-button, button.post-message-button',
        ),
      ];
      return {
        height: Math.round(bar.getBoundingClientRect().height),
        parts: parts.map((part) => {
          const box = part.getBoundingClientRect();
          // Only elements without child elements are examined, the button itself included if it
          // holds plain text. A wrapper's overflow would otherwise repeat that of the text inside
          // it.
          const texts = [part, ...part.querySelectorAll<HTMLElement>('*')].filter(
            (el) => el.childElementCount === 0,
          );
          return {
            name: part.textContent ?? '',
            middle: Math.round(box.top + box.height / 2),
            cut: texts
              .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
              .map((el) => el.textContent),
          };
        }),
      };
    });

  /** The camera on sale, another's life post, and the reader's own discussion: the bars' widest labels. */
  const PAGES = [
    ['the camera on sale', '/post-detail', CAMERA, 5],
    ['a life post', '/post-detail-other', { id: 14, m: 'shenghuo' }, 4],
    ['a discussion', '/post-detail-other', { id: 21, m: 'taolun' }, 3],
  ] as const;

  it.each(['en_US', 'th_TH'] as const)(
    'in %s lies in one row as at 390 px, its labels whole',
    async (language) => {
      const { page } = phone;
      await page.setViewportSize({ width: 390, height: 640 });
      await startSignedIn(page, READER);
      await switchLanguage(page, language);
      const found: string[] = [];
      for (const [name, route, args, count] of PAGES) {
        // The round before ended at 320 px, so the width is put back first: the wide look must be
        // taken at 390.
        await page.setViewportSize({ width: 390, height: 640 });
        // each page opens on top of the last: the one just pushed is measured
        const pages = page.locator(`[data-route="${route}"]`);
        // The number of pages already open on this route is also the index of the next one: with
        // one life post open, the discussion is `nth(1)`.
        const below = await pages.count();
        await journeyHooks(page).push(route, args);
        await expect.poll(() => pages.count()).toBe(below + 1);
        const detail = pages.nth(below);
        await expect.poll(() => detail.locator('.post-bottom-bar button').count()).toBe(count);
        // Some buttons may be disabled until the data has come. An enabled one shows that the bar
        // is past that stage.
        await detail.locator('.post-bottom-bar button:not([disabled])').last().waitFor();
        const wide = await barShape(detail);
        await page.setViewportSize({ width: 320, height: 640 });
        const narrow = await barShape(detail);
        // The bar at 390 px is the measure for itself: growing taller at 320 means that a label
        // wrapped or a second row began.
        if (narrow.height > wide.height)
          found.push(`${name}: ${wide.height} px high at 390, ${narrow.height} at 320`);
        const middle = narrow.parts[0].middle;
        for (const part of narrow.parts) {
          // Parts in one row share a middle line even when their heights differ. Up to 3 px is
          // allowed; a second row would be much further off.
          if (Math.abs(part.middle - middle) > 3)
            found.push(`${name}: "${part.name}" off the row by ${part.middle - middle} px`);
          for (const text of part.cut) found.push(`${name}: "${text}" cut`);
        }
        // The shared helper goes over the bar as well, adding its own way of finding cut text to
        // the overflow check in `barShape`.
        for (const cut of await cutTexts(page, { within: '.post-bottom-bar' })) found.push(`${name}: ${cut}`);
      }
      expect(found).toEqual([]);
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );

  // The bar grows and the page must follow: the room kept free below a focused control has to
  // cover the taller bar, then shrink back with it.
  it('taking a second row for wider text, it still leaves a control the focus comes to clear of it; in one row the page keeps its room', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 568 });
    await startSignedIn(page, READER);
    await journeyHooks(page).push('/post-detail', CAMERA);
    await cameraTitle(page).waitFor();
    const route = page.locator('[data-route="/post-detail"]');
    const bar = route.locator('.post-bottom-bar');
    await bar.getByRole('button', { name: 'Buy Now' }).waitFor();
    const barHeight = async () => Math.round((await bar.boundingBox())?.height ?? 0);
    const oneRow = await barHeight();
    const room = () => route.evaluate((el) => getComputedStyle(el).scrollPaddingBottom);
    // `scrollPaddingBottom` is the strip that the browser keeps clear at the bottom when it
    // scrolls a focused element into view.
    expect(await room()).toBe('80px');

    const undo = await widenTextSpacing(page);
    // Wider spacing needs time to be laid out. A gain of more than 30 px cannot be rounding, so
    // the bar really has taken more room.
    await expect.poll(barHeight).toBeGreaterThan(oneRow + 30);
    // the offer button brought to just under the bar's top edge, then given the focus (as Tab
    // gives it): the page scrolls it whole into sight above the bar
    const offer = route.getByRole('button', { name: 'Make an offer' });
    // With the bar's top at 480 and the button's bottom at 700, the page scrolls by 200. The
    // button then ends at 500, with its lowest 20 px behind the bar.
    await offer.evaluate((el) => {
      const area = el.closest('.kit-page') as HTMLElement;
      const barTop = (area.querySelector('.post-bottom-bar') as HTMLElement).getBoundingClientRect().top;
      area.scrollTop += el.getBoundingClientRect().bottom - (barTop + 20);
    });
    await offer.focus();
    // Zero or more means that the button's lower edge lies at or above the bar's top. It is polled
    // because the scrolling may take a moment.
    await expect
      .poll(() =>
        offer.evaluate((el) => {
          const area = el.closest('.kit-page') as HTMLElement;
          const barTop = (area.querySelector('.post-bottom-bar') as HTMLElement).getBoundingClientRect().top;
          return Math.round(barTop - el.getBoundingClientRect().bottom);
        }),
      )
      .toBeGreaterThanOrEqual(0);
    await undo();
    // Taking the spacing away must bring the bar back to its first height, and the reserved room
    // with it, so that no trace of the second row stays behind.
    await expect.poll(barHeight).toBe(oneRow);
    expect(await room()).toBe('80px');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
