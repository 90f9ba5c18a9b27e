import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver } from './masonry-bench-layout.test-helper';
import { virtualMasonry } from './masonry-virtualizer';
import {
  type MasonryEngine,
  type MasonryItem,
  type MasonryLayoutOptions,
  PlacedMasonry,
} from './placed-masonry';

/**
 * The stand-in and the list library, driven alike through a fake layout: a scroll area of a
 * phone's height, cells whose heights the test sets, and a size observer the test delivers.
 */
const SCREEN = { width: 366, height: 700 };

function scrollArea(): HTMLDivElement {
  const area = document.createElement('div');
  Object.defineProperty(area, 'clientHeight', { value: SCREEN.height });
  Object.defineProperty(area, 'clientWidth', { value: SCREEN.width });
  Object.defineProperty(area, 'scrollHeight', { value: 100_000 });
  area.scrollTo = ((options: ScrollToOptions) => {
    area.scrollTop = options.top ?? area.scrollTop;
  }) as typeof area.scrollTo;
  document.body.append(area);
  return area;
}

/** One list: an engine, its scroll area and cells drawn as a view would (one node per drawn key). */
class Harness {
  readonly area = scrollArea();
  readonly cells = new Map<string, HTMLDivElement>();
  heights: number[];
  estimates: number[];
  engine: MasonryEngine;
  /** False while the scroll area is not in the page yet (a list drawn in the same commit as it). */
  hasArea = true;
  /** The changes the engine told. */
  changes = 0;
  focusedIndex: number | null = null;
  private stop: () => void;

  constructor(
    make: (options: MasonryLayoutOptions) => MasonryEngine,
    estimates: number[],
    heights: number[],
    private readonly margin = 90,
    hasArea = true,
  ) {
    this.hasArea = hasArea;
    this.estimates = estimates;
    this.heights = heights;
    this.engine = make(this.options());
    this.stop = this.engine.mount();
    this.engine.update();
    this.draw();
  }

  options(): MasonryLayoutOptions {
    return {
      count: this.estimates.length,
      getItemKey: (i) => `k${i}`,
      estimateSize: (i) => this.estimates[i],
      lanes: 2,
      gap: 11,
      overscan: 6,
      scrollMargin: this.margin,
      scrollPaddingStart: 0,
      focusedIndex: this.focusedIndex,
      getScrollElement: () => (this.hasArea ? this.area : null),
      onChange: () => {
        this.changes++;
      },
    };
  }

  /** A render: options, the drawn items' nodes attached and measured, the commit's update. */
  draw(): readonly MasonryItem[] {
    this.engine.setOptions(this.options());
    const items = this.engine.getVirtualItems();
    const keys = new Set(items.map((item) => String(item.key)));
    for (const [key, cell] of this.cells) {
      if (keys.has(key)) continue;
      cell.remove();
      this.cells.delete(key);
      this.engine.measureElement(null);
    }
    const added: HTMLDivElement[] = [];
    for (const item of items) {
      const key = String(item.key);
      if (this.cells.has(key)) continue;
      const cell = document.createElement('div');
      cell.dataset.index = String(item.index);
      Object.defineProperty(cell, 'offsetHeight', {
        get: () => this.heights[item.index],
        configurable: true,
      });
      this.area.append(cell);
      this.cells.set(key, cell);
      this.engine.measureElement(cell);
      added.push(cell);
    }
    this.engine.update();
    // the layout after the commit reports the new cells' sizes
    FakeResizeObserver.deliver(added);
    return this.engine.getVirtualItems();
  }

  /** Draws until the places settle (a measure changes them, which draws again). */
  settle(): string {
    let shown = '';
    for (let i = 0; i < 5; i++) {
      const next = places(this.draw(), this.engine);
      if (next === shown) break;
      shown = next;
    }
    return shown;
  }

