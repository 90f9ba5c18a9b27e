// `npm start`: the stand-in server and Vite's dev server together. The app reads
// APP_API_BASE_UR from .env, so the stand-in listens on that address's port; the app is
// served on DEV_APP_PORT (or the next free port when that one is taken).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { createServer, loadEnv } from 'vite';

register();
const { startDevServer } = await import('../dev-server/server.ts');
const { startPorts } = await import('./start-ports.ts');

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const env = loadEnv('development', root, ['APP_API_BASE_UR', 'APP_SIGN_KEY', 'DEV_APP_PORT']);
let ports;
try {
  ports = startPorts(env);
} catch (error) {
  console.error(`${error.message}: change it in .env.local`);
  process.exit(1);
}
const apiPort = ports.api;

let standIn;
try {
  standIn = await startDevServer({ port: apiPort, signKey: env.APP_SIGN_KEY });
} catch (error) {
  const busy = error?.code === 'EADDRINUSE';
  console.error(
    busy
      ? `Port ${apiPort} (of APP_API_BASE_UR=${env.APP_API_BASE_UR || 'http://localhost:8787'}) is in use: stop what runs there or change it in .env.local`
      : `The stand-in server did not start: ${error?.message ?? error}`,
  );
  process.exit(1);
}

const vite = await createServer({ root, server: { port: ports.app, strictPort: false } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;

console.log('');
console.log(`  QIV is running. Open ${appUrl}`);
console.log(`  (a phone-sized layout; a desktop browser shows it too)`);
console.log(
  `  Stand-in server: ${standIn.url}  ·  control API: ${standIn.url}/_dev/log  ·  Ctrl-C stops both`,
);
console.log('');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), standIn.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
