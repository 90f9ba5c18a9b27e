/*
 * Connects the publish controller to the app by registering a factory that wraps repositories,
 * services and navigation in the small functions the controller takes. Because they are passed in,
 * a test can supply its own.
 */
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { keyboard } from '../../../platform/keyboard';
import { AppConfigService } from '../../../services/app-config-service';
import { routeStack } from '../../../services/app-routes';
import { grantedPosition } from '../../../services/granted-position';
import { createMediaUploader } from '../../../services/media-uploads';
import { ShareReceiveService } from '../../../services/share-receive-service';
import { StatService } from '../../../services/stat-service';
import { StorageService } from '../../../shared/util/storage-service';
import { Toast } from '../../../shared/util/toast';
import { VideoPublishController } from './video-publish-controller';

/** Route "/video-publish": its controller, made when the page first asks for it; it returns the new video. */
export class VideoPublishBinding {
  static dependencies(route: AppRoute, args: { sharedVideoPath?: string }): void {
    // The repositories and the config service are looked up inside the factory, so they have to be
    // registered by the controller's first use and not yet when this method runs.
    registry.onFirstUse(
      VideoPublishController,
      () =>
        new VideoPublishController(
          {
            videos: registry.find(VideoRepository),
            categories: registry.find(CategoryRepository),
            config: registry.find(AppConfigService),
            createUploader: (config) => createMediaUploader(config),
            // the share receiver's ids name its own copies of the received files
            claimSharedVideo: (id) =>
              registry.isRegistered(ShareReceiveService) &&
              registry.find(ShareReceiveService).claimSharedVideo(id)
                ? id
                : null,
            realPosition: (ms) => grantedPosition(ms),
            pickLocation: (args) => routeStack.push('/location-pick', args),
            feature: (name, source) => StatService.feature(name, { source }),
            toast: (text) => Toast.show(text),
            hideKeyboard: () => keyboard.current.hide(),
            close: (video) => {
              // A publish can end after the user has left the page. Closing would then act on a
              // route that is gone or on its way out, so the call is dropped.
              if (route.isDisposed || route.isLeaving) return;
              // Anything opened above this page is popped first, so that the route is on top when
              // it closes with the video as its result.
              routeStack.popUntil((r) => r === route);
              routeStack.close(route, video);
            },
            storage: StorageService,
          },
          args,
        ),
    );
  }
}
