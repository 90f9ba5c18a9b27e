import { beforeEach, describe, expect, it } from 'vitest';
import block from '../../../../dev-server/routes/block';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { accountStore, blocksOf } from '../../../../dev-server/stores/account-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { tr } from '../../../l10n/translate';
import { BlockedUser } from '../../../models/blocked-user-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { BlockService } from '../../../services/block-service';
import { RecordingApi } from '../../shared/recording-api.test-helper';
import { BlockListController } from './block-list-controller';
import { blockedUserName, hasAvatarPicture } from './block-list-screen';

const logLines: string[] = [];
const standIn = bootStandIn([block], {
  signKey: 'Pl0oKi9jUh8yGt7fRd6eSw5aQz4xCv3b',
  onLog: (line) => logLines.push(line),
});

/** Anan (8) has blocked Aming (4) and then Mali (7). */
const ANAN = 8;
const AMING = 4;
const MALI = 7;
/** A blocked id without an account behind it: the server refuses to toggle it. */
const GONE = 1449;

beforeEach(() => {
  logLines.length = 0;
  useClock(new FakeClock(Date.UTC(2026, 2, 10, 5, 0)));
  logWriter.use(new FakeLogWriter());
});

/**
 * Set by open() and kept at module level because the callbacks in the table below reach the
 * connection through it, and they are written before any connection exists.
 */
let api: RecordingApi;

/**
 * Loads the app-wide ids before the controller starts, so an unblock has a filled set to change.
 */
async function open(userId: number) {
  connectApp(standIn, userId);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  const repository = new BlockRepository(api);
  const blockedIds = new BlockService(repository);
  await blockedIds.loadAll();
  const toasts: string[] = [];
  const c = new BlockListController({
    fetchBlockList: () => repository.fetchBlockList(),
    blocks: repository,
    blockedIds: () => blockedIds,
    showToast: (text) => toasts.push(text),
  });
  c.onInit();
  // onInit starts the read without handing back its promise, so the end of loading is polled for.
  await expect.poll(() => c.loading, { timeout: 10_000 }).toBe(false);
  return { c, blockedIds, toasts };
}

const rows = (c: BlockListController) => c.blockedUsers.map((u) => u.uid);
const toggles = () => logLines.filter((l) => l.includes('/qiv.block/toggle')).length;
const store = () => accountStore(standIn.server.state);

describe('the block list against the stand-in', () => {
  it('shows the blocked users, newest first, with their names', async () => {
    const { c } = await open(ANAN);
    expect(c.blockedUsers.map((u) => [u.uid, u.nickname])).toEqual([
      [MALI, 'Mali'],
      [AMING, '台北阿明'],
    ]);
    c.close();
  });

  // Columns: name, user, what happens between the read and the tap, rows left, still in the
  // app-wide set, toasts. GONE is pushed last onto the store, and the newest comes first, so the
  // full list reads GONE, MALI, AMING.
  it.each([
    // the server flips the block off: the row goes, the app-wide set drops the user
    ['unblocked', MALI, () => {}, [GONE, AMING], false, [tr('unblockSuccess')]],
    // unblocked on another device meanwhile: the toggle blocks again, the row stays
    [
      'blocked again',
      MALI,
      () => (store().blocks[ANAN] = blocksOf(standIn.server.state, ANAN).filter((b) => b.uid !== MALI)),
      [GONE, MALI, AMING],
      true,
      [],
    ],
    // the server refuses (no such user): nothing changes
    ['refused', GONE, () => {}, [GONE, MALI, AMING], true, []],
    // the connection drops before an answer, which may have come after the server had it: the
    // state read again shows the row still blocked
    [
      'cut without answer',
      MALI,
      () => (standIn.server.faults.dropConnections = true),
      [GONE, MALI, AMING],
      true,
      [tr('toastToggleUnknown')],
    ],
    // the server took it but its answer was lost: the state read again shows the user unblocked
    [
      'taken without answer',
      MALI,
      () => api.lost.add('/qiv.block/toggle'),
      [GONE, AMING],
      false,
      [tr('toastToggleUnknown'), tr('unblockSuccess')],
    ],
    // no answer, and the server never had it: the row stays
    [
      'not taken, without answer',
      MALI,
      () => api.timedOut.add('/qiv.block/toggle'),
      [GONE, MALI, AMING],
      true,
      [tr('toastToggleUnknown')],
    ],
  ])('%s', async (_name, uid, meanwhile, left, stillBlocked, toasts) => {
    // Must come before open(), so that the list and the app-wide set both read the extra id.
    store().blocks[ANAN]?.push({ uid: GONE, createtime: 0 });
    const opened = await open(ANAN);
    meanwhile();
    await opened.c.unblock(uid);
    expect(rows(opened.c)).toEqual(left);
    expect(opened.blockedIds.isBlocked(uid)).toBe(stillBlocked);
    expect(opened.toasts).toEqual(toasts);
    // A uid left in this set would make later taps on that row return at once, so it has to go on
    // failures too.
    expect(opened.c.unblockingUids.size).toBe(0);
    opened.c.close();
  });

  it('a second tap while the first request runs sends nothing; another user may unblock meanwhile', async () => {
    const { c, blockedIds } = await open(ANAN);
    const before = toggles();
    // unblock() adds the uid before its first await, so the second call for MALI finds it and
    // returns, while AMING is not in the set. Hence two requests for three calls.
    const first = c.unblock(MALI);
    const second = c.unblock(MALI);
    const other = c.unblock(AMING);
    expect([...c.unblockingUids].sort()).toEqual([AMING, MALI]);
    await Promise.all([first, second, other]);
    expect([toggles() - before, rows(c), [...blockedIds.blockedIds]]).toEqual([2, [], []]);
    expect(blocksOf(standIn.server.state, ANAN)).toEqual([]);
    c.close();
  });

  it('a list that cannot be read says so, not that nobody is blocked; the retry reads it', async () => {
    // Set before open(), because onInit reads the list straight away.
    standIn.server.faults.failPaths = ['/qiv.block/blockList'];
    const { c } = await open(ANAN);
    expect([c.loading, c.hasLoadFailed, rows(c)]).toEqual([false, true, []]);
    standIn.server.faults.failPaths = [];
    await c.retry();
    expect([c.loading, c.hasLoadFailed, rows(c)]).toEqual([false, false, [MALI, AMING]]);
    c.close();
  });

  it('a user who blocked nobody gets an empty list, not a failure', async () => {
    const { c } = await open(3);
    expect([c.loading, c.hasLoadFailed, rows(c)]).toEqual([false, false, []]);
    c.close();
  });
});

describe('a row of the block list', () => {
  // An empty nickname falls back to the id just as a missing one does.
  it.each([
    [new BlockedUser(12, 'Nok', undefined), 'Nok'],
    [new BlockedUser(12, undefined, undefined), 'UID 12'],
    [new BlockedUser(12, '', undefined), 'UID 12'],
  ])('%o is named %j', (user, name) => {
    expect(blockedUserName(user)).toBe(name);
  });

  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['/uploads/a.png', false],
    ['', false],
    [undefined, false],
  ])('avatar %j is loaded: %s', (avatar, loaded) => {
    expect(hasAvatarPicture(avatar)).toBe(loaded);
  });
});
