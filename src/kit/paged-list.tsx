import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { visibilityWatcher } from '../platform/visibility';
import { ListRetryLabel } from './list-retry-label';
import type { PagedItems } from './paging-controller';

export interface PagedListProps<T> {
  controller: PagedItems<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  /** Grid columns; a list when absent. */
  columns?: number;
  empty?: ReactNode;
  /** Shown for a failed first page, with a retry. */
  firstPageError?: (retry: () => void) => ReactNode;
  /** Shown under the rows for a failed later page, with a retry. */
  newPageError?: (retry: () => void) => ReactNode;
  loading?: ReactNode;
  className?: string;
}

/** A paged list or grid that asks for the next page when its end comes into view. */
export const PagedList = observer(function PagedList<T>(props: PagedListProps<T>) {
  const { controller } = props;
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!controller.hasLoaded && !controller.isLoading && controller.error === null)
      void controller.loadNext();
  }, [controller]);

  useEffect(() => {
    const el = sentinel.current;
    if (!el) return;
    return visibilityWatcher.current.watch(el, (fraction) => {
      if (fraction > 0) void controller.loadNext();
    });
  });

  const retry = () => void controller.retryLastFailedRequest();
  if (controller.isFirstPageError) {
    return <>{props.firstPageError?.(retry) ?? <DefaultError onRetry={retry} />}</>;
  }
  if (controller.isEmpty) return <>{props.empty ?? null}</>;
  const style = props.columns
    ? { display: 'grid', gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`, gap: 8 }
    : undefined;
  return (
    <div className={props.className}>
      <div style={style}>
        {controller.items.map((item, i) => (
          <div key={props.keyOf(item, i)}>{props.renderItem(item, i)}</div>
        ))}
      </div>
      {controller.error !== null
        ? (props.newPageError?.(retry) ?? <DefaultError onRetry={retry} />)
        : controller.hasMore && (
            <div ref={sentinel}>{props.loading ?? <div className="kit-list-loading" />}</div>
          )}
    </div>
  );
}) as <T>(props: PagedListProps<T>) => ReactNode;

/**
 * Under rows a list draws itself (a virtualised one): the retry of a failed later page, else
 * `loading` while the next page loads.
 */
export const NextPageFooter = observer(function NextPageFooter<T>({
  controller,
  loading,
}: {
  controller: PagedItems<T>;
  loading: ReactNode;
}) {
  if (controller.error !== null)
    return <DefaultError onRetry={() => void controller.retryLastFailedRequest()} />;
  return controller.isLoading ? loading : null;
}) as <T>(props: { controller: PagedItems<T>; loading: ReactNode }) => ReactNode;

function DefaultError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kit-list-error">
      <button type="button" className="kit-text-button" onClick={onRetry}>
        {useContext(ListRetryLabel)}
      </button>
    </div>
  );
}
