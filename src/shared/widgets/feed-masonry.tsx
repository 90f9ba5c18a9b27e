import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type MutableRefObject,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { watchTopWithin } from '../../platform/layout-watch';
import './feed-masonry.css';

export const MASONRY_GAP = 11;
export const MASONRY_PADDING = 12;

/** What a screen may ask of its list: bring an item into view, and where an item lies. */
export interface MasonryHandle {
  /** Scrolls so that the item's top lands `scrollPaddingStart` below the scroll area's top (once it is rendered). */
  scrollToIndex(index: number): void;
  /** The item's top and bottom in the scroll area's content (measured, or estimated until it was shown). */
  spanOf(index: number): { start: number; end: number } | null;
}

export interface FeedMasonryProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  /** The expected height of an item at the column width (the list measures the real one). */
  estimateHeight: (item: T, columnWidth: number) => number;
  render: (item: T, columnWidth: number) => ReactNode;
  /** The scroll area that holds the list below its header. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The width the list spans. */
  width: number;
  /** Asked when the end of the items comes near. */
  onNearEnd: () => void;
  /** Columns side by side (two by default; one makes a plain list). */
  lanes?: number;
  /** Space between columns and between cards. */
  gap?: number;
  /** Space left and right of the columns. */
  padding?: number;
  /** Filled with the list's handle while it is shown. */
  handle?: MutableRefObject<MasonryHandle | null>;
  /** What covers the top of the scroll area (pinned bars), so an item scrolled to lands below it. */
  scrollPaddingStart?: number;
}

/**
 * Two columns of cards of any height, each card placed in the column that ends higher, so
 * that appended pages never move the cards already shown. Only the cards near the screen
 * are in the page; their heights are measured as they appear.
 */
export function FeedMasonry<T>(props: FeedMasonryProps<T>) {
  const { items, scrollRef, lanes = 2, gap = MASONRY_GAP, padding = MASONRY_PADDING } = props;
  const columnWidth = Math.max(0, (props.width - 2 * padding - (lanes - 1) * gap) / lanes);
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);

  // where the list starts inside the scroll area (below the location bar and the tab bar): read
  // at the start and when something before it changes size, never on a render
  useLayoutEffect(() => {
    const list = box.current;
    const area = scrollRef.current;
    if (!list || !area) return;
    return watchTopWithin(list, area, (offset) =>
      setMargin((shown) => (Math.abs(offset - shown) > 0.5 ? offset : shown)),
    );
  }, [scrollRef]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => props.estimateHeight(items[i], columnWidth),
    getItemKey: (i) => props.keyOf(items[i]),
    lanes,
    gap,
    overscan: 6,
    scrollMargin: margin,
    paddingStart: 0,
    scrollPaddingStart: props.scrollPaddingStart ?? 0,
  });

  // an index asked for before its page was drawn is scrolled to once the list has it
  const [pending, setPending] = useState<number | null>(null);
  useEffect(() => {
    if (pending === null || pending >= items.length) return;
    virtualizer.scrollToIndex(pending, { align: 'start' });
    setPending(null);
  }, [pending, items.length, virtualizer]);
  const { handle } = props;
  useEffect(() => {
    if (!handle) return;
    handle.current = {
      scrollToIndex: (index) => setPending(index),
      spanOf: (index) => {
        const item = virtualizer.measurementsCache[index];
        return item ? { start: item.start, end: item.end } : null;
      },
    };
    return () => {
      handle.current = null;
    };
  }, [handle, virtualizer]);

  const virtualItems = virtualizer.getVirtualItems();
  const last = virtualItems.at(-1)?.index ?? -1;
  const nearEnd = useRef(props.onNearEnd);
  nearEnd.current = props.onNearEnd;
  useEffect(() => {
    if (items.length === 0 || last >= items.length - 6) nearEnd.current();
  }, [last, items.length]);

  return (
    <div
      ref={box}
      className="feed-masonry"
      style={{
        position: 'relative',
        height: Math.max(0, virtualizer.getTotalSize() - margin),
        margin: `0 ${padding}px`,
      }}
    >
      {virtualItems.map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className="feed-masonry-cell"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: columnWidth,
            transform: `translate(${v.lane * (columnWidth + gap)}px, ${v.start - margin}px)`,
          }}
        >
          {props.render(items[v.index], columnWidth)}
        </div>
      ))}
    </div>
  );
}
