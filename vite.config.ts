import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
// (named as the built modules, which the config's loader asks for)
import { noChunkCycles } from './scripts/chunk-cycles.js';
import { eagerCompile } from './scripts/eager-compile.js';
import { firstChunksOnly } from './scripts/first-chunks.js';
import { fontSubsets } from './scripts/font-subsets.js';
import { mobxFromSource } from './scripts/mobx-source.js';
import { rasterMasks } from './scripts/raster-masks.js';
import { startTexts } from './scripts/start-texts.js';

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
 * The font files of the offline bar's glyphs (those its faces name, as the build names them):
 * precached, so that a first start without a network draws the bar's text.
 */
const OFFLINE_BAR_FONT_FILES = [
  ...readFileSync(new URL('./src/app/offline-bar-faces.ts', import.meta.url), 'utf8').matchAll(
    /\/files\/([\w-]+)\.woff2/g,
  ),
].map(([, name]) => `assets/${name}-*.woff2`);

/**
 * The installable app: a manifest with icons made from the logo, and a service worker that
 * precaches the app shell — the page, its icons and pictures, and the code and styles a start
 * runs (see `startChunk`), and the offline bar's glyphs — so that the app starts offline after one visit. Every other file of
 * the app (other screens' chunks and styles, libraries, workers, fonts) is kept as it is first
 * used, from the moment the worker runs (it takes the first visit's page at once), so a screen
 * opened once opens offline again (what the first visit loaded before the worker ran, the page
 * hands it to keep, see platform/files-before-worker.ts); its name carries its content's hash, so a kept copy never
 * goes stale. The API, the socket and uploads never go through a cache. A new worker waits
 * until every page of the old one is closed, so the app takes an update on its next start.
 */
