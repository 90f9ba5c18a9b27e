/*
 * Draws the points history from a controller view: a spinner while page 1 loads, a retry notice if
 * it failed, otherwise the total above a virtualised list. The list mounts the rows near the
 * visible part plus at most one footer slot, and scrolling near the end asks the controller for
 * the next page. The screen and the list are separate MobX observers, so each redraws for the
 * controller fields it reads itself, while the banner and the rows work from the props they are
 * given.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { NextPageFooter } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { ScoreLogItem } from '../../../models/score-log-item';
import { textInColour } from '../../../shared/res/colours';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StarIcon, StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { memoText, scoreAmount, scoreLogDate } from './score-log-texts';
import '../my-list-page.css';
import { MyListLoadFailed } from '../../shared/my-list-load-failed';
import './score-log.css';

/** What the page needs of its controller. */
export interface ScoreLogView {
  readonly totalScore: number;
  /**
   * While true, the spinner takes the place of both the total and the list.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * False puts the closing text in the footer slot, unless a load or an error needs that slot.
   */
  readonly hasMore: boolean;
  readonly logItems: readonly ScoreLogItem[];
  readonly paging: PagedItems<ScoreLogItem>;
  loadFirst(): Promise<void>;
  /**
   * Called from scroll events, so it can come many times in a row and has to tolerate calls while
   * a page is loading.
   */
  loadMore(): Promise<void>;
}

/** The list asks for more once its end is this close. */
const LOAD_MORE_MARGIN = 200;
/**
 * A first guess in pixels; a mounted row's measured height replaces it.
 */
const ROW_HEIGHT = 68;

/** Route "/score-log": the points total and the history of point changes, twenty at a time. */
export const ScoreLogScreen = observer(function ScoreLogScreen({
  controller: c,
}: {
  controller: ScoreLogView;
}) {
  // Loading is tested before the first-page error, so a request under way shows the spinner and
  // not the failure notice.
  return (
    <div className="page my-list-page">
      <MyAppBar title={tr('scoreLogTitle')} backgroundColor="var(--card-bg, #fff)" />
      {c.loading ? (
        <div className="my-list-centre">
          <div className="kit-spinner my-list-spinner" role="status" aria-label={tr('loading')} />
        </div>
      ) : c.paging.isFirstPageError ? (
        // neither the total nor the entries are known: not "0" and "no records"
        <main className="page-main">
          <MyListLoadFailed onRetry={() => c.loadFirst()} rows=".score-log-list" />
        </main>
      ) : (
        <>
          <TotalBanner total={c.totalScore} />
          <LogList controller={c} />
        </>
      )}
    </div>
  );
});

/**
 * Takes the number and not the controller, so `totalScore` is read in the screen's observer and a
 * new total redraws from there.
 */
function TotalBanner({ total }: { total: number }) {
  return (
    <section className="score-log-banner" aria-label={tr('walletTotalScore')}>
      <div className="score-log-banner-label">{tr('walletTotalScore')}</div>
      <div className="score-log-banner-figure">
        <span className="score-log-coin" aria-hidden="true">
          <StarIcon size={18} filled />
        </span>
        <span className="score-log-total">{total}</span>
        <span className="score-log-unit">{tr('walletScore')}</span>
      </div>
    </section>
  );
}

/**
 * Needs to be an observer itself: it reads the controller in its own render, and the screen's
 * observer does not track those reads.
 */
const LogList = observer(function LogList({ controller: c }: { controller: ScoreLogView }) {
  // Shared by the virtualiser, the pull-to-refresh element and the scroll handler, which must all
  // work on the same scrolling element.
  const scroller = useRef<HTMLDivElement>(null);
  const items = c.logItems;
  // One extra slot while a page loads, after an error or at the end. With 20 rows the count is 20
  // when idle and 21 while page 2 loads; 47 finished rows give 48.
  const footer = c.loadingMore || c.paging.error !== null || !c.hasMore ? 1 : 0;
  // Stays above the early return for an empty list, because React hooks must run in the same order
  // on every render.
  const virtualizer = useVirtualizer({
    count: items.length + footer,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  // An empty list that is still loading goes on to the normal layout, where the footer shows the
  // spinner.
  if (items.length === 0 && !c.loadingMore) {
    return (
      <div className="my-list-centre">
        <StrokeIcon size={56}>
          <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />
        </StrokeIcon>
        <p>{tr('scoreLogEmpty')}</p>
        {c.paging.error !== null && <NextPageFooter controller={c.paging} loading={null} />}
      </div>
    );
  }
  const onScroll = () => {
    const el = scroller.current;
    // With 1400 px of content and a 500 px viewport, it asks from a scroll position of 700, as 700
    // + 500 reaches 1400 - 200. After an error, `ScoreLogController` answers this call by retrying
    // the failed page.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_MARGIN) void c.loadMore();
  };
  // The inner element has the height of the whole list, and each mounted slot is moved to its own
  // offset. An index past the items is the footer: with 47 items, index 47.
  return (
    <div className="score-log-body">
      <PullToRefresh
        className="score-log-list"
        onRefresh={() => c.loadFirst()}
        label={tr('loading')}
        scrollRef={scroller}
        onScroll={onScroll}
        scrollLabel={tr('scoreLogTitle')}
      >
        <div className="score-log-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="score-log-slot"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {row.index < items.length ? (
                <LogRow item={items[row.index]} />
              ) : (
                <div className="score-log-footer">
                  {c.loadingMore || c.paging.error !== null ? (
                    <NextPageFooter
                      controller={c.paging}
                      loading={
                        <div
                          className="kit-spinner my-list-spinner is-small"
                          role="status"
                          aria-label={tr('loading')}
                        />
                      }
                    />
                  ) : (
                    tr('scoreLogNoMore')
                  )}
                </div>
              )}
            </div>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
});

/** Points spent: a minus in a circle. */
const SpentIcon = () => (
  <StrokeIcon size={20}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12h8" />
  </StrokeIcon>
);

/**
 * The icon's background is the amount's colour with `1A` appended as alpha, 26 of 255 or about a
 * tenth. This works only while `scoreAmount` returns six-digit hex colours.
 */
function LogRow({ item }: { item: ScoreLogItem }) {
  const amount = scoreAmount(item.score);
  return (
    <div className="score-log-row">
      <span
        className="score-log-icon"
        style={{ color: amount.colour, background: `${amount.colour}1A` }}
        aria-hidden="true"
      >
        {amount.isGain ? <StarIcon size={20} filled /> : <SpentIcon />}
      </span>
      <div className="score-log-texts">
        <div className="score-log-memo">{memoText(item.memo)}</div>
        <div className="score-log-date">{scoreLogDate(item)}</div>
      </div>
      <span className="score-log-amount" style={{ color: textInColour(amount.colour) }}>
        {amount.text}
      </span>
    </div>
  );
}
