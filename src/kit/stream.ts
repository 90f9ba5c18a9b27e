/** A small broadcast stream: listeners get every value emitted after they subscribed. */
export type Unsubscribe = () => void;

export class Stream<T> {
  private listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
