import { capability } from './capability';

/** A store of map tiles kept across runs (the raster maps read and fill it). */
export interface TileCacheStore {
  readonly name: string;
  get(url: string): Promise<Blob | null>;
  put(url: string, tile: Blob): Promise<void>;
}

export interface TileCache {
  /** Prepares the backing storage; once per run. */
  initialise(): Promise<void>;
  createStore(name: string): Promise<TileCacheStore>;
}

const DB_NAME = 'qiv-tiles';

/** Tiles in IndexedDB, one object store per named store. */
export class BrowserTileCache implements TileCache {
  private db: IDBDatabase | null = null;

  async initialise(): Promise<void> {
    if (this.db || typeof indexedDB === 'undefined') return;
    this.db = await open(DB_NAME, ['mapStore']);
  }

  async createStore(name: string): Promise<TileCacheStore> {
    await this.initialise();
    const db = this.db;
    const run = <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        if (!db?.objectStoreNames.contains(name)) {
          reject(new Error(`tile store ${name} is not available`));
          return;
        }
        const request = work(db.transaction(name, mode).objectStore(name));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    return {
      name,
      get: async (url) => ((await run('readonly', (s) => s.get(url))) as Blob | undefined) ?? null,
      put: async (url, tile) => {
        await run('readwrite', (s) => s.put(tile, url));
      },
    };
  }
}

function open(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const s of stores)
        if (!request.result.objectStoreNames.contains(s)) request.result.createObjectStore(s);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class MemoryTileCache implements TileCache {
  readonly stores = new Map<string, Map<string, Blob>>();
  async initialise(): Promise<void> {}
  async createStore(name: string): Promise<TileCacheStore> {
    const tiles = this.stores.get(name) ?? new Map<string, Blob>();
    this.stores.set(name, tiles);
    return {
      name,
      get: async (url) => tiles.get(url) ?? null,
      put: async (url, tile) => {
        tiles.set(url, tile);
      },
    };
  }
}

export const tileCache = capability<TileCache>(() => new BrowserTileCache());

/** The tile store of this run, once the start-up task has made it. */
export let mapStore: TileCacheStore | null = null;

export function setMapStore(store: TileCacheStore | null): void {
  mapStore = store;
}
