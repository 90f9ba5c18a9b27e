import { action, makeObservable, observable, runInAction } from 'mobx';
import { type BlockRepository, REPORT_REASONS } from '../../../api/repositories/block-repository';
import type { ChatRepository } from '../../../api/repositories/chat-repository';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { tr } from '../../../l10n/translate';
import { CardProductStatus } from '../../../models/card-product-model';
import { ChatMessage } from '../../../models/chat-message-model';
import type { Conversation } from '../../../models/conversation-model';
import { isJsonMap, isTrueOrOne, type JsonMap, lenientInt, textForm } from '../../../models/lenient-json';
import { isOtherDetail } from '../../../models/post-model';
import { clipboard } from '../../../platform/clipboard';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { BlockService } from '../../../services/block-service';
import type { ChatLocalDb } from '../../../services/chat-local-db';
import type { ChatArgs, ChatRouteSession } from '../../../services/chat-navigation';
import { CHAT_TRANSLATE_LANG_KEY } from '../../../services/ml-kit-translation-prewarm-service';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { Log } from '../../../shared/util/log';
import { Preferences, StorageService } from '../../../shared/util/storage-service';
import type { ChatEventBus } from '../../../socket/chat-event-bus';
import { TRANSLATE_RESULT_TYPE } from '../../../socket/chat-news';
import type { SocketProvider } from '../../../socket/socket-provider';
import type { ChatListController } from '../chat-list/chat-list-controller';
import type { ChatComposerServices, ChatComposerState } from '../shared/chat-composer-controller';
import { mergeChatHistory, TEMPORARY_ID_PREFIX } from '../shared/chat-history-merge';
import { ChatInputController, createChatInput } from '../shared/chat-input';
import {
  detectMessageLanguage,
  isSameLang,
  needsTranslation,
  shouldSkipTranslation,
} from '../shared/chat-translation-rules';
import { ChatVoicePlayback, type VoicePlayer } from '../shared/chat-voice-playback';
import type { PendingMediaMixin, PendingMediaServices } from '../shared/pending-media-mixin';
import { CHAT_TRANSLATE_ENABLED_KEY } from '../translate-setting/chat-translate-setting-controller';
import { ChatOffersController, type ChatOffersServices } from './chat-offers-controller';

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
>;

/** The chat endpoints a room calls. */
export type ChatRoomRepository = Pick<
  ChatRepository,
  | 'getOrCreateConversation'
  | 'fetchConversation'
  | 'fetchMessages'
  | 'pollMessages'
  | 'sendMessage'
  | 'markAllRead'
  | 'translateMessage'
  | 'recallMessage'
>;

/** The history on the device as a room reads and writes it. */
export type ChatRoomDb = Pick<
  ChatLocalDb,
  | 'getMessages'
  | 'saveMessage'
  | 'saveMessages'
  | 'getLatestMessageId'
  | 'markRead'
  | 'markAllRead'
  | 'markRecalled'
  | 'updateTranslation'
  | 'clearMessages'
>;

/** The conversation list, when the home route holds one. */
export type ChatRoomList = Pick<ChatListController, 'conversations' | 'clearUnread' | 'updatePreviewOnSend'>;

export type { VoicePlayer };

/** What the long press on a message offers. */
export type MessageAction = 'copy' | 'recall';

/** Where the room's message list is drawn; the screen attaches it. */
export interface ChatListPort {
  /** Scrolls to the newest message. */
  scrollToNewest(animated: boolean): void;
  /** Brings the unread divider into view at the bottom edge. */
  scrollToUnread(): void;
}

/** Everything a room works with; the binding passes the app's, tests pass fakes. */
export interface ChatRoomServices {
  chat: ChatRoomRepository;
  users: Pick<UserRepository, 'fetchTranslateSetting'>;
  blocks: Pick<BlockRepository, 'isBlocked' | 'reportUser' | 'toggleBlock'>;
  blockService(): Pick<BlockService, 'isBlocked' | 'onToggle'> | null;
  /** True when signed in; else opens the login page and runs `retry` after a successful login. */
  requireLogin(retry: () => void): boolean;
  /** Goes back one page when there is one to go back to (the room closes). */
  leavePage(): void;
  socket: Pick<SocketProvider, 'isConnected' | 'sendChatMessage' | 'markRead'>;
  bus: ChatRoomBus;
  db: ChatRoomDb;
  chatList(): ChatRoomList | null;
  config: { readonly chatMessagePageSize: number; readonly chatIncrementalSyncLimit: number };
  /** The signed-in user's id; 0 when none is stored. */
  selfId(): number;
  /** The stored user's avatar, or none. */
  selfAvatar(): string | null;
  /** On-device translation, or null (then the server translates). */
  translateOnDevice(detectedLang: string, targetLang: string, text: string): Promise<string | null>;
  /** The chat target code of the interface language. */
  appTargetLang(): string;
  toast(text: string): void;
  openRoute(
    name: '/chat-translate-setting' | '/user-profile' | '/post-detail' | '/post-detail-other',
    args?: JsonMap,
  ): Promise<unknown>;
  recordFeature(name: string): void;
  createVoicePlayer(): VoicePlayer;
  media: PendingMediaServices;
  composer: ChatComposerServices;
  /** What the room's price offers work with. */
  offers(): ChatOffersServices;
}

export const CHAT_SYNC_TS_PREFIX = 'chat_sync_ts_';
export const CHAT_TRANSLATE_TIP_DISMISSED_KEY = 'chat_translate_tip_dismissed';

/** The translation setting is read again after this long. */
const TRANSLATE_SETTING_TTL_MS = 600_000;
/** A message sent over the socket that the server has not echoed by then is shown as not sent. */
export const ECHO_TIMEOUT_MS = 15_000;
const MEDIA_LAYOUT_DELAY_MS = 400;
const PENDING_SHARED_DELAY_MS = 300;
/** Rows of older pages go above the list's first index; it starts high so that it never runs out. */
export const FIRST_ITEM_INDEX = 100_000;
const DEVICE_PROVIDER = 'mlkit';
/** An own message can be recalled for this long after it was sent. */
export const RECALL_WINDOW_S = 120;

const isTemporary = (id: string | undefined): boolean => id?.startsWith(TEMPORARY_ID_PREFIX) ?? false;
const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const textList = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.map((e) => textForm(e) ?? 'null') : undefined;

