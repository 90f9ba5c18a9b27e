import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileStore, MemoryFileStore } from '../platform/file-store';
import { InlineJsonWorker, jsonWorker } from '../platform/json-worker';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { StorageService } from '../shared/util/storage-service';
import { StatQueueStore } from './stat-queue-store';

/**
 * Repeats the store's own private path; if the two differed, text placed here would not be found
 * by `load`.
 */
const FILE = 'support/stat_event_queue.json';

/** A file store whose writes can be held open, to see what queues up behind one. */
class HeldFileStore extends MemoryFileStore {
  writes: string[] = [];
  hold: Promise<void> | null = null;

  /**
   * The text is recorded before the wait, so `writes` shows a write as soon as it begins, while
   * the file changes only after `hold` resolves.
   */
  override async writeText(path: string, text: string): Promise<void> {
    this.writes.push(text);
    if (this.hold) await this.hold;
    await super.writeText(path, text);
  }
}

let files: HeldFileStore;
let log: FakeLogWriter;
let worker: InlineJsonWorker;

beforeEach(() => {
  files = fileStore.use(new HeldFileStore()) as HeldFileStore;
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  worker = jsonWorker.use(new InlineJsonWorker()) as InlineJsonWorker;
  keyValueStore.use(new FakeKeyValueStore());
  // Also forgets the resolved path, which the test of `saveSync` before any load depends on.
  StatQueueStore.reset();
});

afterEach(() => {
  fileStore.reset();
  logWriter.reset();
  jsonWorker.reset();
  keyValueStore.reset();
});

const event = (n: number) => ({ content_id: n, event: 'exposure', event_uuid: `u${n}` });

describe('loading the saved queue', () => {
  it('gives nothing and creates no file when there is neither file nor old copy', async () => {
    expect(await StatQueueStore.load()).toEqual([]);
    expect(await files.stat(FILE)).toBeNull();
  });

  it('moves an old key-value copy into the file', async () => {
    // The bare text is dropped on the way; the old key is removed only after the file is there.
    await StorageService.write('stat_event_queue', [event(1), 'not an event', event(2), event(3)]);
    expect(await StatQueueStore.load()).toEqual([event(1), event(2), event(3)]);
    expect(JSON.parse((await files.readText(FILE)) ?? '')).toEqual([event(1), event(2), event(3)]);
    expect(StorageService.read('stat_event_queue', 'any')).toBeNull();
  });

  it('keeps the old copy when the file could not be written', async () => {
    await StorageService.write('stat_event_queue', [event(1)]);
    // `save` catches this error, so the file stays absent and the old copy is not removed, yet
    // `load` still returns the events.
    files.writeText = async () => {
      throw new Error('quota');
    };
    expect(await StatQueueStore.load()).toEqual([event(1)]);
    expect(StorageService.read('stat_event_queue', 'list')).toEqual([event(1)]);
  });

  it.each([
    ['an object', '{"events": []}', []],
    ['a list with a number, a text and one object', '[1, "a", {"content_id": 5}]', [{ content_id: 5 }]],
    ['empty text', '', []],
  ])('reads a file holding %s', async (_what, text, expected) => {
    await files.writeText(FILE, text);
    expect(await StatQueueStore.load()).toEqual(expected);
    expect(log.messages('e')).toEqual([]);
  });

  it('reads a file of invalid JSON as empty, logs it and leaves the file', async () => {
    // The list is never closed, so decoding throws; `load` catches that and writes nothing.
    await files.writeText(FILE, '[{"content_id": 1},');
    expect(await StatQueueStore.load()).toEqual([]);
    expect(log.messages('e')[0]).toMatch(/^\[StatQueueStore\] load 失败: SyntaxError/);
    expect(await files.readText(FILE)).toBe('[{"content_id": 1},');
  });

  it('decodes on the worker', async () => {
    await files.writeText(FILE, '[{"content_id": 1}]');
    await StatQueueStore.load();
    expect(worker.calls).toBe(1);
  });

  it('hands back exactly the objects of any saved list, in order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.jsonValue(), { maxLength: 20 }), async (items) => {
        // The property runs many times within one test, and `beforeEach` does not run between
        // those runs.
        StatQueueStore.reset();
        await files.writeText(FILE, JSON.stringify(items));
        const loaded = await StatQueueStore.load();
        // The expected list goes through JSON as well, because the text does not keep every value:
        // -0 is written as 0.
        const objects = JSON.parse(JSON.stringify(items)).filter(
          (i: unknown) => typeof i === 'object' && i !== null && !Array.isArray(i),
        );
        expect(loaded).toEqual(objects);
      }),
    );
  });
});

describe('saving', () => {
  it('runs one write at a time and then writes only the latest waiting snapshot', async () => {
    let release!: () => void;
    files.hold = new Promise((r) => (release = r));
    // `save` takes its snapshot before its first await, so event 0 is already out of `waiting`
    // when the later calls come.
    const first = StatQueueStore.save([event(0)]);
    await Promise.resolve();
    const later = [1, 2, 3, 4, 5].map((n) => StatQueueStore.save([event(n)]));
    release();
    // The later calls return at once, each having only replaced `waiting`. It is `first` whose
    // loop writes event 5, so its promise covers both writes.
    await Promise.all([first, ...later]);
    expect(files.writes.map((t) => JSON.parse(t))).toEqual([[event(0)], [event(5)]]);
    expect(JSON.parse((await files.readText(FILE)) ?? '')).toEqual([event(5)]);
  });

  it('does nothing in saveSync before the file was first resolved', async () => {
    StatQueueStore.saveSync([event(1)]);
    expect(files.writes).toEqual([]);
  });

  it('lets saveSync win over a save that is still being encoded or waiting', async () => {
    // Resolves the path, without which `saveSync` would return without writing.
    await StatQueueStore.load();
    let release!: () => void;
    files.hold = new Promise((r) => (release = r));
    const running = StatQueueStore.save([event(1)]);
    await Promise.resolve();
    const waiting = StatQueueStore.save([event(2)]);
    // Takes number 3 and clears the waiting event 2. If event 1 is already being written, both
    // writes wait on the same promise and resume in the order they began, so event 3 lands last.
    StatQueueStore.saveSync([event(3)]);
    release();
    await Promise.all([running, waiting]);
    expect(JSON.parse((await files.readText(FILE)) ?? '')).toEqual([event(3)]);
  });

  it('never lets a snapshot taken before saveSync overwrite it, even one already being encoded', async () => {
    await StatQueueStore.load();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const encode = worker.encode.bind(worker);
    worker.encode = async (value) => {
      await held;
      return encode(value);
    };
    const saving = StatQueueStore.save([event(1)]);
    // `saveSync` encodes without the worker, so it is not held. It takes number 2; once released,
    // the save with number 1 finds itself older and skips its write.
    StatQueueStore.saveSync([event(2)]);
    release();
    await saving;
    expect(JSON.parse((await files.readText(FILE)) ?? '')).toEqual([event(2)]);
  });

  it('logs a failed write and stays usable', async () => {
    const write = files.writeText.bind(files);
    files.writeText = async () => {
      throw new Error('disk full');
    };
    await StatQueueStore.save([event(1)]);
    expect(log.messages('e')[0]).toMatch(/^\[StatQueueStore\] save 失败: Error: disk full/);
    files.writeText = write;
    // Works only because the failed save cleared `saving` on its way out; otherwise this call
    // would leave its snapshot waiting and return.
    await StatQueueStore.save([event(2)]);
    expect(await StatQueueStore.load()).toEqual([event(2)]);
  });
});
