/*
 * Tells whether the system prefers a dark colour scheme and reports changes to it, from the
 * browser's media query or, in the fake, from a value set by hand.
 */
import { capability } from './capability';

/** The system's light or dark setting. */
export interface PlatformBrightness {
  isDark(): boolean;
  onChange(listener: (dark: boolean) => void): () => void;
}

export class BrowserBrightness implements PlatformBrightness {
  private query(): MediaQueryList | null {
    // Without `matchMedia` the answer is light and `onChange` never calls its listener.
    return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  }

  isDark(): boolean {
    return this.query()?.matches ?? false;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    // Kept in `q` because each `query()` call makes a new object, and the handler must be removed
    // from the one it was added to.
    const q = this.query();
    if (!q) return () => {};
    const handler = (e: MediaQueryListEvent) => listener(e.matches);
    q.addEventListener('change', handler);
    return () => q.removeEventListener('change', handler);
  }
}

export class FakeBrightness implements PlatformBrightness {
  private listeners = new Set<(dark: boolean) => void>();
  constructor(public dark = false) {}

  isDark(): boolean {
    return this.dark;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(dark: boolean): void {
    // Stored first, so a listener that calls `isDark()` gets the new value.
    this.dark = dark;
    for (const l of this.listeners) l(dark);
  }
}

export const platformBrightness = capability<PlatformBrightness>(() => new BrowserBrightness());
