/**
 * The database worker as Node runs it (benchmarks): the same engine in a worker thread,
 * on in-memory databases, behind the same task protocol as the browser's worker.
 */
import { Worker } from 'node:worker_threads';
import type { SqlAnswer, SqlRequest } from './sql-engine';
import type { TaskAnswer, TaskWorker } from './task-worker';

export interface NodeSqlWorker extends TaskWorker<SqlRequest, SqlAnswer> {
  terminate(): Promise<number>;
}

export function nodeSqlWorker(): NodeSqlWorker {
  // the worker file is TypeScript: the thread registers tsx's loader before it loads it
  const entry = new URL('./sql-node.worker.test-helper.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new Worker(boot, { eval: true });
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: SqlAnswer) => void; reject: (e: Error) => void }>();
  worker.on('message', (answer: TaskAnswer<SqlAnswer>) => {
    const waiter = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (answer.ok) waiter?.resolve(answer.result);
    else waiter?.reject(new Error(answer.error));
  });
  worker.on('error', (error: Error) => {
    for (const waiter of waiting.values()) waiter.reject(error);
    waiting.clear();
  });
  return {
    run: (task) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, task });
      }),
    terminate: () => worker.terminate(),
  };
}
