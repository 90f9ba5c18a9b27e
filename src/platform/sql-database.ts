import { capability } from './capability';
import sqlWorkerUrl from './sql.worker.ts?worker&url';
import {
  ENGINE_IN_PAGE,
  memoryOpener,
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
  /** The database file `name`; opening is lazy, the first statement opens it. */
  open(name: string): SqlConnection;
}

/** A connection whose requests go to `send`. */
class RequestConnection implements SqlConnection {
  constructor(
    private readonly name: string,
    private readonly send: (request: SqlRequest) => Promise<SqlRow[] | null>,
  ) {}

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'query', name: this.name, sql, params })) ?? [];
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.send({ op: 'run', name: this.name, sql, params });
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    await this.send({ op: 'batch', name: this.name, statements });
  }
}

/** Databases run in this thread, in memory: tests, and browsers that cannot start the worker. */
export class MemorySqlDatabases implements SqlDatabases {
  private readonly engine = new SqlEngine(memoryOpener());

  open(name: string): SqlConnection {
    return new RequestConnection(name, (request) => this.engine.handle(request));
  }
}

/**
 * The browser's databases: SQLite in a dedicated worker, on the durable OPFS pool, started
 * on first use. Where no worker can be started, the databases run in place, in memory.
 */
export class WorkerSqlDatabases implements SqlDatabases {
  constructor(private readonly worker: TaskWorker<SqlRequest, SqlRow[] | null> = browserSqlWorker()) {}

  open(name: string): SqlConnection {
    return new RequestConnection(name, (request) => this.worker.run(request));
  }
}

function browserSqlWorker(): TaskWorker<SqlRequest, SqlRow[] | null> {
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
