import { type ReactNode, useEffect, useRef, useState } from 'react';
import { routeStack } from '../../../services/app-routes';
import { showFocusedPage } from '../../../shared/widgets/paged-strip';
import { BackIcon } from './detail-icons';
import './post-detail.css';
import './full-screen-pager.css';
import { tr } from '../../../l10n/translate';

/** The page a pager shows first: `initialIndex`, kept within the pages. */
export const startPage = (initialIndex: number, count: number): number =>
  Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));

/**
 * A black full-screen page that pages sideways through `count` pages from `initialIndex`, its
 * app bar counting "2 / 5"; a zoomed page keeps the swipe for itself.
 */
export function FullScreenPager({
  count,
  initialIndex,
  keyOf,
  renderPage,
  onPageChanged,
}: {
  count: number;
  initialIndex: number;
  keyOf: (index: number) => string;
  /** One page; `setZoomed` tells whether its zoom holds the swipe. */
  renderPage: (index: number, current: number, setZoomed: (zoomed: boolean) => void) => ReactNode;
  onPageChanged?: (index: number) => void;
}) {
  const start = startPage(initialIndex, count);
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  const counter = `${current + 1} / ${count}`;
  return (
    <div className="post-image-preview">
      <header className="post-media-bar">
        <button
          type="button"
          className="post-media-icon"
          aria-label={tr('back')}
          onClick={() => routeStack.pop()}
        >
          <BackIcon size={24} />
        </button>
        <h1 className="post-media-title">{counter}</h1>
      </header>
      <main
        ref={pager}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area the keyboard pages through with the arrow keys
        tabIndex={0}
        aria-label={counter}
        className={`post-image-pager${zoomed ? ' is-zoomed' : ''}`}
        onFocus={(e) => showFocusedPage(e)}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth <= 0) return;
          const index = Math.round(el.scrollLeft / el.clientWidth);
          if (index === current) return;
          setCurrent(index);
          onPageChanged?.(index);
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={keyOf(i)} className="post-image-page">
            {renderPage(i, current, setZoomed)}
          </div>
        ))}
      </main>
    </div>
  );
}
