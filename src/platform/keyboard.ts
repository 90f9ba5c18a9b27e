import { capability } from './capability';

/** The on-screen keyboard, as far as a page can steer it: hiding it by ending the focus. */
export interface Keyboard {
  /** Takes the focus away from the field that has it, which closes the keyboard. */
  hide(): void;
}

/** The elements a person types into, which bring the on-screen keyboard up. */
const TYPING =
  'textarea, [contenteditable="true"], input:not([type="button"], [type="checkbox"], [type="radio"], [type="submit"], [type="reset"], [type="range"], [type="file"], [type="color"])';

export class BrowserKeyboard implements Keyboard {
  hide(): void {
    const active = document.activeElement;
    // only a field that takes typing is left: a button pressed by keyboard keeps the focus
    if (active instanceof HTMLElement && active.matches(TYPING)) active.blur();
  }
}

export class FakeKeyboard implements Keyboard {
  hides = 0;
  hide(): void {
    this.hides++;
  }
}

export const keyboard = capability<Keyboard>(() => new BrowserKeyboard());
