/**
 * A switch of language while a screen is open redraws every text on it: each main screen is
 * opened in English, the language is switched to Thai with the screen still open (no reload),
 * and no text of the screen may still read as the English text of a key whose Thai differs.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { enUS } from '../src/l10n/locales/en-us';
import { thTH } from '../src/l10n/locales/th-th';
import { journeyHooks, openMeTabAsGuest, startSignedIn, startSignedOut, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Anan (8): a buyer with a paid trade (1003) and a wallet; Mark (3) has the chats of the seed world. */
const ANAN = 8;
const MARK = 3;
const NOK = 2;
const PAID_TENT = 1003;
const SECOND_HAND = { id: 1, name: '二手', name_en: 'Second-hand', m: 'ershou' };
const FOOD = { id: 9, name: '美食', name_en: 'Food', m: 'meishi' };

/** The English texts whose Thai differs, as patterns of a whole text ("@name" stands for anything). */
const STALE_TEXTS = (() => {
  const th = thTH as Partial<Record<keyof typeof enUS, string>>;
  const found: { key: string; pattern: string }[] = [];
  for (const [key, en] of Object.entries(enUS) as [keyof typeof enUS, string][]) {
    const thai = th[key];
    if (thai === undefined || thai === en || en.trim() === '') continue;
    const literal = en.replace(/@\w+/g, '').replace(/[^\p{L}]/gu, '');
    if (literal.length < 2) continue; // a bare unit or sign may well read the same in any language
    const pattern = en
      .split(/@\w+/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[\\s\\S]+');
    found.push({ key, pattern: `^${pattern}$` });
  }
  return found;
})();

/**
 * The texts a person reads or hears on the top screen (its text nodes, hints and labels, each
 * trimmed), each with the classes of the element that holds it.
 */
function textsOfTopLayer(asGiven: string | null): [text: string, where: string][] {
  const layers = [...document.querySelectorAll<HTMLElement>('.kit-navigator > [data-route]')];
  const roots: Element[] = [layers[layers.length - 1] ?? document.body];
  // dialogs and sheets drawn over the screen belong to it
  for (const layer of document.querySelectorAll('[role="dialog"], [role="alertdialog"]')) roots.push(layer);
  const shown = (e: Element | null): e is Element =>
    e !== null &&
    e.getClientRects().length > 0 &&
    !e.closest('[aria-hidden="true"]') &&
    (asGiven === null || !e.closest(asGiven));
  const where = (e: Element) => `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}">`;
  const texts = new Map<string, string>();
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text && shown(node.parentElement)) texts.set(text, where(node.parentElement));
    }
    for (const e of root.querySelectorAll('[placeholder], [aria-label]')) {
      if (!shown(e)) continue;
      for (const name of ['placeholder', 'aria-label']) {
        const text = e.getAttribute(name)?.trim();
        if (text) texts.set(text, `${name} of ${where(e)}`);
      }
    }
  }
  return [...texts];
}

/** The screen's texts that still read as a key's English text, as "keys: text (where)". */
async function staleTexts(page: Page, asGiven: string | null = null): Promise<string[]> {
  const texts = await page.evaluate(textsOfTopLayer, asGiven);
  const stale: string[] = [];
  for (const [text, where] of texts) {
    const keys = STALE_TEXTS.filter(({ pattern }) => new RegExp(pattern, 'u').test(text)).map((k) => k.key);
    if (keys.length > 0) stale.push(`${keys.join('|')}: ${text} (${where})`);
  }
  return stale.sort();
}

/** Once the page's moves (a screen sliding in) have ended and a redraw has had two frames. */
async function settled(page: Page): Promise<void> {
  // a spinner's endless turn is no move of the page
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
}

const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

interface ScreenCase {
  screen: string;
  /** Who is signed in (Anan unless named), or nobody. */
  user?: number | null;
  /** Opens the screen from the home page; resolves once its texts are drawn. */
  open: (page: Page) => Promise<unknown>;
  /** What the page may log meanwhile. */
  logs?: RegExp[];
  /**
   * Where the screen shows texts as they were given: the server's, in the language of its answer
   * read before the switch, or the opener's (a title passed with the route).
   */
  asGiven?: string;
}

