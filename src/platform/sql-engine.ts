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
  | { op: 'batch'; name: string; statements: SqlStatement[] };

/**
 * Where the page hands its tasks to the database worker's own module, loaded in place (see
 * sql-database.ts), the module leaves its engine here (a worker's build keeps no exports).
 */
export const ENGINE_IN_PAGE = Symbol.for('qiv.sqlEngineInPage');

/** Opens the database file `name` (once per name). */
export type DatabaseOpener = (name: string) => Promise<Database>;

/** Loads the SQLite module once per thread. */
let sqlite: Promise<Sqlite3Static> | null = null;
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return sqlite;
}

/** Databases in memory, one per name for the life of the thread. */
export function memoryOpener(): DatabaseOpener {
  const open = new Map<string, Promise<Database>>();
  return (name) => {
    let db = open.get(name);
    if (!db) {
      db = loadSqlite().then((s) => new s.oo1.DB(':memory:', 'c'));
      open.set(name, db);
    }
    return db;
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

/** Answers requests against the databases `open` gives; a query answers its rows, the rest null. */
export class SqlEngine {
  constructor(private readonly open: DatabaseOpener) {}

  async handle(request: SqlRequest): Promise<SqlRow[] | null> {
    const db = await this.open(request.name);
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
