import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ChatRepository } from '../../../api/repositories/chat-repository';
import type { KefuRepository } from '../../../api/repositories/kefu-repository';
import { tr } from '../../../l10n/translate';
import { ChatMessage, type ReadonlyChatMessage } from '../../../models/chat-message-model';
import { KefuSessionStatus, KefuStatusResponse, readKefuId } from '../../../models/kefu-model';
import { isJsonMap, type JsonMap, textForm } from '../../../models/lenient-json';
import { clipboard } from '../../../platform/clipboard';
import { clock } from '../../../platform/clock';
import { isTemporaryId, sameMessage } from '../../../services/chat-history-merge';
import type { ChatKefuHistory } from '../../../services/chat-kefu-history';
import type { ChatKefuArgs } from '../../../services/route-args';
import { Log } from '../../../shared/util/log';
import type { ChatEventBus } from '../../../socket/chat-event-bus';
import { unreadCountFrom } from '../chat-room/chat-room-rows';
import type { ChatComposerServices, ChatComposerState } from '../shared/chat-composer-controller';
import { ChatInputController, createChatInput } from '../shared/chat-input';
import type { ChatListPort } from '../shared/chat-list-port';
import type { ChatTranslationController } from '../shared/chat-text-bubble';
import { isSameLang } from '../shared/chat-translation-rules';
import { ChatVoicePlayback, type VoicePlayer } from '../shared/chat-voice-playback';
import type { PendingMediaMixin, PendingMediaServices } from '../shared/pending-media-mixin';

/** The status is asked once more after this long when the first answer did not come. */
const STATUS_RETRY_MS = 600;
/** Shared media wait this long after the load, so the page has settled under the caption sheet. */
const SHARED_MEDIA_DELAY_MS = 300;
/** Pictures and videos lay out late: the list is brought to its end once more after this long. */
const MEDIA_LAYOUT_DELAY_MS = 400;

/** What the support chat works with; the binding passes the app's, tests pass fakes. */
export interface ChatKefuServices {
  kefu: Pick<KefuRepository, 'fetchStatus' | 'start' | 'sendMessage' | 'close' | 'rate'>;
  chat: Pick<ChatRepository, 'fetchMessages' | 'markAllRead' | 'translateMessage'>;
  bus: Pick<ChatEventBus, 'subscribe' | 'unsubscribe' | 'isKefuOpen'>;
  /** The chat's history, its only way to the device's chat database; `selfId` tells own messages. */
  createHistory(selfId: () => number): ChatKefuHistory;
  /** The signed-in user's id; 0 when no user is stored. */
  selfId(): number;
  selfAvatar(): string | null;
  /** On-device translation, or null (then the server translates). */
  translateOnDevice(sourceLang: string, targetLang: string, text: string): Promise<string | null>;
  appTargetLang(): string;
  toast(text: string): void;
  /** A snackbar at the top with a title and no message. */
  snackbar(title: string, durationMs: number): void;
  /** An OK/cancel question; true only for OK. */
  confirm(title: string, message: string): Promise<boolean>;
  recordFeature(name: string): void;
  createVoicePlayer(): VoicePlayer;
  media: PendingMediaServices;
  composer: ChatComposerServices;
}

/**
 * The language a support message is written in, by the script most of its letters use: "zh"
 * (CJK ideographs), "en" (Latin, with the signs between "Z" and "a") or "th"; empty for no
 * counted letter or a tie at the top.
 */
export function detectKefuLang(text: string): string {
  let zh = 0;
  let en = 0;
  let th = 0;
  // iterating a string walks code points; a lone surrogate comes as one of its own
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    if (cp >= 0x4e00 && cp <= 0x9fff) zh++;
    else if ((cp >= 0x41 && cp <= 0x7a) || (cp >= 0xc0 && cp <= 0x24f)) en++;
    else if (cp >= 0xe00 && cp <= 0xe7f) th++;
  }
  if (zh > en && zh > th) return 'zh';
  if (en > zh && en > th) return 'en';
  if (th > zh && th > en) return 'th';
  return '';
}

