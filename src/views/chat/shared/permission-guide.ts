import { showConfirm } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';

/**
 * Why the camera or the microphone cannot be used, with a way to the settings: true when the
 * settings button closed it (the caller then opens the app's settings where it can), false
 * for cancel or a tap outside.
 */
export async function showPermissionGuide(title: string, message: string): Promise<boolean> {
  const answer = await showConfirm({
    title,
    message,
    cancelText: tr('cancel'),
    confirmText: tr('chatPermissionOpenSettings'),
  });
  return answer === true;
}
