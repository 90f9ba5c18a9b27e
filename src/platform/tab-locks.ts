import { capability } from './capability';

/** A lock this tab holds until it lets it go, or until another tab takes it over. */
export interface HeldLock {
  release(): void;
  /** Resolves when another tab took the lock over (never, while this tab lets it go itself). */
  readonly lost: Promise<void>;
}

/**
 * Locks that the pages and workers of the app's origin share (the browser's Web Locks): one
 * holder at a time, the others queued behind it in turn.
 */
export interface TabLocks {
  /** False where the browser has no shared locks: every tab then holds every lock at once. */
  readonly isShared: boolean;
  /** Holds `name` when no other tab does; null when one does. */
  hold(name: string, how: 'try'): Promise<HeldLock | null>;
  /**
   * Holds `name`; resolves once held. "wait" queues behind the tab holding it (given up with
   * `signal`, which rejects); "take" takes it from that tab at once, which learns it by `lost`.
   */
  hold(name: string, how: 'wait' | 'take', signal?: AbortSignal): Promise<HeldLock>;
}

type HoldHow = 'try' | 'wait' | 'take';

/** A hold nobody can take over: where locks are not shared. */
const lonelyHold = (): HeldLock => ({ release: () => {}, lost: new Promise<void>(() => {}) });

export class BrowserTabLocks implements TabLocks {
  private get locks(): LockManager | null {
    return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  }

  get isShared(): boolean {
    return this.locks !== null;
  }

  hold(name: string, how: 'try'): Promise<HeldLock | null>;
  hold(name: string, how: 'wait' | 'take', signal?: AbortSignal): Promise<HeldLock>;
  hold(name: string, how: HoldHow, signal?: AbortSignal): Promise<HeldLock | null> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(lonelyHold());
    return new Promise<HeldLock | null>((resolve, reject) => {
      let isGranted = false;
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      let markLost!: () => void;
      const lost = new Promise<void>((r) => (markLost = r));
      // a taking or trying request cannot carry a signal: it never waits
      const options: LockOptions =
        how === 'take' ? { steal: true } : how === 'try' ? { ifAvailable: true } : { signal };
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(null);
            return;
          }
          isGranted = true;
          resolve({ release, lost });
          return released;
        })
        .catch((error: unknown) => {
          // before the grant the wait was given up; after it, another tab took the lock
          if (isGranted) markLost();
          else reject(error);
        });
    });
  }
}

interface FakeRequest {
  tab: FakeTabLocks;
  grant: () => void;
}

interface FakeLock {
  holder: { tab: FakeTabLocks; markLost: () => void; release: () => void } | null;
  queue: FakeRequest[];
}

/** One browser's locks for fake tabs (`tab()`), as Web Locks hand them out. */
export class FakeLockBrowser {
  private readonly locks = new Map<string, FakeLock>();

  tab(): FakeTabLocks {
    return new FakeTabLocks(this);
  }

  /** The tab holding `name`, or null. */
  holderOf(name: string): FakeTabLocks | null {
    return this.locks.get(name)?.holder?.tab ?? null;
  }

  /** A tab closed: what it held goes to the next in line, and its waits go. */
  close(tab: TabLocks): void {
    for (const [name, lock] of this.locks) {
      lock.queue = lock.queue.filter((r) => r.tab !== tab);
      if (lock.holder?.tab === tab) {
        lock.holder = null;
        this.grantNext(name);
      }
    }
  }

  request(tab: FakeTabLocks, name: string, how: HoldHow, signal?: AbortSignal): Promise<HeldLock | null> {
    const lock = this.lockOf(name);
    return new Promise<HeldLock | null>((resolve, reject) => {
      const grant = () => {
        let markLost!: () => void;
        const lost = new Promise<void>((r) => (markLost = r));
        const holder = {
          tab,
          markLost,
          release: () => {
            if (lock.holder !== holder) return;
            lock.holder = null;
            this.grantNext(name);
          },
        };
        lock.holder = holder;
        resolve({ release: holder.release, lost });
      };
      if (how === 'try' && (lock.holder || lock.queue.length > 0)) {
        resolve(null);
        return;
      }
      if (how === 'take') {
        const before = lock.holder;
        lock.holder = null;
        before?.markLost();
        grant();
        return;
      }
      const request: FakeRequest = { tab, grant };
      signal?.addEventListener('abort', () => {
        if (!lock.queue.includes(request)) return;
        lock.queue = lock.queue.filter((r) => r !== request);
        reject(signal.reason);
      });
      lock.queue.push(request);
      this.grantNext(name);
    });
  }

  private lockOf(name: string): FakeLock {
    let lock = this.locks.get(name);
    if (!lock) {
      lock = { holder: null, queue: [] };
      this.locks.set(name, lock);
    }
    return lock;
  }

  private grantNext(name: string): void {
    const lock = this.lockOf(name);
    if (lock.holder) return;
    lock.queue.shift()?.grant();
  }
}

/** A fake tab's locks, shared with the other tabs of its `FakeLockBrowser`. */
export class FakeTabLocks implements TabLocks {
  readonly isShared = true;

  constructor(private readonly browser: FakeLockBrowser) {}

  hold(name: string, how: 'try'): Promise<HeldLock | null>;
  hold(name: string, how: 'wait' | 'take', signal?: AbortSignal): Promise<HeldLock>;
  hold(name: string, how: HoldHow, signal?: AbortSignal): Promise<HeldLock | null> {
    return this.browser.request(this, name, how, signal);
  }
}

export const tabLocks = capability<TabLocks>(() => new BrowserTabLocks());
