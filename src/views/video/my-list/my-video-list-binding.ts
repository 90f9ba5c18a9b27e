/*
 * Connects the own-video list's controller to the app: the repository comes from the registry,
 * while toasts, dialogs and routes are passed in as plain functions. The controller therefore
 * knows no UI, and its tests can answer the questions themselves. The repository is looked up
 * inside the factory, so it has to be registered by the first use, not when the route is bound.
 */
import { createElement } from 'react';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { showConfirm, showDialog } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import { Toast } from '../../../shared/util/toast';
import { MyVideoListController, type VideoEditValues } from './my-video-list-controller';
import { VideoEditDialog } from './video-edit-dialog';

/** Route "/my-video-list": its controller, made when the screen first asks for it. */
export class MyVideoListBinding {
  static dependencies(): void {
    registry.onFirstUse(
      MyVideoListController,
      () =>
        new MyVideoListController({
          videos: registry.find(VideoRepository),
          toast: (text) => Toast.show(text),
          confirm: (title, text) =>
            showConfirm({
              title,
              message: text,
              cancelText: tr('cancel'),
              confirmText: tr('confirm'),
              // the app's error red (the light look's); the dialog tones it to read in each look
              confirmColor: '#FF4759',
            }),
          editDialog: (title, desc) =>
            showDialog<VideoEditValues>(
              (close) =>
                createElement(VideoEditDialog, {
                  title,
                  desc,
                  // Closing with the values settles the promise editVideo awaits; closing with
                  // none gives undefined, which it takes as a cancelled edit.
                  onConfirm: (values: VideoEditValues) => close(values),
                  onCancel: () => close(),
                }),
              { dismissible: true, name: '/video-edit-dialog' },
            ),
          // The promise is handed back because navigateToPublish waits for the page's result to
          // decide on a reload.
          openPublish: () => routeStack.push('/video-publish'),
          openDetail: (video) => void routeStack.push('/video-detail', { id: video.id, video }),
        }),
    );
  }
}
