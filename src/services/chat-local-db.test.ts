import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/chat-message-model';
import type { JsonMap } from '../models/lenient-json';
import { MemorySqlDatabases, type SqlDatabases, sqlDatabases } from '../platform/sql-database';
import { CHAT_DB_NAME, ChatLocalDb } from './chat-local-db';

let databases: MemorySqlDatabases;
let db: ChatLocalDb;

beforeEach(() => {
  databases = sqlDatabases.use(new MemorySqlDatabases()) as MemorySqlDatabases;
  ChatLocalDb.reset();
  db = ChatLocalDb.instance;
});

const message = (id: string, createdAt: number, extra: JsonMap = {}) =>
  ChatMessage.fromJson({
    id,
    conversation_id: '3',
    from_id: 5,
    to_id: 8,
    type: 'text',
    content: { text: `m${id}` },
    created_at: createdAt,
    is_read: false,
    ...extra,
  });

/** `count` messages of conversation 3, ids 1…count, one second apart from `start`. */
const history = (count: number, start = 1000) =>
  Array.from({ length: count }, (_, i) => message(String(i + 1), start + i));

const idsOf = (list: ChatMessage[]) => list.map((m) => m.id ?? '');

describe('pages of a conversation', () => {
  it.each([
    [30, false, '1', '30'],
    [31, true, '2', '31'],
  ])(
    'with %d stored, a page of 30 (hasMore %s) runs oldest first from %s to %s',
    async (count, more, first, last) => {
      await db.saveMessages([...history(count), message('900', 1, { conversation_id: '4' })]);
      const page = await db.getMessages('3', 30);
      expect([page.hasMore, page.messages.length, page.messages[0].id, page.messages.at(-1)?.id]).toEqual([
        more,
        30,
        first,
        last,
      ]);
    },
  );

  it('an older page starts before the oldest shown; an id that is not stored gives the newest page again', async () => {
    await db.saveMessages(history(50));
    const older = await db.getMessages('3', 30, '21');
    expect([older.hasMore, idsOf(older.messages).slice(0, 2), older.messages.length]).toEqual([
      false,
      ['1', '2'],
      20,
    ]);
    const again = await db.getMessages('3', 30, 'nope');
    expect(again.messages.at(-1)?.id).toBe('50');
  });

  it('messages of the same second are not skipped by the next page', async () => {
    await db.saveMessages(['7', '8', '9', '10', '11'].map((id) => message(id, 2000)));
    const seen: string[] = [];
    let before: string | undefined;
    for (;;) {
      const page = await db.getMessages('3', 2, before);
      seen.unshift(...idsOf(page.messages));
      if (!page.hasMore) break;
      before = page.messages[0].id;
    }
    expect(seen).toEqual(['7', '8', '9', '10', '11']);
  });

  it('the newest id is the highest number; sending ids are left out; none is 0', async () => {
    expect(await db.getLatestMessageId('3')).toBe(0);
    await db.saveMessages([message('9', 1), message('10', 1)]);
    expect(await db.getLatestMessageId('3')).toBe(10);
  });
});

/** The memory databases, counting the transactions written (a batch or a single statement each). */
function countingWrites(): { transactions: number[]; failNext: boolean } {
  const counted = { transactions: [] as number[], failNext: false };
  const inner = new MemorySqlDatabases();
  sqlDatabases.use({
    open(name) {
      const connection = inner.open(name);
      return {
        query: (sql, params) => connection.query(sql, params),
        run: (sql, params) => {
          counted.transactions.push(1);
          return connection.run(sql, params);
        },
        batch: (statements) => {
          counted.transactions.push(statements.length);
          if (counted.failNext) {
            counted.failNext = false;
            return Promise.reject(new Error('disk I/O error'));
          }
          return connection.batch(statements);
        },
      };
    },
  } satisfies SqlDatabases);
  ChatLocalDb.reset();
  db = ChatLocalDb.instance;
  return counted;
}

describe('writes', () => {
  it('messages saved one by one while a write is in flight go together in one transaction, in order', async () => {
    const counted = countingWrites();
    await db.saveMessage(message('1', 1));
    counted.transactions.length = 0;
    const saves = [
      db.saveMessage(message('2', 2)),
      db.saveMessage(message('3', 3)),
      db.markRecalled('3'),
      db.saveMessages([message('4', 4), message('5', 5)]),
    ];
    await Promise.all(saves);
    expect(counted.transactions).toEqual([5]);
    const { messages } = await db.getMessages('3', 10);
    expect(messages.map((m) => [m.id, m.isRecalled])).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
      ['4', false],
      ['5', false],
    ]);
  });

  it('a failing transaction fails the callers of its batch only; the next write goes on', async () => {
    const counted = countingWrites();
    await db.saveMessage(message('1', 1));
    counted.failNext = true;
    const outcomes = await Promise.allSettled([db.saveMessages([message('2', 2)]), db.markRead('1')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await db.saveMessage(message('3', 3));
    expect((await db.getMessages('3', 10)).messages.map((m) => [m.id, m.isRead])).toEqual([
      ['1', false],
      ['3', false],
    ]);
  });
});

