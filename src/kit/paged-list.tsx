import { observer } from 'mobx-react-lite';
import {
  type FocusEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { isCodeLoadFailure } from '../platform/code-load-failure';
import { visibilityWatcher } from '../platform/visibility';
import { ancestorsOf, firstControlIn, focusableAncestor } from './focus-places';
import { ListTexts } from './list-texts';
import { useEnclosingRoute } from './navigator';
import { loadPageAfresh } from './page-afresh';
import type { PagedItems } from './paging-controller';
import { RetryButton } from './retry-button';

export interface PagedListProps<T> {
  controller: PagedItems<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  /** Grid columns; a list when absent. */
  columns?: number;
  empty?: ReactNode;
  /** Shown for a failed first page, with a retry (done once the read is over). */
  firstPageError?: (retry: () => Promise<unknown>) => ReactNode;
  /** Shown under the rows for a failed later page, with a retry (done once the read is over). */
  newPageError?: (retry: () => Promise<unknown>) => ReactNode;
  loading?: ReactNode;
  className?: string;
  /** Where the focus goes when the last row holding it is taken away (the list's heading). */
  focusWhenEmpty?: () => HTMLElement | null;
}

/** The rows of a list drawn by `PagedList`, where a Retry pressed by keyboard leaves the focus once the read came. */
export const PAGED_ROWS = '[data-row-key]';

/**
 * A list's answer to a Retry that failed again: where its read's code could not come and fails so
 * again (as it will for as long as the browser keeps that failure: the document's life),
 * `loadAfresh`.
 */
export function whenCodeMissedTwice(loadAfresh: () => Promise<unknown>) {
  return async (repeated: unknown, failure: unknown) => {
    // (not waited for: the Retry is done once its read is, and its focus goes on to what the list
    // then shows, while the address is asked whether it answers)
    if (isCodeLoadFailure(repeated) && isCodeLoadFailure(failure)) void loadAfresh();
  };
}

/**
 * The Retry of a list's failed page, done once the read is over. Where the read's code could not
 * come and fails so again, the app is loaded afresh at the page the list is drawn on, where
 * `loadPageAfresh` allows it; else the list keeps its failed look and its Retry. A list that draws
 * its failed page itself gives its Retry this.
 */
export function usePagingRetry(
  controller: Pick<PagedItems<unknown>, 'retryLastFailedRequest'> | null,
): () => Promise<void> {
  const enclosing = useEnclosingRoute();
  return async () =>
    controller?.retryLastFailedRequest(
      enclosing ? whenCodeMissedTwice(() => loadPageAfresh(enclosing.stack, enclosing.route)) : undefined,
    );
}

/** A paged list or grid that asks for the next page when its end comes into view. */
export const PagedList = observer(function PagedList<T>(props: PagedListProps<T>) {
  const { controller } = props;
  const sentinel = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const keeper = useFocusKeeper(rows, undefined, props.focusWhenEmpty);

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

  const retry = usePagingRetry(controller);
  if (controller.isFirstPageError) {
    return <>{props.firstPageError?.(retry) ?? <DefaultError onRetry={retry} />}</>;
  }
  if (controller.isEmpty) return <>{props.empty ?? null}</>;
  const style = props.columns
    ? { display: 'grid', gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`, gap: 8 }
    : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the focus within the rows is only noted; the list itself takes no input
    <div className={props.className} onFocus={keeper.onFocus} onBlur={keeper.onBlur}>
      <div ref={rows} style={style}>
        {controller.items.map((item, i) => {
          const key = props.keyOf(item, i);
          return (
            <div key={key} data-row-key={key}>
              {props.renderItem(item, i)}
            </div>
          );
        })}
      </div>
      {controller.error !== null
        ? (props.newPageError?.(retry) ?? <DefaultError onRetry={retry} />)
        : controller.hasMore && <div ref={sentinel}>{props.loading ?? <DefaultLoading />}</div>}
    </div>
  );
}) as <T>(props: PagedListProps<T>) => ReactNode;

/** The control of a row that had the focus, the row's place and key, and what stood around the list. */
interface FocusedRow {
  control: HTMLElement;
  index: number;
  key: string | undefined;
  around: HTMLElement[];
}

/** A row every row went with (a reload), awaited back; the focus waits on `holder` meanwhile. */
interface AwaitedRow {
  key: string;
  holder: Element | null;
}

/**
 * Keeps a keyboard user's place when the row holding the focus leaves the list (an operation
 * that takes a trade out of its filter, a reload, a row's own action): the focus goes to the row
 * that took its place, or the one above when it was the last, or, with no row left, to the
 * control `whenEmpty` gives (the list's next one, an add button) when it is there, else to the
 * scroll area around the list; when that row comes back (a reload that took every row and
 * draws them again) and the focus is still where it went, the focus goes back to the row. A row
 * is known again by its `data-row-key`. `rowsIn` gives the rows drawn in `rows`, in their order
 * (by default its children). The returned handlers go on an element around the rows.
 */
export function useFocusKeeper(
  rows: RefObject<HTMLElement | null>,
  rowsIn: (list: HTMLElement) => readonly Element[] = (list) => [...list.children],
  whenEmpty?: () => HTMLElement | null,
) {
  const focused = useRef<FocusedRow | null>(null);
  const awaited = useRef<AwaitedRow | null>(null);
  useLayoutEffect(() => {
    const shown = rows.current ? rowsIn(rows.current) : [];
    const wanted = awaited.current;
    if (wanted && shown.length > 0) {
      awaited.current = null;
      const back = shown.find((r) => r instanceof HTMLElement && r.dataset.rowKey === wanted.key);
      const active = back?.ownerDocument.activeElement;
      // (unless the focus went on to another control meanwhile)
      if (back instanceof HTMLElement && (active === wanted.holder || active === back.ownerDocument.body))
        firstControlIn(back)?.focus();
    }
    const last = focused.current;
    if (!last || last.control.isConnected) return;
    focused.current = null;
    const doc = last.control.ownerDocument;
    // (the focus went somewhere else on its own)
    if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
    const row = shown.length > 0 ? shown[Math.min(last.index, shown.length - 1)] : undefined;
    const next = row === undefined ? whenEmpty?.() : null;
    const target =
      (row instanceof HTMLElement ? firstControlIn(row) : null) ??
      (next?.isConnected ? next : null) ??
      focusableAncestor(last.around);
    target?.focus();
    if (shown.length === 0 && last.key !== undefined)
      awaited.current = { key: last.key, holder: doc.activeElement };
  });
  return {
    onFocus: (e: FocusEvent<HTMLElement>) => {
      const list = rows.current;
      const shown = list ? rowsIn(list) : [];
      const row = shown.findIndex((r) => r.contains(e.target));
      const key = row < 0 ? undefined : (shown[row] as HTMLElement).dataset.rowKey;
      focused.current =
        row < 0 ? null : { control: e.target as HTMLElement, index: row, key, around: ancestorsOf(list) };
    },
    // a focus that leaves for another control forgets the row; one that goes nowhere (the row
    // taken away under it) is kept for the next render
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (e.relatedTarget !== null && !e.currentTarget.contains(e.relatedTarget as Node))
        focused.current = null;
    },
  };
}

/**
 * Under rows a list draws itself (a virtualised one): the retry of a failed later page, else
 * `loading` while the next page loads. `rows` finds the list's rows, where the retry leaves the
 * focus once the page came.
 */
export const NextPageFooter = observer(function NextPageFooter<T>({
  controller,
  loading,
  rows = PAGED_ROWS,
}: {
  controller: PagedItems<T>;
  loading: ReactNode;
  rows?: string;
}) {
  const retry = usePagingRetry(controller);
  if (controller.error !== null) return <DefaultError onRetry={retry} rows={rows} />;
  return controller.isLoading ? loading : null;
}) as <T>(props: { controller: PagedItems<T>; loading: ReactNode; rows?: string }) => ReactNode;

/** A page being read: a spinner centred under the rows (in the list's middle before the first). */
function DefaultLoading() {
  return (
    <div className="kit-list-loading">
      <span className="kit-spinner" role="progressbar" aria-label={useContext(ListTexts).loading} />
    </div>
  );
}

function DefaultError({ onRetry, rows = PAGED_ROWS }: { onRetry: () => Promise<unknown>; rows?: string }) {
  return (
    <div className="kit-list-error">
      <RetryButton className="kit-text-button" onRetry={onRetry} rows={rows}>
        {useContext(ListTexts).retry}
      </RetryButton>
    </div>
  );
}
