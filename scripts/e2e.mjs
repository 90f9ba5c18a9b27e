// `npm run test:e2e [-- <journey files or name filters>]`: runs the browser journeys with
// Vitest (e2e/vitest.config.ts). Its global setup starts the stand-in server on a free port
// and builds the app against it; the journeys drive Chromium through playwright-core.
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

let summary = 'Browser journeys: FAILED (the run did not finish)';

/** Ends the run with one line a person or CI can read at a glance. */
const summaryReporter = {
  onTestRunEnd(testModules, unhandledErrors, reason) {
    const counts = { passed: 0, failed: 0, skipped: 0, pending: 0 };
    for (const module of testModules) {
      for (const test of module.children.allTests()) counts[test.result().state] += 1;
    }
    const ok = reason === 'passed' && counts.failed === 0 && unhandledErrors.length === 0;
    const detail = `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
    const errors = unhandledErrors.length > 0 ? `, ${unhandledErrors.length} unhandled errors` : '';
    const outside = !ok && counts.failed === 0 ? '; the run failed outside the journeys, see above' : '';
    summary = `Browser journeys: ${ok ? 'PASSED' : 'FAILED'} (${detail}${errors}${outside})`;
  },
};

const vitest = await startVitest('test', process.argv.slice(2), {
  config: 'e2e/vitest.config.ts',
  run: true,
  watch: false,
  reporters: ['default', summaryReporter],
});
await vitest?.close();

const failed =
  vitest === undefined ||
  (process.exitCode !== undefined && process.exitCode !== 0) ||
  !summary.includes('PASSED');
console.log(`\n${summary}`);
process.exit(failed ? 1 : 0);