describe('rows', () => {
  it('a sending message is never written; saving an id again keeps one row with the later values', async () => {
    await db.saveMessage(message('tmp_1772000000000', 5));
    await db.saveMessages([message('tmp_1', 5), message('4', 5)]);
    await db.saveMessage(message('4', 6, { content: { text: 'edited' }, is_read: true }));
    const { messages } = await db.getMessages('3', 10);
    expect(messages.map((m) => [m.id, m.textContent, m.isRead, m.createdAt])).toEqual([
      ['4', 'edited', true, 6],
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['a map', { text: 'hi', nested: { a: [1, 2] } }, { text: 'hi', nested: { a: [1, 2] } }],
    ['a list', [{ url: 'a' }], [{ url: 'a' }]],
    ['text that is no JSON', 'hello {', 'hello {'],
    ['no content', null, {}],
  ])('%s content reads back', async (_, content, expected) => {
    await db.saveMessage(message('1', 1, { content: content === null ? undefined : content }));
    const [read] = (await db.getMessages('3', 1)).messages;
    expect(read.content).toEqual(expected);
  });

  it("read, recall and translation state; marking all read leaves the user's own rows", async () => {
    await db.saveMessages([message('1', 1), message('2', 2, { is_self: true, from_id: 8 }), message('3', 3)]);
    await db.markRead('1');
    await db.markRecalled('3');
    await db.updateTranslation('3', 'translated', 'mlkit');
    let rows = (await db.getMessages('3', 10)).messages;
    expect(rows.map((m) => [m.isRead, m.isSelf, m.isRecalled, m.translation ?? null])).toEqual([
      [true, false, false, null],
      [false, true, false, null],
      [false, false, true, 'translated'],
    ]);
    await db.markAllRead('3');
    await db.updateTranslation('3', null, null);
    rows = (await db.getMessages('3', 10)).messages;
    expect(rows.map((m) => [m.isRead, m.translationProvider ?? null])).toEqual([
      [true, null],
      [false, null],
      [true, null],
    ]);
    await db.clearMessages('3');
    expect((await db.getMessages('3', 10)).messages).toEqual([]);
  });

  it('the translation cache answers the ids it holds; no ids asks nothing', async () => {
    await db.cacheTranslation('1', 'Hello', 'server');
    await db.cacheTranslation('2', 'Bye', null);
    await db.cacheTranslation('1', 'Hi', 'server');
    expect([...(await db.getTranslations(['1', '2', '3']))]).toEqual([
      ['1', 'Hi'],
      ['2', 'Bye'],
    ]);
    const refusing: SqlDatabases = {
      open: () => {
        throw new Error('the database was opened');
      },
    };
    sqlDatabases.use(refusing);
    ChatLocalDb.reset();
    expect((await ChatLocalDb.instance.getTranslations([])).size).toBe(0);
  });
});

describe('the file and its versions', () => {
  it('a new file gets the whole schema at version 3', async () => {
    await db.getLatestMessageId('3');
    const conn = databases.open(CHAT_DB_NAME);
    expect((await conn.query('PRAGMA user_version'))[0].user_version).toBe(3);
    const tables = await conn.query(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'chat_messages',
      'idx_conv_created',
      'sqlite_autoindex_chat_messages_1',
      'sqlite_autoindex_translation_cache_1',
      'translation_cache',
    ]);
  });

  it('a version-1 file gains the translation cache and the recall column; its rows read back unrecalled', async () => {
    const conn = databases.open(CHAT_DB_NAME);
    await conn.batch([
      {
        sql: `CREATE TABLE chat_messages (id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL, from_id INTEGER NOT NULL,
          to_id INTEGER NOT NULL, type TEXT NOT NULL DEFAULT 'text', content TEXT NOT NULL DEFAULT '{}',
          created_at INTEGER NOT NULL, is_read INTEGER NOT NULL DEFAULT 0, is_self INTEGER NOT NULL DEFAULT 0,
          translation TEXT, translation_provider TEXT)`,
      },
      {
        sql: "INSERT INTO chat_messages (id, conversation_id, from_id, to_id, content, created_at) VALUES ('7', '3', 5, 8, '{\"text\":\"old\"}', 10)",
      },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const [old] = (await db.getMessages('3', 10)).messages;
    expect([old.textContent, old.isRecalled]).toEqual(['old', false]);
    await db.cacheTranslation('7', 'เก่า', 'server');
    await db.markRecalled('7');
    expect((await db.getMessages('3', 10)).messages[0].isRecalled).toBe(true);
    expect((await conn.query('PRAGMA user_version'))[0].user_version).toBe(3);
  });
});
