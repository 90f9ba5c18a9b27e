/** Where the focus can go when the control that held it is gone. */

import type { KeyboardEvent } from 'react';

/** What Tab stops at: a control not disabled, nor taken out of the order (a picture's button only a pointer taps). */
const CONTROLS = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
]
  .map((control) => `${control}:not([tabindex="-1"])`)
  .join(', ');

/** The first control of `part` that can take the focus, or the part itself when it takes it. */
export function firstControlIn(part: HTMLElement | undefined): HTMLElement | null {
  if (!part) return null;
  const control = part.querySelector<HTMLElement>(CONTROLS);
  if (control) return control;
  return part.tabIndex >= 0 || part.hasAttribute('tabindex') ? part : null;
}

/**
 * The first control of `part` that Tab reaches as it is drawn: not in a part of it that is hidden
 * or inert (a page kept while another shows, a bar slid away).
 */
export function firstShownControlIn(part: HTMLElement): HTMLElement | null {
  const shown = (control: HTMLElement) => {
    for (let e: HTMLElement | null = control; e && e !== part; e = e.parentElement) {
      if (e.hasAttribute('hidden') || e.hasAttribute('inert')) return false;
    }
    return true;
  };
  return [...part.querySelectorAll<HTMLElement>(CONTROLS)].find(shown) ?? null;
}

/** The last control of `part` that Tab reaches. */
export function lastControlIn(part: HTMLElement): HTMLElement | undefined {
  return [...part.querySelectorAll<HTMLElement>(CONTROLS)].at(-1);
}

/**
 * Where Tab (or Shift+Tab, `backwards`) from `from` goes round inside `frame`, which holds the
 * focus while it is open: past its last control to its first, before its first (or from the frame
 * itself) to its last; null where the key moves on inside, as the browser moves it.
 */
export function tabRoundIn(
  frame: HTMLElement,
  from: EventTarget | null,
  backwards: boolean,
): HTMLElement | null {
  const first = firstControlIn(frame) ?? frame;
  const last = lastControlIn(frame) ?? frame;
  if (backwards) return from === first || from === frame ? last : null;
  return from === last ? first : null;
}

/**
 * The keys of a frame that holds the focus as a modal dialog does: Tab goes round inside it
 * (`tabRoundIn`), and Escape runs `onEscape`, unless a control inside used it itself (a menu,
 * a composing input method).
 */
export function modalKeys(onEscape: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.key === 'Tab') {
      const to = tabRoundIn(e.currentTarget, e.target, e.shiftKey);
      if (!to) return;
      e.preventDefault();
      to.focus();
      return;
    }
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onEscape();
  };
}

/** The nearest of `around` (inner first) that is still in the page, not inert, and takes the focus itself. */
export function focusableAncestor(around: readonly HTMLElement[]): HTMLElement | null {
  return around.find((e) => e.isConnected && e.hasAttribute('tabindex') && !e.closest('[inert]')) ?? null;
}

/** The elements around `element`, inner first, up to the body. */
export function ancestorsOf(element: Element | null): HTMLElement[] {
  const around: HTMLElement[] = [];
  for (let e = element?.parentElement; e && e !== e.ownerDocument.body; e = e.parentElement) around.push(e);
  return around;
}

/** The attribute of the frame the navigator draws a sheet or dialog route in. */
export const ROUTE_FRAME = 'data-route-frame';

/**
 * Whether the focus is not where a person could be using it: nowhere, on `layer` itself, or left in
 * a part that turned inert. With `holders`, also on an element of `layer` that only holds the focus
 * for want of a place (a sheet's frame, a page's heading); but not in a modal dialog drawn inside
 * what the layer shows (the support chat's rating card, which takes the focus on its own frame):
 * the person is there now. A sheet's or dialog's own frame (marked `ROUTE_FRAME`) still only
 * holds it.
 */
export function isFocusLost(layer: HTMLElement, holders?: boolean): boolean {
  const active = layer.ownerDocument.activeElement;
  if (
    active === null ||
    active === layer.ownerDocument.body ||
    active === layer ||
    active.closest('[inert]') !== null
  )
    return true;
  if (holders !== true || !layer.contains(active) || !active.matches('[tabindex="-1"]')) return false;
  const dialog = active.closest('[aria-modal="true"]');
  const drawnInside =
    dialog !== null && dialog !== layer && !dialog.hasAttribute(ROUTE_FRAME) && layer.contains(dialog);
  return !drawnInside;
}
