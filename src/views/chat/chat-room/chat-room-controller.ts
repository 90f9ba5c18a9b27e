import { action, makeObservable, observable, runInAction } from 'mobx';
import { REPORT_REASONS } from '../../../api/repositories/block-repository';
import { tr } from '../../../l10n/translate';
import { CardProductStatus } from '../../../models/card-product-model';
import type { ChatMessage, ReadonlyChatMessage } from '../../../models/chat-message-model';
import type { Conversation } from '../../../models/conversation-model';
import { type JsonMap, lenientInt, textForm } from '../../../models/lenient-json';
import { isOtherDetail } from '../../../models/post-model';
import type { TradeOffer } from '../../../models/trade-offer-model';
import { clock } from '../../../platform/clock';
import type { ChatHistory } from '../../../services/chat-history';
import type { ChatArgs, ChatRouteSession } from '../../../services/chat-navigation';
import { Log } from '../../../shared/util/log';
import { TRANSLATE_RESULT_TYPE } from '../../../socket/chat-news';
import type { ChatComposerState, SendNotReady } from '../shared/chat-composer-controller';
import { ChatInputController, createChatInput } from '../shared/chat-input';
import type { ChatListPort } from '../shared/chat-list-port';
import { ChatVoicePlayback } from '../shared/chat-voice-playback';
import type { PendingMediaMixin } from '../shared/pending-media-mixin';
import { ChatOffersController } from './chat-offers-controller';
import { ChatRoomAnnouncements } from './chat-room-announcements';
import { ChatRoomMessageActions, type MessageAction } from './chat-room-message-actions';
import { ChatRoomPeer } from './chat-room-peer';
import { unreadCountFrom } from './chat-room-rows';
import { ChatRoomScroll } from './chat-room-scroll';
import { ChatRoomSending, type MessageSendState } from './chat-room-sending';
import type { ChatRoomServices } from './chat-room-services';
import { ChatRoomTranslation } from './chat-room-translation';

const PENDING_SHARED_DELAY_MS = 300;
/** A conversation made sooner than this shows its sends no busy look: a quick answer makes no flash. */
const BUSY_LOOK_AFTER_MS = 300;

const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const textList = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.map((e) => textForm(e) ?? 'null') : undefined;

/**
 * One open conversation: resolves it from the route's arguments, shows its history (`ChatHistory`:
 * from the device at once, then brought up to date from the server), sends optimistically
 * (`ChatRoomSending`), takes in what the server pushes for it, translates incoming texts when
 * the user asked for it (`ChatRoomTranslation`), offers the peer's menu (`ChatRoomPeer`) and a
 * message's actions (`ChatRoomMessageActions`), keeps its list in view (`ChatRoomScroll`) and
 * sends picked or recorded media through its pending media. Each room screen makes its own (an embedded room and a pushed one can be open
 * together), so it stays out of the registry.
 */
export class ChatRoomController extends ChatInputController implements ChatRouteSession {
  /** The room that last put its conversation on screen. */
  static activeRoom: ChatRoomController | null = null;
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
  firstContactLimited = false;
  /** The incoming messages unread as the room opened: what its divider says. */
  unreadCount = 0;

  /** The shown history and its copy on the device. */
  readonly history: ChatHistory;
  readonly sending: ChatRoomSending;
  readonly translation: ChatRoomTranslation;
  readonly peer: ChatRoomPeer;
  readonly scroll: ChatRoomScroll;
  private readonly actions: ChatRoomMessageActions;
  readonly media: PendingMediaMixin;
  /** The composer's field, panels and voice recording. */
  readonly composer: ChatComposerState;
  /** The room's voice messages: one plays at a time. */
  readonly voice: ChatVoicePlayback;
  private readonly announcements: ChatRoomAnnouncements;
  private selfId = 0;
  private subscribedId: string | null = null;
  /** The conversation whose refusals of own messages this room takes (from before its history loads). */
  private rejectionsId: string | null = null;
  /**
   * The conversation's messages that came while its history loaded (the echo of a message sent
   * meanwhile among them), taken in once it has loaded; null when none are held.
   */
  private heldMessages: ReadonlyChatMessage[] | null = null;
  private offersController: ChatOffersController | null = null;
  /** The conversation has been in the making for `BUSY_LOOK_AFTER_MS`. */
  private conversationLate = false;

