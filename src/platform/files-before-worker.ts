/**
 * The app's own files that a page fetched before its service worker took it over. On a first
 * visit the worker installs while the page runs: whatever the page loaded until the worker took
 * it (chunks prefetched for a screen, font sheets and faces) went past the worker's caches, and
 * a screen opened later whose code shares one of those chunks would not open offline. So, on a
 * page that starts without a worker, the files it loads are noted, and once a worker takes the
 * page each is asked for again through it, which keeps it as it keeps every file first used
 * (the browser's own cache answers, so nothing is downloaded twice).
 */
export interface FilesBeforeWorkerEnv {
  /** Whether a worker serves the page now; null where the browser has no service workers. */
  controlled(): boolean | null;
  /** Calls `then` once, when a worker takes the page over. */
  onControllerChange(then: () => void): void;
  /** Every resource the page fetched so far and fetches from now on, as its URL, until stopped. */
  watchResources(seen: (url: string) => void): () => void;
  /** The page's own origin. */
  origin: string;
  /** Asks for a file (through the worker, which now serves the page). */
  fetch(url: string): Promise<unknown>;
}

/** The build's own files (their names carry their hashes): the only files a worker keeps. */
const OWN_FILE = /^\/assets\/[^/]+\.(js|css|woff2)$/;

export function keepFilesFetchedBeforeWorker(env: FilesBeforeWorkerEnv = browserEnv()): void {
  if (env.controlled() !== false) return;
  const files = new Set<string>();
  const stop = env.watchResources((url) => {
    const parsed = new URL(url, env.origin);
    if (parsed.origin === env.origin && OWN_FILE.test(parsed.pathname)) files.add(parsed.pathname);
  });
  env.onControllerChange(() => {
    stop();
    for (const file of files) void env.fetch(file).catch(() => {});
  });
}

function browserEnv(): FilesBeforeWorkerEnv {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return {
    controlled: () => (workers === undefined ? null : workers.controller !== null),
    onControllerChange: (then) => workers?.addEventListener('controllerchange', then, { once: true }),
    watchResources: (seen) => {
      if (typeof PerformanceObserver === 'undefined') return () => {};
      // (an observer also sees what the page's timing buffer no longer takes once full)
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen(entry.name);
      });
      observer.observe({ type: 'resource', buffered: true });
      return () => observer.disconnect();
    },
    origin: typeof location === 'undefined' ? '' : location.origin,
    fetch: (url) => fetch(url, { credentials: 'same-origin' }),
  };
}
