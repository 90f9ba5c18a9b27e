import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import type { MasonryEngine, MasonryHandover, MasonryKey, MasonryLayoutOptions } from './placed-masonry';

type Options = VirtualizerOptions<HTMLDivElement, HTMLDivElement, MasonryKey>;

/** The list library's placement, which the list takes once this code is in. */
class VirtualMasonry implements MasonryEngine {
  private readonly virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement, MasonryKey>;
  /** Taking over, it draws at once what the stand-in drew: the screen's size and offset known. */
  private readonly takeOver: Partial<Options>;

  constructor(options: MasonryLayoutOptions, handover?: MasonryHandover) {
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
    this.virtualizer.setOptions(this.full(options));
  }

  getVirtualItems(): readonly VirtualItem<MasonryKey>[] {
    return this.virtualizer.getVirtualItems();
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
  }

  scrollToIndex(index: number): boolean {
    this.virtualizer.scrollToIndex(index, { align: 'start' });
    return true;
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
      observeElementOffset,
      scrollToFn: elementScroll,
      onChange: (_, sync) => options.onChange(sync),
      ...this.takeOver,
    };
  }
}

/** The list library's engine for a list; `handover` when it takes over from the stand-in. */
export function virtualMasonry(options: MasonryLayoutOptions, handover?: MasonryHandover): MasonryEngine {
  return new VirtualMasonry(options, handover);
}
