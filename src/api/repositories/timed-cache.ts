import { clock } from '../../platform/clock';

/**
 * A repository's in-memory cache: each entry keeps the local time it was stored, and is
 * fresh while it is at most `freshMs` old. Nothing is removed on a failed request; the
 * repository simply does not store then.
 */
export class TimedCache<K, V> {
  private readonly entries = new Map<K, { value: V; storedAt: number }>();

  constructor(private readonly freshMs: number) {}

  /** The stored value when it is fresh, else undefined. */
  fresh(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || clock.now() - entry.storedAt > this.freshMs) return undefined;
    return entry.value;
  }

  /** The stored value whatever its age (the last good answer), else undefined. */
  latest(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: K, value: V): void {
    this.entries.set(key, { value, storedAt: clock.now() });
  }

  clear(): void {
    this.entries.clear();
  }
}
