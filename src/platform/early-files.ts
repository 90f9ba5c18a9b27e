/** The cache the service worker keeps the app's code and styles in as they are first used. */
export const ASSET_CACHE = 'qiv-assets';

/** What keeping the early files uses of the browser (tests give fakes). */
export interface EarlyFilesBrowser {
  readonly worker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined;
  readonly caches: Pick<CacheStorage, 'match' | 'open'> | undefined;
  readonly origin: string;
  /** Hands over the address of every file the page has fetched and fetches from now on; returns the stop. */
  watchFetches(onFile: (url: string) => void): () => void;
}

function browser(): EarlyFilesBrowser {
  return {
    worker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    caches: typeof caches === 'undefined' ? undefined : caches,
    origin: typeof location === 'undefined' ? '' : location.origin,
    watchFetches: (onFile) => {
      if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return () => {};
      for (const entry of performance.getEntriesByType('resource')) onFile(entry.name);
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onFile(entry.name);
      });
      observer.observe({ type: 'resource' });
      return () => observer.disconnect();
    },
  };
}

/**
 * The service worker keeps the app's code and styles as they are first used, but only what is
 * fetched while it controls the page, and on a first visit it takes control only once it has
 * installed, a few seconds in: the chunks fetched before (the code loaded after the first screen,
 * a screen opened meanwhile) would then not open offline. So the page notes the app's own scripts
 * and styles it has fetched until the worker controls it, and then puts those the worker's
 * caches lack into its cache.
 */
export function keepEarlyFiles(page: EarlyFilesBrowser = browser()): void {
  const { worker, caches: storage } = page;
  if (worker === undefined || storage === undefined) return;
  const early = new Set<string>();
  const stop = page.watchFetches((url) => {
    if (isAppCode(url, page.origin)) early.add(url);
  });
  const inControl = () => {
    stop();
    void keep([...early], storage);
  };
  if (worker.controller) inControl();
  else worker.addEventListener('controllerchange', inControl, { once: true });
}

function isAppCode(url: string, origin: string): boolean {
  try {
    const { origin: of, pathname } = new URL(url);
    return of === origin && /^\/assets\/[^/]+\.(js|css)$/.test(pathname);
  } catch {
    return false;
  }
}

/** All at once: the page may go offline (or away) soon after the worker took control. */
async function keep(urls: string[], storage: Pick<CacheStorage, 'match' | 'open'>): Promise<void> {
  const cache = storage.open(ASSET_CACHE);
  cache.catch(() => {}); // (the adds below report it)
  await Promise.all(
    urls.map(async (url) => {
      try {
        // (the precache names its files with a revision in the query)
        if (await storage.match(url, { ignoreSearch: true })) return;
        await (await cache).add(url);
      } catch {
        // one that cannot be fetched now is kept when it is next used
      }
    }),
  );
}
