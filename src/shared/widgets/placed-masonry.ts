import { clock, type TimerHandle } from '../../platform/clock';
import { type HeightWatch, watchClientSize, watchHeights, watchScrollTop } from '../../platform/layout-watch';

export type MasonryKey = string | number;

/** Where an item lies: its top and bottom in the scroll area's content, its height and its column. */
export interface MasonryItem {
  readonly key: MasonryKey;
  readonly index: number;
  readonly start: number;
  readonly size: number;
  readonly end: number;
  readonly lane: number;
}

export interface MasonryLayoutOptions {
  count: number;
  getItemKey: (index: number) => MasonryKey;
  estimateSize: (index: number) => number;
  lanes: number;
  gap: number;
  /**
   * Rows of items the range reaches beyond each edge of the screen (the next page is asked by
   * it); of them, only those within `DRAWN_BEYOND_PX` of the screen are drawn.
   */
  overscan: number;
  /** Where the list starts inside the scroll area. */
  scrollMargin: number;
  scrollPaddingStart: number;
  /**
   * The item that holds the keyboard's focus: its neighbours stay drawn wherever they lie, so
   * that the next key press reaches the next item.
   */
  focusedIndex: number | null;
  getScrollElement: () => HTMLDivElement | null;
  /** The items to draw changed; `sync` when they must be drawn before the frame ends (a scroll). */
  onChange: (sync: boolean) => void;
}

/** What places a list's items: this stand-in, or the list library once its code is in. */
export interface MasonryEngine {
  setOptions(options: MasonryLayoutOptions): void;
  /** The items to draw now, in index order: those of the range that lie near the screen. */
  getVirtualItems(): readonly MasonryItem[];
  /** The last index of the range (drawn or not), or undefined without one. */
  rangeEnd(): number | undefined;
  /** The height of all items from the list's top. */
  getTotalSize(): number;
  /** Every item's place (measured, or estimated until it was drawn). */
  readonly measurementsCache: readonly MasonryItem[];
  /** The drawn item's node (`data-index` set), or null when one was taken away. */
  measureElement(node: HTMLDivElement | null): void;
  /** Starts watching the scroll area; the returned function stops. */
  mount(): () => void;
  /** After each commit. */
  update(): void;
  /** Brings an item to the top; false when this engine cannot (the stand-in). */
  scrollToIndex(index: number): boolean;
}

/** What the list library starts from so that it draws exactly what the stand-in drew. */
export interface MasonryHandover {
  readonly items: readonly MasonryItem[];
  /** The keys of the items whose height was measured (the others hold estimates). */
  readonly measured: ReadonlySet<MasonryKey>;
  readonly rect: { readonly width: number; readonly height: number } | null;
}

/**
 * How far beyond each edge of the screen items are still drawn: more than a fast fling moves in a
 * frame, so that what scrolls in is there, while the page holds little more than the screen shows.
 */
export const DRAWN_BEYOND_PX = 150;

/**
 * The items of `range` that reach within `DRAWN_BEYOND_PX` of the screen (`offset` from the
 * content's top, `height` tall), and those next to the `focused` one, in index order; all of
 * them while the screen's height is not known. A range's items in one column may lie far below
 * the screen while the other column fills it.
 */
export function nearScreen(
  range: readonly MasonryItem[],
  offset: number,
  height: number | undefined,
  focused: number | null,
): readonly MasonryItem[] {
  if (!height) return range;
  const top = offset - DRAWN_BEYOND_PX;
  const bottom = offset + height + DRAWN_BEYOND_PX;
  const near = range.filter(
    (item) =>
      (item.end > top && item.start < bottom) || (focused !== null && Math.abs(item.index - focused) <= 1),
  );
  return near.length === range.length ? range : near;
}

/** Whether two lists of drawn items hold the same items. */
export function sameItems(a: readonly MasonryItem[] | null, b: readonly MasonryItem[]): boolean {
  return a !== null && a.length === b.length && a.every((item, i) => item.index === b[i].index);
}

