/*
 * Turns a withdrawal into the steps of its timeline and holds the state of its detail page. The
 * controller starts from the record or id in the route arguments, and load then fills the two
 * observed fields, withdraw and loadError. load runs on init and again whenever the page asks, so
 * several runs can overlap; LatestRequest tells each whether its answer still counts. Closing
 * cancels what is on its way.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { type TextKey, tr } from '../../../l10n/translate';
import type { Withdraw } from '../../../models/withdraw-model';
import type { RecordRef } from '../../../services/route-args';
import { DateUtils } from '../../../shared/util/date-utils';
import { Log } from '../../../shared/util/log';

export interface WithdrawDetailDeps {
  fetchWithdrawDetail(id: number): Promise<Withdraw | null>;
  /** True when the text reached the clipboard. */
  copy(text: string): Promise<boolean>;
  showToast(text: string): void;
}

export type StepState = 'done' | 'current' | 'pending' | 'danger';

export interface TimelineStep {
  title: string;
  state: StepState;
  time?: string;
  note?: string;
}

/**
 * How far a withdrawal has come. The steps compare against it: 'processing' is 2, which marks both
 * the review (1 or more) and the transfer (2 or more) done. A status without an entry counts as
 * -1, so 'failed' and 'rejected' are told apart by name below.
 */
const STATUS_INDEX: Record<string, number> = { pending: 0, approved: 1, processing: 2, success: 3 };

/**
 * The four steps of a withdrawal: submitted, review, transfer, arrival. A failed
 * withdrawal passed its review (it failed at the transfer), so that step shows done.
 */
export function timelineSteps(w: Withdraw): TimelineStep[] {
  const s = w.status;
  const i = STATUS_INDEX[s] ?? -1;
  const reason = (key: TextKey, text: string, fallback: TextKey) =>
    text !== '' ? `${tr(key)}：${text}` : tr(fallback);
  const audit: TimelineStep =
    s === 'rejected'
      ? {
          title: tr('wdStepAudit'),
          state: 'danger',
          note: reason('wdRejectReason', w.audit_memo, 'wdStatusRejected'),
        }
      : {
          title: tr('wdStepAudit'),
          state: i >= 1 || s === 'failed' ? 'done' : s === 'pending' ? 'current' : 'pending',
        };
  // 'approved' is the one status that makes the transfer current; from 'processing' on it already
  // shows done.
  const transfer: TimelineStep =
    s === 'failed'
      ? {
          title: tr('wdStepTransfer'),
          state: 'danger',
          note: reason('wdFailReason', w.failed_message, 'wdStatusFailed'),
        }
      : { title: tr('wdStepTransfer'), state: i >= 2 ? 'done' : s === 'approved' ? 'current' : 'pending' };
  const arrive: TimelineStep = { title: tr('wdStepArrive'), state: s === 'success' ? 'done' : 'pending' };
  if (s === 'success' && w.finish_time > 0) arrive.time = DateUtils.formatDateTime(w.finish_time);
  return [
    { title: tr('wdStepApply'), state: 'done', time: DateUtils.formatDateTime(w.createtime) },
    audit,
    transfer,
    arrive,
  ];
}

/**
 * Route "/withdraw-detail": one withdrawal, shown at once when it came as the argument and
 * always read again; the newest read wins, and a failed one keeps what is shown.
 */
export class WithdrawDetailController extends Controller {
  withdraw: Withdraw | null;
  loadError = false;
  readonly withdrawId: number;
  private readonly reads = new LatestRequest();

  constructor(
    private readonly deps: WithdrawDetailDeps,
    { record: withdraw, id }: RecordRef<Withdraw>,
  ) {
    super();
    this.withdraw = withdraw;
    this.withdrawId = id;
    // observable.ref follows the replacement of the record, not changes inside it, so a new state
    // has to arrive as a whole new record.
    makeObservable(this, { withdraw: observable.ref, loadError: observable, load: action });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.reads.cancel();
  }

  async load(): Promise<void> {
    // The id never changes, so a retry ends here again without a request.
    if (this.withdrawId <= 0) {
      if (!this.withdraw) this.loadError = true;
      return;
    }
    // Cleared before the first await, so a retry replaces the error with the spinner while it
    // waits.
    this.loadError = false;
    let fresh: Withdraw | null = null;
    try {
      const read = await this.reads.run(() => this.deps.fetchWithdrawDetail(this.withdrawId));
      // An overtaken run leaves both fields alone, loadError included.
      if (!read.isLatest) return;
      fresh = read.value;
    } catch (e) {
      Log.e(`withdraw detail fetch error: ${e}`, e);
    }
    // A read that failed also gets here, so the page may have closed in the meantime.
    if (this.isClosed) return;
    // Code after an await no longer runs inside the load action, so the change needs an action of
    // its own. A thrown error and a null answer both arrive here as a null `fresh` and are treated
    // alike.
    runInAction(() => {
      if (fresh) this.withdraw = fresh;
      else if (!this.withdraw) this.loadError = true;
    });
  }

  /** The copy button of the withdrawal number. */
  async copyNumber(): Promise<void> {
    // The conditions below run in order: an empty number never reaches the clipboard, and a
    // refused copy, or a page closed while copying, shows no toast.
    const number = this.withdraw?.withdraw_no ?? '';
    if (number !== '' && (await this.deps.copy(number)) && !this.isClosed)
      this.deps.showToast(tr('wdCopied'));
  }
}
