import { action, computed, makeObservable, observable } from 'mobx';

/**
 * Which rows of one list stand open. In a grouped list at most one row is open: opening one
 * closes the others, and a tap on any row only closes them. In a list without a group every
 * row opens and closes on its own. Every open row closes when the list scrolls (`closeAll`).
 */
export class SwipeGroupState {
  openKeys: ReadonlySet<string> = new Set();

  constructor(readonly grouped: boolean) {
    makeObservable(this, {
      openKeys: observable.ref,
      anyOpen: computed,
      open: action,
      close: action,
      closeAll: action,
      tap: action,
    });
  }

  isOpen(key: string): boolean {
    return this.openKeys.has(key);
  }

  get anyOpen(): boolean {
    return this.openKeys.size > 0;
  }

  open(key: string): void {
    if (this.isOpen(key) && (!this.grouped || this.openKeys.size === 1)) return;
    this.openKeys = this.grouped ? new Set([key]) : new Set([...this.openKeys, key]);
  }

  close(key: string): void {
    if (!this.isOpen(key)) return;
    const rest = new Set(this.openKeys);
    rest.delete(key);
    this.openKeys = rest;
  }

  closeAll(): void {
    if (this.anyOpen) this.openKeys = new Set();
  }

  /**
   * A tap on row `key`. True when the tap was spent closing rows (the row's own action must
   * not run): in a group, while any row is open; alone, while this row is open.
   */
  tap(key: string): boolean {
    if (this.grouped) {
      if (!this.anyOpen) return false;
      this.closeAll();
      return true;
    }
    if (!this.isOpen(key)) return false;
    this.close(key);
    return true;
  }
}

/**
 * Whether a row let go at offset `x` (negative: moved towards the start) stays open, for an
 * action `width` wide: past half the action it does; a quick flick (`speed` above 0.5) needs
 * only a quarter of it, and only when moving towards the start (`direction` below 0).
 */
export function endsOpen(x: number, width: number, speed: number, direction: number): boolean {
  const flung = speed > 0.5 && direction !== 0;
  return flung ? direction < 0 && x <= -width / 4 : x <= -width / 2;
}

/**
 * The keys rows of a list go by: the row's own key, and for a second row of the same key
 * (the server may list one thing twice) that key with its place, so that every row of the
 * list keeps a key of its own.
 */
export function uniqueRowKeys<T extends object>(
  items: readonly T[],
  keyOf: (item: T) => string,
): Map<T, string> {
  const keys = new Map<T, string>();
  const seen = new Set<string>();
  items.forEach((item, index) => {
    const own = keyOf(item);
    const key = seen.has(own) ? `${own}@${index}` : own;
    seen.add(key);
    keys.set(item, key);
  });
  return keys;
}
