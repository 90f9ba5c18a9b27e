/*
 * Checks how long an ad zone is served from memory and which answers are cached at all, on a fake
 * clock the tests advance themselves. The fake API hands out its scripted answers in order and
 * records each request, so the length of `sent` shows whether a call reached the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { AdszoneRepository } from './adszone-repository';
import { FakeApi } from './fake-api.test-helper';

const zone = { type: '2', data: [{ title: 'A', imageurl: 'https://img/a.jpg' }], width: 750, height: 200 };

let clock: FakeClock;
beforeEach(() => {
  // Each test starts on its own clock, installed before its repository is built.
  clock = new FakeClock();
  useClock(clock);
});

const answering = FakeApi.answering;

describe('AdszoneRepository.fetchAdsByMark', () => {
  it('asks once within 300 s, again after, and gives none (not the old zone) when that fails', async () => {
    // One answer is scripted, so the request made after expiry gets no zone.
    const api = answering({ code: 1, data: zone });
    const repo = new AdszoneRepository(api);
    const first = await repo.fetchAdsByMark('publish_entry_banner');
    expect(first?.data.map((a) => a.title)).toEqual(['A']);
    await clock.advance(299_000);
    // `toBe` asks for the very same object, which a second reading of the answer would not give.
    expect(await repo.fetchAdsByMark('publish_entry_banner')).toBe(first);
    await clock.advance(1_000);
    // 299,000 + 1,000 is exactly 300,000 ms, the last moment the zone is fresh; the next second
    // makes it 301,000.
    expect(await repo.fetchAdsByMark('publish_entry_banner')).toBe(first);
    expect(api.sent).toMatchObject([{ method: 'get', path: '/adszone/getAdsByMark', body: undefined }]);
    expect(api.sent.map((s) => s.query)).toEqual([{ mark: 'publish_entry_banner' }]);
    await clock.advance(1_000);
    expect(await repo.fetchAdsByMark('publish_entry_banner')).toBeNull();
    expect(api.sent).toHaveLength(2);
  });

  it('caches a zone without ads like any other, per mark', async () => {
    // Two answers serve three calls: the second call for the same mark must come from the cache,
    // though its zone has no ads.
    const api = answering({ code: 1, data: { type: '1', data: [] } }, { code: 1, data: zone });
    const repo = new AdszoneRepository(api);
    expect((await repo.fetchAdsByMark('home_image_pop'))?.hasAds).toBe(false);
    expect((await repo.fetchAdsByMark('home_image_pop'))?.hasAds).toBe(false);
    expect((await repo.fetchAdsByMark('category_banner'))?.hasAds).toBe(true);
    expect(api.sent).toHaveLength(2);
  });

  it('gives none without data, and fails without caching on a zone of the wrong shape', async () => {
    const api = answering(
      { code: 0, msg: 'x', data: null },
      { code: 1, data: [zone] },
      { code: 1, data: { type: 2 } },
      { code: 1, data: zone },
    );
    const repo = new AdszoneRepository(api);
    expect(await repo.fetchAdsByMark('m')).toBeNull();
    await expect(repo.fetchAdsByMark('m')).rejects.toThrow(TypeError);
    await expect(repo.fetchAdsByMark('m')).rejects.toThrow(TypeError);
    // Same mark as the three failures before it. Had one of them been cached, this call would not
    // reach the fourth answer with width 750.
    expect((await repo.fetchAdsByMark('m'))?.width).toBe(750);
  });
});
