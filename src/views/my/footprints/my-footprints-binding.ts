/*
 * Registers how the footprints controller is built: the repository comes from the registry, while
 * toasts and route pushes go in as plain functions, so the controller itself imports neither.
 */
import { MyRepository } from '../../../api/repositories/my-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { Toast } from '../../../shared/util/toast';
import { detailRouteOf } from '../../shared/cards/card-rules';
import { MyFootprintsController } from './my-footprints-controller';

/** Route "/my-footprints": its controller, made when the page first looks it up. */
export class MyFootprintsBinding {
  static dependencies(): void {
    registry.onFirstUse(
      MyFootprintsController,
      () =>
        new MyFootprintsController({
          my: registry.find(MyRepository),
          ui: { toast: (text) => Toast.show(text) },
          nav: {
            // The module code both picks the route and travels along as a parameter.
            openPost: (id, m) => void routeStack.push(detailRouteOf(m), { id, m }),
            openAuthor: (uid) => void routeStack.push('/user-profile', { uid }),
          },
        }),
    );
  }
}
