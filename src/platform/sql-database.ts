import { capability } from './capability';
import sqlWorkerUrl from './sql.worker.ts?worker&url';
import {
  ENGINE_IN_PAGE,
  memoryFiles,
  type SqlAnswer,
  SqlEngine,
  type SqlRequest,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql-engine';
import { type TaskWorker, taskWorker } from './task-worker';

export type { SqlRow, SqlStatement, SqlValue };

/** One open database file. Errors of SQLite reach the caller as rejections. */
export interface SqlConnection {
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** All statements in one transaction: when one fails, none takes effect. */
  batch(statements: SqlStatement[]): Promise<void>;
}

export interface SqlDatabases {
  /** The database file `name` (a path such as "users/7/qiv_chat.db"); opening is lazy, the first statement opens it. */
  open(name: string): SqlConnection;
  /** Whether the file `name` exists, without making it. */
  exists(name: string): Promise<boolean>;
  /** Closes and deletes the file `name`. */
  remove(name: string): Promise<void>;
  /**
   * Closes every open file and lets the durable storage go, so that another tab of the app can
   * open it; the next statement takes it back (waiting while another tab holds it).
   */
  release(): Promise<void>;
}

type Send = (request: SqlRequest) => Promise<SqlAnswer>;

/** A connection whose requests go to `send`. */
class RequestConnection implements SqlConnection {
  constructor(
    private readonly name: string,
    private readonly send: Send,
  ) {}

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const rows = await this.send({ op: 'query', name: this.name, sql, params });
    return Array.isArray(rows) ? rows : [];
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.send({ op: 'run', name: this.name, sql, params });
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    await this.send({ op: 'batch', name: this.name, statements });
  }
}

/** The databases behind `send`: in this thread or in a worker. */
class RequestDatabases implements SqlDatabases {
  constructor(private readonly send: Send) {}

  open(name: string): SqlConnection {
    return new RequestConnection(name, this.send);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.send({ op: 'exists', name })) === true;
  }

  async remove(name: string): Promise<void> {
    await this.send({ op: 'remove', name });
  }

  async release(): Promise<void> {
    await this.send({ op: 'release' });
  }
}

/** Databases run in this thread, in memory: tests, and browsers that cannot start the worker. */
export class MemorySqlDatabases extends RequestDatabases {
  constructor() {
    const engine = new SqlEngine(memoryFiles());
    super((request) => engine.handle(request));
  }
}

/**
 * The browser's databases: SQLite in a dedicated worker, on the durable OPFS pool, started
 * on first use. Where no worker can be started, the databases run in place, in memory.
 */
export class WorkerSqlDatabases extends RequestDatabases {
  constructor(worker: TaskWorker<SqlRequest, SqlAnswer> = browserSqlWorker()) {
    super((request) => worker.run(request));
  }
}

function browserSqlWorker(): TaskWorker<SqlRequest, SqlAnswer> {
  // where no worker starts, the worker's own module answers in place (in memory): SQLite's
  // glue is one file, loaded by the worker or, only then, by the page
  let inPlace: Promise<SqlEngine> | null = null;
  return taskWorker(
    () => new Worker(sqlWorkerUrl, { type: 'module' }),
    async (request) => {
      // (the module leaves its engine where the page finds it: a worker's build keeps no exports)
      inPlace ??= import(/* @vite-ignore */ sqlWorkerUrl).then(
        () => {
          const engine = (globalThis as { [ENGINE_IN_PAGE]?: SqlEngine })[ENGINE_IN_PAGE];
          if (engine === undefined) throw new Error('the database module left no engine');
          return engine;
        },
        (e: unknown) => {
          inPlace = null; // the next task tries again
          throw e;
        },
      );
      return (await inPlace).handle(request);
    },
  );
}

export const sqlDatabases = capability<SqlDatabases>(() => new WorkerSqlDatabases());