function numericId(id: string | undefined): number | null {
  if (id === undefined || !/^\d+$/.test(id)) return null;
  return Number(id);
}

/** The translation setting shared by every room for ten minutes. */
interface TranslateSettingCache {
  enabled: boolean;
  lang: string;
  at: number;
}

/**
 * One open conversation: shows its history from the device at once, brings it up to date from
 * the server, sends optimistically (over the socket while it is connected, else over HTTP),
 * takes in what the server pushes for it, translates incoming texts when the user asked for it
 * and sends picked or recorded media through its pending media. Each room screen makes its own
 * (an embedded room and a pushed one can be open together), so it stays out of the registry.
 */
export class ChatRoomController extends ChatInputController implements ChatRouteSession {
  /** The room that last put its conversation on screen. */
  static activeRoom: ChatRoomController | null = null;
  static translateSettingCache: TranslateSettingCache | null = null;
  /** The reasons the report sheet offers, in order. */
  static readonly reportReasons = REPORT_REASONS;

  readonly args: ChatArgs;
  visible = true;
  openOffer = false;

  conversationId: string | undefined;
  toUserId: number | undefined;
  userName: string | undefined;
  userAvatar: string | undefined;
  postId: number | undefined;
  postTitle: string | undefined;
  postContent = '';
  postImage: string | undefined;
  m: string | undefined;
  fromPostDetail = false;
  sharedImagePaths: string[] | undefined;
  sharedVideoPaths: string[] | undefined;

  pendingPostDismissed = false;
  conversation: Conversation | null = null;
  isLoading = true;
  isBlocked = false;
  messages: ChatMessage[] = [];
  readonly knownIds = new Set<string>();
  hasMore = true;
  nextCursor: string | undefined;
  loadingMore = false;
  isAtBottom = true;
  newMessageCount = 0;
  firstUnreadIndex: number | null = null;
  /** The list's index of its first row; lowered by every older page put in front. */
  firstItemIndex = FIRST_ITEM_INDEX;
  readonly translatingIds = observable.set<string>();
  /** Own messages that were not confirmed: shown, kept and sendable again. */
  readonly failedIds = observable.set<string>();
  showTranslateTip = false;
  autoTranslateEnabled = false;
  targetLang = '';
  firstContactLimited = false;
  localPaging = false;

  readonly media: PendingMediaMixin;
  /** The composer's field, panels and voice recording. */
  readonly composer: ChatComposerState;
  /** The room's voice messages: one plays at a time. */
  readonly voice: ChatVoicePlayback;
  private selfId = 0;
  private list: ChatListPort | null = null;
  private subscribedId: string | null = null;
  private readonly echoTimers = new Map<string, TimerHandle>();
  private lastTemporaryMs = 0;
  private offersController: ChatOffersController | null = null;

  constructor(
    args: ChatArgs,
    private readonly services: ChatRoomServices,
  ) {
    super();
    this.args = args;
    const room = this;
    const input = createChatInput(
      {
        get conversationId() {
          return room.conversationId;
        },
        sendMessage: (content, type) => this.sendMessage(content, type),
        scrollToBottom: (options) => this.scrollToBottom(options),
      },
      services,
    );
    this.media = input.media;
    this.composer = input.composer;
    this.voice = new ChatVoicePlayback(
      () => services.createVoicePlayer(),
      () => services.toast(tr('toastChatSendFail')),
    );
    makeObservable<ChatRoomController, 'setMessages' | 'applyArgs'>(this, {
      visible: observable,
      userName: observable,
      userAvatar: observable,
      toUserId: observable,
      postId: observable,
      postTitle: observable,
      postContent: observable,
      postImage: observable,
      fromPostDetail: observable,
      pendingPostDismissed: observable,
      conversation: observable.ref,
      isLoading: observable,
      isBlocked: observable,
      messages: observable.ref,
      hasMore: observable,
      loadingMore: observable,
      newMessageCount: observable,
      firstUnreadIndex: observable,
      firstItemIndex: observable,
      showTranslateTip: observable,
      firstContactLimited: observable,
      setMessages: action,
      applyArgs: action,
      setVisible: action,
      accept: action,
      dismissPendingPost: action,
      updateAtBottomState: action,
      jumpToLatest: action,
      dismissTranslateTip: action,
      clearFirstContactLimit: action,
      clearMessageTranslation: action,
    });
    this.applyArgs(args);
  }

  // ---- arguments and lifecycle --------------------------------------------------------------

  private applyArgs(args: ChatArgs): void {
    this.conversationId = textForm(args.conversationId);
    this.toUserId = lenientInt(args.toUserId);
    this.userName = textOrNone(args.userName);
    this.userAvatar = textOrNone(args.userAvatar);
    this.postId = lenientInt(args.postId);
    this.postTitle = textOrNone(args.postName) ?? textOrNone(args.postTitle);
    this.postContent = textOrNone(args.postContent) ?? '';
    this.postImage = textOrNone(args.postPic) ?? textOrNone(args.postImage);
    this.m = textOrNone(args.m);
    this.fromPostDetail = args.fromPostDetail === true;
    this.openOffer = args.openOffer === true;
    this.sharedImagePaths = textList(args.sharedImagePaths);
    this.sharedVideoPaths = textList(args.sharedVideoPaths);
  }

  /** The room sits in the message centre's panel: no back arrow. */
  get embedded(): boolean {
    return this.args.embedded === true;
  }

  /** The room's price offers, made on first use. */
  get offers(): ChatOffersController {
    this.offersController ??= new ChatOffersController(this, this.services.offers());
    return this.offersController;
  }

  get selfAvatar(): string | null {
    return this.services.selfAvatar();
  }

  override onInit(): void {
    this.services.recordFeature('chat');
    this.voice.start();
    if (this.openOffer) runInAction(() => (this.pendingPostDismissed = true));
    this.selfId = this.services.selfId();
    this.checkTranslateTip();
  }

  override onReady(): void {
    if (this.isClosed) return;
    this.claimScreen();
    void this.init();
    if (this.toUserId !== undefined) void this.loadBlockStatus();
  }

