import {
  Children,
  type KeyboardEventHandler,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { visibilityWatcher } from '../../platform/visibility';
import { showFocusedItem } from './focused-item';
import './scroll-row.css';

/** An item counts as shown whole from this share on (a sub-pixel edge is no cut). */
const WHOLE = 0.98;

/** The width of the row's fades (scroll-row.css), which an item kept in view stays clear of. */
const FADE = 32;

/**
 * Scrolls `row` sideways, and only it, so that `item` lies whole inside it, clear of the fades
 * (at the row's ends, where there is none, as far as the row scrolls).
 */
function keepInRow(row: HTMLElement, item: Element): void {
  const edges = row.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  const before = box.left - (edges.left + FADE);
  const after = box.right - (edges.right - FADE);
  if (before < 0) row.scrollLeft += before;
  else if (after > 0) row.scrollLeft += Math.min(after, before);
}

/**
 * A row of tabs or chips that scrolls sideways and fades out at an edge beyond which more of
 * it lies: a label cut there reads as "more this way", not as a text cut short. An item the
 * keyboard reaches is brought whole into the row, clear of the fade, and so are the chosen and
 * the focused item when the row's content changes width. It draws no background of
 * its own (the fade would take it along); the bar around it does.
 */
export function ScrollRow({
  className,
  children,
  ...rest
}: {
  className: string;
  children: ReactNode;
  role?: 'tablist';
  'aria-label'?: string;
  /** A row of tabs' keys (`useTabRowKeys`). */
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [moreBefore, setMoreBefore] = useState(false);
  const [moreAfter, setMoreAfter] = useState(false);
  const count = Children.count(children);
  // a label that changes (a count that comes or goes) moves the items after it: the chosen item,
  // then the focused one, are brought back whole into the row, wherever the row was scrolled to
  // (the content's first width is read after the first paint, when reading it lays nothing out)
  const contentWidth = useRef<number | null>(null);
  useEffect(() => {
    contentWidth.current = row.current?.scrollWidth ?? null;
  }, []);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || contentWidth.current === null || el.scrollWidth === contentWidth.current) return;
    contentWidth.current = el.scrollWidth;
    for (const item of [
      el.querySelector('[aria-pressed="true"], [aria-selected="true"], [aria-current="true"]'),
      el.querySelector(':focus'),
    ]) {
      if (item) keepInRow(el, item);
    }
  });
  useEffect(() => {
    const first = row.current?.firstElementChild;
    const last = row.current?.lastElementChild;
    if (!first || !last || count === 0) return;
    const stops = [visibilityWatcher.current.watch(last, (shown) => setMoreAfter(shown < WHOLE), [WHOLE])];
    // (one item alone is watched once, for its end: a row starts at its start)
    if (first !== last) {
      stops.push(visibilityWatcher.current.watch(first, (shown) => setMoreBefore(shown < WHOLE), [WHOLE]));
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [count]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the focus of an item is only followed (the item is scrolled whole into the row); keys are taken only by a row of tabs, whose role it is given
    <div
      ref={row}
      className={`scroll-row ${className}`}
      onFocus={showFocusedItem}
      data-more-before={moreBefore || undefined}
      data-more-after={moreAfter || undefined}
      {...rest}
    >
      {children}
    </div>
  );
}
