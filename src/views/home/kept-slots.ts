import { type FocusEvent, useRef } from 'react';

/**
 * Whether a bar's control is drawn, by the name its `data-slot` gives it: while the page lies
 * hidden under another, only the one that had the focus last, for the focus to come back to.
 */
export type KeptSlot = (slot: string) => boolean;

/**
 * The controls of the home's bars kept drawn while the home lies `hidden` under another page. A
 * part hears the focus with `onFocusCapture`, which names the control it went to by its nearest
 * `data-slot`; a control of none (a card, a page's own control) leaves nothing of the part kept.
 */
export function useKeptSlots(hidden: boolean): {
  kept: KeptSlot;
  onFocusCapture: (e: FocusEvent) => void;
} {
  const focus = useRef<string>(undefined);
  return {
    kept: (slot) => !hidden || focus.current === slot,
    onFocusCapture: (e) =>
      (focus.current = (e.target as HTMLElement).closest<HTMLElement>('[data-slot]')?.dataset.slot),
  };
}
