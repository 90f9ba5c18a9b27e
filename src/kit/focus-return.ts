import { isFocusLost } from './focus-places';

/** How the focus is placed once a flow a button opened has run (see `focusPlaceOf`). */
export interface FocusReturn {
  /**
   * Whether the button takes the focus back, as a dialog hands it back to its opener (so by
   * default); when not, it keeps it only if it has it, and the stand-in takes it.
   */
  toButton?: boolean;
  /**
   * Whether the focus, on `active` in the page, is on what stands of the part the flow changed
   * under it (a card redrawn in another form): it is placed as though it were lost.
   */
  stillOurs?: (active: Element) => boolean;
  /** Where the focus goes when the button does not take it: gone, disabled or inert, or not to. */
  standIn?: (page: HTMLElement) => HTMLElement | null | undefined;
}

/**
 * Where the focus goes once a flow pressed on `button` has run (a sheet, a question): the sheet
 * hands the focus back to its opener as it closes, which the button, disabled while the flow ran,
 * could not take; and the list it stands in may have redrawn it meanwhile. Taken as the button is
 * pressed (its page is known then, though the button may be gone by the end); `settle` places the
 * focus, left nowhere (on the page, or on an element that only holds it for want of a place), on
 * the button again, else on the stand-in. A focus the user moved meanwhile stays.
 */
export function focusPlaceOf(button: HTMLButtonElement): { settle(rules?: FocusReturn): void } {
  const page = button.closest<HTMLElement>('[data-route]');
  return {
    settle({ toButton = true, stillOurs, standIn }: FocusReturn = {}) {
      if (!page?.isConnected) return;
      const active = button.ownerDocument.activeElement;
      const ours = active !== null && page.contains(active) && stillOurs?.(active) === true;
      if (!isFocusLost(page, true) && !ours) return;
      const pressable = button.isConnected && !button.disabled && !button.closest('[inert]');
      if (pressable && (toButton || active === button)) {
        button.focus();
        return;
      }
      standIn?.(page)?.focus();
    },
  };
}
