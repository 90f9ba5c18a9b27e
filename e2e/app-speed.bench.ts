/**
 * How the production build runs once started (with the journeys' hooks, but MobX's production
 * build), in Chromium on a phone at 4× CPU slowdown, each measure a ratio to its yardstick
 * measured in the same round (rounds alternate the two, so both meet the same load):
 * - the home feed scrolled through 500 cards: frame p95 and the most elements the page's body
 *   holds meanwhile, against a bare page that holds as many plain cards in the same list library
 *   (`e2e/bench/bare-list`);
 * - the search's 1,000 results scrolled as a list the same way, against the bare page's one
 *   column of rows; and, as a time of its own, from the frame that shows the results' count to
 *   the frame that shows the map's first marker;
 * - a chat room scrolled up through 4,600 stored messages: frame p95 against an empty room's;
 * - a feed card tapped to the detail's title drawn, against a trivial page pushed to its heading;
 * - the objects and DOM nodes the page holds (after a collection) after 20 post-detail
 *   open/close cycles against after one.
 * The summary gives each ratio's median, quartiles and range.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { startDevServer } from '../dev-server/server';
import { postStore } from '../dev-server/stores/post-store';
import { hotKeywords, searchRows } from '../dev-server/stores/search-store';
import { DEFAULT_SEARCH_LAT, DEFAULT_SEARCH_LNG } from '../src/views/search/search-filter-state';
import { STARTED_BEFORE, seedStorage } from './support/app';
import { buildBarePage, ratioLine, timeLine } from './support/bench-ratios';
import { buildApp, PROJECT_ROOT } from './support/build-app';
import { launchChromium } from './support/chromium';
import { freshPhone } from './support/start-walks';

// (a tag of one's own in QIV_BENCH_TAG keeps two runs at once from building into one folder)
const outDir = join(
  PROJECT_ROOT,
  'test-results',
  ['bench-speed', process.env.QIV_BENCH_TAG].filter(Boolean).join('-'),
);
const CPU_SLOWDOWN = 4;
const ROUNDS = 10;
const FEED_CARDS = 500;
const SEARCH_RESULTS = 1_000;
/** Every result's title holds it. */
const SEARCH_WORD = 'result';
const STORED_MESSAGES = 4_600;
/** The frames of one scroll, and how far each moves. */
const SCROLL_FRAMES = 400;
const FEED_STEP_PX = 150;
const CHAT_STEP_PX = 120;
const DETAIL_CYCLES = 20;
/** Mark (user 3) and Nok (user 2) share conversation "1". */
const READER = 3;
const PEER = 2;

type Measure =
  | 'feed scroll frame p95 / bare list'
  | 'feed DOM elements / bare list'
  | 'search list scroll frame p95 / bare list'
  | 'search list DOM elements / bare list'
  | 'chat stored-history scroll p95 / empty room'
  | 'tap → detail title / trivial push'
  | `heap after ${typeof DETAIL_CYCLES} detail cycles / after 1`;

const ratios = new Map<Measure, number[]>();
const details = new Map<Measure, string[]>();
/** From the frame with the search results' count to the frame with the map's first marker. */
const firstMarkerMs: number[] = [];
let browser: Browser;
let server: Awaited<ReturnType<typeof startDevServer>>;
let bareServer: Awaited<ReturnType<typeof startDevServer>>;

function note(measure: Measure, ratio: number, detail: string): void {
  ratios.set(measure, [...(ratios.get(measure) ?? []), ratio]);
  details.set(measure, [...(details.get(measure) ?? []), detail]);
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A signed-in phone on the home, its first feed card drawn and the page gone quiet. */
async function signedInHome(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshPhone(browser, server.url);
  const page = await context.newPage();
  await context.grantPermissions(['notifications']);
  await seedStorage(page, { ...STARTED_BEFORE, accessToken: server.state.issueToken(READER) });
  await throttled(page);
  await page.goto('/');
  await page.locator('.feed-card').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => 'qivJourney' in window, undefined, { timeout: 60_000 });
  await quiet(page);
  return { context, page };
}

