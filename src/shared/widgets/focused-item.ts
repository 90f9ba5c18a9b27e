import type { FocusEvent } from 'react';

/**
 * The focus handler of a strip of items that scrolls sideways (tabs, tiles, chips; `ScrollRow`
 * has it): the focused item is brought whole into the strip, at the nearer edge (and clear of the
 * strip's `scroll-padding`). Left to the browser, an item that peeked in by
 * a few pixels at the edge counted as shown, and the keyboard's focus stayed out of sight.
 */
export function showFocusedItem(event: FocusEvent<HTMLElement>): void {
  event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/**
 * The focus handler of a card in a scrolling list: a control of the card that the keyboard
 * focuses brings the whole card into the list (clear of its `scroll-padding`, which keeps it out
 * from under what floats over the list), not only the control. A tap's focus moves nothing.
 */
export function showFocusedCard(event: FocusEvent<HTMLElement>): void {
  if (event.target.matches(':focus-visible')) event.currentTarget.scrollIntoView({ block: 'nearest' });
}
