/**
 * A slot holding the implementation of one platform capability: the browser one by
 * default (made on first use), a fake in tests (`use`).
 */
export interface Capability<T> {
  readonly current: T;
  use(impl: T): T;
  reset(): void;
}

export function capability<T>(makeDefault: () => T): Capability<T> {
  let impl: T | undefined;
  return {
    get current(): T {
      if (impl === undefined) impl = makeDefault();
      return impl;
    },
    use(next: T): T {
      impl = next;
      return next;
    },
    reset(): void {
      impl = undefined;
    },
  };
}
