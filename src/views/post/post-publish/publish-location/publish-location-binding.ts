/*
 * Registers how the location step's controller is built for one route, and maps the functions that
 * controller calls onto the app's permission helper, toast, repository and route stack. The
 * controller sees only the services object and the flow's arguments, so a test can hand it fakes
 * in their place.
 */
import { PostRepository } from '../../../../api/repositories/post-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import { appLifecycle } from '../../../../platform/app-lifecycle';
import type { PublishFlowArgs } from '../../../../services/app-routes';
import { routeStack } from '../../../../services/app-routes';
import { LocationService } from '../../../../services/location-service';
import { PermissionUtils } from '../../../../shared/util/permission-utils';
import { Toast } from '../../../../shared/util/toast';
import { PublishLocationController } from './publish-location-controller';

/** Route "/post-publish-location": the step's controller, gone with its route. */
export class PublishLocationBinding {
  static dependencies(route: AppRoute, args: PublishFlowArgs): void {
    // The route id in the tag keeps this controller apart from one registered for another route.
    registry.onFirstUse(
      PublishLocationController,
      () =>
        new PublishLocationController(
          {
            location: registry.find(LocationService),
            // Passed as a function because the answer can change: the controller asks while
            // locating and again after the user returns from the settings.
            permissionState: () => PermissionUtils.checkLocationPermission(),
            posts: registry.find(PostRepository),
            lifecycle: appLifecycle.current,
            toast: (text) => Toast.show(text),
            pickLocation: (start) => routeStack.push('/location-pick', start),
            openForm: (formArgs) => void routeStack.push('/post-publish-form', formArgs),
            openSettings: () => void PermissionUtils.openSettings('app'),
            languageCode: () => LanguageService.currentLangCode,
          },
          args,
        ),
      { tag: String(route.id) },
    );
  }
}
