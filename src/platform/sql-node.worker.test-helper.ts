/*
 * Runs a SQL engine over in-memory files on a Node worker thread, answering each message under its
 * id, failures as text.
 */
import { parentPort } from 'node:worker_threads';
import { memoryFiles, SqlEngine, type SqlRequest } from './sql-engine';

const engine = new SqlEngine(memoryFiles());
const port = parentPort;
port?.on('message', ({ id, task }: { id: number; task: SqlRequest }) => {
  engine.handle(task).then(
    (result) => port.postMessage({ id, ok: true, result }),
    (error: unknown) => port.postMessage({ id, ok: false, error: String(error) }),
  );
});
