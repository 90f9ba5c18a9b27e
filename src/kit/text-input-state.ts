import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one input field, owned by a controller: views show `text` and call `setText`
 * on every edit; the owner listens for changes and disposes the state when it closes.
 */
export class TextInputState {
  text: string;
  private readonly listeners = new Set<(text: string) => void>();
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    if (this.disposed || value === this.text) return;
    this.text = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Hears every change of the text; the returned function stops it. */
  addListener(listener: (text: string) => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
