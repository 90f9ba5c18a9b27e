/*
 * Runs `StorageService` against two kinds of store: an in-memory fake for the JSON rules of
 * reading and writing, and the browser store over hand-made `localStorage` objects for refused,
 * full and shared storage. The service works on whatever `keyValueStore` currently holds, so a
 * test installs its store first and, for the `localStorage` cases, awaits `init` before it reads.
 * Expectations look at both sides: what the service reads back and what is left in the map under
 * the fake `localStorage`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyValueStore, FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { Preferences, StorageService, type StoredKind } from './storage-service';

/**
 * The fake in use for the running test, kept so that a test can put raw text under a key or look
 * at it without going through the service.
 */
let store: FakeKeyValueStore;

beforeEach(() => {
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
});

// The current store is shared by the whole module, and several tests replace the fake with a
// browser store; without the reset their store would outlive them.
afterEach(() => keyValueStore.reset());

describe('StorageService.read', () => {
  // Each row is raw stored text, the kind asked for and the value expected. Kinds are checked, not
  // converted: the text "5" in quotes is no int and 1 is no bool, while 13 does pass as a double.
  // A stored JSON null reads as null even for `any`.
  it.each<[string, StoredKind, unknown]>([
    ['"abc"', 'string', 'abc'],
    ['13', 'double', 13],
    ['13.5', 'double', 13.5],
    ['5', 'int', 5],
    ['"5"', 'int', null],
    ['5.5', 'int', null],
    ['true', 'bool', true],
    ['1', 'bool', null],
    ['[1,"a"]', 'list', [1, 'a']],
    ['{"a":1}', 'list', null],
    ['{"a":1}', 'map', { a: 1 }],
    ['[1]', 'map', null],
    ['null', 'map', null],
    ['null', 'any', null],
    ['{"a":[1]}', 'any', { a: [1] }],
    ['not json', 'string', null],
    ['', 'any', null],
  ])('%s as %s gives %j', (raw, kind, expected) => {
    store.data.set('k', raw);
    expect(StorageService.read('k', kind)).toEqual(expected);
  });

  it('gives null for an absent key', () => {
    expect(StorageService.read('missing', 'any')).toBeNull();
  });

  it('gives null for keys written as plain preferences', async () => {
    // Preferences put a type mark before the value, as in "s:42" or "b:1", which is not valid
    // JSON. Without the mark, the text 42 would read back here as a number.
    await Preferences.setString('s', 'text');
    await Preferences.setString('n', '42');
    await Preferences.setInt('i', 5);
    await Preferences.setBool('b', true);
    for (const key of ['s', 'n', 'i', 'b']) expect(StorageService.read(key, 'any')).toBeNull();
  });

  // Random text is mostly not JSON, so this mainly exercises the parse failure, which must end in
  // null and not reach the caller.
  it('never throws, whatever the stored text', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.constantFrom<StoredKind>('string', 'int', 'double', 'bool', 'list', 'map', 'any'),
        (raw, kind) => {
          store.data.set('k', raw);
          expect(() => StorageService.read('k', kind)).not.toThrow();
        },
      ),
    );
  });
});

describe('StorageService.write', () => {
  it('stores JSON text, a text value with its quotes', async () => {
    await StorageService.write('accessToken', 'tok');
    await StorageService.write('lastCityId', 7);
    await StorageService.write('user', { id: 1 });
    // Read from the store itself, because a read through the service would parse the text and hide
    // whether the quotes were written.
    expect([store.get('accessToken'), store.get('lastCityId'), store.get('user')]).toEqual([
      '"tok"',
      '7',
      '{"id":1}',
    ]);
  });

  it('removes the key for null', async () => {
    await StorageService.write('k', 'v');
    await StorageService.write('k', null);
    expect(store.data.has('k')).toBe(false);
    expect(StorageService.read('k', 'string')).toBeNull();
  });

  it('reads a whole number back as a real number', async () => {
    await StorageService.write('lastLat', 13);
    expect(StorageService.read('lastLat', 'double')).toBe(13);
  });

  it('is seen by a read before the store has finished writing', () => {
    // The writes below are not awaited, so each read runs before the promise is settled. It passes
    // only if the store changes what `get` returns during the call to `set` or `remove` itself.
    const browser = keyValueStore.use(new BrowserKeyValueStore(() => null));
    void StorageService.write('lastLng', 100.5);
    expect(StorageService.read('lastLng', 'double')).toBe(100.5);
    void StorageService.remove('lastLng');
    expect(browser.get('lastLng')).toBeNull();
  });
});

