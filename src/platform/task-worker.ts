/**
 * A dedicated worker that runs one kind of task: each `run` posts a copy of its task and
 * resolves with the worker's answer. Where the browser cannot start the worker (or in
 * node), the task runs in place.
 */
export interface TaskWorker<Task, Result> {
  run(task: Task, transfer?: Transferable[]): Promise<Result>;
}

/** What a worker answers to task `id`. */
export type TaskAnswer<Result> =
  { id: number; ok: true; result: Result } | { id: number; ok: false; error: string };

interface Waiter<Result> {
  resolve: (value: Result) => void;
  reject: (error: Error) => void;
}

/** Started on first use and kept; a worker that breaks fails what it holds, and later tasks run in place. */
export function taskWorker<Task, Result>(
  start: () => Worker,
  inPlace: (task: Task) => Promise<Result>,
): TaskWorker<Task, Result> {
  let worker: Worker | null = null;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, Waiter<Result>>();

  const abandon = (error: Error) => {
    worker?.terminate();
    worker = null;
    failed = true;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const ensure = (): Worker | null => {
    if (worker || failed) return worker;
    if (typeof Worker === 'undefined') {
      failed = true;
      return null;
    }
    try {
      const w = start();
      w.onmessage = (event: MessageEvent<TaskAnswer<Result>>) => {
        const answer = event.data;
        const waiter = waiting.get(answer.id);
        if (!waiter) return;
        waiting.delete(answer.id);
        if (answer.ok) waiter.resolve(answer.result);
        else waiter.reject(new Error(answer.error));
      };
      w.onerror = () => abandon(new Error('worker failed'));
      worker = w;
    } catch {
      failed = true;
    }
    return worker;
  };

  return {
    run(task, transfer = []) {
      const w = ensure();
      if (!w) return inPlace(task);
      const id = nextId++;
      return new Promise<Result>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        try {
          w.postMessage({ id, task }, transfer);
        } catch {
          // a task that cannot be cloned runs here instead
          waiting.delete(id);
          inPlace(task).then(resolve, reject);
        }
      });
    },
  };
}

// The worker's global scope; typed by hand, as the project compiles against the DOM library.
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; task: unknown }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** Inside a worker file: answers every task with `handle`; `transferOf` names the buffers of a result to move. */
export function serveTasks<Task, Result>(
  handle: (task: Task) => Promise<Result>,
  transferOf: (result: Result) => Transferable[] = () => [],
): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const { id, task } = event.data;
    handle(task as Task).then(
      (result) => scope.postMessage({ id, ok: true, result }, transferOf(result)),
      (e: unknown) => scope.postMessage({ id, ok: false, error: String(e) }),
    );
  };
}
