/*
 * Connects the second-hand detail controller to the app's services. It registers a factory under a
 * tag made from the route's id, and the controller is built when the page first looks it up with
 * that tag, so two details open at once keep separate state.
 */
import { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { AppConfigService } from '../../../services/app-config-service';
import { openRoute } from '../../../services/app-routes';
import { ChatNavigation } from '../../../services/chat-navigation';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { registerErshouRepository } from '../ershou-repository-binding';
import { type ErshouDetailArgs, ErshouDetailController } from './ershou-detail-controller';

/** The tag of the detail controller of `route`: details stack, each page finds its own. */
export const ershouDetailTag = (route: AppRoute): string => `ershou-detail:${route.id}`;

/** Route "/ershou-detail" {id, m, source?}: a controller of its own for this page, made on first look-up. */
export class ErshouDetailBinding {
  static dependencies(route: AppRoute, args: ErshouDetailArgs): void {
    // Comes before the factory can run, which looks up `ErshouRepository` in the registry.
    registerErshouRepository();
    registry.onFirstUse(
      ErshouDetailController,
      () => {
        const session = registry.find(SessionService);
        return new ErshouDetailController(
          {
            ershou: registry.find(ErshouRepository),
            session: {
              // A getter, not a copied value: a guest may sign in while the page is open, and the
              // login retry and `isOwner` must then see the new user.
              get userId() {
                return session.signedInUserId;
              },
              requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
            },
            stats: {
              enter: () => StatService.enter(),
              // The controller does not name the content type; `'post'` is filled in here, and the
              // module moves into the options object.
              leave: (id, mark, source, contentModule) =>
                StatService.leave(id, 'post', mark, source, { contentModule }),
              track: (id, event, contentModule, source) =>
                StatService.track(id, 'post', event, { contentModule, source }),
              consult: (id, contentModule, channel, source) =>
                StatService.consult(id, contentModule, channel, source),
            },
            networkRecovered: registry.find(AppConfigService).onNetworkRecovered,
            // The controller's dependency returns nothing to wait for, so the promise is dropped
            // here.
            openChat: (chatArgs) => void ChatNavigation.instance.open(chatArgs),
            open: (name, args) => void openRoute(name, args),
            toast: (text) => Toast.show(text),
          },
          args,
        );
      },
      { tag: ershouDetailTag(route) },
    );
  }
}
