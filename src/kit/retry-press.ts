import { ancestorsOf } from './focus-places';

/** The mark of a Retry drawn by `RetryButton`, by which the focus finds the new one after a failed read. */
export const RETRY_MARK = 'data-retry';

/**
 * What a Retry's press takes of the page as it is pressed, before its loading state takes the
 * button's place: its page, the parts around it, how many of `rows` each showed then, and what
 * each held (what a read draws in a part is what it did not hold).
 */
export interface RetryPress {
  page: HTMLElement | null;
  around: HTMLElement[];
  shown: number[];
  held: Element[][];
}

/** The page as a Retry `button` is pressed (see `RetryPress`). */
export function retryPressOf(button: HTMLButtonElement, rows: string | undefined): RetryPress {
  const around = ancestorsOf(button);
  return {
    page: button.closest<HTMLElement>('[data-route]'),
    around,
    shown: rows === undefined ? [] : around.map((part) => part.querySelectorAll(rows).length),
    held: around.map((part) => [...part.children]),
  };
}
