import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { clock } from './clock';
import {
  type DatabaseFiles,
  ENGINE_IN_PAGE,
  loadSqlite,
  memoryFiles,
  SqlEngine,
  type SqlRequest,
} from './sql-engine';
import { type HeldLock, tabLocks } from './tab-locks';
import { serveTasks } from './task-worker';

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/**
 * The database worker: files live in the origin's private file system through SQLite's
 * "opfs-sahpool" pool (durable, and without cross-origin isolation). The pool is one tab's at a
 * time: this worker holds the lock "qiv:sql-pool" while it has it, and lets both go when asked
 * (`release`), so the tab the app moves to can take them. A browser without the pool's file
 * handles keeps the databases in memory for this page, and says so in the log of the page. The
 * page loads this module itself where it cannot start the worker (see sql-database.ts).
 */
const POOL_LOCK = 'qiv:sql-pool';
/** How long a tab waits for the one that holds the pool before the statement fails. */
const POOL_WAIT_MS = 10_000;
/** The files another tab's worker let go may take a moment to close. */
const TAKE_TRIES = 5;
const TAKE_PAUSE_MS = 200;

const hasFileHandles = () =>
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  typeof navigator.storage?.getDirectory === 'function';

let installed: Pool | null = null;
/** The pool this worker holds now, or is taking; null once let go. */
let taking: Promise<Pool | null> | null = null;
let held: HeldLock | null = null;
const files = new Map<string, Promise<Database>>();
const inMemory = memoryFiles();

async function waitForPool(): Promise<HeldLock> {
  const giveUp = new AbortController();
  const timer = clock.after(POOL_WAIT_MS, () =>
    giveUp.abort(new Error('another tab holds the chat database')),
  );
  try {
    return await tabLocks.current.hold(POOL_LOCK, 'wait', giveUp.signal);
  } finally {
    timer.cancel();
  }
}

async function takePool(sqlite: Sqlite3Static): Promise<Pool | null> {
  if (!hasFileHandles()) {
    console.warn('[ChatDb] durable storage unavailable, keeping chats in memory');
    return null;
  }
  const lock = await waitForPool();
  held = lock;
  for (let attempt = 1; ; attempt++) {
    try {
      if (!installed) {
        installed = await sqlite.installOpfsSAHPoolVfs({
          name: 'opfs-sahpool',
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      } else if (installed.isPaused()) {
        await installed.unpauseVfs();
      }
      return installed;
    } catch (error) {
      if (attempt >= TAKE_TRIES) {
        lock.release();
        held = null;
        throw error;
      }
      await clock.delay(TAKE_PAUSE_MS);
    }
  }
}

function pool(): Promise<Pool | null> {
  if (!taking) {
    const next = loadSqlite().then(takePool);
    taking = next;
    // a pool that could not be had is asked for again by the next statement
    next.catch(() => {
      if (taking === next) taking = null;
    });
  }
  return taking;
}

const durableFiles: DatabaseFiles = {
  open(name) {
    let db = files.get(name);
    if (!db) {
      const opening = pool().then(async (p) => {
        if (!p) return inMemory.open(name);
        const path = `/${name}`;
        // a file takes a slot and its journal another; the pool does not grow by itself
        if (!p.getFileNames().includes(path)) await p.reserveMinimumCapacity(p.getFileCount() + 3);
        return new p.OpfsSAHPoolDb(path);
      });
      db = opening;
      files.set(name, opening);
      opening.catch(() => {
        if (files.get(name) === opening) files.delete(name);
      });
    }
    return db;
  },

  async exists(name) {
    const p = await pool();
    return p ? p.getFileNames().includes(`/${name}`) : inMemory.exists(name);
  },

  async remove(name) {
    const p = await pool();
    if (!p) return inMemory.remove(name);
    const db = files.get(name);
    files.delete(name);
    (await db?.catch(() => null))?.close();
    p.unlink(`/${name}`);
  },

  async release() {
    const p = await (taking ?? Promise.resolve(null)).catch(() => null);
    // databases in memory stay with this page: there is nothing another tab could take
    if (!p) return;
    taking = null;
    const open = [...files.values()];
    files.clear();
    for (const db of open) (await db.catch(() => null))?.close();
    if (!p.isPaused()) p.pauseVfs();
    held?.release();
    held = null;
  },
};

const engine = new SqlEngine(durableFiles);
// in a worker it answers the page's tasks; loaded on the page itself, the page asks it directly
if (typeof window === 'undefined')
  serveTasks<SqlRequest, Awaited<ReturnType<SqlEngine['handle']>>>((request) => engine.handle(request));
else Object.assign(globalThis, { [ENGINE_IN_PAGE]: engine });
