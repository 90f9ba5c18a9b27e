import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { useDialogTitleId, useOpeningFocus } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import {
  AMOUNT_FIELD_LIMITS,
  ThaiAmountInputFormatter,
} from '../../../shared/util/thai-amount-input-formatter';
import { ThaiAmountInput } from '../../../shared/widgets/thai-amount-input';
import { type OfferAmountParams, OfferAmountState } from './offer-amount-state';
import { OfferProductSummary } from './offer-product-summary';
import './offer.css';
import { moneyText } from '../../../shared/util/amount-text';

const amountRule = new ThaiAmountInputFormatter(AMOUNT_FIELD_LIMITS.offer);

/**
 * The sheet in which a price is proposed: a new offer (amount and quantity), a counter-offer,
 * or a seller's new total for a trade. It only checks and normalises the input; the caller's
 * `onSubmit` sends it, and the sheet closes when that says it is done.
 */
export const OfferAmountSheet = Object.assign(
  observer(function OfferAmountSheet({ state, onClose }: { state: OfferAmountState; onClose: () => void }) {
    const titleId = useDialogTitleId();
    // the amount is what the sheet is opened for
    const amountField = useOpeningFocus<HTMLInputElement>();
    // an amount it opens with (the offer's, the trade's) is there to be changed: typing replaces it
    useEffect(() => {
      const field = amountField.current;
      if (field && field.ownerDocument.activeElement === field) field.select();
    }, [amountField]);
    const { params } = state;
    const reprice = state.isReprice;
    const title = reprice ? tr('repriceEdit') : params.counter ? tr('offerCounter') : tr('offerMake');
    return (
      <form
        className="offer-sheet"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state.submit();
        }}
      >
        <div className="offer-sheet-handle" aria-hidden="true" />
        <header className="offer-sheet-header">
          <h2 id={titleId} className="offer-sheet-title">
            {title}
          </h2>
          <button
            type="button"
            className="offer-sheet-close"
            aria-label={tr('close')}
            title={tr('close')}
            disabled={state.submitting}
            onClick={onClose}
          >
            ×
          </button>
        </header>
        {params.orderNo && (
          <p className="offer-sheet-order">
            {tr('tdTradeNo')}: {params.orderNo}
          </p>
        )}
        <OfferProductSummary
          title={params.title}
          cover={params.cover}
          module={params.module ?? ''}
          itemId={params.itemId ?? 0}
          price={reprice ? undefined : params.listPrice}
        />
        {reprice && (
          <p className="offer-sheet-current">
            {tr('repriceCurrent', { amount: moneyText(params.initialAmount ?? '') })}
          </p>
        )}
        <label className="offer-field kit-boxed-field">
          <span className="offer-field-label">{tr('offerQuantity')}</span>
          <input
            inputMode="numeric"
            value={state.quantity}
            readOnly={!state.isQuantityEditable}
            aria-invalid={state.quantityError !== null}
            aria-describedby={state.quantityError ? 'offer-quantity-error' : undefined}
            onChange={(e) => state.setQuantity(e.target.value)}
          />
        </label>
        {state.quantityError && (
          <p id="offer-quantity-error" className="offer-field-error" role="alert">
            {state.quantityError}
          </p>
        )}
        <label className="offer-field offer-field-amount kit-boxed-field" htmlFor="offer-amount">
          <span className="offer-field-label">{reprice ? tr('repriceNew') : tr('offerTotal')}</span>
          <span className="offer-field-row">
            <span aria-hidden="true">฿ </span>
            <ThaiAmountInput
              id="offer-amount"
              inputRef={amountField}
              formatter={amountRule}
              placeholder="0.00"
              value={state.amount}
              readOnly={state.submitting}
              aria-invalid={state.amountError !== null}
              aria-describedby={state.amountError ? 'offer-amount-error' : undefined}
              onChange={(text) => state.setAmount(text)}
            />
          </span>
        </label>
        {state.amountError && (
          <p id="offer-amount-error" className="offer-field-error" role="alert">
            {state.amountError}
          </p>
        )}
        <p className="offer-sheet-notice">{reprice ? tr('repriceHint') : tr('offerNoPayment')}</p>
        <button
          type="submit"
          className="offer-submit"
          // the form sends the offer; busy, the button sends nothing twice
          {...busyButtonProps({ busy: state.submitting, onPress: () => {} })}
        >
          {state.submitting ? tr('loading') : tr('submit')}
        </button>
      </form>
    );
  }),
  {
    /** Opens the sheet; true when it closed after a done submit, none when the user left it. */
    show: async (params: OfferAmountParams): Promise<boolean | null> => {
      const done = await showSheet<true>(
        (close, route) => <AmountSheetHost params={params} route={route} close={close} />,
        { name: '/offer-amount' },
      );
      return done ?? null;
    },
  },
);

/** Makes the sheet's state once and holds the sheet open while a submit runs. */
const AmountSheetHost = observer(function AmountSheetHost(props: {
  params: OfferAmountParams;
  route: AppRoute;
  close: (done?: true) => void;
}) {
  const { route, close } = props;
  const [state] = useState(
    () =>
      new OfferAmountState(
        props.params,
        () => close(true),
        () => !route.isDisposed && !route.isLeaving,
      ),
  );
  const submitting = state.submitting;
  useEffect(() => {
    // neither the back button nor a tap outside closes it while the request runs
    route.setDismissible(!submitting);
  }, [route, submitting]);
  return <OfferAmountSheet state={state} onClose={() => close()} />;
});
