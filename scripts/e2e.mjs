// `npm run test:e2e [-- <journey files or name filters>]`: runs the browser journeys with
// Vitest (e2e/vitest.config.ts). Its global setup starts the stand-in server on a free port
// and builds the app against it; the journeys drive Chromium through playwright-core.
// A whole run (no filters) is split into shards that run side by side, each with its own
// stand-in server and build, since the journeys of one server run one at a time;
// QIV_E2E_SHARDS sets their number (1 runs everything in this process).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { tsImport } from 'tsx/esm/api';
import { startVitest } from 'vitest/node';

// The browser first: a missing or misnamed Chromium is installed or reported before anything else runs.
const { ensureChromium } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
try {
  ensureChromium();
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}\n`);
  console.log('Browser journeys: FAILED (no browser to drive)');
  process.exit(1);
}

const FAILED_MARK = '    failed: ';

const filters = process.argv.slice(2);
const shard = process.env.QIV_E2E_SHARD;
const shards = Number(
  process.env.QIV_E2E_SHARDS ?? Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4))),
);

if (shard === undefined && filters.length === 0 && shards > 1) {
  process.exit(await runShards(shards));
}

let summary = 'Browser journeys: FAILED (the run did not finish)';
/** The journeys that failed, a line each, printed under the summary (CI keeps only the end of a log). */
let failures = [];

/** Ends the run with one line a person or CI can read at a glance. */
const summaryReporter = {
  onTestRunEnd(testModules, unhandledErrors, reason) {
    const counts = { passed: 0, failed: 0, skipped: 0, pending: 0 };
    failures = [];
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const result = test.result();
        counts[result.state] += 1;
        if (result.state !== 'failed') continue;
        const error = result.errors?.[0]?.message?.split('\n')[0] ?? '';
        failures.push(
          `${FAILED_MARK}${module.relativeModuleId} > ${test.fullName}${error ? `: ${error.slice(0, 200)}` : ''}`,
        );
      }
    }
    const ok = reason === 'passed' && counts.failed === 0 && unhandledErrors.length === 0;
    const detail = `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
    const errors = unhandledErrors.length > 0 ? `, ${unhandledErrors.length} unhandled errors` : '';
    const outside = !ok && counts.failed === 0 ? '; the run failed outside the journeys, see above' : '';
    summary = `Browser journeys: ${ok ? 'PASSED' : 'FAILED'} (${detail}${errors}${outside})`;
  },
};

const vitest = await startVitest('test', filters, {
  config: 'e2e/vitest.config.ts',
  run: true,
  watch: false,
  reporters: ['default', summaryReporter],
  ...(shard === undefined ? {} : { shard }),
});
await vitest?.close();

const failed =
  vitest === undefined ||
  (process.exitCode !== undefined && process.exitCode !== 0) ||
  !summary.includes('PASSED');
console.log(`\n${summary}${shard === undefined ? '' : ` [shard ${shard}]`}`);
for (const line of failures) console.log(line);
process.exit(failed ? 1 : 0);

/** Runs `count` shards as child processes; each one's output is printed whole when it ends. */
async function runShards(count) {
  const runs = Array.from({ length: count }, (_, i) => {
    const name = `${i + 1}/${count}`;
    return new Promise((resolve) => {
      const child = spawn(process.execPath, [new URL(import.meta.url).pathname], {
        env: { ...process.env, QIV_E2E_SHARD: name, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const out = [];
      child.stdout.on('data', (chunk) => out.push(chunk));
      child.stderr.on('data', (chunk) => out.push(chunk));
      child.on('close', (code) => {
        const text = Buffer.concat(out).toString();
        process.stdout.write(`\n===== journeys, shard ${name} =====\n${text}`);
        const lines = text.split('\n');
        const line = lines.findLast((l) => l.startsWith('Browser journeys:'));
        const failures = lines.filter((l) => l.startsWith(FAILED_MARK));
        resolve({
          code: code ?? 1,
          line: line ?? `Browser journeys: FAILED (shard ${name} did not finish)`,
          failures,
        });
      });
    });
  });
  const results = await Promise.all(runs);
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const { line } of results) {
    for (const key of Object.keys(counts)) {
      const match = line.match(new RegExp(`(\\d+) ${key}`));
      if (match) counts[key] += Number(match[1]);
    }
  }
  const ok = results.every((r) => r.code === 0);
  console.log(
    `\nBrowser journeys: ${ok ? 'PASSED' : 'FAILED'} (${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped, in ${count} shards)`,
  );
  for (const { line, code, failures } of results) {
    if (code !== 0) console.log([`  ${line}`, ...failures].join('\n'));
  }
  return ok ? 0 : 1;
}