function installableApp(mode: string, start: StartFiles) {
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
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,ico,svg}', ...OFFLINE_BAR_FONT_FILES],
      // kept by address alone only what the build named by its content (flat in assets/, a hash
      // of 8 before the type); the files copied from public/assets keep their names across
      // versions and are kept by their content's revision, so a new version's copy replaces them
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      // of the built code and styles, only what a start runs
      manifestTransforms: [
        (entries) => ({
          manifest: entries.filter(
            ({ url }) => !/^assets\/[^/]+\.(js|css)$/.test(url) || start.precached.has(url),
          ),
          warnings: [],
        }),
      ],
      navigateFallback: 'index.html',
      // the first visit's page too: what it loads once the worker runs is kept
      clientsClaim: true,
      // the stand-in's control and storage paths and the socket are never pages of the app, and
      // the sign-in return pages ("/auth/…", opened with their own query) are served as they are
      navigateFallbackDenylist: [/^\/_dev\//, /^\/_s3\//, /^\/ws(\/|$)/, /^\/auth\//],
      cleanupOutdatedCaches: true,
      // the same worker shows the app's notifications and brings a tapped one to the app
      importScripts: ['notification-sw.js'],
      runtimeCaching: [
        {
          // (a face the page hands the worker to keep, see platform/files-before-worker.ts, comes
          // as no font request, but must land in the same cache)
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && (request.destination === 'font' || url.pathname.endsWith('.woff2')),
          handler: 'CacheFirst',
          options: {
            cacheName: 'qiv-fonts',
            expiration: { maxEntries: 400 },
            // a kept file is the same whoever asks for it (its name carries its hash): a server's
            // "Vary: Origin" must not make a face kept for one kind of request miss for another
            matchOptions: { ignoreVary: true },
          },
        },
        {
          // the build's own files (their names carry their hashes), as they are first used
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'qiv-assets',
            expiration: { maxEntries: 1500, purgeOnQuotaError: true },
            matchOptions: { ignoreVary: true },
          },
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

/**
 * The fonts' rules name one file each, so the other copies are neither referenced nor built: the
 * `.woff2` file (every browser the app runs in reads them), except for Noto Color Emoji. Its
 * `.woff2` files hold the glyphs as SVG alone, which Chromium does not draw (the emoji are blank
 * there); its `.woff` files hold them as colour layers too, which every engine draws.
 */
const oneFontFile: Plugin = {
  name: 'qiv-one-font-file',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/@fontsource\/[^/]+\/[^/]+\.css$/.test(id)) return null;
    const dropped = id.includes('/@fontsource/noto-color-emoji/')
      ? /url\([^)]*\.woff2\)\s*format\(['"]woff2['"]\),\s*/g
      : /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;
    return { code: code.replace(dropped, ''), map: null };
  },
};

/**
 * What a start runs after the entry: the later registrations and the home route with its first
 * page (the city feed), whose modules (all they import statically, less what the entry holds)
 * become one chunk, "home", that the page preloads with the entry — a handful of requests at
 * start, not one per module the home shares with other screens. Other screens that use its
 * modules import them from it.
 */
const START_ROOTS = ['src/app/app-late-binding.ts', 'src/routes/home-route.tsx'];

/**
 * The two post details, which a feed card's exposure fetches ahead. Split as the bundler splits
 * them (a chunk for each set of screens that shares a module), they were some seventy files, and
 * adding seventy preload links to the page at once was itself a long task while the feed was
 * being scrolled. Their modules (all they import statically, less what a start loads) become
 * chunks: "post-detail", what only they use, less "post-detail-other", what only the other detail
 * uses (the first root is the goods detail, which a link to a goods post opens with), and
 * "screen-kit", what other screens use too, which those screens import from it. The sheets their
 * pages load with `import()` when first opened (see `GOODS_DETAIL_LATER`) become "detail-sheets",
 * which the other screens that use them import too.
 */
const POST_DETAIL_ROOTS = [
  'src/views/post/post-detail/post-detail-binding.ts',
  'src/views/post/post-detail-other/post-detail-other-binding.ts',
];

/**
 * What a goods detail's first paint does not draw, which comes when first used: the sheets of
 * buying, paying and the pay link, of the reward, of sharing, of the map apps, of writing a
 * comment and of the "more" menu, with their styles; the picking and making smaller of a
 * comment's picture; and the other detail's page. Its chunk (and those it imports) must not bring
 * them along: the page would wait for them. (The sheets' frame and the upload, which a start may
 * run, stay in the screen kit.)
 */
const GOODS_DETAIL_LATER = [
  'src/views/shared/pay/delivery-sheet/delivery-sheet.ts',
  'src/views/shared/pay/delivery-sheet/delivery-sheet.css',
  'src/views/shared/pay/pay-method-sheet/pay-method-sheet.ts',
  'src/views/shared/pay/pay-next-step.ts',
  'src/views/shared/pay/pay.css',
  'src/views/post/post-detail/reward-sheet.ts',
  'src/views/post/post-detail/reward-sheet.css',
  'src/services/share-sheet.ts',
  'src/shared/widgets/share-sheet.css',
  'src/shared/widgets/map-picker-sheet.tsx',
  'src/views/shared/detail-views/comment-bottom-sheet.tsx',
  'src/shared/widgets/menu-sheet.tsx',
  'src/shared/widgets/menu-sheet.css',
  'src/services/media-picks.ts',
  'src/shared/util/media-compress-util.ts',
  'src/views/post/post-detail-other/post-detail-other-binding.ts',
  'src/views/post/post-detail-other/post-detail-other.css',
];

/**
 * What a start does not run before the home's first feed card, which comes when first used: the
 * chat's navigation (the first chat opened, or the first share sent to one, brings it), the
 * choices of media shared to the app with their dialogs, the home pop-up ad's daily limit with
 * its dialog (an ad to show brings them) and the question of a located city that differs from the
 * chosen one. The entry and the home chunk (and the chunks they import) must not bring them
 * along: the first card would wait for them.
 */
const HOME_START_LATER = [
  'src/services/chat-navigation.ts',
  'src/services/share-receive-choices.ts',
  'src/shared/widgets/share-receive-dialogs.tsx',
  'src/views/home/home-new-tab/home-popup-limit.ts',
  'src/views/home/home-new-tab/home-popup-ad.ts',
  'src/shared/widgets/city-changed-dialog.tsx',
];

/**
 * The chunks a start loads once its first screen is drawn (the long-lived services, the other
 * screens' repositories, messaging), whose `import()`s this module holds. Split as the bundler
 * splits them (a chunk for each set of screens that shares a module), they were some thirty files
 * of a kilobyte or two, fetched in waves over the few connections a server gives a page, and a
 * screen opened from a link waits for them. Their modules (all they import statically, less what
 * a start has loaded and what the entry loads with `import()` of its own) become one chunk,
 * "late"; the screens that use them too import them from it.
 */
const LATE_CHUNKS = 'src/app/late-chunks.ts';

/**
 * What every start loads with `import()`s of its own once its first screen is drawn (a start
 * opened with a link: the deep links as soon as the home comes), beside the late chunk: the deep
 * links with the report of the install, the device's information with its permission states, the
 * crash handler, the app's files, the hold on other tabs, the kept statistics, the translation
 * prewarm and a Retry's focus step. The late chunk and the screen kit import most of them. A chunk
 * each, they were a dozen files of a kilobyte or two, fetched in waves beside the late chunk that
 * a screen opened from a link waits for; they become one chunk, "start-services". (The
 * agreement's exit keeps its own: a first run loads it before the first card. So does the log's
 * upload, which imports the screen kit, which imports this chunk.)
 */
const START_SERVICES = [
  'src/services/deep-link-service.ts',
  'src/platform/app-links.ts',
  'src/services/promo-service.ts',
  'src/api/repositories/promo-repository.ts',
  'src/api/repositories/base-answer.ts',
  'src/services/device-info-service.ts',
  'src/shared/util/permission-summary.ts',
  'src/platform/media-permissions.ts',
  'src/services/crash-handler.ts',
  'src/platform/file-store.ts',
  'src/services/tab-hold-service.ts',
  'src/services/stat-queue-store.ts',
  'src/platform/json-tasks.ts',
  'src/platform/json-worker.ts',
  'src/services/ml-kit-translation-prewarm-service.ts',
  'src/platform/on-device-translator.ts',
  'src/services/translate-language.ts',
  'src/kit/focus-return.ts',
];

/**
 * What comes with the late chunk: the module of its `import()`s (a chunk of its own, the late
 * chunk was asked for only once that one was in, a round trip later) and the device's report,
 * which its socket loads with `import()` on its first connection.
 */
const WITH_LATE = [LATE_CHUNKS, 'src/services/device-report-service.ts'];

/**
 * What a start may load besides: the modules that the entry and the start's roots import, also
 * with `import()` (language tables, request signing, messaging, the Thai face's rules, the other
 * screens' route table, which every screen opened offline needs, the agreement, and the registrations
 * of the home's message and publish pages with the code of those pages' imports, which load after
 * the first screen …), but not the screens (the route table's and the screens' own `import()`s),
 * the libraries loaded with `import()`, nor the Chinese faces' rules (kept as they are first used,
 * like the fonts).
 */
const KEPT_OFFLINE =
  /\/src\/(routes\/other-pages\.ts|routes\/home-tab-views\.tsx|views\/splash\/privacy-dialog\.tsx|views\/chat\/chat-list\/chat-list-binding\.ts|views\/post\/post-publish-new\/publish-category-entry\/publish-category-entry-binding\.ts)$/;
const notStartRunImport = (importer: string, imported: string) =>
  (/\/src\/(routes|views)\//.test(importer) && !KEPT_OFFLINE.test(imported)) ||
  imported.includes('/node_modules/') ||
  /\/src\/app\/fonts-(simplified|traditional)\.ts$/.test(imported);

/** The built files a start runs (their names under the build's directory), for the service worker's precache. */
interface StartFiles {
  readonly precached: ReadonlySet<string>;
}

function startChunk(): { plugin: Plugin; files: StartFiles } {
  let inEntry = new Set<string>();
  let inStart = new Set<string>();
  let startRuns = new Set<string>();
  let inPostDetail = new Set<string>();
  let inPostDetailOther = new Set<string>();
  let inDetailSheets = new Set<string>();
  let inScreenKit = new Set<string>();
  let inLate = new Set<string>();
  const withLate = new Set(WITH_LATE.map((path) => resolve(import.meta.dirname, path)));
  const startServices = new Set(START_SERVICES.map((path) => resolve(import.meta.dirname, path)));
  const precached = new Set<string>();
  const plugin: Plugin = {
    name: 'qiv-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // the entry's own modules in one chunk, which the home chunk imports
                {
                  name: 'index',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inEntry.has(id),
                },
                {
                  name: 'home',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inStart.has(id) && !inEntry.has(id),
                },
                {
                  name: 'late',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inLate.has(id) || withLate.has(id),
                },
                {
                  name: 'start-services',
                  includeDependenciesRecursively: false,
                  test: (id: string) => startServices.has(id),
                },
                {
                  name: 'screen-kit',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inScreenKit.has(id),
                },
                {
                  name: 'post-detail',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inPostDetail.has(id),
                },
                {
                  name: 'post-detail-other',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inPostDetailOther.has(id),
                },
                {
                  name: 'detail-sheets',
                  includeDependenciesRecursively: false,
                  test: (id: string) => inDetailSheets.has(id),
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const closure = (ids: string[], withImport = false, stops = new Set<string>()) => {
        const seen = new Set<string>(stops);
        const next = [...ids];
        for (let id = next.pop(); id !== undefined; id = next.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          const info = this.getModuleInfo(id);
          next.push(...(info?.importedIds ?? []));
          if (withImport)
            next.push(...(info?.dynamicallyImportedIds ?? []).filter((d) => !notStartRunImport(id, d)));
        }
        for (const stop of stops) seen.delete(stop);
        return seen;
      };
      // (a module renamed or moved would leave its chunk's list holding nothing)
      const unknown = [...withLate, ...startServices].filter((id) => this.getModuleInfo(id) === null);
      if (unknown.length > 0) throw new Error(`no module ${unknown.join(', ')}`);
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const roots = START_ROOTS.map((root) => resolve(import.meta.dirname, root));
      inEntry = closure(entries);
      inStart = closure(roots);
      const loaded = new Set([...inEntry, ...inStart]);
      const lateChunks = resolve(import.meta.dirname, LATE_CHUNKS);
      const lateRoots = this.getModuleInfo(lateChunks)?.dynamicallyImportedIds ?? [];
      if (lateRoots.length === 0) throw new Error(`${LATE_CHUNKS} imports no chunk`);
      // what the entry itself loads with `import()` (the agreement a first run shows, the texts …)
      // keeps chunks of its own: none of it may bring the late chunk along before the first card
      const entryLoads = [...inEntry]
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        .filter((id) => id !== lateChunks && !lateRoots.includes(id));
      const entryOwn = closure(entryLoads);
      inLate = new Set([...closure([...lateRoots])].filter((id) => !loaded.has(id) && !entryOwn.has(id)));
      // (a post detail waits for them: what it shares with them comes with them; what the entry
      // loads with `import()` keeps its own chunks, which the late chunk imports: in a screen's
      // chunk, which imports the late chunk back, it would make the two chunks a cycle)
      for (const id of [...inLate, ...entryOwn]) loaded.add(id);
      const details = POST_DETAIL_ROOTS.map((root) => resolve(import.meta.dirname, root));
      const loads = (id: string) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [];
      const detailFirst = new Set([...closure(details)].filter((id) => !loaded.has(id)));
      // the sheets the detail pages load with `import()` of their own (the libraries keep theirs)
      const sheetRoots = [...detailFirst]
        .filter((id) => id.includes('/src/views/'))
        .flatMap(loads)
        .filter((id) => !id.includes('/node_modules/') && !loaded.has(id) && !detailFirst.has(id));
      const sheets = [...closure(sheetRoots)].filter((id) => !loaded.has(id) && !detailFirst.has(id));
      const ofDetails = new Set([...detailFirst, ...sheets]);
      // what the other screens (and any other code loaded with `import()`) reach without them
      const others = [...this.getModuleIds()]
        .filter((id) => !ofDetails.has(id))
        .flatMap(loads)
        .filter((id) => !details.includes(id));
      const reachedOtherwise = closure(others, false, new Set(details));
      startRuns = closure([...entries, ...roots], true);
      // what a start may run (the frame of the home's own sheets, the log's upload) stays in the
      // screen kit, where the start's own `import()`s find it: their preload lists stay as they are
      inScreenKit = new Set(
        [...ofDetails].filter((id) => reachedOtherwise.has(id) && (detailFirst.has(id) || startRuns.has(id))),
      );
      inDetailSheets = new Set(sheets.filter((id) => !inScreenKit.has(id)));
      inPostDetail = new Set([...detailFirst].filter((id) => !inScreenKit.has(id)));
      const goods = closure([details[0]]);
      inPostDetailOther = new Set([...inPostDetail].filter((id) => !goods.has(id)));
      for (const id of inPostDetailOther) inPostDetail.delete(id);
    },
    generateBundle(_options, bundle) {
      precached.clear();
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const add = (chunk: (typeof chunks)[number]) => {
        if (precached.has(chunk.fileName)) return;
        precached.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) precached.add(css);
        // (the chunks it imports statically, such as the bundler's runtime, load with it)
        for (const name of chunk.imports) {
          const imported = chunks.find((c) => c.fileName === name);
          if (imported) add(imported);
        }
      };
      for (const chunk of chunks) if (chunk.moduleIds.some((id) => startRuns.has(id))) add(chunk);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const home = chunks.find((chunk) => chunk.name === 'home');
        if (home === undefined) throw new Error('the build made no "home" chunk');
        const startTexts = Object.fromEntries(
          chunks.flatMap((chunk) => {
            const table = /\/src\/l10n\/locales\/([a-z]{2})-([a-z]{2})-start\.ts$/.exec(
              chunk.facadeModuleId ?? '',
            );
            return table ? [[`${table[1]}_${table[2].toUpperCase()}`, `/${chunk.fileName}`]] : [];
          }),
        );
        return [
          // the home chunk and its styles come beside the entry: the entry's code imports them
          // once the shell is drawn, and would otherwise ask for them only then
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${home.fileName}` },
            injectTo: 'head',
          },
          ...[...(home.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            // as the entry's loader will ask for them (crossorigin), or the preload is not reused
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` },
            injectTo: 'head' as const,
          })),
          // so do the start's texts, of the language the start will most likely take (the stored
          // choice, else the device's first language; see LanguageService): the entry asks for
          // them once it runs, and a guess that misses only fetches a small table for nothing
          { tag: 'script', children: startTextsGuess(startTexts), injectTo: 'head' },
        ];
      },
    },
  };
  return { plugin, files: { precached } };
}

