/*
 * Checks the path rules and the in-memory store's behaviour: writing, appending, listing, deleting
 * and the copying of bytes. A fake clock replaces the real one before each test, so modification
 * times can be compared exactly. The other back ends are not exercised here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from './clock';
import { checkPath, filePath, MemoryFileStore } from './file-store';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  useClock(clock);
});
describe('store paths', () => {
  it.each(['support/logs/2026-01-01.log', 'temporary/a', 'documents/x/y/z.json'])('accepts %s', (path) =>
    expect(checkPath(path).join('/')).toBe(path),
  );

  it.each([
    '',
    'logs/a.log',
    '/support/a',
    'support//a',
    'support/../documents/a',
    'support/./a',
    'support/a\\b',
    'support/a\0',
    'support/a/',
  ])('refuses %j', (path) => expect(() => checkPath(path)).toThrow());

  it('builds paths from a folder and segments', () => {
    expect(filePath('support', 'crash', 'a.json')).toBe('support/crash/a.json');
    expect(() => filePath('support', '..', 'x')).toThrow();
  });
});

describe('MemoryFileStore', () => {
  it('writes, appends, reads, lists one level and deletes', async () => {
    const files = new MemoryFileStore();
    await files.writeText('support/q/a.json', '[1]');
    await clock.advance(1000);
    await files.appendText('support/q/a.json', '中');
    await files.writeBytes('support/q/sub/b.bin', new Uint8Array([1, 2]));

    expect(await files.readText('support/q/a.json')).toBe('[1]中');
    // "[1]" takes 3 bytes and the appended character 3 more in UTF-8, hence 6 for a text of 4
    // characters. The time is that of the append, one second after the first write.
    expect(await files.stat('support/q/a.json')).toEqual({ size: 6, modified: clock.now() });
    // sub/b.bin lies one level deeper, so it is left out.
    expect((await files.list('support/q')).map((f) => f.name)).toEqual(['a.json']);
    expect(await files.list('support/none')).toEqual([]);

    await files.delete('support/q/a.json');
    // Deleting a file that is already gone must not fail.
    await files.delete('support/q/a.json');
    expect(await files.readText('support/q/a.json')).toBeNull();
    expect(await files.stat('support/q/a.json')).toBeNull();
  });

  it('hands out copies, so callers cannot change stored bytes', async () => {
    const files = new MemoryFileStore();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes('temporary/x', bytes);
    // Changes the caller's array after the write, and below the array a read returned; neither may
    // reach the stored bytes.
    bytes[0] = 9;
    const read = (await files.readBytes('temporary/x'))!;
    read[1] = 9;
    expect([...(await files.readBytes('temporary/x'))!]).toEqual([1, 2, 3]);
  });

  it('refuses a folder as a file', async () => {
    // "support" is a valid path but has no segment after the folder, so it names no file.
    await expect(new MemoryFileStore().writeText('support', 'x')).rejects.toThrow();
  });
});
