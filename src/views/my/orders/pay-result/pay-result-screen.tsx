/*
 * Renders the result page of one pay order from a PayResultView and sends taps back to it; no
 * state is kept here. PayResultPage picks between ResultBody and InvalidOrder by isValid.
 * ResultBody shows the spinner and countdown for a created order or a mark otherwise, then the
 * amount and details, and ends with a pair of buttons chosen by isWaiting. The attached show
 * function opens the route with an order.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { routeStack } from '../../../../services/app-routes';
import { ClockMark, CrossMark, TickMark } from '../../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { ActionButton } from '../pay-order-widgets';
import type { PayResultTone } from './pay-result-controller';
import '../../../shared/pay/pay.css';
import '../orders.css';

/** What the result page needs of its controller. */
export interface PayResultView {
  readonly order: PayOrder;
  readonly isValid: boolean;
  readonly isWaiting: boolean;
  /**
   * Separate from isWaiting: once polling has ended on an order that is not final, the waiting
   * buttons stay on screen but disabled.
   */
  readonly isStopped: boolean;
  readonly statusTitle: string;
  /**
   * Becomes the end of a class name, as in pay-tone-amber, so renaming a value changes the class
   * too.
   */
  readonly tone: PayResultTone;
  readonly amountText: string;
  readonly summaryLine: string;
  /**
   * Empty hides the timer altogether, while "--:--" is shown for a waiting order without an
   * expiry.
   */
  readonly countdownText: string;
  readonly createTimeText: string;
  readonly bizLabel: string;
  readonly methodText: string;
  readonly retryLabel: string;
  readonly offersSupport: boolean;
  /**
   * The screen drops this promise with void, so a failure has to be reported by the controller;
   * the same goes for cancelOrder.
   */
  donePay(): Promise<void>;
  cancelOrder(): Promise<void>;
  /**
   * Called for a paid order only; the same button calls retry for the other final states.
   */
  viewTrade(): void;
  retry(): void;
  back(): void;
  contactSupport(): void;
}

/** The outcome's mark: a tick when paid, a clock when its time ran out, else a cross. */
function ResultMark({ status }: { status: PayOrder['status'] }) {
  if (status === 'paid') return <TickMark />;
  if (status === 'expired') return <ClockMark />;
  return <CrossMark />;
}

/** Route "/pay-result": the outcome of one pay order and what can be done next. */
const PayResultPage = observer(function PayResultScreen({ controller: c }: { controller: PayResultView }) {
  return (
    <div className="page">
      <MyAppBar title={tr('payResultTitle')} onBack={() => c.back()} />
      <main className="page-body pay-page">
        {c.isValid ? <ResultBody c={c} /> : <InvalidOrder onBack={() => c.back()} />}
      </main>
    </div>
  );
});

/**
 * Object.assign returns the component itself with show added, so one import both renders the page
 * and opens its route.
 */
export const PayResultScreen = Object.assign(PayResultPage, {
  /** Opens the result page of `order`; resolves with the order the page closes with, if any. */
  show: (order: PayOrder) => routeStack.push<'/pay-result', PayOrder>('/pay-result', order),
});

/**
 * Takes the whole view, not its values: the getters are then read in this observer, and a
 * countdown change re-renders it without PayResultPage, which reads only isValid.
 */
const ResultBody = observer(function ResultBody({ c }: { c: PayResultView }) {
  const { order } = c;
  // Chooses the buttons, while the spinner above them goes by the status "created" itself.
  const waiting = c.isWaiting;
  return (
    <>
      <section className="pay-card pay-result-summary" aria-live="polite">
        {order.status === 'created' ? (
          <div className="pay-result-waiting">
            <div className="kit-spinner pay-result-spinner" role="progressbar" aria-label={c.statusTitle} />
            {c.countdownText !== '' && (
              <span className="pay-result-countdown" role="timer">
                {c.countdownText}
              </span>
            )}
          </div>
        ) : (
          <span className={`pay-result-icon pay-tone-${c.tone}`} aria-hidden="true">
            <ResultMark status={order.status} />
          </span>
        )}
        <h2 className="pay-result-title">{c.statusTitle}</h2>
        <p className="pay-result-amount">{c.amountText}</p>
        <p className="pay-hint pay-one-line">{c.summaryLine}</p>
      </section>
      <section className="pay-card pay-result-details">
        <dl>
          <KvRow label={tr('payResultOrderNo')} value={order.order_no} />
          <KvRow label={tr('payResultCreateTime')} value={c.createTimeText} />
          <KvRow label={tr('payResultBizType')} value={c.bizLabel} />
          <KvRow label={tr('payResultPayMethod')} value={c.methodText} />
        </dl>
      </section>
      <div className="pay-actions">
        {waiting ? (
          <>
            <ActionButton
              label={tr('payResultCancelOrder')}
              disabled={c.isStopped}
              onTap={() => void c.cancelOrder()}
            />
            <ActionButton
              label={tr('payResultDonePay')}
              primary
              disabled={c.isStopped}
              onTap={() => void c.donePay()}
            />
          </>
        ) : (
          <>
            <ActionButton label={tr('payResultBack')} onTap={() => c.back()} />
            <ActionButton
              label={c.retryLabel}
              primary
              onTap={() => (order.status === 'paid' ? c.viewTrade() : c.retry())}
            />
          </>
        )}
      </div>
      {!waiting && c.offersSupport && (
        <button type="button" className="pay-text-button" onClick={() => c.contactSupport()}>
          {tr('payResultContactService')}
        </button>
      )}
    </>
  );
});

function KvRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="pay-kv">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Shown for an empty order number, so there are no order details to give, just the way back.
 */
function InvalidOrder({ onBack }: { onBack: () => void }) {
  return (
    <div className="pay-invalid">
      <span className="pay-invalid-icon" aria-hidden="true">
        !
      </span>
      <p className="pay-hint">{tr('payQrcodeEmpty')}</p>
      <ActionButton label={tr('payResultBack')} onTap={onBack} />
    </div>
  );
}
