/**
 * The SQL work itself, the same wherever it runs: in the database worker (on the durable
 * OPFS pool), in place (in memory), or in tests. Requests and answers are plain values, so
 * they cross to and from a worker as copies.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export type SqlRequest =
  | { op: 'query'; name: string; sql: string; params?: SqlValue[] }
  | { op: 'run'; name: string; sql: string; params?: SqlValue[] }
  | { op: 'batch'; name: string; statements: SqlStatement[] }
  | { op: 'exists'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'release' };

/**
 * Where the page hands its tasks to the database worker's own module, loaded in place (see
 * sql-database.ts), the module leaves its engine here (a worker's build keeps no exports).
 */
export const ENGINE_IN_PAGE = Symbol.for('qiv.sqlEngineInPage');

/** A query's rows, whether a file exists, or nothing. */
export type SqlAnswer = SqlRow[] | boolean | null;

/** The database files of one thread. */
export interface DatabaseFiles {
  /** The file `name`, made when it does not exist; opened once per name. */
  open(name: string): Promise<Database>;
  exists(name: string): Promise<boolean>;
  /** Closes the file when it is open and deletes it. */
  remove(name: string): Promise<void>;
  /** Closes every open file and lets the durable storage go (another tab may take it); the next `open` takes it back. */
  release(): Promise<void>;
}

/** Loads the SQLite module once per thread. */
let sqlite: Promise<Sqlite3Static> | null = null;
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return sqlite;
}

/** Databases in memory, for the life of the thread (or until removed): letting go keeps them. */
export function memoryFiles(): DatabaseFiles {
  const open = new Map<string, Promise<Database>>();
  return {
    open(name) {
      let db = open.get(name);
      if (!db) {
        db = loadSqlite().then((s) => new s.oo1.DB(':memory:', 'c'));
        open.set(name, db);
      }
      return db;
    },
    async exists(name) {
      return open.has(name);
    },
    async remove(name) {
      const db = open.get(name);
      open.delete(name);
      (await db)?.close();
    },
    async release() {},
  };
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) {
    const v = row[key];
    out[key] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return out;
}

/** Answers requests against the files `files` holds; a query answers its rows, `exists` a flag, the rest null. */
export class SqlEngine {
  constructor(private readonly files: DatabaseFiles) {}

  async handle(request: SqlRequest): Promise<SqlAnswer> {
    switch (request.op) {
      case 'exists':
        return this.files.exists(request.name);
      case 'remove':
        await this.files.remove(request.name);
        return null;
      case 'release':
        await this.files.release();
        return null;
    }
    const db = await this.files.open(request.name);
    switch (request.op) {
      case 'query':
        return db.selectObjects(request.sql, request.params ?? []).map(plainRow);
      case 'run':
        db.exec(request.sql, { bind: request.params ?? [] });
        return null;
      case 'batch':
        // one transaction: a failing statement takes the whole batch back
        db.transaction((tx) => {
          for (const s of request.statements) tx.exec(s.sql, { bind: s.params ?? [] });
        });
        return null;
    }
  }
}
