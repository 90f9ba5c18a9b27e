import { type ComponentType, lazy, Suspense } from 'react';
import { logWriter } from '../platform/log-writer';

/**
 * A part whose code is a chunk of its own, as `React.lazy` makes it, drawn with its own wait: until
 * the chunk has come, `Waiting` stands in its place (`Missed` unless told otherwise). A chunk that
 * cannot come (the device went offline before it did) leaves the screen standing: the part draws
 * `Missed` in its place (nothing by default) until the app starts again, as a browser keeps a
 * failed chunk's failure for the page's life. The failure goes to the log.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Missed: ComponentType<NoInfer<P>> = () => null,
  Waiting: ComponentType<NoInfer<P>> = Missed,
): ComponentType<P> {
  const Part = lazy(() =>
    load().catch((error: unknown) => {
      logWriter.current.e({ message: `[lazyPart] a part's code could not come: ${error}` }).catch(() => {});
      return { default: Missed };
    }),
  );
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={<Waiting {...props} />}>
        <Part {...props} />
      </Suspense>
    );
  };
}