/** Until the page has an idle moment (what the start began has settled). */
function quiet(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5_000 })),
  );
}

/** A page is settled after this long with no long task and no fetch ending… */
const SETTLE_MS = 1_500;
/** …or after this long in any case. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Until the work that the start (or the last step) began has run out: SETTLE_MS on the page's
 * clock with no long task and no fetch ending, at most SETTLE_LIMIT_MS. A scroll then measures
 * the list, not the start's tail (its code fetched and run at idle, the first cards' exposures
 * and what they prefetch), which the cold-start bench measures.
 */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((done) => {
        const began = performance.now();
        let last = began;
        const seen = new PerformanceObserver(() => {
          last = performance.now();
        });
        seen.observe({ entryTypes: ['longtask', 'resource'] });
        const check = () => {
          const now = performance.now();
          if (now - last < quietMs && now - began < limitMs) {
            setTimeout(check, 100);
            return;
          }
          seen.disconnect();
          done();
        };
        check();
      }),
    { quietMs: SETTLE_MS, limitMs: SETTLE_LIMIT_MS },
  );
}

interface ScrollFrames {
  p95: number;
  longTasks: number;
  /** The most elements the page's body held in a frame (the head's preload links left out). */
  elements: number;
}

/**
 * Scrolls the scroll area that `selector` finds (or the one around it) by `step` px a frame for
 * `frames` frames, and gives the frames' intervals' p95, the long tasks meanwhile and the most
 * elements drawn.
 */
function scrollFrames(page: Page, selector: string, step: number, frames: number): Promise<ScrollFrames> {
  return page.evaluate(
    async ({ selector, step, frames }) => {
      let area = document.querySelector<HTMLElement>(selector);
      while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
      if (!area) throw new Error(`no scroll area at ${selector}`);
      let longTasks = 0;
      const observer = new PerformanceObserver((list) => {
        longTasks += list.getEntries().length;
      });
      observer.observe({ type: 'longtask' });
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const intervals: number[] = [];
      const drawn = document.body.getElementsByTagName('*');
      let elements = drawn.length;
      let last = await nextFrame();
      for (let i = 0; i < frames; i++) {
        area.scrollTop += step;
        const now = await nextFrame();
        intervals.push(now - last);
        last = now;
        elements = Math.max(elements, drawn.length);
      }
      observer.disconnect();
      intervals.sort((a, b) => a - b);
      return { p95: intervals[Math.floor(0.95 * intervals.length)], longTasks, elements };
    },
    { selector, step, frames },
  );
}

/** The bare page's list scrolled: its two columns of cards, or (`lanes` 1) its column of rows. */
async function bareScroll(lanes: 1 | 2): Promise<ScrollFrames> {
  const bare = await freshPhone(browser, bareServer.url);
  try {
    const page = await bare.newPage();
    await throttled(page);
    await page.goto(lanes === 1 ? '/?lanes=1' : '/');
    await page.locator('.card').first().waitFor();
    await settled(page);
    return await scrollFrames(page, '[data-scroll-area]', FEED_STEP_PX, SCROLL_FRAMES);
  } finally {
    await bare.close();
  }
}

/** Notes a list's frame p95 and elements against the bare list's. */
function noteList(list: 'feed' | 'search list', app: ScrollFrames, bare: ScrollFrames): void {
  note(
    `${list} scroll frame p95 / bare list`,
    app.p95 / bare.p95,
    `${app.p95.toFixed(0)} ms, ${app.longTasks} long tasks / ${bare.p95.toFixed(0)} ms, ${bare.longTasks}`,
  );
  note(
    `${list} DOM elements / bare list`,
    app.elements / bare.elements,
    `${app.elements} / ${bare.elements}`,
  );
}

async function feedScroll(): Promise<void> {
  const bare = await bareScroll(2);
  const { context, page } = await signedInHome();
  try {
    await settled(page);
    noteList('feed', await scrollFrames(page, '.feed-card', FEED_STEP_PX, SCROLL_FRAMES), bare);
  } finally {
    await context.close();
  }
}

const COUNT = '.search-total';
const FIRST_MARKER = '.search-map .map-post-card-marker, .search-map .map-cluster-marker';

