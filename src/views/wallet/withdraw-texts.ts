/** How the withdrawal list and detail show a withdrawal: its status, number and account. */
import { type TextKey, tr } from '../../l10n/translate';
import type { Withdraw } from '../../models/withdraw-model';
import { DateUtils } from '../../shared/util/date-utils';
import { payMethodLabel } from './account/account-texts';

export type WithdrawTone = 'amber' | 'accent' | 'green' | 'red' | 'grey';

const STATUSES: Record<string, [TextKey, WithdrawTone]> = {
  pending: ['wdStatusPending', 'amber'],
  approved: ['wdStatusApproved', 'accent'],
  processing: ['wdStatusProcessing', 'accent'],
  success: ['wdStatusSuccess', 'green'],
  failed: ['wdStatusFailed', 'red'],
  rejected: ['wdStatusRejected', 'red'],
};

/** A status's label and tone; a status the app does not know shows its own text in grey. */
export function withdrawStatus(status: string): { label: string; tone: WithdrawTone } {
  const known = STATUSES[status];
  return known ? { label: tr(known[0]), tone: known[1] } : { label: status, tone: 'grey' };
}

/** A long withdrawal number cut to its first 14 characters and "…". */
export function shortNo(text: string): string {
  return text.length <= 14 ? text : `${text.slice(0, 14)}…`;
}

/** The reason of a failed or rejected withdrawal, or none. */
export function withdrawReason(w: Withdraw): { title: TextKey; text: string } | null {
  if (w.status === 'failed' && w.failed_message !== '')
    return { title: 'wdFailReason', text: w.failed_message };
  if (w.status === 'rejected' && w.audit_memo !== '') return { title: 'wdRejectReason', text: w.audit_memo };
  return null;
}

/** The method and masked number, joined by two blanks; "--" for neither. */
export function payMethodText(w: Withdraw): string {
  const parts = [payMethodLabel(w.pay_method_code, w.transfer_code), w.account_no_masked].filter(
    (p) => p !== '',
  );
  return parts.length === 0 ? '--' : parts.join('  ');
}

/** The parts of the list card's account line: method, masked number and the time applied, and the completion time of a success. */
export function accountParts(w: Withdraw): string[] {
  const parts = [payMethodLabel(w.pay_method_code, w.transfer_code), w.account_no_masked];
  if (w.createtime > 0) parts.push(DateUtils.formatDateTime(w.createtime));
  const shown = parts.filter((p) => p !== '');
  if (shown.length === 0) shown.push('--');
  if (w.status === 'success' && w.finish_time > 0)
    shown.push(`${tr('wdFinishTimeLabel')} ${DateUtils.formatTimeOfDay(w.finish_time)}`);
  return shown;
}
