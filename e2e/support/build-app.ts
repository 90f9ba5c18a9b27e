/**
 * The production build of the app against a running stand-in server, as the journeys, the
 * size budget and the benchmarks use it: the server then serves the build, so page, API, socket
 * and uploads share one origin.
 */
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const PROJECT_ROOT = resolve(import.meta.dirname, '../..');

export interface AppBuild {
  /** The stand-in's address, which the build talks to (API and socket). */
  serverUrl: string;
  outDir: string;
  /** Only the journeys' build carries `window.qivJourney`. */
  journeyHooks?: boolean;
  /**
   * MobX's development build, which warns of a change outside an action (the journeys fail on
   * it): by default with the hooks; a benchmark measures the production one.
   */
  mobxChecks?: boolean;
  logLevel?: 'warn' | 'error' | 'silent';
}

export async function buildApp({
  serverUrl,
  outDir,
  journeyHooks = false,
  mobxChecks = journeyHooks,
  logLevel = 'warn',
}: AppBuild) {
  // The environment wins over .env in Vite, so the build talks to this server.
  await withEnv(
    {
      APP_API_BASE_UR: serverUrl,
      APP_SOCKET_URL: `${serverUrl.replace(/^http/, 'ws')}/ws`,
      QIV_JOURNEY_HOOKS: journeyHooks ? '1' : undefined,
      QIV_MOBX_CHECKS: mobxChecks ? '1' : undefined,
      // the production build (Vitest runs with NODE_ENV=test, which would bundle React's and
      // the service worker's development builds)
      NODE_ENV: 'production',
    },
    () =>
      build({
        root: PROJECT_ROOT,
        configFile: join(PROJECT_ROOT, 'vite.config.ts'),
        mode: 'production',
        logLevel,
        build: { outDir, emptyOutDir: true },
      }),
  );
}

/** Runs `work` with the process environment changed as `values` say, then puts it back. */
export async function withEnv<T>(
  values: Record<string, string | undefined>,
  work: () => Promise<T>,
): Promise<T> {
  const saved = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  const set = (entries: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  set(values);
  try {
    return await work();
  } finally {
    set(saved);
  }
}
