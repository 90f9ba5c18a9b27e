/*
 * Checks that the music list accepts either a bare list or an object holding one, and that
 * failures end as an empty list. Refusals and missing answers are also logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../shared/util/log';
import { FakeApi } from './fake-api.test-helper';
import { MusicRepository } from './music-repository';

const track = (id: number, url: string) => ({ id, name: `T${id}`, url });

describe('MusicRepository.fetchList', () => {
  // A track with an empty URL is dropped alone, but one that cannot be read costs the whole list:
  // the reader throws and `orFallback` gives the empty one, even though track 1 was good.
  it.each([
    ['a list, dropping tracks without audio', [track(1, 'a.mp3'), track(2, ''), track(3, 'c.mp3')], [1, 3]],
    ['an object with a list', { list: [track(4, 'd.mp3')] }, [4]],
    ['an object without list', { rows: [] }, []],
    ['a malformed track', [track(1, 'a.mp3'), { id: '7', url: 'b' }], []],
    ['a text duration', [{ ...track(1, 'a.mp3'), duration: '92' }], []],
  ])('from %s', async (_name, data, ids) => {
    const api = FakeApi.answering({ code: 1, data });
    expect((await new MusicRepository(api).fetchList()).map((t) => t.id)).toEqual(ids);
    expect(api.onlyBody).toEqual({ page: 1 });
  });

  it('logs a refusal or a missing answer with its code and message, and gives an empty list', async () => {
    // The spy keeps the log quiet and captures its text, which must match the repository's message
    // exactly.
    const e = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const repo = new MusicRepository(FakeApi.answering({ code: 0, msg: 'closed' }, null));
    expect([await repo.fetchList(), await repo.fetchList()]).toEqual([[], []]);
    expect(e.mock.calls.map((c) => c[0])).toEqual([
      'MusicRepository.fetchList 失败: code=0 msg=closed',
      'MusicRepository.fetchList 失败: code=null msg=null',
    ]);
    e.mockRestore();
  });
});
