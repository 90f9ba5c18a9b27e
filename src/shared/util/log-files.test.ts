/*
 * Checks which log files are picked by age, size and folder, with a fake clock, writer and file
 * store. Each file's age is set relative to the fake clock, so the cut-off can be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { fileStore, MemoryFileStore } from '../../platform/file-store';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import { getLogFiles } from './log-files';

const MIN = 60_000;
const HOUR = 60 * MIN;

let clock: FakeClock;
let writer: FakeLogWriter;
let files: MemoryFileStore;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 7, 5, 0, 0));
  useClock(clock);
  writer = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  files = fileStore.use(new MemoryFileStore()) as MemoryFileStore;
});

afterEach(() => {
  logWriter.reset();
  fileStore.reset();
});

describe('getLogFiles', () => {
  async function put(path: string, text: string, age: number) {
    await files.writeText(path, text);
    // Runs after the write, so the modified time is the chosen age and not that of the write.
    files.touch(path, clock.now() - age);
  }

  it('keeps non-empty files modified strictly after the cut-off, in listing order', async () => {
    await put('support/logs/today.log', 'line\n', MIN);
    await put('support/logs/empty.log', '', MIN);
    await put('support/logs/old.log', 'line\n', 25 * HOUR);
    // Exactly 24 hours old equals the cut-off and is dropped, as the comparison is strict; the
    // next file, one millisecond younger, stays.
    await put('support/logs/at-cut-off.log', 'line\n', 24 * HOUR);
    await put('support/logs/just-inside.log', 'line\n', 24 * HOUR - 1);
    await put('support/logs/nested/deep.log', 'line\n', MIN);
    await put('support/other.log', 'line\n', MIN);

    const found = await getLogFiles(1);
    expect(found.map((f) => f.name)).toEqual(['today.log', 'just-inside.log']);
    // Four letters and the line break make 5.
    expect(found[0]).toMatchObject({ path: 'support/logs/today.log', size: 5 });
  });

  it('goes back `days` × 24 h', async () => {
    await put('support/logs/a.log', 'x', 47 * HOUR);
    await put('support/logs/b.log', 'x', 49 * HOUR);
    // Two days put the cut-off 48 hours back, between the two files.
    expect((await getLogFiles(2)).map((f) => f.name)).toEqual(['a.log']);
  });

  it('is empty without a folder or when the folder does not exist', async () => {
    expect(await getLogFiles(1)).toEqual([]);
    await put('support/logs/a.log', 'x', MIN);
    // The file from the line above still exists, so the empty result can only come from the writer
    // having no folder.
    writer.folder = null;
    expect(await getLogFiles(1)).toEqual([]);
  });
});
