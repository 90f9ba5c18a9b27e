import { observable, runInAction } from 'mobx';
import type { ChatRepository } from '../../../api/repositories/chat-repository';
import { tr } from '../../../l10n/translate';
import { ChatMessage } from '../../../models/chat-message-model';
import { isJsonMap, type JsonMap } from '../../../models/lenient-json';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { ChatHistory } from '../../../services/chat-history';
import { isTemporaryId, TEMPORARY_ID_PREFIX } from '../../../services/chat-history-merge';
import { Log } from '../../../shared/util/log';
import type { SocketProvider } from '../../../socket/socket-provider';
import type { ChatListController } from '../chat-list/chat-list-controller';

/** A message sent over the socket that the server has not echoed by then is shown as not sent. */
export const ECHO_TIMEOUT_MS = 15_000;

/** What sending reads of its room. */
export interface SendingRoom {
  readonly conversationId: string | undefined;
  readonly toUserId: number | undefined;
  readonly isClosed: boolean;
  scrollToBottom(): void;
}

/** What sending works with. */
export interface ChatRoomSendingServices {
  socket: Pick<SocketProvider, 'isConnected' | 'sendChatMessage'>;
  chat: Pick<ChatRepository, 'sendMessage'>;
  chatList(): Pick<ChatListController, 'updatePreviewOnSend'> | null;
  toast(text: string): void;
}

/**
 * A room's sending: a message shows at once under a temporary id and goes over the socket while
 * it is connected (the server's echo replaces it; without one in 15 s it shows as not sent),
 * else over HTTP (the answer replaces it). Not-sent messages stay shown and can go again.
 */
export class ChatRoomSending {
  /** Own messages that were not confirmed: shown, kept and sendable again. */
  readonly failedIds = observable.set<string>();
  private readonly echoTimers = new Map<string, TimerHandle>();
  private lastTemporaryMs = 0;

  constructor(
    private readonly room: SendingRoom,
    private readonly history: ChatHistory,
    private readonly services: ChatRoomSendingServices,
    private readonly selfId: () => number,
  ) {}

  private temporaryId(): string {
    // two sends within one millisecond still get ids of their own
    this.lastTemporaryMs = Math.max(clock.now(), this.lastTemporaryMs + 1);
    return `${TEMPORARY_ID_PREFIX}${this.lastTemporaryMs}`;
  }

  /** Shows the message at once under a temporary id and sends it; the server's copy replaces it. */
  async sendMessage(content: JsonMap, type: string): Promise<void> {
    const { room, history } = this;
    const conversationId = room.conversationId;
    if (conversationId === undefined || room.isClosed) return;
    const tmpId = this.temporaryId();
    const optimistic = new ChatMessage(
      tmpId,
      conversationId,
      this.selfId(),
      room.toUserId,
      type,
      content,
      Math.floor(clock.now() / 1000),
      false,
      true,
      false,
      undefined,
      undefined,
    );
    history.addSending(optimistic);
    room.scrollToBottom();
    const { socket, chat } = this.services;
    if (socket.isConnected && room.toUserId !== undefined) {
      socket.sendChatMessage(tmpId, content, conversationId, String(room.toUserId), type);
      this.notifyChatList(conversationId, optimistic);
      this.echoTimers.set(
        tmpId,
        clock.after(ECHO_TIMEOUT_MS, () => {
          this.echoTimers.delete(tmpId);
          if (!room.isClosed && history.messages.some((m) => m.id === tmpId)) this.markFailed(tmpId);
        }),
      );
      return;
    }
    try {
      const sent = await chat.sendMessage(content, conversationId, type);
      if (room.isClosed) return;
      if (!sent) {
        this.markFailed(tmpId);
        return;
      }
      this.forgetTemporary(tmpId);
      this.notifyChatList(conversationId, history.confirmSent(tmpId, sent));
    } catch (e) {
      if (room.isClosed) return;
      this.services.toast(tr('toastChatSendFail'));
      this.remove(tmpId);
      Log.e(`_sendMessage error: ${e}`, e);
    }
  }

  /** A message shown as not sent goes again, under a new temporary id. */
  async resendMessage(message: ChatMessage): Promise<void> {
    const id = message.id;
    if (id === undefined || !this.failedIds.has(id) || !isJsonMap(message.content)) return;
    this.remove(id);
    await this.sendMessage(message.content, message.type ?? 'text');
  }

  private markFailed(tmpId: string): void {
    runInAction(() => this.failedIds.add(tmpId));
  }

  /** A sending message is settled (confirmed, echoed or gone): its timer and failed mark go. */
  forgetTemporary(tmpId: string): void {
    this.echoTimers.get(tmpId)?.cancel();
    this.echoTimers.delete(tmpId);
    if (this.failedIds.has(tmpId)) runInAction(() => this.failedIds.delete(tmpId));
  }

  /** Every message with the id leaves the list (a rejected or failed send). */
  remove(id: string): void {
    if (isTemporaryId(id)) this.forgetTemporary(id);
    this.history.remove(id);
  }

  private notifyChatList(conversationId: string, message: ChatMessage): void {
    try {
      this.services.chatList()?.updatePreviewOnSend(conversationId, message);
    } catch {
      // the list's preview catches up with its next load
    }
  }

  /** The room closes: no echo is waited for any more. */
  close(): void {
    for (const timer of this.echoTimers.values()) timer.cancel();
    this.echoTimers.clear();
  }
}
