/*
 * Runs ChatHistory against in-memory fakes and checks the shown list together with what reaches
 * the device, the server calls and the kept sync time. The clock, device rows, server and
 * key-value store are made anew before each test. Tests set the server's pages or poll answer
 * first, then load conversation "5". The load returns while its poll is still running, so they
 * advance the clock before looking at what the sync or another unawaited write did. One test swaps
 * in the real local database and repository to check the request body itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRepository } from '../api/repositories/chat-repository';
import { FakeApi } from '../api/repositories/fake-api.test-helper';
import type { ChatMessage } from '../models/chat-message-model';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { MemorySqlDatabases, sqlDatabases } from '../platform/sql-database';
import { Preferences } from '../shared/util/storage-service';
import { ChatHistory, FIRST_ITEM_INDEX, storedSyncTimes } from './chat-history';
import { FakeChatServer, MemoryChatDb, msg, NOW_S, PEER, page, SELF } from './chat-history-fakes.test-helper';
import { ChatLocalDb } from './chat-local-db';
import { storedUnsent } from './chat-unsent';

let clock: FakeClock;
let db: MemoryChatDb;
let server: FakeChatServer;
/** What the syncs handed on, and the device's rows each time they did. */
let synced: { ids: (string | undefined)[]; stored: string[] }[];

beforeEach(() => {
  clock = new FakeClock(NOW_S * 1000);
  useClock(clock);
  // Sync times live in this store, so a fresh one keeps a "chat_sync_ts_5" written by one test
  // from becoming the next one's poll time.
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  db = new MemoryChatDb();
  server = new FakeChatServer();
  synced = [];
});

afterEach(() => {
  keyValueStore.reset();
  logWriter.reset();
});

/**
 * No `unsent` store is passed, so the history falls back to `storedUnsent`, which the tests write
 * and read directly. Each call builds a new history over the same `db`, so a second one stands for
 * the room opened again.
 */
function history(): ChatHistory {
  return new ChatHistory(
    {
      db,
      server,
      syncTimes: storedSyncTimes,
      config: { chatMessagePageSize: 30, chatIncrementalSyncLimit: 50 },
    },
    () => SELF,
  );
}

/** The first load of conversation "5", with the sync it starts run to its end. */
async function loaded(): Promise<ChatHistory> {
  const h = history();
  await h.loadMessages('5', async (added) => {
    // The row keys are copied at the moment of the call; a reference to the live map would also
    // show rows stored later and prove nothing about the order.
    synced.push({ ids: added.map((m) => m.id), stored: [...db.rows.keys()] });
  });
  // `loadMessages` starts the poll without awaiting it when the device has rows, so its end is
  // only seen after this.
  await clock.advance(1);
  return h;
}

const ids = (h: ChatHistory) => h.messages.map((m) => m.id);

