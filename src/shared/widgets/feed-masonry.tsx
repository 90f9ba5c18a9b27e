import {
  type MutableRefObject,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { firstScreen } from '../../kit/first-screen';
import { watchTopWithin } from '../../platform/layout-watch';
import { type MasonryEngine, type MasonryLayoutOptions, PlacedMasonry } from './placed-masonry';
import './feed-masonry.css';

export const MASONRY_GAP = 11;
export const MASONRY_PADDING = 12;
/** What each drawn card of the masonry sits in, in the order of its items. */
export const MASONRY_CELLS = '.feed-masonry-cell';

/** The cell of the masonry's first item within `area`, while it is drawn. */
export function firstMasonryCell(area: ParentNode | null | undefined): HTMLElement | undefined {
  return area?.querySelector<HTMLElement>(`${MASONRY_CELLS}[data-index="0"]`) ?? undefined;
}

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
  /** Told after the list has first drawn cards (in the frame after theirs, with `useEffect`). */
  onDrawn?: () => void;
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
  /**
   * The list's page lies under another: only the card that last held the focus stays drawn
   * (for the focus to come back to it), the list keeps its height and the places of its cards.
   */
  isCovered?: boolean;
}

type VirtualCode = typeof import('./masonry-virtualizer');

let virtualCode: VirtualCode | null = null;
let virtualCodeLoad: Promise<VirtualCode> | null = null;

/** The list library's code, fetched once; a failed fetch is tried again by the next list that asks. */
function loadVirtualCode(): Promise<VirtualCode> {
  virtualCodeLoad ??= import('./masonry-virtualizer').then(
    (code) => {
      virtualCode = code;
      return code;
    },
    (error: unknown) => {
      virtualCodeLoad = null;
      throw error;
    },
  );
  return virtualCodeLoad;
}

/**
 * Cards the list's range reaches beyond each edge of the screen (whole rows); of them only those
 * near the screen are drawn (see `nearScreen`).
 */
const CARDS_BEYOND_EDGE = 2;
/**
 * The next page is asked for once the card NEXT_PAGE_ROWS rows past the screen's last row (or
 * the last item) is NEAR_END_ITEMS or fewer from the end: about six rows ahead, a page ahead of a
 * fast fling, while a start asks only for the page that follows the screen's (two pages more
 * would run their requests and models over the first seconds for cards no one has reached).
 */
const NEXT_PAGE_ROWS = 3;
const NEAR_END_ITEMS = 6;