  constructor(
    args: ChatArgs,
    private readonly services: ChatRoomServices,
  ) {
    super();
    this.args = args;
    this.history = services.createHistory(() => this.selfId);
    this.sending = new ChatRoomSending(this, this.history, services, () => this.selfId);
    this.translation = new ChatRoomTranslation(this, this.history, services);
    this.peer = new ChatRoomPeer(this, services);
    this.scroll = new ChatRoomScroll(this);
    this.announcements = new ChatRoomAnnouncements(this, services);
    const room = this;
    const input = createChatInput(
      {
        get conversationId() {
          return room.conversationId;
        },
        sendMessage: (content, type) => this.sendMessage(content, type),
        textMaxLength: () => services.chatTextMaxLength(),
        scrollToBottom: (options) => this.scrollToBottom(options),
      },
      services,
    );
    this.media = input.media;
    this.composer = input.composer;
    this.actions = new ChatRoomMessageActions(this, this.history, this.composer, services);
    this.voice = new ChatVoicePlayback(
      () => services.createVoicePlayer(),
      () => services.toast(tr('toastChatSendFail')),
    );
    makeObservable<ChatRoomController, 'applyArgs' | 'conversationLate'>(this, {
      visible: observable,
      conversationId: observable,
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
      firstContactLimited: observable,
      unreadCount: observable,
      conversationLate: observable,
      applyArgs: action,
      setVisible: action,
      accept: action,
      dismissPendingPost: action,
      clearFirstContactLimit: action,
    });
    this.applyArgs(args);
  }

  // ---- the parts' state, as the screen reads it ----------------------------------------------

  /** The shown history, oldest first. */
  get messages(): ChatMessage[] {
    return this.history.messages;
  }

  get hasMore(): boolean {
    return this.history.hasMore;
  }

  get loadingMore(): boolean {
    return this.history.loadingMore;
  }

  get firstItemIndex(): number {
    return this.history.firstItemIndex;
  }

  get firstUnreadIndex(): number | null {
    return this.history.firstUnreadIndex;
  }

  get failedIds(): ReadonlySet<string> {
    return this.sending.failedIds;
  }

  /** Where the own message `id` stands: sent, sending, failed, not confirmed or refused. */
  sendState(id: string): MessageSendState {
    return this.sending.sendState(id);
  }

  /** The server's reason for refusing the own message `id`, or null when it was not refused. */
  unsentReason(id: string): string | null {
    return this.history.unsent.get(id) ?? null;
  }

  /** Own messages whose sending got no answer: a resend first looks for them on the server. */
  get unconfirmedIds(): ReadonlySet<string> {
    return this.sending.unconfirmedIds;
  }

  get translatingIds(): ReadonlySet<string> {
    return this.translation.translatingIds;
  }

  get showTranslateTip(): boolean {
    return this.translation.showTranslateTip;
  }

  get autoTranslateEnabled(): boolean {
    return this.translation.autoTranslateEnabled;
  }

  get targetLang(): string {
    return this.translation.targetLang;
  }

  /**
   * Nothing goes before the conversation exists: it waits while the conversation is being made
   * (busy once that has lasted a while), and is off when none was made.
   */
  get notReady(): SendNotReady | undefined {
    if (this.conversationId !== undefined) return undefined;
    if (!this.isLoading) return 'off';
    return this.conversationLate ? 'busy' : 'wait';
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
    this.translation.checkTranslateTip();
    if (this.conversationId === undefined)
      this.after(BUSY_LOOK_AFTER_MS, () => runInAction(() => (this.conversationLate = true)));
  }

