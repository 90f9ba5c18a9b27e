/**
 * The one clock of the app. Every timer, delay and reading of the time goes through
 * `clock`, so that tests can swap in `FakeClock` and step time by hand.
 */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): TimerHandle;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
  /** Runs `fn` after the next frame has been drawn (or soon, where there are no frames). */
  afterFrame(fn: () => void): TimerHandle;
  /**
   * Runs `fn` once the page has nothing else to do (input, frames, other tasks), or after
   * `timeoutMs` at the latest; soon where the browser tells no idle time.
   */
  whenIdle(fn: () => void, timeoutMs: number): TimerHandle;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): TimerHandle {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  }

  every(ms: number, fn: () => void): TimerHandle {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  afterFrame(fn: () => void): TimerHandle {
    if (typeof requestAnimationFrame === 'function') {
      let cancelled = false;
      requestAnimationFrame(() => {
        // the frame callback runs before painting; the next task runs after it
        setTimeout(() => {
          if (!cancelled) fn();
        }, 0);
      });
      return { cancel: () => (cancelled = true) };
    }
    return this.after(0, fn);
  }

  whenIdle(fn: () => void, timeoutMs: number): TimerHandle {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
      return { cancel: () => cancelIdleCallback(id) };
    }
    return this.after(0, fn);
  }
}

interface FakeTimer {
  id: number;
  at: number;
  interval: number | null;
  fn: () => void;
}

/** A clock for tests: time moves only through `advance`/`set`. */
export class FakeClock implements Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1, 0, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  after(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, null, fn);
  }

  every(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, Math.max(1, ms), fn);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  afterFrame(fn: () => void): TimerHandle {
    return this.after(16, fn);
  }

  /** (A fake page is idle at once.) */
  whenIdle(fn: () => void): TimerHandle {
    return this.after(0, fn);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing due timers in order, and lets promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = Math.max(this.current, due.at);
      if (due.interval === null) {
        this.timers = this.timers.filter((t) => t !== due);
      } else {
        due.at += due.interval;
      }
      due.fn();
    }
    this.current = end;
    await flushMicrotasks();
  }

  /**
   * Sets the wall time without firing timers (as when the device clock changes). Timers run
   * on elapsed time, as a browser's do, so each keeps the time it had left.
   */
  set(ms: number): void {
    const shift = ms - this.current;
    this.current = ms;
    for (const timer of this.timers) timer.at += shift;
  }

  private add(ms: number, interval: number | null, fn: () => void): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, at: this.current + Math.max(0, ms), interval, fn };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let current: Clock = new SystemClock();

/** The app's clock. */
export const clock: Clock = {
  now: () => current.now(),
  after: (ms, fn) => current.after(ms, fn),
  every: (ms, fn) => current.every(ms, fn),
  delay: (ms) => current.delay(ms),
  afterFrame: (fn) => current.afterFrame(fn),
  whenIdle: (fn, timeoutMs) => current.whenIdle(fn, timeoutMs),
};

/** Swaps the clock behind `clock` (tests); returns the one it replaced. */
export function useClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}
