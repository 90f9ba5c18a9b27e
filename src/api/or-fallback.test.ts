/*
 * Checks the three ways a wrapped read can end: its value, the fallback, or the original error.
 * The logger is replaced by a silent spy in each case, since whether a failure was logged is part
 * of the contract.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCodeLoadFailure } from '../platform/code-load-failure';
import { Log } from '../shared/util/log';
import { orFallback } from './or-fallback';

describe('orFallback', () => {
  it('gives what the read gives, and logs nothing', async () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    expect(await orFallback('fetchHot', null, async () => ['a'])).toEqual(['a']);
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs a failure as "<operation> error: <error>" and gives the fallback', async () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const failure = new TypeError('"list" must be a list');
    expect(
      await orFallback('fetchSimilar', [], async () => {
        throw failure;
      }),
    ).toEqual([]);
    // The error goes along as a second argument besides being written into the message.
    expect(logged).toHaveBeenCalledWith('fetchSimilar error: TypeError: "list" must be a list', failure);
  });

  const codeMissed = new TypeError('Failed to fetch dynamically imported module: /assets/my-post-model.js');
  it.each([
    ['a failure it lets through is thrown on as it is, unlogged', codeMissed, 'thrown'],
    ['any other failure gives the fallback, logged', new TypeError('"list" must be a list'), 'fallback'],
  ])('with failures it lets through: %s', async (_label, failure, expected) => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Nothing here restores the spy, so calls from earlier tests could otherwise be included in
    // the count below.
    logged.mockClear();
    const read = orFallback(
      'fetchMyPostList',
      null,
      async () => {
        throw failure;
      },
      isCodeLoadFailure,
    );
    // Both endings become a plain label to compare. A different error comes through as itself and
    // matches neither label.
    const outcome = await read.then(
      (value) => (value === null ? 'fallback' : value),
      (error) => (error === failure ? 'thrown' : error),
    );
    expect(outcome).toBe(expected);
    expect(logged.mock.calls.length).toBe(expected === 'fallback' ? 1 : 0);
  });
});
