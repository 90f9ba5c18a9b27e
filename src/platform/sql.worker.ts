import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  ENGINE_IN_PAGE,
  loadSqlite,
  memoryOpener,
  SqlEngine,
  type SqlRequest,
  type SqlRow,
} from './sql-engine';
import { serveTasks } from './task-worker';

/**
 * The database worker: files live in the origin's private file system through SQLite's
 * "opfs-sahpool" pool (durable, and without cross-origin isolation). Where the pool cannot
 * be had (a browser without OPFS handles, or a second tab holding it), the databases live
 * in memory for this page, and say so in the log of the page. The page loads this module
 * itself where it cannot start the worker (see sql-database.ts).
 */
const files = new Map<string, Promise<Database>>();
const inMemory = memoryOpener();
let pool: Promise<{ OpfsSAHPoolDb: new (name: string) => Database } | null> | null = null;

function openPool() {
  pool ??= loadSqlite()
    .then((s) => s.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' }))
    .catch((error: unknown) => {
      console.warn(`[ChatDb] durable storage unavailable, keeping chats in memory: ${error}`);
      return null;
    });
  return pool;
}

function open(name: string): Promise<Database> {
  let db = files.get(name);
  if (!db) {
    db = openPool().then((p) => (p ? new p.OpfsSAHPoolDb(`/${name}`) : inMemory(name)));
    files.set(name, db);
  }
  return db;
}

const engine = new SqlEngine(open);
// in a worker it answers the page's tasks; loaded on the page itself, the page asks it directly
if (typeof window === 'undefined')
  serveTasks<SqlRequest, SqlRow[] | null>((request) => engine.handle(request));
else Object.assign(globalThis, { [ENGINE_IN_PAGE]: engine });
