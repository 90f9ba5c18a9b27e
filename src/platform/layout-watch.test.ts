// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchClientSize } from './layout-watch';

/** An observer whose reports a test makes (`report`), as the browser's would after a layout. */
class ReportingObserver {
  static all: ReportingObserver[] = [];
  constructor(private readonly callback: () => void) {
    ReportingObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  report() {
    this.callback();
  }
}

/** A scroll area counting the reads of its size. */
function area(width: number, height: number): HTMLElement & { reads: number } {
  const el = Object.assign(document.createElement('div'), { reads: 0 });
  for (const [name, value] of [
    ['clientWidth', width],
    ['clientHeight', height],
  ] as const) {
    Object.defineProperty(el, name, {
      get: () => {
        el.reads++;
        return value;
      },
    });
  }
  return el;
}

afterEach(() => {
  ReportingObserver.all = [];
  vi.unstubAllGlobals();
});

describe('watchClientSize', () => {
  it.each([
    { atOnce: true, hasObserver: true, readsAtOnce: true },
    { atOnce: false, hasObserver: true, readsAtOnce: false },
    // (without an observer no layout would ever tell it)
    { atOnce: false, hasObserver: false, readsAtOnce: true },
  ])(
    'atOnce $atOnce with an observer $hasObserver: read at once $readsAtOnce',
    ({ atOnce, hasObserver, readsAtOnce }) => {
      vi.stubGlobal('ResizeObserver', hasObserver ? ReportingObserver : undefined);
      const el = area(390.4, 700.6);
      const sizes: { width: number; height: number }[] = [];
      watchClientSize(el, (size) => sizes.push(size), { atOnce });
      expect(el.reads > 0).toBe(readsAtOnce);
      expect(sizes).toEqual(readsAtOnce ? [{ width: 390, height: 701 }] : []);
      if (!hasObserver) return;
      // the observer's report, after the browser's layout, tells the size in either case
      ReportingObserver.all[0]?.report();
      expect(sizes.at(-1)).toEqual({ width: 390, height: 701 });
    },
  );
});
