import { afterAll, bench, describe } from 'vitest';
import { ChatMessage } from '../models/chat-message-model';
import {
  MemorySqlDatabases,
  type SqlDatabases,
  sqlDatabases,
  WorkerSqlDatabases,
} from '../platform/sql-database';
import { nodeSqlWorker } from '../platform/sql-node-worker.test-helper';
import { ChatLocalDb } from './chat-local-db';

/**
 * A chat room scrolling back: one page of 30 older messages out of a conversation of
 * 50,000, through the database worker (each page crosses to the worker and back) and
 * with the same query run in memory on this thread.
 */
const ROWS = 50_000;
/** The user whose history it is (one side of the conversation). */
const READER = 8;
const worker = nodeSqlWorker();
afterAll(() => worker.terminate());

function rows(): ChatMessage[] {
  return Array.from({ length: ROWS }, (_, i) =>
    ChatMessage.fromJson({
      id: String(i + 1),
      conversation_id: '3',
      from_id: i % 2 === 0 ? 5 : READER,
      to_id: i % 2 === 0 ? READER : 5,
      type: 'text',
      content: { text: `message ${i + 1} ราคาเท่าไหร่ 多少钱` },
      // a few messages share each second, as a busy conversation has them
      created_at: 1_772_000_000 + Math.floor(i / 3),
    }),
  );
}

function filled(databases: () => SqlDatabases): () => Promise<ChatLocalDb> {
  let db: Promise<ChatLocalDb> | null = null;
  return () => {
    db ??= (async () => {
      sqlDatabases.use(databases());
      ChatLocalDb.reset();
      const local = ChatLocalDb.instance;
      // the signed-in user's history, as the session opens it
      local.openFor(READER);
      await local.saveMessages(rows());
      return local;
    })();
    return db;
  };
}

const viaWorker = filled(() => new WorkerSqlDatabases(worker));
const inMemory = filled(() => new MemorySqlDatabases());
let round = 0;

/** A page further back each time, somewhere in the middle of the history. */
async function olderPage(db: ChatLocalDb): Promise<void> {
  round = (round + 1) % 1000;
  const page = await db.getMessages('3', 30, String(20_000 + round * 7));
  if (page.messages.length !== 30) throw new Error('a short page');
}

describe('a page of 30 of 50,000 rows', () => {
  bench('via the worker', async () => olderPage(await viaWorker()), {
    setup: async () => void (await viaWorker()),
    time: 1000,
  });
  bench('the same query in memory', async () => olderPage(await inMemory()), {
    setup: async () => void (await inMemory()),
    time: 1000,
  });
});