const pushed = (route: string, args: unknown, ready: (top: Locator) => Locator) => async (page: Page) => {
  await journeyHooks(page).push(route, args);
  await ready(topRoute(page, route)).first().waitFor();
};

/**
 * A screen of the user's own that is drawn: its heading is there and nothing of it is still
 * loading (no skeleton, spinner or busy region left).
 */
const drawn = (top: Locator) =>
  top.locator(
    ':scope:has(h1, [role="heading"]):not(:has([aria-busy="true"], [role="progressbar"], [class*="skeleton"], [class*="spinner"]))',
  );

/**
 * Mark's room with Nok, who has also sent two pictures at once, a video, a place and a card
 * of her post (the room of the seed world has a picture already), once it is open.
 */
async function inMarksRoomWithNok(page: Page): Promise<void> {
  const media = `${inject('baseUrl')}/_media/videos`;
  const sent: [type: string, content: Record<string, unknown>][] = [
    ['image', { url: `${media}/clip-03.jpg` }],
    ['images', { images: [`${media}/clip-01.jpg`, `${media}/clip-02.jpg`] }],
    ['video', { url: `${media}/clip-01.webm`, cover: `${media}/clip-01.jpg`, duration: 12 }],
    ['location', { address: 'BTS Ari, Phahonyothin Road', latitude: 13.7796, longitude: 100.5446 }],
    ['post', { post_id: 3, m: 'ershou' }],
  ];
  for (const [type, content] of sent) {
    const answer = await devApi.callAs(NOK, 'POST', '/chat/send', { conversation_id: '1', type, content });
    expect(answer.code).toBe(1);
  }
  await journeyHooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
  await topRoute(page, '/chat-room').locator('.chat-text-bubble').first().waitFor();
}