/** How long after the last scroll event a scroll counts as ended. */
const SCROLL_SETTLE_MS = 150;

/**
 * The list library's placement, for the start's first screen while the library's code is not
 * in: each item goes in the column that ends higher by the heights known when it first comes
 * (a later measure moves it down its column, never to another), the items near the screen are
 * drawn, heights measured as they appear. It keeps the library's rules to the pixel, so that the
 * library takes over (`handover`) with nothing moving.
 */
export class PlacedMasonry implements MasonryEngine {
  measurementsCache: MasonryItem[] = [];
  private options: MasonryLayoutOptions;
  private readonly sizes = new Map<MasonryKey, number>();
  private readonly laneOf = new Map<number, number>();
  private lastInLane: (number | undefined)[] = [];
  private isStale = true;
  private rect: { width: number; height: number } | null = null;
  private offset = 0;
  private hasScrolledNow = false;
  private isScrolling = false;
  private direction: 'forward' | 'backward' | null = null;
  private settle: TimerHandle | null = null;
  private range: { start: number; end: number } | null = null;
  private drawn: readonly MasonryItem[] | null = null;
  private heights: HeightWatch | null = null;
  private area: HTMLDivElement | null = null;
  private stopWatching: () => void = () => {};
  private readonly elements = new Map<MasonryKey, HTMLDivElement>();
  private readonly keyOfElement = new WeakMap<Element, MasonryKey>();
  private readonly remounted = new WeakSet<Element>();

  constructor(options: MasonryLayoutOptions) {
    this.options = options;
  }

  /** True once the user scrolled the list. */
  get hasScrolled(): boolean {
    return this.hasScrolledNow;
  }

  setOptions(options: MasonryLayoutOptions): void {
    if (options.lanes !== this.options.lanes) {
      this.laneOf.clear();
      this.sizes.clear();
    }
    this.options = options;
    this.isStale = true;
  }

  getVirtualItems(): readonly MasonryItem[] {
    this.range = this.indexes();
    this.drawn = this.near(this.range);
    return this.drawn;
  }

  rangeEnd(): number | undefined {
    return this.range?.end;
  }

  getTotalSize(): number {
    const items = this.measurements();
    let end = this.options.scrollMargin;
    for (const index of this.lastInLane) if (index !== undefined) end = Math.max(end, items[index].end);
    return Math.max(end - this.options.scrollMargin, 0);
  }

  measureElement(node: HTMLDivElement | null): void {
    if (!node) {
      for (const [key, el] of this.elements) {
        if (!el.isConnected) {
          this.heights?.unobserve(el);
          this.elements.delete(key);
        }
      }
      return;
    }
    const index = Number(node.dataset.index);
    if (!(index >= 0 && index < this.options.count)) return;
    const key = this.options.getItemKey(index);
    const known = this.elements.get(key);
    if (known !== node) {
      if (known) this.heights?.unobserve(known);
      const before = this.keyOfElement.get(node);
      if (before !== undefined && this.elements.get(before) === node) this.elements.delete(before);
      this.watch().observe(node);
      this.elements.set(key, node);
      this.keyOfElement.set(node, key);
      if (known === undefined && before === undefined && this.sizes.has(key)) this.remounted.add(node);
    }
    // a new cell's height: while scrolling, and for a cell that starts below the screen (its
    // height changes nothing the screen shows), from the first layout's report; a read here, in
    // a commit that moved cards, would lay the page out once more
    const rect = this.rect;
    if (
      node.isConnected &&
      !this.isScrolling &&
      !this.sizes.has(key) &&
      (!rect || this.measurements()[index].start < this.offset + rect.height)
    )
      this.resize(index, node.offsetHeight, false, false);
  }

  mount(): () => void {
    return () => this.detach();
  }

