import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import { visibilityWatcher } from '../../platform/visibility';
import { showFocusedItem } from './focused-item';
import './scroll-row.css';

/** An item counts as shown whole from this share on (a sub-pixel edge is no cut). */
const WHOLE = 0.98;

/**
 * A row of tabs or chips that scrolls sideways and fades out at an edge beyond which more of
 * it lies: a label cut there reads as "more this way", not as a text cut short. An item the
 * keyboard reaches is brought whole into the row, clear of the fade. It draws no background of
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
}) {
  const row = useRef<HTMLDivElement>(null);
  const [moreBefore, setMoreBefore] = useState(false);
  const [moreAfter, setMoreAfter] = useState(false);
  const count = Children.count(children);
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
    // biome-ignore lint/a11y/noStaticElementInteractions: the focus of an item is only followed (the item is scrolled whole into the row); the row itself takes no input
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
