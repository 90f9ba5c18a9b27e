/*
 * Draws the ship form over a `TradeShipState`, which holds the input and decides whether it is
 * valid. `TradeShipSheet.show` opens an overlay with a host that creates the state, starts the
 * courier read and disposes the state on unmount; the form only reads and edits it. Submitting
 * asks the state for a result: with one the sheet closes and the promise resolves to it, without
 * one the sheet stays open and the focus moves to the refused field.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useDialogTitleId, useOpeningFocus } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { RetryButton } from '../../../../kit/retry-button';
import { tr } from '../../../../l10n/translate';
import type { Courier, Trade } from '../../../../models/trade-model';
import type { TradeShipResult } from '../trade-operations';
import { TradeShipState } from './trade-ship-state';
import '../trade.css';
import './trade-dialogs.css';

/** The sheet in which a seller ships a paid trade, or corrects the tracking number of a shipped one. */
export const TradeShipSheet = Object.assign(
  observer(function TradeShipSheet({
    state,
    onClose,
  }: {
    /**
     * Owned by whoever renders the sheet; the sheet neither loads the couriers nor disposes the
     * state.
     */
    state: TradeShipState;
    /**
     * Called without a result when the seller closes the sheet by its × button.
     */
    onClose: (result?: TradeShipResult) => void;
  }) {
    const titleId = useDialogTitleId();
    const { trade } = state;
    const receiver = trade.receiver;
    // the field a refused submit blames: its error stands under it and it takes the focus
    const [errorAt, setErrorAt] = useState<'courier' | 'number'>('number');
    // Points at the select or at the Retry button, whichever `CourierField` currently shows, and
    // is null while the spinner stands there.
    const courierField = useRef<HTMLElement | null>(null);
    // a courier trade's sheet opens on its tracking number, the one thing to type
    const numberField = useOpeningFocus<HTMLInputElement>();
    const submit = () => {
      const result = state.submit();
      if (result) {
        onClose(result);
        return;
      }
      // The state checks the courier before the number, so after a refusal a missing courier is
      // the cause, and otherwise it is the number. The order here must match that of `submit` in
      // the state. A trade that asks for no courier is never refused and does not get this far.
      const at = state.selected === null ? 'courier' : 'number';
      setErrorAt(at);
      // While the couriers load there is no courier element to focus, so the call is skipped and
      // only the error shows.
      (at === 'courier' ? courierField : numberField).current?.focus();
    };
    // The state keeps a single error without saying which field it concerns; `errorAt` assigns it
    // to one of the two. Its starting value shows nothing, because the error is null until a
    // submit is refused.
    const errorOf = (field: 'courier' | 'number') => (errorAt === field ? state.error : null);
    return (
      <form
        className="trade-sheet"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          submit();
        }}
      >
        <header className="trade-sheet-header">
          <h2 id={titleId} className="trade-sheet-title">
            {state.title}
          </h2>
          <button
            type="button"
            className="trade-sheet-close"
            aria-label={tr('close')}
            onClick={() => onClose()}
          >
            ×
          </button>
        </header>
        {!state.updateMode && receiver && receiver.full_address !== '' && (
          <p className="trade-receiver-box">
            {tr('tdReceiverLabel')}：{receiver.name || '--'}
            {receiver.phone !== '' && ` · ${receiver.phone}`}
            <br />
            {receiver.full_address}
          </p>
        )}
        {state.isCourier && (
          <>
            <label className="trade-label" htmlFor="trade-ship-courier">
              {tr('tradeListCourierLabel')}
            </label>
            <CourierField state={state} fieldRef={courierField} error={errorOf('courier')} />
            <FieldError id="trade-ship-courier-error" text={errorOf('courier')} />
            <label className="trade-label" htmlFor="trade-ship-number">
              {tr('tradeListTrackingNoLabel')}
            </label>
            <input
              id="trade-ship-number"
              className="trade-field"
              placeholder={tr('tradeListTrackingNoHint')}
              maxLength={100}
              enterKeyHint="done"
              autoComplete="off"
              value={state.trackingNo}
              onChange={(e) => state.setTrackingNo(e.target.value)}
              ref={numberField}
              aria-invalid={errorOf('number') !== null}
              aria-describedby={errorOf('number') !== null ? 'trade-ship-number-error' : undefined}
            />
            <FieldError id="trade-ship-number-error" text={errorOf('number')} />
          </>
        )}
        {!state.updateMode && (
          <>
            <label className="trade-label" htmlFor="trade-ship-note">
              {tr('tradeListNoteLabel')}
            </label>
            <textarea
              id="trade-ship-note"
              className="trade-field"
              rows={3}
              maxLength={100}
              placeholder={trade.delivery_type === 'courier' ? tr('tdNoteHint') : tr('tdNoteHintPickup')}
              value={state.note}
              onChange={(e) => state.setNote(e.target.value)}
            />
            <p className="trade-hint">{state.isCourier ? tr('tdShipHint') : tr('tdDeliverHint')}</p>
          </>
        )}
        <button type="submit" className="trade-submit">
          {state.isCourier ? tr('tradeListBtnShip') : tr('tdMarkDelivered')}
        </button>
      </form>
    );
  }),
  {
    /**
     * Opens the sheet, its fields filled from `draft` when given; resolves with what the seller
     * entered, or none when it was closed otherwise.
     */
    show: async (
      trade: Trade,
      options: {
        updateMode?: boolean;
        fetchCouriers: () => Promise<Courier[]>;
        /**
         * What `show` resolved with earlier for this trade. Its values go before those of the
         * trade, so the seller need not enter them again.
         */
        draft?: TradeShipResult | null;
      },
    ): Promise<TradeShipResult | null> => {
      const result = await showSheet<TradeShipResult>(
        (close) => (
          <ShipSheetHost
            trade={trade}
            updateMode={options.updateMode ?? false}
            fetchCouriers={options.fetchCouriers}
            draft={options.draft ?? null}
            onClose={close}
          />
        ),
        { name: '/trade-ship' },
      );
      // Closing without a result gives undefined, which callers receive as null.
      return result ?? null;
    },
  },
);

