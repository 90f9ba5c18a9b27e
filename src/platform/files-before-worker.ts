/**
 * The app's own files that a page fetched before its service worker took it over. On a first
 * visit the worker installs while the page runs: whatever the page loaded until the worker took
 * it (chunks prefetched for a screen, font sheets and faces) went past the worker's caches, and
 * a screen opened later whose code shares one of those chunks would not open offline. So, on a
 * page that starts without a worker, the files it loads past the worker are noted, and once a
 * worker takes the page it is handed their list ("CACHE_URLS", which the worker's router answers by fetching each
 * as if the page had asked, keeping it as it keeps every file first used; the browser's own
 * cache answers, so nothing is downloaded twice, and a file it cannot get now, offline, fails in
 * the worker, not as an error of the page).
 */
export interface FilesBeforeWorkerEnv {
  /** Whether a worker serves the page now; null where the browser has no service workers. */
  controlled(): boolean | null;
  /** Calls `then` once, when a worker takes the page over. */
  onControllerChange(then: () => void): void;
  /**
   * The resources the page fetched so far and fetches from now on, in batches as they end, each
   * with whether it went past any worker (one that took the page later never saw it).
   */
  watchResources(seen: (fetched: readonly { url: string; pastWorker: boolean }[]) => void): void;
  /** The page's own origin. */
  origin: string;
  /** Hands the worker that now serves the page the files to keep. */
  keep(paths: readonly string[]): void;
}

/** The build's own files (their names carry their hashes): the only files a worker keeps. */
const OWN_FILE = /^\/assets\/[^/]+\.(js|css|woff2)$/;

export function keepFilesFetchedBeforeWorker(env: FilesBeforeWorkerEnv = browserEnv()): void {
  if (env.controlled() !== false) return;
  let takenOver = false;
  const waiting = new Set<string>();
  const handed = new Set<string>();
  const hand = () => {
    if (!takenOver || waiting.size === 0) return;
    env.keep([...waiting]);
    for (const path of waiting) handed.add(path);
    waiting.clear();
  };
  // (a file asked for before the worker took the page may end only after: it is handed then)
  env.watchResources((fetched) => {
    for (const { url, pastWorker } of fetched) {
      const parsed = new URL(url, env.origin);
      if (!pastWorker || parsed.origin !== env.origin || !OWN_FILE.test(parsed.pathname)) continue;
      if (!handed.has(parsed.pathname)) waiting.add(parsed.pathname);
    }
    hand();
  });
  env.onControllerChange(() => {
    takenOver = true;
    hand();
  });
}

function browserEnv(): FilesBeforeWorkerEnv {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return {
    controlled: () => (workers === undefined ? null : workers.controller !== null),
    onControllerChange: (then) => workers?.addEventListener('controllerchange', then, { once: true }),
    watchResources: (seen) => {
      if (typeof PerformanceObserver === 'undefined') return;
      // (an observer also sees what the page's timing buffer no longer takes once full)
      new PerformanceObserver((list) =>
        seen(
          (list.getEntries() as PerformanceResourceTiming[]).map((entry) => ({
            url: entry.name,
            pastWorker: entry.workerStart === 0,
          })),
        ),
      ).observe({ type: 'resource', buffered: true });
    },
    origin: typeof location === 'undefined' ? '' : location.origin,
    keep: (paths) =>
      workers?.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: paths } }),
  };
}
