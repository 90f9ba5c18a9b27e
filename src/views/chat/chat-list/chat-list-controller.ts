import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { type LatestAnswer, LatestRequest } from '../../../kit/latest-request';
import { overlays } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { ReadonlyChatMessage } from '../../../models/chat-message-model';
import { type Conversation, mediaPreviewLabel } from '../../../models/conversation-model';
import { isJsonMap, textForm } from '../../../models/lenient-json';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { isNewsFor, TRANSLATE_RESULT_TYPE } from '../../../socket/chat-news';
import { NotifSettings } from '../../../socket/notif-settings';

/** Where the conversations come from, and where hiding one is asked for. */
export interface ConversationSource {
  fetchConversations(): Promise<Conversation[] | null>;
  deleteConversation?(conversationId: string): Promise<boolean>;
}

/** What the list tells the session: who is signed in, and the unread total for the badge. */
export interface ChatUnreadSink {
  readonly isLoggedIn: boolean;
  readonly user?: { readonly id?: number } | null;
  updateChatUnread(count: number): void;
}

/** What the list works with besides its source and the session; each has the app's own as default. */
export interface ChatListExtras {
  bus?: ChatEventBus;
  /** The agent console's state, refreshed with every full load. */
  agent?: () => { refresh(): Promise<unknown> } | null;
  /** The cached system notification permission. */
  notificationsGranted?: { readonly value: boolean };
  /** Tells the user that a hide was refused. */
  snackbar?: (title: string, message: string) => void;
  /** Told as the list goes (with the route it was made over). */
  closed?: () => void;
}

const MISSING_RELOAD_MS = 500;
const SNACKBAR_MS = 2000;

/** The preview line of a message, by its type. */
export function messagePreview(message: ReadonlyChatMessage): string {
  if (message.type === 'post') {
    const content = message.content;
    const label = mediaPreviewLabel('post') ?? '';
    if (!isJsonMap(content)) return label;
    const text = textForm(content.name) || textForm(content.title) || textForm(content.content) || '';
    return text === '' ? label : `${label} ${text}`;
  }
  return mediaPreviewLabel(message.type) ?? message.textContent ?? '';
}

