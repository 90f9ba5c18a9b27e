/**
 * `npm run size`: the start-up budget, counted as a browser loads the app. Builds the production
 * app against the stand-in server, which serves it, then walks the two starts in Chromium on a
 * phone (the first run through the agreement and the guide, and a later start signed in) up to
 * the home's first feed card, and sums the gzip bytes of every script and stylesheet the page
 * asked for before the frame that drew it. Fails when either start is over the budget written
 * in package.json ("startBudget", in kB of 1,000 bytes), or when the service worker does not
 * precache a file the later start loaded (such a start runs offline after one visit). Prints
 * the figures, the largest files (`npm run size -- --all`: every file) and the precache.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { startDevServer } from '../dev-server/server';
import { buildApp, PROJECT_ROOT } from '../e2e/support/build-app';
import { launchChromium } from '../e2e/support/chromium';
import { freshPhone, markFirstSeen, readMarks, type StartKind, walkStart } from '../e2e/support/start-walks';

interface Budget {
  js: number;
  css: number;
}

interface Fetched {
  path: string;
  kind: 'js' | 'css';
  gzip: number;
}

interface Walk {
  kind: StartKind;
  files: Fetched[];
  /** Every request the page made until the first feed card (the API's included). */
  requests: number;
}

// (a tag of one's own in QIV_BENCH_TAG keeps two runs at once from building into one folder)
const outDir = join(
  PROJECT_ROOT,
  'test-results',
  ['size', process.env.QIV_BENCH_TAG].filter(Boolean).join('-'),
  'app',
);
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

/** How long the walk waits for the answers of the requests sent by the time the card was drawn. */
const ANSWER_WAIT_MS = 15_000;

function budgetOf(packageJson: unknown): Budget {
  const budget = (packageJson as { startBudget?: Record<string, unknown> }).startBudget;
  const js = Number.parseFloat(String(budget?.js));
  const css = Number.parseFloat(String(budget?.css));
  if (!Number.isFinite(js) || !Number.isFinite(css)) {
    throw new Error('package.json has no "startBudget" with "js" and "css" (such as "170 kB")');
  }
  return { js: js * 1000, css: css * 1000 };
}

/** The same-origin script or stylesheet a request fetched, or null for anything else. */
function fileKind(request: Request, origin: string): Fetched['kind'] | null {
  const url = new URL(request.url());
  if (url.origin !== origin) return null;
  if (/\.m?js$/.test(url.pathname)) return 'js';
  if (/\.css$/.test(url.pathname)) return 'css';
  return null;
}

async function walk(browser: Browser, origin: string, kind: StartKind, token: string): Promise<Walk> {
  const context = await freshPhone(browser, origin);
  try {
    const page = await context.newPage();
    await markFirstSeen(page);
    const requests: Request[] = [];
    // the context's requests include those of the page's workers
    context.on('request', (request) => requests.push(request));
    await walkStart(page, kind, token);
    // what the page asked for before the frame that drew the card, by the page's own clock
    const { marks } = await readMarks(page);
    const drawnAt = (await page.evaluate(() => performance.timeOrigin)) + (marks.firstFeedCard ?? Number.NaN);
    // a request's timing comes with its answer (until then its start reads 0): the requests
    // still on their way, such as those the first screen's later work has just sent, are
    // waited for, so that they are not taken for ones sent before the card
    const sent = [...requests];
    await Promise.race([
      Promise.all(sent.map((r) => r.response().catch(() => null))),
      new Promise((resolve) => setTimeout(resolve, ANSWER_WAIT_MS)),
    ]);
    const until = sent.filter((r) => {
      const { startTime } = r.timing();
      if (startTime <= 0) throw new Error(`no timing for ${r.url()}: it had no answer in time`);
      return startTime <= drawnAt;
    });
    const files: Fetched[] = [];
    for (const request of until) {
      const fileType = fileKind(request, origin);
      if (fileType === null) continue;
      const body = await (await request.response())?.body();
      if (body === undefined) throw new Error(`no answer for ${request.url()}`);
      files.push({
        path: new URL(request.url()).pathname,
        kind: fileType,
        gzip: gzipSync(body, { level: 9 }).length,
      });
    }
    return { kind, files, requests: until.length };
  } finally {
    await context.close();
  }
}

function report(w: Walk, budget: Budget): boolean {
  const sum = (kind: Fetched['kind']) =>
    w.files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0);
  const count = (kind: Fetched['kind']) => w.files.filter((f) => f.kind === kind).length;
  const js = sum('js');
  const css = sum('css');
  const ok = js <= budget.js && css <= budget.css;
  console.log(
    `\n${w.kind}, to the first feed card: JS ${kB(js)} kB in ${count('js')} files (budget ${kB(budget.js)}), ` +
      `CSS ${kB(css)} kB in ${count('css')} files (budget ${kB(budget.css)}); ${w.requests} requests in all` +
      `${ok ? '' : '  <-- OVER BUDGET'}`,
  );
  for (const f of [...w.files]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, process.argv.includes('--all') ? undefined : 10)) {
    console.log(`  ${kB(f.gzip).padStart(7)} kB  ${f.path}`);
  }
  return ok;
}

async function main(): Promise<void> {
  const budget = budgetOf(JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')));
  const server = await startDevServer({ port: 0, staticDir: outDir, onLog: () => {} });
  let browser: Browser | undefined;
  try {
    await buildApp({ serverUrl: server.url, outDir });
    browser = await launchChromium();
    const token = server.state.issueToken(1);
    const walks = [
      await walk(browser, server.url, 'first run', token),
      await walk(browser, server.url, 'later start', token),
    ];
    const withinBudget = walks.map((w) => report(w, budget)).every(Boolean);
    const precache = precacheOf(outDir);
    console.log(`\nThe service worker precaches ${precache.urls.size} files, ${kB(precache.bytes)} kB.`);
    // a start after one visit runs offline: the worker must hold what a later start loads
    const missing = walks[1].files.filter((f) => !precache.urls.has(f.path.replace(/^\//, '')));
    for (const f of missing) console.log(`  not precached, yet loaded by a later start: ${f.path}`);
    const ok = withinBudget && missing.length === 0;
    console.log(`\nStart-up budget: ${ok ? 'PASSED' : 'FAILED'}`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser?.close();
    await server.close();
  }
}

/** The files the built service worker precaches (paths in the build), and their bytes as they lie there. */
function precacheOf(dir: string): { urls: Set<string>; bytes: number } {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = worker.slice(worker.indexOf('precacheAndRoute(['));
  const urls = new Set([...list.slice(0, list.indexOf(']')).matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  return { urls, bytes: [...urls].reduce((n, url) => n + statSync(join(dir, url)).size, 0) };
}

await main();