/**
 * Searches from the signed-in home and gives, on the page's clock, the time from the frame that
 * first shows the results' count (above 0) to the frame that first shows a marker on the map.
 */
async function searchToFirstMarker(page: Page): Promise<number> {
  await page.evaluate(
    ({ count, marker }) => {
      const w = window as unknown as { benchCount?: number; benchMarker?: number };
      const shown = (selector: string, test: (el: Element) => boolean, mark: (at: number) => void) =>
        new MutationObserver((_, observer) => {
          if (![...document.querySelectorAll(selector)].some(test)) return;
          observer.disconnect();
          requestAnimationFrame(() => mark(performance.now()));
        }).observe(document, { childList: true, subtree: true, characterData: true });
      shown(
        count,
        (el) => /[1-9]/.test(el.textContent ?? ''),
        (at) => (w.benchCount = at),
      );
      shown(
        marker,
        () => true,
        (at) => (w.benchMarker = at),
      );
    },
    { count: COUNT, marker: FIRST_MARKER },
  );
  await page.evaluate(
    (keyword) =>
      (window as unknown as { qivJourney: { push(n: string, a: unknown): void } }).qivJourney.push(
        '/search',
        {
          keyword,
        },
      ),
    SEARCH_WORD,
  );
  const apart = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchCount?: number; benchMarker?: number };
      return w.benchCount === undefined || w.benchMarker === undefined ? null : w.benchMarker - w.benchCount;
    },
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  return (await apart.jsonValue()) as number;
}

async function searchScroll(): Promise<void> {
  const bare = await bareScroll(1);
  const { context, page } = await signedInHome();
  try {
    firstMarkerMs.push(await searchToFirstMarker(page));
    // the results over the whole area (the map stays under them)
    await page.getByRole('button', { name: 'Switch to List Mode' }).tap();
    await page.locator('.search-list-cover .search-card').first().waitFor();
    await settled(page);
    noteList(
      'search list',
      await scrollFrames(page, '.search-list-cover .search-card', FEED_STEP_PX, SCROLL_FRAMES),
      bare,
    );
  } finally {
    await context.close();
  }
}

/** Conversation "1", the newest last, as the chat database keeps them. */
const storedHistory = (now: number) =>
  Array.from({ length: STORED_MESSAGES }, (_, i) => {
    const own = i % 3 === 0;
    return {
      id: String(1_000_000 + i),
      conversation_id: '1',
      from_id: own ? READER : PEER,
      to_id: own ? PEER : READER,
      type: 'text',
      content: { text: `Stored message ${i + 1}: ${'a few words of an older talk '.repeat(1 + (i % 4))}` },
      created_at: now - 2 * 86_400 - (STORED_MESSAGES - i) * 30,
      is_read: 1,
      is_self: own,
    };
  });

/** Opens a room of the signed-in reader and scrolls its list up. */
async function roomScroll(page: Page, conversationId: string, peer: number, name: string) {
  await page.evaluate(
    (args) =>
      (window as unknown as { qivJourney: { openChat(a: unknown): Promise<void> } }).qivJourney.openChat(
        args,
      ),
    { conversationId, toUserId: peer, userName: name },
  );
  await page.getByRole('heading', { name }).waitFor();
  await page.locator('[data-virtuoso-scroller]').waitFor();
  await quiet(page);
  return scrollFrames(page, '[data-virtuoso-scroller]', -CHAT_STEP_PX, SCROLL_FRAMES);
}