  /** After each commit: watches the scroll area once there is one (it may come after the list). */
  update(): void {
    const area = this.options.getScrollElement();
    if (area === this.area) return;
    this.detach();
    if (area) this.attach(area);
  }

  scrollToIndex(): boolean {
    return false;
  }

  handover(): MasonryHandover {
    return { items: this.measurements(), measured: new Set(this.sizes.keys()), rect: this.rect };
  }

  private attach(area: HTMLDivElement): void {
    this.area = area;
    this.offset = area.scrollTop;
    const heights = this.watch();
    for (const el of this.elements.values()) heights.observe(el);
    const stopSize = watchClientSize(area, (rect) => {
      this.rect = rect;
      this.notifyIfRangeMoved(false);
    });
    const stopScroll = watchScrollTop(area, (top) => this.scrolled(top));
    this.stopWatching = () => {
      stopSize();
      stopScroll();
    };
  }

  private detach(): void {
    this.stopWatching();
    this.stopWatching = () => {};
    this.area = null;
    this.settle?.cancel();
    this.settle = null;
    this.isScrolling = false;
    this.heights?.disconnect();
    this.heights = null;
  }

  private watch(): HeightWatch {
    this.heights ??= watchHeights((changes) => {
      let changed = false;
      let sync = false;
      for (const [el, height] of changes) {
        const key = this.keyOfElement.get(el);
        if (!el.isConnected) {
          this.heights?.unobserve(el);
          if (key !== undefined && this.elements.get(key) === el) this.elements.delete(key);
          continue;
        }
        const index = Number((el as HTMLElement).dataset.index);
        if (!(index >= 0 && index < this.options.count)) continue;
        const moved = this.resize(index, height, this.remounted.delete(el), true);
        changed ||= moved !== null;
        sync ||= moved === true;
      }
      if (changed) this.options.onChange(sync);
    });
    return this.heights;
  }

  /**
   * Takes an item's new height. An item above the screen that grows or shrinks scrolls the area
   * by as much, so that what is on the screen stays put. Returns null when nothing changed, else
   * whether the scroll moved; tells the change at once unless `batched`.
   */
  private resize(index: number, size: number, isRemount: boolean, batched: boolean): boolean | null {
    const item = this.measurements()[index];
    if (!item) return null;
    const known = this.sizes.get(item.key);
    const delta = size - (known ?? item.size);
    if (delta === 0) {
      if (known === undefined) this.sizes.set(item.key, size);
      return null;
    }
    const isFirstMeasure = isRemount || known === undefined;
    const shouldAdjust = isFirstMeasure
      ? item.start < this.offset
      : item.start + (known ?? item.size) <= this.offset && this.direction !== 'backward';
    this.sizes.set(item.key, size);
    this.isStale = true;
    if (shouldAdjust) {
      this.offset = Math.max(0, this.offset + delta);
      this.options.getScrollElement()?.scrollTo({ top: this.offset });
    }
    if (!batched) this.options.onChange(shouldAdjust);
    return shouldAdjust;
  }

  private scrolled(top: number): void {
    if (top !== this.offset) this.direction = top > this.offset ? 'forward' : 'backward';
    this.offset = top;
    this.hasScrolledNow = true;
    this.isScrolling = true;
    this.settle?.cancel();
    this.settle = clock.after(SCROLL_SETTLE_MS, () => {
      this.settle = null;
      this.isScrolling = false;
      this.direction = null;
    });
    this.notifyIfRangeMoved(true);
  }

  private notifyIfRangeMoved(sync: boolean): void {
    const next = this.indexes();
    const range = this.range;
    if (next?.start === range?.start && next?.end === range?.end && sameItems(this.drawn, this.near(next)))
      return;
    this.options.onChange(sync);
  }

