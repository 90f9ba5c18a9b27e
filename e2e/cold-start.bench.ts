/**
 * Cold start of the production build in Chromium on a phone at 4× CPU slowdown, against two
 * yardsticks built the same way: a bare Vite + React page, and the floor page
 * (`e2e/bench/floor-start`: React, ReactDOM and MobX making the home feed's first-load requests
 * in the app's order against the same stand-in, and drawing the first page as plain cards).
 * Each round starts the bare page, the floor page, the app's first run and its later start
 * (signed in), each in a fresh browser context (no cache, no service worker), and reads the
 * page's own clock when each is painted, the same way for all (see `noteFirstSeen`: as the
 * frame that draws it ends its paint): for the bare page its heading; for the floor page its
 * first card; for the first run the agreement, then — counted from the guide's last tap — the
 * home's navigation and its first feed card; for the later start the home's navigation and the
 * first feed card. The summary gives each as a ratio to the bare page of the same round, and the
 * first feed cards as ratios to the floor page of the round: median, quartiles and range (goals
 * ≤ 1.5× the bare page, ≤ 1.3× the floor), and how long the frames that drew the first screens
 * and the home's navigation took from their animation frame to their paint.
 * For the later start it also counts the long tasks (over 50 ms) of the `AFTER_FIRST_CARD_MS`
 * after the first card, and gives the longest of each round (goal: none).
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { resolveSignKey } from '../dev-server/env-file';
import { startDevServer } from '../dev-server/server';
import { STARTED_BEFORE, seedStorage } from './support/app';
import { buildBarePage, quantile, ratioLine, timeLine } from './support/bench-ratios';
import { buildApp, PROJECT_ROOT } from './support/build-app';
import { launchChromium } from './support/chromium';
import {
  freshPhone,
  markFirstSeen,
  readMarks,
  START_MARKS,
  type StartKind,
  type StartMark,
  walkStart,
} from './support/start-walks';

// (a tag of one's own in QIV_BENCH_TAG keeps two runs at once from building into one folder)
const outDir = join(
  PROJECT_ROOT,
  'test-results',
  ['bench', process.env.QIV_BENCH_TAG].filter(Boolean).join('-'),
);
const CPU_SLOWDOWN = 4;
const ROUNDS = 10;
/** How long after the later start's first card its long tasks are counted. */
const AFTER_FIRST_CARD_MS = 5000;
/** Where the stand-in serves the floor page, beside the app. */
const FLOOR_PATH = '/floor-start/';

type Measure =
  | 'first run: agreement'
  | 'first run: home navigation (after the guide)'
  | 'first run: first feed card (after the guide)'
  | 'later start: home navigation'
  | 'later start: first feed card';

const bareMs: number[] = [];
const floorMs: number[] = [];
const appMs = new Map<Measure, number[]>();
/** What the summary gives the frame of: the first screen of each page, and the app's navigation. */
type Drawn = `${'bare page' | 'floor page' | StartKind}: ${'heading' | 'first card' | 'home navigation'}`;
/** Per round: how long the frame that drew each of them took from its animation frame to its paint. */
const frameMs = new Map<Drawn, number[]>();
/** Per round of the later start: the long tasks after its first card, and the longest of them. */
const longTasksAfterCard: number[] = [];
const longestAfterCard: number[] = [];
let browser: Browser;
let server: Awaited<ReturnType<typeof startDevServer>>;
let bareServer: Awaited<ReturnType<typeof startDevServer>>;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The bare page: its heading painted. */
async function bareStart(): Promise<number> {
  const context = await freshPhone(browser, bareServer.url);
  try {
    const page = await context.newPage();
    await markFirstSeen(page, { heading: '#root h1' });
    await throttled(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#root h1').waitFor();
    const { marks, painted } = await readMarks<'heading'>(page);
    if (marks.heading === undefined || painted.heading === undefined)
      throw new Error('no time for the bare page');
    noteFrame('bare page: heading', painted.heading - marks.heading);
    return painted.heading;
  } finally {
    await context.close();
  }
}

/** The floor page, with the later start's storage: its first card painted. */
async function floorStart(): Promise<number> {
  const context = await freshPhone(browser, server.url);
  try {
    const page = await context.newPage();
    await markFirstSeen(page);
    await seedStorage(page, { ...STARTED_BEFORE, accessToken: server.state.issueToken(1) });
    await throttled(page);
    await page.goto(`${FLOOR_PATH}index.html`, { waitUntil: 'commit' });
    await page.locator(START_MARKS.firstFeedCard).first().waitFor();
    const { marks, painted } = await readMarks(page);
    if (marks.firstFeedCard === undefined || painted.firstFeedCard === undefined) {
      throw new Error('no time for the floor page');
    }
    noteFrame('floor page: first card', painted.firstFeedCard - marks.firstFeedCard);
    return painted.firstFeedCard;
  } finally {
    await context.close();
  }
}

function note(measure: Measure, ms: number | undefined): void {
  if (ms === undefined) throw new Error(`no time for ${measure}`);
  appMs.set(measure, [...(appMs.get(measure) ?? []), ms]);
}

function noteFrame(drawn: Drawn, ms: number): void {
  frameMs.set(drawn, [...(frameMs.get(drawn) ?? []), ms]);
}

/** Makes the page note its long tasks from its start on (`window.benchLongTasks`: start and duration). */
async function noteLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: [number, number][] = [];
    Object.assign(window, { benchLongTasks: tasks });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * The long tasks of the time after the first card, read once at its end (a check made meanwhile
 * would be a task of its own on the page).
 */
async function longTasksAfter(page: Page, firstCard: number): Promise<number[]> {
  await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_CARD_MS));
  const tasks = await page.evaluate(
    () => (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks,
  );
  return tasks
    .filter(([start]) => start >= firstCard && start < firstCard + AFTER_FIRST_CARD_MS)
    .map(([, ms]) => ms);
}