const SCREENS: ScreenCase[] = [
  { screen: 'the home feed', open: (page) => page.locator('.feed-card').first().waitFor() },
  {
    screen: 'a goods detail',
    open: pushed('/post-detail', { id: 26, m: 'ershou' }, (top) => top.locator('.post-fields')),
  },
  {
    screen: 'a life detail',
    open: pushed('/post-detail-other', { id: 14, m: 'shenghuo' }, (top) =>
      top.locator('.post-fields, .post-body'),
    ),
  },
  {
    screen: 'search with results',
    open: async (page) => {
      await journeyHooks(page).push('/search');
      const input = topRoute(page, '/search').locator('.search-input input, input.search-input').first();
      await input.fill('Bangkok');
      await input.press('Enter');
      await topRoute(page, '/search').locator('.search-card').first().waitFor();
    },
  },
  {
    // drawn once the category's own fields have come (asked for once the place is known): the
    // form without them is shorter, and lays itself out anew as they come
    screen: 'the publish form',
    open: pushed('/post-publish-form', { parentCategory: SECOND_HAND }, (top) => top.locator('.pf-field')),
  },
  { screen: 'My Trades', open: pushed('/trade-list', undefined, (top) => top.locator('.trade-card')) },
  { screen: 'a trade', open: pushed('/trade-detail', { id: PAID_TENT }, (top) => top.locator('.td-kvs')) },
  { screen: 'the wallet', open: pushed('/wallet', undefined, (top) => top.locator('.wallet-balance-card')) },
  { screen: 'the settings', open: pushed('/setting', undefined, (top) => top.locator('.setting-list')) },
  {
    screen: 'a profile',
    open: pushed('/user-profile', { uid: 2 }, (top) => top.locator('.up-actions')),
  },
  {
    screen: 'the chat list',
    user: MARK,
    open: pushed('/chat-list', undefined, (top) => top.getByText('Nok Siriporn')),
  },
  {
    screen: 'a chat room',
    user: MARK,
    open: async (page) => {
      await journeyHooks(page).openChat({ conversationId: '1', toUserId: 2, userName: 'Nok Siriporn' });
      await topRoute(page, '/chat-room').locator('.chat-text-bubble').first().waitFor();
    },
  },
  {
    screen: 'the chat list of a guest',
    user: null,
    open: pushed('/chat-list', undefined, (top) => top.locator('.chat-login-button')),
  },
  {
    screen: 'the chat list without a conversation',
    open: pushed('/chat-list', undefined, (top) => top.locator('.chat-list-empty')),
  },
  {
    screen: 'a chat room with pictures, a video, a place and a post',
    user: MARK,
    open: async (page) => {
      await inMarksRoomWithNok(page);
      await topRoute(page, '/chat-room').locator('.chat-location').waitFor();
    },
  },
  {
    screen: 'a picture of a chat full screen',
    user: MARK,
    open: async (page) => {
      await inMarksRoomWithNok(page);
      const picture = page.getByRole('log').getByRole('button', { name: 'Image', exact: true }).last();
      await picture.scrollIntoViewIfNeeded();
      await picture.click();
      await topRoute(page, '/chat-image').locator('img').first().waitFor();
    },
  },
  {
    screen: 'pictures of a chat full screen',
    user: MARK,
    open: async (page) => {
      await inMarksRoomWithNok(page);
      const picture = page.getByRole('log').getByRole('button', { name: /^Image 1 \/ 2$/ });
      await picture.scrollIntoViewIfNeeded();
      await picture.click();
      await topRoute(page, '/chat-gallery').locator('img').first().waitFor();
    },
  },
  {
    screen: 'a video of a chat full screen',
    user: MARK,
    open: async (page) => {
      await inMarksRoomWithNok(page);
      const video = page.getByRole('log').getByRole('button', { name: 'Video', exact: true });
      await video.scrollIntoViewIfNeeded();
      await video.click();
      await topRoute(page, '/chat-video').locator('.chat-viewer').waitFor();
    },
  },
  {
    screen: 'the me tab',
    open: async (page) => {
      await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
      await page.locator('[data-home-page="me"]').getByRole('heading', { name: 'Me' }).waitFor();
    },
  },
  {
    screen: 'the me tab of a guest',
    user: null,
    open: openMeTabAsGuest,
  },
  ...(
    [
      ['My Posts', '/my-posts'],
      ['the favorites', '/my-favorites', undefined, '.my-lists-row, .my-lists-state'],
      ['the footprints', '/my-footprints'],
      ['the drafts', '/draft-list'],
      ['the profile editor', '/user-info'],
      ['the addresses', '/address-list'],
      ['the blocked users', '/block-list'],
      ['the points', '/score-log'],
      ['the check-in', '/sign-in', undefined, '.signin-card'],
      ['the pay orders', '/pay-order-list'],
      // a line's memo is the server's
      ['the money log', '/money-log', undefined, '.mlog-row, .wallet-empty', '.mlog-memo'],
      ['the withdrawals', '/withdraw-list'],
      ['the bank accounts', '/bank-account-list'],
      ['the notification settings', '/notification-setting'],
      ['the chat translation settings', '/chat-translate-setting'],
      ['the top-up', '/recharge'],
      ['the withdrawal form', '/withdraw-apply'],
      ['a withdrawal', '/withdraw-detail', 1],
      ["a trade's tracking", '/trade-tracking', PAID_TENT],
      ['the change of password', '/change-password'],
      ['the deletion of the account', '/delete-account'],
      ['the discover page', '/discover'],
      ['the categories', '/category'],
      ['the customer service', '/kefu'],
      // the title is the opener's
      ['a list of posts', '/post-list', { m: 'ershou', title: 'Second-hand' }, undefined, '.app-bar-title'],
      ['the second-hand list', '/ershou-list', undefined, '.ershou-grid > *'],
      ['a second-hand detail', '/ershou-detail', { id: 26, m: 'ershou' }],
      ['the own second-hand', '/ershou-my'],
      // the kind's name on each card is the opener's
      [
        'the own posts of a kind',
        '/my-post-list',
        { m: 'ershou', name: 'Second-hand' },
        undefined,
        '.rl-card-top > .rl-chip:first-child',
      ],
      ['the comments of a post', '/comment-list', { postId: 20, m: 'taolun' }],
      ['an article', '/article-detail', { id: 3013 }],
      ['the own articles', '/my-article-list'],
      ['a video', '/video-detail', { id: 7001 }],
      ['the own videos', '/my-video-list'],
      // an ad is named by its title, the server's
      ['the publish entry', '/post-publish', undefined, undefined, '.ad-carousel-page'],
      ['the choice of a kind to publish', '/post-publish-select', { category: FOOD }],
      ['the video publish form', '/video-publish'],
      ['the article form', '/article-publish'],
      ['the publish with AI', '/ai-publish'],
      ['a new address', '/address-edit'],
      ['a new bank account', '/bank-account-edit'],
      ['the change of the phone', '/rebind-phone', { isFirstBind: false }],
      ['a payment result', '/pay-result', { orderNo: 'P1' }],
    ] as const
  ).map(
    ([screen, route, args, content, asGiven]: readonly [string, string, unknown?, string?, string?]) =>
      ({
        screen,
        open: pushed(route, args, content ? (top) => top.locator(content) : drawn),
        asGiven,
      }) satisfies ScreenCase,
  ),
  {
    // opened from the overview, the list names its kind (the title and each card's chip) as the
    // overview does: in the language of the moment
    screen: 'the own posts of a kind opened from the overview',
    user: NOK,
    open: async (page) => {
      await journeyHooks(page).push('/my-posts');
      await topRoute(page, '/my-posts')
        .getByRole('button', { name: /^Second-hand/ })
        .click();
      await topRoute(page, '/my-post-list').locator('.rl-card').first().waitFor();
      await drawn(topRoute(page, '/my-post-list')).waitFor();
    },
  },
  {
    screen: 'the notifications',
    open: pushed('/notification', undefined, (top) => top.locator('.notice-card')),
  },
  {
    screen: 'the sign-in page',
    user: null,
    open: pushed('/login', undefined, (top) => top.getByRole('button').first()),
  },
];