async function chatScroll(): Promise<void> {
  const empty = await signedInHome();
  let emptyFrames: { p95: number; longTasks: number };
  try {
    emptyFrames = await roomScroll(empty.page, '990001', 9, 'Nobody Yet');
  } finally {
    await empty.context.close();
  }
  const { context, page } = await signedInHome();
  try {
    const rows = storedHistory(Math.floor(Date.now() / 1000));
    await page.evaluate(
      (list) =>
        (
          window as unknown as { qivJourney: { saveChatMessages(l: unknown[]): Promise<void> } }
        ).qivJourney.saveChatMessages(list),
      rows,
    );
    const stored = await roomScroll(page, '1', PEER, 'Nok Siriporn');
    note(
      'chat stored-history scroll p95 / empty room',
      stored.p95 / emptyFrames.p95,
      `${stored.p95.toFixed(0)} ms, ${stored.longTasks} long tasks / ${emptyFrames.p95.toFixed(0)} ms, ${emptyFrames.longTasks}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * Times, on the page's clock, from `act` (its tap's event time, or the moment it began) to the
 * frame after `selector` is first attached.
 */
async function timeTo(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { benchFrom?: number; benchDrawn?: number };
    w.benchFrom = performance.now();
    w.benchDrawn = undefined;
    addEventListener('click', (e) => (w.benchFrom = e.timeStamp), { capture: true, once: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.benchDrawn = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  await act();
  const drawn = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchFrom: number; benchDrawn?: number };
      return w.benchDrawn === undefined ? null : w.benchDrawn - w.benchFrom;
    },
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  return (await drawn.jsonValue()) as number;
}

const DETAIL_TITLE = '.post-title';
const firstCard = (page: Page) => page.locator('.feed-card .feed-card-open').first();

/** Opens the first card's detail and goes back; gives the time to its title. */
async function detailCycle(page: Page): Promise<number> {
  const ms = await timeTo(page, DETAIL_TITLE, () => firstCard(page).tap());
  await page.goBack();
  await page.locator(DETAIL_TITLE).waitFor({ state: 'detached' });
  await firstCard(page).waitFor();
  return ms;
}

async function detailTap(): Promise<void> {
  const { context, page } = await signedInHome();
  try {
    // the first opening of each is the one a user meets
    const trivial = await timeTo(page, '.setting-list', () =>
      page.evaluate(() =>
        (window as unknown as { qivJourney: { push(n: string): void } }).qivJourney.push('/setting'),
      ),
    );
    await page.goBack();
    await page.locator('.setting-list').waitFor({ state: 'detached' });
    await quiet(page);
    const detail = await detailCycle(page);
    note(
      'tap → detail title / trivial push',
      detail / trivial,
      `${detail.toFixed(0)} ms / ${trivial.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
  }
}

/** What the page's own code holds in a heap snapshot: its objects, texts and closures, and DOM nodes. */
const JS_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);
const DOM_NODE = /^(Detached )?(HTML|SVG|Text$|Comment$|Document|ShadowRoot)/;

/**
 * The page's heap after two collections, from a heap snapshot: the objects and DOM nodes the
 * page's code holds. Left out are the engine's compiled code and hidden classes (more functions
 * are compiled and optimised as the cycles repeat) and the browser's own records (performance
 * timeline entries, the inspector's copies of the requests), which are kept in bounded buffers
 * and hold nothing of the page.
 */
async function heldHeap(page: Page): Promise<{ held: number; code: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
    let held = 0;
    let code = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const kind = types[snapshot.nodes[i + type]];
      const bytes = snapshot.nodes[i + size];
      if (kind === 'code') code += bytes;
      else if (
        JS_TYPES.has(kind) ||
        (kind === 'native' && DOM_NODE.test(snapshot.strings[snapshot.nodes[i + name]]))
      )
        held += bytes;
    }
    return { held, code };
  } finally {
    await cdp.detach();
  }
}

async function detailHeap(): Promise<void> {
  const { context, page } = await signedInHome();
  try {
    await detailCycle(page);
    await quiet(page);
    const one = await heldHeap(page);
    for (let i = 1; i < DETAIL_CYCLES; i++) await detailCycle(page);
    await quiet(page);
    const all = await heldHeap(page);
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    note(
      `heap after ${DETAIL_CYCLES} detail cycles / after 1`,
      all.held / one.held,
      `${mb(all.held)} MB / ${mb(one.held)} MB, ` +
        `${((all.held - one.held) / (DETAIL_CYCLES - 1) / 1000).toFixed(1)} kB a cycle ` +
        `(compiled code ${mb(one.code)} → ${mb(all.code)} MB)`,
    );
  } finally {
    await context.close();
  }
}

