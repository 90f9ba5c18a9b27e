import type { KeyboardEvent } from 'react';

/**
 * Escape on a page that Escape closes, as its back or close button does: runs `close`, unless a
 * control inside took the key for itself (marked it handled) or an input method is composing.
 * True for any Escape, so that the page hands the key to nothing else.
 */
export function escapeCloses(e: KeyboardEvent<HTMLElement>, close: () => void): boolean {
  if (e.key !== 'Escape') return false;
  if (e.defaultPrevented || e.nativeEvent.isComposing) return true;
  e.preventDefault();
  close();
  return true;
}