  override onClose(): void {
    this.offersController?.dispose();
    const id = this.subscribedId;
    if (id !== null) {
      const bus = this.services.bus;
      bus.unsubscribe(id, this.onNewMessage);
      bus.unsubscribeRejection(id, this.onMsgRejected);
      bus.unsubscribeReadReceipt(id, this.onReadReceipt);
      bus.unsubscribeRecall(id, this.onRecall);
      this.subscribedId = null;
    }
    if (ChatRoomController.activeRoom === this) {
      ChatRoomController.activeRoom = null;
      runInAction(() => (this.services.bus.currentConversationId = null));
    }
    if (this.conversationId !== undefined) this.markAllReadEverywhere(this.conversationId);
    for (const timer of this.echoTimers.values()) timer.cancel();
    this.echoTimers.clear();
    this.media.cancelPendingUploads();
    runInAction(() => (this.newMessageCount = 0));
    this.voice.dispose();
    this.composer.close();
    this.list = null;
  }

  /** Whether new arguments name this room: its conversation when both name one, else the peer. */
  matches(args: ChatArgs): boolean {
    const other = textForm(args.conversationId);
    if (other !== undefined && this.conversationId !== undefined) return other === this.conversationId;
    const peer = lenientInt(args.toUserId);
    return peer !== undefined && peer === this.toUserId;
  }

  /** A repeated open of this room: a post card offered again, media shared again. */
  accept(args: ChatArgs): void {
    if (this.isClosed) return;
    if (args.fromPostDetail === true) {
      this.postId = lenientInt(args.postId);
      this.m = textOrNone(args.m);
      this.postTitle = textOrNone(args.postName) ?? textOrNone(args.postTitle);
      this.postContent = textOrNone(args.postContent) ?? '';
      this.postImage = textOrNone(args.postPic) ?? textOrNone(args.postImage);
      this.fromPostDetail = true;
      this.pendingPostDismissed = args.openOffer === true;
    }
    const images = textList(args.sharedImagePaths);
    const videos = textList(args.sharedVideoPaths);
    if (images) this.sharedImagePaths = images;
    if (videos) this.sharedVideoPaths = videos;
    if (this.isLoading) {
      this.openOffer = args.openOffer === true;
      return;
    }
    if (args.openOffer === true) {
      this.offers.begin().catch((e) => Log.e(`ChatOffers begin error: ${e}`, e));
    }
    void this.processPendingShared();
  }

  setVisible(visible: boolean): void {
    if (this.isClosed || visible === this.visible) return;
    this.offers.setVisible(visible);
    this.visible = visible;
    const bus = this.services.bus;
    if (visible && this.conversationId !== undefined) {
      ChatRoomController.activeRoom = this;
      bus.currentConversationId = this.conversationId;
      if (!this.isLoading) {
        this.services.socket.markRead(this.conversationId);
        this.clearConversationUnread();
      }
    } else if (ChatRoomController.activeRoom === this) {
      ChatRoomController.activeRoom = null;
      bus.currentConversationId = null;
    }
  }

  /** The screen hands over its list (and null when it goes). */
  attachList(port: ChatListPort | null): void {
    this.list = port;
  }

  // ---- first load ---------------------------------------------------------------------------

  private setMessages(messages: ChatMessage[]): void {
    this.messages = messages;
  }

  private setLoading(loading: boolean): void {
    runInAction(() => (this.isLoading = loading));
  }

  private async init(): Promise<void> {
    const { chat } = this.services;
    this.setLoading(true);
    try {
      await this.loadTranslateSetting();
      if (this.isClosed) return;
      const peerKnown = this.toUserId !== undefined;
      if (this.conversationId === undefined) {
        if (this.toUserId === undefined) throw new Error('neither a conversation nor a peer to chat with');
        const c = await chat.getOrCreateConversation(this.m ?? '', this.postId, this.toUserId);
        if (this.isClosed) return;
        if (c) {
          runInAction(() => {
            this.conversation = c;
            this.conversationId = c.id;
            this.fillUserInfoFromConversation(c);
          });
        }
      } else if (this.toUserId === undefined || !this.userName) {
        const c = this.findConversationInCache() ?? (await chat.fetchConversation(this.conversationId));
        if (this.isClosed) return;
        if (c) {
          runInAction(() => {
            this.conversation = c;
            this.fillUserInfoFromConversation(c);
          });
        }
      }
      const id = this.conversationId;
      if (id === undefined) {
        this.services.toast(tr('toastChatInitFail'));
        return;
      }
      this.claimScreen();
      // a peer learnt from the conversation only now has its block state read now
      if (!peerKnown && this.toUserId !== undefined) void this.loadBlockStatus();
      await this.loadMessages(id);
      if (this.isClosed) return;
      this.computeFirstUnread();
      if (this.autoTranslateEnabled) void this.autoTranslateHistory();
      this.markAllReadEverywhere(id);
      const read = this.messages.map((m) => (m.isSelf || m.isRead ? m : m.copyWith({ isRead: true })));
      this.setMessages(read);
      this.clearConversationUnread();
      this.subscribeSocket(id);
      this.offers.start(this.openOffer);
    } catch (e) {
      Log.e(`ChatRoom _init error: ${e}`, e);
      if (!this.isClosed) this.services.toast(tr('toastChatInitFail'));
    } finally {
      if (!this.isClosed) {
        this.setLoading(false);
        this.scrollToBottomAfterLoad();
        void this.processPendingShared();
      }
    }
  }

  private fillUserInfoFromConversation(c: Conversation): void {
    this.toUserId ??= c.userId;
    if (!this.userName) this.userName = c.userName;
    this.userAvatar ??= c.userAvatar;
    if (!this.fromPostDetail) {
      this.postId ??= c.postId;
      this.postTitle ??= c.postTitle;
      this.postImage ??= c.postImage;
    }
  }

  private findConversationInCache(): Conversation | null {
    try {
      return this.services.chatList()?.conversations.find((c) => c.id === this.conversationId) ?? null;
    } catch {
      return null;
    }
  }

  private get pageSize(): number {
    return this.services.config.chatMessagePageSize;
  }