/** The home feed holds at least FEED_CARDS posts: the seed's, then copies of them under new ids. */
function seedFeed(): void {
  const store = postStore(server.state);
  const seed = [...store.feedPosts];
  let nextId = 900_000;
  while (store.feedPosts.length < FEED_CARDS + 20) {
    for (const post of seed) store.feedPosts.push({ ...post, id: nextId++ });
  }
}

/**
 * The search finds SEARCH_RESULTS results, each with a place within the default search radius
 * around the default centre (the bench's phone gives no position): copies of the stand-in's own.
 */
function seedSearch(): void {
  const own = searchRows(server.state);
  server.state.tables.search = {
    hot: hotKeywords(server.state),
    rows: Array.from({ length: SEARCH_RESULTS }, (_, i) => {
      const row = own[i % own.length];
      return {
        ...row,
        id: 800_000 + i,
        title: `Result ${i + 1}: ${row.title}`,
        dizhi_lat: DEFAULT_SEARCH_LAT + (((i * 37) % 100) - 50) * 0.0008,
        dizhi_lng: DEFAULT_SEARCH_LNG + (((i * 53) % 100) - 50) * 0.0008,
      };
    }),
  };
}

async function setUp(): Promise<void> {
  server = await startDevServer({ port: 0, staticDir: join(outDir, 'app'), onLog: () => {} });
  bareServer = await startDevServer({ port: 0, staticDir: join(outDir, 'bare'), onLog: () => {} });
  seedFeed();
  seedSearch();
  await buildApp({
    serverUrl: server.url,
    outDir: join(outDir, 'app'),
    journeyHooks: true,
    mobxChecks: false,
    logLevel: 'error',
  });
  await buildBarePage('bare-list', join(outDir, 'bare'));
  browser = await launchChromium();
}

function summary(): string {
  const lines = [...ratios].map(([measure, values]) =>
    ratioLine(measure, values, details.get(measure)?.join('; ') ?? ''),
  );
  if (firstMarkerMs.length > 0)
    lines.push(
      timeLine(
        'search: results count → first map marker',
        firstMarkerMs,
        firstMarkerMs.map((ms) => ms.toFixed(0)).join(', '),
      ),
    );
  return (
    `\nThe started app against its yardsticks, ${ROUNDS} rounds at ${CPU_SLOWDOWN}× CPU slowdown ` +
    `(goals: feed and search list scroll ≤ 2× (aim 1.5×) with ≤ 2× the elements, first marker ≤ 1,000 ms, ` +
    `detail ≤ 5×, heap ≤ 1.02×):\n${lines.join('\n')}`
  );
}

const CASES = {
  feed: feedScroll,
  search: searchScroll,
  chat: chatScroll,
  detail: detailTap,
  heap: detailHeap,
};

/**
 * The cases a run measures: all of them, or those `QIV_BENCH_CASES` names (comma-separated
 * keys of CASES), for a quicker look at one.
 */
function chosenCases(): (() => Promise<void>)[] {
  const named = process.env.QIV_BENCH_CASES?.split(',').map((name) => name.trim()) ?? [];
  if (named.length === 0) return Object.values(CASES);
  return named.map((name) => {
    if (!(name in CASES)) throw new Error(`no bench case "${name}" (${Object.keys(CASES).join(', ')})`);
    return CASES[name as keyof typeof CASES];
  });
}

async function sample(): Promise<void> {
  const cases = chosenCases();
  await setUp();
  try {
    for (let i = 0; i < ROUNDS; i++) {
      for (const measure of cases) await measure();
    }
    console.log(summary());
  } finally {
    await browser?.close();
    await server?.close();
    await bareServer?.close();
  }
}

let taken: Promise<void> | null = null;

describe('the started app at 4× CPU slowdown', () => {
  // one sample holds the builds, the browser and all runs (see cold-start.bench.ts)
  bench(
    `QIV production build: feed and search list scroll, first map marker, chat history scroll, tap to detail, detail heap; ${ROUNDS} rounds`,
    async () => {
      taken ??= sample();
      await taken;
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
