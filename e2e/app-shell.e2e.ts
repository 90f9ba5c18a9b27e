/*
 * Checks what surrounds the app's single pages: first and later starts, the offline bar, the chat
 * room's place in the route stack, the update offer and the framed web page. Tests that must get
 * past the agreement seed `STARTED_BEFORE` into storage, and do so before `goto`, so that the app
 * finds it as it starts. Deeper pages are reached through `window.qivJourney`, the hooks the app
 * exposes in the page, while `devApi` sets server tables and reads back the requests. A test that
 * breaks the network on purpose names the console errors it will cause at its top, before causing
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, STARTED_BEFORE, seedStorage, startSignedIn, waitForHome } from './support/app';
import { CUT_CHUNK, devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { agreeByKeyboard, homeFocus, isFocused } from './support/keyboard';
import { lineLightness } from './support/line-lightness';

const phone = phoneForJourneys();

/**
 * Calls the page's `openChat` hook `times` times with the same arguments. The calls start
 * together, none waiting for the one before, so 2 acts as a double tap; the promise resolves when
 * all of them have.
 */
async function openChat(page: Page, args: Record<string, unknown>, times = 1) {
  // The callback runs in the page and can't see this function's variables, so both values travel
  // in the single argument that `evaluate` passes on.
  await page.evaluate(
    ({ a, n }) => {
      const hooks = (window as unknown as { qivJourney: { openChat(x: unknown): Promise<void> } }).qivJourney;
      return Promise.all(Array.from({ length: n }, () => hooks.openChat(a)));
    },
    { a: args, n: times },
  );
}

