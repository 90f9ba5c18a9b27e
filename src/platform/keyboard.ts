import { capability } from './capability';

/** The on-screen keyboard, as far as a page can steer it: hiding it by ending the focus. */
export interface Keyboard {
  /** Takes the focus away from the field that has it, which closes the keyboard. */
  hide(): void;
}

export class BrowserKeyboard implements Keyboard {
  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

export class FakeKeyboard implements Keyboard {
  hides = 0;
  hide(): void {
    this.hides++;
  }
}

export const keyboard = capability<Keyboard>(() => new BrowserKeyboard());
