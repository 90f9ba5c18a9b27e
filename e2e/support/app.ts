/** Setting the app up for a journey: stored keys, a signed-in start, and the journeys' hooks. */
import type { Locator, Page } from 'playwright-core';
import { enUS } from '../../src/l10n/locales/en-us';
import { thTH } from '../../src/l10n/locales/th-th';
import { zhCN } from '../../src/l10n/locales/zh-cn';
import { zhTW } from '../../src/l10n/locales/zh-tw';
import { devApi } from './browser';

/** The home navigation's name in any of the four languages. */
const HOME_NAMES = new RegExp(`^(?:${[enUS, thTH, zhCN, zhTW].map((t) => t.navHome).join('|')})$`);

/** The hooks come as a chunk of their own after the first screen: the calls below wait for them. */
const hooksReady = (page: Page) => page.waitForFunction(() => 'qivJourney' in window).then(() => undefined);

/** Keys as the app keeps them (JSON values under its prefix), there before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // the app's own page only: a framed page (the in-app web page's) has storage of its own, or none
    if (window.top !== window) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qiv:${k}`, JSON.stringify(v));
  }, values);
}

/** A stored key as the app wrote it, or null. */
/** What the app has written to its day log files so far ("" before the first line). */
export function readAppLogs(page: Page): Promise<string> {
  return page.evaluate(async () => {
    let text = '';
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('support')).getDirectoryHandle('logs');
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') text += await (await (entry as FileSystemFileHandle).getFile()).text();
      }
    } catch {
      // no log written yet
    }
    return text;
  });
}

export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`qiv:${k}`), key);
}

/** Today in Bangkok as the home feed counts its pop-up ad ("2026-03-10"). */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok' }).format(new Date());

/**
 * The agreement accepted, the guide seen and today's pop-up ads used up: a start that goes
 * straight home and stays there (a journey that wants the pop-up clears its count).
 */
export const STARTED_BEFORE = {
  privacyAgreed: true,
  keyGuide: false,
  home_popup_ad_last_date: today,
  home_popup_ad_daily_count: 99,
} as const;

/** Starts signed in as `userId` with a session of the stand-in, past the agreement and the guide, on the home page. */
export async function startSignedIn(
  page: Page,
  userId: number,
  stored: Record<string, unknown> = {},
): Promise<void> {
  await startOnHome(page, { accessToken: await devApi.issueToken(userId), ...stored });
}

/** Near Terminal 21 in Bangkok's Watthana district (an open region). */
export const ASOK = { latitude: 13.7377, longitude: 100.5603 };

/** Starts signed in as `userId` on the home page, the browser's position allowed and set to `position`. */
export async function startSignedInAt(
  page: Page,
  userId: number,
  position: { latitude: number; longitude: number } = ASOK,
): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await startSignedIn(page, userId);
}

/** Starts signed out, past the agreement and the guide, on the home page. */
export async function startSignedOut(page: Page): Promise<void> {
  await startOnHome(page, {});
}

async function startOnHome(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await seedStorage(page, { ...STARTED_BEFORE, ...session });
  await page.goto('/');
  await waitForHome(page);
}

/**
 * Waits until the home screen shows its navigation (the bottom bar, or the side bar or rail of
 * a tablet), the page's launch screen has gone (until then the page is drawn but not shown, and
 * takes no pointer) and the journeys' hooks are there (they come as their own chunk after the
 * first screen).
 */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: HOME_NAMES }).waitFor();
  await page.locator('#launch').waitFor({ state: 'detached' });
  await hooksReady(page);
}

/** Opens the home's me tab as a guest sees it, once it offers its sign-in: the tab's page. */
export async function openMeTabAsGuest(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  const me = page.locator('[data-home-page="me"]');
  await me
    .getByRole('button', { name: /Tap to login/ })
    .first()
    .waitFor();
  return me;
}

/**
 * The last one-time code the stand-in sent for `key` (such as "mobilelogin:+66 0898765432");
 * it is logged before the request is answered, so ask once the screen shows the code step.
 */
export async function codeFor(key: string): Promise<string> {
  const line = (await devApi.messages()).reverse().find((l) => l.startsWith(`one-time code for ${key}:`));
  if (!line) throw new Error(`the stand-in sent no code for ${key}`);
  return line.split(': ').pop() ?? '';
}

/** Signs in on the open login page with the seed account's password (+86 13800138000, user 6). */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Have password? Login' }).click();
  await page.getByRole('button', { name: 'Select country code: +66' }).click();
  await page.getByRole('button', { name: /China/ }).click();
  await page.getByRole('textbox', { name: 'Phone number or email' }).fill('13800138000');
  await page.getByLabel('Enter password').fill('Lin2024!pass');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Types a code into the code boxes, which move on by themselves. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox').first().click();
  await page.keyboard.type(code);
}

interface Hooks {
  push(name: string, args?: unknown): void;
  pushForResult(name: string, args?: unknown): void;
  results(): unknown[];
  routes(): string[];
  aheadOfTaps(): Promise<void>;
  openChat(args: Record<string, unknown>): Promise<void>;
  receivePush(message: Record<string, unknown>): void;
  saveChatMessage(json: Record<string, unknown>): Promise<void>;
  storedChatIds(conversationId: string): Promise<string[]>;
}