/** The status banner of a session: its text and tone, or none while there is no session. */
export function kefuBannerOf(
  state: KefuStatusResponse,
): { text: string; tone: 'waiting' | 'active' | 'closed' } | null {
  switch (state.status) {
    case KefuSessionStatus.waiting:
      return {
        text:
          state.queuePos === null ? tr('kefuWaiting') : tr('kefuWaitingPos', { n: String(state.queuePos) }),
        tone: 'waiting',
      };
    case KefuSessionStatus.active: {
      const name = state.agent?.name ?? '';
      return { text: name === '' ? tr('kefuConnected') : `${tr('kefuConnected')}：${name}`, tone: 'active' };
    }
    case KefuSessionStatus.closed:
      return { text: tr('kefuClosed'), tone: 'closed' };
    default:
      return null;
  }
}

/**
 * The user's chat with customer service on "/kefu": the session's state as the server reports
 * it (none, queued, served, ended), its conversation's history and new messages, sending text
 * and media over HTTP, ending and rating the session, and the translation of what the agent
 * writes (on the device first, else by the server, kept in the device's cache).
 */
export class ChatKefuController extends ChatInputController implements ChatTranslationController {
  sessionState = new KefuStatusResponse();
  isLoading = true;
  loadFailed = false;
  inSession = false;
  isSending = false;
  showRatingDialog = false;
  /** The incoming messages unread when the history last loaded: what its divider says. */
  unreadCount = 0;
  readonly translatingIds = observable.set<string>();
  /** The support conversation's messages and pages. */
  readonly history: ChatKefuHistory;

  readonly media: PendingMediaMixin;
  /** The composer's field, panels and voice recording. */
  readonly composer: ChatComposerState;
  /** The chat's voice messages: one plays at a time. */
  readonly voice: ChatVoicePlayback;

  private selfId = 0;
  private subscribed = false;
  private rateSessionId: number | null = null;
  private sharedImagePaths: string[] | null;
  private sharedVideoPaths: string[] | null;
  private list: ChatListPort | null = null;
  /** The last message whose send got no answer; it is looked for before it goes again. */
  private unconfirmed: ChatMessage | null = null;
  private lastClientMs = 0;

  constructor(
    args: ChatKefuArgs,
    private readonly services: ChatKefuServices,
  ) {
    super();
    this.history = services.createHistory(() => this.selfId);
    this.sharedImagePaths = args.sharedImagePaths ?? null;
    this.sharedVideoPaths = args.sharedVideoPaths ?? null;
    const chat = this;
    const input = createChatInput(
      {
        get conversationId() {
          return chat.conversationId;
        },
        sendMessage: (content, type) => this.sendFromComposer(content, type),
        canSendText: () => !this.isSending && !this.isSessionClosed,
        scrollToBottom: (options) => this.scrollToBottom(options),
      },
      services,
    );
    this.media = input.media;
    this.composer = input.composer;
    this.voice = new ChatVoicePlayback(
      () => services.createVoicePlayer(),
      () => {},
    );
    makeObservable(this, {
      sessionState: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      inSession: observable,
      isSending: observable,
      showRatingDialog: observable,
      unreadCount: observable,
      dismissRating: action,
      clearMessageTranslation: action,
    });
  }

  private get conversationId(): string | undefined {
    return this.history.conversationId;
  }

  get messages(): ChatMessage[] {
    return this.history.messages;
  }

  get hasMore(): boolean {
    return this.history.hasMore;
  }

  get isLoadingMore(): boolean {
    return this.history.isLoadingMore;
  }

  /** Index in `messages` of the first message from the other side that was unread at the first page. */
  get firstUnreadIndex(): number | null {
    return this.history.firstUnreadIndex;
  }

  get firstItemIndex(): number {
    return this.history.firstItemIndex;
  }

  get selfAvatar(): string | null {
    return this.services.selfAvatar();
  }

