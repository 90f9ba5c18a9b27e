import { useLayoutEffect, useRef } from 'react';
import { isFocusLost } from './focus-places';

/**
 * The focus of a control that takes another form as it is pressed: a Translate that turns into
 * its spinner, then into the control that hides what it brought (or into a Translate again when
 * it brought nothing), a close button that hides a translation and leaves its Translate. Pressed
 * with the focus on it, `pressed` owes the focus to `part`: once a drawing of `part` has taken the
 * control away with the focus on it, the focus goes on to the first of `controls` drawn there
 * (none while a spinner stands in: it stays owed), and from that one, taken away in turn (a
 * Translate drawn for a moment before the translation it brought), to the next. A focus the user
 * moved meanwhile stays, and ends the debt.
 */
export function useReplacedControlFocus<T extends HTMLElement>(controls: string) {
  const part = useRef<T>(null);
  // the control the focus is owed from: the one pressed, then the one it went on to
  const from = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = part.current;
    const held = from.current;
    if (!held || !el) return;
    if (held.isConnected) {
      if (held.ownerDocument.activeElement !== held) from.current = null;
      return;
    }
    const page = el.closest<HTMLElement>('[data-route]') ?? el.ownerDocument.body;
    if (!isFocusLost(page, true)) {
      from.current = null;
      return;
    }
    const control = el.querySelector<HTMLElement>(controls);
    if (!control) return;
    // (drawn where the pressed one stood, in sight: a list the drawing grew keeps its scroll)
    control.focus({ preventScroll: true });
    from.current = control;
  });
  return {
    part,
    pressed(control: HTMLElement) {
      if (control.ownerDocument.activeElement === control) from.current = control;
    },
  };
}
