import { action, makeObservable, observable } from 'mobx';

/** The text of a composer's field, kept by its controller so that it survives the field's rebuilds. */
export class TextInputController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