async function appStart(kind: StartKind): Promise<void> {
  const context = await freshPhone(browser, server.url);
  try {
    const page = await context.newPage();
    await markFirstSeen(page);
    if (kind === 'later start') await noteLongTasks(page);
    await throttled(page);
    await walkStart(page, kind, server.state.issueToken(1));
    const { marks, painted, taps } = await readMarks(page);
    const frameOf = (mark: StartMark) => (painted[mark] ?? Number.NaN) - (marks[mark] ?? Number.NaN);
    noteFrame(`${kind}: home navigation`, frameOf('homeNavigation'));
    noteFrame(`${kind}: first card`, frameOf('firstFeedCard'));
    if (kind === 'first run') {
      const lastTap = taps.at(-1) ?? Number.NaN;
      note('first run: agreement', painted.agreement);
      note('first run: home navigation (after the guide)', (painted.homeNavigation ?? Number.NaN) - lastTap);
      note('first run: first feed card (after the guide)', (painted.firstFeedCard ?? Number.NaN) - lastTap);
    } else {
      note('later start: home navigation', painted.homeNavigation);
      note('later start: first feed card', painted.firstFeedCard);
      // (from the card's frame on: a task that ran between that frame and the paint mark is after the paint too)
      const long = await longTasksAfter(page, marks.firstFeedCard ?? Number.NaN);
      longTasksAfterCard.push(long.length);
      longestAfterCard.push(Math.max(0, ...long));
    }
  } finally {
    await context.close();
  }
}

async function setUp(): Promise<void> {
  const signKey = resolveSignKey(PROJECT_ROOT);
  server = await startDevServer({ port: 0, signKey, staticDir: join(outDir, 'app'), onLog: () => {} });
  bareServer = await startDevServer({ port: 0, staticDir: join(outDir, 'bare'), onLog: () => {} });
  await buildApp({ serverUrl: server.url, outDir: join(outDir, 'app'), logLevel: 'error' });
  await buildBarePage('bare-react', join(outDir, 'bare'));
  // (into the app's directory after its build, which empties it)
  await buildBarePage('floor-start', join(outDir, 'app', FLOOR_PATH), {
    base: FLOOR_PATH,
    define: { __SIGN_KEY__: JSON.stringify(signKey) },
  });
  browser = await launchChromium();
}

/** The measures that end at the first feed card, compared with the floor page too. */
const AT_FIRST_CARD: Measure[] = [
  'first run: first feed card (after the guide)',
  'later start: first feed card',
];

function summary(): string {
  const against = (yardstick: number[], measures: [Measure, number[]][]) =>
    measures.map(([measure, times]) => {
      const ratios = times.map((ms, i) => ms / (yardstick[i] ?? Number.NaN));
      return ratioLine(measure, ratios, `median ${quantile(times, 0.5).toFixed(0)} ms`);
    });
  const measures = [...appMs];
  return (
    `\nCold start, ${ROUNDS} rounds at ${CPU_SLOWDOWN}× CPU slowdown.\n` +
    `Against a bare Vite + React page (${quantile(bareMs, 0.5).toFixed(0)} ms median), goal ≤ 1.5×:\n` +
    `${against(bareMs, measures).join('\n')}\n` +
    'Against the floor page (React, ReactDOM and MobX with the same first-load requests, drawing the ' +
    `first page as plain cards: ${quantile(floorMs, 0.5).toFixed(0)} ms median, ` +
    `range ${Math.min(...floorMs).toFixed(0)}–${Math.max(...floorMs).toFixed(0)} ms), goal ≤ 1.3×:\n` +
    against(
      floorMs,
      measures.filter(([m]) => AT_FIRST_CARD.includes(m)),
    ).join('\n') +
    `\nLater start, the ${AFTER_FIRST_CARD_MS / 1000} s after the first card, goal: no task over 50 ms:\n` +
    `  long tasks a round: median ${quantile(longTasksAfterCard, 0.5)}, ` +
    `range ${Math.min(...longTasksAfterCard)}–${Math.max(...longTasksAfterCard)} (${longTasksAfterCard.join(', ')})\n` +
    timeLine(
      'longest task of a round (0: none)',
      longestAfterCard,
      longestAfterCard.map((ms) => ms.toFixed(0)).join(', '),
    ) +
    '\nThe frame that drew it, from its animation frame to its paint (ms the paint mark is after the frame’s start):\n' +
    [...frameMs].map(([drawn, ms]) => timeLine(drawn, ms, ms.map((v) => v.toFixed(0)).join(', '))).join('\n')
  );
}

/** The one sample: ROUNDS rounds of the three starts, in turns so that each meets the same load. */
async function sample(): Promise<void> {
  await setUp();
  try {
    for (let i = 0; i < ROUNDS; i++) {
      bareMs.push(await bareStart());
      floorMs.push(await floorStart());
      await appStart('first run');
      await appStart('later start');
    }
    console.log(summary());
  } finally {
    await browser?.close();
    await server?.close();
    await bareServer?.close();
  }
}

let taken: Promise<void> | null = null;

describe('cold start at 4× CPU slowdown', () => {
  // one sample holds the builds, the browser and all runs (Vitest runs no suite hooks around
  // benchmarks, and its runner may call a task more than once)
  bench(
    `QIV production build (first run, later start), a bare Vite + React page and the floor page, ${ROUNDS} rounds`,
    async () => {
      taken ??= sample();
      await taken;
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
