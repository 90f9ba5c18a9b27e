import { action, makeObservable, observable } from 'mobx';

/**
 * The text of a composer's field, kept by its controller so that it survives the field's
 * rebuilds, with its selection in UTF-16 units (-1..-1 until the field first had a cursor).
 */
export class TextInputController {
  text = '';
  selectionStart = -1;
  selectionEnd = -1;
  /** Where the field is to put its cursor next (and take the focus); null once it has. */
  caretRequest: number | null = null;

  constructor() {
    makeObservable(this, {
      text: observable,
      selectionStart: observable,
      selectionEnd: observable,
      caretRequest: observable,
      setText: action,
      setSelection: action,
      setValue: action,
      clear: action,
      setTextWithCaretAtEnd: action,
      caretPlaced: action,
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

  /** Replaces the text and asks the field for the focus with the cursor after the last character. */
  setTextWithCaretAtEnd(text: string): void {
    this.setValue(text, text.length);
    this.caretRequest = text.length;
  }

  /** The field has placed its cursor. */
  caretPlaced(): void {
    this.caretRequest = null;
  }
}
