/**
 * Every route of the route table, each opened on a fresh start (a new page: nothing of another
 * screen loaded but the start's own), signed in where the route needs it and with arguments the
 * seed world has. A screen fails when its root has no size (or, for a page, does not fill the
 * screen), when a class its stylesheets define
 * is used on it while no loaded stylesheet has a rule for it (the screen's own stylesheet was
 * not loaded with its code), when a control of the top layer is covered by another element
 * at its centre (a tap there would land on that element), or when an icon is squeezed narrower
 * than its size by the text beside it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NAMES } from '../src/routes/route-screens';
import { journeyHooks, STARTED_BEFORE, seedStorage, waitForHome } from './support/app';
import { devApi, launchChromium, newPhoneContext } from './support/browser';

const LIN = 6;
const AGENT = 5;
const ANAN = 8;
const TENT = 1003;

interface RouteCase {
  /** Who is signed in: a seed user, or nobody. */
  user?: number | null;
  args?: unknown;
  /** The route's argument is a pay order, made for the case (as the server's JSON of it). */
  payOrder?: () => Promise<Record<string, unknown>>;
}

/** A top-up waiting for a QR payment, as the top-up page hands it to the QR page. */
async function qrTopUp(): Promise<Record<string, unknown>> {
  const answer = await devApi.callAs(LIN, 'POST', '/qiv.pay/create', {
    biz_type: 'recharge',
    pay_type: 'bluepay',
    channel_code: 'promptpay',
    amount: '500.00',
  });
  return answer.data as Record<string, unknown>;
}

const FOOD = { id: 9, name: '美食', name_en: 'Food', m: 'meishi' };

/** How each route is opened; a route not listed opens signed in as Lin, without arguments. */
const CASES: Partial<Record<(typeof NAMES)[number], RouteCase>> = {
  '/kefu-agent': { user: AGENT },
  '/login': { user: null },
  '/reset-password': { user: null },
  '/webview': { args: { url: 'https://qiv.example/help' } },
  '/map-customer': { args: { lat: '13.7563', lng: '100.5018' } },
  '/post-list': { args: { m: 'ershou', title: 'Second-hand' } },
  '/post-detail': { args: { id: 26, m: 'ershou' } },
  '/post-detail-other': { args: { id: 14, m: 'shenghuo' } },
  '/comment-list': { args: { postId: 20, m: 'taolun' } },
  '/article-detail': { args: { id: 3013 } },
  '/post-publish-select': { args: { category: FOOD } },
  '/post-publish-location': { args: { category: FOOD } },
  '/post-publish-form': { args: { parentCategory: FOOD } },
  '/chat-room': { args: { conversationId: '1', toUserId: 2, userName: 'Nok Siriporn' } },
  '/video-feed': { args: { startId: 7001 } },
  '/video-feed-sub': { args: { startId: 7001 } },
  '/video-detail': { args: { id: 7001 } },
  '/my-post-list': { args: { m: 'ershou', name: 'Second-hand' } },
  '/user-profile': { args: { uid: ANAN } },
  '/user-video': { args: { uid: 2, startId: 7001 } },
  '/ershou-detail': { args: { id: 26, m: 'ershou' } },
  '/rebind-phone': { args: { isFirstBind: false } },
  '/rebind-email': { args: { isFirstBind: false } },
  '/trade-detail': { args: { id: TENT } },
  '/trade-tracking': { args: TENT },
  '/withdraw-detail': { args: 1 },
  '/pay-qrcode': { payOrder: qrTopUp },
  '/pay-result': { args: { orderNo: 'P1' } },
};

/** Every class that some stylesheet of the app defines a rule for (the class names in its selectors). */
function classesOfStylesheets(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.css')) {
        const css = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
        for (const [, prelude] of css.matchAll(/([^{};]+)\{/g)) {
          if (prelude.trimStart().startsWith('@')) continue;
          for (const [, name] of prelude.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) found.add(name);
        }
      }
    }
  };
  walk(join(import.meta.dirname, '../src'));
  return [...found];
}

interface Finding {
  fillsPage: boolean;
  root: { width: number; height: number } | null;
  unstyled: string[];
  covered: string[];
  shrunk: string[];
}

/**
 * What the browser finds on the top layer: the size of the screen's root, the classes it uses
 * whose rules are in no loaded stylesheet, and its controls that another element covers.
 */
