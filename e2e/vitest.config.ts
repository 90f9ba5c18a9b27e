import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The browser journeys: `npm run test:e2e` (or `npx vitest run --config e2e/vitest.config.ts [file]`). */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'journeys',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Bangkok' },
    globalSetup: ['e2e/support/global-setup.ts'],
    // Journeys share one stand-in server and its fault switches, so they run one at a time.
    fileParallelism: false,
    // every screen a journey checks is checked in both looks
    testTimeout: 60_000,
    // a poll waits for what the page shows, as a locator does (Playwright's 5 s), not 1 s:
    // the page's own timers and requests take longer on a loaded machine
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 60_000,
  },
});