  get status(): KefuSessionStatus {
    return this.sessionState.status;
  }

  get isSessionClosed(): boolean {
    return this.sessionState.status === KefuSessionStatus.closed;
  }

  /** The end-session action is offered while the session waits or is served. */
  get canEndSession(): boolean {
    const s = this.sessionState.status;
    return s === KefuSessionStatus.waiting || s === KefuSessionStatus.active;
  }

  override onInit(): void {
    this.services.recordFeature('kefu');
    this.selfId = this.services.selfId();
    this.voice.start();
    // while the chat is open, support messages raise no notification
    this.services.bus.isKefuOpen = true;
  }

  override onReady(): void {
    if (!this.isClosed) void this.initSession();
  }

  override onClose(): void {
    this.services.bus.isKefuOpen = false;
    this.unsubscribeConversation();
    this.history.close();
    this.media.cancelPendingUploads();
    this.voice.dispose();
    this.composer.close();
    this.list = null;
  }

  /** The list view hands over its scrolling; null when it goes. */
  attachList(list: ChatListPort | null): void {
    this.list = list;
  }

  // ---- status and session -------------------------------------------------------------------

  /** The error view's retry. */
  retryInit(): Promise<void> {
    return this.initSession();
  }

  private async initSession(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let done = false;
    try {
      let state = await this.services.kefu.fetchStatus();
      if (this.isClosed) return;
      if (!state) {
        await clock.delay(STATUS_RETRY_MS);
        if (this.isClosed) return;
        state = await this.services.kefu.fetchStatus();
        if (this.isClosed) return;
      }
      if (!state) {
        runInAction(() => (this.loadFailed = true));
      } else if (state.status === KefuSessionStatus.none || state.status === KefuSessionStatus.closed) {
        // not entered: its history shows above the start bar, unmarked. An ended session is
        // the last one the server reports until a new one starts, so it must not hide the start.
        runInAction(() => (this.sessionState = state));
        if (state.conversationId !== null) {
          this.subscribeConversation(String(state.conversationId));
          await this.loadMessages();
        }
        done = true;
      } else {
        await this.enterSession(state, false);
        done = true;
      }
    } catch (e) {
      Log.e(`kefu initSession error: ${e}`, e);
      done = false;
      if (!this.isClosed) runInAction(() => (this.loadFailed = true));
    }
    if (this.isClosed) return;
    runInAction(() => (this.isLoading = false));
    if (done) this.scrollAfterLoad();
    await this.processPendingShared();
  }

  private async enterSession(state: KefuStatusResponse, scroll: boolean): Promise<void> {
    runInAction(() => {
      this.sessionState = state;
      this.inSession = true;
    });
    if (state.conversationId !== null) {
      const id = String(state.conversationId);
      this.subscribeConversation(id);
      await this.loadMessages();
      if (this.isClosed) return;
      void this.services.chat.markAllRead(id).catch(() => {});
    }
    if (scroll) this.scrollAfterLoad();
  }