  private near(range: { start: number; end: number } | null): readonly MasonryItem[] {
    if (!range) return [];
    return nearScreen(
      this.measurements().slice(range.start, range.end + 1),
      this.offset,
      this.rect?.height,
      this.options.focusedIndex,
    );
  }

  /** The indexes to draw: those on the screen and `overscan` rows beyond each edge. */
  private indexes(): { start: number; end: number } | null {
    const range = this.onScreen();
    if (!range) return null;
    const { overscan, lanes, count } = this.options;
    const beyond = overscan * Math.max(lanes, 1);
    return { start: Math.max(range.start - beyond, 0), end: Math.min(range.end + beyond, count - 1) };
  }

  private onScreen(): { start: number; end: number } | null {
    const items = this.measurements();
    const outer = this.rect?.height ?? 0;
    if (items.length === 0 || outer === 0) return null;
    const last = items.length - 1;
    const { lanes } = this.options;
    if (items.length <= lanes) return { start: 0, end: last };
    const offset = this.offset;
    let start = nearestStart(items, offset);
    let end = start;
    if (lanes === 1) {
      while (end < last && items[end].end < offset + outer) end++;
      return { start, end };
    }
    const endPerLane = new Array<number>(lanes).fill(0);
    while (
      end < last &&
      endPerLane.some((pos, lane) => pos < offset + outer && (this.lastInLane[lane] ?? -1) >= end)
    ) {
      endPerLane[items[end].lane] = items[end].end;
      end++;
    }
    const startPerLane = new Array<number>(lanes).fill(offset + outer);
    while (start >= 0 && startPerLane.some((pos) => pos >= offset)) {
      startPerLane[items[start].lane] = items[start].start;
      start--;
    }
    start = Math.max(0, start - (start % lanes));
    end = Math.min(last, end + (lanes - 1 - (end % lanes)));
    return { start, end };
  }

  private measurements(): MasonryItem[] {
    if (!this.isStale) return this.measurementsCache;
    this.isStale = false;
    const { count, getItemKey, estimateSize, lanes, gap, scrollMargin } = this.options;
    for (const index of this.laneOf.keys()) if (index >= count) this.laneOf.delete(index);
    const items = new Array<MasonryItem>(count);
    const lastInLane = new Array<number | undefined>(lanes).fill(undefined);
    const laneEnds = new Float64Array(lanes);
    let filled = 0;
    for (let i = 0; i < count; i++) {
      const key = getItemKey(i);
      let lane = this.laneOf.get(i);
      let start: number;
      if (lane !== undefined) {
        const before = lastInLane[lane];
        start = before !== undefined ? items[before].end + gap : scrollMargin;
      } else if (filled === lanes) {
        // the column that ends higher; of two that end level, the one whose last item came first
        lane = 0;
        for (let l = 1; l < lanes; l++) {
          const laneEnd = laneEnds[l];
          const at = laneEnds[lane];
          if (laneEnd < at || (laneEnd === at && (lastInLane[l] ?? 0) < (lastInLane[lane] ?? 0))) lane = l;
        }
        start = laneEnds[lane] + gap;
      } else {
        lane = lastInLane.indexOf(undefined);
        start = scrollMargin;
      }
      this.laneOf.set(i, lane);
      const size = this.sizes.get(key) ?? estimateSize(i);
      items[i] = { key, index: i, start, size, end: start + size, lane };
      if (lastInLane[lane] === undefined) filled++;
      lastInLane[lane] = i;
      laneEnds[lane] = start + size;
    }
    this.measurementsCache = items;
    this.lastInLane = lastInLane;
    return items;
  }
}

/** The last item that starts at or above `offset` (the first when none does). */
function nearestStart(items: readonly MasonryItem[], offset: number): number {
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const middle = ((low + high) / 2) | 0;
    const start = items[middle].start;
    if (start < offset) low = middle + 1;
    else if (start > offset) high = middle - 1;
    else return middle;
  }
  return low > 0 ? low - 1 : 0;
}
