import { type ComponentType, lazy } from 'react';
import { logWriter } from '../platform/log-writer';

/**
 * A part whose code is a chunk of its own, as `React.lazy` makes it. A chunk that cannot come (the
 * device went offline before it did) leaves the screen standing: the part draws `Missed` in its
 * place (nothing by default) until the app starts again, as a browser keeps a failed chunk's
 * failure for the page's life. The failure goes to the log.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Missed: ComponentType<NoInfer<P>> = () => null,
): ComponentType<P> {
  return lazy(() =>
    load().catch((error: unknown) => {
      logWriter.current.e({ message: `[lazyPart] a part's code could not come: ${error}` }).catch(() => {});
      return { default: Missed };
    }),
  );
}
