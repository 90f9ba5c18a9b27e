import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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
  'APP_SUPPORT_EMAIL',
  'APP_SIGN_KEY',
  'APP_WEBVIEW_HOSTS',
  'APP_STATIC_URL',
  'APP_MAP_TILE_OSM',
  'APP_MAP_TILE_AMAP',
  'APP_MAP_TILE_ARCGIS',
  'APP_MAP_STYLE_URL',
  'APP_MAP_STYLE_DARK_URL',
  'APP_NOMINATIM_URL',
  'APPSFLYER_DEV_KEY',
  'APPSFLYER_ANDROID_APP_ID',
  'ALIYUN_ANDROID_APP_KEY',
  'SOCIAL_GOOGLE_SERVER_CLIENT_ID',
  'SOCIAL_FACEBOOK_APP_ID',
  'SOCIAL_LINE_CHANNEL_ID',
  'SOCIAL_WECHAT_APP_ID',
  'SOCIAL_WECHAT_UNIVERSAL_LINK',
];

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

/** What the page and the installed app say about themselves. */
export const APP_DESCRIPTION =
  'QIV: local life in your Thai city. Posts and second-hand goods, videos, places, chat, trades and a wallet.';

/**
 * The installable app: a manifest with icons made from the logo, and a service worker that
 * precaches the app shell (scripts, styles, pages, images) so that the app starts offline.
 * Fonts are cached as they are first shown (a Chinese face alone is thousands of subsets);
 * the API, the socket and uploads never go through a cache. A new worker waits until every
 * page of the old one is closed, so the app takes an update on its next start.
 */
function installableApp(mode: string) {
  const title = loadEnv(mode, process.cwd(), 'APP_TITLE').APP_TITLE || 'QIV';
  return VitePWA({
    registerType: 'prompt',
    injectRegister: 'script-defer',
    pwaAssets: {
      image: 'public/assets/images/brand.png',
      preset: 'minimal-2023',
      overrideManifestIcons: true,
      injectThemeColor: false,
      // the logo lives under assets/images/, the icons and the favicon belong at the site's root
      integration: { publicDir: fileURLToPath(new URL('./public/assets/images', import.meta.url)) },
    },
    manifest: {
      name: title,
      short_name: title,
      description: APP_DESCRIPTION,
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#F2F2F2',
      // "web+qiv:" links open the app with the link in its address (see platform/app-links.ts)
      protocol_handlers: [{ protocol: 'web+qiv', url: '/?link=%s' }],
    },
    workbox: {
      // (the manifest and its icons are added by the plugin itself)
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,ico,svg}'],
      navigateFallback: 'index.html',
      // the stand-in's control and storage paths and the socket are never pages of the app, and
      // the sign-in return pages ("/auth/…", opened with their own query) are served as they are
      navigateFallbackDenylist: [/^\/_dev\//, /^\/_s3\//, /^\/ws(\/|$)/, /^\/auth\//],
      cleanupOutdatedCaches: true,
      // the same worker shows the app's notifications and brings a tapped one to the app
      importScripts: ['notification-sw.js'],
      runtimeCaching: [
        {
          urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
          handler: 'CacheFirst',
          options: { cacheName: 'qiv-fonts', expiration: { maxEntries: 400 } },
        },
      ],
    },
  });
}

/** The page's description for search engines and link previews: the manifest's text. */
const pageDescription: Plugin = {
  name: 'qiv-page-description',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { name: 'description', content: APP_DESCRIPTION }, injectTo: 'head' },
  ],
};

/** Chunks larger than this (kB, minified) make the build warn: a sign that code splitting slipped. */
const CHUNK_WARNING_KB = 500;

/**
 * The lazy libraries allowed a larger chunk, each with its own limit a little above its size
 * today. Each ships as one prebuilt file that no split makes smaller, and loads only where it is
 * needed: the vector map on the map screens, the HEIC decoder when a photo in that format is
 * picked. The other heavy libraries stay under the default as chunks of their own (the image
 * editor's konva, the article editor's quill, mediabunny, SQLite's glue and leaflet), and the
 * largest files (the ffmpeg core and its wasm, SQLite's wasm, the map's worker) are assets, not
 * chunks. The first screen's budget is held apart, by size-limit.
 */
export const LAZY_LIBRARY_CHUNK_KB: Readonly<Record<string, number>> = {
  'maplibre-gl': 1200,
  heic2any: 1450,
};

/** Warns of a chunk over its limit: a named lazy library's own, or the default for the rest. */
const chunkSizes: Plugin = {
  name: 'qiv-chunk-sizes',
  apply: 'build',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      const library = Object.keys(LAZY_LIBRARY_CHUNK_KB).find((name) =>
        chunk.moduleIds.some((id) => id.includes(`/node_modules/${name}/`)),
      );
      const limit = library === undefined ? CHUNK_WARNING_KB : LAZY_LIBRARY_CHUNK_KB[library];
      const kb = chunk.code.length / 1000;
      if (kb > limit) {
        const of = library === undefined ? '' : ` for ${library}`;
        this.warn(`${chunk.fileName} is ${Math.round(kb)} kB, over the limit of ${limit} kB${of}`);
      }
    }
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), pageDescription, chunkSizes, installableApp(mode)],
  // the check above takes the place of Vite's single limit for all chunks
  build: { chunkSizeWarningLimit: Number.POSITIVE_INFINITY },
  // ffmpeg.wasm starts its worker from its own files, and SQLite finds its .wasm beside its
  // own module: pre-bundling would move both
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@sqlite.org/sqlite-wasm'] },
  envPrefix: CLIENT_ENV_KEYS,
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
    // a test's own waits are short; the limit only says when a loaded machine gave up on it
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ['./vitest.setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: [
            'src/**/*.test.ts',
            'dev-server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'e2e/support/**/*.test.ts',
          ],
          environment: 'node',
          benchmark: { include: ['src/**/*.bench.ts', 'dev-server/**/*.bench.ts', 'e2e/**/*.bench.ts'] },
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
}));
