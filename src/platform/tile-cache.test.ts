/*
 * Checks that both tile stores stay within their cap by dropping the oldest tiles, and that the
 * IndexedDB one keeps tiles between instances. The eviction count is tested alone first, then
 * through puts on each store. The IndexedDB tests share a fake clock, which supplies the stored
 * time that eviction orders by.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from './clock';
import { BrowserTileCache, MemoryTileCache, tilesToEvict } from './tile-cache';

const tile = (text: string) => new Blob([text], { type: 'image/png' });
const text = async (blob: Blob | null) => (blob ? await blob.text() : null);

describe('tile stores keep at most their cap', () => {
  // The surplus plus a tenth of the cap, rounded up: 2001 over 2000 gives 1 + 200 = 201, while a
  // store exactly at its cap drops nothing.
  it.each([
    [10, 10, 0],
    [11, 10, 2],
    [2001, 2000, 201],
  ])('a store of %i tiles with a cap of %i drops %i', (count, cap, dropped) => {
    expect(tilesToEvict(count, cap)).toBe(dropped);
  });

  describe('in IndexedDB', () => {
    let clock: FakeClock;
    beforeEach(() => {
      // A new factory per test starts with no databases, so tiles from one test cannot change
      // another's count.
      vi.stubGlobal('indexedDB', new IDBFactory());
      clock = new FakeClock();
      useClock(clock);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('reads back what it stored, across stores made again', async () => {
      const store = await new BrowserTileCache().createStore('mapStore');
      await store.put('https://tiles/1/0/0.png', tile('a'));
      const again = await new BrowserTileCache().createStore('mapStore');
      expect(await text(await again.get('https://tiles/1/0/0.png'))).toBe('a');
      expect(await again.get('https://tiles/1/0/1.png')).toBeNull();
    });

    it('drops the oldest tiles once the cap is passed, keeping the newest', async () => {
      const store = await new BrowserTileCache(10).createStore('mapStore');
      for (let i = 0; i < 11; i++) {
        // Each tile gets its own stored time, which makes the eviction order certain.
        await clock.advance(1000);
        await store.put(`t${i}`, tile(String(i)));
      }
      // 11 tiles over a cap of 10: the two oldest go
      expect(await store.get('t0')).toBeNull();
      expect(await store.get('t1')).toBeNull();
      expect(await text(await store.get('t2'))).toBe('2');
      expect(await text(await store.get('t10'))).toBe('10');
    });

    it('an unknown store fails its reads instead of answering nothing', async () => {
      const store = await new BrowserTileCache().createStore('mapStore');
      await store.put('x', tile('x'));
      // The rejection comes from createStore itself, because it counts the store's tiles before
      // returning.
      await expect(new BrowserTileCache().createStore('other')).rejects.toThrow(/not available/);
    });
  });

  it('the memory store drops its oldest tiles the same way', async () => {
    const store = await new MemoryTileCache(3).createStore('mapStore');
    for (const k of ['a', 'b', 'c', 'd']) await store.put(k, tile(k));
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBeNull();
    expect(await text(await store.get('d'))).toBe('d');
  });
});