  /**
   * The engine changes as in the view: the new one renders, the drawn cells' nodes pass to it
   * (their ref changed), then the old one stops and the new one starts. Returns its first render.
   */
  swapTo(make: (options: MasonryLayoutOptions) => MasonryEngine): readonly MasonryItem[] {
    const next = make(this.options());
    next.setOptions(this.options());
    const first = next.getVirtualItems();
    this.stop();
    for (const cell of this.cells.values()) next.measureElement(cell);
    this.engine = next;
    this.stop = next.mount();
    next.update();
    return first;
  }

  scrollTo(top: number) {
    this.area.scrollTop = top;
    this.area.dispatchEvent(new Event('scroll'));
  }

  grow(index: number, by: number) {
    this.heights[index] += by;
    const cell = this.cells.get(`k${index}`);
    if (cell) FakeResizeObserver.deliver([cell]);
  }

  close() {
    this.stop();
    this.area.remove();
  }
}

/** What the user sees: the drawn items with their columns and tops, and the list's height. */
function places(items: readonly MasonryItem[], engine: MasonryEngine): string {
  const drawn = items.map((item) => `${item.key}@${item.lane}:${item.start}+${item.size}`).join(' ');
  return `${drawn} | ${engine.getTotalSize()}`;
}

/** Every item's column and top, drawn or not. */
function allPlaces(engine: MasonryEngine): string {
  return engine.measurementsCache.map((item) => `${item.lane}:${item.start}`).join(' ');
}

/** Heights that vary as cards do (pictures of every shape, texts of one to three lines). */
function heights(count: number, seed: number): number[] {
  let s = seed;
  return Array.from({ length: count }, () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return 180 + (s % 170);
  });
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const placed = (options: MasonryLayoutOptions) => new PlacedMasonry(options);
const library = (options: MasonryLayoutOptions) => virtualMasonry(options);

describe('the stand-in places the cards as the list library does', () => {
  it.each([
    { name: 'estimates right', estimate: (h: number) => h },
    { name: 'estimates too low', estimate: (h: number) => h - 60 },
    { name: 'estimates too high', estimate: (h: number) => h + 80 },
    { name: 'one estimate for all', estimate: () => 240 },
  ])('a first page, then a second and a third: $name', ({ estimate }) => {
    const real = heights(60, 7);
    const both = [placed, library].map(
      (make) => new Harness(make, real.slice(0, 20).map(estimate), real.slice(0, 20)),
    );
    const steps = (h: Harness) => {
      const seen = [h.settle()];
      h.estimates = real.slice(0, 40).map(estimate);
      h.heights = real.slice(0, 40);
      seen.push(h.settle());
      h.scrollTo(2400);
      seen.push(h.settle());
      h.estimates = real.map(estimate);
      h.heights = [...real];
      seen.push(h.settle(), allPlaces(h.engine));
      return seen;
    };
    const [fromStandIn, fromLibrary] = both.map(steps);
    expect(fromStandIn).toEqual(fromLibrary);
    // (the placement is not trivial: both columns hold cards, the list scrolled to new ones)
    expect(fromStandIn[2]).not.toEqual(fromStandIn[1]);
    for (const h of both) h.close();
  });

  it.each([
    { name: 'on the screen', scrolled: 0, grows: 1 },
    { name: 'above the screen, which scrolls by as much', scrolled: 1500, grows: 2 },
  ])('a card that grows after it was drawn: $name', ({ scrolled, grows }) => {
    const real = heights(30, 3);
    const both = [placed, library].map((make) => new Harness(make, real, [...real]));
    const steps = (h: Harness) => {
      h.settle();
      if (scrolled > 0) h.scrollTo(scrolled);
      h.settle();
      h.grow(grows, 120);
      return [h.settle(), h.area.scrollTop];
    };
    const [fromStandIn, fromLibrary] = both.map(steps);
    expect(fromStandIn).toEqual(fromLibrary);
    for (const h of both) h.close();
  });
});

