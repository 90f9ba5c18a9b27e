/*
 * Draws a purchase for confirmation and hands the resulting order to its caller. It keeps no state
 * of its own: the controller's observable fields drive each redraw, from idle to a busy button
 * and, after a failure, back to idle with a note. Closing after success is left to onSubmitted.
 */
import { observer } from 'mobx-react-lite';
import { busyButtonProps } from '../../../../kit/busy-button';
import { useDialogTitleId } from '../../../../kit/navigator';
import { tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import '../pay.css';
import { moneyText } from '../../../../shared/util/amount-text';
import { SheetCloseButton } from '../../../../shared/widgets/sheet-parts';

/** What the sheet needs of its controller. */
export interface CheckoutSubmitView {
  readonly title: string;
  /**
   * Unformatted text such as '1250'; moneyText shapes it when it is drawn.
   */
  readonly amount: string;
  readonly quantity: number;
  readonly isSubmitting: boolean;
  /**
   * CheckoutSubmitController clears this when a submit starts, so the note disappears during a
   * retry.
   */
  readonly isFailed: boolean;
  /**
   * null stands for a failed submit and also for a call refused because another is running.
   */
  submit(): Promise<PayOrder | null>;
}

/** Confirms a purchase before paying: what is bought, how many, the price as given; nothing is charged yet. */
export const CheckoutSubmitSheet = observer(function CheckoutSubmitSheet({
  controller,
  onSubmitted,
}: {
  controller: CheckoutSubmitView;
  onSubmitted: (order: PayOrder) => void;
}) {
  const titleId = useDialogTitleId();
  const submit = async () => {
    // CheckoutSubmitController logs a failed request and resolves with null instead of rejecting.
    // The sheet then stays open, and the same button serves as the retry.
    const order = await controller.submit();
    if (order) onSubmitted(order);
  };
  return (
    <section className="pay-sheet checkout-sheet">
      <h2 id={titleId} className="pay-sheet-title">
        {tr('checkoutConfirm')}
      </h2>
      <SheetCloseButton />
      <p className="checkout-item">{controller.title}</p>
      <p className="checkout-quantity">{tr('offerQuantityValue', { quantity: controller.quantity })}</p>
      <p className="checkout-amount">฿ {moneyText(controller.amount)}</p>
      <p className="pay-footnote">{tr('checkoutSubmitHint')}</p>
      {controller.isFailed && (
        <p className="checkout-failed" role="alert">
          {tr('checkoutSubmitFailed')}
        </p>
      )}
      <button
        type="button"
        className="pay-confirm"
        {...busyButtonProps({ busy: controller.isSubmitting, onPress: () => void submit() })}
      >
        {controller.isSubmitting ? (
          <span
            className="kit-spinner kit-spinner-white pay-confirm-spinner"
            role="progressbar"
            aria-label={tr('checkoutSubmit')}
          />
        ) : (
          tr('checkoutSubmit')
        )}
      </button>
    </section>
  );
});