/** The page's script that fetches the start's texts of the likely language (`files` by language code) beside the entry. */
function startTextsGuess(files: Record<string, string>): string {
  return `(() => {
  const files = ${JSON.stringify(files)};
  let code = null;
  try {
    code = JSON.parse(localStorage.getItem('qiv:app_locale') ?? 'null');
  } catch {}
  if (!(code in files)) {
    const tag = (navigator.languages?.[0] ?? navigator.language ?? '').toLowerCase();
    if (tag.startsWith('th')) code = 'th_TH';
    else if (tag.startsWith('zh')) code = /hant|-(tw|hk|mo)\\b/.test(tag) ? 'zh_TW' : 'zh_CN';
    else code = 'en_US';
  }
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = files[code];
  document.head.append(link);
})();`;
}

/**
 * SQLite's own module, not the package's main one: that one also brings the "Worker1" promiser,
 * whose worker (another copy of SQLite's glue) the app never starts. In the builds only: the
 * tests in Node take the package's Node build.
 */
const sqliteGlueOnly: Plugin = {
  name: 'qiv-sqlite-glue-only',
  apply: 'build',
  enforce: 'pre',
  resolveId(source) {
    if (source !== '@sqlite.org/sqlite-wasm') return null;
    return fileURLToPath(
      new URL(
        './node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
        import.meta.url,
      ),
    );
  },
};

