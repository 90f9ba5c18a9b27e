import { showConfirm } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';

export const VIOLET = '#683CFC';
export const DANGER_RED = '#FF4759';

/** A trade action's question: OK (red when `danger`) or cancel; true only for OK, also false when dismissed. */
export async function showTradeConfirmDialog(
  title: string,
  content: string,
  danger = false,
): Promise<boolean> {
  const answer = await showConfirm({
    title,
    message: content,
    cancelText: tr('tradeListBtnCancel'),
    confirmText: tr('tradeListBtnOk'),
    confirmColor: danger ? DANGER_RED : VIOLET,
  });
  return answer === true;
}
