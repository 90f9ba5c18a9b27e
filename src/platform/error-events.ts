import { capability } from './capability';

/** Errors nothing caught: the page's uncaught errors and unhandled promise rejections. */
export interface ErrorEvents {
  /**
   * Calls `handler` with each such error and its stack text (empty when it has none). The
   * errors count as handled: the browser does not report them again. Returns the stop.
   */
  listen(handler: (error: unknown, stack: string) => void): () => void;
}

export function stackOf(error: unknown): string {
  try {
    const stack = (error as { stack?: unknown } | null | undefined)?.stack;
    return typeof stack === 'string' ? stack : '';
  } catch {
    return '';
  }
}

/** window "error" (script errors only: failed image loads do not bubble to the window) and "unhandledrejection". */
export class BrowserErrorEvents implements ErrorEvents {
  listen(handler: (error: unknown, stack: string) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const onError = (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      event.preventDefault();
      handler(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handler(event.reason, stackOf(event.reason));
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

/** Tests raise errors by hand. */
export class FakeErrorEvents implements ErrorEvents {
  private handlers = new Set<(error: unknown, stack: string) => void>();

  listen(handler: (error: unknown, stack: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  raise(error: unknown, stack = stackOf(error)): void {
    for (const h of [...this.handlers]) h(error, stack);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}

export const errorEvents = capability<ErrorEvents>(() => new BrowserErrorEvents());
