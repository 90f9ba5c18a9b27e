import { makeObservable, observable } from 'mobx';
import type { ReadonlyChatMessage } from '../models/chat-message-model';

/** Every listener gets the same message: it reads it, and copies it to change anything. */
export type ChatMessageListener = (message: ReadonlyChatMessage) => void;
export type ChatRejectionListener = (clientMsgId: string, reason: string) => void;
export type ChatReadReceiptListener = (readTime: number) => void;
export type ChatRecallListener = (messageId: string) => void;
export type ChatGlobalRecallListener = (
  conversationId: string,
  messageId: string,
  wasLast: boolean,
  wasUnread: boolean,
) => void;

/** Listener lists keyed by conversation, each a list: added twice runs twice, removing takes one away. */
class ListenersByConversation<L> {
  private readonly lists = new Map<string, L[]>();

  add(conversationId: string, listener: L): void {
    const list = this.lists.get(conversationId);
    if (list) list.push(listener);
    else this.lists.set(conversationId, [listener]);
  }

  remove(conversationId: string, listener: L): void {
    const list = this.lists.get(conversationId);
    if (list) removeOne(list, listener);
  }

  /** A copy taken before the first listener runs, so listeners may come and go meanwhile. */
  of(conversationId: string): L[] {
    return [...(this.lists.get(conversationId) ?? [])];
  }
}

function removeOne<L>(list: L[], listener: L): void {
  const index = list.indexOf(listener);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The in-process broadcast of chat events: new messages (per conversation and app-wide),
 * recalls, read receipts and rejections, with the conversation on screen and whether the
 * customer-service chat is open. A listener that throws stops the rest of its dispatch. The
 * messages are handed out read-only, so no listener changes what the next one sees.
 */
export class ChatEventBus {
  private static single: ChatEventBus | null = null;
  private readonly listeners = new ListenersByConversation<ChatMessageListener>();
  private readonly globalListeners: ChatMessageListener[] = [];
  private readonly rejectionListeners = new ListenersByConversation<ChatRejectionListener>();
  private readonly readReceiptListeners = new ListenersByConversation<ChatReadReceiptListener>();
  private readonly recallListeners = new ListenersByConversation<ChatRecallListener>();
  private readonly globalRecallListeners: ChatGlobalRecallListener[] = [];
  private readonly liveListeners: (() => void)[] = [];
  /** The conversation whose chat room is visible; none while no room is. */
  currentConversationId: string | null = null;
  /** The user's customer-service chat is open. */
  isKefuOpen = false;

  static get instance(): ChatEventBus {
    if (!ChatEventBus.single) ChatEventBus.single = new ChatEventBus();
    return ChatEventBus.single;
  }

  constructor() {
    makeObservable(this, { currentConversationId: observable });
  }

  subscribe(conversationId: string, listener: ChatMessageListener): void {
    this.listeners.add(conversationId, listener);
  }

  unsubscribe(conversationId: string, listener: ChatMessageListener): void {
    this.listeners.remove(conversationId, listener);
  }

  subscribeRejection(conversationId: string, listener: ChatRejectionListener): void {
    this.rejectionListeners.add(conversationId, listener);
  }

  unsubscribeRejection(conversationId: string, listener: ChatRejectionListener): void {
    this.rejectionListeners.remove(conversationId, listener);
  }

  subscribeReadReceipt(conversationId: string, listener: ChatReadReceiptListener): void {
    this.readReceiptListeners.add(conversationId, listener);
  }

  unsubscribeReadReceipt(conversationId: string, listener: ChatReadReceiptListener): void {
    this.readReceiptListeners.remove(conversationId, listener);
  }

  subscribeRecall(conversationId: string, listener: ChatRecallListener): void {
    this.recallListeners.add(conversationId, listener);
  }

  unsubscribeRecall(conversationId: string, listener: ChatRecallListener): void {
    this.recallListeners.remove(conversationId, listener);
  }

  subscribeGlobal(listener: ChatMessageListener): void {
    this.globalListeners.push(listener);
  }

  unsubscribeGlobal(listener: ChatMessageListener): void {
    removeOne(this.globalListeners, listener);
  }

  subscribeGlobalRecall(listener: ChatGlobalRecallListener): void {
    this.globalRecallListeners.push(listener);
  }

  unsubscribeGlobalRecall(listener: ChatGlobalRecallListener): void {
    removeOne(this.globalRecallListeners, listener);
  }

  /**
   * This tab became the one that holds the socket: what arrived while another tab held it is on
   * the server and the device, not on this tab's screens, which read it again.
   */
  subscribeLive(listener: () => void): void {
    this.liveListeners.push(listener);
  }

  unsubscribeLive(listener: () => void): void {
    removeOne(this.liveListeners, listener);
  }

  dispatchLive(): void {
    for (const listener of [...this.liveListeners]) listener();
  }

  /** The listeners of the message's conversation (when it names one), then every app-wide listener. */
  dispatch(message: ReadonlyChatMessage): void {
    const own = message.conversationId === undefined ? [] : this.listeners.of(message.conversationId);
    const global = [...this.globalListeners];
    for (const listener of own) listener(message);
    for (const listener of global) listener(message);
  }

  dispatchRecall(conversationId: string, messageId: string, wasLast: boolean, wasUnread: boolean): void {
    const own = this.recallListeners.of(conversationId);
    const global = [...this.globalRecallListeners];
    for (const listener of own) listener(messageId);
    for (const listener of global) listener(conversationId, messageId, wasLast, wasUnread);
  }

  dispatchReadReceipt(conversationId: string, readTime: number): void {
    for (const listener of this.readReceiptListeners.of(conversationId)) listener(readTime);
  }

  dispatchRejection(conversationId: string, clientMsgId: string, reason: string): void {
    for (const listener of this.rejectionListeners.of(conversationId)) listener(clientMsgId, reason);
  }
}
