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
  // Reading the window's size makes a phone's browser lay the page out first, and renders ask
  // for it often: it is read once, and again only after the window or its visible part changed.
  private shown: ViewportSize | null = null;
  private covered: number | null = null;
  private watching = false;

  size(): ViewportSize {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    this.watch();
    this.shown ??= { width: window.innerWidth, height: window.innerHeight };
    return { ...this.shown };
  }

  keyboardHeight(): number {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    this.watch();
    if (this.covered === null) {
      const covered = window.innerHeight - window.visualViewport.height - window.visualViewport.offsetTop;
      // a browser bar sliding away changes the height a little; a keyboard covers far more
      this.covered = covered > 80 ? covered : 0;
    }
    return this.covered;
  }

  onChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    this.watch();
    window.addEventListener('resize', listener);
    window.visualViewport?.addEventListener('resize', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.visualViewport?.removeEventListener('resize', listener);
    };
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const forget = () => {
      this.shown = null;
      this.covered = null;
    };
    // capturing, so that what was read is forgotten before any listener of the change reads again
    window.addEventListener('resize', forget, true);
    window.visualViewport?.addEventListener('resize', forget, true);
    window.visualViewport?.addEventListener('scroll', forget, true);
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
