/*
 * Exercises the device's chat history on in-memory SQL databases: paging, batching of writes, how
 * rows read back, schema upgrades, and which user's history a call may touch. Each test starts
 * with fresh databases and a new `ChatLocalDb` opened for user 8. Some tests swap in a wrapper
 * around the databases to count, fail or forbid calls, and others open a database file directly to
 * prepare an old schema or inspect the result. Tests that change users call `openFor` again on the
 * same instance, and what was asked for under the earlier user has to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/chat-message-model';
import type { JsonMap } from '../models/lenient-json';
import { MemorySqlDatabases, type SqlDatabases, sqlDatabases } from '../platform/sql-database';
import { CHAT_DB_NAME, ChatDbClosedError, ChatLocalDb, chatDbNameOf, schemaSteps } from './chat-local-db';

let databases: MemorySqlDatabases;
let db: ChatLocalDb;

beforeEach(() => {
  databases = sqlDatabases.use(new MemorySqlDatabases()) as MemorySqlDatabases;
  // The instance is shared by the whole module, so it is reset once the new databases are in
  // place; otherwise one test's open history would carry over into the next.
  ChatLocalDb.reset();
  db = ChatLocalDb.instance;
  db.openFor(8);
});

/**
 * By default an unread text from user 5 to user 8, the user opened in `beforeEach`. `extra` is
 * spread last, so it overrides any of these fields.
 */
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
  // The two counts sit on either side of the page size: 30 rows fill one page exactly and leave
  // nothing, while 31 leave id 1 behind, so the page starts at 2 and `hasMore` is true.
  it.each([
    [30, false, '1', '30'],
    [31, true, '2', '31'],
  ])(
    'with %d stored, a page of 30 (hasMore %s) runs oldest first from %s to %s',
    async (count, more, first, last) => {
      // Message 900 belongs to conversation 4 and is older than the rest. If it were counted, the
      // 30-row case would wrongly report more.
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
    // Before id 21 there are ids 1 to 20, fewer than the 30 asked for, hence 20 messages and no
    // more pages.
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
    // All five share one timestamp, so time alone cannot say where a page ended. The ids cross
    // from one digit to two because text order would put '10' before '7'.
    await db.saveMessages(['7', '8', '9', '10', '11'].map((id) => message(id, 2000)));
    const seen: string[] = [];
    let before: string | undefined;
    for (;;) {
      // Walks back in pages of two: 10 and 11, then 8 and 9, then 7. The first message of a page
      // is its oldest, so its id is the starting point for the next one.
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
    // Compared as text, '9' would beat '10'; the answer 10 shows the ids are compared as numbers.
    expect(await db.getLatestMessageId('3')).toBe(10);
  });
});

/** The memory databases, counting the transactions written (a batch or a single statement each). */
function countingWrites(): { transactions: number[]; failNext: boolean } {
  const counted = { transactions: [] as number[], failNext: false };
  const inner = new MemorySqlDatabases();
  // Every call is passed on to `inner`, so rows are really stored and can be read back. Queries
  // are not counted; a single statement adds 1 and a batch adds its number of statements.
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
            // The flag is cleared before the rejection, so one batch fails and the next goes
            // through. The failed batch does not reach `inner`, so none of its statements take
            // effect.
            counted.failNext = false;
            return Promise.reject(new Error('disk I/O error'));
          }
          return connection.batch(statements);
        },
      };
    },
    exists: (name) => inner.exists(name),
    remove: (name) => inner.remove(name),
    release: () => inner.release(),
  } satisfies SqlDatabases);
  // The instance made in `beforeEach` is replaced, and the shared `db` pointed at the new one, so
  // the test's later calls pass through the counter.
  ChatLocalDb.reset();
  db = ChatLocalDb.instance;
  db.openFor(8);
  return counted;
}