/**
 * MobX's React binding brings fallbacks for older browsers that the start would load and never
 * run: `useSyncExternalStore` from the package that stands in for it on Reacts before 18, and a
 * timer-based stand-in for `FinalizationRegistry`. In the builds they are React's own and the
 * browser's.
 */
const REACT_STORE = '\0qiv-react-store';
const FINALIZATION_REGISTRY = '\0qiv-finalization-registry';
const reactBindingFallbacksOut: Plugin = {
  name: 'qiv-react-binding-fallbacks-out',
  apply: 'build',
  enforce: 'pre',
  resolveId: (source, importer) => {
    if (source === 'use-sync-external-store/shim') return REACT_STORE;
    if (source === './UniversalFinalizationRegistry' && importer?.includes('/mobx-react-lite/'))
      return FINALIZATION_REGISTRY;
    return null;
  },
  load: (id) => {
    if (id === REACT_STORE) return "export { useSyncExternalStore } from 'react';";
    if (id === FINALIZATION_REGISTRY)
      return 'export const UniversalFinalizationRegistry = FinalizationRegistry;';
    return null;
  },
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
 * chunks. What a start loads is held to its budget apart, by `npm run size`.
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

/**
 * MobX as each build runs it. The journeys' build runs its development build, whose warnings (a
 * change outside an action) the journeys fail on; every other build (a benchmark's with the hooks
 * too) MobX compiled from its sources with its internal names shortened (see `mobxFromSource`:
 * some 1.6 kB less of a start's script than its minified file). Tests and the dev server read
 * the package as it is.
 */
function mobxBuild(command: string): { alias: { find: RegExp; replacement: string }[]; plugins: Plugin[] } {
  if (process.env.QIV_MOBX_CHECKS === '1') {
    const development = fileURLToPath(
      new URL('./node_modules/mobx/dist/mobx.esm.development.js', import.meta.url),
    );
    return { alias: [{ find: /^mobx$/, replacement: development }], plugins: [] };
  }
  if (command !== 'build') return { alias: [], plugins: [] };
  return {
    alias: [],
    plugins: [mobxFromSource(fileURLToPath(new URL('./node_modules/mobx', import.meta.url)))],
  };
}

export default defineConfig(({ mode, command }) => {
  const start = startChunk();
  const mobx = mobxBuild(command);
  return {
    plugins: [
      react(),
      oneFontFile,
      // a Chinese face's rules as data its page takes subset by subset (see src/app/fonts.ts)
      fontSubsets(),
      sqliteGlueOnly,
      reactBindingFallbacksOut,
      ...mobx.plugins,
      // the style sheets' SVG icons drawn as raster pictures: an SVG picture costs a document of its own
      rasterMasks(),
      start.plugin,
      // each language's texts in two chunks: what the start's modules draw, and the rest
      startTexts(START_ROOTS),
      pageDescription,
      chunkSizes,
      noChunkCycles,
      firstChunksOnly({ 'post-detail': GOODS_DETAIL_LATER, home: HOME_START_LATER }),
      // compiled as they download: the entry and the home chunk, which a start runs nearly all of,
      // and the post details' chunks, which a link to a post opens with
      eagerCompile(['home', 'post-detail', 'post-detail-other', 'screen-kit']),
      installableApp(mode, start.files),
    ],
    // the check above takes the place of Vite's single limit for all chunks; every browser the
    // app runs in preloads modules itself (one that did not would only load them a little later)
    build: { chunkSizeWarningLimit: Number.POSITIVE_INFINITY, modulePreload: { polyfill: false } },
    // module workers, whose `import()`s are chunks of their own: SQLite's glue is one file, for
    // the database worker and for the page's in-memory fallback alike
    worker: { format: 'es', plugins: () => [sqliteGlueOnly] },
    // ffmpeg.wasm starts its worker from its own files, and SQLite finds its .wasm beside its
    // own module: pre-bundling would move both
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@sqlite.org/sqlite-wasm'] },
    envPrefix: CLIENT_ENV_KEYS,
    resolve: { alias: mobx.alias },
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
  };
});
