import { textInColour } from '../../../shared/res/colours';
import './my-lists.css';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { NextPageFooter, useFocusKeeper, usePagingRetry } from '../../../kit/paged-list';
import type { PagedItems, PagingController } from '../../../kit/paging-controller';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import { FeedMasonry } from '../../../shared/widgets/feed-masonry';
import { uniqueRowKeys } from '../../../shared/widgets/swipe-row/swipe-group';
import {
  type SwipeAction,
  SwipeGroup,
  SwipeRow,
  useSwipeGroup,
} from '../../../shared/widgets/swipe-row/swipe-row';
import { bodyWidthOf, useScreenSize } from '../../../shared/widgets/use-screen-size';
import { MyListLoadFailed } from '../../shared/my-list-load-failed';
import { lastTimeText } from './my-list-rows';

/** What the figures above a list are: how many, and when the newest came, once page 1 has told them. */
export interface SummaryFigures {
  readonly total: number;
  readonly lastTime: number;
  readonly hasFigures: boolean;
}

/**
 * The figures above a list: how many, and when the newest came. Until page 1 has told them
 * (while it loads, or when it could not be read) they are not known, and no value stands there.
 */
export const SummaryCards = observer(function SummaryCards({
  figures,
  totalLabel,
  lastLabel,
}: {
  figures: SummaryFigures;
  totalLabel: string;
  lastLabel: string;
}) {
  const known = figures.hasFigures;
  return (
    <div className="my-lists-summary">
      <SummaryCard value={known ? String(figures.total) : null} label={totalLabel} colour="#FF6200" />
      <SummaryCard value={known ? lastTimeText(figures.lastTime) : null} label={lastLabel} colour="#34C759" />
    </div>
  );
});

/** A value of none keeps the card's height, empty. */
function SummaryCard({ value, label, colour }: { value: string | null; label: string; colour: string }) {
  return (
    <figure className="my-lists-summary-card">
      <span className="my-lists-summary-value" style={{ color: textInColour(colour) }}>
        {value ?? '\u00a0'}
      </span>
      <figcaption className="my-lists-summary-label">{label}</figcaption>
    </figure>
  );
}

export interface SummaryListProps<T extends object> {
  paging: PagedItems<T> & Pick<PagingController<T>, 'refresh'>;
  /** The figures above the rows. */
  summary: ReactNode;
  /** Whether only one row may stand open at a time. */
  grouped: boolean;
  /** Names the scroll area. */
  label: string;
  /** The row's key in its swipe group. */
  keyOf: (item: T) => string;
  /** The action a swipe reveals, and how much of the row it takes. */
  action: (item: T) => SwipeAction;
  actionShare: number;
  renderRow: (item: T) => ReactNode;
  empty: ReactNode;
  /** The list is shown (a tab's list asks for its first page when it is first shown). */
  shown?: boolean;
}

/** The rows the list draws (only those near the screen), in their order. */
const swipeRowsIn = (list: HTMLElement) => [...list.querySelectorAll('[data-swipe-key]')];

/** A row's height before it is measured. */
const ROW_ESTIMATE = 112;

/**
 * An endless list of swipeable rows under its summary figures: one scroll area that a pull
 * restarts from page 1, a spinner while page 1 loads, an error view with a retry when it
 * fails, the empty view, and a retry row for a failed later page. Scrolling closes open rows.
 */
export const SummaryList = observer(function SummaryList<T extends object>(props: SummaryListProps<T>) {
  const { paging, shown = true } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const group = useSwipeGroup(props.grouped);
  const { width } = useScreenSize();
  const rows = useRef<HTMLDivElement>(null);
  const focusKeeper = useFocusKeeper(rows, swipeRowsIn);
  const retry = usePagingRetry(paging);

  useEffect(() => {
    if (shown && !paging.hasLoaded && !paging.isLoading && paging.error === null) void paging.loadNext();
  }, [shown, paging]);

  let body: ReactNode;
  if (paging.isFirstPageError) {
    body = <MyListLoadFailed onRetry={retry} rows="[data-swipe-key]" />;
  } else if (!paging.hasLoaded) {
    body = (
      <div className="my-lists-first-load">
        <div className="kit-spinner my-list-spinner" role="status" aria-label={tr('loading')} />
      </div>
    );
  } else if (paging.isEmpty) {
    body = props.empty;
  } else {
    const keys = uniqueRowKeys(paging.items, props.keyOf);
    const keyOf = (item: T) => keys.get(item) ?? props.keyOf(item);
    body = (
      <>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the focus within the rows is only noted; the box itself takes no input */}
        <div ref={rows} className="my-lists-rows" onFocus={focusKeeper.onFocus} onBlur={focusKeeper.onBlur}>
          <FeedMasonry
            items={paging.items}
            keyOf={keyOf}
            estimateHeight={() => ROW_ESTIMATE}
            render={(item) => (
              <SwipeRow rowKey={keyOf(item)} actionShare={props.actionShare} action={props.action(item)}>
                {props.renderRow(item)}
              </SwipeRow>
            )}
            scrollRef={scroller}
            width={bodyWidthOf(width)}
            onNearEnd={() => void paging.loadNext()}
            lanes={1}
            gap={8}
            padding={12}
          />
        </div>
        <NextPageFooter
          controller={paging}
          rows="[data-swipe-key]"
          loading={
            <div className="my-lists-more">
              <div
                className="kit-spinner my-list-spinner is-small"
                role="status"
                aria-label={tr('loading')}
              />
            </div>
          }
        />
      </>
    );
  }
  return (
    <SwipeGroup group={group}>
      <PullToRefresh
        className="my-lists-scroll"
        onRefresh={() => paging.refresh()}
        label={tr('loading')}
        scrollRef={scroller}
        onScroll={() => group.closeAll()}
      >
        {props.summary}
        {body}
        <div className="my-lists-end" />
      </PullToRefresh>
    </SwipeGroup>
  );
}) as <T extends object>(props: SummaryListProps<T>) => ReactNode;