describe('a switch of language with a screen open', () => {
  it.each(SCREENS)(
    'redraws every text of $screen in Thai',
    async ({ user = ANAN, open, logs = [], asGiven }) => {
      const { page } = phone;
      phone.expectConsole(...logs);
      if (user === null) await startSignedOut(page);
      else await startSignedIn(page, user, { app_locale: 'en_US' });
      await open(page);
      await settled(page);
      await switchLanguage(page, 'th_TH');
      await settled(page);
      expect(await staleTexts(page, asGiven)).toEqual([]);
    },
    60_000,
  );
});

describe('the live region through switches of language', () => {
  it('keeps no announcement of the language before', async () => {
    const { page } = phone;
    await startSignedIn(page, ANAN, { app_locale: 'en_US' });
    await journeyHooks(page).push('/setting');
    const said = () => page.locator('.kit-live-region').textContent();
    // the page's title is said as it opens, and only then
    await expect.poll(said).toBe('Settings');
    const switches = [
      ['ภาษาไทย', 'th', 'ตั้งค่า'],
      ['繁體中文', 'zh-Hant', '設定'],
      ['English', 'en', 'Settings'],
    ] as const;
    for (const [language, lang, title] of switches) {
      await topRoute(page, '/setting').locator('.setting-list button:has([lang])').click();
      await page.getByRole('dialog').getByRole('button', { name: language }).click();
      await page.locator(`html[lang="${lang}"]`).waitFor();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await settled(page);
      // a screen reader's cursor reads what is left there in the page's language: none of the
      // language before is left, and the page that stayed is not said again
      expect(await said()).toBe('');
    }
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});
