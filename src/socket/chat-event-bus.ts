import { makeObservable, observable } from 'mobx';
import type { ChatMessage } from '../models/chat-message-model';

export type ChatMessageListener = (message: ChatMessage) => void;

/**
 * The in-process broadcast of chat messages, and which conversation is on screen.
 * Listener lists are lists: a listener added twice runs twice, and removing takes one
 * occurrence away.
 */
export class ChatEventBus {
  private static single: ChatEventBus | null = null;
  private readonly globalListeners: ChatMessageListener[] = [];
  /** The conversation whose chat room is visible; none while no room is. */
  currentConversationId: string | null = null;

  static get instance(): ChatEventBus {
    if (!ChatEventBus.single) ChatEventBus.single = new ChatEventBus();
    return ChatEventBus.single;
  }

  constructor() {
    makeObservable(this, { currentConversationId: observable });
  }

  subscribeGlobal(listener: ChatMessageListener): void {
    this.globalListeners.push(listener);
  }

  unsubscribeGlobal(listener: ChatMessageListener): void {
    const index = this.globalListeners.indexOf(listener);
    if (index >= 0) this.globalListeners.splice(index, 1);
  }

  /** Runs every app-wide listener with the message (over a copy, so listeners may come and go). */
  dispatch(message: ChatMessage): void {
    for (const listener of [...this.globalListeners]) listener(message);
  }
}