  override onReady(): void {
    if (this.isClosed) return;
    this.claimScreen();
    void this.init();
    if (this.toUserId !== undefined) void this.loadBlockStatus();
  }

  override onClose(): void {
    this.offersController?.dispose();
    if (this.rejectionsId !== null) {
      this.services.bus.unsubscribeRejection(this.rejectionsId, this.onMsgRejected);
      if (this.heldMessages !== null) this.services.bus.unsubscribe(this.rejectionsId, this.holdMessage);
      this.heldMessages = null;
      this.rejectionsId = null;
    }
    const id = this.subscribedId;
    if (id !== null) {
      const bus = this.services.bus;
      bus.unsubscribe(id, this.onNewMessage);
      bus.unsubscribeLive(this.onLive);
      bus.unsubscribeReadReceipt(id, this.onReadReceipt);
      bus.unsubscribeRecall(id, this.onRecall);
      this.subscribedId = null;
    }
    if (ChatRoomController.activeRoom === this) {
      ChatRoomController.activeRoom = null;
      runInAction(() => (this.services.bus.currentConversationId = null));
    }
    if (this.conversationId !== undefined) this.history.markAllRead(this.conversationId);
    this.history.close();
    this.sending.close();
    this.media.cancelPendingUploads();
    this.scroll.close();
    this.voice.dispose();
    this.composer.close();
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
    this.scroll.attachList(port);
  }

  // ---- first load ---------------------------------------------------------------------------

  private setLoading(loading: boolean): void {
    runInAction(() => (this.isLoading = loading));
  }

  private async init(): Promise<void> {
    const { chat } = this.services;
    this.setLoading(true);
    try {
      await this.translation.loadTranslateSetting();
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
      // a message written while the history loads can be refused before it has loaded
      this.services.bus.subscribeRejection(id, this.onMsgRejected);
      this.rejectionsId = id;
      // and its echo can come before the history has loaded: it waits for the history
      this.heldMessages = [];
      this.services.bus.subscribe(id, this.holdMessage);
      // a peer learnt from the conversation only now has its block state read now
      if (!peerKnown && this.toUserId !== undefined) void this.loadBlockStatus();
      await this.history.loadMessages(id, (added) => this.translateSynced(added));
      if (this.isClosed) return;
      this.history.computeFirstUnread();
      runInAction(() => (this.unreadCount = unreadCountFrom(this.messages, this.firstUnreadIndex)));
      if (this.autoTranslateEnabled) void this.translation.autoTranslateHistory();
      this.history.markAllRead(id);
      this.history.showAllRead();
      this.clearConversationUnread();
      this.subscribeSocket(id);
      this.offers.start(this.openOffer);
    } catch (e) {
      Log.e(`ChatRoom _init error: ${e}`, e);
      if (!this.isClosed) this.services.toast(tr('toastChatInitFail'));
    } finally {
      if (!this.isClosed) {
        this.setLoading(false);
        this.scroll.afterLoad(this.messages.length, this.firstUnreadIndex);
        void this.processPendingShared();
      }
    }
  }

