import { type ChatContent, ChatMessage } from '../models/chat-message-model';
import { isJsonMap, jsonText } from '../models/lenient-json';
import { type SqlConnection, type SqlRow, type SqlStatement, sqlDatabases } from '../platform/sql-database';
import { Log } from '../shared/util/log';

export const CHAT_DB_NAME = 'qiv_chat.db';
export const CHAT_DB_VERSION = 3;

const TEMPORARY_PREFIX = 'tmp_';
/** SQLite takes at most this many "?" of one statement in older builds; longer id lists go in parts. */
const IDS_PER_QUERY = 500;

const CREATE_MESSAGES = `CREATE TABLE IF NOT EXISTS chat_messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT 'text',
  content TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  is_recalled INTEGER NOT NULL DEFAULT 0,
  is_self INTEGER NOT NULL DEFAULT 0,
  translation TEXT,
  translation_provider TEXT
)`;
const CREATE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_conv_created ON chat_messages (conversation_id, created_at DESC)';
const CREATE_TRANSLATIONS = `CREATE TABLE IF NOT EXISTS translation_cache (
  message_id TEXT PRIMARY KEY,
  translation TEXT NOT NULL,
  provider TEXT
)`;
const ADD_RECALLED = 'ALTER TABLE chat_messages ADD COLUMN is_recalled INTEGER NOT NULL DEFAULT 0';

