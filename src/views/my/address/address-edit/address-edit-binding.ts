/*
 * Connects the address form to the app: repositories, pickers, toasts, the session's phone and the
 * closing of its route. The repositories are looked up when a function is called, not when the
 * form is made. The route's id tags the controller, so two open forms keep separate input.
 */
import { AddressRepository } from '../../../../api/repositories/address-repository';
import { LifezoneRepository } from '../../../../api/repositories/lifezone-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import type { TradeAddress } from '../../../../models/trade-model';
import { routeStack } from '../../../../services/app-routes';
import { SessionService } from '../../../../services/session-service';
import { Toast } from '../../../../shared/util/toast';
import { AddressEditController } from './address-edit-controller';
import { showRegionPicker } from './region-picker-sheet';

/** Route "/address-edit": the form's controller, tagged by its route so forms can stack. */
export class AddressEditBinding {
  static dependencies(route: AppRoute, editing: TradeAddress | null): void {
    registry.onFirstUse(
      AddressEditController,
      () =>
        new AddressEditController(
          {
            save: (params) => registry.find(AddressRepository).save(params),
            fetchList: () => registry.find(AddressRepository).fetchList(),
            pickRegion: () =>
              showRegionPicker((areaId) => registry.find(LifezoneRepository).fetchAreaList({ areaId })),
            pickLocation: (args) => routeStack.push('/location-pick', args),
            showToast: (text) => Toast.show(text),
            // An answer can arrive after the user has left the form; a disposed route is then left
            // alone.
            close: (address) => {
              if (!route.isDisposed) routeStack.close(route, address);
            },
            userPhone: () => {
              // The || also passes over an empty mobile number, so phone is tried next, and
              // without a user the field starts empty.
              const user = registry.find(SessionService).user;
              return user?.mobile || user?.phone || '';
            },
          },
          editing,
        ),
      { tag: String(route.id) },
    );
  }
}
