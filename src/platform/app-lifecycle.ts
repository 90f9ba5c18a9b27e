import { capability } from './capability';

/**
 * Where the app stands: resumed (visible and focused), inactive (visible, not focused),
 * hidden, paused (in the background) and detached (the page is going away).
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycle {
  /** The current state, null before the first one is known. */
  readonly state: AppLifecycleState | null;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** Shared by the browser and the fake: observers see every step between two states. */
abstract class LifecycleStates implements AppLifecycle {
  state: AppLifecycleState | null = null;
  private observers: AppLifecycleObserver[] = [];

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  /** Moves to `target` through the states in between (resumed ↔ inactive ↔ hidden ↔ paused). */
  protected moveTo(target: AppLifecycleState): void {
    for (const step of path(this.state, target)) {
      this.state = step;
      for (const o of [...this.observers]) o.didChangeAppLifecycleState(step);
    }
  }
}

const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

function path(from: AppLifecycleState | null, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const a = from === null ? -1 : ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a < 0 || b < 0) return [to];
  const steps: AppLifecycleState[] = [];
  const dir = b > a ? 1 : -1;
  for (let i = a + dir; i !== b + dir; i += dir) steps.push(ORDER[i]);
  return steps;
}

/** The page's visibility and focus: visibilitychange, focus/blur and pagehide. */
export class BrowserAppLifecycle extends LifecycleStates {
  constructor() {
    super();
    if (typeof document === 'undefined' || typeof window === 'undefined') return;
    this.state = this.observed();
    document.addEventListener('visibilitychange', () => this.moveTo(this.observed()));
    window.addEventListener('focus', () => this.moveTo(this.observed()));
    window.addEventListener('blur', () => this.moveTo(this.observed()));
    window.addEventListener('pageshow', () => this.moveTo(this.observed()));
    window.addEventListener('pagehide', (e) => {
      this.moveTo('paused');
      // a page kept in the back-forward cache may come back; one that is unloaded will not
      if (!e.persisted) this.moveTo('detached');
    });
  }

  private observed(): AppLifecycleState {
    if (document.visibilityState === 'hidden') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }
}

/** Tests drive the states with `set`. */
export class FakeAppLifecycle extends LifecycleStates {
  constructor(initial: AppLifecycleState | null = 'resumed') {
    super();
    this.state = initial;
  }

  set(state: AppLifecycleState): void {
    this.moveTo(state);
  }
}

export const appLifecycle = capability<AppLifecycle>(() => new BrowserAppLifecycle());
