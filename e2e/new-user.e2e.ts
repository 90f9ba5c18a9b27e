/**
 * The app as a new user meets it on a machine without Thai or Chinese fonts: its own glyphs and
 * page language in each interface language, links that are taken once, and a clean address.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, readAppLogs, STARTED_BEFORE, seedStorage, waitForHome } from './support/app';
import { CUT_CHUNK, devApi, phoneForJourneys, RESULTS_DIR } from './support/browser';
import { drawnFonts } from './support/fonts';

const phone = phoneForJourneys();

const address = (page: Page) => page.evaluate(() => location.pathname + location.search + location.hash);
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('glyphs and page language', () => {
  it.each([
    ['zh_CN', 'zh-Hans', '服务与隐私政策', 'Noto Sans SC'],
    ['zh_TW', 'zh-Hant', '服務與隱私政策', 'Noto Sans TC'],
    ['en_US', 'en', 'Service & Privacy Policy', null],
    ['th_TH', 'th', 'ข้อกำหนดบริการและนโยบายความเป็นส่วนตัว', 'Noto Sans Thai'],
  ])(
    'in %s the page says lang="%s" and draws "%s" with the fonts it ships',
    async (code, lang, title, family) => {
      const { page } = phone;
      await page.context().grantPermissions(['notifications']);
      await seedStorage(page, { app_locale: code });
      await page.goto('/');
      await page.getByRole('dialog', { name: title }).waitFor();
      expect(await pageLang(page)).toBe(lang);
      await phone.expectAccessible(`the agreement in ${code}`);

      const fonts = await drawnFonts(page, '.privacy-title');
      // every glyph of the title comes from one font the app ships, never from a fallback (a box)
      expect(fonts).toHaveLength(1);
      expect(fonts[0].shipped).toBe(true);
      // (a face's own name may carry its style, as "Noto Sans SC Thin" for the weight range it was cut from)
      if (family !== null) expect(fonts[0].family.startsWith(family)).toBe(true);

      // the offline bar's fixed text is simplified Chinese in every interface language; the app
      // fetches its glyphs while it is online, on an agreement left open a while (their faces go
      // on the page as the bar shows)
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                new Set(
                  performance
                    .getEntriesByType('resource')
                    .map((e) => /\/noto-sans-sc-(11[689])-400-normal-[\w-]+\.woff2$/.exec(e.name)?.[1])
                    .filter(Boolean),
                ).size,
            ),
          { timeout: 20_000 },
        )
        .toBe(3);
      // the bar's Chinese asks for the Chinese face's rules, which cannot come offline: the face's
      // chunk, or the subset table it shares with the other Chinese face
      phone.expectConsole(
        /net::ERR_(INTERNET_DISCONNECTED|FAILED) .*\/assets\/(fonts-(simplified|traditional)|font-subsets)-[\w-]+\.js$/,
        CUT_CHUNK,
      );
      await page.context().setOffline(true);
      const bar = await drawnFonts(page, '.offline-text');
      expect(bar).toHaveLength(1);
      expect(bar[0]).toMatchObject({ shipped: true, glyphs: 5 });
      expect(bar[0].family.startsWith('Noto Sans SC')).toBe(true);
      await page.screenshot({ path: join(RESULTS_DIR, `glyphs-${code}.png`) });
      await page.context().setOffline(false);
    },
  );

  it('follows a language switch while the app runs, its flag drawn without the emoji face', async () => {
    const { page } = phone;
    const faces: string[] = [];
    page.on('request', (r) => {
      if (/noto-color-emoji/.test(r.url())) faces.push(r.url());
    });
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, { ...STARTED_BEFORE, app_locale: 'en_US' });
    await page.goto('/');
    await waitForHome(page);
    expect(await pageLang(page)).toBe('en');
    // the app bar's language button shows the language's flag as a picture that has come
    const flag = () =>
      page
        .locator('.lang-switch img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src);
    await expect.poll(flag).toMatch(/\/flags\/en_US\.webp$/);
    // the switch is started, not awaited in the page: the page's own language shows when it took
    for (const [code, lang] of [
      ['th_TH', 'th'],
      ['zh_TW', 'zh-Hant'],
      ['zh_CN', 'zh-Hans'],
    ]) {
      await page.evaluate(`void window.qivJourney.switchLanguage(${JSON.stringify(code)})`);
      await expect.poll(() => pageLang(page), { timeout: 10_000 }).toBe(lang);
      await expect.poll(flag).toMatch(new RegExp(`/flags/${code}\\.webp$`));
    }
    // (the face's flags alone are a file of over a megabyte)
    expect(faces.filter((url) => /noto-color-emoji-0-/.test(url))).toEqual([]);
  });
});

describe('links and addresses', () => {
  it('takes a ?link= link once: the address is clean, and a reload opens the app, not the link again', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto(`/?link=${encodeURIComponent('qiv://user/3')}`);
    await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/user-profile']);
    expect(await address(page)).toBe('/');

    // the back key pops the linked screen and leaves no link behind in the address
    await page.goBack();
    await waitForHome(page);
    expect(await journeyHooks(page).routes()).toEqual(['/home']);
    expect(await address(page)).toBe('/');
    await expect.poll(() => address(page)).toBe('/');

    await page.reload();
    await waitForHome(page);
    await page.waitForTimeout(0);
    await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home']);
    expect(await address(page)).toBe('/');
  });

  it.each([
    ['/login', ['/home']],
    ['/no/such/page', ['/home']],
    // the stand-in has no post 42: its page says so
    ['/post-detail?id=42&m=shenghuo', ['/home', '/post-detail-other']],
  ])('a typed address %s opens %j, with "/" left in the address', async (typed, stack) => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto(typed);
    const top = stack[stack.length - 1];
    if (top === '/home') await waitForHome(page);
    else await page.getByText('Post not found').waitFor();
    await expect.poll(() => journeyHooks(page).routes()).toEqual(stack);
    expect(await address(page)).toBe('/');
  });

  it('a link handed in while the app runs opens its screen without popping the one on top', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);
    // the bottom page has nowhere to go back to: no back arrow
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);

    await journeyHooks(page).push('/search');
    const searchField = page.getByRole('searchbox', { name: 'Search videos, posts...' });
    await searchField.waitFor();
    await page.evaluate(() => {
      location.hash = `link=${encodeURIComponent('qiv://article/5')}`;
    });
    await page.getByRole('heading', { name: 'Article', exact: true }).waitFor();
    // a hash without a link changes nothing either
    await page.evaluate(() => {
      location.hash = 'top';
    });
    await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/search', '/article-detail']);

    // real back presses still pop, one page each
    await page.goBack();
    await searchField.waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    expect(await journeyHooks(page).routes()).toEqual(['/home']);
  });
});

describe('start-up logs', () => {
  it('keep neither the session token nor the precise position', async () => {
    const { page } = phone;
    const token = await devApi.issueToken(7);
    await page.context().grantPermissions(['notifications', 'geolocation']);
    await page.context().setGeolocation({ latitude: 13.756331, longitude: 100.501762 });
    await seedStorage(page, { ...STARTED_BEFORE, accessToken: token });
    await page.goto('/');
    await waitForHome(page);
    // the home screen's release check comes last in start-up
    await expect.poll(async () => (await devApi.log()).some((e) => e.path === '/app/version')).toBe(true);

    const readLogs = () => readAppLogs(page);
    await expect.poll(readLogs).toMatch(/\[Notification\]/);
    const text = await readLogs();
    expect(text).not.toContain(token);
    expect(text).not.toMatch(/13\.7563|100\.5017/);
  });
});
