/*
 * Draws the detail page of one withdrawal: the error with its retry, a spinner while there is no
 * record, or the record itself inside an area that a pull reloads. The screen is the observer; it
 * reads the controller and hands the record down to plain parts, which redraw when a new record is
 * stored. Those parts keep no state and work out their texts from the record, and user actions go
 * back through load and copyNumber.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { Withdraw } from '../../../models/withdraw-model';
import { DateUtils } from '../../../shared/util/date-utils';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { WalletLoadError, WalletSpinner } from '../../shared/wallet/wallet-widgets';
import { withdrawalAmount } from '../amount-forms';
import { StatusChip } from '../withdraw-list/withdraw-list-screen';
import { payMethodText, withdrawReason } from '../withdraw-texts';
import { type TimelineStep, timelineSteps } from './withdraw-detail-controller';
import '../../shared/wallet/wallet.css';
import './withdraw-detail.css';
import { WalletIcon } from '../../../shared/widgets/wallet-icons';

/** What the detail needs of its controller. */
export interface WithdrawDetailView {
  /**
   * Null while loadError is false means no answer yet, which is drawn as the spinner.
   */
  readonly withdraw: Withdraw | null;
  readonly loadError: boolean;
  /**
   * Serves both the pull and the retry button. The controller's own load catches a failed read, so
   * the outcome shows in the two fields above and not as a rejection.
   */
  load(): Promise<void>;
  copyNumber(): Promise<void>;
}

/** Route "/withdraw-detail": one withdrawal with its progress, amounts and account. */
export const WithdrawDetailScreen = observer(function WithdrawDetailScreen({
  controller: c,
}: {
  controller: WithdrawDetailView;
}) {
  // Held in a constant so the null check below also narrows the type for the parts. The error is
  // tested first, which hides no record: the controller sets loadError only when it has none.
  const w = c.withdraw;
  return (
    <div className="page wallet-page">
      <MyAppBar title={tr('wdDetailTitle')} backgroundColor="var(--card-bg)" />
      <main className="wallet-main">
        {c.loadError ? (
          <WalletLoadError text={tr('wdDetailLoadFailed')} onRetry={() => c.load()} />
        ) : !w ? (
          <WalletSpinner />
        ) : (
          <PullToRefresh className="wallet-scroll" onRefresh={() => c.load()} label={tr('loading')}>
            <AmountHeader w={w} />
            <AlertBanner w={w} />
            <Timeline w={w} />
            <DetailCard w={w} onCopy={() => void c.copyNumber()} />
          </PullToRefresh>
        )}
      </main>
    </div>
  );
});

/**
 * The finish time needs both a success and a time above 0, the same condition as the timeline's
 * last step, so the two places show it or leave it out together.
 */
function AmountHeader({ w }: { w: Withdraw }) {
  return (
    <section className="wallet-card wdd-header">
      <p className="wdd-amount">฿ {withdrawalAmount(w.amount)}</p>
      <StatusChip status={w.status} large />
      {w.status === 'success' && w.finish_time > 0 && (
        <p className="wallet-hint">
          {tr('wdFinishTimeLabel')}
          {'  '}
          {DateUtils.formatDateTime(w.finish_time)}
        </p>
      )}
    </section>
  );
}

/**
 * withdrawReason decides whether there is a banner. Without a reason nothing is drawn, and the
 * note about the refund goes with it.
 */
function AlertBanner({ w }: { w: Withdraw }) {
  const reason = withdrawReason(w);
  if (!reason) return null;
  return (
    <section className="wdd-alert" role="note">
      <p className="wdd-alert-title">{tr(reason.title)}</p>
      <p className="wdd-alert-text">{reason.text}</p>
      <p className="wdd-alert-text">{tr('wdRefundedNote')}</p>
    </section>
  );
}

/**
 * The steps are worked out again at each render. Their titles serve as React keys, so the four
 * translated titles have to differ from one another in each language.
 */
function Timeline({ w }: { w: Withdraw }) {
  const steps = timelineSteps(w);
  return (
    <section className="wallet-card" aria-labelledby="wdd-timeline">
      <h2 className="wallet-card-title" id="wdd-timeline">
        {tr('wdTimelineTitle')}
      </h2>
      <ol className="wdd-steps">
        {steps.map((step) => (
          <Step key={step.title} step={step} />
        ))}
      </ol>
    </section>
  );
}

/**
 * The state becomes part of the class name, 'danger' giving wdd-step-danger, so the values of
 * StepState and the names in the style sheet have to change together. A time of "--" is still
 * drawn, as for a submission without a time; only an undefined one leaves its span out. An empty
 * note is left out as well.
 */
function Step({ step }: { step: TimelineStep }) {
  return (
    <li className={`wdd-step wdd-step-${step.state}`}>
      <span className="wdd-dot" aria-hidden="true" />
      <span className="wdd-step-body">
        <span className="wdd-step-line">
          <span className="wdd-step-title">{step.title}</span>
          {step.time !== undefined && <span className="wallet-hint wdd-step-time">{step.time}</span>}
        </span>
        {step.note !== undefined && step.note !== '' && <span className="wdd-step-note">{step.note}</span>}
      </span>
    </li>
  );
}

/**
 * An empty number reads "--" and gets no copy button, which matches copyNumber, where an empty
 * number does nothing. Amounts are formatted by withdrawalAmount behind the currency sign, so
 * '1234.5' reads "฿ 1,234.50" and an empty one "฿ --". Unlike the header, the finish time row is
 * there in every status and shows "--" for a time of 0.
 */
function DetailCard({ w, onCopy }: { w: Withdraw; onCopy: () => void }) {
  return (
    <dl className="wallet-card wdd-rows">
      <KvRow
        label={tr('wdWithdrawNoLabel')}
        value={w.withdraw_no || '--'}
        trailing={
          w.withdraw_no !== '' && (
            <button type="button" className="wdd-copy" aria-label={tr('copy')} onClick={onCopy}>
              <WalletIcon name="copy" size={16} />
            </button>
          )
        }
      />
      <KvRow label={tr('wdAmountLabel')} value={`฿ ${withdrawalAmount(w.amount)}`} />
      <KvRow
        label={tr('wdFeeLabel')}
        value={`฿ ${withdrawalAmount(w.fee)}`}
        trailing={w.is_fee_waived && <span className="wa-free-tag">{tr('wdFeeWaivedTag')}</span>}
      />
      <KvRow label={tr('wdActualLabel')} value={`฿ ${withdrawalAmount(w.actual_amount)}`} bold />
      <KvRow label={tr('wdDebitLabel')} value={`฿ ${withdrawalAmount(w.debit_amount)}`} />
      <KvRow label={tr('wdPayMethodLabel')} value={payMethodText(w)} />
      <KvRow label={tr('wdAccountNameLabel')} value={w.account_name || '--'} />
      <KvRow label={tr('wdApplyTimeLabel')} value={DateUtils.formatDateTime(w.createtime)} />
      <KvRow label={tr('wdFinishTimeLabel')} value={DateUtils.formatDateTime(w.finish_time)} />
    </dl>
  );
}

/**
 * `trailing` may be false, which React draws as nothing, so a caller can pass `condition &&
 * element` directly. It sits inside the dd, and `bold` therefore applies to it as well as to the
 * value.
 */
function KvRow(props: { label: string; value: string; trailing?: ReactNode; bold?: boolean }) {
  return (
    <div className="wdd-row">
      <dt>{props.label}</dt>
      <dd className={props.bold ? 'wdd-bold' : undefined}>
        {props.value}
        {props.trailing}
      </dd>
    </div>
  );
}
