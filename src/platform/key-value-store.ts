import { capability } from './capability';

/**
 * The device's persistent key-value store: a flat map of text keys to text values,
 * read into memory when opened, so reads are synchronous and see the latest write.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  /** False once `open` found that the browser refuses site storage: values then last for this page only. */
  readonly isPersistent: boolean;
  /**
   * Calls `listener` once, when the store first refuses a write because it is full (at once
   * when it already has): what is stored stays readable, what is written lasts for this run.
   */
  onceFull(listener: () => void): void;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(prefix?: string): string[];
}

/** Prefix that keeps the app's keys apart from anything else on the page's origin. */
const NAMESPACE = 'qiv:';
/** Written and removed at open, to learn whether the browser takes writes at all. */
const PROBE_KEY = `${NAMESPACE}__probe`;

/** The page's `localStorage`; reaching it throws where the browser blocks site storage. */
const pageStorage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

/** Whether `error` is the browser's refusal of a write to a full store (its quota reached). */
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
  );
}

/** Where the browser tells of writes by the app's other tabs ("storage" events). */
type StorageEvents = Pick<Window, 'addEventListener'>;

/** The app's keys of `storage`, without their prefix. */
function appKeysOf(storage: Storage): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k?.startsWith(NAMESPACE) && k !== PROBE_KEY) {
      const v = storage.getItem(k);
      if (v !== null) found.set(k.slice(NAMESPACE.length), v);
    }
  }
  return found;
}

export class BrowserKeyValueStore implements KeyValueStore {
  private memory = new Map<string, string>();
  private opened = false;
  private storage: Storage | null = null;
  private persistent = true;
  private full = false;
  private fullListeners: (() => void)[] = [];

  /** `reach` gives the browser's store; it may throw (site storage blocked). */
  constructor(
    private readonly reach: () => Storage | null = pageStorage,
    private readonly events: StorageEvents | null = typeof window === 'undefined' ? null : window,
  ) {}

  get isPersistent(): boolean {
    return this.persistent;
  }

  onceFull(listener: () => void): void {
    if (this.full) listener();
    else this.fullListeners.push(listener);
  }

  /**
   * Reads the app's keys into memory. A store that cannot be reached, read or written (site
   * storage blocked, or refusing every write) is not used at all: the app runs on an empty
   * store in memory, rather than on stored values it could neither change nor remove (a
   * sign-out that comes back after a reload). A store that is full is no such store: it is
   * read and its entries can still be removed, so the stored sign-in and settings are kept and
   * only new values last for this run. The app's other tabs write the same store: their writes
   * are taken in as they come, so that a sign-out in one tab is seen in the others.
   */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let storage: Storage | null;
    try {
      storage = this.reach();
      if (!storage) return;
      this.memory = appKeysOf(storage);
    } catch {
      this.standDown();
      return;
    }
    try {
      storage.setItem(PROBE_KEY, '1');
      storage.removeItem(PROBE_KEY);
    } catch (error) {
      if (!isQuotaError(error)) {
        this.standDown();
        return;
      }
      this.markFull();
    }
    this.storage = storage;
    this.events?.addEventListener('storage', (event) => this.takeIn(event));
  }

  /** The store refuses site storage: the app runs on an empty one in memory. */
  private standDown(): void {
    this.memory = new Map();
    this.persistent = false;
    this.storage = null;
  }

  private markFull(): void {
    if (this.full) return;
    this.full = true;
    const listeners = this.fullListeners;
    this.fullListeners = [];
    for (const listener of listeners) listener();
  }

  /** A write of another tab of the app. */
  private takeIn(event: StorageEvent): void {
    const storage = this.storage;
    if (!storage || event.storageArea !== storage) return;
    if (event.key === null) {
      // cleared as a whole
      this.memory = appKeysOf(storage);
      return;
    }
    if (!event.key.startsWith(NAMESPACE) || event.key === PROBE_KEY) return;
    const key = event.key.slice(NAMESPACE.length);
    if (event.newValue === null) this.memory.delete(key);
    else this.memory.set(key, event.newValue);
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    const storage = this.storage;
    if (!storage) return;
    try {
      storage.setItem(NAMESPACE + key, value);
    } catch (error) {
      // a full store keeps the value for this run only; the entry it replaces goes, so that no
      // older value comes back after a reload (a sign-in since refreshed, a setting changed)
      try {
        storage.removeItem(NAMESPACE + key);
        storage.setItem(NAMESPACE + key, value);
        return;
      } catch {
        // still no room
      }
      if (isQuotaError(error)) this.markFull();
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
  isPersistent = true;
  readonly fullListeners: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async open(): Promise<void> {}

  onceFull(listener: () => void): void {
    this.fullListeners.push(listener);
  }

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