/** `window.qivJourney` of the journeys' build. */
export const journeyHooks = (page: Page) => ({
  /** Once the code the shown first screen fetches ahead of a tap has been asked for. */
  aheadOfTaps: async () => {
    await hooksReady(page);
    return page.evaluate(() => (window as unknown as { qivJourney: Hooks }).qivJourney.aheadOfTaps());
  },
  push: async (name: string, args?: unknown) => {
    await hooksReady(page);
    return page.evaluate(({ n, a }) => (window as unknown as { qivJourney: Hooks }).qivJourney.push(n, a), {
      n: name,
      a: args,
    });
  },
  /**
   * Pushes pages one over the other in one turn of the page, so that no answer of the
   * server (a 401 opening the login itself) comes between them.
   */
  pushEach: async (...names: string[]) => {
    await hooksReady(page);
    return page.evaluate((ns) => {
      const hooks = (window as unknown as { qivJourney: Hooks }).qivJourney;
      for (const n of ns) hooks.push(n);
    }, names);
  },
  /** Pushes a page as its opener would; `results` lists what such pages returned. */
  pushForResult: async (name: string, args?: unknown) => {
    await hooksReady(page);
    return page.evaluate(
      ({ n, a }) => (window as unknown as { qivJourney: Hooks }).qivJourney.pushForResult(n, a),
      { n: name, a: args },
    );
  },
  results: async () => {
    await hooksReady(page);
    return page.evaluate(() => (window as unknown as { qivJourney: Hooks }).qivJourney.results());
  },
  routes: async () => {
    await hooksReady(page);
    return page.evaluate(() => (window as unknown as { qivJourney: Hooks }).qivJourney.routes());
  },
  openChat: async (args: Record<string, unknown>) => {
    await hooksReady(page);
    return page.evaluate((a) => (window as unknown as { qivJourney: Hooks }).qivJourney.openChat(a), args);
  },
  receivePush: async (message: Record<string, unknown>) => {
    await hooksReady(page);
    return page.evaluate(
      (m) => (window as unknown as { qivJourney: Hooks }).qivJourney.receivePush(m),
      message,
    );
  },
  saveChatMessage: async (json: Record<string, unknown>) => {
    await hooksReady(page);
    return page.evaluate(
      (m) => (window as unknown as { qivJourney: Hooks }).qivJourney.saveChatMessage(m),
      json,
    );
  },
  storedChatIds: async (conversationId: string) => {
    await hooksReady(page);
    return page.evaluate(
      (id) => (window as unknown as { qivJourney: Hooks }).qivJourney.storedChatIds(id),
      conversationId,
    );
  },
});

/** Submits the order of the checkout's confirmation and pays `amount` (as the button shows it) from the balance. */
export async function submitAndPayFromBalance(page: Page, amount: string): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Confirm order' })
    .getByRole('button', { name: 'Submit order' })
    .click();
  const pay = page.getByRole('dialog', { name: 'Choose Payment Method' });
  await pay.getByRole('radio', { name: /Wallet Balance/ }).check();
  await pay.getByRole('button', { name: `Pay ฿ ${amount}` }).click();
  await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
}

/** The seller of `itemId` (a second-hand post) accepts its pending offer on their side; the server's answer code. */
export async function sellerAcceptsOffer(sellerId: number, itemId: number): Promise<number> {
  const listed = await devApi.callAs(
    sellerId,
    'GET',
    `/qiv.offer/list?m=ershou&item_id=${itemId}&page_size=50`,
  );
  const [offer] = (listed.data as { list: { id: number; status: string }[] }).list.filter(
    (o) => o.status === 'pending',
  );
  if (!offer) throw new Error(`no pending offer on item ${itemId}`);
  return (await devApi.callAs(sellerId, 'POST', '/qiv.offer/respond', { id: offer.id, action: 'accept' }))
    .code;
}

/** Mark Evans (3), at Asok, opens the Events form from "/post-publish", once its fields are drawn. */
export async function openEventsForm(page: Page): Promise<void> {
  await startSignedInAt(page, 3);
  await journeyHooks(page).push('/post-publish');
  await page
    .locator('[data-route="/post-publish"]')
    .getByRole('button', { name: 'Events', exact: true })
    .click();
  await page.getByRole('textbox', { name: 'Description' }).waitFor();
}

const PAGE_LANGUAGE = { en_US: 'en', th_TH: 'th', zh_CN: 'zh-Hans', zh_TW: 'zh-Hant' } as const;

/** Switches the interface language through the journeys' hooks, and waits for the page's language. */
export async function switchLanguage(page: Page, code: keyof typeof PAGE_LANGUAGE): Promise<void> {
  await page.evaluate(`void window.qivJourney.switchLanguage('${code}')`);
  await page.locator(`html[lang="${PAGE_LANGUAGE[code]}"]`).waitFor();
}
