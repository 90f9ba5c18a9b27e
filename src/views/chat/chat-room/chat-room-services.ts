import { ApiProvider } from '../../../api/api-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { announce } from '../../../kit/announcer';
import { registry } from '../../../kit/registry';
import type { CardProduct } from '../../../models/card-product-model';
import type { JsonMap } from '../../../models/lenient-json';
import { players } from '../../../platform/media-player';
import { AppConfigService } from '../../../services/app-config-service';
import { openRoute } from '../../../services/app-routes';
import { BlockService } from '../../../services/block-service';
import { ChatHistory, storedSyncTimes } from '../../../services/chat-history';
import { ChatLocalDb } from '../../../services/chat-local-db';
import { ChatLocalTranslateService } from '../../../services/chat-local-translate-service';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { webUrl } from '../../../shared/util/web-url';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { SocketProvider } from '../../../socket/socket-provider';
import type { ChatListController } from '../chat-list/chat-list-controller';
import { chatListLookup } from '../chat-list/chat-list-lookup';
import type { ChatComposerServices } from '../shared/chat-composer-controller';
import type { VoicePlayer } from '../shared/chat-voice-playback';
import type { PendingMediaServices } from '../shared/pending-media-mixin';
import { appChatComposerServices, appPendingMediaServices } from '../shared/pending-media-services';
import type { ChatOffersServices } from './chat-offers-controller';
import { appChatOffersServices } from './chat-offers-services';
import type { ChatRoomAnnouncementServices } from './chat-room-announcements';
import type { ChatMessageActionServices } from './chat-room-message-actions';
import type { ChatRoomPeerServices } from './chat-room-peer';
import type { ChatRoomSendingServices } from './chat-room-sending';
import type { ChatRoomTranslationServices } from './chat-room-translation';
import { storedChatTranslate } from './chat-translate-storage';

/** The chat bus as a room uses it: its conversation's events and the conversation on screen. */
export type ChatRoomBus = Pick<
  ChatEventBus,
  | 'currentConversationId'
  | 'subscribe'
  | 'unsubscribe'
  | 'subscribeRejection'
  | 'unsubscribeRejection'
  | 'subscribeReadReceipt'
  | 'unsubscribeReadReceipt'
  | 'subscribeRecall'
  | 'unsubscribeRecall'
  | 'subscribeLive'
  | 'unsubscribeLive'
>;

/** The chat endpoints a room calls itself (its history reads the rest). */
export type ChatRoomRepository = Pick<
  ChatRepository,
  'getOrCreateConversation' | 'fetchConversation' | 'sendMessage' | 'translateMessage' | 'recallMessage'
>;

/** The conversation list, when the home route holds one. */
export type ChatRoomList = Pick<ChatListController, 'conversations' | 'clearUnread' | 'updatePreviewOnSend'>;

export type { VoicePlayer };

/** Everything a room works with; `appChatRoomServices` gives the app's, tests pass fakes. */
export interface ChatRoomServices
  extends ChatRoomAnnouncementServices,
    ChatRoomTranslationServices,
    ChatRoomSendingServices,
    ChatRoomPeerServices,
    ChatMessageActionServices {
  chat: ChatRoomRepository;
  socket: Pick<SocketProvider, 'isConnected' | 'sendChatMessage' | 'markRead'>;
  bus: ChatRoomBus;
  /** The room's history, its only way to the device's chat database; `selfId` tells own messages. */
  createHistory(selfId: () => number): ChatHistory;
  chatList(): ChatRoomList | null;
  /** The signed-in user's id; 0 when none is stored. */
  selfId(): number;
  /** The stored user's avatar, or none. */
  selfAvatar(): string | null;
  openRoute(
    name: '/chat-translate-setting' | '/user-profile' | '/post-detail' | '/post-detail-other',
    args?: JsonMap,
  ): Promise<unknown>;
  /** The post card's state read afresh. */
  refreshCard(m: string, postId: number): Promise<CardProduct | null>;
  recordFeature(name: string): void;
  /** The longest chat text the server takes; 0 when the configuration gives none. */
  chatTextMaxLength(): number;
  createVoicePlayer(): VoicePlayer;
  media: PendingMediaServices;
  composer: ChatComposerServices;
  /** What the room's price offers work with. */
  offers(): ChatOffersServices;
}

const found = <T>(type: abstract new (...args: never[]) => T): T | null =>
  registry.isRegistered(type as never) ? (registry.find(type as never) as T) : null;

/** What a chat room works with in the app: the registered repositories and services. */
export function appChatRoomServices(): ChatRoomServices {
  const session = registry.find(SessionService);
  const config = registry.find(AppConfigService);
  const chat = registry.find(ChatRepository);
  return {
    chat,
    users: registry.find(UserRepository),
    blocks: found(BlockRepository) ?? new BlockRepository(registry.find(ApiProvider)),
    blockService: () => found(BlockService),
    requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
    // a room on a page of its own is given its page's way out by its screen
    leavePage: () => {},
    socket: registry.find(SocketProvider),
    bus: ChatEventBus.instance,
    createHistory: (selfId) =>
      new ChatHistory(
        {
          db: ChatLocalDb.instance.ownedBy(session.user?.id ?? 0),
          server: chat,
          syncTimes: storedSyncTimes,
          config,
        },
        selfId,
      ),
    chatList: () => chatListLookup.find(false),
    selfId: () => session.user?.id ?? 0,
    selfAvatar: () => webUrl(session.avatarUrl),
    translateOnDevice: (detected, target, text) =>
      ChatLocalTranslateService.translateChatText(detected, target, text),
    appTargetLang: () => ChatLocalTranslateService.currentAppTargetLangCode(),
    toast: (text) => Toast.show(text),
    announce,
    storage: storedChatTranslate,
    openRoute: (name, args) => openRoute(name, args),
    refreshCard: (m, postId) => ProductCardAvailability.refresh(m, postId),
    recordFeature: (name) => StatService.feature(name),
    chatTextMaxLength: () => config.chatTextMaxLength,
    createVoicePlayer: () => players.current.audio(),
    media: appPendingMediaServices,
    composer: appChatComposerServices(),
    offers: appChatOffersServices,
  };
}