describe('a browser store that refuses site storage', () => {
  /** A `localStorage` whose reads, writes or very reach throw, as browsers block site storage. */
  function refusing(refuses: 'reach' | 'read' | 'write'): () => Storage {
    // An older sign-in is already present, so the test can tell a store that starts empty from one
    // that took up values it cannot remove.
    const stored = new Map([['qiv:accessToken', '"old-token"']]);
    const blocked = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // Only the chosen kind of access throws. With `write`, the old token can still be read, which
    // is the case where it would be taken up by mistake.
    const storage = {
      get length() {
        return refuses === 'read' ? blocked() : stored.size;
      },
      key: (i: number) => (refuses === 'read' ? blocked() : ([...stored.keys()][i] ?? null)),
      getItem: (k: string) => (refuses === 'read' ? blocked() : (stored.get(k) ?? null)),
      setItem: (k: string, v: string) => (refuses === 'write' ? blocked() : void stored.set(k, v)),
      removeItem: (k: string) => (refuses === 'write' ? blocked() : void stored.delete(k)),
      clear: () => stored.clear(),
    } as Storage;
    // For `reach`, the error comes from asking for the storage object, before any of its methods
    // can be called.
    return () => (refuses === 'reach' ? blocked() : storage);
  }

  it.each(['reach', 'read', 'write'] as const)(
    'that throws on %s runs on an empty store in memory, and says it keeps nothing',
    async (refuses) => {
      keyValueStore.use(new BrowserKeyValueStore(refusing(refuses)));
      await StorageService.init();
      expect(StorageService.isPersistent).toBe(false);
      // a stored sign-in it could never remove is not taken up
      expect(StorageService.read('accessToken', 'string')).toBeNull();
      // Writing must still work after the refusal: the value lives in memory and can be read and
      // removed like any other.
      await StorageService.write('accessToken', 'new-token');
      expect(StorageService.read('accessToken', 'string')).toBe('new-token');
      await StorageService.remove('accessToken');
      expect(StorageService.read('accessToken', 'string')).toBeNull();
    },
  );

  it('that is full keeps the stored sign-in readable and removable, says so once, and keeps new values for the run', async () => {
    const stored = new Map([
      ['qiv:accessToken', '"old-token"'],
      ['qiv:lastCityId', '7'],
    ]);
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const storage = storageOf(stored);
    // Only `setItem` fails, as with a used-up quota; reading and removing still work on the map.
    storage.setItem = full;
    keyValueStore.use(new BrowserKeyValueStore(() => storage, null));
    await StorageService.init();
    let told = 0;
    // The listener is added after `init` and no write follows before the check, so a store found
    // full while opening must also tell a listener that comes later.
    StorageService.onceFull(() => told++);
    expect(StorageService.isPersistent).toBe(true);
    expect(told).toBe(1);
    expect(StorageService.read('accessToken', 'string')).toBe('old-token');
    // The new value cannot be stored, so the service must answer 9 from memory while the outdated
    // 7 is taken out of the browser's storage.
    await StorageService.write('lastCityId', 9);
    expect(StorageService.read('lastCityId', 'int')).toBe(9);
    // the older value it could not replace does not come back after a reload
    expect(stored.has('qiv:lastCityId')).toBe(false);
    await StorageService.remove('accessToken');
    expect(stored.has('qiv:accessToken')).toBe(false);
    expect(told).toBe(1);
  });

  it('that fills up during the run says so when a write is first refused', async () => {
    const stored = new Map<string, string>();
    // Two `setItem` calls succeed, counting any made while opening, and each later one throws. The
    // write of "a" must still fit; by the time "c" is written a refusal has happened, and the
    // listener must have heard of it exactly once.
    let room = 2;
    const storage = storageOf(stored);
    storage.setItem = (k: string, v: string) => {
      if (room-- <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      stored.set(k, v);
    };
    keyValueStore.use(new BrowserKeyValueStore(() => storage, null));
    await StorageService.init();
    let told = 0;
    StorageService.onceFull(() => told++);
    await StorageService.write('a', 1);
    expect(told).toBe(0);
    await StorageService.write('b', 2);
    await StorageService.write('c', 3);
    expect(told).toBe(1);
    expect(StorageService.read('b', 'int')).toBe(2);
  });

  it('one that takes writes is read and kept', async () => {
    const stored = new Map([
      ['qiv:accessToken', '"old-token"'],
      ['other', 'x'],
    ]);
    keyValueStore.use(new BrowserKeyValueStore(() => storageOf(stored), null));
    await StorageService.init();
    expect(StorageService.isPersistent).toBe(true);
    expect(StorageService.read('accessToken', 'string')).toBe('old-token');
    // The key comes back without its "qiv:" prefix, and the entry "other", which has none, is not
    // listed.
    expect(StorageService.keys()).toEqual(['accessToken']);
    await StorageService.write('lastCityId', 7);
    expect(stored.get('qiv:lastCityId')).toBe('7');
    // Whatever `init` may write to test the storage must not stay behind as an entry.
    expect([...stored.keys()].some((k) => k.includes('probe'))).toBe(false);
  });

  it("takes in the writes of the app's other tabs, and only those", async () => {
    const stored = new Map([['qiv:accessToken', '"A"']]);
    const storage = storageOf(stored);
    const events = new EventTarget();
    keyValueStore.use(new BrowserKeyValueStore(() => storage, events as unknown as Window));
    await StorageService.init();
    // Sends only the event and leaves `stored` alone, so a changed read proves that the value came
    // from the event. The last argument names the storage area the event belongs to.
    const written = (key: string | null, newValue: string | null, area: Storage = storage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: area }));
    // another tab signed out, then in as someone else
    written('qiv:accessToken', null);
    expect(StorageService.read('accessToken', 'string')).toBeNull();
    written('qiv:accessToken', '"B"');
    // Neither this event nor the next may count: the first key lacks the app's prefix, and the
    // second event comes from another storage object.
    written('foreign', '"x"');
    written('qiv:lastCityId', '9', storageOf(new Map()));
    expect([StorageService.read('accessToken', 'string'), StorageService.keys()]).toEqual([
      'B',
      ['accessToken'],
    ]);
    stored.clear();
    // A null key is how browsers report that the whole storage was cleared, so every key must go.
    written(null, null);
    expect(StorageService.keys()).toEqual([]);
  });
});

/** A `localStorage` over `stored`. */
function storageOf(stored: Map<string, string>): Storage {
  // Works on the map it is given, not on a copy, so tests can inspect or clear that map directly.
  // Each call makes a new object, which lets a test pass a different storage area.
  return {
    get length() {
      return stored.size;
    },
    key: (i: number) => [...stored.keys()][i] ?? null,
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
    clear: () => stored.clear(),
  };
}
