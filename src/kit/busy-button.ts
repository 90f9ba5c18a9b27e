import type { MouseEvent } from 'react';

/** What a button is as it is drawn, for `busyButtonProps`. */
export interface BusyButtonState {
  /** Its request runs: it shows so, in its own look (a spinner), and takes no press. */
  busy: boolean;
  /**
   * It takes no press for now, yet keeps its look and the focus, and says it is unavailable: a
   * state its owner shows itself (a send waiting for its conversation, a check-in done today).
   */
  held?: boolean;
  /** Not to be pressed: greyed out and out of the tab order, as a disabled button is; busy wins. */
  disabled?: boolean;
  onPress: (e: MouseEvent<HTMLButtonElement>) => void;
}

/** The attributes and the click a busy button spreads onto its `<button>`. */
export interface BusyButtonProps {
  disabled: boolean;
  'aria-disabled': true | undefined;
  'aria-busy': true | undefined;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * A button that a request makes busy. Busy (or held) it stays as it was, in its colour and
 * focusable, so that it keeps the focus it was pressed with: a disabled button would drop the
 * focus to the page, out of the sheet it stands in. It says it is busy and unavailable, and takes
 * no press: a click runs nothing, nor submits the form of a submit button (nor Enter in a field).
 */
export function busyButtonProps({
  busy,
  held = false,
  disabled = false,
  onPress,
}: BusyButtonState): BusyButtonProps {
  const pressable = !busy && !held && !disabled;
  return {
    disabled: disabled && !busy,
    'aria-disabled': busy || held || undefined,
    'aria-busy': busy || undefined,
    onClick: (e) => {
      if (pressable) onPress(e);
      else e.preventDefault();
    },
  };
}
