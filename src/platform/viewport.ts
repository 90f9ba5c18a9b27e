import { capability } from './capability';

export interface ViewportSize {
  /** Logical pixels. */
  width: number;
  height: number;
}

/** The size of the app's window. */
export interface Viewport {
  size(): ViewportSize;
  /** Calls `listener` after each change of size or orientation; returns the stop. */
  onChange(listener: () => void): () => void;
}

export class BrowserViewport implements Viewport {
  size(): ViewportSize {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}

/** A phone-sized window (390×844) unless a test resizes it. */
export class FakeViewport implements Viewport {
  private listeners = new Set<() => void>();

  constructor(private current: ViewportSize = { width: 390, height: 844 }) {}

  size(): ViewportSize {
    return { ...this.current };
  }

  resize(width: number, height: number): void {
    this.current = { width, height };
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const viewport = capability<Viewport>(() => new BrowserViewport());
