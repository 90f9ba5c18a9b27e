import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ChatRepository } from '../api/repositories/chat-repository';
import type { ChatMessage, ReadonlyChatMessage } from '../models/chat-message-model';
import { Log } from '../shared/util/log';
import { Outcome, type Unknown } from '../shared/util/outcome';
import { isTemporaryId, mergeChatHistory, serverCopyAmong } from './chat-history-merge';
import type { ChatLocalDb } from './chat-local-db';

/** History pages of the support conversation. */
const PAGE_SIZE = 30;

/** The device's translation cache and stored translations, as the support chat uses them. */
export type ChatKefuHistoryDb = Pick<
  ChatLocalDb,
  'cacheTranslation' | 'getTranslations' | 'updateTranslation' | 'deleteCachedTranslation'
>;

/** What the support chat's history works with. */
export interface ChatKefuHistoryDeps {
  db: ChatKefuHistoryDb;
  server: Pick<ChatRepository, 'fetchMessages'>;
}

/** What the session's newest messages say of an own message whose send got no answer. */
export type KefuSentLookup =
  /** The server has it: it is listed now. */
  | { kind: 'sent' }
  /** The newest messages do not hold it. */
  | { kind: 'absent' }
  /** They could not be read. */
  | Unknown;

/** A message id as a number when it is one above 0 (ids that are not numbers are never compared). */
function numericId(id: string | undefined): number | null {
  const t = (id ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/**
 * The history of the user's support conversation as the customer-service chat shows it: the
 * server's pages only (the device keeps no rows of it, only the translations the user got),
 * merged with what the socket brought meanwhile. A message is listed once by its numeric id,
 * however it is written. Messages are taken in as copies with `isSelf` set. A new session's
 * conversation starts an empty list. After `close` no step changes anything.
 */
export class ChatKefuHistory {
  messages: ChatMessage[] = [];
  hasMore = true;
  isLoadingMore = false;
  /** Index in `messages` of the first message from the other side that was unread at the first page. */
  firstUnreadIndex: number | null = null;
  /** The list's index of its first row; lowered by every older page put in front. */
  firstItemIndex = 1_000_000;
  /** The conversation followed; none before the first session. */
  conversationId: string | undefined;
  private nextCursor: string | undefined;
  private closed = false;

  constructor(
    private readonly deps: ChatKefuHistoryDeps,
    /** The signed-in user's id; 0 when none is stored. */
    private readonly selfId: () => number,
  ) {
    makeObservable<ChatKefuHistory, 'setMessages'>(this, {
      messages: observable.ref,
      hasMore: observable,
      isLoadingMore: observable,
      firstUnreadIndex: observable,
      firstItemIndex: observable,
      setMessages: action,
      follow: action,
      add: action,
      writeTranslation: action,
      clearTranslation: action,
    });
  }

  close(): void {
    this.closed = true;
  }

  private setMessages(messages: ChatMessage[]): void {
    this.messages = messages;
  }

  private isOwn(message: ReadonlyChatMessage): boolean {
    const self = this.selfId();
    return self > 0 && message.fromId === self;
  }

  /** A copy with `isSelf` told by the sender. */
  private withIsSelf(message: ReadonlyChatMessage): ChatMessage {
    return message.copyWith({ isSelf: this.isOwn(message) });
  }

  private isListed(id: string | undefined): boolean {
    const n = numericId(id);
    return n !== null && this.messages.some((m) => numericId(m.id) === n);
  }

  /** The conversation to show; another one than before empties the list first. */
  follow(conversationId: string): void {
    if (this.conversationId !== undefined && this.conversationId !== conversationId) {
      this.setMessages([]);
      this.firstUnreadIndex = null;
      this.hasMore = true;
      this.nextCursor = undefined;
    }
    this.conversationId = conversationId;
  }

  /**
   * The newest page, merged with what came over the socket meanwhile, its cached translations
   * put back. False when no page came (or the chat moved on meanwhile).
   */
  async loadMessages(): Promise<boolean> {
    const id = this.conversationId;
    if (id === undefined) return false;
    const page = await this.deps.server.fetchMessages(id, PAGE_SIZE);
    if (!page || this.closed || id !== this.conversationId) return false;
    const self = this.selfId();
    const { merged } = mergeChatHistory(this.messages, page.list, id, self > 0 ? self : null);
    runInAction(() => {
      this.setMessages(merged);
      this.hasMore = page.hasMore;
      this.nextCursor = page.nextCursor;
      const i = this.messages.findIndex((m) => !m.isSelf && !m.isRead);
      this.firstUnreadIndex = i >= 0 ? i : null;
    });
    await this.restoreCachedTranslations();
    return true;
  }

  /** The next older page, in front of the list (near its top); one at a time. */
  async loadMore(): Promise<void> {
    const id = this.conversationId;
    if (!this.hasMore || this.isLoadingMore || id === undefined) return;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.deps.server.fetchMessages(id, PAGE_SIZE, { cursor: this.nextCursor });
      if (!page || this.closed || id !== this.conversationId) return;
      const listed = new Set(this.messages.map((m) => m.id).filter((m) => m !== undefined));
      const older = page.list
        .filter((m) => m.id === undefined || !listed.has(m.id))
        .map((m) => this.withIsSelf(m));
      runInAction(() => {
        this.setMessages([...older, ...this.messages]);
        this.firstItemIndex -= older.length;
        // the divider stays at the message it stood at
        if (this.firstUnreadIndex !== null) this.firstUnreadIndex += older.length;
        this.hasMore = page.hasMore;
        this.nextCursor = page.nextCursor;
      });
    } finally {
      if (!this.closed) runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** A message the socket or the send brought, as a copy to list; null when it is listed already. */
  incoming(message: ReadonlyChatMessage): ChatMessage | null {
    return this.isListed(message.id) ? null : this.withIsSelf(message);
  }

  /**
   * Looks among the session's newest messages for `pending`, an own message whose send got no
   * answer (its id is the client id it went with; its time the device's when it went). The page
   * is merged into the list either way, the server's copy with it.
   */
  async lookForSent(pending: ReadonlyChatMessage): Promise<KefuSentLookup> {
    const id = this.conversationId;
    if (id === undefined) return Outcome.unknown;
    const page = await this.deps.server.fetchMessages(id, PAGE_SIZE);
    if (this.closed || id !== this.conversationId) return Outcome.unknown;
    if (!page) return Outcome.unknown;
    const copy = serverCopyAmong(page.list, pending, this.selfId(), page.serverTime, (m) => this.isListed(m));
    const self = this.selfId();
    const { merged } = mergeChatHistory(this.messages, page.list, id, self > 0 ? self : null);
    this.setMessages(merged);
    return copy ? { kind: 'sent' } : { kind: 'absent' };
  }

  /** A message of `incoming` at the end of the list. */
  add(message: ChatMessage): void {
    this.setMessages([...this.messages, message]);
  }

  /** A translation into the list and the device's cache; a message no longer listed is left alone. */
  writeTranslation(id: string, translation: string, provider: string | null): void {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return;
    const next = [...this.messages];
    next[index] = next[index].copyWith({ translation, translationProvider: provider });
    this.setMessages(next);
    void this.deps.db
      .cacheTranslation(id, translation, provider)
      .catch((e) => Log.e(`kefu cacheTranslation error: ${e}`, e));
  }

  /**
   * Hides a listed message's translation: in the list, the stored message and the cache, so it
   * does not come back. False when the message is not listed (then nothing changes).
   */
  clearTranslation(id: string): boolean {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return false;
    const next = [...this.messages];
    next[index] = next[index].copyWith({ translation: null, translationProvider: null });
    this.setMessages(next);
    const db = this.deps.db;
    void db.updateTranslation(id, null, null).catch((e) => Log.e(`kefu updateTranslation error: ${e}`, e));
    void db.deleteCachedTranslation(id).catch((e) => Log.e(`kefu deleteCachedTranslation error: ${e}`, e));
    return true;
  }

  private async restoreCachedTranslations(): Promise<void> {
    const ids = this.messages
      .map((m) => m.id)
      .filter((id): id is string => id !== undefined && !isTemporaryId(id));
    if (ids.length === 0) return;
    let cached: Map<string, string>;
    try {
      cached = await this.deps.db.getTranslations(ids);
    } catch (e) {
      Log.e(`kefu getTranslations error: ${e}`, e);
      return;
    }
    if (this.closed || cached.size === 0) return;
    this.setMessages(
      this.messages.map((m) => {
        const text = m.id === undefined ? undefined : cached.get(m.id);
        return text && !m.translation ? m.copyWith({ translation: text }) : m;
      }),
    );
  }
}
