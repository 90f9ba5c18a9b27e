/*
 * Draws the parcel page of a trade from its controller's observable state: a spinner until the
 * first read ends, a page-wide retry button if nothing could be read, otherwise the courier card
 * and the events inside a pull-to-refresh. Taps and pulls go back to the controller, whose new
 * state redraws the observer components. One carrier code decides the chip's words, its colour and
 * whether the auto-confirm hint appears.
 */
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from '../../../../kit/pull-to-refresh';
import { tr } from '../../../../l10n/translate';
import type { Tracking, Trade } from '../../../../models/trade-model';
import { BanMark } from '../../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { carrierLabel, fmtDateTime } from '../trade-texts';
import '../trade.css';
import './trade-tracking.css';

/** What the tracking page needs of its controller. */
export interface TradeTrackingView {
  /**
   * `TradeTrackingController` starts this as true and afterwards only clears it, so later reads
   * leave the page in place instead of bringing back the spinner.
   */
  readonly loading: boolean;
  /**
   * Not enough for the error page by itself: after a failed refresh the earlier response stays on
   * screen.
   */
  readonly failed: boolean;
  /**
   * Only compared with null, to tell whether any read has succeeded, so its type does not matter
   * here.
   */
  readonly response: unknown;
  readonly trade: Trade | null;
  readonly tracking: Tracking | null;
  /**
   * A pull passes true, the retry button false.
   */
  fetch(refresh: boolean): Promise<void>;
  copyNo(): Promise<void>;
  openOfficialSite(): Promise<void>;
}

/** The carrier status the page shows: the tracking's own while there is one, else the trade's. */
export function shownStatus(trade: Trade | null, tracking: Tracking | null): string {
  // The object is tested, not its text: a tracking with an empty status gives an empty result even
  // if the trade says `ON_SHIPPING`, and the chip is then left out.
  if (tracking) return tracking.status;
  return trade?.tracking_status ?? '';
}

/**
 * Takes the raw carrier code. Codes not named here, unknown ones included, are orange.
 */
function chipTone(status: string): string {
  if (status === 'ON_DELIVERED') return 'green';
  if (status === 'ON_UNABLE_TO_SEND') return 'red-deep';
  return 'orange';
}

/** Route "/trade-tracking": where the parcel of a trade is. */
export const TradeTrackingScreen = observer(function TradeTrackingScreen({
  controller: c,
}: {
  controller: TradeTrackingView;
}) {
  // The order of the branches matters: loading is tested first because `response` is also null
  // then. After a failed first read the error fills the page even if it was opened with a full
  // trade, as only `response` counts.
  return (
    <div className="page trade-page">
      <MyAppBar
        title={tr('tradeListTrackingTitle')}
        actionName={tr('tradeListTrackingUrl')}
        onActionPressed={() => void c.openOfficialSite()}
      />
      <main className="td-body">
        {c.loading ? (
          <div className="trade-first-loading">
            <span className="kit-spinner trade-spinner" role="progressbar" aria-label={tr('loading')} />
          </div>
        ) : c.failed && c.response === null ? (
          <div className="td-scroll">
            <button type="button" className="trade-error-full" onClick={() => void c.fetch(false)}>
              <span className="trade-error-icon" aria-hidden="true">
                <BanMark />
              </span>
              <span>{tr('tdLoadFailed')}</span>
            </button>
          </div>
        ) : (
          <PullToRefresh className="td-scroll" onRefresh={() => c.fetch(true)} label={tr('loading')}>
            <TrackingContent c={c} />
          </PullToRefresh>
        )}
      </main>
    </div>
  );
});

/**
 * The trade and tracking getters read `response`, which is replaced whole, so a new answer redraws
 * this part.
 */
const TrackingContent = observer(function TrackingContent({ c }: { c: TradeTrackingView }) {
  const { trade, tracking } = c;
  // `||` also skips empty text, so an empty name falls through to the code and then to the dashes;
  // `??` would stop at the empty name.
  const courier = trade?.courier_name || trade?.courier_code || '--';
  // A trade's own number is used even when empty; the tracking's number stands in only when there
  // is no trade at all.
  const number = (trade ? trade.tracking_no : (tracking?.tracking_no ?? '')) || '';
  // The code is kept beside its label because the chip's tone and the delivered check compare
  // codes, which do not change with the language.
  const status = shownStatus(trade, tracking);
  // With true, a code the app does not know, such as `ON_CUSTOMS`, reads "Shipping" instead of
  // showing raw; an empty code stays empty and hides the chip.
  const statusText = carrierLabel(status, true);
  // No tracking and a tracking without events end in the same empty card, which links to the
  // courier's page if the trade has an address for it.
  const events = tracking?.events ?? [];
  return (
    <div className="td-cards">
      <section className="td-card tt-courier" aria-label={tr('deliverySheetCourier')}>
        <span className="tt-courier-icon" aria-hidden="true">
          🚚
        </span>
        <span className="tt-courier-texts">
          <span className="td-strong">{courier}</span>
          <span className="tt-number">
            {number || '--'}
            {number !== '' && (
              <button type="button" className="td-link" onClick={() => void c.copyNo()}>
                {tr('tdCopy')}
              </button>
            )}
          </span>
        </span>
        {statusText !== '' && (
          <span className={`trade-chip trade-tone-${chipTone(status)}`}>{statusText}</span>
        )}
      </section>
      {events.length > 0 ? (
        <section className="td-card" aria-label={tr('tradeListTrackingTitle')}>
          <ol className="tt-events">
            {events.map((event, i) => (
              // events have no id of their own; they are shown as the courier sent them
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              <li key={`${event.time}-${i}`} className={i === 0 ? 'tt-event tt-event-first' : 'tt-event'}>
                <span className="tt-event-dot" aria-hidden="true" />
                <span className="tt-event-texts">
                  {event.status !== '' && (
                    <span className="tt-event-status">{carrierLabel(event.status, true)}</span>
                  )}
                  <span className="tt-event-time">{fmtDateTime(event.time)}</span>
                  {event.description !== '' && (
                    <span className="tt-event-description">{event.description}</span>
                  )}
                </span>
              </li>
            ))}
          </ol>
        </section>
      ) : (
        <section className="td-card tt-empty">
          <span className="tt-empty-icon" aria-hidden="true">
            🚚
          </span>
          <p>{tr('tdNoTracking')}</p>
          {(trade?.tracking_url ?? '') !== '' && (
            <button type="button" className="td-link" onClick={() => void c.openOfficialSite()}>
              {tr('tdOpenTrackingUrl')}
            </button>
          )}
        </section>
      )}
      {trade && trade.auto_confirm_time > 0 && status === 'ON_DELIVERED' && (
        <p className="tt-auto-confirm">
          {tr('tdAutoConfirmHint', { time: fmtDateTime(trade.auto_confirm_time) })}
        </p>
      )}
    </div>
  );
});
