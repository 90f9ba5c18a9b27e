/*
 * Draws the delivery choices from a DeliverySheetState that is handed in, and sends taps and
 * typing back to it as method calls; no component here keeps state of its own. The sheet and its
 * quantity row read the state directly and are observers, so they redraw when the observable
 * values they read change, while the tiles and buttons take plain props and redraw through their
 * parent. A choice leaves through onDone once state.submit() has returned a result.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { useDialogTitleId, useOpeningRow } from '../../../../kit/navigator';
import { tr } from '../../../../l10n/translate';
import type { TradeAddress } from '../../../../models/trade-model';
import { RemarkInput, SheetTitle } from '../../../../shared/widgets/sheet-parts';
import { StrokeIcon } from '../../../../shared/widgets/stroke-icon';
import {
  DELIVERY_TYPES,
  type DeliverySheetResult,
  type DeliverySheetState,
  type DeliveryType,
} from './delivery-sheet-state';
import '../pay.css';
import './delivery-sheet.css';

/** The delivery sheet: how, where to, how many and a message; confirming hands the choice on. */
export const DeliverySheetView = observer(function DeliverySheetView({
  state,
  onDone,
}: {
  /**
   * Created and started by DeliverySheet.show, which also closes it once the sheet has gone; the
   * view does neither.
   */
  state: DeliverySheetState;
  onDone: (result: DeliverySheetResult) => void;
}) {
  // A line that is not null takes the place of the quantity row, so the buyer sees either the
  // fixed total or the selector, not both.
  const fixedTotal = state.fixedTotalLine;
  // the sheet is there to choose the way: it opens on the chosen one
  const openingRef = useOpeningRow<HTMLInputElement, DeliveryType>(DELIVERY_TYPES, state.selected);
  // the ways are named by the sheet's title, not by a copy of it read out a second time
  const titleId = useDialogTitleId();
  return (
    <section className="delivery-sheet">
      <SheetHandleBar />
      <SheetTitle>{tr('deliverySheetTitle')}</SheetTitle>
      <div className="delivery-scroll">
        <fieldset className="delivery-options" aria-labelledby={titleId}>
          {DELIVERY_TYPES.map((type) => (
            <DeliveryOptionTile
              key={type}
              title={state.title(type)}
              description={state.description(type)}
              selected={state.selected === type}
              enabled={state.isAllowed(type)}
              onTap={() => state.select(type)}
              disabledTip={state.disabledTip(type)}
              inputRef={openingRef(type)}
            />
          ))}
        </fieldset>
        {state.needsAddress && (
          <AddressTile
            address={state.address}
            loading={state.isAddressLoading}
            onTap={() => void state.chooseAddress()}
          />
        )}
        {fixedTotal !== null ? (
          <p className="delivery-fixed-total">{fixedTotal}</p>
        ) : (
          <QuantitySelector state={state} />
        )}
        <RemarkInput value={state.remark} onChange={(text) => state.setRemark(text)} />
      </div>
      <PrimaryNextButton
        onTap={() => {
          // submit() may return nothing, in which case onDone is not called and the sheet stays
          // up. With a result, onDone is the close function from DeliverySheet.show, whose promise
          // then completes with this choice.
          const result = state.submit();
          if (result) onDone(result);
        }}
      />
    </section>
  );
});

/**
 * A way to deliver, its radio laid over the circle drawn for it: a tap on the circle lands on the
 * radio itself, a tap elsewhere on the option reaches it through the option's label.
 */
