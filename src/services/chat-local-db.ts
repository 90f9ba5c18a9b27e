import { type ChatContent, ChatMessage } from '../models/chat-message-model';
import { isJsonMap, jsonText } from '../models/lenient-json';
import { type SqlConnection, type SqlRow, type SqlStatement, sqlDatabases } from '../platform/sql-database';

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

/**
 * Chat history on the device ("qiv_chat.db", schema version 3 in `PRAGMA user_version`):
 * messages with their read, recall and translation state, and a translation cache by
 * message id. Own messages still being sent ("tmp_" ids) are never written. The database
 * opens on first use and stays open; writes go in order, a transaction per batch of what came
 * meanwhile, and a read waits for the writes asked for before it; errors reach the caller.
 */
export class ChatLocalDb {
  private static single: ChatLocalDb | null = null;
  private connection: Promise<SqlConnection> | null = null;
  /** The writes that wait for the one in flight; they go together, in one transaction. */
  private waiting: { statements: SqlStatement[]; written: Promise<void> } | null = null;
  /** Settles once every write asked for so far has landed or failed. */
  private landed: Promise<unknown> = Promise.resolve();

  static get instance(): ChatLocalDb {
    ChatLocalDb.single ??= new ChatLocalDb();
    return ChatLocalDb.single;
  }

  /** Forgets the instance, so the next use opens the database again (tests). */
  static reset(): void {
    ChatLocalDb.single = null;
  }

  private database(): Promise<SqlConnection> {
    if (!this.connection) {
      this.connection = this.openDb();
      // a failed open is tried again by the next call
      this.connection.catch(() => (this.connection = null));
    }
    return this.connection;
  }

  private async openDb(): Promise<SqlConnection> {
    const db = sqlDatabases.current.open(CHAT_DB_NAME);
    const [row] = await db.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version < CHAT_DB_VERSION) {
      await db.batch([
        ...schemaSteps(version).map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${CHAT_DB_VERSION}` },
      ]);
    }
    return db;
  }

  /**
   * Writes in order, one transaction at a time: what is asked for while one is in flight waits
   * and then goes in one transaction with the rest that came meanwhile (messages arriving one by
   * one are stored a batch at a time, not a transaction each). Each caller learns its batch's
   * outcome: one failing statement takes its whole batch back.
   */
  private write(statements: SqlStatement[]): Promise<void> {
    if (this.waiting) {
      this.waiting.statements.push(...statements);
      return this.waiting.written;
    }
    const batch = { statements: [...statements], written: Promise.resolve() };
    this.waiting = batch;
    batch.written = this.landed.then(async () => {
      const db = await this.database();
      // from here on, new writes make the next batch
      this.waiting = null;
      await (batch.statements.length === 1
        ? db.run(batch.statements[0].sql, batch.statements[0].params)
        : db.batch(batch.statements));
    });
    this.landed = batch.written.catch(() => {});
    return batch.written;
  }

  /** The open database, once the writes asked for before have landed (a read sees them). */
  private async afterWrites(): Promise<SqlConnection> {
    await this.landed;
    return this.database();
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
