import { action, makeObservable, observable } from 'mobx';

/** The text of a composer's field, kept by its controller so that it survives the field's rebuilds. */
export class TextInputController {
  text = '';
  /** Where the field is to put its cursor next (and take the focus); null once it has. */
  caretRequest: number | null = null;

  constructor() {
    makeObservable(this, {
      text: observable,
      caretRequest: observable,
      setText: action,
      clear: action,
      setTextWithCaretAtEnd: action,
      caretPlaced: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Replaces the text and asks the field for the focus with the cursor after the last character. */
  setTextWithCaretAtEnd(text: string): void {
    this.text = text;
    this.caretRequest = text.length;
  }

  /** The field has placed its cursor. */
  caretPlaced(): void {
    this.caretRequest = null;
  }
}
