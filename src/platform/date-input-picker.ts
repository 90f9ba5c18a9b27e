import { capability } from './capability';

/** The browser's own picker of a date field, opened on a tap anywhere on the field's tile. */
export interface DateInputPicker {
  open(input: HTMLInputElement): void;
}

export class BrowserDateInputPicker implements DateInputPicker {
  open(input: HTMLInputElement): void {
    try {
      input.showPicker();
    } catch {
      // a browser without the call (or refusing it outside a tap) opens its own picker on the tap
    }
  }
}

export class FakeDateInputPicker implements DateInputPicker {
  readonly opened: HTMLInputElement[] = [];
  open(input: HTMLInputElement): void {
    this.opened.push(input);
  }
}

export const dateInputPicker = capability<DateInputPicker>(() => new BrowserDateInputPicker());
