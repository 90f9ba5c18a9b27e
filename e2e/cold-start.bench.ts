/**
 * Cold start of the production build in Chromium on a phone at 4× CPU slowdown, against a bare
 * Vite + React page built the same way. Each round starts the bare page, the app's first run and
 * its later start (signed in), each in a fresh browser context (no cache, no service worker),
 * and reads the page's own clock (see `markFirstSeen`): for the bare page the frame that draws
 * its heading; for the first run the agreement, then — counted from the guide's last tap — the
 * home's navigation and its first feed card; for the later start the home's navigation and the
 * first feed card. The summary gives each as a ratio to the bare page of the same round:
 * median, quartiles and range (goal ≤ 1.5×).
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { startDevServer } from '../dev-server/server';
import { buildBarePage, quantile, ratioLine } from './support/bench-ratios';
import { buildApp, PROJECT_ROOT } from './support/build-app';
import { launchChromium } from './support/chromium';
import { freshPhone, markFirstSeen, readMarks, type StartKind, walkStart } from './support/start-walks';

const outDir = join(PROJECT_ROOT, 'test-results', 'bench');
const CPU_SLOWDOWN = 4;
const ROUNDS = 10;

type Measure =
  | 'first run: agreement'
  | 'first run: home navigation (after the guide)'
  | 'first run: first feed card (after the guide)'
  | 'later start: home navigation'
  | 'later start: first feed card';

const bareMs: number[] = [];
const appMs = new Map<Measure, number[]>();
let browser: Browser;
let server: Awaited<ReturnType<typeof startDevServer>>;
let bareServer: Awaited<ReturnType<typeof startDevServer>>;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The bare page: the frame after its heading is attached. */
async function bareStart(): Promise<number> {
  const context = await freshPhone(browser, bareServer.url);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('#root h1')) return;
        observer.disconnect();
        requestAnimationFrame(() => Object.assign(window, { firstScreenMs: performance.now() }));
      }).observe(document, { childList: true, subtree: true });
    });
    await throttled(page);
    await page.goto('/', { waitUntil: 'commit' });
    const taken = await page.waitForFunction(
      () => (window as { firstScreenMs?: number }).firstScreenMs,
      undefined,
      {
        polling: 50,
      },
    );
    return (await taken.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function note(measure: Measure, ms: number | undefined): void {
  if (ms === undefined) throw new Error(`no time for ${measure}`);
  appMs.set(measure, [...(appMs.get(measure) ?? []), ms]);
}

async function appStart(kind: StartKind): Promise<void> {
  const context = await freshPhone(browser, server.url);
  try {
    const page = await context.newPage();
    await markFirstSeen(page);
    await throttled(page);
    await walkStart(page, kind, server.state.issueToken(1));
    const { marks, taps } = await readMarks(page);
    if (kind === 'first run') {
      const lastTap = taps.at(-1) ?? Number.NaN;
      note('first run: agreement', marks.agreement);
      note('first run: home navigation (after the guide)', (marks.homeNavigation ?? Number.NaN) - lastTap);
      note('first run: first feed card (after the guide)', (marks.firstFeedCard ?? Number.NaN) - lastTap);
    } else {
      note('later start: home navigation', marks.homeNavigation);
      note('later start: first feed card', marks.firstFeedCard);
    }
  } finally {
    await context.close();
  }
}

async function setUp(): Promise<void> {
  server = await startDevServer({ port: 0, staticDir: join(outDir, 'app'), onLog: () => {} });
  bareServer = await startDevServer({ port: 0, staticDir: join(outDir, 'bare'), onLog: () => {} });
  await buildApp({ serverUrl: server.url, outDir: join(outDir, 'app'), logLevel: 'error' });
  await buildBarePage('bare-react', join(outDir, 'bare'));
  browser = await launchChromium();
}

function summary(): string {
  const lines = [...appMs].map(([measure, times]) => {
    const ratios = times.map((ms, i) => ms / (bareMs[i] ?? Number.NaN));
    return ratioLine(measure, ratios, `median ${quantile(times, 0.5).toFixed(0)} ms`);
  });
  return (
    `\nCold start against a bare Vite + React page (${quantile(bareMs, 0.5).toFixed(0)} ms median), ` +
    `${ROUNDS} rounds at ${CPU_SLOWDOWN}× CPU slowdown, goal ≤ 1.5×:\n${lines.join('\n')}`
  );
}

/** The one sample: ROUNDS rounds of the three starts, in turns so that each meets the same load. */
async function sample(): Promise<void> {
  await setUp();
  try {
    for (let i = 0; i < ROUNDS; i++) {
      bareMs.push(await bareStart());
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
    `QIV production build (first run, later start) and a bare Vite + React page, ${ROUNDS} rounds`,
    async () => {
      taken ??= sample();
      await taken;
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
