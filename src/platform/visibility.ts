/*
 * Reports how much of an element is visible, sharing one IntersectionObserver among watches with
 * the same thresholds. A watch finds or creates that observer, files its callback under the
 * element and the threshold key, then observes; entries are routed back by target and key. The
 * fake instead runs a callback when a test sets a fraction.
 */
import { capability } from './capability';

/** Tells when an element's visible share crosses given thresholds (one shared observer per threshold set). */
export interface VisibilityWatcher {
  /** Calls `onChange` with the visible fraction (0..1) whenever it crosses a threshold; returns the stop. */
  watch(element: Element, onChange: (fraction: number) => void, thresholds?: number[]): () => void;
}

export class BrowserVisibilityWatcher implements VisibilityWatcher {
  private observers = new Map<string, IntersectionObserver>();
  /**
   * Weak keys, so a callback entry does not by itself keep a removed element in memory.
   */
  private callbacks = new WeakMap<Element, Map<string, (fraction: number) => void>>();

  watch(element: Element, onChange: (fraction: number) => void, thresholds = [0, 0.5, 1]): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      // With no observer to ask, the element counts as fully visible, and the callback runs before
      // watch returns.
      onChange(1);
      return () => {};
    }
    // Order counts: [0, 1] and [1, 0] give different keys and so separate observers.
    const key = thresholds.join(',');
    let observer = this.observers.get(key);
    if (!observer) {
      observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries)
            this.callbacks.get(e.target)?.get(key)?.(e.isIntersecting ? e.intersectionRatio : 0);
        },
        { threshold: thresholds },
      );
      this.observers.set(key, observer);
    }
    let map = this.callbacks.get(element);
    if (!map) {
      map = new Map();
      this.callbacks.set(element, map);
    }
    map.set(key, onChange);
    observer.observe(element);
    const o = observer;
    return () => {
      // Ends observation for this threshold set only; the element's watches under other keys go
      // on.
      o.unobserve(element);
      this.callbacks.get(element)?.delete(key);
    };
  }
}

/** Tests set fractions by hand. */
export class FakeVisibilityWatcher implements VisibilityWatcher {
  private watched = new Map<Element, (fraction: number) => void>();

  watch(element: Element, onChange: (fraction: number) => void): () => void {
    this.watched.set(element, onChange);
    return () => this.watched.delete(element);
  }

  set(element: Element, fraction: number): void {
    this.watched.get(element)?.(fraction);
  }

  setAll(fraction: number): void {
    // Loops over a copy, so a callback may stop or add watches meanwhile.
    for (const cb of [...this.watched.values()]) cb(fraction);
  }

  get count(): number {
    return this.watched.size;
  }
}

export const visibilityWatcher = capability<VisibilityWatcher>(() => new BrowserVisibilityWatcher());