describe('own messages written while the first page loads', () => {
  // the page was read before the message was stored: a sent one is kept by its server id, once
  const sent = msg('11', SELF, { text: 'hi', createdAt: NOW_S - 30 });
  it.each([
    ['a sending one', 'the server', ['10', 'tmp_1']],
    ['a sending one', 'the device', ['10', 'tmp_1']],
    ['a refused one', 'the server', ['10', 'tmp_1']],
    ['a refused one', 'the device', ['10', 'tmp_1']],
    ['a sent one', 'the server', ['10', '11']],
    ['a sent one', 'the device', ['10', '11']],
    ['a sent one the page holds', 'the server', ['10', '11', '12']],
    ['a sent one the page holds', 'the device', ['10', '11', '12']],
  ])('%s stays after the first page from %s replaces the list', async (state, from, shown) => {
    const held = state === 'a sent one the page holds';
    // By time, "11" (30 s ago) belongs between "10" (60 s ago) and "12" (10 s ago). When the page
    // already holds it, the merge must leave one "11" in that place.
    const first = [
      msg('10', PEER, { createdAt: NOW_S - 60 }),
      ...(held ? [sent, msg('12', PEER, { createdAt: NOW_S - 10 })] : []),
    ];
    if (from === 'the device') await db.saveMessages(first);
    else server.pages = [page(first)];
    const h = history();
    // Not awaited on purpose: the call runs up to its first await, so it has noted how many ids
    // were sent (none) before the lines below add theirs. That mark is how "11" is later known as
    // sent during the read.
    const loading = h.loadMessages('5', async () => {});
    h.addSending(msg('tmp_1', SELF, { text: 'hi', createdAt: NOW_S }));
    // The refusal also goes to the store that the load reads afterwards; since "tmp_1" is already
    // a known id by then, it is not put in a second time.
    if (state === 'a refused one') h.keepUnsent('5', 'tmp_1', 'Refused');
    // Covers both sent states. "11" takes the place of "tmp_1" in the old list, from which it is
    // carried over into the page.
    if (state.startsWith('a sent')) h.confirmSent('tmp_1', sent);
    await loading;
    expect(ids(h)).toEqual(shown);
    expect(h.unsent.get('tmp_1')).toBe(state === 'a refused one' ? 'Refused' : undefined);
  });

  it('a sent one, and its echo, stay after the newest page replaces a device history too far behind', async () => {
    await db.saveMessages([msg('10', PEER)]);
    // `hasMore` makes the sync clear the device's rows and read the newest page instead of merging
    // "11" in.
    server.poll = { hasMore: true, list: [msg('11', PEER)], readUpTo: 0, recalledIds: [], serverTime: 0 };
    server.pages = [page([msg('10', PEER), msg('11', PEER), msg('12', PEER)])];
    let release = () => {};
    // Holds the page read open until `release` is called, so that the sends below fall between the
    // start of the read and its answer.
    const gate = new Promise<void>((r) => (release = r));
    let reading = false;
    // Bound, because the method is called later without its object and would otherwise lose
    // `this`.
    const fetch = server.fetchMessages.bind(server);
    server.fetchMessages = async (...args) => {
      reading = true;
      await gate;
      return fetch(...args);
    };
    const h = history();
    await h.loadMessages('5', async () => {});
    await clock.advance(1);
    // Shows that the sync has reached the page read, and so has taken its mark; sends made earlier
    // would test another case.
    expect(reading).toBe(true);
    h.addSending(msg('tmp_1', SELF, { text: 'hi', createdAt: NOW_S }));
    h.addSending(msg('tmp_2', SELF, { text: 'there', createdAt: NOW_S }));
    h.confirmSent('tmp_1', msg('13', SELF, { text: 'hi', createdAt: NOW_S }));
    // An echo ends a sending just as `confirmSent` does: "14" replaces "tmp_2" and is noted as
    // sent, so both ways survive the replacement.
    h.takeIncoming(msg('14', SELF, { text: 'there', createdAt: NOW_S, clientMsgId: 'tmp_2' }));
    release();
    await clock.advance(1);
    expect(ids(h)).toEqual(['10', '11', '12', '13', '14']);
    expect(h.messages.every((m) => m.isSelf === (m.fromId === SELF))).toBe(true);
  });
});

describe('refused own messages kept on the device', () => {
  it('show in time order to their writer only, and go once deleted', async () => {
    const mine = msg('tmp_5', SELF, { text: 'mine', createdAt: NOW_S - 30 });
    // Stands for a message kept by another user of the same browser; the history shows only those
    // whose `fromId` is the signed-in user.
    const theirs = msg('tmp_6', PEER, { text: 'theirs', createdAt: NOW_S - 20 });
    await storedUnsent.write('5', [
      { message: mine, reason: 'Refused' },
      { message: theirs, reason: 'Refused' },
    ]);
    server.pages = [
      page([msg('10', PEER, { createdAt: NOW_S - 60 }), msg('11', PEER, { createdAt: NOW_S })]),
    ];
    const h = await loaded();
    // "tmp_5" goes before the first row created later than itself, which is "11" at index 1.
    expect(ids(h)).toEqual(['10', 'tmp_5', '11']);
    expect(h.unsent.get('tmp_5')).toBe('Refused');
    h.dropUnsent('5', 'tmp_5');
    expect(ids(h)).toEqual(['10', '11']);
    // opened again, from the device's copy
    expect(ids(await loaded())).toEqual(['10', '11']);
    // Dropping one message rewrites the kept list without that id only, so the other writer's
    // entry stays.
    expect(storedUnsent.read('5').map((u) => u.message.id)).toEqual(['tmp_6']);
  });
});

