import { capability } from './capability';

export interface ViewportSize {
  /** Logical pixels. */
  width: number;
  height: number;
}

/** The size of the app's window. */
export interface Viewport {
  size(): ViewportSize;
  /** The height the on-screen keyboard covers at the bottom; 0 when none is shown. */
  keyboardHeight(): number;
  /** Calls `listener` after each change of size, orientation or keyboard; returns the stop. */
  onChange(listener: () => void): () => void;
}

export class BrowserViewport implements Viewport {
  size(): ViewportSize {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  keyboardHeight(): number {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    const covered = window.innerHeight - window.visualViewport.height - window.visualViewport.offsetTop;
    // a browser bar sliding away changes the height a little; a keyboard covers far more
    return covered > 80 ? covered : 0;
  }

  onChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    window.visualViewport?.addEventListener('resize', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.visualViewport?.removeEventListener('resize', listener);
    };
  }
}

/** A phone-sized window (390×844) unless a test resizes it. */
export class FakeViewport implements Viewport {
  private listeners = new Set<() => void>();

  keyboard = 0;

  constructor(private current: ViewportSize = { width: 390, height: 844 }) {}

  size(): ViewportSize {
    return { ...this.current };
  }

  keyboardHeight(): number {
    return this.keyboard;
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