/** Makes the sheet's state once, loads the couriers and lets go of them when the sheet closes. */
function ShipSheetHost(props: {
  trade: Trade;
  updateMode: boolean;
  fetchCouriers: () => Promise<Courier[]>;
  draft: TradeShipResult | null;
  onClose: (result?: TradeShipResult) => void;
}) {
  // The initializer form keeps one state for as long as the host is mounted. A parent that renders
  // again with other props does not change it, so what the seller typed stays.
  const [state] = useState(
    () => new TradeShipState(props.trade, props.updateMode, props.fetchCouriers, props.draft),
  );
  // The read starts after mounting, and its failure is handled inside `loadCouriers`, so the
  // promise can be dropped. Disposing does not cancel the request; it makes the state ignore an
  // answer that arrives after the sheet has closed.
  useEffect(() => {
    void state.loadCouriers();
    return () => state.dispose();
  }, [state]);
  return <TradeShipSheet state={state} onClose={props.onClose} />;
}

/**
 * The `id` must equal the one its field names in `aria-describedby`. The paragraph exists only
 * while there is an error, so a screen reader announces it when it is inserted.
 */
function FieldError({ id, text }: { id: string; text: string | null }) {
  if (text === null) return null;
  return (
    <p id={id} className="trade-error" role="alert">
      {text}
    </p>
  );
}

/**
 * An observer of its own, because it reads the couriers and the selection from the state: a
 * finished read or a new choice redraws this field.
 */
const CourierField = observer(function CourierField({
  state,
  fieldRef,
  error,
}: {
  state: TradeShipState;
  fieldRef: RefObject<HTMLElement | null>;
  error: string | null;
}) {
  const describedBy = error !== null ? 'trade-ship-courier-error' : undefined;
  // Typed for a plain `HTMLElement`, so the same callback serves both the Retry button and the
  // select. React calls it with null when the element goes away, which keeps the ref from pointing
  // at a removed one.
  const take = (el: HTMLElement | null) => {
    fieldRef.current = el;
  };
  const list = state.couriers;
  // Null means that a read is under way, which differs from the empty list handled below.
  if (list === null) {
    return (
      <div className="trade-courier-field">
        <span className="trade-small-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
  if (list.length === 0) {
    // `loadCouriers` sets the list to null at once, so a press replaces this button with the
    // spinner. When the read ends, either a new Retry or the select is mounted in its place.
    return (
      <RetryButton
        ref={take}
        aria-describedby={describedBy}
        className="trade-courier-field trade-courier-retry"
        onRetry={() => state.loadCouriers()}
      >
        {tr('tdCourierLoadFailed')}
      </RetryButton>
    );
  }
  // With no courier selected the value is '', which matches the disabled prompt. Once there is a
  // selection the prompt is no longer drawn, so the seller can change the courier but not clear
  // it.
  return (
    <select
      ref={take}
      id="trade-ship-courier"
      aria-invalid={error !== null}
      aria-describedby={describedBy}
      className="trade-field trade-courier-field"
      value={state.selected?.code ?? ''}
      onChange={(e) => state.select(e.target.value)}
    >
      {state.selected === null && (
        <option value="" disabled>
          {tr('tradeListNeedCourier')}
        </option>
      )}
      {list.map((c) => (
        <option key={c.code} value={c.code}>
          {c.name || c.code}
        </option>
      ))}
    </select>
  );
});