function inspectTopLayer(defined: string[]): Finding {
  const layers = [...document.querySelectorAll<HTMLElement>('.kit-navigator > [data-route]')];
  const top = layers[layers.length - 1];
  // the screen's own root: the first element its page draws, inside the app's wrapper of every page
  const wrapper = top?.querySelector<HTMLElement>(':scope > :not(.kit-barrier)') ?? null;
  const root = wrapper?.classList.contains('page-stack')
    ? wrapper.querySelector<HTMLElement>(':scope > *')
    : wrapper;
  const box = root?.getBoundingClientRect();

  const loaded = new Set<string>();
  const readRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        for (const [, name] of rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) loaded.add(name);
      }
      if ('cssRules' in rule && rule.cssRules) readRules(rule.cssRules as CSSRuleList);
    }
  };
  for (const sheet of document.styleSheets) {
    if (sheet.disabled) continue;
    try {
      readRules(sheet.cssRules);
    } catch {
      // a sheet of another origin keeps its rules to itself
    }
  }
  const wanted = new Set(defined);
  const unstyled = new Set<string>();
  for (const element of top ? [top, ...top.querySelectorAll('*')] : []) {
    for (const name of element.classList) if (wanted.has(name) && !loaded.has(name)) unstyled.add(name);
  }

  const label = (e: Element) => {
    const name = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30) ?? '';
    const cls =
      typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : '';
    return `<${e.tagName.toLowerCase()}${cls}> "${name}"`;
  };
  /** The part of `e` not cut away by the viewport or by a scrolling or clipping box around it. */
  const shownBox = (e: Element) => {
    const r = e.getBoundingClientRect();
    let [left, topEdge, right, bottom] = [r.left, r.top, r.right, r.bottom];
    [left, topEdge] = [Math.max(left, 0), Math.max(topEdge, 0)];
    [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    for (let p = e.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      [left, topEdge] = [Math.max(left, c.left), Math.max(topEdge, c.top)];
      [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
    }
    return { left, top: topEdge, right, bottom };
  };
  /** What a tap at the control's centre lands on, when that is something else; null when it is the control or it is not there to tap. */
  const coveredBy = (control: HTMLElement): Element | null => {
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    if (control.closest('[inert], [aria-hidden="true"]')) return null;
    const r = control.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    const shown = shownBox(control);
    const x = (r.left + r.right) / 2;
    const y = (r.top + r.bottom) / 2;
    // a control scrolled out of its box or off the screen is not there to be tapped
    if (x < shown.left || x >= shown.right || y < shown.top || y >= shown.bottom) return null;
    const hit = document.elementFromPoint(x, y);
    if (!hit || control === hit || control.contains(hit)) return null;
    const labels = 'labels' in control ? [...((control as HTMLInputElement).labels ?? [])] : [];
    return labels.some((label) => label.contains(hit)) ? null : hit;
  };
  const controls = top
    ? [
        ...top.querySelectorAll<HTMLElement>(
          'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"]',
        ),
      ]
    : [];
  const under = controls.filter((control) => coveredBy(control) !== null);
  const covered: string[] = [];
  for (const control of under) {
    // content that scrolls beneath a bar is tapped once scrolled out from under it
    control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const hit = coveredBy(control);
    if (hit) covered.push(`${label(control)} under ${label(hit)}`);
  }
  // (an icon drawn smaller on purpose keeps its width when it may not shrink; a squeezed one grows)
  const squeezed = (icon: SVGSVGElement) => {
    const width = icon.getBoundingClientRect().width;
    if (width === 0 || !icon.checkVisibility()) return false;
    const before = icon.style.flexShrink;
    icon.style.flexShrink = '0';
    const unsqueezed = icon.getBoundingClientRect().width;
    icon.style.flexShrink = before;
    return unsqueezed > width + 0.5;
  };
  const shrunk = [...(top?.querySelectorAll<SVGSVGElement>('svg') ?? [])]
    .filter(squeezed)
    .map(
      (icon) => `${label(icon.parentElement ?? icon)} ${Math.round(icon.getBoundingClientRect().width)} px`,
    );
  return {
    // a page's screen fills its layer: one shorter leaves its bottom bar floating mid-screen
    fillsPage:
      !top?.classList.contains('kit-page') || (box !== undefined && box.height >= top.clientHeight - 1),
    root: box ? { width: box.width, height: box.height } : null,
    unstyled: [...unstyled],
    covered,
    shrunk: [...new Set(shrunk)],
  };
}

/** Waits until the page asks the server nothing for a moment (at most `limit` ms) and its one-off animations have ended. */
async function settled(page: Page, inFlight: Set<unknown>, limit = 8000): Promise<void> {
  const until = Date.now() + limit;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) break;
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 5000 },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

