/**
 * Runs the stand-in server on its own: `npm run dev-server -- --port 8787 [--host H] [--static dist]`.
 * The port defaults to the one of APP_API_BASE_UR in `.env`, so the app finds it.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readEnvFiles } from './env-file';
import { startDevServer } from './server';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function defaultPort(apiBase: string | undefined): number {
  if (apiBase === undefined || apiBase === '') return 8787;
  const url = new URL(apiBase);
  return url.port === '' ? 8787 : Number(url.port);
}

const { values } = parseArgs({
  options: { port: { type: 'string' }, host: { type: 'string' }, static: { type: 'string' } },
});
const env = { ...readEnvFiles(root), ...process.env };
const port = values.port === undefined ? defaultPort(env.APP_API_BASE_UR) : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port ${values.port} is not a port number`);
  process.exit(2);
}

const server = await startDevServer({ port, host: values.host, staticDir: values.static });
console.log(`Stand-in server at ${server.url} (web socket ${server.url.replace(/^http/, 'ws')}/ws)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
