/**
 * Cold start of the production build in Chromium at 4× CPU slowdown, against a bare Vite +
 * React page built the same way: each run is a fresh browser context (no cache, no service
 * worker) that loads the page and stops at the frame that draws the first screen (the app's
 * splash route in the DOM; the bare page's heading), as the page's own clock tells it. The
 * summary line gives the ratio of the medians (goal ≤ 1.5×).
 * The app's launch screen then stays up for its fixed 500 ms; that hold is not part of the time.
 */
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { bench, describe } from 'vitest';
import { startDevServer } from '../dev-server/server';
import { launchChromium } from './support/browser';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'test-results', 'bench');
const CPU_SLOWDOWN = 4;
const PAIRS = 10;

const firstScreenMs: Record<'app' | 'bare', number[]> = { app: [], bare: [] };
let browser: Browser;
let server: Awaited<ReturnType<typeof startDevServer>>;
let bareServer: Awaited<ReturnType<typeof startDevServer>>;

async function buildQuietly(config: Parameters<typeof build>[0]): Promise<void> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'error', mode: 'production', ...config });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

/**
 * Loads `url` in a fresh context and answers the page's own time to its first screen: the frame
 * after `firstScreen` is attached, taken in the page itself (an observer the page gets before
 * its first script), so the answer does not depend on how often the test asks.
 */
async function coldStart(url: string, firstScreen: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((selector) => {
      const seen = window as unknown as { firstScreenMs?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          seen.firstScreenMs = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    }, firstScreen);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const taken = await page.waitForFunction(
      () => (window as unknown as { firstScreenMs?: number }).firstScreenMs,
      undefined,
      { polling: 50 },
    );
    return (await taken.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function setUp(): Promise<void> {
  server = await startDevServer({ port: 0, staticDir: join(outDir, 'app'), onLog: () => {} });
  bareServer = await startDevServer({ port: 0, staticDir: join(outDir, 'bare'), onLog: () => {} });
  const saved = process.env.APP_API_BASE_UR;
  process.env.APP_API_BASE_UR = server.url;
  try {
    await buildQuietly({
      root,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir: join(outDir, 'app'), emptyOutDir: true },
    });
  } finally {
    if (saved === undefined) delete process.env.APP_API_BASE_UR;
    else process.env.APP_API_BASE_UR = saved;
  }
  const react = (await import('@vitejs/plugin-react')).default;
  await buildQuietly({
    root: join(root, 'e2e/bench/bare-react'),
    configFile: false,
    plugins: [react()],
    build: { outDir: join(outDir, 'bare'), emptyOutDir: true },
  });
  browser = await launchChromium();
}

async function tearDown(): Promise<void> {
  await browser?.close();
  await server?.close();
  await bareServer?.close();
  const app = median(firstScreenMs.app);
  const bare = median(firstScreenMs.bare);
  console.log(
    `\nCold start to the first screen (median): app ${app.toFixed(0)} ms, bare Vite + React ${bare.toFixed(0)} ms: ` +
      `${(app / bare).toFixed(2)}× (goal ≤ 1.5×)`,
  );
}

/** The one sample: PAIRS cold starts of each page, in turns so that both meet the same load. */
async function sample(): Promise<void> {
  await setUp();
  try {
    for (let i = 0; i < PAIRS; i++) {
      firstScreenMs.app.push(await coldStart(`${server.url}/`, '[data-route="/"]'));
      firstScreenMs.bare.push(await coldStart(`${bareServer.url}/`, '#root h1'));
    }
  } finally {
    await tearDown();
  }
}

let taken: Promise<void> | null = null;

describe('cold start at 4× CPU slowdown', () => {
  // one sample holds the builds, the browser and all runs (Vitest runs no suite hooks around
  // benchmarks, and its runner may call a task more than once)
  bench(
    `QIV production build and a bare Vite + React page, ${PAIRS} cold starts each`,
    async () => {
      taken ??= sample();
      await taken;
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
