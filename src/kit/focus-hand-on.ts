/** Where the focus goes when the control that holds it is taken from the page. */

import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * For a control that can go while it holds the focus (a back-to-top button drawn only while its
 * list is scrolled down, gone as the list nears its top): going with the focus on it, it hands
 * the focus on to the place `nextPlace` finds then, while the control is still drawn, instead of
 * leaving it on the page's body. The page is not scrolled to that place, which may be on its way
 * into view. Going without the focus, or re-drawn, it changes nothing.
 */
export function useFocusHandedOnAsItGoes(
  control: RefObject<HTMLElement | null>,
  nextPlace: (control: HTMLElement) => HTMLElement | null | undefined,
): void {
  const latest = useRef(nextPlace);
  latest.current = nextPlace;
  useLayoutEffect(() => {
    const el = control.current;
    return () => {
      // (run as the control goes, before it is taken from the page)
      if (!el || el.ownerDocument.activeElement !== el) return;
      latest.current(el)?.focus({ preventScroll: true });
    };
  }, [control]);
}
