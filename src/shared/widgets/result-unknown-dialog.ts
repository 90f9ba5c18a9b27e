import { showConfirm } from '../../kit/overlays';
import { tr } from '../../l10n/translate';

/** After a publish without answer: true for "Check posts"; a tap outside does not close it. */
export async function resultUnknownDialog(isEdit: boolean): Promise<boolean> {
  const answer = await showConfirm(
    {
      title: tr('publishResultUnknownTitle'),
      message: tr(isEdit ? 'publishEditResultUnknownBody' : 'publishResultUnknownBody'),
      cancelText: tr('publishResultUnknownStay'),
      confirmText: tr('publishResultUnknownConfirm'),
    },
    { dismissible: false },
  );
  return answer === true;
}