describe('the first load', () => {
  it('shows an empty device history from the server and stores it with the sync time', async () => {
    server.pages = [page([msg('10', PEER), msg('11', SELF)], true, '10', 1_700_000_000)];
    const h = await loaded();
    expect(ids(h)).toEqual(['10', '11']);
    expect(h.messages.map((m) => m.isSelf)).toEqual([false, true]);
    expect([h.hasMore, h.nextCursor, h.localPaging]).toEqual([true, '10', false]);
    expect(Preferences.getInt('chat_sync_ts_5')).toBe(1_700_000_000);
    expect([...db.rows.keys()]).toEqual(['10', '11']);
  });

  it('shows the device history at once, then polls after its newest id with the kept sync time', async () => {
    await Preferences.setInt('chat_sync_ts_5', 123);
    db.seed(msg('10', PEER), msg('12', SELF, { isRead: false }));
    // "12" is shown already, so only "14" counts as new. `readUpTo` is a message id, not a time:
    // the own message "12" is read because 12 <= 12.
    server.poll = {
      hasMore: false,
      list: [msg('14', PEER, { isRead: false }), msg('12', SELF)],
      readUpTo: 12,
      recalledIds: ['10'],
      serverTime: 0,
    };
    const h = await loaded();
    expect(server.calls).toContain('poll 5 after=12 since=123 limit=50');
    expect(ids(h)).toEqual(['10', '12', '14']);
    expect(h.messages[0].isRecalled).toBe(true);
    expect(h.messages[1].isRead).toBe(true);
    // The poll's server time of 0 means none was given, and must not overwrite the kept 123.
    expect(Preferences.getInt('chat_sync_ts_5')).toBe(123);
    expect(db.writes).toEqual(expect.arrayContaining(['recalled 10', 'read 12', 'save 14']));
    // Two rows do not fill a page of 30, so the device has no more, but the server may still hold
    // older ones.
    expect([h.hasMore, h.localPaging]).toEqual([true, false]);
    // what the poll added is handed on once it is on the device
    expect(synced).toEqual([{ ids: ['14'], stored: ['10', '12', '14'] }]);
  });

  it('replaces the shown list with the newest server page when the poll has more', async () => {
    db.seed(msg('10', PEER));
    // The "60" in this answer is not merged: messages between "10" and it may be absent, and the
    // list would hide that gap.
    server.poll = { hasMore: true, list: [msg('60', PEER)], readUpTo: 0, recalledIds: [], serverTime: 900 };
    server.pages = [page([msg('59', PEER), msg('60', PEER)], true, '59')];
    const h = await loaded();
    expect(ids(h)).toEqual(['59', '60']);
    expect(db.writes).toContain('clear 5');
    expect([h.localPaging, h.nextCursor]).toEqual([false, '59']);
    expect(Preferences.getInt('chat_sync_ts_5')).toBe(900);
    // A replaced list has no set of added messages, so the callback is not called on this path.
    expect(synced).toEqual([]);
  });

  it('polls after the highest stored id, sent as a number ("10" above "9")', async () => {
    sqlDatabases.use(new MemorySqlDatabases());
    ChatLocalDb.reset();
    ChatLocalDb.instance.openFor(SELF);
    // Compared as text, "9" would come after "10" and the poll would ask for "10" again.
    await ChatLocalDb.instance.saveMessages([msg('9', PEER), msg('10', SELF)]);
    const api = FakeApi.answering({ code: 1, data: { list: [], server_time: 0 } });
    const h = new ChatHistory(
      {
        db: ChatLocalDb.instance,
        server: new ChatRepository(api),
        syncTimes: storedSyncTimes,
        config: { chatMessagePageSize: 30, chatIncrementalSyncLimit: 50 },
      },
      () => SELF,
    );
    await h.loadMessages('5', async () => {});
    await clock.advance(1);
    // The strict comparison fails on "10" as a string. `last_sync_time` is 0 because none was
    // kept, and the empty answer ends the sync after this one request.
    expect(api.sent.map((r) => [r.path, r.body])).toStrictEqual([
      ['/chat/poll', { conversation_id: '5', after_id: 10, limit: 50, last_sync_time: 0 }],
    ]);
    sqlDatabases.reset();
    ChatLocalDb.reset();
  });

  it('reads the server when the device history cannot be read', async () => {
    // The failed read is logged and treated like an empty device history.
    db.failReads = true;
    server.pages = [page([msg('10', PEER)])];
    const h = await loaded();
    expect(ids(h)).toEqual(['10']);
  });

  it('drops what comes after it was closed', async () => {
    db.seed(msg('10', PEER));
    server.poll = { hasMore: false, list: [msg('11', PEER)], readUpTo: 0, recalledIds: [], serverTime: 0 };
    const h = history();
    await h.loadMessages('5', async () => {});
    // Closed while the sync is under way: it checks for this after its awaits, so "11" reaches
    // neither the list nor the device.
    h.close();
    await clock.advance(1);
    expect(ids(h)).toEqual(['10']);
    expect(db.rows.has('11')).toBe(false);
  });
});

