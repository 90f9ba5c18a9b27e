/*
 * Opens the share sheet for a payload and joins its view to the code that does the sharing. The
 * view gets its abilities as a set of functions, so a caller can pass others. By default sharing
 * and poster files go to the share service, while capture, copying and toasts go straight to their
 * own helpers.
 */
import { createElement } from 'react';
import { showSheet } from '../kit/overlays';
import { clipboard } from '../platform/clipboard';
import { domCapture } from '../platform/dom-capture';
import type { SharePayload } from '../shared/util/share-payload';
import { Toast } from '../shared/util/toast';
import { type ShareSheetActions, ShareSheetView } from '../shared/widgets/share-sheet';
import { ShareService } from './share-service';

const appShareActions = (): ShareSheetActions => {
  const service = ShareService.instance;
  return {
    shareTo: (platform, payload) => service.shareTo(platform, payload),
    takesPoster: (platform) => service.takesPoster(platform),
    sharePosterTo: (platform, payload, file) => service.sharePosterTo(platform, payload, file),
    savePosterBytesToTemp: (bytes) => service.savePosterBytesToTemp(bytes),
    savePosterToGallery: (file) => service.savePosterToGallery(file),
    // `current` is read when the action runs, not when the sheet opens, so a replacement takes
    // effect at once.
    capturePoster: (element, ratio) => domCapture.current.toPng(element, ratio),
    copyText: (text) => clipboard.current.setText(text),
    toast: (text) => Toast.show(text),
  };
};

/** Opens the share sheet for `payload`; completes when it closes. */
export async function showShareSheet(
  payload: SharePayload,
  actions: ShareSheetActions = appShareActions(),
): Promise<void> {
  await showSheet<void>(
    (close) => createElement(ShareSheetView, { payload, actions, onClose: () => close() }),
    {
      name: '/share-sheet',
    },
  );
}
