import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ChatRepository } from '../api/repositories/chat-repository';
import type { ChatMessage, ReadonlyChatMessage } from '../models/chat-message-model';
import { Log } from '../shared/util/log';
import { Outcome, type Unknown } from '../shared/util/outcome';
import { Preferences } from '../shared/util/storage-service';
import { isTemporaryId, mergeChatHistory, serverCopyAmong } from './chat-history-merge';
import type { ChatLocalDb } from './chat-local-db';
import { type ChatUnsentStore, storedUnsent, type UnsentMessage } from './chat-unsent';

export const CHAT_SYNC_TS_PREFIX = 'chat_sync_ts_';
/** Rows of older pages go above the list's first index; it starts high so that it never runs out. */
export const FIRST_ITEM_INDEX = 100_000;
/** After an offer action, and before a message without answer goes again, the newest messages are read, this many. */
const NEWEST_PAGE_SIZE = 50;

/** What the server's newest messages say of an own message whose sending got no answer. */
export type SentLookup =
  /** The server has it: its copy now stands in its place. */
  | { kind: 'sent'; message: ChatMessage }
  /** The server's newest messages do not hold it. */
  | { kind: 'absent' }
  /** The newest messages could not be read. */
  | Unknown
  /** It is no longer shown (its echo came, or it went). */
  | { kind: 'settled' };

/** The device's copy of the history, as a room reads and writes it. */
export type ChatHistoryDb = Pick<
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

/** The chat endpoints the history reads, and the server's read mark. */
export type ChatHistoryServer = Pick<ChatRepository, 'fetchMessages' | 'pollMessages' | 'markAllRead'>;

/** The server time of a conversation's last sync, kept across restarts. */
export interface ChatSyncTimes {
  /** 0 when none is kept. */
  read(conversationId: string): number;
  write(conversationId: string, serverTime: number): Promise<void>;
}

/** Sync times in the key-value store, one plain integer per conversation. */
export const storedSyncTimes: ChatSyncTimes = {
  read: (conversationId) => Preferences.getInt(`${CHAT_SYNC_TS_PREFIX}${conversationId}`) ?? 0,
  write: (conversationId, serverTime) =>
    Preferences.setInt(`${CHAT_SYNC_TS_PREFIX}${conversationId}`, serverTime),
};

/** What the history works with; the room's services factory passes the app's, tests pass fakes. */
export interface ChatHistoryDeps {
  db: ChatHistoryDb;
  server: ChatHistoryServer;
  syncTimes: ChatSyncTimes;
  config: { readonly chatMessagePageSize: number; readonly chatIncrementalSyncLimit: number };
  /** Where refused own messages are kept; the key-value store's when not given. */
  unsent?: ChatUnsentStore;
}

const numericId = (id: string | undefined): number | null =>
  id === undefined || !/^\d+$/.test(id) ? null : Number(id);

/**
 * The history of one open conversation as its room shows it, and the only writer of that
 * history to the device: the shown list (oldest first) with the ids it holds, its paging
 * (from the device first, then by the server's cursor), the merge of what the server sends
 * with what the device had, and every device write of read, recall and translation state.
 * Messages are taken in as copies, so a message someone else holds (the event bus's) never
 * changes here. Device writes nobody waits for only reach the log when they fail; the ones the
 * room's load waits for are awaited here. After `close` no step changes anything.
 */
export class ChatHistory {
  /** The shown history, oldest first. */
  messages: ChatMessage[] = [];
  /** The ids of `messages`, temporary ids included: a message arriving a second time is dropped. */
  readonly knownIds = new Set<string>();
  hasMore = true;
  /** The server's cursor of the next older page. */
  nextCursor: string | undefined;
  loadingMore = false;
  /** Older pages come from the device while it has more. */
  localPaging = false;
  /** The list's index of its first row; lowered by every older page put in front. */
  firstItemIndex = FIRST_ITEM_INDEX;
  /** Where the unread divider stands: the first incoming message that was unread at the load. */
  firstUnreadIndex: number | null = null;
  /**
   * Own messages the server refused, by id, with its reason: shown where they were written and
   * kept on the device until deleted or taken back to edit (never sent again as they are).
   */
  readonly unsent = observable.map<string, string>();
  /**
   * The server ids of own messages whose sending ended in this room, in the order it did: a page
   * read before one of them was stored does not hold it (`withOwn`).
   */
  private readonly sentIds: string[] = [];
  private closed = false;

