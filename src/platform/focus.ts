import { capability } from './capability';

/** The input focus of the page. */
export interface Focus {
  /** Takes the focus away from the focused input, which also closes the on-screen keyboard. */
  unfocus(): void;
}

export class BrowserFocus implements Focus {
  unfocus(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

export class FakeFocus implements Focus {
  unfocused = 0;
  unfocus(): void {
    this.unfocused++;
  }
}

export const focus = capability<Focus>(() => new BrowserFocus());