const UPSERT = `INSERT OR REPLACE INTO chat_messages
  (id, conversation_id, from_id, to_id, type, content, created_at, is_read, is_recalled, is_self, translation, translation_provider)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** Rows newest first: by second, then by the numeric id within a second. */
const NEWEST_FIRST = 'ORDER BY created_at DESC, CAST(id AS INTEGER) DESC, id DESC';

/** The steps that bring a file of `version` to the current schema, in order. */
export function schemaSteps(version: number): string[] {
  if (version === 0) return [CREATE_MESSAGES, CREATE_INDEX, CREATE_TRANSLATIONS];
  const steps: string[] = [];
  if (version < 2) steps.push(CREATE_TRANSLATIONS);
  if (version < 3) steps.push(ADD_RECALLED);
  return steps;
}

function isStorable(message: ChatMessage): message is ChatMessage & { id: string } {
  return message.id !== undefined && message.id !== '' && !message.id.startsWith(TEMPORARY_PREFIX);
}

/** A map or list content as its JSON text, a text as it is, none as "{}". */
function contentText(content: ChatContent): string {
  if (content === null || content === undefined) return '{}';
  if (typeof content === 'string') return content;
  return typeof content === 'object' ? jsonText(content) : String(content);
}

function readContent(value: unknown): ChatContent {
  if (typeof value !== 'string') return value === null || value === undefined ? null : (value as ChatContent);
  try {
    const decoded: unknown = JSON.parse(value);
    if (isJsonMap(decoded) || Array.isArray(decoded)) return decoded;
  } catch {
    // not JSON: the text is the content
  }
  return value;
}

function rowOf(m: ChatMessage & { id: string }): SqlStatement {
  return {
    sql: UPSERT,
    params: [
      m.id,
      m.conversationId ?? '',
      m.fromId ?? 0,
      m.toId ?? 0,
      m.type ?? 'text',
      contentText(m.content),
      m.createdAt ?? 0,
      m.isRead ? 1 : 0,
      m.isRecalled ? 1 : 0,
      m.isSelf ? 1 : 0,
      m.translation ?? null,
      m.translationProvider ?? null,
    ],
  };
}

const text = (v: unknown) => (v === null || v === undefined ? undefined : String(v));
const integer = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : undefined);

function messageOf(row: SqlRow): ChatMessage {
  return new ChatMessage(
    text(row.id),
    text(row.conversation_id),
    integer(row.from_id),
    integer(row.to_id),
    text(row.type),
    readContent(row.content),
    integer(row.created_at),
    row.is_read === 1,
    row.is_self === 1,
    row.is_recalled === 1,
    text(row.translation),
    text(row.translation_provider),
  );
}

/** The history of one user: a file of its own in the user's folder. */
export const chatDbNameOf = (userId: number) => `users/${userId}/${CHAT_DB_NAME}`;

/** The device's history of the builds that kept one file for whoever was signed in. */
export const UNOWNED_CHAT_DB_NAME = CHAT_DB_NAME;

/** Why an operation of the chat history did not run. */
export class ChatDbClosedError extends Error {
  override readonly name = 'ChatDbClosedError';
}

const CLAIM = UPSERT.replace('INSERT OR REPLACE', 'INSERT OR IGNORE');
const CLAIM_PAGE = 500;

async function upgrade(db: SqlConnection): Promise<void> {
  const [row] = await db.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version < CHAT_DB_VERSION) {
    await db.batch([
      ...schemaSteps(version).map((sql) => ({ sql })),
      { sql: `PRAGMA user_version = ${CHAT_DB_VERSION}` },
    ]);
  }
}

/**
 * Whose history is open in this tab, and the connection to it. One user's at a time: a sign-out
 * closes it, and the next user's opens in its own file. The tab must hold the database too
 * (another tab of the app may have taken it over); without, every operation fails.
 */
class ChatDbOwnership {
  owner: number | null = null;
  isHeld = true;
  private connection: Promise<SqlConnection> | null = null;
  /** The files were asked for since they were last let go (the worker may hold them). */
  private hasOpened = false;
  /** The last letting go of the files: a new opening waits for it. */
  private lettingGo: Promise<void> = Promise.resolve();
  /** The writes that wait for the one in flight; they go together, in one transaction. */
  private waiting: { user: number; statements: SqlStatement[]; written: Promise<void> } | null = null;
  /** Settles once every write asked for so far has landed or failed. */
  private landed: Promise<unknown> = Promise.resolve();

  connectionFor(expected: number | null): Promise<SqlConnection> {
    const owner = this.owner;
    if (owner === null) return Promise.reject(new ChatDbClosedError('no chat history is open'));
    if (expected !== null && expected !== owner) {
      return Promise.reject(new ChatDbClosedError("another user's chat history is open"));
    }
    if (!this.isHeld) return Promise.reject(new ChatDbClosedError('another tab holds the chat history'));
    if (!this.connection) {
      this.hasOpened = true;
      const opening = this.lettingGo.then(() => openHistoryOf(owner));
      this.connection = opening;
      // a failed open is tried again by the next call
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /**
   * Writes in order, one transaction at a time: what is asked for while one is in flight waits
   * and then goes in one transaction with the rest that came meanwhile for the same user
   * (messages arriving one by one are stored a batch at a time, not a transaction each). Each
   * caller learns its batch's outcome: one failing statement takes its whole batch back. The
   * user is the one whose history was open when the write was asked for: a sign-out in between
   * fails it rather than write it into the next user's.
   */
  write(expected: number | null, statements: SqlStatement[]): Promise<void> {
    const user = expected ?? this.owner;
    if (user === null) return Promise.reject(new ChatDbClosedError('no chat history is open'));
    const waiting = this.waiting;
    if (waiting && waiting.user === user) {
      waiting.statements.push(...statements);
      return waiting.written;
    }
    const batch = { user, statements: [...statements], written: Promise.resolve() };
    this.waiting = batch;
    batch.written = this.landed.then(async () => {
      let db: SqlConnection;
      try {
        db = await this.connectionFor(user);
      } finally {
        // from here on, new writes make the next batch (also when this one could not open)
        if (this.waiting === batch) this.waiting = null;
      }
      const [only] = batch.statements;
      await (batch.statements.length === 1 && only
        ? db.run(only.sql, only.params)
        : db.batch(batch.statements));
    });
    this.landed = batch.written.catch(() => {});
    return batch.written;
  }

  /** The history open when the read was asked for, once the writes asked for before have landed (a read sees them). */
  async afterWrites(expected: number | null): Promise<SqlConnection> {
    const user = expected ?? this.owner;
    if (user === null) throw new ChatDbClosedError('no chat history is open');
    await this.landed;
    return this.connectionFor(user);
  }

  setOwner(userId: number | null): void {
    if (userId === this.owner) return;
    this.owner = userId;
    this.letGo();
  }

  setHeld(isHeld: boolean): void {
    if (isHeld === this.isHeld) return;
    this.isHeld = isHeld;
    if (!isHeld) this.letGo();
  }

  private letGo(): void {
    if (!this.hasOpened) return;
    this.hasOpened = false;
    this.connection = null;
    this.lettingGo = this.lettingGo
      .then(() => sqlDatabases.current.release())
      .catch((e) => Log.w(`[ChatDb] letting the files go failed: ${e}`));
  }
}

/** The user's history, upgraded to the current schema, with the rows of an unowned history claimed. */
async function openHistoryOf(userId: number): Promise<SqlConnection> {
  const db = sqlDatabases.current.open(chatDbNameOf(userId));
  await upgrade(db);
  await claimUnownedRows(userId, db);
  return db;
}

/**
 * Older builds kept one history for whoever was signed in, with no owner on its rows. The first
 * user whose history opens takes the rows that user sent or received (they are that user's own
 * messages, which the server would show them too); every other row goes with the file, so no
 * one reads a message of a conversation they were not part of. The translation cache goes too
 * (it is only a cache). A claim that fails drops the file all the same: the server keeps the history.
 */
async function claimUnownedRows(userId: number, db: SqlConnection): Promise<void> {
  const files = sqlDatabases.current;
  if (!(await files.exists(UNOWNED_CHAT_DB_NAME))) return;
  try {
    const unowned = files.open(UNOWNED_CHAT_DB_NAME);
    const [row] = await unowned.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version > 0) {
      await upgrade(unowned);
      for (let offset = 0; ; offset += CLAIM_PAGE) {
        const rows = await unowned.query(
          'SELECT * FROM chat_messages WHERE from_id = ? OR to_id = ? ORDER BY rowid LIMIT ? OFFSET ?',
          [userId, userId, CLAIM_PAGE, offset],
        );
        const claimed = rows
          .map((r) => messageOf(r).copyWith({ isSelf: Number(r.from_id) === userId }))
          .filter(isStorable)
          .map((m) => ({ ...rowOf(m), sql: CLAIM }));
        if (claimed.length > 0) await db.batch(claimed);
        if (rows.length < CLAIM_PAGE) break;
      }
      Log.i(`[ChatDb] the device's earlier chat history went to user ${userId}'s own`);
    }
  } catch (e) {
    Log.w(`[ChatDb] claiming the earlier chat history failed, it is dropped: ${e}`);
  }
  await files.remove(UNOWNED_CHAT_DB_NAME);
}

/**
 * Chat history on the device, one file per user ("users/<id>/qiv_chat.db", schema version 3 in
 * `PRAGMA user_version`): messages with their read, recall and translation state, and a
 * translation cache by message id. Own messages still being sent ("tmp_" ids) are never
 * written. `ChatLocalDb.instance` works on the history of the signed-in user (`openFor`, set by
 * the session; `close` at sign-out), opened on first use; `ownedBy` gives one bound to a user,
 * which fails rather than touch another user's. Writes go in order, a transaction per batch of
 * what came meanwhile, and a read waits for the writes asked for before it; errors reach the caller.
 */
export class ChatLocalDb {
  private static single: ChatLocalDb | null = null;

  private constructor(
    private readonly ownership: ChatDbOwnership,
    /** The user this history is bound to; null follows whoever's is open. */
    private readonly boundTo: number | null,
  ) {}

  static get instance(): ChatLocalDb {
    ChatLocalDb.single ??= new ChatLocalDb(new ChatDbOwnership(), null);
    return ChatLocalDb.single;
  }

  /** Forgets the instance, so the next use opens the database again (tests). */
  static reset(): void {
    ChatLocalDb.single = null;
  }

  /** The history of `userId` from now on, closing another user's; null closes it (sign-out). */
  openFor(userId: number | null): void {
    this.ownership.setOwner(userId);
  }

  close(): void {
    this.ownership.setOwner(null);
  }

  /** The user whose history is open; null when none is. */
  get ownerId(): number | null {
    return this.ownership.owner;
  }

  /** A user's history is open and this tab holds it: its operations can run. */
  get isOpen(): boolean {
    return this.ownership.owner !== null && this.ownership.isHeld;
  }

  /**
   * The history of `userId` only: each operation fails while another user's is open (or none),
   * so a room left open over a sign-out never writes into, or reads, the next user's history.
   */
  ownedBy(userId: number): ChatLocalDb {
    return new ChatLocalDb(this.ownership, userId);
  }

  /** Whether this tab holds the database; taken over by another tab, every operation fails and the files are let go. */
  setHeld(isHeld: boolean): void {
    this.ownership.setHeld(isHeld);
  }

  private write(statements: SqlStatement[]): Promise<void> {
    return this.ownership.write(this.boundTo, statements);
  }

  private afterWrites(): Promise<SqlConnection> {
    return this.ownership.afterWrites(this.boundTo);
  }

  async saveMessage(message: ChatMessage): Promise<void> {
    if (!isStorable(message)) return;
    await this.write([rowOf(message)]);
  }

  /** In one transaction (with whatever else waits to be written). */
  async saveMessages(messages: readonly ChatMessage[]): Promise<void> {
    const rows = messages.filter(isStorable).map(rowOf);
    if (rows.length === 0) return;
    await this.write(rows);
  }

  /**
   * One page of a conversation, oldest first. `beforeId` names the oldest message shown;
   * the page holds what came before it, by second and then by id, so messages of the same
   * second are not skipped. An id that is not stored gives the newest page.
   */
  async getMessages(
    conversationId: string,
    limit: number,
    beforeId?: string | null,
  ): Promise<{ hasMore: boolean; messages: ChatMessage[] }> {
    const db = await this.afterWrites();
    let condition = 'conversation_id = ?';
    const params: (string | number)[] = [conversationId];
    if (beforeId !== undefined && beforeId !== null) {
      const [anchor] = await db.query('SELECT created_at, id FROM chat_messages WHERE id = ? LIMIT 1', [
        beforeId,
      ]);
      if (anchor) {
        const time = Number(anchor.created_at);
        // the bound on the second alone lets the index find the page; the rest orders within it
        condition +=
          ' AND created_at <= ? AND (created_at < ? OR CAST(id AS INTEGER) < CAST(? AS INTEGER)' +
          ' OR (CAST(id AS INTEGER) = CAST(? AS INTEGER) AND id < ?))';
        params.push(time, time, beforeId, beforeId, beforeId);
      }
    }
    const rows = await db.query(`SELECT * FROM chat_messages WHERE ${condition} ${NEWEST_FIRST} LIMIT ?`, [
      ...params,
      limit + 1,
    ]);
    const hasMore = rows.length > limit;
    return { hasMore, messages: rows.slice(0, limit).reverse().map(messageOf) };
  }

  /** The highest numeric id stored for the conversation ("tmp_" ids left out); 0 when none. */
  async getLatestMessageId(conversationId: string): Promise<number> {
    const [row] = await (await this.afterWrites()).query(
      "SELECT id FROM chat_messages WHERE conversation_id = ? AND id NOT LIKE 'tmp\\_%' ESCAPE '\\' ORDER BY CAST(id AS INTEGER) DESC LIMIT 1",
      [conversationId],
    );
    if (!row) return 0;
    const n = Number.parseInt(String(row.id), 10);
    return Number.isFinite(n) ? n : 0;
  }

  async markRead(id: string): Promise<void> {
    await this.write([{ sql: 'UPDATE chat_messages SET is_read = 1 WHERE id = ?', params: [id] }]);
  }

  /** The other side's messages of the conversation; the user's own keep their state. */
  async markAllRead(conversationId: string): Promise<void> {
    await this.write([
      {
        sql: 'UPDATE chat_messages SET is_read = 1 WHERE conversation_id = ? AND is_self = 0',
        params: [conversationId],
      },
    ]);
  }

  async markRecalled(id: string): Promise<void> {
    await this.write([{ sql: 'UPDATE chat_messages SET is_recalled = 1 WHERE id = ?', params: [id] }]);
  }

  /** Null clears the translation. */
  async updateTranslation(id: string, translation: string | null, provider: string | null): Promise<void> {
    await this.write([
      {
        sql: 'UPDATE chat_messages SET translation = ?, translation_provider = ? WHERE id = ?',
        params: [translation, provider, id],
      },
    ]);
  }

  async clearMessages(conversationId: string): Promise<void> {
    await this.write([
      { sql: 'DELETE FROM chat_messages WHERE conversation_id = ?', params: [conversationId] },
    ]);
  }

  async cacheTranslation(messageId: string, translation: string, provider: string | null): Promise<void> {
    await this.write([
      {
        sql: 'INSERT OR REPLACE INTO translation_cache (message_id, translation, provider) VALUES (?, ?, ?)',
        params: [messageId, translation, provider],
      },
    ]);
  }

  /** Forgets the cached translation of a message (a translation the user hid stays hidden). */
  async deleteCachedTranslation(messageId: string): Promise<void> {
    await this.write([{ sql: 'DELETE FROM translation_cache WHERE message_id = ?', params: [messageId] }]);
  }

  /** The cached translations of the ids found; no ids asks nothing. */
  async getTranslations(messageIds: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    if (messageIds.length === 0) return found;
    const db = await this.afterWrites();
    for (let i = 0; i < messageIds.length; i += IDS_PER_QUERY) {
      const part = messageIds.slice(i, i + IDS_PER_QUERY);
      const marks = part.map(() => '?').join(',');
      const rows = await db.query(
        `SELECT message_id, translation FROM translation_cache WHERE message_id IN (${marks})`,
        [...part],
      );
      for (const row of rows) found.set(String(row.message_id), String(row.translation));
    }
    return found;
  }
}
