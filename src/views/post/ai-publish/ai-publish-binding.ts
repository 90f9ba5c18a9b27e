/*
 * Connects the publishing assistant's controller to the app: repositories, session, storage,
 * uploads, statistics, overlays and navigation. The controller receives them as plain functions
 * and objects, which lets a test replace each one. Nothing is built when the route is entered; the
 * registry runs the factory when the controller is first asked for, with the route and arguments
 * of that entry.
 */
import { AiPublishRepository } from '../../../api/repositories/ai-publish-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { overlays, showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { AppConfigService } from '../../../services/app-config-service';
import { routeStack } from '../../../services/app-routes';
import { createMediaUploader } from '../../../services/media-uploads';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { UploadService } from '../../../services/upload-service';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { StorageService } from '../../../shared/util/storage-service';
import { Toast } from '../../../shared/util/toast';
import { AiPublishController, type AiPublishMode } from './ai-publish-controller';

/** Route "/ai-publish": the assistant's controller, made on first use. */
export class AiPublishBinding {
  static dependencies(route: AppRoute, args: { mode?: AiPublishMode }): void {
    registry.onFirstUse(
      AiPublishController,
      () =>
        new AiPublishController(
          {
            categories: registry.find(CategoryRepository),
            ai: registry.find(AiPublishRepository),
            session: registry.find(SessionService),
            storage: {
              read: (key) => StorageService.read(key, 'string'),
              // The controller does not wait for storage, so the result of the write is dropped on
              // purpose.
              write: (key, value) => void StorageService.write(key, value),
              remove: (key) => void StorageService.remove(key),
            },
            config: registry.find(AppConfigService),
            createUploader: (config) => createMediaUploader(config),
            // A missing result and an empty address both become null, leaving the controller one
            // value to test for.
            uploadBytes: async (bytes) => (await UploadService.uploadBytes(bytes))?.url || null,
            deleteTempFile: (file) => MediaCompressUtil.deleteTempFile(file),
            stats: { feature: (name, source) => StatService.feature(name, { source }) },
            toast: (text) => Toast.show(text),
            showLoading: () => overlays.showLoading(),
            hideLoading: () => overlays.hideLoading(),
            // Only an explicit true counts as consent; any other outcome of the dialog leaves the
            // mode as it is.
            confirmSwitch: async () =>
              (await showConfirm({
                title: tr('aiPublishSwitchTitle'),
                message: tr('aiPublishSwitchConfirm'),
                cancelText: tr('cancel'),
                confirmText: tr('confirm'),
              })) === true,
            openForm: (args) => {
              // Generating takes time, and the user may have left meanwhile. Without this check
              // the form would replace whatever page is on top by then.
              if (route.isDisposed || route.isLeaving) return;
              // Pages above the assistant are closed first, so that the replacement hits the
              // assistant itself and going back from the form does not return to it.
              routeStack.popUntil((r) => r === route);
              void routeStack.replace('/post-publish-form', args);
            },
          },
          args,
        ),
    );
  }
}
