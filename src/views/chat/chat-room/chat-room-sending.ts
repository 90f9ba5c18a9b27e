import { computed, makeObservable, observable, runInAction } from 'mobx';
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

/** A message sent over the socket that the server has not echoed by then is shown as not confirmed. */
export const ECHO_TIMEOUT_MS = 15_000;

/** Where an own message shown in the room stands. */
export type MessageSendState =
  /** The server's copy. */
  | { kind: 'sent' }
  /** On its way, under a temporary id. */
  | { kind: 'sending' }
  /** Not sent: shown, kept and sendable again. */
  | { kind: 'failed' }
  /** No answer came: the server may hold it, so a resend looks for it first. */
  | { kind: 'unconfirmed' }
  /** The server refused it: kept on the device with the reason, never sent again as it is. */
  | { kind: 'refused'; reason: string };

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
 * it is connected (the server's echo replaces it), else over HTTP (the answer replaces it). A
 * send that failed shows as not sent and goes again on request. One whose answer never came
 * (no echo in 15 s, no HTTP answer in time) may be stored: it shows as not confirmed, and a
 * resend first looks for it among the server's newest messages, sending it again only when
 * the server does not have it. One the server refused stays with its reason and is kept on the
 * device, never offered to go again as it is.
 */
export class ChatRoomSending {
  /** The sending messages that failed or got no answer, each in one of the two states. */
  private readonly marks = observable.map<string, 'failed' | 'unconfirmed'>();
  /** Unconfirmed messages being looked for on the server. */
  private readonly checking = new Set<string>();
  private readonly echoTimers = new Map<string, TimerHandle>();
  private lastTemporaryMs = 0;

  constructor(
    private readonly room: SendingRoom,
    private readonly history: ChatHistory,
    private readonly services: ChatRoomSendingServices,
    private readonly selfId: () => number,
  ) {
    makeObservable(this, { failedIds: computed, unconfirmedIds: computed });
  }

  /** Own messages that were not sent: shown, kept and sendable again. */
  get failedIds(): ReadonlySet<string> {
    return this.marked('failed');
  }

  /** Own messages whose sending got no answer: the server may hold them. */
  get unconfirmedIds(): ReadonlySet<string> {
    return this.marked('unconfirmed');
  }

  private marked(state: 'failed' | 'unconfirmed'): ReadonlySet<string> {
    const ids = new Set<string>();
    for (const [id, mark] of this.marks) if (mark === state) ids.add(id);
    return ids;
  }

  /** Where the own message `id` stands. */
  sendState(id: string): MessageSendState {
    const reason = this.history.unsent.get(id);
    if (reason !== undefined) return { kind: 'refused', reason };
    const mark = this.marks.get(id);
    if (mark !== undefined) return { kind: mark };
    return isTemporaryId(id) ? { kind: 'sending' } : { kind: 'sent' };
  }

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
    const optimistic = ChatMessage.outgoing(
      tmpId,
      conversationId,
      this.selfId(),
      room.toUserId,
      type,
      content,
      Math.floor(clock.now() / 1000),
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
          if (!room.isClosed && history.messages.some((m) => m.id === tmpId)) this.mark(tmpId, 'unconfirmed');
        }),
      );
      return;
    }
    try {
      const outcome = await chat.sendMessage(content, conversationId, type);
      if (room.isClosed) return;
      if (outcome.kind === 'done' && outcome.value !== null) {
        this.forgetTemporary(tmpId);
        this.notifyChatList(conversationId, history.confirmSent(tmpId, outcome.value));
      } else if (outcome.kind === 'refused' && outcome.message !== undefined) {
        this.refuse(tmpId, outcome.message || tr('chatSendRefused'));
      } else {
        // an error status, like an answer without the message, leaves it to be sent again
        this.mark(tmpId, outcome.kind === 'unknown' ? 'unconfirmed' : 'failed');
      }
    } catch (e) {
      if (room.isClosed) return;
      this.services.toast(tr('toastChatSendFail'));
      this.remove(tmpId);
      Log.e(`_sendMessage error: ${e}`, e);
    }
  }

  /**
   * A message shown as not sent goes again, under a new temporary id. One not confirmed is
   * first looked for on the server: a copy there takes its place as sent, and only a message
   * the server does not have goes again; when the server cannot be read, nothing is sent.
   */
  async resendMessage(message: ChatMessage): Promise<void> {
    const id = message.id;
    const conversationId = this.room.conversationId;
    if (id === undefined || conversationId === undefined || !isJsonMap(message.content)) return;
    const mark = this.marks.get(id);
    if (mark === 'unconfirmed') {
      if (this.checking.has(id)) return;
      this.checking.add(id);
      try {
        const lookup = await this.history.lookForSent(conversationId, id);
        if (this.room.isClosed) return;
        if (lookup.kind === 'unknown') {
          this.services.toast(tr('chatSendCheckFailed'));
          return;
        }
        if (lookup.kind === 'sent') this.notifyChatList(conversationId, lookup.message);
        if (lookup.kind !== 'absent') {
          this.forgetTemporary(id);
          return;
        }
      } finally {
        this.checking.delete(id);
      }
    } else if (mark !== 'failed') {
      return;
    }
    this.remove(id);
    await this.sendMessage(message.content, message.type ?? 'text');
  }

  /**
   * The server refused the sending message `tmpId` with `reason`: it stays, kept on the device
   * with the reason under it, to be copied, edited or deleted; sending it again as it is would
   * meet the same refusal, so it is not offered. False when the message is no longer shown.
   */
  refuse(tmpId: string, reason: string): boolean {
    const conversationId = this.room.conversationId;
    if (conversationId === undefined || !isTemporaryId(tmpId)) return false;
    this.forgetTemporary(tmpId);
    return this.history.keepUnsent(conversationId, tmpId, reason);
  }

  private mark(tmpId: string, state: 'failed' | 'unconfirmed'): void {
    runInAction(() => this.marks.set(tmpId, state));
  }

  /** A sending message is settled (confirmed, echoed or gone): its timer and marks go. */
  forgetTemporary(tmpId: string): void {
    this.echoTimers.get(tmpId)?.cancel();
    this.echoTimers.delete(tmpId);
    if (this.marks.has(tmpId)) runInAction(() => this.marks.delete(tmpId));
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
