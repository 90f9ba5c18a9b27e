/**
 * What a button says of itself to a person and to assistive technology: [disabled,
 * aria-disabled, aria-busy, holds the focus].
 */
export function buttonState(button: HTMLButtonElement): [boolean, string | null, string | null, boolean] {
  return [
    button.disabled,
    button.getAttribute('aria-disabled'),
    button.getAttribute('aria-busy'),
    button.ownerDocument.activeElement === button,
  ];
}

/** A busy button as `buttonState` reads it: not disabled (a disabled one drops the focus), unavailable, busy, focused. */
export const BUSY_WITH_FOCUS = [false, 'true', 'true', true];
