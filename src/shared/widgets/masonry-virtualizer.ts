import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { clock } from '../../platform/clock';
import { FocusedCellInView } from './focused-cell-in-view';
import {
  type MasonryEngine,
  type MasonryHandover,
  type MasonryItem,
  type MasonryKey,
  type MasonryLayoutOptions,
  nearScreen,
  PlacedMasonry,
  sameItems,
} from './placed-masonry';

type Options = VirtualizerOptions<HTMLDivElement, HTMLDivElement, MasonryKey>;

/** The list library's placement, which the list takes once this code is in. */
class VirtualMasonry implements MasonryEngine {
  private readonly virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement, MasonryKey>;
  /** Taking over, it draws at once what the stand-in drew: the screen's size and offset known. */
  private readonly takeOver: Partial<Options>;
  private options: MasonryLayoutOptions;
  /** What the last render drew: the items, where the range ended and the list's height. */
  private drawn: readonly MasonryItem[] | null = null;
  private drawnEnd: number | undefined;
  private drawnSize = 0;
  private readonly focusedCell = new FocusedCellInView();

  constructor(options: MasonryLayoutOptions, handover?: MasonryHandover) {
    this.options = options;
    this.takeOver = handover
      ? {
          initialRect: handover.rect ?? undefined,
          initialOffset: () => options.getScrollElement()?.scrollTop ?? 0,
          initialMeasurementsCache: handover.items.map((item) => ({ ...item })),
        }
      : {};
    // (a key function of its own, so that the first render's options rebuild the places)
    this.virtualizer = new Virtualizer({ ...this.full(options), getItemKey: (i) => options.getItemKey(i) });
    if (!handover) return;
    // it starts from the stand-in's places: their columns, and the heights measured so far (an
    // item not yet drawn keeps its estimate, asked again as the library would)
    this.virtualizer.getTotalSize();
    for (const item of handover.items) {
      if (!handover.measured.has(item.key)) this.virtualizer.itemSizeCache.delete(item.key);
    }
  }

  get measurementsCache(): readonly VirtualItem<MasonryKey>[] {
    return this.virtualizer.measurementsCache;
  }

  setOptions(options: MasonryLayoutOptions): void {
    this.options = options;
    this.virtualizer.setOptions(this.full(options));
  }

  getVirtualItems(): readonly MasonryItem[] {
    this.drawn = this.near();
    this.drawnEnd = this.rangeEnd();
    this.drawnSize = this.getTotalSize();
    return this.drawn;
  }

  rangeEnd(): number | undefined {
    return this.virtualizer.getVirtualItems().at(-1)?.index;
  }

  getTotalSize(): number {
    return this.virtualizer.getTotalSize();
  }

  measureElement(node: HTMLDivElement | null): void {
    this.virtualizer.measureElement(node);
  }

  mount(): () => void {
    return this.virtualizer._didMount();
  }

  update(): void {
    this.virtualizer._willUpdate();
    const { virtualizer } = this;
    const focused = this.options.focusedIndex;
    const item = focused === null ? undefined : virtualizer.measurementsCache[focused];
    this.focusedCell.note(
      item,
      item && virtualizer.elementsCache.get(item.key),
      virtualizer.scrollOffset ?? 0,
      virtualizer.scrollRect?.height ?? 0,
    );
  }

  scrollToIndex(index: number): boolean {
    this.virtualizer.scrollToIndex(index, { align: 'start' });
    return true;
  }

  /**
   * Whether a render now would draw something else than the last one: other items, or items in
   * other places, another range's end or another height. The library also tells when a scroll
   * starts and ends, which changes nothing drawn: a page scrolled by steps (the wheel, the keys)
   * ends a scroll at every step, and each would render the list twice.
   */
  private drawsOtherwise(): boolean {
    const drawn = this.drawn;
    if (drawn === null || this.drawnEnd !== this.rangeEnd() || this.drawnSize !== this.getTotalSize())
      return true;
    const near = this.near();
    return (
      near.length !== drawn.length ||
      near.some(
        (item, i) =>
          item.index !== drawn[i].index || item.start !== drawn[i].start || item.lane !== drawn[i].lane,
      )
    );
  }