describe('first run and start-up', () => {
  it('shows the agreement, then the guide, then the home screen', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await page.goto('/');
    await page.getByText('Service & Privacy Policy').waitFor();
    await page.getByRole('button', { name: 'Decline' }).waitFor();
    await phone.expectAccessible('the agreement');
    await page.getByRole('button', { name: 'Agree' }).click();

    await page.getByRole('button', { name: 'Skip' }).waitFor();
    await phone.expectAccessible('the guide');
    // `scrollWidth` lies beyond the furthest scroll position, so the browser stops at the last
    // page, however many the guide has.
    await page.locator('.guide-pager').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.getByRole('button', { name: 'Get Started' }).click();
    await waitForHome(page);
    // Home must be the only route, with neither the agreement nor the guide left beneath it to go
    // back to.
    expect(await journeyHooks(page).routes()).toEqual(['/home']);
    expect(phone.pageErrors).toEqual([]);
  });

  it('goes through the agreement and the guide by keyboard alone', async () => {
    const { page } = phone;
    // the guide's pages take the focus, and the arrow keys turn them
    await agreeByKeyboard(page);
    // a Tab while a page still slides in stays where it went
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    // Long enough for the slide to end: a page that took the focus on arrival would have done so
    // by now, which an immediate check would miss.
    await page.waitForTimeout(800);
    expect(await isFocused(page.getByRole('button', { name: 'Skip' }))).toBe(true);
    // Moves the focus from Skip back to the guide's pages, where the arrow keys work again.
    await page.keyboard.press('Shift+Tab');
    const start = page.getByRole('button', { name: 'Get Started' });
    // `count()` doesn't wait, so the loop looks for the button before each press and stops when it
    // is there. Six presses are the limit; if they aren't enough, the wait after the loop fails
    // the test.
    for (let presses = 0; presses < 6 && (await start.count()) === 0; presses++) {
      await page.keyboard.press('ArrowRight');
      // (each press scrolls a page smoothly)
      await page.waitForTimeout(500);
    }
    await start.waitFor();
    // One Tab must reach Get Started from the pages. Enter goes to whatever is focused, so
    // reaching home proves that it did.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForHome(page);
    expect(phone.pageErrors).toEqual([]);
  });

  it("draws the agreement's lines dark on a phone in the dark look", async () => {
    const { page } = phone;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Decline' }).waitFor();
    const lines = [
      await lineLightness(page, '.privacy-actions', 'top'),
      await lineLightness(page, '.privacy-actions button + button', 'left'),
    ];
    // Comparing the filtered list with an empty one makes a failure print the values that were too
    // light; exactly 100 still passes.
    expect(lines.filter((light) => light > 100)).toEqual([]);
  });

  it('goes home without a tap on a later start', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);
    // This count is taken at once, so it means something only after the home has been waited for.
    expect(await page.getByText('Service & Privacy Policy').count()).toBe(0);
    expect((await devApi.log()).map((e) => e.path)).toContain('/common/init');
  });

  it('asks for the configuration from the splash and quietly asks again when the first try is refused', async () => {
    phone.expectConsole(/net::ERR_CONNECTION_REFUSED/);
    const { page } = phone;
    let tries = 0;
    // The counter goes up before it is compared: request 1 is aborted, and request 2 and later
    // ones go through to the server.
    await page.route('**/common/init', (route) =>
      ++tries === 1 ? route.abort('connectionrefused') : route.continue(),
    );
    // Set up before `goto` so that the answer can't be missed. An aborted request has no response,
    // so this resolves with the second try's.
    const answered = page.waitForResponse((r) => r.url().endsWith('/common/init'));
    await page.goto('/');
    await page.getByText('Service & Privacy Policy').waitFor();
    // (the agreement holds the splash, and the start-up window with it)
    expect((await answered).ok()).toBe(true);
    // Exactly one retry: the refused request and the one that was answered.
    expect(tries).toBe(2);
    // The failed first try must not have put the network error text in front of the user.
    expect(await page.getByText('网络异常，请检查网络环境').count()).toBe(0);
  });

  it('shows the offline bar above the page while there is no network, covering none of its app bar', async () => {
    phone.expectConsole(/net::ERR_INTERNET_DISCONNECTED/, CUT_CHUNK);
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);
    await journeyHooks(page).push('/setting');
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await back.waitFor();
    // measured once the page has come in: its push still moves it while it slides
    await settle(page);
    // The arrow's place without the bar, which both the shifted and the restored positions are
    // compared with.
    const backTop = (await back.boundingBox())!.y;
    await page.context().setOffline(true);
    const bar = page.getByRole('status').filter({ hasText: '网络未连接' });
    await bar.waitFor();
    const barBottom = () => bar.evaluate((el) => el.getBoundingClientRect().bottom);
    // Rules out a bar of no height, which would satisfy the next check with the page not moved at
    // all. As an example of that check, an arrow at 12 and a bar ending at 36.4 may put the arrow
    // at 48: 48 - 12 - 36.4 is 0.4 off, under the 0.5 allowed.
    expect(await barBottom()).toBeGreaterThan(20);
    // the page moved down by the bar: its back arrow lies below it and takes a tap at its centre
    // (to the pixel: the column starts at a whole pixel while the bar's text may end between two;
    // both are read together, since the bar may still be drawn in a fallback face until its own
    // glyphs are in)
    await expect
      .poll(async () => Math.abs((await back.boundingBox())!.y - backTop - (await barBottom())) < 0.5)
      .toBe(true);
    const hit = await back.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element there. `contains` accepts the button itself
      // or anything inside it, such as its icon, but not a bar lying over it.
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(hit).toBe(true);
    // its mark as well as its text drawn by the app's own glyphs
    expect(await textsInDeviceFonts(page, '.offline-bar')).toEqual([]);
    await page.context().setOffline(false);
    await bar.waitFor({ state: 'detached' });
    // Zero digits of precision means within half a pixel; polled because the page may move back
    // after the bar has gone.
    await expect.poll(async () => (await back.boundingBox())!.y).toBeCloseTo(backTop, 0);
  });
});

describe('chat navigation', () => {
  it('keeps at most one chat room: a double tap opens one, the same conversation reuses it, another replaces it', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    // Looked up at each use, so it stands for the field of whichever room is open at that moment.
    const field = page.getByRole('textbox', { name: 'Type a message...' });

    await openChat(page, { conversationId: '1', toUserId: 2 }, 2);
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    // Two calls, yet a single `/chat-room` on the stack.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/chat-room']);
    // a draft shows which room this is
    await field.fill('draft for nok');

    // Puts another page over the room, so that the next `openChat` has to come back to a room that
    // isn't on top.
    await page.evaluate(() =>
      (window as unknown as { qivJourney: { push(n: string, a?: unknown): void } }).qivJourney.push(
        '/post-detail',
        {
          id: 1,
        },
      ),
    );
    await page.getByRole('heading', { name: /iPhone 15 Pro/ }).waitFor();
    await openChat(page, { conversationId: '1', toUserId: 2, postId: 1 });
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    // The post page is gone from the stack, and the extra `postId` did not make it a different
    // conversation.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/chat-room']);
    expect(await field.inputValue()).toBe('draft for nok');

    await openChat(page, { conversationId: '3', toUserId: 5 });
    await page.getByRole('heading', { name: 'Somchai Motors' }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/chat-room']);
    // The routes read the same as before the switch, so the heading and the empty field are what
    // tell a new room from the old one.
    expect(await field.inputValue()).toBe('');
  });
});

