import { capability } from './capability';

/**
 * The device's persistent key-value store: a flat map of text keys to text values,
 * read into memory when opened, so reads are synchronous and see the latest write.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(prefix?: string): string[];
}

/** Prefix that keeps the app's keys apart from anything else on the page's origin. */
const NAMESPACE = 'qiv:';

export class BrowserKeyValueStore implements KeyValueStore {
  private memory = new Map<string, string>();
  private opened = false;

  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
  ) {}

  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    if (!this.storage) return;
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(NAMESPACE)) {
        const v = this.storage.getItem(k);
        if (v !== null) this.memory.set(k.slice(NAMESPACE.length), v);
      }
    }
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    try {
      this.storage?.setItem(NAMESPACE + key, value);
    } catch {
      // a full or blocked store keeps the value for this run only
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      this.storage?.removeItem(NAMESPACE + key);
    } catch {
      // nothing to do: the entry is gone from memory
    }
  }

  keys(prefix = ''): string[] {
    return [...this.memory.keys()].filter((k) => k.startsWith(prefix));
  }
}

/** In-memory store for tests. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async open(): Promise<void> {}

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  keys(prefix = ''): string[] {
    return [...this.data.keys()].filter((k) => k.startsWith(prefix));
  }
}

export const keyValueStore = capability<KeyValueStore>(() => new BrowserKeyValueStore());