it.each([
  ['the stand-in', placed],
  ['the list library', library],
])(
  '%s draws only the items of its range near the screen, and tells a scroll that brings others near',
  (_, make) => {
    // rows of 300 px: the range reaches six rows beyond the screen, the drawing 150 px
    const h = new Harness(make, new Array(40).fill(300), new Array(40).fill(300), 0);
    const drawn = () => h.engine.getVirtualItems().map((item) => item.index);
    h.settle();
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(h.engine.rangeEnd()).toBe(19);
    // 100 px down: the same items on the screen (the same range), and the fourth row's top (933)
    // now within 150 px of the screen's bottom (800)
    h.changes = 0;
    h.scrollTo(100);
    // (the library also tells that a scroll began)
    expect(h.changes).toBeGreaterThan(0);
    h.settle();
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(h.engine.rangeEnd()).toBe(19);
    // a scroll that brings nothing new near tells nothing
    h.changes = 0;
    h.scrollTo(110);
    expect(h.changes).toBe(0);
    // the item after a focused one stays drawn, however far below the screen, for the keyboard
    h.focusedIndex = 7;
    expect(h.settle()).toMatch(/k8@0:1244/);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    h.close();
  },
);

it('a list drawn before its scroll area is in the page draws at the first commit that finds it, as the library does', () => {
  const real = heights(20, 5);
  const both = [placed, library].map((make) => new Harness(make, real, [...real], 90, false));
  // nothing drawn while there is no screen to draw on
  for (const h of both) expect(h.settle()).toMatch(/^ \| /);
  for (const h of both) h.hasArea = true;
  const [fromStandIn, fromLibrary] = both.map((h) => h.settle());
  expect(fromStandIn).toBe(fromLibrary);
  expect(fromStandIn).toMatch(/^k0@0:90\+/);
  for (const h of both) h.close();
});

describe('the list library takes over from the stand-in', () => {
  it.each([
    { name: 'at the top', scrolled: 0, drawnBefore: 20 },
    { name: 'scrolled, with cards not yet drawn', scrolled: 1800, drawnBefore: 60 },
  ])('$name: nothing moves and the later places are the library’s own', ({ scrolled, drawnBefore }) => {
    const real = heights(60, 11);
    const estimate = (h: number) => h - 40;
    const standIn = new Harness(placed, real.slice(0, drawnBefore).map(estimate), real.slice(0, drawnBefore));
    const allAlong = new Harness(
      library,
      real.slice(0, drawnBefore).map(estimate),
      real.slice(0, drawnBefore),
    );
    for (const h of [standIn, allAlong]) {
      h.settle();
      h.scrollTo(scrolled);
      h.settle();
    }
    const before = places(standIn.engine.getVirtualItems(), standIn.engine);
    const top = standIn.area.scrollTop;
    expect(top).toBe(allAlong.area.scrollTop);
    const cells = new Map(standIn.cells);

    const handover = (standIn.engine as PlacedMasonry).handover();
    const first = standIn.swapTo((options) => virtualMasonry(options, handover));
    // the library's first render draws exactly what the stand-in drew
    expect(places(first, standIn.engine)).toBe(before);
    expect(standIn.settle()).toBe(before);
    expect(standIn.area.scrollTop).toBe(top);
    for (const [key, cell] of standIn.cells) if (cells.has(key)) expect(cell).toBe(cells.get(key));

    // and it goes on as if it had been there from the start (the cards not yet drawn are
    // estimated anew: their pictures' sizes became known meanwhile)
    for (const h of [standIn, allAlong]) {
      h.estimates = [...real];
      h.heights = [...real];
      h.settle();
      h.scrollTo(scrolled + 2000);
    }
    expect(standIn.settle()).toBe(allAlong.settle());
    expect(allPlaces(standIn.engine)).toBe(allPlaces(allAlong.engine));
    standIn.close();
    allAlong.close();
  });
});
