import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchClientSize } from './layout-watch';

/** A size observer whose reports the test delivers (as a browser does after a layout). */
class ReportedSizes {
  static all: ReportedSizes[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: () => void) {
    ReportedSizes.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  static layout() {
    for (const observer of ReportedSizes.all) if (observer.watched.size > 0) observer.report();
  }
}

/** A scroll area whose size reads count (each read of a page that changed lays it out). */
function area(size: { width: number; height: number }) {
  let reads = 0;
  const el = {
    get clientWidth() {
      reads++;
      return size.width;
    },
    get clientHeight() {
      return size.height;
    },
  } as HTMLElement;
  return { el, reads: () => reads };
}

beforeEach(() => {
  ReportedSizes.all = [];
  vi.stubGlobal('ResizeObserver', ReportedSizes);
});
afterEach(() => vi.unstubAllGlobals());

describe('watchClientSize', () => {
  it.each([
    { name: 'at once, then after each layout that resized it', isAfterLayout: false, atOnce: [[390, 736]] },
    { name: 'from the first layout on, read nowhere else', isAfterLayout: true, atOnce: [] },
  ])('tells the size $name', ({ isAfterLayout, atOnce }) => {
    const size = { width: 390, height: 736 };
    const watched = area(size);
    const told: number[][] = [];
    const stop = watchClientSize(watched.el, (s) => told.push([s.width, s.height]), isAfterLayout);
    expect(told).toEqual(atOnce);
    expect(watched.reads()).toBe(atOnce.length);
    ReportedSizes.layout();
    size.width = 320;
    ReportedSizes.layout();
    expect(told).toEqual([...atOnce, [390, 736], [320, 736]]);
    stop();
    ReportedSizes.layout();
    expect(told).toHaveLength(atOnce.length + 2);
  });
});