  constructor(
    private readonly deps: ChatHistoryDeps,
    private readonly selfId: () => number,
  ) {
    makeObservable<ChatHistory, 'setMessages' | 'prepend'>(this, {
      messages: observable.ref,
      hasMore: observable,
      loadingMore: observable,
      firstItemIndex: observable,
      firstUnreadIndex: observable,
      setMessages: action,
      prepend: action,
      computeFirstUnread: action,
      showAllRead: action,
      addSending: action,
      confirmSent: action,
      remove: action,
      takeIncoming: action,
      applyReadReceipt: action,
      applyRecall: action,
      markRecalled: action,
      writeTranslation: action,
      clearTranslation: action,
      dropShownTranslations: action,
      keepUnsent: action,
      dropUnsent: action,
    });
  }

  private get unsentStore(): ChatUnsentStore {
    return this.deps.unsent ?? storedUnsent;
  }

  /** Stops every step still running: their answers are dropped. */
  close(): void {
    this.closed = true;
  }

  private get pageSize(): number {
    return this.deps.config.chatMessagePageSize;
  }

  private setMessages(messages: ChatMessage[]): void {
    this.messages = messages;
  }

  private resetKnownIds(messages: readonly ChatMessage[]): void {
    this.knownIds.clear();
    for (const m of messages) if (m.id !== undefined) this.knownIds.add(m.id);
  }

  /** Whether `id` is an own message written in this room: still being sent, refused, or sent. */
  isWrittenHere(id: string | undefined): boolean {
    return isTemporaryId(id) || (id !== undefined && this.sentIds.includes(id));
  }

  /** Where `withOwn` starts: taken when the read of a page that replaces the list begins. */
  private sentMark(): number {
    return this.sentIds.length;
  }

  /**
   * A page that replaces the shown list, read from `sentMark` on, with the own messages written
   * while it loaded: they are not lost with the list they were added to. The ones sent meanwhile
   * that it does not hold join by time, as shown now (the ones it holds are its copies, shown
   * once); the ones still being sent or refused go after it. A sending message whose server copy
   * the page holds is that copy, and is not shown twice.
   */
  private withOwn(
    conversationId: string,
    page: ChatMessage[],
    serverTime: number,
    mark: number,
  ): ChatMessage[] {
    const sentIds = new Set(this.sentIds.slice(mark));
    const sent = this.messages.filter((m) => m.id !== undefined && sentIds.has(m.id));
    const list =
      sent.length === 0 ? page : mergeChatHistory(page, sent, conversationId, this.selfId()).merged;
    const sending = this.messages.filter((m) => isTemporaryId(m.id));
    if (sending.length === 0) return list;
    const copied = new Set(this.copiesOfSending(list, serverTime, () => false).map(([tmpId]) => tmpId));
    return [...list, ...sending.filter((m) => !copied.has(m.id as string))];
  }

  /**
   * The own messages still being sent whose server copies `list` holds (see `serverCopyAmong`;
   * one copy for one message, none that `isListed` says is shown), each with its copy.
   */
  private copiesOfSending(
    list: readonly ReadonlyChatMessage[],
    serverTime: number,
    isListed: (id: string) => boolean,
  ): [string, ReadonlyChatMessage][] {
    const found: [string, ReadonlyChatMessage][] = [];
    const taken = new Set<string>();
    for (const m of this.messages) {
      const id = m.id;
      if (id === undefined || !isTemporaryId(id) || this.unsent.has(id)) continue;
      const copy = serverCopyAmong(list, m, this.selfId(), serverTime, (c) => taken.has(c) || isListed(c));
      if (copy?.id === undefined) continue;
      taken.add(copy.id);
      found.push([id, copy]);
    }
    return found;
  }

  private withIsSelf(message: ReadonlyChatMessage): ChatMessage {
    return message.copyWith({ isSelf: message.fromId === this.selfId() });
  }

  // ---- the first load -----------------------------------------------------------------------

