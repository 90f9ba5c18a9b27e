import { capability } from './capability';
import { clock } from './clock';

/** A store of map tiles kept across runs (the raster maps read and fill it). */
export interface TileCacheStore {
  readonly name: string;
  get(url: string): Promise<Blob | null>;
  /** Keeps the tile; beyond the store's cap the oldest stored tiles make room. */
  put(url: string, tile: Blob): Promise<void>;
}

export interface TileCache {
  /** Prepares the backing storage; once per run. */
  initialise(): Promise<void>;
  createStore(name: string): Promise<TileCacheStore>;
}

/**
 * A store holds at most this many tiles (about 40 MB of street tiles): beyond it the oldest
 * tenth is dropped in one go, so a long browse never fills the device's storage.
 */
export const MAX_STORED_TILES = 2000;
const EVICT_SHARE = 0.1;

const DB_NAME = 'qiv-tiles';
/** Version 2 keeps each tile with the time it was stored. */
const DB_VERSION = 2;
const STORED_AT = 'storedAt';

interface StoredTile {
  tile: Blob;
  storedAt: number;
}

/** How many tiles go when a store of `count` tiles passes `cap`. */
export function tilesToEvict(count: number, cap: number): number {
  if (count <= cap) return 0;
  return count - cap + Math.ceil(cap * EVICT_SHARE);
}

/** Tiles in IndexedDB, one object store per named store. */
export class BrowserTileCache implements TileCache {
  private db: IDBDatabase | null = null;

  constructor(private readonly maxTiles = MAX_STORED_TILES) {}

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
    let count = await run('readonly', (s) => s.count());
    let evicting: Promise<void> | null = null;
    const evict = async () => {
      const surplus = tilesToEvict(count, this.maxTiles);
      if (surplus === 0) return;
      await deleteOldest(db as IDBDatabase, name, surplus);
      count = await run('readonly', (s) => s.count());
    };
    return {
      name,
      get: async (url) => {
        const stored = (await run('readonly', (s) => s.get(url))) as StoredTile | undefined;
        return stored?.tile ?? null;
      },
      put: async (url, tile) => {
        const value: StoredTile = { tile, storedAt: clock.now() };
        await run('readwrite', (s) => s.put(value, url));
        count++;
        if (count > this.maxTiles && !evicting) {
          evicting = evict().finally(() => (evicting = null));
          await evicting;
        }
      },
    };
  }
}

function deleteOldest(db: IDBDatabase, name: string, howMany: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(name, 'readwrite');
    let left = howMany;
    const cursor = tx.objectStore(name).index(STORED_AT).openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c || left <= 0) return;
      c.delete();
      left--;
      c.continue();
    };
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function open(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      // tiles of the first version carry no time: a cache, so they are simply dropped
      for (const s of stores) {
        if (db.objectStoreNames.contains(s)) db.deleteObjectStore(s);
        db.createObjectStore(s).createIndex(STORED_AT, STORED_AT);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class MemoryTileCache implements TileCache {
  readonly stores = new Map<string, Map<string, Blob>>();

  constructor(private readonly maxTiles = MAX_STORED_TILES) {}

  async initialise(): Promise<void> {}

  async createStore(name: string): Promise<TileCacheStore> {
    // a Map keeps insertion order: its first keys are the oldest tiles
    const tiles = this.stores.get(name) ?? new Map<string, Blob>();
    this.stores.set(name, tiles);
    return {
      name,
      get: async (url) => tiles.get(url) ?? null,
      put: async (url, tile) => {
        tiles.delete(url);
        tiles.set(url, tile);
        const surplus = tilesToEvict(tiles.size, this.maxTiles);
        for (const key of [...tiles.keys()].slice(0, surplus)) tiles.delete(key);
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
