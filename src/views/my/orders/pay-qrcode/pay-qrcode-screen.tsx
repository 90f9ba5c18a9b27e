/*
 * Draws the QR payment page from its controller and hands every tap back to it, keeping no state
 * of its own. As an observer it renders again when observable values it has read change. The
 * order's status picks between the countdown and a closing text, while `isStopped` swaps the save
 * and paid buttons for back and order again. Data also flows the other way: the screen gives the
 * controller the element holding the code and reports when an EMV code is painted, and saving such
 * a code needs both.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { CrossMark } from '../../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { QrCodeCanvas } from '../../../../shared/widgets/qr-code-canvas';
import { ActionButton } from '../pay-order-widgets';
import '../../../shared/pay/pay.css';
import '../orders.css';

/** What the QR page needs of its controller. */
export interface PayQrcodeView {
  readonly order: PayOrder;
  readonly amountText: string;
  readonly subtitle: string;
  readonly countdownText: string;
  readonly isQrAvailable: boolean;
  /**
   * Null for an EMV order or a picture that did not decode; `url` may be null on its own.
   */
  readonly qrImage: { url: string | null } | null;
  /**
   * Null hides the app bar's action, as when the order no longer waits for payment.
   */
  readonly giveUpLabel: string | null;
  readonly isFinished: boolean;
  readonly isStopped: boolean;
  /**
   * Written by the screen, unlike the read-only fields above: the controller captures this element
   * to save an EMV code.
   */
  qrArea: Element | null;
  codeDrawn(): void;
  donePay(): Promise<void>;
  save(): Promise<void>;
  giveUp(): Promise<void>;
  reorder(): void;
  /**
   * The app bar's back arrow passes null, while the back button of a stopped page passes the
   * order, so the page beneath receives its last known state.
   */
  finish(result: PayOrder | null): void;
}

/** The mark the give-up text starts with, drawn by the app: the app's fonts have no "✕". */
const CROSS_LEAD = '✕ ';

/** The app bar's action text, its leading cross drawn as the app's mark. */
function ActionLabel({ text }: { text: string }) {
  // A label without the cross, such as one for paying later, is shown as it is.
  if (!text.startsWith(CROSS_LEAD)) return text;
  return (
    <>
      <CrossMark className="pay-appbar-cross" />
      {text.slice(CROSS_LEAD.length)}
    </>
  );
}

/**
 * Holds only the statuses that end an order without payment. Those same three have toasts in the
 * controller, so a new one has to be added in both places.
 */
const STATUS_TEXTS: Record<
  string,
  { key: 'payQrcodeExpiredToast' | 'payQrcodeStatusFailed' | 'payQrcodeClosedToast'; tone: string }
> = {
  expired: { key: 'payQrcodeExpiredToast', tone: 'pay-status-grey' },
  failed: { key: 'payQrcodeStatusFailed', tone: 'pay-status-red' },
  closed: { key: 'payQrcodeClosedToast', tone: 'pay-status-grey' },
};

/** Route "/pay-qrcode": the PromptPay code to scan with a bank app, the time left, and the payment's actions. */
export const PayQrcodeScreen = observer(function PayQrcodeScreen({
  controller: c,
}: {
  controller: PayQrcodeView;
}) {
  // Undefined for a status without an entry, such as "created", and the card then shows the
  // countdown.
  const status = STATUS_TEXTS[c.order.status];
  return (
    <div className="page pay-qr-page">
      <MyAppBar
        title={tr('payQrcodeTitle')}
        onBack={() => c.finish(null)}
        actionView={
          c.giveUpLabel && (
            <button type="button" className="pay-appbar-action" onClick={() => void c.giveUp()}>
              <ActionLabel text={c.giveUpLabel} />
            </button>
          )
        }
      />
      <main className="page-body pay-page">
        <section className="pay-card pay-qr-card">
          <div className="pay-qr-head">
            <span className="pay-promptpay">PromptPay</span>
            <span className="pay-hint">{tr('payQrcodeHint')}</span>
          </div>
          <p className="pay-qr-amount">{c.amountText}</p>
          <p className="pay-hint pay-one-line">{c.subtitle}</p>
          <hr className="pay-divider" />
          {c.isQrAvailable ? (
            <div
              className="pay-qr-area"
              ref={(el) => {
                // React passes null when the area is removed, for instance when the code stops
                // being available, so the controller does not keep an element that has left the
                // page.
                c.qrArea = el;
              }}
            >
              {c.order.qr_type === 'emv' ? (
                <QrCodeCanvas
                  value={c.order.qr_content}
                  size={220}
                  label={tr('payQrcodeTitle')}
                  onDrawn={() => c.codeDrawn()}
                />
              ) : (
                <img className="pay-qr-image" src={c.qrImage?.url ?? ''} alt={tr('payQrcodeTitle')} />
              )}
            </div>
          ) : (
            <div className="pay-qr-empty">{tr('payQrcodeEmpty')}</div>
          )}
        </section>
        <section className="pay-card pay-expire-card" aria-live="polite">
          {status ? (
            <p className={`pay-expire-status ${status.tone}`}>{tr(status.key)}</p>
          ) : (
            <>
              <p className="pay-hint">{tr('payQrcodeExpireLabel')}</p>
              <p className="pay-countdown" role="timer">
                {c.countdownText}
              </p>
              <p className="pay-hint pay-small">{tr('payQrcodeExpireNote')}</p>
            </>
          )}
        </section>
        <div className="pay-actions">
          {c.isStopped ? (
            <>
              <ActionButton label={tr('payResultBack')} onTap={() => c.finish(c.order)} />
              <ActionButton label={tr('payResultReorder')} primary onTap={() => c.reorder()} />
            </>
          ) : (
            <>
              <ActionButton label={tr('payQrcodeSave')} onTap={() => void c.save()} />
              <ActionButton label={tr('payQrcodeIDonePay')} primary onTap={() => void c.donePay()} />
            </>
          )}
        </div>
        {!c.isFinished && !c.isStopped && (
          <p className="pay-waiting">
            <span className="pay-small-spinner" aria-hidden="true" />
            {tr('payQrcodeWaiting')}
          </p>
        )}
      </main>
    </div>
  );
});