/** The picture a message shows in the list (a map content only): a picture's or a video's thumb, else its address. */
export function messagePreviewImage(message: ReadonlyChatMessage): string | undefined {
  const content = message.content;
  if (!isJsonMap(content)) return undefined;
  switch (message.type) {
    case 'image':
    case 'video':
      return textForm(content.thumb) || textForm(content.url) || undefined;
    case 'images': {
      const images = content.images;
      return Array.isArray(images) && images.length > 0 ? textForm(images[0]) : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The signed-in user's conversations for the whole signed-in run: loaded from the server
 * (the server's order), kept current from the chat bus (a new message moves its
 * conversation to the top and counts as unread unless it is on screen; a recall corrects
 * the preview and the count), with unread counts raised here never lowered by a server
 * list that has not caught up, the total handed to the session, and hiding a conversation
 * (put back with a notice when the server refuses).
 */
export class ChatListController extends Controller {
  conversations: Conversation[] = [];
  isLoading = true;
  totalUnread = 0;
  /** System notifications are blocked: the list shows a hint. */
  showNotifPermissionHint = false;

  private readonly bus: ChatEventBus;
  private readonly loads = new LatestRequest();

  constructor(
    private readonly source: ConversationSource,
    private readonly session: ChatUnreadSink,
    private readonly extras: ChatListExtras = {},
  ) {
    super();
    this.bus = extras.bus ?? ChatEventBus.instance;
    makeObservable<ChatListController, 'setLoading' | 'setHint' | 'publish' | 'changed'>(this, {
      conversations: observable.ref,
      isLoading: observable,
      totalUnread: observable,
      showNotifPermissionHint: observable,
      setLoading: action,
      setHint: action,
      publish: action,
      changed: action,
      updatePreviewOnSend: action,
      clearUnread: action,
      deleteConversation: action,
    });
  }

  override onInit(): void {
    this.bus.subscribeGlobal(this.onGlobalMessage);
    this.bus.subscribeGlobalRecall(this.onGlobalRecall);
    this.bus.subscribeLive(this.onLive);
    const granted = this.extras.notificationsGranted ?? NotifSettings.systemNotifGranted;
    this.ever(
      () => granted.value,
      (value) => this.setHint(!value),
    );
    this.setHint(!granted.value);
  }

  override onReady(): void {
    if (this.session.isLoggedIn) void this.loadConversations();
    else this.setLoading(false);
  }

  override onClose(): void {
    this.bus.unsubscribeGlobal(this.onGlobalMessage);
    this.bus.unsubscribeGlobalRecall(this.onGlobalRecall);
    this.bus.unsubscribeLive(this.onLive);
    this.loads.cancel();
    this.extras.closed?.();
  }

  // ---- loading ----------------------------------------------------------------------------

  /** The full load: the agent state refreshes alongside; a failed load keeps the list shown. */
  async loadConversations(): Promise<void> {
    this.extras
      .agent?.()
      ?.refresh()
      .catch((error) => Log.w(`[ChatList] agent refresh failed: ${error}`));
    this.setLoading(true);
    try {
      await this.fetchAndMerge();
    } catch (error) {
      Log.e(`loadConversations error: ${error}`, error);
    }
  }

  /**
   * The list again without the loading state; failures stay silent. Nobody signed in has no
   * list to read again (the tab can go live before anyone signs in); a sign-in loads it.
   */
  private async silentRefresh(): Promise<void> {
    if (!this.session.isLoggedIn) return;
    try {
      await this.fetchAndMerge();
    } catch (error) {
      Log.w(`[ChatList] silent refresh failed: ${error}`);
    }
  }

  /**
   * Only the latest request ends the loading state: a load overtaken by a newer one (a second
   * pull, or the socket going live right after the first load starts) leaves the skeleton up
   * rather than showing an empty list while the newer answer is still on its way.
   */
  private async fetchAndMerge(): Promise<void> {
    let answer: LatestAnswer<Conversation[] | null>;
    try {
      answer = await this.loads.run(() => this.source.fetchConversations());
    } catch (error) {
      if (!this.isClosed) this.setLoading(false);
      throw error;
    }
    if (!answer.isLatest || this.isClosed) return;
    if (answer.value !== null) this.publish(this.withLocalCounts(answer.value));
    this.setLoading(false);
  }

  /** A count raised here by live messages is not lowered by a server list that has not caught up. */
  private withLocalCounts(fetched: Conversation[]): Conversation[] {
    if (this.conversations.length === 0) return fetched;
    const local = new Map(this.conversations.map((c) => [c.id, c.unreadCount]));
    for (const c of fetched) {
      const count = local.get(c.id);
      if (count !== undefined && count > c.unreadCount) c.unreadCount = count;
    }
    return fetched;
  }

  private setHint(show: boolean): void {
    this.showNotifPermissionHint = show;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private publish(list: Conversation[]): void {
    this.conversations = list;
    this.recomputeTotal();
  }

  /** The rows changed in place or moved: a new list for the view, and the total again. */
  private changed(list: Conversation[] = [...this.conversations]): void {
    this.publish(list);
  }

  private recomputeTotal(): void {
    let total = 0;
    for (const c of this.conversations) total += c.unreadCount;
    this.totalUnread = total;
    try {
      this.session.updateChatUnread(total);
    } catch (error) {
      Log.w(`[ChatList] unread total not handed on: ${error}`);
    }
  }

  private find(conversationId: string | undefined): Conversation | undefined {
    if (conversationId === undefined) return undefined;
    for (const c of this.conversations) if (c.id === conversationId) return c;
    return undefined;
  }

  /** A new list with `conversation` first and the others in their order. */
  private toTop(conversation: Conversation): Conversation[] {
    const list = this.conversations.slice();
    const index = list.indexOf(conversation);
    if (index > 0) {
      list.splice(index, 1);
      list.unshift(conversation);
    }
    return list;
  }

  // ---- live events ------------------------------------------------------------------------

  /** This tab took the socket over: the list is read again behind the rows it shows (no skeleton). */
  private readonly onLive = (): void => void this.silentRefresh();

  private readonly onGlobalMessage = (message: ReadonlyChatMessage): void => {
    const id = message.conversationId;
    if (id === undefined) return;
    // translation results are no messages of the conversation
    if (message.type === TRANSLATE_RESULT_TYPE) return;
    const conversation = this.find(id);
    if (!conversation) {
      this.after(MISSING_RELOAD_MS, () => void this.silentRefresh());
      return;
    }
    this.applyPreview(conversation, message);
    const isOpen = this.bus.currentConversationId === id;
    if (!isOpen && isNewsFor(message, this.session.user?.id)) conversation.unreadCount++;
    this.changed(this.toTop(conversation));
  };

  private readonly onGlobalRecall = (
    conversationId: string,
    _messageId: string,
    wasLast: boolean,
    wasUnread: boolean,
  ): void => {
    const conversation = this.find(conversationId);
    if (!conversation) return;
    let changed = false;
    if (wasUnread && conversation.unreadCount > 0) {
      conversation.unreadCount--;
      changed = true;
    }
    if (wasLast) {
      conversation.lastMessage = tr('chatRecalledMessage');
      conversation.lastMessageType = 'recalled';
      conversation.lastMessagePost = undefined;
      changed = true;
    }
    if (changed) this.changed();
  };

  /** The row's last message, as a message that came in and one sent from the room both set it. */
  private applyPreview(conversation: Conversation, message: ReadonlyChatMessage): void {
    conversation.lastMessage = messagePreview(message);
    conversation.lastMessageType = message.type;
    conversation.lastMessageImage = messagePreviewImage(message);
    conversation.lastMessageTime = message.createdAt ?? Math.floor(clock.now() / 1000);
    if (message.type === 'post' && isJsonMap(message.content))
      conversation.lastMessagePost = { ...message.content };
  }

  // ---- what the rooms and the list screens call --------------------------------------------

  /** The chat room sent `message`: the preview follows and the conversation moves up; counts stay. */
  updatePreviewOnSend(conversationId: string, message: ReadonlyChatMessage): void {
    const conversation = this.find(conversationId);
    if (!conversation) return;
    this.applyPreview(conversation, message);
    this.conversations = this.toTop(conversation);
  }

  /** The conversation was read. */
  clearUnread(conversationId: string): void {
    const conversation = this.find(conversationId);
    if (!conversation) return;
    conversation.unreadCount = 0;
    this.changed();
  }

  /** Hides a conversation at once; when the server refuses, it returns to its place with a notice. */
  async deleteConversation(conversationId: string): Promise<void> {
    const conversation = this.find(conversationId);
    if (!conversation) return;
    const index = this.conversations.indexOf(conversation);
    this.changed(this.conversations.filter((c) => c !== conversation));
    let hidden = false;
    try {
      hidden = (await this.source.deleteConversation?.(conversationId)) ?? false;
    } catch (error) {
      Log.w(`[ChatList] hiding ${conversationId} failed: ${error}`);
    }
    if (hidden || this.isClosed) return;
    this.restore(conversation, index);
    const notify =
      this.extras.snackbar ?? ((title, message) => overlays.snackbar(title, message, SNACKBAR_MS));
    notify(tr('chatDeleteTitle'), tr('chatDeleteFailed'));
  }

  private restore(conversation: Conversation, index: number): void {
    if (this.conversations.some((c) => c.id === conversation.id)) return;
    const list = [...this.conversations];
    list.splice(Math.min(index, list.length), 0, conversation);
    this.changed(list);
  }
}