  /**
   * The first load: the device's newest page at once, then a poll for what is new since, which
   * nobody waits for (`onSynced` gets, and is waited for with, the messages it added); with
   * nothing on the device, the server's newest page, stored before this ends.
   */
  async loadMessages(
    conversationId: string,
    onSynced: (added: readonly ChatMessage[]) => Promise<void>,
  ): Promise<void> {
    let page: { hasMore: boolean; messages: ChatMessage[] } | null = null;
    const mark = this.sentMark();
    try {
      page = await this.deps.db.getMessages(conversationId, this.pageSize);
    } catch (e) {
      // the device's history is a copy: without it the room reads the server's
      Log.e(`ChatRoom local history error: ${e}`, e);
    }
    if (this.closed) return;
    if (page && page.messages.length > 0) {
      const messages = this.withOwn(conversationId, page.messages, 0, mark);
      runInAction(() => {
        this.setMessages(messages);
        this.resetKnownIds(messages);
        this.showUnsent(conversationId);
        // older messages may be on the server even where the device's history ends
        this.hasMore = true;
      });
      this.localPaging = page.hasMore;
      void this.syncIncremental(conversationId, onSynced);
      return;
    }
    await this.fetchFromServer(conversationId, mark);
  }

  /**
   * The server's newest page in place of the shown list, keeping the own messages sent since
   * `mark` (see `withOwn`); stored on the device before this ends.
   */
  private async fetchFromServer(conversationId: string, mark = this.sentMark()): Promise<void> {
    const page = await this.deps.server.fetchMessages(conversationId, this.pageSize);
    if (this.closed || !page) return;
    const list = page.list.map((m) => this.withIsSelf(m));
    runInAction(() => {
      const shown = this.withOwn(conversationId, list, page.serverTime, mark);
      this.setMessages(shown);
      this.resetKnownIds(shown);
      this.showUnsent(conversationId);
      this.hasMore = page.hasMore;
    });
    this.nextCursor = page.nextCursor;
    if (page.serverTime > 0) this.storeSyncTime(conversationId, page.serverTime);
    await this.quietly(this.deps.db.saveMessages(list), 'saveMessages');
  }

  private storeSyncTime(conversationId: string, serverTime: number): void {
    this.deps.syncTimes
      .write(conversationId, serverTime)
      .catch((e) => Log.e(`ChatRoom sync time error: ${e}`, e));
  }

  /**
   * What is new on the server since the device's newest message, with recalls and read marks,
   * in this order: the poll; its recalls and read mark; its server time; with more new than a
   * poll brings, the device's rows go and the newest page replaces the list; else the new
   * messages are merged in and stored, then handed to `onSynced`. An error ends it in the log.
   */
  private async syncIncremental(
    conversationId: string,
    onSynced: (added: readonly ChatMessage[]) => Promise<void>,
  ): Promise<void> {
    const { db, server, syncTimes, config } = this.deps;
    try {
      const afterId = await db.getLatestMessageId(conversationId);
      if (afterId === 0 || this.closed) return;
      const lastSync = syncTimes.read(conversationId);
      const poll = await server.pollMessages(
        afterId,
        conversationId,
        lastSync,
        config.chatIncrementalSyncLimit,
      );
      if (this.closed) return;
      this.applyStatusSync(poll.recalledIds, poll.readUpTo);
      if (poll.serverTime > 0) this.storeSyncTime(conversationId, poll.serverTime);
      if (poll.list.length === 0) return;
      if (poll.hasMore) {
        const mark = this.sentMark();
        await db.clearMessages(conversationId);
        this.localPaging = false;
        await this.fetchFromServer(conversationId, mark);
        return;
      }
      if (this.closed) return;
      const added = this.mergeIn(conversationId, poll.list);
      if (added.length === 0) return;
      await db.saveMessages(added);
      await onSynced(added);
    } catch (e) {
      Log.e(`_syncIncremental error: ${e}`, e);
    }
  }

