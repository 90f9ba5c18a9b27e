import { describe, expect, it, vi } from 'vitest';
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
    expect(logged).toHaveBeenCalledWith('fetchSimilar error: TypeError: "list" must be a list', failure);
  });
});
