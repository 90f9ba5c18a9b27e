import { observer } from 'mobx-react-lite';
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { announce } from '../../kit/announcer';
import { tr } from '../../l10n/translate';
import { pageForKey, showFocusedPage } from './paged-strip';
import './picture-pager.css';

/** The page a pager shows first: `initialIndex`, kept within the pages. */
export const startPage = (initialIndex: number, count: number): number =>
  Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));

/** What a pager's page offers the keys pressed on its other parts (the full-screen page's heading). */
export interface PagerTurns {
  /** Turns the pages as the key does on the pager itself. */
  turnByKey(e: KeyboardEvent): void;
}

/**
 * A strip of full-width pictures that pages sideways, snapping a page at a time. It takes the
 * focus, and the arrow keys, Home and End turn its pages; it is named "Images" and each page by
 * its place ("2 / 5"), which is said as a key turns to it. `isHeld`: a zoomed page keeps the
 * swipe and the keys for itself. `isMain`: the pager is its page's main content. `turns`: the
 * page that holds the pager gives it keys pressed elsewhere.
 */
export const PicturePager = observer(function PicturePager({
  count,
  keyOf,
  renderPage,
  className = '',
  pageClassName = '',
  initialIndex = 0,
  isHeld = false,
  isMain = false,
  onPageChanged,
  turns,
}: {
  count: number;
  keyOf: (index: number) => string;
  renderPage: (index: number) => ReactNode;
  className?: string;
  pageClassName?: string;
  initialIndex?: number;
  isHeld?: boolean;
  isMain?: boolean;
  onPageChanged?: (index: number) => void;
  turns?: Ref<PagerTurns>;
}) {
  const start = startPage(initialIndex, count);
  const strip = useRef<HTMLElement>(null);
  const shown = useRef(start);
  /** The page the last key turned to, while the strip is on its way there. */
  const aimed = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);

  const placeOf = (index: number) => `${index + 1} / ${count}`;

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth <= 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (aimed.current === index) aimed.current = null;
    if (index === shown.current) return;
    shown.current = index;
    onPageChanged?.(index);
  };

  const turnByKey = (e: KeyboardEvent) => {
    const el = strip.current;
    if (!el || isHeld || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const from = aimed.current ?? shown.current;
    const to = pageForKey(e.key, from, count);
    if (to === null) return;
    e.preventDefault();
    if (to === from) return;
    aimed.current = to;
    el.scrollTo({ left: to * el.clientWidth, behavior: 'smooth' });
    announce(placeOf(to));
  };
  useImperativeHandle(turns, () => ({ turnByKey }));

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // a control on a page keeps its own keys
    if (e.target === e.currentTarget) turnByKey(e);
  };

  const Element = isMain ? 'main' : 'section';
  return (
    <Element
      ref={(el: HTMLElement | null) => {
        strip.current = el;
      }}
      aria-label={tr('articleImagesLabel')}
      className={`picture-pager${isHeld ? ' is-held' : ''} ${className}`}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onFocus={(e) => showFocusedPage(e)}
      onScroll={onScroll}
      onScrollEnd={() => {
        // a swipe that took over from a key's turn: the next key starts from where the strip rests
        aimed.current = null;
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/a11y/useSemanticElements: a page of pictures, not a form's fieldset
        <div
          key={keyOf(i)}
          role="group"
          aria-label={placeOf(i)}
          className={`picture-pager-page ${pageClassName}`}
        >
          {renderPage(i)}
        </div>
      ))}
    </Element>
  );
});