describe('app update', () => {
  // The server's answer about the newest build. The tests look for `release_note_en`, not
  // `release_note`, find the dialog by `version`, and expect "Not Now" to store `build_number`.
  const release = {
    apk_file_url: 'https://qiv.example/qiv.apk',
    file_size: 1,
    sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    update: true,
    force_build_number: 0,
    version: '9.9.0',
    build_number: 999,
    release_note: '新版本',
    release_note_en: 'Faster maps and a new chat.',
    uids: [],
    store_urls: { web: 'https://qiv.example/download' },
  };

  it('"Not Now" puts the build off, and it is not offered again within a day', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    // Set before the page loads, because the app asks for the version as it starts.
    await devApi.setTable('appVersion', release);
    await page.goto('/');
    await page.getByText('Faster maps and a new chat.').waitFor();
    await page.getByRole('dialog', { name: 'New Version 9.9.0' }).waitFor();
    await phone.expectAccessible('the update dialog');
    await page.getByRole('button', { name: 'Not Now' }).click();
    await page.getByText('Faster maps and a new chat.').waitFor({ state: 'detached' });
    // Storage holds text, hence the "999" below. A missing time would become 0 through
    // `Number(null)` and fail the one-minute check.
    const stored = await page.evaluate(() => ({
      build: localStorage.getItem('qiv:skipUpdateBuild'),
      time: Number(localStorage.getItem('qiv:skipUpdateTime')),
    }));
    expect(stored.build).toBe('999');
    expect(Math.abs(Date.now() - stored.time)).toBeLessThan(60_000);

    // A reload keeps local storage, so this start finds the build already put off.
    await page.reload();
    await waitForHome(page);
    // Waits for the second start's own version request; without it, a missing dialog could just
    // mean that the app hadn't asked yet.
    await expect
      .poll(async () => (await devApi.log()).filter((e) => e.path === '/app/version').length)
      .toBe(2);
    expect(await page.getByRole('button', { name: 'Not Now' }).count()).toBe(0);
  });

  it('put off by "Not Now" at a start, nothing focused before it, hands the focus to the top of the home, its city', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await devApi.setTable('appVersion', release);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'New Version 9.9.0' });
    await dialog.waitFor({ timeout: 15_000 });
    // The dialog must have taken the focus. Had nothing been focused, the active element would be
    // the body, which has no dialog around it.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await dialog.getByRole('button', { name: 'Not Now' }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // the feed's first control, its city at the page's top; not the bar drawn at its foot
    await expect.poll(() => homeFocus(page)).toMatch(/^page: Bangkok/);
    // The text alone could belong to another control, so this also asks that the focused element
    // be the very first button in the feed.
    expect(
      await page.evaluate(
        () => document.activeElement === document.querySelector('[data-home-page="feed"] button'),
      ),
    ).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('in-app web page', () => {
  // Pushes the web page's route with the address as given, without tapping a link, so a refusal
  // has to come from behind the push.
  async function openWeb(page: Page, url: string) {
    await page.evaluate(
      (u) =>
        (window as unknown as { qivJourney: { push(n: string, a?: unknown): void } }).qivJourney.push(
          '/webview',
          {
            url: u,
          },
        ),
      url,
    );
  }

  it('opens an allowed https page in a sandboxed frame and refuses any other address', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);

    await openWeb(page, 'https://qiv.example/help');
    const frame = page.locator('iframe.webview-frame');
    // Attached is enough: the checks read the frame's attributes and don't need its page to load.
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe('https://qiv.example/help');
    // Compared whole, so that any added permission fails. Without `allow-same-origin` the framed
    // page runs in an origin of its own, apart from the app's storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    await phone.expectAccessible('the in-app web page');
    // Leaving the first web page takes its frame out of the document; the count of 0 at the end
    // depends on that.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);

    // Also https, so it is not the scheme that gets this address refused.
    await openWeb(page, 'https://evil.example/steal');
    await page.getByRole('alert').getByText('https://evil.example/steal').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
