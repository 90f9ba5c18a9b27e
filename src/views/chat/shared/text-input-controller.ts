import { action, makeObservable, observable } from 'mobx';

/**
 * The text of a composer's field, kept by its controller so that it survives the field's
 * rebuilds, with its selection in UTF-16 units (-1..-1 until the field first had a cursor) and
 * the controller's requests for the focus.
 */
export class TextInputController {
  text = '';
  selectionStart = -1;
  selectionEnd = -1;
  /** Counts the controller's requests to put the focus in the field; the field follows each. */
  focusRequests = 0;

  constructor() {
    makeObservable(this, {
      text: observable,
      selectionStart: observable,
      selectionEnd: observable,
      focusRequests: observable,
      setText: action,
      setSelection: action,
      setValue: action,
      clear: action,
      requestFocus: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  setSelection(start: number, end: number): void {
    this.selectionStart = start;
    this.selectionEnd = end;
  }

  /** The text and a collapsed cursor at `cursor`. */
  setValue(text: string, cursor: number): void {
    this.text = text;
    this.selectionStart = cursor;
    this.selectionEnd = cursor;
  }

  clear(): void {
    this.text = '';
    this.selectionStart = 0;
    this.selectionEnd = 0;
  }

  requestFocus(): void {
    this.focusRequests += 1;
  }
}
