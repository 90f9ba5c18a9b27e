/**
 * What every browser journey uses: Debian's Chromium driven by playwright-core, a phone-sized
 * page on the app served by the stand-in server, the stand-in's /_dev API, and a screenshot
 * under test-results/ when a journey fails.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { DevFaults } from '../../dev-server/faults';
import type { DevLogEntry } from '../../dev-server/server-run';
import { signatureOf } from '../../dev-server/signature';
import { expectAccessible } from './accessibility';
import { launchChromium, PHONE } from './chromium';

export { launchChromium };

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in server, which also serves the built app: one origin for page and API. */
    baseUrl: string;
    /** The request-signing key the stand-in checks (the build's own). */
    signKey: string;
  }
}

export const RESULTS_DIR = resolve(import.meta.dirname, '../../test-results');

/** Chromium's own microphone and camera (a tone and a test picture), allowed without asking. */
export const FAKE_MEDIA_STREAM = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * A chunk of the app's code cut on its way by the device going offline (the home's later work,
 * fetched at idle time, before the service worker holds it): the app goes on without it, and the
 * browser logs the failed load. Journeys that go offline soon after a start expect it.
 */
export const CUT_CHUNK = /net::ERR_FAILED \S+\/assets\/[\w-]+\.js$/;

/** A phone: 390×844 CSS pixels at 3× with touch, en-US, Bangkok time. */
export function newPhoneContext(browser: Browser, baseURL = inject('baseUrl')): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL });
}

export interface Phone {
  /** The page of the running journey (a fresh context, so storage starts empty). */
  readonly page: Page;
  /** Uncaught errors of the page during the running journey. */
  readonly pageErrors: Error[];
  /** What the page wrote to its console as errors during the running journey. */
  readonly consoleErrors: string[];
  /**
   * Console errors and MobX warnings the running journey expects (a pattern matched against the
   * text), beside the file's `expectedConsole`: a journey that logs any other fails.
   */
  expectConsole(...patterns: RegExp[]): void;
  /**
   * Checks the screen shown now for accessibility (see support/accessibility.ts). Every journey's
   * last screen is checked after it; call this for the screens on the way.
   */
  expectAccessible(screen: string): Promise<void>;
}

/**
 * Registers the hooks of a journey file: one browser for the file (with `chromiumArgs` added to
 * its command line, such as `FAKE_MEDIA_STREAM` for journeys that record), a fresh phone context per
 * journey, the stand-in reset before each, the accessibility check of the screen a journey ends
 * on, and a screenshot test-results/<file>--<journey>.png when a journey fails.
 */
export function phoneForJourneys(
  options: {
    chromiumArgs?: readonly string[];
    /** Console errors and MobX warnings every journey of the file may log (see `Phone.expectConsole`). */
    expectedConsole?: readonly RegExp[];
  } = {},
): Phone {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  const noise: string[] = [];
  const expected: RegExp[] = [];

  beforeAll(async () => {
    browser = await launchChromium(options.chromiumArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await devApi.reset();
    pageErrors.length = 0;
    consoleErrors.length = 0;
    noise.length = 0;
    expected.splice(0, expected.length, ...(options.expectedConsole ?? []));
    context = await newPhoneContext(browser);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error') consoleErrors.push(text);
      // a failed load names no address in its text: the address is its location
      const url = message.location().url;
      const said = text.startsWith('Failed to load resource') && url ? `${text} ${url}` : text;
      if (message.type() === 'error' || isMobxWarning(message.type(), text)) noise.push(said);
    });
  });
  afterEach(async ({ task }) => {
    let lateFailure: unknown = null;
    if (task.result?.state !== 'fail' && page !== undefined && !page.isClosed()) {
      await expectAccessible(page, `the last screen of "${task.name}"`).catch((e) => (lateFailure = e));
    }
    if (task.result?.state !== 'fail' && lateFailure === null) {
      const unexpected = noise.filter((text) => !expected.some((pattern) => pattern.test(text)));
      if (unexpected.length > 0) {
        lateFailure = new Error(
          `the page logged what "${task.name}" does not expect:\n${unexpected.map((t) => `  ${t.slice(0, 400)}`).join('\n')}`,
        );
      }
    }
    if ((task.result?.state === 'fail' || lateFailure !== null) && page !== undefined) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = `${task.file.name.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '')}--${slug(task.name)}.png`;
      await page.screenshot({ path: join(RESULTS_DIR, file), fullPage: true }).catch(() => {});
    }
    await context?.close();
    context = undefined;
    page = undefined;
    if (lateFailure !== null) throw lateFailure;
  });

  return {
    get page(): Page {
      if (page === undefined) throw new Error('the phone page exists only inside a journey');
      return page;
    },
    pageErrors,
    consoleErrors,
    expectConsole(...patterns: RegExp[]) {
      expected.push(...patterns);
    },
    expectAccessible(screen: string) {
      if (page === undefined) throw new Error('the phone page exists only inside a journey');
      return expectAccessible(page, screen);
    },
  };
}

/** MobX's development build (the journeys' build runs it) warns of a change outside an action. */
const isMobxWarning = (type: string, text: string) => type === 'warning' && text.startsWith('[MobX]');

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/_dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`/_dev/${path}: ${json.error ?? res.status}`);
  return json;
}

let callNonce = 0;

/** A signed API request of the stand-in sent as `userId` would send it; its envelope. */
async function callAs(
  userId: number,
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const token = await devApi.issueToken(userId);
  // the stand-in runs on the real clock in journeys, so this side's clock signs in its window
  const time = String(Date.now());
  const nonce = `journey-${++callNonce}`;
  const res = await fetch(`${inject('baseUrl')}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      token,
      time,
      nonce,
      hash: signatureOf(time, nonce, inject('signKey')),
    },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path} as user ${userId}: HTTP ${res.status}`);
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** The stand-in server's control API: set a journey's state up here rather than by taps. */
export const devApi = {
  /** Forgets all data, sessions, uploads, faults and log entries. */
  reset: () => control<{ ok: true }>('POST', 'reset', {}),
  /** Switches faults on (merged into the current ones); `reset` turns them off. */
  setFaults: (faults: Partial<DevFaults>) => control<DevFaults>('POST', 'faults', faults),
  /** A session token for `userId`, to put where the app keeps its sign-in. */
  issueToken: async (userId: number) => (await control<{ token: string }>('POST', 'token', { userId })).token,
  /** Sends a socket frame {"event", "data"} to the sockets of `userId` (all when null). */
  emit: (userId: number | null, event: string, data: unknown) =>
    control<{ ok: true }>('POST', 'emit', { userId, event, data }),
  /** Replaces one table of the stand-in for this run (each store in dev-server/stores/ names its tables). */
  setTable: (name: string, value: unknown) => control<{ ok: true }>('POST', 'tables', { name, value }),
  /** Ends an open pay order of `userId` as the payment provider would ("paid", "failed", "expired"), or changes its price. */
  settlePayOrder: (userId: number, orderNo: string, change: { status?: string; amount?: string }) =>
    control<Record<string, unknown>>('POST', 'pay/settle', { userId, orderNo, ...change }),
  /** An API request signed as `userId` (another party's side of a journey, such as a trade's seller). */
  callAs,
  /** The requests the stand-in has answered since the last reset, oldest first. */
  log: async () => (await control<{ entries: DevLogEntry[] }>('GET', 'log')).entries,
  /** The lines the stand-in's modules logged since the last reset (one-time codes, notices), oldest first. */
  messages: async () => (await control<{ messages: string[] }>('GET', 'log')).messages,
};
