import { type CSSProperties, type FocusEvent, type RefCallback, type RefObject, useCallback } from 'react';

/** The class of every card's root in the masonry (see `MasonryCell`). */
export const CELL_CLASS = 'feed-masonry-cell';

/**
 * What the masonry puts on the root element of each card it draws: that root is the list's
 * cell, placed and measured, with its item's index and the note of a focus within it. A list of
 * hundreds of cards has no element of its own around each card, which would be that many more
 * to lay out as it scrolls.
 */
export interface MasonryCell {
  readonly 'data-index': number;
  readonly className: string;
  readonly style: CSSProperties;
  /** Takes the root's node for measuring (one function as long as the list's engine stays). */
  readonly ref: RefCallback<HTMLElement>;
  readonly onFocus: () => void;
}

/**
 * The cell's props for a root of `className` that runs `onFocus` too; the root takes its `ref`
 * as well, or `useCellRef`'s when it holds a ref of its own.
 */
export function cellProps<E extends HTMLElement>(
  cell: MasonryCell | undefined,
  className?: string,
  onFocus?: (e: FocusEvent<E>) => void,
): {
  className?: string;
  'data-index'?: number;
  style?: CSSProperties;
  onFocus?: (e: FocusEvent<E>) => void;
} {
  if (!cell) return { className, onFocus };
  return {
    className: className ? `${className} ${cell.className}` : cell.className,
    'data-index': cell['data-index'],
    style: cell.style,
    onFocus: (e) => {
      cell.onFocus();
      onFocus?.(e);
    },
  };
}

/** One ref for a card's root that is the masonry's cell and holds a ref of its own too. */
export function useCellRef<E extends HTMLElement>(
  cell: MasonryCell | undefined,
  own: RefObject<E | null>,
): RefCallback<E> {
  const measure = cell?.ref;
  return useCallback(
    (node: E | null) => {
      own.current = node;
      measure?.(node);
    },
    [own, measure],
  );
}
