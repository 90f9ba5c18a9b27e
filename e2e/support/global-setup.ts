/**
 * Before the journeys: starts the stand-in server on a free port, then builds the app
 * against it and lets the server serve the build, so page, API, socket and uploads share
 * one origin. The journeys get its URL through `inject('baseUrl')`.
 */
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../dev-server/server';
import { buildApp, PROJECT_ROOT } from './build-app';
import { ensureChromium } from './chromium';

const resultsDir = join(PROJECT_ROOT, 'test-results');
// a run split into shards (scripts/e2e.mjs) gives each shard its own server, build and log
const shard = process.env.QIV_E2E_SHARD?.replace('/', '-of-');
const appDir = join(resultsDir, shard ? `app-${shard}` : 'app');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureChromium(); // before the build: a missing browser is installed or said once, not per journey file
  mkdirSync(resultsDir, { recursive: true });
  // The server's request log goes to a file, so the journeys' output stays readable.
  const log = createWriteStream(join(resultsDir, shard ? `dev-server-${shard}.log` : 'dev-server.log'));
  const { APP_SIGN_KEY: signKey } = loadEnv('production', PROJECT_ROOT, 'APP_SIGN_KEY');
  const server = await startDevServer({
    port: 0,
    staticDir: appDir,
    signKey,
    onLog: (line) => log.write(`${line}\n`),
  });

  try {
    await buildApp({ serverUrl: server.url, outDir: appDir, journeyHooks: true });
  } catch (error) {
    await server.close();
    throw error;
  }

  project.provide('baseUrl', server.url);
  project.provide('signKey', signKey);
  return async () => {
    await server.close();
    log.end();
  };
}
