import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { ChatMessage } from '../../../models/chat-message-model';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeVoiceRecorder } from '../../../platform/voice-recorder';
import { ChatHistory, storedSyncTimes } from '../../../services/chat-history';
import {
  FakeChatServer,
  MemoryChatDb,
  NOW_S,
  PEER,
  SELF,
} from '../../../services/chat-history-fakes.test-helper';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { Outcome } from '../../../shared/util/outcome';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import type { ChatListPort } from '../shared/chat-list-port';
import type { PendingMediaServices } from '../shared/pending-media-mixin';
import type { ChatOffersServices } from './chat-offers-controller';
import { inertOffersServices } from './chat-offers-fakes.test-helper';
import { ChatRoomController } from './chat-room-controller';
import type { ChatRoomList, ChatRoomRepository, ChatRoomServices, VoicePlayer } from './chat-room-services';
import { ChatRoomTranslation } from './chat-room-translation';
import { storedChatTranslate } from './chat-translate-storage';

export { MemoryChatDb, msg, NOW_S, PEER, page, SELF } from '../../../services/chat-history-fakes.test-helper';

type Answer<T> = T | ((...args: never[]) => T | Promise<T>);

/** The chat endpoints a room and its history call, answering what the test sets; every call is recorded. */
export class FakeChatRepository extends FakeChatServer implements ChatRoomRepository {
  conversation: Conversation | null = null;
  /** The stored message; null for a failed connection; or the outcome itself. */
  sendAnswer: Answer<ChatMessage | null | Outcome<ChatMessage | null>> = null;
  translation: JsonMap | null = { translated_text: 'translated', provider: 'server' };
  recallAnswer = true;

  async getOrCreateConversation(m: string, postId: number | null | undefined, toUserId: number) {
    this.calls.push(`getOrCreate ${m} ${postId ?? '-'} ${toUserId}`);
    return this.conversation;
  }

  async fetchConversation(conversationId: string) {
    this.calls.push(`conversation ${conversationId}`);
    return this.conversation;
  }

  async sendMessage(content: JsonMap, conversationId: string, type: string) {
    this.calls.push(`send ${conversationId} ${type} ${JSON.stringify(content)}`);
    const a = this.sendAnswer;
    const answer = await (typeof a === 'function' ? a() : a);
    if (answer === null) return Outcome.failed;
    return answer instanceof ChatMessage ? Outcome.done(answer) : answer;
  }

  async translateMessage(messageId: string, targetLang?: string | null) {
    this.calls.push(`translate ${messageId} ${targetLang}`);
    return this.translation;
  }

  async recallMessage(messageId: string) {
    this.calls.push(`recall ${messageId}`);
    return this.recallAnswer;
  }
}

export class FakeVoicePlayer implements VoicePlayer {
  readonly calls: string[] = [];
  private ended: (() => void) | null = null;
  async play(url: string) {
    this.calls.push(`play ${url}`);
  }
  stop() {
    this.calls.push('stop');
  }
  onEnded(listener: () => void) {
    this.ended = listener;
    return () => {
      this.ended = null;
    };
  }
  end() {
    this.ended?.();
  }
  dispose() {
    this.calls.push('dispose');
  }
}

export class FakeListPort implements ChatListPort {
  readonly calls: string[] = [];
  scrollToNewest(animated: boolean) {
    this.calls.push(animated ? 'newest animated' : 'newest');
  }
  scrollToUnread() {
    this.calls.push('unread');
  }
}

export class FakeChatList implements ChatRoomList {
  conversations: Conversation[] = [];
  readonly calls: string[] = [];
  clearUnread(conversationId: string) {
    this.calls.push(`clear ${conversationId}`);
  }
  updatePreviewOnSend(conversationId: string, message: ChatMessage) {
    this.calls.push(`preview ${conversationId} ${message.id}`);
  }
}

/** Media services that pick nothing and upload nothing. */
export const noMedia: PendingMediaServices = {
  selection: {
    requestCamera: async () => false,
    takePhoto: async () => null,
    pickImages: async () => [],
    pickVideo: async () => null,
    videoMaxDurationSeconds: 180,
    showPermissionGuide: async () => false,
    openAppSettings: async () => {},
  },
  compressImage: async (p) => p,
  compressVideo: async (p) => p,
  uploadWithDedup: async () => null,
  uploadVoice: async () => null,
  deleteTempFile: async () => {},
  dismissLoading: () => {},
  showCaptionSheet: async () => null,
};

/** A room on fakes, with handles on each of them. */
export class RoomRig {
  readonly chat = new FakeChatRepository();
  readonly db = new MemoryChatDb();
  readonly bus = new ChatEventBus();
  readonly list = new FakeChatList();
  readonly port = new FakeListPort();
  readonly voice = new FakeVoicePlayer();
  /** What the room's offers work with; offers that find nothing unless a test gives its own. */
  offers: () => ChatOffersServices = inertOffersServices;
  readonly toasts: string[] = [];
  /** What the room said through the live region. */
  readonly announced: string[] = [];
  readonly routes: string[] = [];
  readonly socketSent: { clientMsgId: string; content: JsonMap; to: string; type: string }[] = [];
  readonly reads: string[] = [];
  socketConnected = true;
  /** The longest chat text the configuration gives; 0 for none. */
  textMaxLength = 0;
  setting: JsonMap | null = { enabled: false, target_lang: '' };
  settingReads = 0;
  blockedByService: Set<number> | null = null;
  /** What the block toggle answers. */
  blockAnswer: Outcome<boolean> = Outcome.done(true);
  /** What the server says of the peer's block when asked: null when it does not answer. */
  blockState: boolean | null = null;
  reportAnswer: Outcome<undefined> = Outcome.done(undefined);
  readonly blockCalls: string[] = [];
  signedIn = true;
  /** The actions kept for after a login, as the login gate keeps them. */
  readonly loginRetries: (() => void)[] = [];
  leftPage = 0;
  deviceTranslation: string | null = null;
  /** In place of `deviceTranslation`, an answer the test controls. */
  deviceAnswer: (() => Promise<string | null>) | null = null;
  listRegistered = true;
  media: PendingMediaServices = noMedia;
  readonly recorder = new FakeVoiceRecorder();
  microphoneGranted = true;

