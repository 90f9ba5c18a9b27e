/**
 * A start loads only the texts its first screens draw; the rest of the language comes once the
 * first screen is drawn. With the rest held back, the first run (the agreement, the guide, the
 * home) draws every text in each language, and a screen opened meanwhile waits for the rest.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enUS } from '../src/l10n/locales/en-us';
import { thTH } from '../src/l10n/locales/th-th';
import { zhCN } from '../src/l10n/locales/zh-cn';
import { zhTW } from '../src/l10n/locales/zh-tw';
import { journeyHooks, seedStorage, waitForHome } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const KEYS = Object.keys(enUS);

/**
 * The text keys the page draws as they are (a text, or a word of one, that is a key, and the
 * labels and hints of its elements): what a text whose table has not come shows.
 */
function rawKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const known = new Set(keys);
    // a word of a longer text counts when it is written as a key is (a capital inside it)
    const isKey = (text: string) =>
      known.has(text) || (text.match(/[a-z]+[A-Z][A-Za-z0-9]*/g) ?? []).some((word) => known.has(word));
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && isKey(text)) found.push(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value && isKey(value)) found.push(`${name}="${value}"`);
      }
    }
    return found;
  }, KEYS);
}

/** Holds back every request for the rest of a language's texts until `release`. */
async function holdRestOfTexts(page: Page) {
  const held: Route[] = [];
  let released = false;
  // (the context's route: the service worker's requests too)
  await page.context().route(/\/assets\/[a-z]{2}-[a-z]{2}-rest-[\w-]+\.js$/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

describe('the first run with only the start texts', () => {
  it.each([
    ['zh_CN', zhCN],
    ['zh_TW', zhTW],
    ['en_US', enUS],
    ['th_TH', thTH],
  ] as const)('in %s the agreement, the guide and the home draw every text', async (code, t) => {
    const { page } = phone;
    const rest = await holdRestOfTexts(page);
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, { app_locale: code });
    await page.goto('/');

    await page.getByRole('dialog', { name: t.splashPrivacyTitle }).waitFor();
    await page.locator('.privacy-html').waitFor();
    expect(await rawKeys(page)).toEqual([]);
    await page.getByRole('button', { name: t.splashPrivacyAgree, exact: true }).click();

    await page.locator('.guide-skip').waitFor();
    expect(await rawKeys(page)).toEqual([]);
    await page.getByRole('button', { name: t.splashSkip, exact: true }).click();

    await page.locator('.feed-card').first().waitFor();
    expect(await rawKeys(page)).toEqual([]);
    await waitForHome(page);
    // the rest was asked for once the first screen was drawn, and has not come
    await expect.poll(rest.held).toBeGreaterThan(0);

    // a screen opened now waits for the rest of the texts: its code comes, it draws nothing
    const settingsCode = page.waitForResponse(/\/assets\/setting-page-[\w-]+\.js$/);
    await journeyHooks(page).push('/setting');
    await settingsCode;
    const settings = page.locator('[data-route="/setting"]');
    await settings.waitFor({ state: 'attached' });
    expect(await settings.getByText(t.settings, { exact: true }).count()).toBe(0);
    expect(await rawKeys(page)).toEqual([]);

    await rest.release();
    await settings.getByText(t.settingLang, { exact: true }).first().waitFor();
    expect(await rawKeys(page)).toEqual([]);
  });
});
