import { ApiProvider } from '../../../api/api-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { players } from '../../../platform/media-player';
import { AppConfigService } from '../../../services/app-config-service';
import { BlockService } from '../../../services/block-service';
import { ChatLocalDb } from '../../../services/chat-local-db';
import { ChatLocalTranslateService } from '../../../services/chat-local-translate-service';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { webUrl } from '../../../shared/util/web-url';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { SocketProvider } from '../../../socket/socket-provider';
import { chatListLookup } from '../chat-list/chat-list-lookup';
import { appChatComposerServices, appPendingMediaServices } from '../shared/pending-media-services';
import { appChatOffersServices } from './chat-offers-services';
import type { ChatRoomServices } from './chat-room-controller';

const found = <T>(type: abstract new (...args: never[]) => T): T | null =>
  registry.isRegistered(type as never) ? (registry.find(type as never) as T) : null;

/** What a chat room works with in the app: the registered repositories and services. */
export function appChatRoomServices(): ChatRoomServices {
  const session = registry.find(SessionService);
  const config = registry.find(AppConfigService);
  return {
    chat: registry.find(ChatRepository),
    users: registry.find(UserRepository),
    blocks: found(BlockRepository) ?? new BlockRepository(registry.find(ApiProvider)),
    blockService: () => found(BlockService),
    requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
    // a room on a page of its own is given its page's way out by its screen
    leavePage: () => {},
    socket: registry.find(SocketProvider),
    bus: ChatEventBus.instance,
    db: ChatLocalDb.instance,
    chatList: () => chatListLookup.find(false),
    config,
    selfId: () => session.user?.id ?? 0,
    selfAvatar: () => webUrl(session.avatarUrl),
    translateOnDevice: (detected, target, text) =>
      ChatLocalTranslateService.translateChatText(detected, target, text),
    appTargetLang: () => ChatLocalTranslateService.currentAppTargetLangCode(),
    toast: (text) => Toast.show(text),
    openRoute: (name, args) => routeStack.push(name, args),
    recordFeature: (name) => StatService.feature(name),
    createVoicePlayer: () => players.current.audio(),
    media: appPendingMediaServices,
    composer: appChatComposerServices(),
    offers: appChatOffersServices,
  };
}
