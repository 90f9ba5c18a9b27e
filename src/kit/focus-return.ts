import { clock } from '../platform/clock';
import { firstControlIn, isFocusLost } from './focus-places';
import { RETRY_MARK, type RetryPress, retryPressOf } from './retry-press';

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
export function focusPlaceOf(
  button: HTMLButtonElement,
  /** The button's page, when it was taken as the button was pressed. */
  page: HTMLElement | null = button.closest<HTMLElement>('[data-route]'),
): { settle(rules?: FocusReturn): void } {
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

/**
 * Runs `work`, pressed on `button`, which may take the button's place while it runs (a loading
 * state, a list redrawn, a block that drops the button once done): once it is over, done or
 * failed, the focus left nowhere is settled on the next frame (see `focusPlaceOf`), on the
 * button if it still stands, else on `standIn`; a focus `stillOurs` counts as left nowhere too.
 * A focus the user moved meanwhile stays.
 */
export function pressThenSettle(
  button: HTMLButtonElement,
  work: () => Promise<unknown>,
  standIn: (page: HTMLElement) => HTMLElement | null | undefined,
  stillOurs?: (active: Element) => boolean,
  /** The button's place, when it was taken as the button was pressed. */
  place = focusPlaceOf(button),
): void {
  const settle = () => void clock.afterFrame(() => place.settle({ standIn, stillOurs }));
  void work().then(settle, settle);
}

/** What a part shows while it reads: a spinner, or a skeleton marked busy. */
const STILL_READING = '[role="progressbar"], [aria-busy="true"]';

/**
 * Where the focus goes in what a read drew in `part` (what it did not hold, `held`, as the Retry
 * was pressed; the part itself if it only redrew inside): the first control, else the first of
 * the drawn, made to hold the focus (an empty state's text, a detail of text only); none while
 * the part still shows a newer read under way (its spinner or skeleton).
 */
function drawnIn(part: HTMLElement, held: readonly Element[] = []): HTMLElement | null {
  const drawn = [...part.children].filter(
    (e): e is HTMLElement => e instanceof HTMLElement && !held.includes(e),
  );
  const found = (drawn.length > 0 ? drawn : [part]).reduce<HTMLElement | null>(
    (control, e) => control ?? firstControlIn(e),
    null,
  );
  if (found) return found;
  const holder = drawn[0] ?? part;
  // a part still reading (a newer read overtook the Retry's) is no place for it
  if (holder.matches(STILL_READING) || holder.querySelector(STILL_READING)) return null;
  if (holder.hasAttribute('tabindex')) return holder;
  // lent only while it has the focus: a part with a tabindex reads as a control to the next focus step
  holder.tabIndex = -1;
  holder.addEventListener('blur', () => holder.removeAttribute('tabindex'), { once: true });
  return holder;
}

/** Where a Retry pressed leaves the focus (see `retryKeepingFocus`). */
export interface RetryFocus {
  /**
   * The rows of the list the Retry reads again (a selector): the focus goes to the first one the
   * read brought. Without them (a part of a page read again, not a list) it goes to the first
   * control of that part.
   */
  rows?: string;
  /**
   * Whether the focus, left nowhere as the loading state takes the button's place, goes on at
   * once (on the next frame) to the nearest control of what still stands around it, rather than
   * wait for the read: for a part whose other controls stay while it reads (a map's locate
   * button beside its locating spinner). Where it went, it stays once the read is over, unless
   * the read failed again: then the new Retry takes it, as it would have.
   */
  movesOnAtOnce?: boolean;
}

/**
 * Runs `load`, a read pressed again on its Retry `button`, whose loading state takes the button's
 * place (`pressThenSettle`). Once the read is over the focus goes on to the new Retry (the
 * button marked as a Retry, `RETRY_MARK`) if it failed again, else to the first control of the
 * first row it brought (the matches of `rows` past those shown as it was pressed; the last one
 * if it brought none), both looked for in what still stands of the part the button was in.
 * Without `rows`, or with none of them drawn (a list read empty), the focus goes to the first
 * control of what the read drew in that part, else to what it drew itself (`drawnIn`).
 */
export function retryKeepingFocus(
  button: HTMLButtonElement,
  load: () => Promise<unknown>,
  { rows, movesOnAtOnce = false }: RetryFocus = {},
  /** The page as the button was pressed, when this runs later (see `RetryButton`). */
  pressed: RetryPress = retryPressOf(button, rows),
): void {
  const { page, around, shown, held } = pressed;
  const partOf = (page: HTMLElement) => {
    const at = around.findIndex((e) => e.isConnected && page.contains(e));
    return { at, part: around[at] };
  };
  const newRetry = (part: HTMLElement) => part.querySelector<HTMLButtonElement>(`button[${RETRY_MARK}]`);
  if (movesOnAtOnce) {
    // the control the focus went on to at once, which hands it to a new Retry should one come
    let movedTo: Element | null = null;
    const place = focusPlaceOf(button, page);
    const nearest = (page: HTMLElement) =>
      around.reduce<HTMLElement | null>(
        (found, e) => found ?? (e.isConnected && page.contains(e) ? firstControlIn(e) : null),
        null,
      );
    clock.afterFrame(() => {
      if (button.isConnected) return;
      place.settle({ toButton: false, standIn: nearest });
      movedTo = button.ownerDocument.activeElement;
    });
    const retryOnly = (page: HTMLElement) => {
      const { part } = partOf(page);
      return part ? newRetry(part) : null;
    };
    pressThenSettle(
      button,
      load,
      retryOnly,
      (active) => movedTo !== null && active === movedTo,
      focusPlaceOf(button, page),
    );
    return;
  }
  pressThenSettle(
    button,
    load,
    (page) => {
      const { at, part } = partOf(page);
      if (!part) return null;
      const retry = newRetry(part);
      if (retry) return retry;
      const all = rows === undefined ? [] : part.querySelectorAll<HTMLElement>(rows);
      if (all.length > 0) return firstControlIn(all[Math.min(shown[at] ?? 0, all.length - 1)]);
      return drawnIn(part, held[at]);
    },
    undefined,
    focusPlaceOf(button, page),
  );
}