/**
 * Two columns of cards of any height, each card placed in the column that ends higher, so
 * that appended pages never move the cards already shown. Only the cards near the screen
 * are in the page; their heights are measured as they appear.
 *
 * The list library's code is not part of the start: until it is in, the same placement comes
 * from a stand-in (`PlacedMasonry`), which hands its places over so that nothing moves. The
 * code is fetched once the start's first screen is shown with its pictures, or at once when the
 * list needs it (a scroll to the end, an item to scroll to; a second page, once that first screen
 * is shown), and takes over at the idle moment after it has come.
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

  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // (kept after the focus leaves: a blur must not take away the item the focus moves to)
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  // a change told while the list measures its cells (in the commit) waits for the next render
  const isMeasuring = useRef(false);
  // (the layout counts its overscan in rows of `lanes` cards)
  const overscan = Math.ceil(CARDS_BEYOND_EDGE / lanes);
  // one key function while the items stay the same list: a new one makes the layout place every item anew
  const keyOf = useRef(props.keyOf);
  keyOf.current = props.keyOf;
  const getItemKey = useMemo(() => (i: number) => keyOf.current(items[i]), [items]);
  const options: MasonryLayoutOptions = {
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => props.estimateHeight(items[i], columnWidth),
    getItemKey,
    lanes,
    gap,
    overscan,
    scrollMargin: margin,
    scrollPaddingStart: props.scrollPaddingStart ?? 0,
    focusedIndex,
    onChange: (sync) => (sync && !isMeasuring.current ? flushSync(rerender) : rerender()),
  };
  const latest = useRef(options);
  latest.current = options;
  const [engine, setEngine] = useState<MasonryEngine>(() =>
    virtualCode ? virtualCode.virtualMasonry(options) : new PlacedMasonry(options),
  );
  engine.setOptions(options);
  // (code that comes after the list has gone changes nothing)
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const shownEngine = useRef(engine);
  shownEngine.current = engine;
  const needsCode = useCallback(() => {
    loadVirtualCode().then(
      (code) =>
        code.takeOverWhenIdle({
          shown: () => (isMounted.current ? shownEngine.current : null),
          options: () => latest.current,
          show: setEngine,
        }),
      // (the stand-in goes on placing the cards; the next need asks again)
      () => {},
    );
  }, []);
  const isStandIn = engine instanceof PlacedMasonry;
  useEffect(() => {
    if (isStandIn) firstScreen.afterShown(needsCode);
  }, [isStandIn, needsCode]);
  const firstCount = useRef(items.length);
  useEffect(() => {
    // (a page that comes under the launch screen, the one asked for after the first, waits for it to go)
    if (isStandIn && items.length > firstCount.current) firstScreen.afterShown(needsCode);
  }, [isStandIn, items.length, needsCode]);

  useLayoutEffect(() => engine.mount(), [engine]);
  useLayoutEffect(() => engine.update());
  const measure = useCallback(
    (node: HTMLDivElement | null) => {
      isMeasuring.current = true;
      try {
        engine.measureElement(node);
      } finally {
        isMeasuring.current = false;
      }
    },
    [engine],
  );

  // an index asked for before its page was drawn is scrolled to once the list has it
  const [pending, setPending] = useState<number | null>(null);
  useEffect(() => {
    if (pending === null || pending >= items.length) return;
    if (!engine.scrollToIndex(pending)) {
      needsCode();
      return;
    }
    setPending(null);
  }, [pending, items.length, engine, needsCode]);
  const { handle } = props;
  useEffect(() => {
    if (!handle) return;
    handle.current = {
      scrollToIndex: (index) => setPending(index),
      spanOf: (index) => {
        const item = engine.measurementsCache[index];
        return item ? { start: item.start, end: item.end } : null;
      },
    };
    return () => {
      handle.current = null;
    };
  }, [handle, engine]);

  const placed = engine.getVirtualItems();
  const virtualItems = props.isCovered ? placed.filter((v) => v.index === focusedIndex) : placed;
  const last = engine.rangeEnd();
  // the range ends `overscan` rows past the screen's last row (or at the last item)
  const reach =
    last === undefined ? -1 : Math.min(items.length - 1, last + (NEXT_PAGE_ROWS - overscan) * lanes);
  const nearEnd = useRef(props.onNearEnd);
  nearEnd.current = props.onNearEnd;
  useEffect(() => {
    if (items.length === 0 || reach >= items.length - NEAR_END_ITEMS) nearEnd.current();
  }, [reach, items.length]);
  const hasDrawn = placed.length > 0;
  const drawn = useRef(props.onDrawn);
  drawn.current = props.onDrawn;
  useEffect(() => {
    if (hasDrawn) drawn.current?.();
  }, [hasDrawn]);
  // a scroll that reaches the end of the cards the stand-in draws wants the library
  const hasScrolledToEnd = isStandIn && engine.hasScrolled && reach >= items.length - NEAR_END_ITEMS;
  useEffect(() => {
    if (hasScrolledToEnd) needsCode();
  }, [hasScrolledToEnd, needsCode]);

  return (
    <div
      ref={box}
      className="feed-masonry"
      style={{
        height: engine.getTotalSize(),
        margin: `0 ${padding}px`,
      }}
    >
      {virtualItems.map((v) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the focus within a cell is only noted (its neighbours stay drawn); the cell itself takes no input
        <div
          key={v.key}
          data-index={v.index}
          ref={measure}
          className="feed-masonry-cell"
          onFocus={() => setFocusedIndex(v.index)}
          style={{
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