  services(): ChatRoomServices {
    const rig = this;
    return {
      chat: this.chat,
      users: {
        fetchTranslateSetting: async () => {
          rig.settingReads++;
          return rig.setting;
        },
      },
      blocks: {
        isBlocked: async (uid) => uid === 666,
        reportUser: async (reason, uid) => {
          rig.blockCalls.push(`report ${uid} ${reason}`);
          return rig.reportAnswer;
        },
        toggleBlock: async (uid) => {
          rig.blockCalls.push(`toggle ${uid}`);
          return rig.blockAnswer;
        },
        blockState: async () => rig.blockState,
      },
      blockService: () => {
        const set = rig.blockedByService;
        if (!set) return null;
        return {
          isBlocked: (uid) => set.has(uid),
          onToggle: (uid, blocked) => (blocked ? set.add(uid) : set.delete(uid)),
        };
      },
      requireLogin: (retry) => {
        if (rig.signedIn) return true;
        rig.loginRetries.push(retry);
        return false;
      },
      leavePage: () => rig.leftPage++,
      socket: {
        get isConnected() {
          return rig.socketConnected;
        },
        sendChatMessage: (clientMsgId, content, _conversationId, to, type) =>
          rig.socketSent.push({ clientMsgId, content, to, type }),
        markRead: (conversationId) => rig.reads.push(conversationId),
      },
      bus: this.bus,
      createHistory: (selfId) =>
        new ChatHistory(
          {
            db: rig.db,
            server: rig.chat,
            syncTimes: storedSyncTimes,
            config: { chatMessagePageSize: 30, chatIncrementalSyncLimit: 50 },
          },
          selfId,
        ),
      chatList: () => (rig.listRegistered ? rig.list : null),
      selfId: () => SELF,
      selfAvatar: () => null,
      translateOnDevice: async () => (rig.deviceAnswer ? rig.deviceAnswer() : rig.deviceTranslation),
      appTargetLang: () => 'en',
      toast: (text) => rig.toasts.push(text),
      announce: (text) => rig.announced.push(text),
      storage: storedChatTranslate,
      openRoute: async (name) => {
        rig.routes.push(name);
        return undefined;
      },
      refreshCard: (m, postId) => ProductCardAvailability.refresh(m, postId),
      recordFeature: () => {},
      chatTextMaxLength: () => rig.textMaxLength,
      createVoicePlayer: () => rig.voice,
      media: rig.media,
      composer: {
        createRecorder: () => rig.recorder,
        requestMicrophone: async () => rig.microphoneGranted,
        hideKeyboard: () => {},
        toast: (text) => rig.toasts.push(text),
        deleteFile: async () => {},
        config: { chatVoiceMaxDurationSeconds: 60, chatVoiceMinDurationSeconds: 1 },
      },
      offers: () => rig.offers(),
    };
  }

  /**
   * Holds the making of the room's conversation back: the returned call makes it (conversation
   * "5" with the peer unless another is given; null for none).
   */
  holdConversation(): (made?: Conversation | null) => void {
    let answer: (c: Conversation | null) => void = () => {};
    this.chat.getOrCreateConversation = () => new Promise((resolve) => (answer = resolve));
    return (made = Conversation.fromJson({ id: '5', user_id: PEER })) => answer(made);
  }

  /** A room for `args`, started the way its screen starts it, its list attached. */
  open(args: JsonMap): ChatRoomController {
    const room = new ChatRoomController(args, this.services());
    room.onInit();
    room.attachList(this.port);
    room.onReady();
    return room;
  }
}

export interface RoomTestBed {
  clock: FakeClock;
  rig: RoomRig;
  store: FakeKeyValueStore;
  /** A room opened on the rig, its first load run to the end. */
  opened(args?: JsonMap): Promise<ChatRoomController>;
}

/**
 * Before every test of the file: the fake clock at `NOW_S`, an empty store and log, no shared
 * translation setting or active room, and a new rig; the store and log are put back after.
 */
export function roomTestBed(): RoomTestBed {
  const bed = {
    async opened(args: JsonMap = { conversationId: '5', toUserId: PEER, userName: 'Anan' }) {
      const room = bed.rig.open(args);
      await bed.clock.advance(20);
      return room;
    },
  } as RoomTestBed;
  beforeEach(() => {
    bed.clock = new FakeClock(NOW_S * 1000);
    useClock(bed.clock);
    bed.store = new FakeKeyValueStore();
    keyValueStore.use(bed.store);
    logWriter.use(new FakeLogWriter());
    ChatRoomTranslation.translateSettingCache = null;
    ChatRoomController.activeRoom = null;
    bed.rig = new RoomRig();
  });
  afterEach(() => {
    keyValueStore.reset();
    logWriter.reset();
  });
  return bed;
}

/** `roomTestBed` for the tests that draw: English texts, and what a test drew unmounted after it. */
export function roomViewBed(): RoomTestBed {
  const bed = roomTestBed();
  beforeEach(() => LanguageService.switchToCode('en_US'));
  afterEach(cleanup);
  return bed;
}

/** What a send button says of its readiness: [aria-disabled, aria-busy]. */
export const sendReadiness = (button: Element): (string | null)[] => [
  button.getAttribute('aria-disabled'),
  button.getAttribute('aria-busy'),
];