  /** The incoming texts an incremental sync added, translated one after another when asked for. */
  private async translateSynced(added: readonly ChatMessage[]): Promise<void> {
    if (!this.autoTranslateEnabled) return;
    for (const m of added) {
      if (this.isClosed) return;
      if (!m.isSelf && m.type === 'text') await this.translation.autoTranslateNewMessage(m);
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
    bus.subscribeLive(this.onLive);
    bus.subscribeReadReceipt(conversationId, this.onReadReceipt);
    bus.subscribeRecall(conversationId, this.onRecall);
    this.subscribedId = conversationId;
    if (this.visible) socket.markRead(conversationId);
    const held = this.heldMessages;
    if (held !== null) {
      bus.unsubscribe(conversationId, this.holdMessage);
      this.heldMessages = null;
      for (const message of held) this.handleIncomingMessage(message);
    }
  }

  // ---- scrolling ----------------------------------------------------------------------------

  /** The newest message into view after the frame; with the media delay once more 400 ms later. */
  scrollToBottom(options: { animated?: boolean; withMediaDelay?: boolean } = {}): void {
    this.scroll.scrollToBottom(options);
  }

  get newMessageCount(): number {
    return this.scroll.newMessageCount;
  }

  /** The list reports whether it shows its newest end; there the new-message count goes. */
  updateAtBottomState(atBottom: boolean): void {
    this.scroll.updateAtBottomState(atBottom);
  }

  jumpToLatest(): void {
    this.scroll.jumpToLatest();
  }

  /** One older page: from the device while it has more, then from the server. */
  async loadMore(): Promise<void> {
    if (this.conversationId !== undefined) await this.history.loadMore(this.conversationId);
  }

  /** Merges the newest 50 server messages into the list (after an offer action). */
  async refreshOfferMessages(): Promise<void> {
    if (this.conversationId !== undefined && !this.isClosed)
      await this.history.refreshNewest(this.conversationId);
  }

  // ---- sending ------------------------------------------------------------------------------

  /** The composer's send: the trimmed text as a text message. */
  sendText(): void {
    this.composer.sendText();
  }

  /** Shows the message at once under a temporary id and sends it; the server's copy replaces it. */
  sendMessage(content: JsonMap, type: string): Promise<void> {
    return this.sending.sendMessage(content, type);
  }

  /** A message shown as not sent goes again, under a new temporary id. */
  resendMessage(message: ChatMessage): Promise<void> {
    return this.sending.resendMessage(message);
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
    const card = await this.services.refreshCard(m, id);
    if (this.isClosed || card?.status !== CardProductStatus.available || !isCurrent()) return;
    await this.services.openRoute(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', { id, m });
  }

  // ---- receiving ----------------------------------------------------------------------------

  private readonly onNewMessage = (message: ReadonlyChatMessage): void => this.handleIncomingMessage(message);
  private readonly holdMessage = (message: ReadonlyChatMessage): void => {
    this.heldMessages?.push(message);
  };
  private readonly onMsgRejected = (clientMsgId: string, reason: string): void =>
    this.handleMsgRejected(clientMsgId, reason);
  /** This tab took the socket over: what arrived while another tab held it is merged in. */
  private readonly onLive = (): void => {
    if (!this.isClosed && this.subscribedId !== null) void this.history.refreshNewest(this.subscribedId);
  };
  private readonly onReadReceipt = (readTime: number): void => this.history.applyReadReceipt(readTime);
  private readonly onRecall = (messageId: string): void => this.history.applyRecall(messageId);

  handleIncomingMessage(message: ReadonlyChatMessage): void {
    if (message.type === TRANSLATE_RESULT_TYPE) {
      // a result names its message; one that a peer sent is no server's result
      if (this.toUserId === undefined || message.fromId !== this.toUserId)
        this.translation.applyTranslationResult(message.content);
      return;
    }
    if (this.isClosed || message.conversationId !== this.conversationId) return;
    const taken = runInAction(() => {
      const shown = this.history.takeIncoming(message);
      if (!shown) return null;
      if (shown.replacedId !== undefined) this.sending.forgetTemporary(shown.replacedId);
      const own = shown.message.isSelf === true;
      if (!own) this.firstContactLimited = false;
      return { message: shown.message, scroll: this.scroll.countIncoming(own) };
    });
    if (!taken) return;
    if (taken.scroll) this.scrollToBottom();
    if (taken.message.isSelf !== true && this.visible) this.announcements.incoming(taken.message);
    if (this.visible && this.conversationId !== undefined) this.services.socket.markRead(this.conversationId);
    this.history.store(taken.message);
    void this.translation.autoTranslateNewMessage(taken.message);
  }

  /** An offer of the room's cards was read again with a new status. */
  offerStatusChanged(offer: TradeOffer): void {
    if (!this.isClosed && this.visible) this.announcements.offerChanged(offer);
  }

  /**
   * The server refused an own message sent over the socket: it stays, kept with the reason under
   * it (a text would be lost with it, a post card too). A first-contact limit also shows the
   * limit bar, a block is also toasted.
   */
  handleMsgRejected(clientMsgId: string, reason: string): void {
    const message = this.history.messages.find((m) => m.id === clientMsgId);
    if (!message || !this.sending.refuse(clientMsgId, this.rejectionText(reason, message))) return;
    if (reason === 'first_contact_limit') runInAction(() => (this.firstContactLimited = true));
    else if (reason === 'blocked') this.services.toast(tr('sendBlockedByRecipient'));
  }

  /** What the socket's refusal code means to the user: the code itself is never shown. */
  private rejectionText(reason: string, message: ChatMessage): string {
    if (reason === 'blocked') return tr('sendBlockedByRecipient');
    if (reason === 'first_contact_limit') return tr('chatFirstContactLimit');
    const limit = this.services.chatTextMaxLength();
    const text = message.type === 'text' ? (message.textContent ?? '') : '';
    if (limit > 0 && text.length > limit) return tr('chatTextTooLong', { max: limit });
    return tr('chatSendRefused');
  }

  // ---- translation --------------------------------------------------------------------------

  /** The user's target language, else the interface language's chat code. */
  get effectiveTargetLang(): string {
    return this.translation.effectiveTargetLang;
  }

  /** Translates one message into the room's target language (the device first, else the server). */
  translateMessage(message: ReadonlyChatMessage, silent = false): Promise<void> {
    return this.translation.translateMessage(message, silent);
  }

  /** Hides a translation, in the list and on the device. */
  clearMessageTranslation(message: ReadonlyChatMessage): void {
    this.translation.clearMessageTranslation(message);
  }

  dismissTranslateTip(): void {
    this.translation.dismissTranslateTip();
  }

  /** Opens the translation settings; back from them, the setting is read afresh and applied. */
  goTranslateSetting(): Promise<void> {
    return this.translation.goTranslateSetting();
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

  get isBlocked(): boolean {
    return this.peer.isBlocked;
  }

  /** Fills `isBlocked` for a known peer: from the block list when it is loaded, else by asking. */
  loadBlockStatus(): Promise<void> {
    return this.peer.loadBlockStatus();
  }

  /** The room menu's profile entry. */
  viewProfile(): void {
    this.peer.viewProfile();
  }

  /** Reports the peer for `reason` (a code of the report sheet), after a login when needed. */
  reportUser(reason: number): Promise<void> {
    return this.peer.reportUser(reason);
  }

  /** Blocks the peer (and leaves the room) or unblocks them, after a login when needed. */
  toggleBlock(): Promise<void> {
    return this.peer.toggleBlock();
  }

  // ---- message actions ----------------------------------------------------------------------

  messageActions(message: ChatMessage): MessageAction[] {
    return this.actions.messageActions(message);
  }

  canRecall(message: ChatMessage): boolean {
    return this.actions.canRecall(message);
  }

  copyMessage(message: ChatMessage): Promise<void> {
    return this.actions.copyMessage(message);
  }

  recallMessage(message: ChatMessage): Promise<void> {
    return this.actions.recallMessage(message);
  }

  startReEdit(message: ChatMessage): void {
    this.actions.startReEdit(message);
  }

  editUnsent(message: ChatMessage): void {
    this.actions.editUnsent(message);
  }

  deleteUnsent(message: ChatMessage): void {
    this.actions.deleteUnsent(message);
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
}

/** A room for a screen: started at once, ready after the next frame; the screen closes it. */
export function createChatRoom(args: ChatArgs, services: ChatRoomServices): ChatRoomController {
  const room = new ChatRoomController(args, services);
  room.onInit();
  clock.afterFrame(() => room.onReady());
  return room;
}