  /** Server messages folded into the list (copies, `isSelf` set); gives those that were new. */
  private mergeIn(conversationId: string, fetched: readonly ReadonlyChatMessage[]): ChatMessage[] {
    const { added, merged } = mergeChatHistory(this.messages, fetched, conversationId, this.selfId());
    if (added.length === 0) return added;
    this.setMessages(merged);
    for (const m of added) if (m.id !== undefined) this.knownIds.add(m.id);
    return added;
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
        this.quiet(this.deps.db.markRecalled(m.id), 'markRecalled');
      }
      const n = numericId(m.id);
      if (readUpTo > 0 && m.isSelf && !m.isRead && n !== null && n <= readUpTo) {
        out = out.copyWith({ isRead: true });
        this.quiet(this.deps.db.markRead(m.id as string), 'markRead');
      }
      if (out !== m) changed = true;
      return out;
    });
    if (changed) this.setMessages(next);
  }

  /** The divider goes to the first incoming message not read yet; none when all are read. */
  computeFirstUnread(): void {
    const index = this.messages.findIndex((m) => !m.isSelf && !m.isRead);
    this.firstUnreadIndex = index >= 0 ? index : null;
  }

  /** The conversation read on the server and on the device; nobody waits, failures are logged. */
  markAllRead(conversationId: string): void {
    this.deps.server.markAllRead(conversationId).catch((e) => Log.w(`markAllRead error: ${e}`));
    this.quiet(this.deps.db.markAllRead(conversationId), 'markAllRead');
  }

  /** Every shown incoming message as read. */
  showAllRead(): void {
    this.setMessages(this.messages.map((m) => (m.isSelf || m.isRead ? m : m.copyWith({ isRead: true }))));
  }

  // ---- older pages and refreshes ------------------------------------------------------------

  /** One older page: from the device while it has more, then from the server (and stored). */
  async loadMore(conversationId: string): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    runInAction(() => (this.loadingMore = true));
    try {
      // the oldest message the device holds: a refused one shown first is not on it
      const anchor = this.messages.find((m) => !isTemporaryId(m.id))?.id;
      if (this.localPaging) {
        const page = await this.deps.db.getMessages(conversationId, this.pageSize, anchor);
        if (this.closed) return;
        this.localPaging = page.hasMore;
        if (page.messages.length > 0) {
          this.prepend(page.messages);
          return;
        }
      }
      const cursor = this.nextCursor ?? this.oldestServerId();
      if (cursor === undefined) {
        runInAction(() => (this.hasMore = false));
        return;
      }
      const page = await this.deps.server.fetchMessages(conversationId, this.pageSize, { cursor });
      if (this.closed || !page) return;
      const list = page.list.map((m) => this.withIsSelf(m));
      runInAction(() => {
        this.prepend(list);
        this.hasMore = page.hasMore;
      });
      this.nextCursor = page.nextCursor;
      await this.deps.db.saveMessages(list);
    } catch (e) {
      Log.e(`loadMore error: ${e}`, e);
    } finally {
      if (!this.closed) runInAction(() => (this.loadingMore = false));
    }
  }

  /**
   * History opened from the device has no server cursor; the server's pages go by message id,
   * so the oldest shown server message carries the paging on to what the device never held
   * (without it, a room opened a second time could never show more than its stored pages).
   */
  private oldestServerId(): string | undefined {
    return this.messages.find((m) => numericId(m.id) !== null)?.id;
  }

  private prepend(older: readonly ChatMessage[]): void {
    const fresh = older.filter((m) => m.id === undefined || !this.knownIds.has(m.id));
    for (const m of fresh) if (m.id !== undefined) this.knownIds.add(m.id);
    this.messages = [...fresh, ...this.messages];
    this.firstItemIndex -= fresh.length;
    if (this.firstUnreadIndex !== null) this.firstUnreadIndex += fresh.length;
  }

  /**
   * The server's newest messages merged in (after an offer action, or the socket back); what was
   * new is stored. A sending message whose copy they hold is shown as that copy, sent.
   */
  async refreshNewest(conversationId: string): Promise<void> {
    const page = await this.deps.server.fetchMessages(conversationId, NEWEST_PAGE_SIZE);
    if (this.closed || !page) return;
    const copies = this.copiesOfSending(page.list, page.serverTime, (id) => this.knownIds.has(id));
    for (const [tmpId, copy] of copies) this.confirmSent(tmpId, copy);
    await this.mergeNewest(conversationId, page.list);
  }

  private async mergeNewest(conversationId: string, list: readonly ReadonlyChatMessage[]): Promise<void> {
    const added = runInAction(() => this.mergeIn(conversationId, list));
    if (added.length === 0) return;
    await this.quietly(this.deps.db.saveMessages(added), 'saveMessages');
  }

  /**
   * Looks among the server's newest messages for `pendingId`, an own message still shown whose
   * sending got no answer. Its server copy (see `isServerCopyOf`; one the list shows already
   * is another message) takes its place and is stored, and the rest of the page is merged in.
   */
  async lookForSent(conversationId: string, pendingId: string): Promise<SentLookup> {
    const page = await this.deps.server.fetchMessages(conversationId, NEWEST_PAGE_SIZE);
    const pending = this.messages.find((m) => m.id === pendingId);
    if (this.closed || !pending) return { kind: 'settled' };
    if (!page) return Outcome.unknown;
    const copy = serverCopyAmong(page.list, pending, this.selfId(), page.serverTime, (id) =>
      this.knownIds.has(id),
    );
    const sent = copy ? this.confirmSent(pendingId, copy) : null;
    await this.mergeNewest(conversationId, page.list);
    return sent ? { kind: 'sent', message: sent } : { kind: 'absent' };
  }

  // ---- sending and receiving ----------------------------------------------------------------

  /** An own message still being sent, at the end under its temporary id (never stored). */
  addSending(message: ChatMessage): void {
    if (message.id !== undefined) this.knownIds.add(message.id);
    this.setMessages([...this.messages, message]);
  }

  /**
   * The server's copy of a sent message in the place of its temporary one (at the end when that
   * is gone, left out when the copy is shown already), stored without waiting. Gives the copy.
   */
  confirmSent(tmpId: string, sent: ReadonlyChatMessage): ChatMessage {
    const own = sent.copyWith({ isSelf: true });
    this.knownIds.delete(tmpId);
    if (own.id !== undefined) this.sentIds.push(own.id);
    if (own.id !== undefined && this.knownIds.has(own.id)) {
      this.remove(tmpId);
    } else {
      const index = this.messages.findIndex((m) => m.id === tmpId);
      const next = [...this.messages];
      if (index >= 0) next[index] = own;
      else next.push(own);
      if (own.id !== undefined) this.knownIds.add(own.id);
      this.setMessages(next);
    }
    this.store(own);
    return own;
  }

  /**
   * The refused messages the signed-in user kept for the conversation (another user of this
   * browser in the same conversation sees none of them), shown in time order among the rest. An
   * empty list shows them too (a conversation whose first message was refused).
   */
  private showUnsent(conversationId: string): void {
    const selfId = this.selfId();
    const kept = this.unsentStore
      .read(conversationId)
      .filter((u) => u.message.id !== undefined && u.message.fromId === selfId);
    if (kept.length === 0) return;
    const next = [...this.messages];
    for (const { message, reason } of kept) {
      const id = message.id as string;
      if (this.knownIds.has(id)) continue;
      const created = message.createdAt ?? 0;
      const after = next.findIndex((m) => (m.createdAt ?? 0) > created);
      next.splice(after < 0 ? next.length : after, 0, message);
      this.knownIds.add(id);
      this.unsent.set(id, reason);
    }
    this.setMessages(next);
  }

  /**
   * The server refused the own message `id` with `reason`: it stays where it is, marked with the
   * reason, and is kept on the device so that a reload still shows it. Nothing when it is gone.
   */
  keepUnsent(conversationId: string, id: string, reason: string): boolean {
    const message = this.messages.find((m) => m.id === id);
    if (!message) return false;
    this.unsent.set(id, reason);
    this.writeUnsent(conversationId, (list) => [
      ...list.filter((u) => u.message.id !== id),
      { message, reason },
    ]);
    return true;
  }

  /** A refused message is deleted, or taken back to edit: it leaves the list and the device. */
  dropUnsent(conversationId: string, id: string): void {
    if (!this.unsent.has(id)) return;
    this.unsent.delete(id);
    this.remove(id);
    this.writeUnsent(conversationId, (list) => list.filter((u) => u.message.id !== id));
  }

  private writeUnsent(conversationId: string, change: (list: UnsentMessage[]) => UnsentMessage[]): void {
    const store = this.unsentStore;
    this.quiet(store.write(conversationId, change(store.read(conversationId))), 'keep refused messages');
  }

  /** Every message with the id leaves the list. */
  remove(id: string): void {
    if (isTemporaryId(id)) this.knownIds.delete(id);
    this.setMessages(this.messages.filter((m) => m.id !== id));
  }

  /**
   * A message the socket brought, taken in as a copy with `isSelf` set; nothing when its id is
   * shown already (but the sending message an own echo names then goes: the shown copy is it). An own echo takes the place of the sending message it names (an echo that
   * names none, the first sending one); price-offer cards and the rest go at the end. Gives the
   * copy and the id of the message it replaced. It is not stored yet (`store`).
   */
  takeIncoming(
    message: ReadonlyChatMessage,
  ): { message: ChatMessage; replacedId: string | undefined } | null {
    const taken = this.withIsSelf(message);
    const id = taken.id;
    if (id !== undefined && this.knownIds.has(id)) {
      // its copy came first (with a page read meanwhile): the sending message it names is that copy
      const clientId = taken.isSelf ? taken.clientMsgId : undefined;
      if (clientId && isTemporaryId(clientId) && this.knownIds.has(clientId) && !this.unsent.has(clientId))
        this.remove(clientId);
      return null;
    }
    const next = [...this.messages];
    let index = -1;
    if (taken.isSelf && taken.tradeOfferId === null) {
      const clientId = taken.clientMsgId;
      // the echo names the message it confirms; only an echo without that name goes by position
      index = clientId
        ? next.findIndex((m) => m.id === clientId)
        : next.findIndex((m) => isTemporaryId(m.id) && !this.unsent.has(m.id as string));
    }
    let replacedId: string | undefined;
    if (index >= 0) {
      replacedId = next[index].id;
      if (replacedId !== undefined) this.knownIds.delete(replacedId);
      if (id !== undefined) this.sentIds.push(id);
      next[index] = taken;
    } else {
      next.push(taken);
    }
    if (id !== undefined) this.knownIds.add(id);
    this.setMessages(next);
    return { message: taken, replacedId };
  }

  /** A message onto the device without waiting ("tmp_" ids are never stored). */
  store(message: ChatMessage): void {
    this.quiet(this.deps.db.saveMessage(message), 'saveMessage');
  }

  /** The peer read up to `readTime`: own messages created by then are read, on the device too. */
  applyReadReceipt(readTime: number): void {
    let changed = false;
    const next = this.messages.map((m) => {
      if (!m.isSelf || m.isRead || (m.createdAt ?? 0) > readTime) return m;
      changed = true;
      if (m.id !== undefined && !isTemporaryId(m.id)) this.quiet(this.deps.db.markRead(m.id), 'markRead');
      return m.copyWith({ isRead: true });
    });
    if (changed) this.setMessages(next);
  }

  /** A recall the server reports: a shown message is marked, also on the device; others stay. */
  applyRecall(messageId: string): void {
    if (this.replaceShown(messageId, (m) => m.copyWith({ isRecalled: true })))
      this.quiet(this.deps.db.markRecalled(messageId), 'markRecalled');
  }

  /** An own recall the server took: marked where it is shown, and on the device. */
  markRecalled(id: string): void {
    this.replaceShown(id, (m) => m.copyWith({ isRecalled: true }));
    this.quiet(this.deps.db.markRecalled(id), 'markRecalled');
  }

  // ---- translations -------------------------------------------------------------------------

  /** A translation of a shown message, in the list and on the device; others are left alone. */
  writeTranslation(id: string, translation: string, provider: string | null): void {
    if (this.replaceShown(id, (m) => m.copyWith({ translation, translationProvider: provider })))
      this.quiet(this.deps.db.updateTranslation(id, translation, provider), 'updateTranslation');
  }

  /** Hides a translation: in the list where it is shown, and on the device. */
  clearTranslation(id: string): void {
    this.replaceShown(id, (m) => m.copyWith({ translation: null, translationProvider: null }));
    this.quiet(this.deps.db.updateTranslation(id, null, null), 'updateTranslation');
  }

  /** Every translation off the shown list (the device keeps them), to be made afresh. */
  dropShownTranslations(): void {
    this.setMessages(
      this.messages.map((m) =>
        m.translation ? m.copyWith({ translation: null, translationProvider: null }) : m,
      ),
    );
  }

  /** The first shown message with the id replaced by `change` of it; false when none is shown. */
  private replaceShown(id: string, change: (m: ChatMessage) => ChatMessage): boolean {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return false;
    const next = [...this.messages];
    next[index] = change(next[index]);
    this.setMessages(next);
    return true;
  }

  // ---- device writes ------------------------------------------------------------------------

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
