/*
 * Drives `keepEarlyFiles` with a hand-made browser, so the moment the worker takes control is the
 * test's choice. Files reported before that moment are collected, and at that moment the ones no
 * cache holds are added to the asset cache. The two tests cover a worker that takes control later
 * and one that already has it.
 */
import { describe, expect, it } from 'vitest';
import { ASSET_CACHE, type EarlyFilesBrowser, keepEarlyFiles } from './early-files';

const ORIGIN = 'https://qiv.example';

/** A page whose worker takes control when `takeControl` is called; `fetch` notes a fetched file. */
function page(options: { controlled?: boolean; held?: string[]; failing?: string[] } = {}) {
  const added: { cache: string; url: string }[] = [];
  const listeners: (() => void)[] = [];
  let onFile: ((url: string) => void) | null = null;
  const fetchedBefore: string[] = [];
  const browser: EarlyFilesBrowser = {
    worker: {
      controller: options.controlled ? ({} as ServiceWorker) : null,
      addEventListener: ((_type: string, listener: () => void) => listeners.push(listener)) as never,
    },
    caches: {
      match: async (url: RequestInfo | URL) =>
        (options.held ?? []).includes(String(url)) ? new Response() : undefined,
      open: async (cache: string) =>
        ({
          add: async (url: RequestInfo | URL) => {
            if ((options.failing ?? []).includes(String(url))) throw new TypeError('Failed to fetch');
            added.push({ cache, url: String(url) });
          },
        }) as Cache,
    },
    origin: ORIGIN,
    watchFetches: (listener) => {
      onFile = listener;
      // Earlier fetches are replayed inside the call, so `fetchedBefore` must be filled before
      // `keepEarlyFiles` runs.
      for (const url of fetchedBefore) listener(url);
      return () => {
        onFile = null;
      };
    },
  };
  return {
    browser,
    added,
    fetchedBefore,
    fetch: (path: string) => onFile?.(path.startsWith('http') ? path : ORIGIN + path),
    takeControl: async () => {
      // (the page listens once)
      for (const listener of listeners.splice(0)) listener();
      // The lookups and adds are promise chains that nobody awaits; a timer task runs after they
      // have settled.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('the files a first visit fetched before its service worker took control', () => {
  it('are put in the worker cache once it takes control: the app code and styles its caches lack', async () => {
    const p = page({ held: [`${ORIGIN}/assets/index-a1.js`], failing: [`${ORIGIN}/assets/gone-x.js`] });
    p.fetchedBefore.push(`${ORIGIN}/assets/index-a1.js`, `${ORIGIN}/assets/home-b2.js`);
    keepEarlyFiles(p.browser);
    for (const path of [
      '/assets/use-long-press-c3.js',
      '/assets/setting-page-d4.css',
      '/assets/gone-x.js',
      '/assets/use-long-press-c3.js',
      '/assets/noto-sans-thai-400.woff2',
      '/assets/images/brand.png',
      '/index.weather/current',
      'https://cdn.example/assets/lib-e5.js',
    ])
      p.fetch(path);
    expect(p.added).toEqual([]);

    await p.takeControl();
    // Of the ten reports, index-a1 is already held, gone-x fails without stopping the others, the
    // repeated use-long-press-c3 counts once, the font and image have the wrong extension, the
    // weather path is outside /assets/ and the last has another origin. Three remain.
    expect(p.added).toEqual([
      { cache: ASSET_CACHE, url: `${ORIGIN}/assets/home-b2.js` },
      { cache: ASSET_CACHE, url: `${ORIGIN}/assets/use-long-press-c3.js` },
      { cache: ASSET_CACHE, url: `${ORIGIN}/assets/setting-page-d4.css` },
    ]);
    // what it fetches once in control, the worker keeps itself
    p.fetch('/assets/later-f6.js');
    // The listener was used up by the first call, so this one only gives a wrongly started add
    // time to show.
    await p.takeControl();
    expect(p.added).toHaveLength(3);
  });

  it('are put in at once when the worker is in control already; later ones are left to it', async () => {
    const p = page({ controlled: true, held: [`${ORIGIN}/assets/index-a1.js`] });
    p.fetchedBefore.push(`${ORIGIN}/assets/index-a1.js`, `${ORIGIN}/assets/deep-link-g7.js`);
    keepEarlyFiles(p.browser);
    p.fetch('/assets/home-b2.js');
    await p.takeControl();
    // home-b2 is missing because watching had already stopped when it was fetched.
    expect(p.added).toEqual([{ cache: ASSET_CACHE, url: `${ORIGIN}/assets/deep-link-g7.js` }]);
  });
});