describe('older pages', () => {
  it('pages the device first, then the server from the oldest shown id (the device had no cursor), then stops', async () => {
    // Ids 100 to 134: the first page shows the newest 30, 105 to 134, and leaves 100 to 104 for
    // the second.
    db.seed(...Array.from({ length: 35 }, (_, i) => msg(String(100 + i), PEER)));
    const h = await loaded();
    expect(h.messages).toHaveLength(30);
    expect(h.hasMore).toBe(true);
    await h.loadMore('5');
    expect(h.messages).toHaveLength(35);
    // Lowered by the five rows put in front, so rows already shown keep their index.
    expect(h.firstItemIndex).toBe(FIRST_ITEM_INDEX - 5);
    expect([h.hasMore, h.localPaging]).toEqual([true, false]);
    expect(server.calls.some((c) => c.startsWith('messages'))).toBe(false);

    server.pages = [page([msg('90', PEER), msg('91', SELF)], false)];
    await h.loadMore('5');
    // With no cursor from the server, the oldest shown numeric id, 100, is sent as one.
    expect(server.calls).toContain('messages 5 30 100');
    expect(ids(h).slice(0, 3)).toEqual(['90', '91', '100']);
    expect(h.messages[1].isSelf).toBe(true);
    expect(db.rows.has('90')).toBe(true);
    expect(h.hasMore).toBe(false);
  });

  it('keeps the cursor after a failed server page and asks the same again', async () => {
    // The null stands for a page that could not be read; the history returns before touching its
    // cursor or `hasMore`.
    server.pages = [page([msg('10', PEER)], true, 'c10'), null];
    const h = await loaded();
    await h.loadMore('5');
    expect([h.hasMore, h.nextCursor]).toEqual([true, 'c10']);
    server.pages = [page([msg('9', PEER)], false, undefined)];
    await h.loadMore('5');
    expect(server.calls.filter((c) => c.startsWith('messages'))).toEqual([
      'messages 5 30 -',
      'messages 5 30 c10',
      'messages 5 30 c10',
    ]);
    expect(ids(h)).toEqual(['9', '10']);
  });

  it('starts no second page while one loads', async () => {
    server.pages = [page([msg('10', PEER)], true, 'c10')];
    const h = await loaded();
    // `loadingMore` is set before the first await, so the second call sees it and returns at once.
    const first = h.loadMore('5');
    const second = h.loadMore('5');
    await Promise.all([first, second]);
    expect(server.calls.filter((c) => c.includes('c10'))).toHaveLength(1);
  });

  it('keeps the unread divider on its message when an older page goes in front', async () => {
    server.pages = [page([msg('10', PEER), msg('11', PEER, { isRead: false })], true, 'c10')];
    const h = await loaded();
    h.computeFirstUnread();
    expect(h.firstUnreadIndex).toBe(1);
    server.pages = [page([msg('8', PEER), msg('9', PEER)], true, 'c8')];
    await h.loadMore('5');
    // Two older rows move the divider from index 1 to 3, still on "11"; an index left at 1 would
    // point at "9".
    expect(h.messages[h.firstUnreadIndex ?? -1].id).toBe('11');
  });
});

