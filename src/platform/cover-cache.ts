import { capability } from './capability';
import { clock } from './clock';

/** The store of video covers: kept a week, at most 100, so pages seen or preloaded show theirs at once. */
export const COVER_CACHE_NAME = 'qiv_cover_cache';
const STALE_MS = 604_800_000;
const MAX_COVERS = 100;
const CACHED_AT = 'x-qiv-cached-at';

/** Covers of the video feeds, fetched ahead of display. */
export interface CoverCache {
  /** Downloads a cover into the cache; failures are swallowed. */
  prefetch(url: string): Promise<void>;
  /** A URL the page can show for a cached, fresh cover (an object URL the caller lets go with `release`), or null. */
  cached(url: string): Promise<string | null>;
  release(shownUrl: string): void;
}

const isWebUrl = (url: string) => /^https?:\/\//i.test(url);

/** The Cache API store "qiv_cover_cache"; where the browser has none, nothing is cached. */
export class BrowserCoverCache implements CoverCache {
  private open(): Promise<Cache> | null {
    return typeof caches === 'undefined' ? null : caches.open(COVER_CACHE_NAME);
  }

  async prefetch(url: string): Promise<void> {
    if (!isWebUrl(url)) return;
    try {
      const opening = this.open();
      if (!opening) return;
      const cache = await opening;
      if (await this.fresh(cache, url)) return;
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) return;
      const blob = await response.blob();
      await cache.put(
        url,
        new Response(blob, {
          headers: { 'Content-Type': blob.type, [CACHED_AT]: String(clock.now()) },
        }),
      );
      const keys = await cache.keys();
      // keys come in insertion order: the oldest go first
      for (const old of keys.slice(0, Math.max(0, keys.length - MAX_COVERS))) await cache.delete(old);
    } catch {
      // a cover that cannot be fetched is loaded by the page itself
    }
  }

  async cached(url: string): Promise<string | null> {
    if (!isWebUrl(url)) return null;
    try {
      const opening = this.open();
      if (!opening) return null;
      const response = await this.fresh(await opening, url);
      return response ? URL.createObjectURL(await response.blob()) : null;
    } catch {
      return null;
    }
  }

  release(shownUrl: string): void {
    if (shownUrl.startsWith('blob:')) URL.revokeObjectURL(shownUrl);
  }

  private async fresh(cache: Cache, url: string): Promise<Response | null> {
    const response = await cache.match(url);
    if (!response) return null;
    const at = Number(response.headers.get(CACHED_AT) ?? 0);
    if (clock.now() - at > STALE_MS) {
      await cache.delete(url);
      return null;
    }
    return response;
  }
}

/** Remembers what was prefetched (tests). */
export class FakeCoverCache implements CoverCache {
  readonly prefetched: string[] = [];
  async prefetch(url: string): Promise<void> {
    this.prefetched.push(url);
  }
  async cached(): Promise<string | null> {
    return null;
  }
  release(): void {}
}

export const coverCache = capability<CoverCache>(() => new BrowserCoverCache());