describe('writes', () => {
  it('messages saved one by one while a write is in flight go together in one transaction, in order', async () => {
    const counted = countingWrites();
    await db.saveMessage(message('1', 1));
    // The first save also has to open the file and build its schema. Those writes are forgotten
    // here, so the count below covers the four calls alone.
    counted.transactions.length = 0;
    const saves = [
      db.saveMessage(message('2', 2)),
      db.saveMessage(message('3', 3)),
      db.markRecalled('3'),
      db.saveMessages([message('4', 4), message('5', 5)]),
    ];
    await Promise.all(saves);
    // One entry means one transaction; its 5 statements are one for each single save, one for the
    // recall and two for the pair. The recall of '3' takes effect because it runs after the save
    // of '3'.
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
    // Both calls are made before either is awaited, so they share the batch that fails. Neither
    // leaves a trace: below, '2' is missing and '1' is still unread.
    const outcomes = await Promise.allSettled([db.saveMessages([message('2', 2)]), db.markRead('1')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await db.saveMessage(message('3', 3));
    expect((await db.getMessages('3', 10)).messages.map((m) => [m.id, m.isRead])).toEqual([
      ['1', false],
      ['3', false],
    ]);
  });
});

describe('writes across a sign-out', () => {
  it("a write asked for before the sign-out fails rather than land in the next user's history", async () => {
    await db.saveMessage(message('1', 1));
    // Deliberately not awaited, so that both writes are still waiting when the user changes on the
    // next line.
    const waiting = [db.saveMessage(message('2', 2)), db.markRead('1')];
    db.openFor(9);
    const forNine = db.saveMessage(message('4', 4));
    for (const write of waiting) await expect(write).rejects.toBeInstanceOf(ChatDbClosedError);
    await forNine;
    expect(idsOf((await db.getMessages('3', 10)).messages)).toEqual(['4']);
    db.openFor(8);
    // Back in user 8's own history, '2' was not saved and '1' was not marked read: the rejected
    // writes changed neither user's rows.
    expect((await db.getMessages('3', 10)).messages.map((m) => [m.id, m.isRead])).toEqual([['1', false]]);
  });

  it('a write while no history is open fails at once, and the writes after it go on', async () => {
    db.close();
    await expect(db.saveMessage(message('1', 1))).rejects.toBeInstanceOf(ChatDbClosedError);
    db.openFor(8);
    await db.saveMessage(message('2', 2));
    expect(idsOf((await db.getMessages('3', 10)).messages)).toEqual(['2']);
  });
});

describe('rows', () => {
  it('a sending message is never written; saving an id again keeps one row with the later values', async () => {
    await db.saveMessage(message('tmp_1772000000000', 5));
    // Skipping is decided per message: the temporary id is left out while '4' from the same call
    // is written.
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
    // For the null case the key is still passed, with undefined, so that it overrides the default
    // content of `message`; leaving the key out would store the text `m1` instead.
    await db.saveMessage(message('1', 1, { content: content === null ? undefined : content }));
    const [read] = (await db.getMessages('3', 1)).messages;
    expect(read.content).toEqual(expected);
  });

  it("read, recall and translation state; marking all read leaves the user's own rows", async () => {
    // Message 2 is the reader's own. It stays unread through `markAllRead` below, while '1' and
    // '3' end up read.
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
    // The second text cached for '1' replaces the first, and '3', which was not cached, has no
    // entry at all rather than an empty one.
    expect([...(await db.getTranslations(['1', '2', '3']))]).toEqual([
      ['1', 'Hi'],
      ['2', 'Bye'],
    ]);
    // Any use of the databases throws, so the empty answer below can only come from returning
    // before one is opened.
    const opened = () => {
      throw new Error('the database was opened');
    };
    const refusing: SqlDatabases = { open: opened, exists: opened, remove: opened, release: opened };
    sqlDatabases.use(refusing);
    ChatLocalDb.reset();
    expect((await ChatLocalDb.instance.getTranslations([])).size).toBe(0);
  });
});

describe('the file and its versions', () => {
  it('a new file gets the whole schema at version 3', async () => {
    // The result does not matter: the first query is what opens the file and creates its schema.
    await db.getLatestMessageId('3');
    const conn = databases.open(chatDbNameOf(8));
    expect((await conn.query('PRAGMA user_version'))[0].user_version).toBe(3);
    const tables = await conn.query(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
    );
    // The two `sqlite_autoindex` entries are indexes SQLite makes by itself for the primary keys
    // of the tables, so they are listed although no statement names them.
    expect(tables.map((t) => t.name)).toEqual([
      'chat_messages',
      'idx_conv_created',
      'sqlite_autoindex_chat_messages_1',
      'sqlite_autoindex_translation_cache_1',
      'translation_cache',
    ]);
  });

  it('a version-1 file gains the translation cache and the recall column; its rows read back unrecalled', async () => {
    // The old file has to be in place before `db` runs its first query, because that query finds
    // version 1 and upgrades it.
    const conn = databases.open(chatDbNameOf(8));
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

describe('whose history', () => {
  // The id doubles as the timestamp, so messages come back in the order of their ids.
  const between = (id: string, from: number, to: number, conversationId: string) =>
    message(id, Number(id), { from_id: from, to_id: to, conversation_id: conversationId });
  const A = 5;
  const B = 6;

  it("is the signed-in user's: the next user sees none of it, a sign-out closes it, and it is there again for its user", async () => {
    db.openFor(A);
    await db.saveMessages([between('1', A, 8, '3'), between('2', 8, A, '3')]);
    db.openFor(B);
    expect((await db.getMessages('3', 30)).messages).toEqual([]);
    expect(await db.getLatestMessageId('3')).toBe(0);
    db.close();
    expect(db.isOpen).toBe(false);
    // A closed history rejects rather than answering with an empty page, so a caller can tell
    // signed out from no messages.
    await expect(db.getMessages('3', 30)).rejects.toBeInstanceOf(ChatDbClosedError);
    await expect(db.saveMessage(between('3', 8, A, '3'))).rejects.toBeInstanceOf(ChatDbClosedError);
    db.openFor(A);
    expect(idsOf((await db.getMessages('3', 30)).messages)).toEqual(['1', '2']);
  });

  it("bound to a user, fails rather than read or write another user's", async () => {
    db.openFor(A);
    // The handle stays tied to A while `db` itself moves from user to user. It fails as long as B
    // is open and works again, without being made anew, once A is back.
    const ownedByA = db.ownedBy(A);
    await ownedByA.saveMessage(between('1', A, 8, '3'));
    db.openFor(B);
    await expect(ownedByA.getMessages('3', 30)).rejects.toBeInstanceOf(ChatDbClosedError);
    await expect(ownedByA.saveMessage(between('2', A, 8, '3'))).rejects.toBeInstanceOf(ChatDbClosedError);
    await expect(ownedByA.markAllRead('3')).rejects.toBeInstanceOf(ChatDbClosedError);
    expect((await db.getMessages('3', 30)).messages).toEqual([]);
    db.openFor(A);
    expect(idsOf((await ownedByA.getMessages('3', 30)).messages)).toEqual(['1']);
  });

  it('taken over by another tab, fails and lets the files go until it is held again', async () => {
    const released: string[] = [];
    const memory = databases;
    // Files are still opened in the same memory databases. Only `release` is replaced: it records
    // the call and keeps the contents, so the row can be read again later.
    sqlDatabases.use({
      open: (name) => memory.open(name),
      exists: (name) => memory.exists(name),
      remove: (name) => memory.remove(name),
      release: async () => void released.push('released'),
    });
    await db.saveMessage(between('1', A, 8, '3'));
    db.setHeld(false);
    expect(db.isOpen).toBe(false);
    await expect(db.getMessages('3', 30)).rejects.toBeInstanceOf(ChatDbClosedError);
    db.setHeld(true);
    expect(db.isOpen).toBe(true);
    expect(idsOf((await db.getMessages('3', 30)).messages)).toEqual(['1']);
    // Losing the hold released the files once; taking it back did not release them again.
    expect(released).toEqual(['released']);
  });

  /** The one history of older builds, whoever was signed in: at version 3, or 1 (no recall column). */
  async function unownedHistory(rows: ChatMessage[], version: 0 | 1 | 3 = 3): Promise<void> {
    const file = databases.open(CHAT_DB_NAME);
    const v1 = `CREATE TABLE chat_messages (id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL,
      from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, type TEXT NOT NULL DEFAULT 'text',
      content TEXT NOT NULL DEFAULT '{}', created_at INTEGER NOT NULL, is_read INTEGER NOT NULL DEFAULT 0,
      is_self INTEGER NOT NULL DEFAULT 0, translation TEXT, translation_provider TEXT)`;
    // Version 3 takes every schema step from an empty file, version 1 the table above without a
    // recall column, and version 0 creates no table at all, so it can be used only without rows.
    const schema = version === 3 ? schemaSteps(0) : version === 1 ? [v1] : [];
    await file.batch([
      ...schema.map((sql) => ({ sql })),
      ...rows.map((m) => ({
        sql: 'INSERT INTO chat_messages (id, conversation_id, from_id, to_id, content, created_at, is_self) VALUES (?, ?, ?, ?, ?, ?, 1)',
        params: [m.id ?? '', m.conversationId ?? '', m.fromId ?? 0, m.toId ?? 0, '{}', m.createdAt ?? 0],
      })),
      ...(version === 3
        ? [{ sql: "INSERT INTO translation_cache (message_id, translation) VALUES ('1', 'cached')" }]
        : []),
      { sql: `PRAGMA user_version = ${version}` },
    ]);
  }

  it('left unowned by an older build goes to the first user whose history opens: only the rows they sent or received, the rest is dropped with the file', async () => {
    await unownedHistory([
      between('1', A, 8, '3'),
      between('2', 8, A, '3'),
      between('3', B, 9, '4'),
      between('4', A, B, '5'),
      between('5', B, A, '5'),
    ]);
    // B opens first, although A has messages in the old file too. Rows 3, 4 and 5 have B as sender
    // or receiver; rows 1 and 2 are between A and user 8 and are not taken over.
    db.openFor(B);
    expect(idsOf((await db.getMessages('4', 30)).messages)).toEqual(['3']);
    expect((await db.getMessages('3', 30)).messages).toEqual([]);
    const shared = (await db.getMessages('5', 30)).messages;
    // Every row was inserted with `is_self` 1, so the false for '4', which A sent, shows the flag
    // is worked out anew for the user who claims the rows.
    expect(shared.map((m) => [m.id, m.isSelf])).toEqual([
      ['4', false],
      ['5', true],
    ]);
    expect(await databases.exists(CHAT_DB_NAME)).toBe(false);
    // The old file held a cached translation for message 1, which is not B's; it does not come
    // along.
    expect((await db.getTranslations(['1'])).size).toBe(0);

    // A comes second and finds nothing, not even rows 1 and 2: the file was removed when B claimed
    // it, and there is no second claim.
    db.openFor(A);
    expect((await db.getMessages('3', 30)).messages).toEqual([]);
  });

  it.each<[string, 0 | 1, string[]]>([
    ['a version-1 file', 1, ['1']],
    ['an empty file', 0, []],
  ])('left unowned as %s is claimed or dropped all the same', async (_, version, ids) => {
    await unownedHistory(version === 0 ? [] : [between('1', A, 8, '3')], version);
    db.openFor(A);
    expect(idsOf((await db.getMessages('3', 30)).messages)).toEqual(ids);
    // The old file goes even when it had no tables to take rows from, so later openings do not
    // meet it again.
    expect(await databases.exists(CHAT_DB_NAME)).toBe(false);
  });
});