describe('messages handed in', () => {
  it('takes a message in as a copy: the one handed in is not changed', async () => {
    const h = await loaded();
    const handed = msg('50', SELF);
    handed.isSelf = undefined;
    const taken = h.takeIncoming(handed);
    expect(taken?.message.isSelf).toBe(true);
    expect(handed.isSelf).toBeUndefined();
    expect(h.messages[0]).not.toBe(handed);
    // Its id is known since the first time, so nothing is added.
    expect(h.takeIncoming(handed)).toBeNull();
  });

  it.each<[string, (h: ChatHistory, sent: ChatMessage) => void, string[]]>([
    ['the server copy in place of the sending one', () => {}, ['40']],
    ['dropped when the echo came first', (h, sent) => h.takeIncoming(sent), ['40']],
  ])('a confirmed send: %s, stored either way', async (_, before, shown) => {
    const h = await loaded();
    h.addSending(msg('tmp_1', SELF, { createdAt: NOW_S }));
    const sent = msg('40', SELF, { clientMsgId: 'tmp_1' });
    before(h, sent);
    // When the echo came first, "40" is already known and is not added again. Taking in an echo
    // does not store it, so this call has to in both cases.
    h.confirmSent('tmp_1', sent);
    expect(ids(h)).toEqual(shown);
    expect(h.knownIds.has('tmp_1')).toBe(false);
    expect(db.rows.has('40')).toBe(true);
  });

  it.each<[string, (h: ChatHistory) => Promise<unknown>]>([
    [
      'the echo, after a read of the newest brought a copy it could not tell',
      async (h) => {
        // This copy cannot be matched to "tmp_1", so both are shown until the echo names it by
        // `clientMsgId`. The echo itself is dropped as known, but still removes the sending
        // message.
        server.pages = [page([msg('40', SELF)])];
        await h.refreshNewest('5');
        h.takeIncoming(msg('40', SELF, { clientMsgId: 'tmp_1' }));
      },
    ],
    [
      'a read of the newest that holds its copy',
      async (h) => {
        // Same text and time as the sending message, so the read itself finds the copy and
        // confirms it before merging the page.
        server.pages = [page([msg('40', SELF, { text: 'hi', createdAt: NOW_S })])];
        await h.refreshNewest('5');
      },
    ],
  ])('a sending message whose server copy is shown goes: %s', async (_, settle) => {
    const h = await loaded();
    h.addSending(msg('tmp_1', SELF, { text: 'hi', createdAt: NOW_S }));
    await settle(h);
    expect(ids(h)).toEqual(['40']);
    expect(h.knownIds.has('tmp_1')).toBe(false);
    await clock.advance(1);
    expect(db.rows.has('40')).toBe(true);
  });

  it.each([
    ['a read receipt', (h: ChatHistory) => h.applyReadReceipt(NOW_S), ['read 10']],
    ['a recall of a shown message', (h: ChatHistory) => h.applyRecall('10'), ['recalled 10']],
    ['a recall of one not shown', (h: ChatHistory) => h.applyRecall('99'), []],
    ['an own recall of one not shown', (h: ChatHistory) => h.markRecalled('99'), ['recalled 99']],
    ['a translation of one not shown', (h: ChatHistory) => h.writeTranslation('99', 'x', null), []],
  ])('%s writes %j to the device', async (_, change, writes) => {
    server.pages = [page([msg('10', SELF, { isRead: false })])];
    const h = await loaded();
    // Forgets what the load itself stored, so that the exact comparison below sees the change's
    // writes alone.
    db.writes.length = 0;
    change(h);
    await clock.advance(1);
    expect(db.writes).toEqual(writes);
  });
});
