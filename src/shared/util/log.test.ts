/*
 * Checks what text each log level hands to the writer, and that a failing writer never reaches the
 * caller. A fake writer records the lines; the last test replaces it with one that fails both
 * ways.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeLogWriter, type LogWriter, logWriter } from '../../platform/log-writer';
import { Log } from './log';

let clock: FakeClock;
let writer: FakeLogWriter;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 7, 5, 0, 0));
  useClock(clock);
  writer = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
});

afterEach(() => {
  logWriter.reset();
});

describe('Log lines', () => {
  it('hands each level its message', () => {
    Log.i('[API] 请求开始');
    Log.w('[AppConfig] 缓存过期');
    expect(writer.lines).toEqual([
      { level: 'i', message: '[API] 请求开始' },
      { level: 'w', message: '[AppConfig] 缓存过期' },
    ]);
  });

  const withStack = new Error('boom');
  // A fixed stack, since a real one would hold paths and positions that differ between machines.
  withStack.stack = 'Error: boom\n    at f (a.ts:1:1)';
  // The line break after the message is sent even when no stack follows, so each row without a
  // usable stack ends in "failed\n".
  it.each<[string, unknown, string]>([
    ['no ex', undefined, 'failed\n'],
    ['an error with a stack', withStack, 'failed\nError: boom\n    at f (a.ts:1:1)'],
    ['a value without a stack', { code: 3 }, 'failed\n'],
    ['a text', 'just text', 'failed\n'],
    ['null', null, 'failed\n'],
    [
      'a throwing stack getter',
      Object.defineProperty({}, 'stack', {
        get() {
          throw new Error('no');
        },
      }),
      'failed\n',
    ],
  ])('Log.e with %s', (_, ex, sent) => {
    Log.e('failed', ex);
    expect(writer.lines).toEqual([{ level: 'e', message: sent }]);
  });

  it('never throws, whether the writer throws or rejects', async () => {
    // `i` throws at once, which the `try` in `send` must catch; `w` and `e` return rejected
    // promises, which only its `.catch` can handle.
    const throwing: LogWriter = {
      i: () => {
        throw new Error('channel gone');
      },
      w: () => Promise.reject(new Error('rejected')),
      e: () => Promise.reject(new Error('rejected')),
      dir: async () => null,
      flush: async () => {},
    };
    logWriter.use(throwing);
    expect(() => {
      Log.i('a');
      Log.w('b');
      Log.e('c', new Error('d'));
    }).not.toThrow();
    // Gives the rejections a turn to surface while the test still runs; Vitest reports an
    // unhandled one as an error.
    await clock.advance(0);
  });
});
