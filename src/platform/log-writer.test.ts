/*
 * Runs the log writer on a fake clock and an in-memory file store, so that file names, stamps and
 * pruning come out exact. Each test starts half a second before local midnight with a fresh store
 * and writer. Lines are logged without awaiting them, and `flush` is awaited before the files are
 * read, because a log call returns before its line is stored. The expected texts hold only at
 * UTC+7, since the writer stamps in local time.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock, useClock } from './clock';
import { fileStore, MemoryFileStore } from './file-store';
import { BrowserLogWriter, holdLogFilesUntil } from './log-writer';

let clock: FakeClock;
let files: MemoryFileStore;
let writer: BrowserLogWriter;

beforeEach(() => {
  // 2026-03-07 23:59:59.500 in Bangkok
  clock = new FakeClock(Date.UTC(2026, 2, 7, 16, 59, 59, 500));
  useClock(clock);
  files = new MemoryFileStore();
  // Given its store directly, this writer never waits for the hold; `false` keeps it from echoing
  // to the console.
  writer = new BrowserLogWriter(() => files, false);
});

afterEach(() => {
  // The hold is module state: one left unresolved would keep later writers on the default store
  // waiting.
  holdLogFilesUntil(Promise.resolve());
  fileStore.reset();
});

it('keeps the lines logged before the hold ends, stamped when logged, and writes them then to the app store', async () => {
  fileStore.use(files);
  let release!: () => void;
  holdLogFilesUntil(new Promise<void>((resolve) => (release = resolve)));
  // `undefined` picks the default store getter, the one that awaits the hold.
  const held = new BrowserLogWriter(undefined, false);
  void held.i({ message: 'early' });
  await clock.advance(200);
  void held.w({ message: 'later' });
  let flushed = false;
  void held.flush().then(() => (flushed = true));
  // A real timer, so the drain runs as far as it can before the checks; only the hold stops it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(flushed).toBe(false);
  expect(await files.list('support/logs')).toEqual([]);

  release();
  await held.flush();
  expect(await files.readText('support/logs/2026-03-07.log')).toBe(
    '2026-03-07 23:59:59.500 I early\n2026-03-07 23:59:59.700 W later\n',
  );
});
it('writes stamped lines into the local day file, a burst in one write', async () => {
  const appends: string[] = [];
  const append = files.appendText.bind(files);
  files.appendText = (path, text) => {
    appends.push(path);
    return append(path, text);
  };
  void writer.i({ message: '[API] a' });
  void writer.w({ message: '[API] b' });
  void writer.e({ message: '[API] c\nstack' });
  await writer.flush();

  expect(appends).toEqual(['support/logs/2026-03-07.log']);
  expect(await files.readText('support/logs/2026-03-07.log')).toBe(
    '2026-03-07 23:59:59.500 I [API] a\n2026-03-07 23:59:59.500 W [API] b\n2026-03-07 23:59:59.500 E [API] c\nstack\n',
  );

  // 23:59:59.500 plus 1000 ms is 00:00:00.500 on the 8th, hence a second file.
  await clock.advance(1000);
  void writer.i({ message: 'next day' });
  await writer.flush();
  expect(await files.readText('support/logs/2026-03-08.log')).toBe('2026-03-08 00:00:00.500 I next day\n');
  expect(await writer.dir()).toBe('support/logs');
});

it('drops day files older than a week once per run', async () => {
  // Seven days before 7 March is 28 February; that day's file stays, only the 27th sorts below it.
  for (const day of ['2026-02-27', '2026-02-28', '2026-03-01'])
    await files.writeText(`support/logs/${day}.log`, 'x');
  void writer.i({ message: 'a' });
  await writer.flush();
  expect((await files.list('support/logs')).map((f) => f.name).sort()).toEqual([
    '2026-02-28.log',
    '2026-03-01.log',
    '2026-03-07.log',
  ]);
});

it('loses only the lines of a failed write', async () => {
  const append = files.appendText.bind(files);
  let fail = true;
  files.appendText = (path, text) => (fail ? Promise.reject(new Error('quota')) : append(path, text));
  void writer.i({ message: 'lost' });
  // Must finish before `fail` is cleared, or the first line would be stored too.
  await writer.flush();
  fail = false;
  void writer.i({ message: 'kept' });
  await writer.flush();
  expect(await files.readText('support/logs/2026-03-07.log')).toBe('2026-03-07 23:59:59.500 I kept\n');
});
