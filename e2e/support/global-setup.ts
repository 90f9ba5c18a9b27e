/**
 * Before the journeys: starts the stand-in server on a free port, then builds the app
 * against it and lets the server serve the build, so page, API, socket and uploads share
 * one origin. The journeys get its URL through `inject('baseUrl')`.
 */
import { createWriteStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../dev-server/server';
import { ensureChromium } from './chromium';

const root = resolve(import.meta.dirname, '../..');
const resultsDir = join(root, 'test-results');
// a run split into shards (scripts/e2e.mjs) gives each shard its own server, build and log
const shard = process.env.QIV_E2E_SHARD?.replace('/', '-of-');
const appDir = join(resultsDir, shard ? `app-${shard}` : 'app');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureChromium(); // before the build: a missing browser is installed or said once, not per journey file
  mkdirSync(resultsDir, { recursive: true });
  // The server's request log goes to a file, so the journeys' output stays readable.
  const log = createWriteStream(join(resultsDir, shard ? `dev-server-${shard}.log` : 'dev-server.log'));
  const { APP_SIGN_KEY: signKey } = loadEnv('production', root, 'APP_SIGN_KEY');
  const server = await startDevServer({
    port: 0,
    staticDir: appDir,
    signKey,
    onLog: (line) => log.write(`${line}\n`),
  });

  const saved = {
    api: process.env.APP_API_BASE_UR,
    socket: process.env.APP_SOCKET_URL,
    hooks: process.env.QIV_JOURNEY_HOOKS,
    nodeEnv: process.env.NODE_ENV,
  };
  // The environment wins over .env in Vite, so the build talks to this server.
  process.env.APP_API_BASE_UR = server.url;
  process.env.APP_SOCKET_URL = `${server.url.replace(/^http/, 'ws')}/ws`;
  // journeys reach a few app actions that no built screen offers yet
  process.env.QIV_JOURNEY_HOOKS = '1';
  // the production build (Vitest runs with NODE_ENV=test, which would bundle React's and the
  // service worker's development builds)
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true },
    });
  } catch (error) {
    await server.close();
    throw error;
  } finally {
    restore('APP_API_BASE_UR', saved.api);
    restore('APP_SOCKET_URL', saved.socket);
    restore('QIV_JOURNEY_HOOKS', saved.hooks);
    restore('NODE_ENV', saved.nodeEnv);
  }

  project.provide('baseUrl', server.url);
  project.provide('signKey', signKey);
  return async () => {
    await server.close();
    log.end();
  };
}

function restore(key: string, value: string | undefined): void {
  if (value === undefined) delete process.env[key];
  else process.env[key] = value;
}
