/**
 * One walk through the app's main screens in one interface language, each screen checked with
 * `expectReadable`: the feed, a goods and a life detail, search with its filter, the me tab,
 * settings, notification settings, check-in, the wallet, a trade, the pay result, a chat room
 * with an offer, customer service and the notification centre. The three language journeys run it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { enUS } from '../../src/l10n/locales/en-us';
import { thTH } from '../../src/l10n/locales/th-th';
import { zhTW } from '../../src/l10n/locales/zh-tw';
import { journeyHooks, startSignedIn } from './app';
import { devApi, type Phone } from './browser';
import { expectReadable, type JourneyLanguage, type ScreenAllowance } from './readable-screen';

const TABLES = { en_US: enUS, th_TH: thTH, zh_TW: zhTW } as const;

/** The second-hand module's name as the stand-in's category tree gives it, by language: its search tab. */
const ERSHOU = (
  JSON.parse(readFileSync(new URL('../../dev-server/fixtures/categories.json', import.meta.url), 'utf8')) as {
    tree: { m?: string; name_en: string; name_th: string; name_zhtw: string }[];
  }
).tree.find((c) => c.m === 'ershou');
const ERSHOU_TAB = { en_US: ERSHOU?.name_en, th_TH: ERSHOU?.name_th, zh_TW: ERSHOU?.name_zhtw };
export type WalkLanguage = keyof typeof TABLES;

/** Anan (8): a buyer with a paid trade (1003) and a wallet; Nok (2) sells the camera, post 26. */
const ANAN = 8;
const NOK = 2;
const CAMERA = 26;
const PAID_TENT = 1003;

/** Where the stand-in's seed content is the user's own Chinese: names, places, posts, comments, chats. */
const USER_CONTENT: ScreenAllowance = {
  han: [/曼谷小王/, /瓦他那|帕亚泰|素坤逸|巴吞旺|是隆|曼谷|清迈|芭提雅|普吉/, /佳能 EOS R6[^\n]*/],
  userContent: [
    '.feed-card',
    '.detail-comment',
    '.mini-post-card',
    '.search-card',
    '.chat-text-bubble',
    '.chat-row',
    '[data-testid="offer-card"]',
    '.post-user-card',
    '.post-meta',
    '.detail-contact-value',
    '.detail-meta-row',
    '.post-content',
    '.post-title',
    '.wallet-log-row',
    '.td-cards h2, .td-title',
  ],
};

const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function open(page: Page, route: string, args: unknown, ready: (top: Locator) => Locator) {
  await journeyHooks(page).push(route, args);
  await ready(topRoute(page, route)).first().waitFor();
}

/** Walks the app signed in as Anan in `language`, checking every screen on the way. */
export async function walkInLanguage(phone: Phone, language: WalkLanguage): Promise<void> {
  const { page } = phone;
  const t = TABLES[language];
  const check = (screen: string, allow: ScreenAllowance = {}) =>
    expectReadable(page, language as JourneyLanguage, screen, {
      han: [...(USER_CONTENT.han ?? []), ...(allow.han ?? [])],
      userContent: [...(USER_CONTENT.userContent ?? []), ...(allow.userContent ?? [])],
      cut: allow.cut,
    });

  await startSignedIn(page, ANAN, { app_locale: language });
  await page.locator('.feed-card').first().waitFor();
  // the search box's hint ends in an ellipsis where the box ends, as a hint may
  await check('the feed', { cut: ['.home-search-hint'] });

  await open(page, '/post-detail', { id: 1, m: 'ershou', source: 'feed' }, (top) =>
    top.locator('.post-fields'),
  );
  await check('a goods detail');

  await open(page, '/post-detail-other', { id: 14, m: 'shenghuo' }, (top) =>
    top.locator('.post-fields, .post-body'),
  );
  await check('a life detail');

  await journeyHooks(page).push('/search');
  const search = topRoute(page, '/search');
  await search.locator('.search-input input, input.search-input').first().fill('Bangkok');
  await search.locator('.search-input input, input.search-input').first().press('Enter');
  await search.locator('.search-card').first().waitFor();
  await search.getByRole('tab', { name: ERSHOU_TAB[language], exact: true }).click();
  await search.locator('.search-card').first().waitFor();
  await search.getByRole('button', { name: t.searchFilter, exact: true }).click();
  await page.getByRole('dialog').last().waitFor();
  await check('the search filter');
  await page.keyboard.press('Escape');

  await startSignedIn(page, ANAN, { app_locale: language });
  await page.getByRole('navigation').first().getByRole('button').last().click();
  await page.locator('.me-wallet-entries').first().waitFor();
  // the wallet card's pending and withdrawing line is one line cut with an ellipsis, as it should be
  await check('the me tab', { cut: ['.me-wallet-sub'] });

  await open(page, '/setting', undefined, (top) => top.locator('.setting-list'));
  await check('the settings');

  await open(page, '/notification-setting', undefined, (top) => top.locator('.setting-row, [role="switch"]'));
  await check('the notification settings');

  await open(page, '/sign-in', undefined, (top) => top.locator('.signin-stats'));
  await check('the check-in');
  await topRoute(page, '/sign-in').locator('.signin-button').click();
  await page.locator('.signin-success').waitFor();
  await check('the check-in success');
  await page.locator('.signin-success-ok').click();

  await open(page, '/wallet', undefined, (top) => top.locator('.wallet-balance-card'));
  // the balance card's figures keep to one line each and end in an ellipsis when they must
  await check('the wallet', { cut: ['.wallet-balance-stats .wallet-one-line'] });

  await open(page, '/trade-detail', PAID_TENT, (top) => top.locator('.td-cards'));
  await check('a trade');

  const orders = await devApi.callAs(ANAN, 'GET', '/qiv.pay/orders?status=paid&page=1&page_size=20');
  const byCard = (orders.data as { list: { order_no: string; channel_code: string }[] }).list.find(
    (o) => o.channel_code !== '',
  );
  await open(page, '/pay-result', { orderNo: byCard?.order_no ?? '' }, (top) =>
    top.locator('.kv-row, dl, table'),
  );
  await check('the pay result');

  const offer = await devApi.callAs(ANAN, 'POST', '/qiv.offer/create', {
    m: 'ershou',
    item_id: CAMERA,
    quantity: 1,
    amount: '2400',
    request_id: `walk-${language}`,
  });
  if (offer.code !== 1) throw new Error(`the offer was refused: ${offer.msg}`);
  await journeyHooks(page).openChat({ toUserId: NOK, userName: 'Nok Siriporn' });
  await topRoute(page, '/chat-room').locator('[data-testid="offer-card"]').first().waitFor();
  await check('a chat room with an offer');

  await open(page, '/kefu', undefined, (top) => top.locator('button, .kefu-body').first());
  await check('customer service');

  await open(page, '/notification', undefined, (top) => top.locator('.notice-card'));
  await check('the notification centre');
}
