import {
  Children,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
  type UIEventHandler,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { watchClientSize } from '../../platform/layout-watch';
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

/** The item a row shows as its choice: a filter pressed, a tab selected, the current one. */
const CHOSEN = '[aria-pressed="true"], [aria-selected="true"], [aria-current="true"]';

/**
 * Once the content of `row` is no longer `seen.current` wide, brings its chosen item, then its
 * focused one, back whole into it, wherever it was scrolled to.
 */
function followContentWidth(row: HTMLElement | null, seen: { current: number | null }): void {
  if (!row || seen.current === null || row.scrollWidth === seen.current) return;
  seen.current = row.scrollWidth;
  for (const item of [row.querySelector(CHOSEN), row.querySelector(':focus')]) {
    if (item) keepInRow(row, item);
  }
}

/** The choice a row was last drawn with. */
interface Choice {
  item: Element | null;
  chosenFor: string | undefined;
}

/**
 * Brings the chosen item of `row` whole into it once the row is drawn with another choice (from a
 * tap, a key or the screen's state), wherever it was scrolled to; a row drawn again with the same
 * one is left where it is. On the row's first draw only a choice beyond its first item is brought
 * in (a row starts at its start), so the common row is not laid out before it is painted.
 */
function followChoice(row: HTMLElement | null, seen: { current: Choice | null }, chosenFor?: string): void {
  if (!row) return;
  const item = row.querySelector(CHOSEN);
  const before = seen.current;
  seen.current = { item, chosenFor };
  if (item === null) return;
  const isSame =
    before === null
      ? row.firstElementChild?.contains(item) === true
      : before.item === item && before.chosenFor === chosenFor;
  if (!isSame) keepInRow(row, item);
}

/**
 * A row of tabs or chips that scrolls sideways and fades out at an edge beyond which more of
 * it lies: a label cut there reads as "more this way", not as a text cut short. An item the
 * keyboard reaches is brought whole into the row, clear of the fade; so is the chosen item
 * (`aria-pressed`, `aria-selected` or `aria-current`) when another is chosen, and the chosen and
 * the focused item when the row's content changes width. Only the row scrolls, at once, never the
 * page. It draws no background of its own (the fade would take it along); the bar around it does.
 */
export function ScrollRow({
  className,
  children,
  ref,
  chosenFor,
  ...rest
}: {
  className: string;
  children: ReactNode;
  role?: 'tablist';
  /**
   * What the chosen item is chosen for, in a row that serves more than one (a row of filters
   * shared by tabs): the same item chosen for another is brought into the row as a new choice.
   */
  chosenFor?: string;
  'aria-label'?: string;
  /** A row of tabs' keys (`useTabRowKeys`). */
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /** The row's element, for a bar that keeps where the row was scrolled to. */
  ref?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}) {
  const row = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => row.current as HTMLDivElement, []);
  const [moreBefore, setMoreBefore] = useState(false);
  const [moreAfter, setMoreAfter] = useState(false);
  // the items drawn (an item left out for a while, and drawn again, is watched anew)
  const count = Children.toArray(children).length;
  // a label that changes (a count that comes or goes, another language) moves the items after
  // it, as it is drawn, or later, with no render, when the font file its letters wait for comes
  // in and each item is laid out again: the chosen and the focused item are kept in the row (the
  // content's first width is read after the first paint, when reading it lays nothing out)
  const contentWidth = useRef<number | null>(null);
  useEffect(() => {
    contentWidth.current = row.current?.scrollWidth ?? null;
  }, []);
  useLayoutEffect(() => followContentWidth(row.current, contentWidth));
  const choice = useRef<Choice | null>(null);
  useLayoutEffect(() => followChoice(row.current, choice, chosenFor));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the items are watched anew as they come or go
  useEffect(() => {
    const items = [...(row.current?.children ?? [])] as HTMLElement[];
    const stops = items.map((item) =>
      watchClientSize(item, () => followContentWidth(row.current, contentWidth)),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [count]);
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
