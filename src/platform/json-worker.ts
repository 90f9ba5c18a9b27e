import { capability } from './capability';
import {
  decodeObjectList,
  encodeJson,
  type JsonObject,
  type JsonTask,
  type JsonTaskResult,
} from './json-tasks';

/** JSON encoding and decoding of large lists away from the main thread. */
export interface JsonWorker {
  /** The JSON text of `value` (a structured-clone copy is encoded). */
  encode(value: unknown): Promise<string>;
  /** The objects of a top-level JSON list (see `decodeObjectList`); rejects on text that is no JSON. */
  decodeObjectList(text: string): Promise<JsonObject[]>;
}

/**
 * One dedicated worker, started on first use and kept for the run (the queue store asks
 * every few seconds, a new worker each time would cost more than the work). Where the
 * browser cannot start it, the work runs in place.
 */
export class BrowserJsonWorker implements JsonWorker {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  encode(value: unknown): Promise<string> {
    return this.run({ id: 0, kind: 'encode', value }, () => encodeJson(value)) as Promise<string>;
  }

  decodeObjectList(text: string): Promise<JsonObject[]> {
    return this.run({ id: 0, kind: 'decode', text }, () => decodeObjectList(text)) as Promise<JsonObject[]>;
  }

  private async run(task: JsonTask, inPlace: () => unknown): Promise<unknown> {
    const worker = this.start();
    if (!worker) return inPlace();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...task, id });
      } catch {
        // a value that cannot be cloned: do the work here instead
        this.waiting.delete(id);
        try {
          resolve(inPlace());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }
    });
  }

  private start(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    if (typeof Worker === 'undefined') {
      this.failed = true;
      return null;
    }
    try {
      const worker = new Worker(new URL('./json-worker.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<JsonTaskResult>) => {
        const r = event.data;
        const waiter = this.waiting.get(r.id);
        if (!waiter) return;
        this.waiting.delete(r.id);
        if (r.ok) waiter.resolve(r.result);
        else waiter.reject(new Error(r.error));
      };
      worker.onerror = () => this.abandon(new Error('JSON worker failed'));
      this.worker = worker;
    } catch {
      this.failed = true;
    }
    return this.worker;
  }

  /** A broken worker fails what it holds; later work runs in place. */
  private abandon(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.failed = true;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }
}

/** Runs the work in place (tests, and node). `calls` counts the tasks handed to it. */
export class InlineJsonWorker implements JsonWorker {
  calls = 0;

  async encode(value: unknown): Promise<string> {
    this.calls++;
    return encodeJson(structuredClone(value));
  }

  async decodeObjectList(text: string): Promise<JsonObject[]> {
    this.calls++;
    return decodeObjectList(text);
  }
}

export const jsonWorker = capability<JsonWorker>(() => new BrowserJsonWorker());