export function DeliveryOptionTile({
  title,
  description,
  selected,
  enabled,
  onTap,
  disabledTip,
  inputRef,
}: {
  title: string;
  description: string;
  selected: boolean;
  enabled: boolean;
  /**
   * Runs on the radio's change event, so tapping the option that is already selected does not call
   * it again.
   */
  onTap: () => void;
  /**
   * Shown while the option is disabled; a tip passed for an enabled option is ignored.
   */
  disabledTip: string | null;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  // The shared name makes the radios one native group, so the arrow keys move between them. The
  // checked mark follows the selected prop, so a tap shows once the state has taken it and the
  // parent has drawn again.
  return (
    <label className={`delivery-option${selected ? ' is-selected' : ''}${enabled ? '' : ' is-disabled'}`}>
      <span className={`delivery-radio${selected ? ' is-on' : ''}`}>
        <input
          ref={inputRef}
          type="radio"
          className="pay-radio-input"
          name="delivery-type"
          checked={selected}
          disabled={!enabled}
          onChange={onTap}
        />
      </span>
      <span className="delivery-option-texts">
        <span className="delivery-option-title">{title}</span>
        <span className="delivery-option-desc">{description}</span>
        {!enabled && disabledTip !== null && <span className="delivery-option-tip">{disabledTip}</span>}
      </span>
    </label>
  );
}

/**
 * The button stays tappable while the address loads; loading changes the text and nothing else.
 */
export function AddressTile({
  address,
  loading,
  onTap,
}: {
  address: TradeAddress | null;
  loading: boolean;
  onTap: () => void;
}) {
  // An address with an id below 1 counts as none: id 0 gives the hint to pick one, id 1 shows
  // name, phone and address. The loading text goes before both.
  const shown = address !== null && address.id >= 1 ? address : null;
  return (
    <button type="button" className="delivery-address" onClick={onTap}>
      <span className="delivery-address-texts">
        {loading ? (
          <span>{tr('loading')}</span>
        ) : shown === null ? (
          <span className="delivery-address-line is-hint">{tr('deliverySheetNoAddress')}</span>
        ) : (
          <>
            <span className="delivery-address-who">{`${shown.name} · ${shown.phone}`}</span>
            <span className="delivery-address-line is-hint">{shown.full_address || shown.detail}</span>
          </>
        )}
      </span>
      <StrokeIcon size={18} className="delivery-chevron">
        <path d="M9 6l6 6-6 6" />
      </StrokeIcon>
    </button>
  );
}

/**
 * Typing goes to setQuantityText on each change, and finishQuantityEdit runs when the field loses
 * focus. maxLength stops typing at two characters, but inputMode merely suggests a keyboard and
 * pattern does not block input, so text other than digits can still reach the state.
 */
const QuantitySelector = observer(function QuantitySelector({ state }: { state: DeliverySheetState }) {
  const label = tr('deliverySheetQuantity');
  return (
    <div className="delivery-quantity">
      <span className="delivery-quantity-label">{label}</span>
      <span className="delivery-quantity-gap" />
      <QtyButton label={tr('quantityDecrease')} enabled={state.canDecrease} onTap={() => state.decrease()}>
        <path d="M6 12h12" />
      </QtyButton>
      <input
        className="delivery-quantity-input"
        value={state.quantityText}
        onChange={(e) => state.setQuantityText(e.currentTarget.value)}
        onBlur={() => state.finishQuantityEdit()}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={2}
        enterKeyHint="done"
        aria-label={label}
      />
      <QtyButton label={tr('quantityIncrease')} enabled={state.canIncrease} onTap={() => state.increase()}>
        <path d="M12 6v12M6 12h12" />
      </QtyButton>
      {state.showsStockHint && (
        <span className="delivery-stock-hint">{tr('deliverySheetStockHint', { n: state.stock })}</span>
      )}
    </div>
  );
});

/**
 * Its content is just an icon, so label is the name a screen reader gets. The native disabled
 * attribute keeps onTap from running at a limit.
 */
export function QtyButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="delivery-qty-button"
      disabled={!enabled}
      aria-label={label}
      onClick={onTap}
    >
      <StrokeIcon size={16}>{children}</StrokeIcon>
    </button>
  );
}

/**
 * Takes no enabled flag, so it can be tapped with an incomplete choice; turning that down is left
 * to state.submit().
 */
export function PrimaryNextButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="delivery-confirm" onClick={onTap}>
      {tr('checkoutConfirm')}
    </button>
  );
}

export function SheetHandleBar() {
  return <span className="delivery-handle" aria-hidden="true" />;
}