  private near(): readonly MasonryItem[] {
    const { virtualizer } = this;
    return nearScreen(
      virtualizer.getVirtualItems(),
      virtualizer.scrollOffset ?? 0,
      virtualizer.scrollRect?.height,
      this.options.focusedIndex,
    );
  }

  private full(options: MasonryLayoutOptions): Options {
    return {
      count: options.count,
      getScrollElement: options.getScrollElement,
      estimateSize: options.estimateSize,
      getItemKey: options.getItemKey,
      lanes: options.lanes,
      gap: options.gap,
      overscan: options.overscan,
      scrollMargin: options.scrollMargin,
      paddingStart: 0,
      scrollPaddingStart: options.scrollPaddingStart,
      observeElementRect,
      // the library tells a change of its range; a scroll within it that brings other items
      // near the screen is told here
      observeElementOffset: (instance, cb) =>
        observeElementOffset(instance, (offset, isScrolling) => {
          cb(offset, isScrolling);
          if (this.drawn && !sameItems(this.drawn, this.near())) this.options.onChange(isScrolling);
        }),
      scrollToFn: elementScroll,
      onChange: (_, sync) => {
        if (this.drawsOtherwise()) options.onChange(sync);
      },
      ...this.takeOver,
    };
  }
}

/** The list library's engine for a list; `handover` when it takes over from the stand-in. */
export function virtualMasonry(options: MasonryLayoutOptions, handover?: MasonryHandover): MasonryEngine {
  return new VirtualMasonry(options, handover);
}

/** Whether two handovers hold the same places, measures and screen (one taken later than the other). */
function sameHandover(a: MasonryHandover, b: MasonryHandover): boolean {
  return (
    a.rect?.width === b.rect?.width &&
    a.rect?.height === b.rect?.height &&
    a.measured.size === b.measured.size &&
    [...a.measured].every((key) => b.measured.has(key)) &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => {
      const other = b.items[i];
      return (
        item.key === other.key &&
        item.start === other.start &&
        item.size === other.size &&
        item.lane === other.lane
      );
    })
  );
}

/** A list whose stand-in the library takes over. */
export interface TakenOverList {
  /** The engine the list shows, or null once the list has gone. */
  shown(): MasonryEngine | null;
  options(): MasonryLayoutOptions;
  /** Shows, from the next render on, the engine `pick` gives for the one shown then. */
  show(pick: (shown: MasonryEngine) => MasonryEngine): void;
}

/** The stand-ins whose takeover waits for its idle moment. */
const waiting = new WeakSet<PlacedMasonry>();

/** How long a takeover waits for an idle moment before it goes anyway. */
const TAKE_OVER_WAIT_MS = 100;

/**
 * Takes over from the list's stand-in at the next idle moment: the engine is made there, and the
 * render after it shows it (made in that render, its first steps and the render's were one long
 * task on a slow phone). A stand-in that took a measure in between hands over anew.
 */
export function takeOverWhenIdle(list: TakenOverList): void {
  const standIn = list.shown();
  if (!(standIn instanceof PlacedMasonry) || waiting.has(standIn)) return;
  waiting.add(standIn);
  clock.whenIdle(() => {
    waiting.delete(standIn);
    if (list.shown() !== standIn) return;
    const handover = standIn.handover();
    const made = virtualMasonry(list.options(), handover);
    list.show((shown) => {
      if (shown !== standIn) return shown;
      const now = standIn.handover();
      return sameHandover(handover, now) ? made : virtualMasonry(list.options(), now);
    });
  }, TAKE_OVER_WAIT_MS);
}
