import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Only these `.env` keys reach the client bundle; secrets (push, attribution and
// social-login secrets) stay on the build machine.
export const CLIENT_ENV_KEYS = [
  'APP_TITLE',
  'APP_API_BASE_UR',
  'APP_SOCKET_URL',
  'APP_TAG',
  'APP_CHANNEL',
  'APP_WEBSITE_URL',
  'APP_SIGN_KEY',
  'APP_WEBVIEW_HOSTS',
  'APP_STATIC_URL',
  'APPSFLYER_DEV_KEY',
  'APPSFLYER_ANDROID_APP_ID',
  'ALIYUN_ANDROID_APP_KEY',
  'SOCIAL_GOOGLE_SERVER_CLIENT_ID',
  'SOCIAL_LINE_CHANNEL_ID',
  'SOCIAL_WECHAT_APP_ID',
  'SOCIAL_WECHAT_UNIVERSAL_LINK',
];

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

export default defineConfig({
  plugins: [react()],
  envPrefix: CLIENT_ENV_KEYS,
  // SQLite finds its .wasm beside its own module: the dev server must serve it unbundled
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // the package information of the app: its version from package.json, its build number from the build machine
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify(appPackage.name),
    __APP_VERSION__: JSON.stringify(appPackage.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    // only the browser journeys' build carries the hooks they drive the app with
    __JOURNEY_HOOKS__: JSON.stringify(process.env.QIV_JOURNEY_HOOKS === '1'),
  },
  test: {
    env: { TZ: 'Asia/Bangkok' },
    setupFiles: ['./vitest.setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          benchmark: { include: ['src/**/*.bench.ts', 'dev-server/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          benchmark: { include: ['src/**/*.bench.tsx'] },
        },
      },
    ],
  },
});
