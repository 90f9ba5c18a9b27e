/*
 * Connects the support chat's controller to the running app. One function gathers the
 * repositories, services and dialogs into the single object the controller is given, so the
 * controller itself never reaches for the registry. The binding class registers a factory under a
 * tag taken from the route, and that factory calls the function when it runs. The repositories and
 * the session service therefore have to be registered before the controller is first looked up.
 */
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { KefuRepository } from '../../../api/repositories/kefu-repository';
import { overlays, showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { players } from '../../../platform/media-player';
import { ChatKefuHistory } from '../../../services/chat-kefu-history';
import { ChatLocalDb } from '../../../services/chat-local-db';
import { ChatLocalTranslateService } from '../../../services/chat-local-translate-service';
import type { ChatKefuArgs } from '../../../services/route-args';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { webUrl } from '../../../shared/util/web-url';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { appChatComposerServices, appPendingMediaServices } from '../shared/pending-media-services';
import { ChatKefuController, type ChatKefuServices } from './chat-kefu-controller';

/** What the support chat works with in the app: the registered repositories and services. */
export function appChatKefuServices(): ChatKefuServices {
  // Looked up once, but the functions below read the user from it at each call, so a changed
  // session is seen.
  const session = registry.find(SessionService);
  const chat = registry.find(ChatRepository);
  return {
    kefu: registry.find(KefuRepository),
    chat,
    bus: ChatEventBus.instance,
    // The local database is bound to the user signed in when the history is made, and 0 stands for
    // no user.
    createHistory: (selfId) =>
      new ChatKefuHistory({ db: ChatLocalDb.instance.ownedBy(session.user?.id ?? 0), server: chat }, selfId),
    selfId: () => session.user?.id ?? 0,
    selfAvatar: () => webUrl(session.avatarUrl),
    translateOnDevice: (source, target, text) =>
      ChatLocalTranslateService.translateChatText(source, target, text),
    appTargetLang: () => ChatLocalTranslateService.currentAppTargetLangCode(),
    toast: (text) => Toast.show(text),
    snackbar: (title, durationMs) => overlays.snackbar(title, '', durationMs, 'top'),
    // Comparing with true turns every other result into a refusal.
    confirm: async (title, message) =>
      (await showConfirm({ title, message, confirmText: tr('confirm'), cancelText: tr('cancel') })) === true,
    recordFeature: (name) => StatService.feature(name),
    // Reads players.current at each call, so a replaced player factory takes effect for the next
    // player.
    createVoicePlayer: () => players.current.audio(),
    media: appPendingMediaServices,
    composer: appChatComposerServices(),
  };
}

/** Route "/kefu": its controller, made when the page first looks it up and released with the route. */
export class ChatKefuBinding {
  /**
   * The route's id keeps the controllers of two open support pages apart.
   */
  static tag(route: AppRoute): string {
    return String(route.id);
  }

  static dependencies(route: AppRoute, args: ChatKefuArgs): void {
    registry.onFirstUse(ChatKefuController, () => new ChatKefuController(args, appChatKefuServices()), {
      tag: ChatKefuBinding.tag(route),
    });
  }
}
