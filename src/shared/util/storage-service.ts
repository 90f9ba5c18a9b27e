import { keyValueStore } from '../../platform/key-value-store';

/** What a stored JSON value must be to be read back; anything else reads as null. */
export type StoredKind = 'string' | 'int' | 'double' | 'bool' | 'list' | 'map' | 'any';

type KindValue<K extends StoredKind> = K extends 'string'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'list'
        ? unknown[]
        : K extends 'map'
          ? Record<string, unknown>
          : unknown;

/**
 * JSON values in the key-value store. Keys written here hold JSON text (a text value
 * keeps its quotes); keys written as plain preferences go through `Preferences` and are
 * never read through this service.
 */
export class StorageService {
  static async init(): Promise<void> {
    await keyValueStore.current.open();
  }

  /** False when the browser refuses site storage: nothing is kept past this page (known after `init`). */
  static get isPersistent(): boolean {
    return keyValueStore.current.isPersistent;
  }

  /**
   * Calls `listener` once when the browser's store is full: stored values stay readable, new
   * ones are kept for this run only.
   */
  static onceFull(listener: () => void): void {
    keyValueStore.current.onceFull(listener);
  }

  /** The value of `key` when it is stored as valid JSON of `kind`, else null. Never throws. */
  static read<K extends StoredKind>(key: string, kind: K): KindValue<K> | null {
    const raw = keyValueStore.current.get(key);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
    return matches(value, kind) ? (value as KindValue<K>) : null;
  }

  /** Stores the JSON text of `value`; null or undefined removes the key. */
  static async write(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      await keyValueStore.current.remove(key);
      return;
    }
    await keyValueStore.current.set(key, JSON.stringify(value));
  }

  static async remove(key: string): Promise<void> {
    await keyValueStore.current.remove(key);
  }

  /** Keys that start with `prefix` (owners of run-time keys use it to clear their caches). */
  static keys(prefix = ''): string[] {
    return keyValueStore.current.keys(prefix);
  }
}

/** The JSON values a controller reads and writes, as its binding hands them over (`StorageService`). */
export type StoredValues = Pick<typeof StorageService, 'read' | 'write' | 'remove'>;

function matches(value: unknown, kind: StoredKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      // an integer reads as a real number
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'any':
      return value !== null;
  }
}

/**
 * Plain text, integer and boolean preferences in the same store (the configuration
 * cache, the crash list, translation settings). Never mixed with `StorageService` on one key.
 */
export class Preferences {
  static getString(key: string): string | null {
    const raw = keyValueStore.current.get(key);
    return raw === null || !raw.startsWith('s:') ? null : raw.slice(2);
  }

  static getInt(key: string): number | null {
    const raw = keyValueStore.current.get(key);
    if (raw === null || !raw.startsWith('i:')) return null;
    const n = Number(raw.slice(2));
    return Number.isInteger(n) ? n : null;
  }

  static getBool(key: string): boolean | null {
    const raw = keyValueStore.current.get(key);
    if (raw === 'b:1') return true;
    if (raw === 'b:0') return false;
    return null;
  }

  static async setString(key: string, value: string): Promise<void> {
    await keyValueStore.current.set(key, `s:${value}`);
  }

  static async setInt(key: string, value: number): Promise<void> {
    await keyValueStore.current.set(key, `i:${Math.trunc(value)}`);
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await keyValueStore.current.set(key, value ? 'b:1' : 'b:0');
  }

  static async remove(key: string): Promise<void> {
    await keyValueStore.current.remove(key);
  }
}
