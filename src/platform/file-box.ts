import { createStore, del, delMany, entries, get, set, type UseStore } from 'idb-keyval';
import { capability } from './capability';

/**
 * A small named box of JSON values by text key, kept apart from the settings store and
 * surviving restarts (the upload cache "upload_cache_v1").
 */
export interface FileBox {
  entries(): Promise<[string, unknown][]>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes several keys in one transaction. */
  deleteMany(keys: string[]): Promise<void>;
}

/** One IndexedDB database per box, named after it, with one object store. */
export class IdbFileBox implements FileBox {
  private readonly store: UseStore;

  constructor(name: string) {
    this.store = createStore(name, 'entries');
  }

  async entries(): Promise<[string, unknown][]> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.filter((e): e is [string, unknown] => typeof e[0] === 'string');
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  deleteMany(keys: string[]): Promise<void> {
    return delMany(keys, this.store);
  }
}

/** Opens the box of a name. */
export const fileBoxes = capability<(name: string) => FileBox>(() => (name) => new IdbFileBox(name));