let browser: Browser;
let defined: string[];

beforeAll(async () => {
  browser = await launchChromium();
  defined = classesOfStylesheets();
  await devApi.reset();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh page with the start's storage (signed in as `user`, or not), watching its requests and errors. */
async function freshPage(user: number | null, stored: Record<string, unknown> = STARTED_BEFORE) {
  const context: BrowserContext = await newPhoneContext(browser);
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  const inFlight = new Set<unknown>();
  const errors: string[] = [];
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  page.on('pageerror', (e) => errors.push(e.message));
  const session = user === null ? {} : { accessToken: await devApi.issueToken(user) };
  await seedStorage(page, { ...stored, ...session });
  return { context, page, inFlight, errors };
}

async function expectSound(page: Page, inFlight: Set<unknown>, errors: string[], name: string) {
  await settled(page, inFlight);
  const found = await page.evaluate(inspectTopLayer, defined);
  expect({ route: name, errors, ...found }).toEqual({
    route: name,
    errors: [],
    fillsPage: true,
    root: expect.objectContaining({ width: expect.any(Number), height: expect.any(Number) }),
    unstyled: [],
    covered: [],
    shrunk: [],
  });
  expect(found.root && found.root.width > 0 && found.root.height > 0, `${name} has a root with a size`).toBe(
    true,
  );
}

describe('every route on a fresh start', () => {
  it('"/" on a first run, with the agreement to accept', async () => {
    const { context, page, inFlight, errors } = await freshPage(null, {});
    try {
      await page.goto('/');
      await page.getByRole('dialog').waitFor();
      await expectSound(page, inFlight, errors, '/');
    } finally {
      await context.close();
    }
  });

  it('"/home" as a start shows it', async () => {
    const { context, page, inFlight, errors } = await freshPage(LIN);
    try {
      await page.goto('/');
      await waitForHome(page);
      await expectSound(page, inFlight, errors, '/home');
    } finally {
      await context.close();
    }
  });

  it('the check itself sees a screen without its stylesheets and a control under another element', async () => {
    const { context, page, inFlight } = await freshPage(LIN);
    try {
      await page.goto('/');
      await waitForHome(page);
      await journeyHooks(page).push('/wallet');
      const back = page.locator('[data-route="/wallet"]').getByRole('button', { name: 'Back' });
      await back.waitFor();
      await settled(page, inFlight);
      await back.evaluate((button) => {
        const cover = document.createElement('div');
        const r = button.getBoundingClientRect();
        cover.style.cssText = `position:fixed;z-index:99999;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px`;
        document.body.append(cover);
        // an icon in a row with a text too long for it
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;width:100px';
        row.innerHTML =
          '<svg width="20" height="20"></svg><span style="white-space:nowrap;overflow:hidden">a text far too long for its row</span>';
        button.closest('[data-route]')?.append(row);
      });
      const covering = await page.evaluate(inspectTopLayer, defined);
      expect([covering.unstyled, covering.covered, covering.shrunk]).toEqual([
        [],
        [expect.stringMatching(/"Back" under <div>/)],
        [expect.stringMatching(/^<div> "a text far too long for its ro" \d+ px$/)],
      ]);
      await page.evaluate(() => {
        for (const sheet of document.styleSheets) sheet.disabled = true;
      });
      const bare = await page.evaluate(inspectTopLayer, defined);
      expect(bare.unstyled.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it.each(NAMES.filter((name) => name !== '/' && name !== '/home'))('%s', async (name) => {
    const { user = LIN, args, payOrder } = CASES[name] ?? {};
    const { context, page, inFlight, errors } = await freshPage(user);
    try {
      await page.goto('/');
      await waitForHome(page);
      if (payOrder) {
        const json = await payOrder();
        await page.evaluate(
          ({ n, j }) =>
            (
              window as unknown as { qivJourney: { pushPayOrder(n: string, j: unknown): void } }
            ).qivJourney.pushPayOrder(n, j),
          { n: name, j: json },
        );
      } else {
        await journeyHooks(page).push(name, args);
      }
      await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toBe(name);
      await page.locator(`.kit-navigator > [data-route="${name}"]`).last().waitFor();
      await expectSound(page, inFlight, errors, name);
    } finally {
      await context.close();
    }
  });
});
