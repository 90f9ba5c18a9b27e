import { showConfirm } from '../../kit/overlays';
import { tr } from '../../l10n/translate';

/** Asks whether to delete a comment; true to delete. */
export async function confirmCommentDelete(): Promise<boolean> {
  return (
    (await showConfirm({
      title: tr('postDeleteConfirmTitle'),
      message: tr('postDeleteConfirmBody'),
      cancelText: tr('cancel'),
      confirmText: tr('delete'),
      confirmColor: '#FF4444',
    })) === true
  );
}