  private async loadMessages(conversationId: string): Promise<void> {
    let page: { hasMore: boolean; messages: ChatMessage[] } | null = null;
    try {
      page = await this.services.db.getMessages(conversationId, this.pageSize);
    } catch (e) {
      // the device's history is a copy: without it the room reads the server's
      Log.e(`ChatRoom local history error: ${e}`, e);
    }
    if (this.isClosed) return;
    if (page && page.messages.length > 0) {
      const messages = page.messages;
      runInAction(() => {
        this.setMessages(messages);
        this.resetKnownIds(messages);
        // older messages may be on the server even where the device's history ends
        this.hasMore = true;
      });
      this.localPaging = page.hasMore;
      void this.syncIncremental(conversationId);
      return;
    }
    await this.fetchFromServer(conversationId);
  }

  private resetKnownIds(messages: readonly ChatMessage[]): void {
    this.knownIds.clear();
    for (const m of messages) if (m.id !== undefined) this.knownIds.add(m.id);
  }

  private markSelf(messages: readonly ChatMessage[]): void {
    for (const m of messages) m.isSelf = m.fromId === this.selfId;
  }

  private async fetchFromServer(conversationId: string): Promise<void> {
    const page = await this.services.chat.fetchMessages(conversationId, this.pageSize);
    if (this.isClosed || !page) return;
    this.markSelf(page.list);
    const list = [...page.list];
    runInAction(() => {
      this.setMessages(list);
      this.resetKnownIds(list);
      this.hasMore = page.hasMore;
    });
    this.nextCursor = page.nextCursor;
    if (page.serverTime > 0) this.storeSyncTime(conversationId, page.serverTime);
    await this.quietly(this.services.db.saveMessages(list), 'saveMessages');
  }

  private storeSyncTime(conversationId: string, serverTime: number): void {
    void Preferences.setInt(`${CHAT_SYNC_TS_PREFIX}${conversationId}`, serverTime).catch((e) =>
      Log.e(`ChatRoom sync time error: ${e}`, e),
    );
  }

  /** What is new on the server since the device's newest message, with recalls and read marks. */
  private async syncIncremental(conversationId: string): Promise<void> {
    const { db, chat } = this.services;
    try {
      const afterId = await db.getLatestMessageId(conversationId);
      if (afterId === 0 || this.isClosed) return;
      const limit = this.services.config.chatIncrementalSyncLimit;
      const lastSync = Preferences.getInt(`${CHAT_SYNC_TS_PREFIX}${conversationId}`) ?? 0;
      const poll = await chat.pollMessages(String(afterId), conversationId, lastSync, limit);
      if (this.isClosed) return;
      this.applyStatusSync(poll.recalledIds, poll.readUpTo);
      if (poll.serverTime > 0) this.storeSyncTime(conversationId, poll.serverTime);
      if (poll.list.length === 0) return;
      if (poll.hasMore) {
        // more is new than a poll brings: the newest page replaces what the device holds
        await db.clearMessages(conversationId);
        this.localPaging = false;
        await this.fetchFromServer(conversationId);
        return;
      }
      if (this.isClosed) return;
      const { added, merged } = mergeChatHistory(this.messages, poll.list, conversationId, this.selfId);
      if (added.length === 0) return;
      this.setMessages(merged);
      for (const m of added) if (m.id !== undefined) this.knownIds.add(m.id);
      await db.saveMessages(added);
      if (!this.autoTranslateEnabled) return;
      for (const m of added) {
        if (this.isClosed) return;
        if (!m.isSelf && m.type === 'text') await this.autoTranslateNewMessage(m);
      }
    } catch (e) {
      Log.e(`_syncIncremental error: ${e}`, e);
    }
  }

  /**
   * Recalls and the peer's read mark that a poll reports. The poll's "read_up_to" is the id of
   * the newest message the peer has read, so own messages up to that id count as read.
   */
  private applyStatusSync(recalledIds: readonly string[], readUpTo: number): void {
    const recalled = new Set(recalledIds);
    let changed = false;
    const next = this.messages.map((m) => {
      let out = m;
      if (m.id !== undefined && recalled.has(m.id) && !m.isRecalled) {
        out = out.copyWith({ isRecalled: true });
        this.quiet(this.services.db.markRecalled(m.id), 'markRecalled');
      }
      const n = numericId(m.id);
      if (readUpTo > 0 && m.isSelf && !m.isRead && n !== null && n <= readUpTo) {
        out = out.copyWith({ isRead: true });
        this.quiet(this.services.db.markRead(m.id as string), 'markRead');
      }
      if (out !== m) changed = true;
      return out;
    });
    if (changed) this.setMessages(next);
  }

  private computeFirstUnread(): void {
    const index = this.messages.findIndex((m) => !m.isSelf && !m.isRead);
    runInAction(() => (this.firstUnreadIndex = index >= 0 ? index : null));
  }

  private markAllReadEverywhere(conversationId: string): void {
    this.services.chat.markAllRead(conversationId).catch((e) => Log.w(`markAllRead error: ${e}`));
    this.quiet(this.services.db.markAllRead(conversationId), 'markAllRead');
  }

  private clearConversationUnread(): void {
    const id = this.conversationId;
    if (id === undefined) return;
    try {
      this.services.chatList()?.clearUnread(id);
    } catch {
      // the list keeps its own count then
    }
  }

  /**
   * A visible room's conversation is the one on screen from the moment it is known, so that
   * nothing is notified for it while its history still loads.
   */
  private claimScreen(): void {
    if (!this.visible || this.conversationId === undefined) return;
    ChatRoomController.activeRoom = this;
    const id = this.conversationId;
    runInAction(() => (this.services.bus.currentConversationId = id));
  }

  private subscribeSocket(conversationId: string): void {
    const { bus, socket } = this.services;
    if (this.visible) {
      ChatRoomController.activeRoom = this;
      runInAction(() => (bus.currentConversationId = conversationId));
    }
    bus.subscribe(conversationId, this.onNewMessage);
    bus.subscribeRejection(conversationId, this.onMsgRejected);
    bus.subscribeReadReceipt(conversationId, this.onReadReceipt);
    bus.subscribeRecall(conversationId, this.onRecall);
    this.subscribedId = conversationId;
    if (this.visible) socket.markRead(conversationId);
  }

  /** Fills `isBlocked` for a known peer: from the block list when it is loaded, else by asking. */
  async loadBlockStatus(): Promise<void> {
    const uid = this.toUserId;
    if (uid === undefined) return;
    const service = this.services.blockService();
    const blocked = service
      ? service.isBlocked(uid)
      : await this.services.blocks.isBlocked(uid).catch(() => false);
    if (!this.isClosed) runInAction(() => (this.isBlocked = blocked));
  }

