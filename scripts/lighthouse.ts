/**
 * `npm run lighthouse [-- <rounds>]`: Lighthouse's mobile performance score of a later start
 * (agreement and guide done, signed in; no service worker) on the home and on a goods detail, with
 * the HTTP cache empty and, beside it, after an earlier visit (its files in the HTTP cache and what
 * the app stored then, as a phone that opened the app before has them), and of the floor page of the cold-start benchmark (`e2e/bench/floor-start`: React,
 * ReactDOM and MobX making the home's first-load requests, drawing plain cards) beside them, as
 * the mark no start with those requests can pass. Builds the production app against the
 * stand-in, which serves it, and runs Lighthouse's default mobile settings (a mid-range phone,
 * simulated slow 4G and 4× CPU) in Chromium; prints each page's median score, range and the
 * metrics of its median round, with its largest paint's element and what that paint's time is
 * made of (Lighthouse's phases of it). Each round's report stays in the run's folder
 * (`test-results/lighthouse[-<QIV_BENCH_TAG>]/reports/`), for its network chain and main-thread
 * tasks. A measure, not a test: it fails only when a run fails.
 *
 * Lighthouse is a tool run beside the app, not one of its libraries: its command runs from the
 * project's development packages (at the version pinned in package.json, 12.8.2: the last that
 * runs on the app's Node), connected to the Chromium the journeys drive.
 */

import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { resolveSignKey } from '../dev-server/env-file';
import { startDevServer } from '../dev-server/server';
import { STARTED_BEFORE } from '../e2e/support/app';
import { buildBarePage, quantile } from '../e2e/support/bench-ratios';
import { buildApp, PROJECT_ROOT } from '../e2e/support/build-app';
import { launchChromium } from '../e2e/support/chromium';

/** Lighthouse's command, as the development packages install it. */
const LIGHTHOUSE = join(PROJECT_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const ROUNDS = Number(process.argv[2] ?? 5);
// (a tag of one's own in QIV_BENCH_TAG keeps two runs at once from building into one folder)
const outDir = join(
  PROJECT_ROOT,
  'test-results',
  ['lighthouse', process.env.QIV_BENCH_TAG].filter(Boolean).join('-'),
);
const FLOOR_PATH = '/floor-start/';
const PAGES = [
  ['home', '/'],
  ['goods detail', '/post-detail?id=1&m=ershou'],
  ['floor page', `${FLOOR_PATH}index.html`],
] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'SI'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface Round {
  score: number;
  metrics: string;
  /** The largest paint's element and its phases; the report's file. */
  largest: string;
}

/** A table of Lighthouse's report: its rows, or (in a list) its tables. */
interface Details {
  items?: readonly (Record<string, unknown> & Details)[];
}

/** What the figures read of Lighthouse's report. */
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { displayValue?: string; details?: Details } | undefined>;
  runtimeError?: { message: string };
}

/** The largest paint's element (its selector) and the phases its time is made of, as the report gives them. */
function largestPaint(lhr: Report): string {
  const tables = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = tables[0]?.items?.[0]?.node as { selector?: string } | undefined;
  const phases = (tables[1]?.items ?? []).map((row) => `${row.phase} ${Math.round(Number(row.timing))} ms`);
  return `${node?.selector ?? '?'} (${phases.join(', ')})`;
}

/** Lighthouse's report of `url`, in the Chromium that listens on `port`, written to `out`. */
function lighthouseReport(url: string, port: number, out: string): Promise<Report> {
  const args = [LIGHTHOUSE, url, `--port=${port}`, '--only-categories=performance'];
  args.push('--disable-storage-reset', '--output=json', `--output-path=${out}`, '--quiet');
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 1 << 26 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`Lighthouse failed on ${url}: ${stderr || error.message}`));
      else resolve(JSON.parse(readFileSync(out, 'utf8')) as Report);
    });
  });
}

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * One Lighthouse run of `path` in a fresh browser whose storage holds `stored` (as the app keeps
 * it); its report goes to `out`. With `warm` the page was visited once before, its files left in
 * the HTTP cache and what the app stored then kept (its service worker and the worker's caches
 * taken away).
 */
async function round(
  origin: string,
  path: string,
  stored: Record<string, unknown>,
  out: string,
  warm: boolean,
): Promise<Round> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  try {
    // the storage is written in the browser's own context (the one Lighthouse opens its tab in),
    // on a page of the origin that runs none of the app
    const debugged = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await debugged.contexts()[0].newPage();
    await page.goto(`${origin}/favicon.ico`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qiv:${k}`, JSON.stringify(v));
    }, stored);
    if (warm) {
      await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
      await page.goto(`${origin}/favicon.ico`);
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const k of await caches.keys()) await caches.delete(k);
      });
    }
    await page.close();
    await debugged.close();
    // (the storage kept, and the HTTP cache; no service worker)
    const lhr = await lighthouseReport(`${origin}${path}`, port, out);
    const score = lhr.categories.performance.score;
    if (score === null) throw new Error(`no score for ${path}: ${lhr.runtimeError?.message ?? 'no result'}`);
    const metrics = METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ');
    return { score, metrics, largest: `${largestPaint(lhr)}, in ${relative(PROJECT_ROOT, out)}` };
  } finally {
    await browser.close();
  }
}

/** `ROUNDS` runs of `path`, and the line of their median score, range and median round. */
async function printPage(
  name: string,
  path: string,
  run: (path: string, out: string) => Promise<Round>,
  reports: string,
  warm: boolean,
): Promise<void> {
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const file = `${name.replaceAll(' ', '-')}${warm ? '-warm' : ''}-${i + 1}.json`;
    rounds.push(await run(path, join(reports, file)));
  }
  const scores = rounds.map((r) => r.score).sort((a, b) => a - b);
  const median = quantile(scores, 0.5);
  const middle = rounds.find((r) => r.score === scores[Math.floor(scores.length / 2)]) ?? rounds[0];
  console.log(
    `  ${name.padEnd(13)} ${median.toFixed(2)}  (range ${scores[0].toFixed(2)}–${scores.at(-1)?.toFixed(2)}; ` +
      `median round: ${middle.metrics})\n${' '.repeat(17)}largest paint: ${middle.largest}`,
  );
}

async function main(): Promise<void> {
  const signKey = resolveSignKey(PROJECT_ROOT);
  const server = await startDevServer({ port: 0, signKey, staticDir: join(outDir, 'app'), onLog: () => {} });
  try {
    await buildApp({ serverUrl: server.url, outDir: join(outDir, 'app'), logLevel: 'error' });
    // (into the app's directory after its build, which empties it)
    await buildBarePage('floor-start', join(outDir, 'app', FLOOR_PATH), {
      base: FLOOR_PATH,
      define: { __SIGN_KEY__: JSON.stringify(signKey) },
    });
    const stored = { ...STARTED_BEFORE, accessToken: server.state.issueToken(1) };
    const reports = join(outDir, 'reports');
    mkdirSync(reports, { recursive: true });
    for (const warm of [false, true]) {
      const cache = warm
        ? 'after an earlier visit (its files in the HTTP cache, its stored data)'
        : 'the HTTP cache empty';
      console.log(`Lighthouse (mobile) of a later start, ${cache}, ${ROUNDS} rounds each:`);
      const run = (path: string, out: string) => round(server.url, path, stored, out, warm);
      for (const [name, path] of PAGES) await printPage(name, path, run, reports, warm);
    }
  } finally {
    await server.close();
  }
}

await main();