  /** The start bar's button: one request at a time; media shared into the chat go once it is entered. */
  async startSession(): Promise<void> {
    if (this.isLoading || this.isClosed) return;
    runInAction(() => (this.isLoading = true));
    try {
      const state = await this.services.kefu.start();
      if (this.isClosed) return;
      if (state) await this.enterSession(state, true);
      else this.services.snackbar(tr('networkError'), 3000);
    } catch (e) {
      Log.e(`kefu startSession error: ${e}`, e);
      if (!this.isClosed) this.services.snackbar(tr('networkError'), 3000);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
    if (!this.isClosed) await this.processPendingShared();
  }

  /** The app bar's action: asks, then ends the session once the server has. */
  async closeSession(): Promise<void> {
    const sure = await this.services.confirm(tr('kefuCloseSession'), tr('kefuCloseConfirm'));
    if (!sure || this.isClosed) return;
    const ok = await this.services.kefu.close();
    if (!ok || this.isClosed) return;
    const current = this.sessionState;
    runInAction(() => {
      this.rateSessionId = current.sessionId;
      this.sessionState = new KefuStatusResponse(
        current.sessionId,
        current.conversationId,
        KefuSessionStatus.closed,
      );
      this.showRatingDialog = true;
    });
  }

  /** The rating overlay's submit: thanks once the server has taken the rating. */
  async submitRating(rating: number): Promise<void> {
    runInAction(() => (this.showRatingDialog = false));
    const sessionId = this.rateSessionId;
    if (sessionId === null || !Number.isInteger(rating) || rating < 1 || rating > 5) return;
    const taken = await this.services.kefu.rate(rating, sessionId);
    if (taken && !this.isClosed) this.services.snackbar(tr('kefuRateSuccess'), 2000);
  }

  dismissRating(): void {
    this.showRatingDialog = false;
  }

  // ---- history ------------------------------------------------------------------------------

  private async loadMessages(): Promise<void> {
    if (!(await this.history.loadMessages())) return;
    runInAction(() => (this.unreadCount = unreadCountFrom(this.messages, this.firstUnreadIndex)));
    if (!this.isClosed)
      void this.autoTranslateHistory().catch((e) => Log.e(`kefu autoTranslateHistory error: ${e}`, e));
  }

  /** The next older page, in front of the list (near its top); one at a time. */
  loadMoreMessages(): Promise<void> {
    return this.history.loadMore();
  }

  // ---- incoming messages --------------------------------------------------------------------

  private subscribeConversation(id: string): void {
    if (this.subscribed && this.conversationId === id) return;
    this.unsubscribeConversation();
    // a new session's conversation: the list of the ended one goes
    this.history.follow(id);
    this.services.bus.subscribe(id, this.onIncomingMessage);
    this.subscribed = true;
  }

  private unsubscribeConversation(): void {
    if (!this.subscribed || this.conversationId === undefined) return;
    this.services.bus.unsubscribe(this.conversationId, this.onIncomingMessage);
    this.subscribed = false;
  }

  private readonly onIncomingMessage = (incoming: ReadonlyChatMessage): void => {
    if (this.isClosed) return;
    const message = this.history.incoming(incoming);
    if (!message) return;
    const content = message.content;
    // only the server's lines move the session; one the user wrote is just shown
    if (message.type === 'system' && !message.isSelf && isJsonMap(content)) {
      if (content.event === 'kefu_session_closed') this.onSessionClosedEvent(content);
      else if (content.event === 'kefu_agent_assigned') this.onAgentAssignedEvent();
    }
    this.history.add(message);
    this.scrollToBottom();
    void this.autoTranslateKefuMessage(message).catch((e) => Log.e(`kefu autoTranslate error: ${e}`, e));
  };

  private onAgentAssignedEvent(): void {
    const current = this.sessionState;
    runInAction(() => {
      this.sessionState = new KefuStatusResponse(
        current.sessionId,
        current.conversationId,
        KefuSessionStatus.active,
      );
      this.inSession = true;
    });
  }

  private onSessionClosedEvent(content: JsonMap): void {
    const current = this.sessionState;
    const sessionId = readKefuId(content.session_id) ?? current.sessionId;
    // the line of a close already known here (the user's own, answered first) asks for no second rating
    if (current.status === KefuSessionStatus.closed && current.sessionId === sessionId) return;
    runInAction(() => {
      this.rateSessionId = sessionId;
      this.sessionState = new KefuStatusResponse(sessionId, current.conversationId, KefuSessionStatus.closed);
      if (!this.showRatingDialog) this.showRatingDialog = true;
    });
  }

  // ---- sending ------------------------------------------------------------------------------

  /** The composer's and the pending media's send; false when nothing was sent. */
  private async sendFromComposer(content: JsonMap, type: string): Promise<boolean> {
    try {
      return await this.sendKefuMessage(content, type);
    } catch (e) {
      Log.e(`kefu sendMessage error: ${e}`, e);
      return false;
    }
  }

  /**
   * Sends one message; false gives a text back to the field. A send without an answer is not
   * called failed: the message may be stored, so it is said once, the text goes back, and the
   * same message sent again is first looked for among the session's newest messages by its
   * client id (or, from a server that keeps none, as the user's own of the same content since);
   * only a message the server does not hold goes again, under the same client id.
   */
  private async sendKefuMessage(content: JsonMap, type: string): Promise<boolean> {
    const conversationId = this.conversationId;
    if (conversationId === undefined) return false;
    runInAction(() => (this.isSending = true));
    try {
      const earlier = this.unconfirmed;
      const again =
        earlier !== null && sameMessage(earlier, this.outgoing(conversationId, '', content, type));
      if (again) {
        const lookup = await this.history.lookForSent(earlier);
        if (this.isClosed) return true;
        if (lookup.kind === 'unknown') {
          this.services.toast(tr('chatSendCheckFailed'));
          return false;
        }
        if (lookup.kind === 'sent') {
          this.unconfirmed = null;
          this.scrollToBottom();
          return true;
        }
      }
      const pending = again ? earlier : this.outgoing(conversationId, this.clientMsgId(), content, type);
      const outcome = await this.services.kefu.sendMessage(content, type, pending.id ?? '');
      if (this.isClosed) return true;
      if (outcome.kind === 'failed') {
        this.services.toast(tr('toastChatSendFail'));
        return false;
      }
      if (outcome.kind === 'unknown') {
        this.unconfirmed = pending;
        this.services.toast(tr('kefuSendUnknown'));
        return false;
      }
      if (again) this.unconfirmed = null;
      // a refusal was shown by the API client
      if (outcome.kind === 'refused' || !outcome.value) return false;
      const message = this.history.incoming(outcome.value);
      if (message) {
        this.history.add(message);
        this.scrollToBottom();
      }
      return true;
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSending = false));
    }
  }

  /** A client id of its own for each message (two within one millisecond included). */
  private clientMsgId(): string {
    this.lastClientMs = Math.max(clock.now(), this.lastClientMs + 1);
    return `kefu_${this.lastClientMs}`;
  }

  /** The message being sent as the server would store it, at the device's time. */
  private outgoing(conversationId: string, id: string, content: JsonMap, type: string): ChatMessage {
    return ChatMessage.outgoing(
      id,
      conversationId,
      this.selfId,
      undefined,
      type,
      content,
      Math.floor(clock.now() / 1000),
    );
  }

  /** The composer's send button with text in the field. */
  sendTextMessage(): void {
    this.composer.sendText();
  }

  closePanel(): void {
    this.composer.closePanel();
  }

  toggleVoicePlayback(url: string | null | undefined): Promise<void> {
    return this.voice.toggleVoicePlayback(url);
  }

  /** A text bubble's long press: the translation and the text when translated, else the text. */
  async copyMessage(message: ChatMessage): Promise<void> {
    const text = message.textContent ?? '';
    const translation = message.translation ?? '';
    const copied = await clipboard.current.setText(translation !== '' ? `${translation}\n\n${text}` : text);
    if (copied && !this.isClosed) this.services.toast(tr('copied'));
  }

  /** A voice message without an address. */
  voiceUnavailable(): void {
    this.services.toast(tr('chatVoicePlayDev'));
  }

  /**
   * Sends the media shared into the chat, once, as soon as a session is open here: before that
   * (no session, or only an ended one) the server would take no message, so they wait for the
   * start.
   */
  private async processPendingShared(): Promise<void> {
    const images = this.sharedImagePaths ?? [];
    const videos = this.sharedVideoPaths ?? [];
    if (images.length === 0 && videos.length === 0) return;
    if (!this.inSession || this.isSessionClosed || this.conversationId === undefined) return;
    this.sharedImagePaths = null;
    this.sharedVideoPaths = null;
    await clock.delay(SHARED_MEDIA_DELAY_MS);
    if (this.isClosed) return;
    if (images.length > 0) await this.media.sendSharedImages(images);
    for (const video of videos) {
      if (this.isClosed) return;
      this.media.enqueueMedia([video], 'video');
    }
  }

  // ---- scrolling ----------------------------------------------------------------------------

  /** The newest message into view after the frame; with the media delay once more 400 ms later. */
  scrollToBottom({ withMediaDelay = false }: { withMediaDelay?: boolean } = {}): void {
    clock.afterFrame(() => {
      if (!this.isClosed) this.list?.scrollToNewest(true);
    });
    if (withMediaDelay) {
      clock.after(MEDIA_LAYOUT_DELAY_MS, () => {
        if (!this.isClosed) this.list?.scrollToNewest(false);
      });
    }
  }

  /** After a history load: the unread divider into view, else the newest end. */
  private scrollAfterLoad(): void {
    clock.afterFrame(() => {
      if (this.isClosed || !this.list) return;
      if (this.firstUnreadIndex === null) this.list.scrollToNewest(false);
      else this.list.scrollToUnread();
    });
  }

  // ---- translation --------------------------------------------------------------------------

  /**
   * Translates one message into the interface's chat language: on the device first, else on
   * the server. Silent (the automatic translation) shows no toast at all.
   */
  async translateMessage(message: ChatMessage, silent = false): Promise<void> {
    const id = message.id;
    if (id === undefined || id === '' || this.translatingIds.has(id)) return;
    const text = message.translatableText ?? '';
    if (text.trim() === '') return;
    const target = this.services.appTargetLang();
    const source = detectKefuLang(text);
    if (source !== '' && isSameLang(source, target)) {
      if (!silent) this.services.toast(tr('chatTranslateSameLang'));
      return;
    }
    runInAction(() => this.translatingIds.add(id));
    try {
      const onDevice = await this.services.translateOnDevice(source, target, text);
      if (this.isClosed) return;
      if (onDevice) {
        this.applyTranslation(id, onDevice, 'mlkit');
        return;
      }
      const answer = await this.services.chat.translateMessage(id, target === '' ? null : target);
      if (this.isClosed || !answer) return;
      const translated = textForm(answer.translated_text);
      if (translated !== undefined) this.applyTranslation(id, translated, textForm(answer.provider) ?? null);
    } catch (e) {
      Log.e(`kefu translateMessage error: ${e}`, e);
      if (!silent && !this.isClosed) this.services.toast(tr('chatTranslateFail'));
    } finally {
      if (!this.isClosed) runInAction(() => this.translatingIds.delete(id));
    }
  }

  /** A translation into the list and the cache; a message no longer listed is left alone. */
  private applyTranslation(id: string, translation: string, provider: string | null): void {
    this.history.writeTranslation(id, translation, provider);
  }

  /** Hides a translation: in the list, the stored message and the cache, so it does not come back. */
  clearMessageTranslation(message: ReadonlyChatMessage): void {
    const id = message.id;
    if (id === undefined || isTemporaryId(id)) return;
    if (this.history.clearTranslation(id)) this.translatingIds.delete(id);
  }

  private async autoTranslateKefuMessage(message: ChatMessage): Promise<void> {
    const id = message.id;
    if (message.isSelf || !message.isTranslatableType || id === undefined || id === '' || isTemporaryId(id))
      return;
    if (message.translation) return;
    const text = message.translatableText ?? '';
    if (text.trim() === '') return;
    const source = detectKefuLang(text);
    if (source !== '' && isSameLang(source, this.services.appTargetLang())) return;
    await this.translateMessage(message, true);
  }

  /** The first page's messages from the other side, one after another. */
  private async autoTranslateHistory(): Promise<void> {
    const waiting = this.messages.filter(
      (m) =>
        !m.isSelf && m.isTranslatableType && !m.translation && m.id !== undefined && !isTemporaryId(m.id),
    );
    for (const m of waiting) {
      if (this.isClosed) return;
      await this.autoTranslateKefuMessage(m);
    }
  }
}