  // ---- scrolling ----------------------------------------------------------------------------

  private scrollToBottomAfterLoad(): void {
    if (this.messages.length === 0) return;
    if (this.firstUnreadIndex === null) {
      this.scrollToBottom({ animated: false, withMediaDelay: true });
      return;
    }
    clock.afterFrame(() => {
      if (!this.isClosed) this.list?.scrollToUnread();
    });
  }

  /** The newest message into view after the frame; with the media delay once more 400 ms later. */
  scrollToBottom({
    animated = true,
    withMediaDelay = false,
  }: {
    animated?: boolean;
    withMediaDelay?: boolean;
  } = {}): void {
    clock.afterFrame(() => {
      if (!this.isClosed) this.list?.scrollToNewest(animated);
    });
    if (withMediaDelay) {
      clock.after(MEDIA_LAYOUT_DELAY_MS, () => {
        if (!this.isClosed) this.list?.scrollToNewest(false);
      });
    }
  }

  /** The list reports whether it shows its newest end; there the new-message count goes. */
  updateAtBottomState(atBottom: boolean): void {
    this.isAtBottom = atBottom;
    if (atBottom && this.newMessageCount > 0) this.newMessageCount = 0;
  }

  jumpToLatest(): void {
    this.newMessageCount = 0;
    this.scrollToBottom();
  }

  // ---- older pages --------------------------------------------------------------------------

  /** One older page: from the device while it has more, then from the server. */
  async loadMore(): Promise<void> {
    const id = this.conversationId;
    if (!this.hasMore || this.loadingMore || id === undefined) return;
    runInAction(() => (this.loadingMore = true));
    try {
      const anchor = this.messages[0]?.id;
      if (this.localPaging) {
        const page = await this.services.db.getMessages(id, this.pageSize, anchor);
        if (this.isClosed) return;
        this.localPaging = page.hasMore;
        if (page.messages.length > 0) {
          runInAction(() => this.prepend(page.messages));
          return;
        }
      }
      const cursor = this.nextCursor ?? this.oldestServerId();
      if (cursor === undefined) {
        runInAction(() => (this.hasMore = false));
        return;
      }
      const page = await this.services.chat.fetchMessages(id, this.pageSize, { cursor });
      if (this.isClosed || !page) return;
      this.markSelf(page.list);
      runInAction(() => {
        this.prepend(page.list);
        this.hasMore = page.hasMore;
      });
      this.nextCursor = page.nextCursor;
      await this.services.db.saveMessages(page.list);
    } catch (e) {
      Log.e(`loadMore error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.loadingMore = false));
    }
  }

  /**
   * History opened from the device has no server cursor; the server's pages go by message id,
   * so the oldest shown server message carries the paging on to what the device never held
   * (without it, a room opened a second time could never show more than its stored pages).
   */
  private oldestServerId(): string | undefined {
    const oldest = this.messages.find((m) => numericId(m.id) !== null);
    return oldest?.id;
  }

  private prepend(older: readonly ChatMessage[]): void {
    const fresh = older.filter((m) => m.id === undefined || !this.knownIds.has(m.id));
    for (const m of fresh) if (m.id !== undefined) this.knownIds.add(m.id);
    this.messages = [...fresh, ...this.messages];
    this.firstItemIndex -= fresh.length;
    if (this.firstUnreadIndex !== null) this.firstUnreadIndex += fresh.length;
  }

  // ---- sending ------------------------------------------------------------------------------

  /** The composer's send: the trimmed text as a text message. */
  sendText(): void {
    this.composer.sendText();
  }

  /** The pending post card's send; before the conversation exists nothing goes and the card stays. */
  sendPost(postId: number, name: string, content: string, pic: string | null): void {
    if (this.conversationId === undefined || this.isClosed) return;
    void this.sendMessage({ post_id: postId, name, content, pic, m: this.m ?? '' }, 'post');
    this.dismissPendingPost();
  }

  dismissPendingPost(): void {
    this.pendingPostDismissed = true;
  }

  /**
   * A tap on the pending post card: the post's state is read afresh, and an available post
   * opens while the room's page is still the one on top (`isCurrent`); otherwise the card
   * shows the state it found.
   */
  async openPendingPost(isCurrent: () => boolean): Promise<void> {
    const m = this.m ?? '';
    const id = this.postId;
    if (id === undefined) return;
    const card = await ProductCardAvailability.refresh(m, id);
    if (this.isClosed || card?.status !== CardProductStatus.available || !isCurrent()) return;
    await this.services.openRoute(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', { id, m });
  }

  private temporaryId(): string {
    // two sends within one millisecond still get ids of their own
    this.lastTemporaryMs = Math.max(clock.now(), this.lastTemporaryMs + 1);
    return `${TEMPORARY_ID_PREFIX}${this.lastTemporaryMs}`;
  }

  /** Shows the message at once under a temporary id and sends it; the server's copy replaces it. */
  async sendMessage(content: JsonMap, type: string): Promise<void> {
    const conversationId = this.conversationId;
    if (conversationId === undefined || this.isClosed) return;
    const tmpId = this.temporaryId();
    const optimistic = new ChatMessage(
      tmpId,
      conversationId,
      this.selfId,
      this.toUserId,
      type,
      content,
      Math.floor(clock.now() / 1000),
      false,
      true,
      false,
      undefined,
      undefined,
    );
    this.knownIds.add(tmpId);
    this.setMessages([...this.messages, optimistic]);
    this.scrollToBottom();
    const { socket, chat } = this.services;
    if (socket.isConnected && this.toUserId !== undefined) {
      socket.sendChatMessage(tmpId, content, conversationId, String(this.toUserId), type);
      this.notifyChatList(optimistic);
      this.echoTimers.set(
        tmpId,
        clock.after(ECHO_TIMEOUT_MS, () => {
          this.echoTimers.delete(tmpId);
          if (!this.isClosed && this.messages.some((m) => m.id === tmpId)) this.markFailed(tmpId);
        }),
      );
      return;
    }
    try {
      const sent = await chat.sendMessage(content, conversationId, type);
      if (this.isClosed) return;
      if (!sent) {
        this.markFailed(tmpId);
        return;
      }
      sent.isSelf = true;
      this.replaceTemporary(tmpId, sent);
      this.quiet(this.services.db.saveMessage(sent), 'saveMessage');
      this.notifyChatList(sent);
    } catch (e) {
      if (this.isClosed) return;
      this.services.toast(tr('toastChatSendFail'));
      this.removeById(tmpId);
      Log.e(`_sendMessage error: ${e}`, e);
    }
  }

  /** A message shown as not sent goes again, under a new temporary id. */
  async resendMessage(message: ChatMessage): Promise<void> {
    const id = message.id;
    if (id === undefined || !this.failedIds.has(id) || !isJsonMap(message.content)) return;
    this.removeById(id);
    await this.sendMessage(message.content, message.type ?? 'text');
  }

  private markFailed(tmpId: string): void {
    runInAction(() => this.failedIds.add(tmpId));
  }

  /** The server's copy in place of the temporary message (appended when that is gone). */
  private replaceTemporary(tmpId: string, sent: ChatMessage): void {
    this.forgetTemporary(tmpId);
    if (sent.id !== undefined && this.knownIds.has(sent.id)) {
      this.removeById(tmpId);
      return;
    }
    const index = this.messages.findIndex((m) => m.id === tmpId);
    const next = [...this.messages];
    if (index >= 0) next[index] = sent;
    else next.push(sent);
    if (sent.id !== undefined) this.knownIds.add(sent.id);
    this.setMessages(next);
  }

  private forgetTemporary(tmpId: string): void {
    this.echoTimers.get(tmpId)?.cancel();
    this.echoTimers.delete(tmpId);
    this.knownIds.delete(tmpId);
    if (this.failedIds.has(tmpId)) runInAction(() => this.failedIds.delete(tmpId));
  }

  private removeById(id: string): void {
    if (isTemporary(id)) this.forgetTemporary(id);
    this.setMessages(this.messages.filter((m) => m.id !== id));
  }

  private notifyChatList(message: ChatMessage): void {
    const id = this.conversationId;
    if (id === undefined) return;
    try {
      this.services.chatList()?.updatePreviewOnSend(id, message);
    } catch {
      // the list's preview catches up with its next load
    }
  }

  // ---- receiving ----------------------------------------------------------------------------

  private readonly onNewMessage = (message: ChatMessage): void => this.handleIncomingMessage(message);
  private readonly onMsgRejected = (clientMsgId: string, reason: string): void =>
    this.handleMsgRejected(clientMsgId, reason);
  private readonly onReadReceipt = (readTime: number): void => this.handleReadReceipt(readTime);
  private readonly onRecall = (messageId: string): void => this.handleRecall(messageId);

  handleIncomingMessage(message: ChatMessage): void {
    if (message.type === TRANSLATE_RESULT_TYPE) {
      // a result names its message; one that a peer sent is no server's result
      if (this.toUserId === undefined || message.fromId !== this.toUserId)
        this.applyTranslationResult(message.content);
      return;
    }
    if (this.isClosed || message.conversationId !== this.conversationId) return;
    message.isSelf = message.fromId === this.selfId;
    const id = message.id;
    if (id !== undefined && this.knownIds.has(id)) return;
    runInAction(() => {
      if (!message.isSelf) this.firstContactLimited = false;
      const next = [...this.messages];
      let index = -1;
      if (message.isSelf && message.tradeOfferId === null) {
        const clientId = message.clientMsgId;
        // the echo names the message it confirms; only an echo without that name goes by position
        index = clientId
          ? next.findIndex((m) => m.id === clientId)
          : next.findIndex((m) => isTemporary(m.id));
      }
      if (index >= 0) {
        const replaced = next[index].id;
        if (replaced !== undefined) this.forgetTemporary(replaced);
        next[index] = message;
      } else {
        next.push(message);
      }
      if (id !== undefined) this.knownIds.add(id);
      this.messages = next;
      if (message.isSelf || this.isAtBottom) this.newMessageCount = 0;
      else this.newMessageCount += 1;
    });
    if (message.isSelf || this.isAtBottom) this.scrollToBottom();
    if (this.visible && this.conversationId !== undefined) this.services.socket.markRead(this.conversationId);
    this.quiet(this.services.db.saveMessage(message), 'saveMessage');
    void this.autoTranslateNewMessage(message);
  }

  handleMsgRejected(clientMsgId: string, reason: string): void {
    if (reason !== 'first_contact_limit' && reason !== 'blocked') return;
    this.removeById(clientMsgId);
    if (reason === 'first_contact_limit') runInAction(() => (this.firstContactLimited = true));
    else this.services.toast(tr('sendBlockedByRecipient'));
  }

  handleReadReceipt(readTime: number): void {
    let changed = false;
    const next = this.messages.map((m) => {
      if (!m.isSelf || m.isRead || (m.createdAt ?? 0) > readTime) return m;
      changed = true;
      if (m.id !== undefined && !isTemporary(m.id)) this.quiet(this.services.db.markRead(m.id), 'markRead');
      return m.copyWith({ isRead: true });
    });
    if (changed) this.setMessages(next);
  }

  handleRecall(messageId: string): void {
    const index = this.messages.findIndex((m) => m.id === messageId);
    if (index < 0) return;
    const next = [...this.messages];
    next[index] = next[index].copyWith({ isRecalled: true });
    this.setMessages(next);
    this.quiet(this.services.db.markRecalled(messageId), 'markRecalled');
  }

  private applyTranslationResult(content: unknown): void {
    if (!isJsonMap(content)) return;
    const id = textForm(content.message_id);
    const translated = textForm(content.translated_text);
    if (id === undefined || translated === undefined) return;
    this.writeTranslation(id, translated, textForm(content.provider) ?? null);
  }

  /** Writes a translation to the shown message and the device; a message not shown is left alone. */
  private writeTranslation(id: string, translation: string, provider: string | null): void {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return;
    const next = [...this.messages];
    next[index] = next[index].copyWith({ translation, translationProvider: provider });
    this.setMessages(next);
    this.quiet(this.services.db.updateTranslation(id, translation, provider), 'updateTranslation');
  }

  // ---- translation --------------------------------------------------------------------------

  /** The user's target language, else the interface language's chat code. */
  get effectiveTargetLang(): string {
    return this.targetLang !== '' ? this.targetLang : this.services.appTargetLang();
  }

  /**
   * Translates one message into the room's target language: on the device first, else on the
   * server. A result that comes after the room closed, or for a message no longer shown, is dropped.
   */
  async translateMessage(message: ChatMessage, silent = false): Promise<void> {
    const id = message.id;
    if (id === undefined || id === '' || isTemporary(id) || this.translatingIds.has(id)) return;
    const text = message.translatableText ?? '';
    const target = this.effectiveTargetLang;
    const detected = detectMessageLanguage(text);
    if (shouldSkipTranslation(text) || (detected !== '' && isSameLang(detected, target))) {
      if (!silent) this.services.toast(tr('chatTranslateSameLang'));
      return;
    }
    runInAction(() => this.translatingIds.add(id));
    try {
      const onDevice = detected === '' ? null : await this.services.translateOnDevice(detected, target, text);
      if (this.isClosed) return;
      if (onDevice) {
        this.writeTranslation(id, onDevice, DEVICE_PROVIDER);
        return;
      }
      const answer = await this.services.chat.translateMessage(id, target);
      if (this.isClosed || !answer) return;
      const translated = textForm(answer.translated_text);
      if (translated !== undefined) this.writeTranslation(id, translated, textForm(answer.provider) ?? null);
    } catch (e) {
      Log.e(`translateMessage error: ${e}`, e);
      if (!this.isClosed) this.services.toast(tr('chatTranslateFail'));
    } finally {
      runInAction(() => this.translatingIds.delete(id));
    }
  }

  /** Hides a translation, in the list and on the device. */
  clearMessageTranslation(message: ChatMessage): void {
    const id = message.id;
    if (id === undefined || isTemporary(id)) return;
    const index = this.messages.findIndex((m) => m.id === id);
    if (index >= 0) {
      const next = [...this.messages];
      next[index] = next[index].copyWith({ translation: null, translationProvider: null });
      this.messages = next;
    }
    this.translatingIds.delete(id);
    this.quiet(this.services.db.updateTranslation(id, null, null), 'updateTranslation');
  }

  private async autoTranslateNewMessage(message: ChatMessage): Promise<void> {
    if (!this.autoTranslateEnabled || message.isSelf || !message.isTranslatableType) return;
    if (message.id === undefined || isTemporary(message.id) || message.translation) return;
    if (!needsTranslation(message.translatableText ?? '', this.effectiveTargetLang)) return;
    await this.translateMessage(message, true);
  }

  private async autoTranslateHistory(): Promise<void> {
    const waiting = this.messages.filter(
      (m) => !m.isSelf && m.isTranslatableType && !m.translation && m.id !== undefined && !isTemporary(m.id),
    );
    for (const m of waiting) {
      if (this.isClosed || !this.autoTranslateEnabled) return;
      await this.autoTranslateNewMessage(m);
    }
  }

  private async loadTranslateSetting(): Promise<void> {
    const cache = ChatRoomController.translateSettingCache;
    if (cache && clock.now() - cache.at < TRANSLATE_SETTING_TTL_MS) {
      this.autoTranslateEnabled = cache.enabled;
      this.targetLang = cache.lang;
      this.checkTranslateTip();
      void this.fetchAndApplyTranslateSetting().then(() => {
        if (!this.isClosed) this.checkTranslateTip();
      });
      return;
    }
    await this.fetchAndApplyTranslateSetting();
    if (!this.isClosed) this.checkTranslateTip();
  }

  private async fetchAndApplyTranslateSetting(): Promise<void> {
    try {
      const setting = await this.services.users.fetchTranslateSetting();
      if (this.isClosed) return;
      if (setting) {
        const enabled =
          setting.enabled === undefined || setting.enabled === null ? false : isTrueOrOne(setting.enabled);
        const lang =
          setting.target_lang === undefined || setting.target_lang === null ? '' : setting.target_lang;
        if (typeof lang !== 'string') throw new TypeError('"target_lang" must be a text');
        this.autoTranslateEnabled = enabled;
        this.targetLang = lang;
        ChatRoomController.translateSettingCache = { enabled, lang, at: clock.now() };
        void Preferences.setBool(CHAT_TRANSLATE_ENABLED_KEY, enabled).catch(() => {});
        void Preferences.setString(CHAT_TRANSLATE_LANG_KEY, lang).catch(() => {});
        return;
      }
    } catch (e) {
      Log.e(`_loadTranslateSetting error: ${e}`, e);
    }
    this.autoTranslateEnabled = Preferences.getBool(CHAT_TRANSLATE_ENABLED_KEY) ?? false;
    this.targetLang = Preferences.getString(CHAT_TRANSLATE_LANG_KEY) ?? '';
  }

  private checkTranslateTip(): void {
    let dismissed = false;
    try {
      dismissed = StorageService.read(CHAT_TRANSLATE_TIP_DISMISSED_KEY, 'bool') ?? false;
    } catch {
      dismissed = false;
    }
    const show = !dismissed && !this.autoTranslateEnabled;
    runInAction(() => (this.showTranslateTip = show));
  }

  dismissTranslateTip(): void {
    this.showTranslateTip = false;
    void StorageService.write(CHAT_TRANSLATE_TIP_DISMISSED_KEY, true).catch(() => {});
  }

  /** Opens the translation settings; back from them, the setting is read afresh and applied. */
  async goTranslateSetting(): Promise<void> {
    const wasEnabled = this.autoTranslateEnabled;
    const wasLang = this.targetLang;
    await this.services.openRoute('/chat-translate-setting');
    if (this.isClosed) return;
    ChatRoomController.translateSettingCache = null;
    await this.fetchAndApplyTranslateSetting();
    if (this.isClosed) return;
    this.checkTranslateTip();
    if (!this.autoTranslateEnabled) return;
    if (!wasEnabled || this.targetLang !== wasLang) {
      this.setMessages(
        this.messages.map((m) =>
          m.translation ? m.copyWith({ translation: null, translationProvider: null }) : m,
        ),
      );
    }
    void this.autoTranslateHistory();
  }

  // ---- composer, voice, menu ----------------------------------------------------------------

  closePanel(): void {
    this.composer.closePanel();
  }

  clearFirstContactLimit(): void {
    this.firstContactLimited = false;
  }

  /** The address of the voice message playing, or null. */
  get playingVoiceUrl(): string | null {
    return this.voice.playingVoiceUrl;
  }

  /** A tap on a voice message: plays it, or stops it when it is the one playing. */
  toggleVoicePlayback(url: string | null | undefined): Promise<void> {
    return this.voice.toggleVoicePlayback(url);
  }

  /** A tap on a voice message without an address to play. */
  voiceUnavailable(): void {
    this.services.toast(tr('chatVoicePlayDev'));
  }

  /** The room menu's profile entry. */
  viewProfile(): void {
    if (this.toUserId !== undefined) void this.services.openRoute('/user-profile', { uid: this.toUserId });
  }

  /** Reports the peer for `reason` (a code of the report sheet), after a login when needed. */
  async reportUser(reason: number): Promise<void> {
    const uid = this.toUserId;
    if (uid === undefined) return;
    if (!this.services.requireLogin(() => void this.reportUser(reason))) return;
    const done = await this.services.blocks.reportUser(reason, uid);
    this.services.toast(tr(done ? 'reportSuccess' : 'reportFail'));
  }

  /** Blocks the peer (and leaves the room) or unblocks them, after a login when needed. */
  async toggleBlock(): Promise<void> {
    const uid = this.toUserId;
    if (uid === undefined) return;
    if (!this.services.requireLogin(() => void this.toggleBlock())) return;
    const blocked = await this.services.blocks.toggleBlock(uid);
    // without an answer the API client has said why
    if (blocked === null) return;
    runInAction(() => (this.isBlocked = blocked));
    this.services.blockService()?.onToggle(uid, blocked);
    if (blocked) {
      this.services.toast(tr('blockSuccess'));
      if (!this.isClosed) this.services.leavePage();
    } else {
      this.services.toast(tr('unblockSuccess'));
    }
  }

  // ---- message actions ----------------------------------------------------------------------

  /** What the long press on `message` offers, in the sheet's order; nothing opens when empty. */
  messageActions(message: ChatMessage): MessageAction[] {
    const actions: MessageAction[] = [];
    if (message.type === 'text' && (message.textContent ?? '') !== '') actions.push('copy');
    if (this.canRecall(message)) actions.push('recall');
    return actions;
  }

  /** An own, confirmed message that is no price-offer card, within two minutes of its sending. */
  canRecall(message: ChatMessage): boolean {
    if (message.tradeOfferId !== null || message.isSelf !== true || message.isRecalled) return false;
    const id = message.id;
    if (id === undefined || id === '' || isTemporary(id)) return false;
    return Math.floor(clock.now() / 1000) - (message.createdAt ?? 0) <= RECALL_WINDOW_S;
  }

  /** Puts the message's text on the clipboard, its translation first when it has one. */
  async copyMessage(message: ChatMessage): Promise<void> {
    const text = message.textContent ?? '';
    const translation = message.translation ?? '';
    const copied = await clipboard.current.setText(translation !== '' ? `${translation}\n\n${text}` : text);
    // a refused clipboard is not reported as copied
    if (copied) this.services.toast(tr('copied'));
    else Log.w('[ChatRoom] the clipboard refused the copy');
  }

  /** Recalls an own message; the server decides whether it is still in time. */
  async recallMessage(message: ChatMessage): Promise<void> {
    const id = message.id;
    if (id === undefined || id === '' || isTemporary(id)) return;
    const done = await this.services.chat.recallMessage(id);
    if (this.isClosed) return;
    if (!done) {
      this.services.toast(tr('chatRecallFail'));
      return;
    }
    const index = this.messages.findIndex((m) => m.id === id);
    if (index >= 0) {
      const next = [...this.messages];
      next[index] = next[index].copyWith({ isRecalled: true });
      this.setMessages(next);
    }
    this.quiet(this.services.db.markRecalled(id), 'markRecalled');
  }

  /** A recalled own text goes back into the composer, the cursor at its end. */
  startReEdit(message: ChatMessage): void {
    const text = message.type === 'text' ? (message.textContent ?? '') : '';
    if (text === '') return;
    this.composer.restoreText(text);
  }

  // ---- pending media, for the composer ------------------------------------------------------

  removePendingMedia(id: string): void {
    this.media.removePendingMedia(id);
  }

  /** Media shared into the app: images through the caption sheet, videos into the composer's strip. */
  private async processPendingShared(): Promise<void> {
    const images = this.sharedImagePaths ?? [];
    const videos = this.sharedVideoPaths ?? [];
    if (images.length === 0 && videos.length === 0) return;
    this.sharedImagePaths = undefined;
    this.sharedVideoPaths = undefined;
    await clock.delay(PENDING_SHARED_DELAY_MS);
    if (this.isClosed) return;
    if (images.length > 0) await this.media.sendSharedImages(images);
    for (const path of videos) {
      if (this.isClosed) return;
      this.media.enqueueMedia([path], 'video');
    }
  }

  /** Merges the newest 50 server messages into the list (after an offer action). */
  async refreshOfferMessages(): Promise<void> {
    const id = this.conversationId;
    if (id === undefined || this.isClosed) return;
    const page = await this.services.chat.fetchMessages(id, 50);
    if (this.isClosed || this.conversationId !== id || !page) return;
    const { added, merged } = mergeChatHistory(this.messages, page.list, id, this.selfId);
    if (added.length === 0) return;
    this.setMessages(merged);
    for (const m of added) if (m.id !== undefined) this.knownIds.add(m.id);
    await this.quietly(this.services.db.saveMessages(added), 'saveMessages');
  }

  // ---- helpers ------------------------------------------------------------------------------

  /** A device write nobody waits for; its failure only reaches the log. */
  private quiet(write: Promise<void>, what: string): void {
    write.catch((e) => Log.e(`ChatLocalDb.${what} error: ${e}`, e));
  }

  private async quietly(write: Promise<void>, what: string): Promise<void> {
    try {
      await write;
    } catch (e) {
      Log.e(`ChatLocalDb.${what} error: ${e}`, e);
    }
  }
}

/** A room for a screen: started at once, ready after the next frame; the screen closes it. */
export function createChatRoom(args: ChatArgs, services: ChatRoomServices): ChatRoomController {
  const room = new ChatRoomController(args, services);
  room.onInit();
  clock.afterFrame(() => room.onReady());
  return room;
}
