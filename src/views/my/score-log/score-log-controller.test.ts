import { beforeEach, describe, expect, it } from 'vitest';
import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { makeAccount } from '../../../../dev-server/stores/account-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { UserRepository } from '../../../api/repositories/user-repository';
import { type TextKey, tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import { ScoreLogItem } from '../../../models/score-log-item';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { ScoreLogController, type ScoreLogSource, scoreLogPage } from './score-log-controller';
import { memoText, scoreAmount, scoreLogDate } from './score-log-texts';

const standIn = bootStandIn([user], { signKey: 'Zx8cVb7nMa6sDf5gHj4kLq3wEr2tYu1i' });

/** Anan has 47 entries in his points log (pages of 20, 20 and 7) and 123 points. */
const ANAN = 8;

beforeEach(() => {
  // Months count from 0, so this is 10 March 2026, 05:00 UTC, which is noon in Bangkok.
  useClock(new FakeClock(Date.UTC(2026, 2, 10, 5, 0)));
  logWriter.use(new FakeLogWriter());
});

/** The stand-in's answers, with the pages asked for, and pages made to fail or held back. */
function source(userId: number) {
  // Connects as this user before any request is made, so the pages fetched below are that user's.
  connectApp(standIn, userId);
  const users = new UserRepository(new ApiProvider(new BaseProvider()));
  const asked: number[] = [];
  const failing = new Set<number>();
  const held: { page: number; release: () => void }[] = [];
  let holdNext = false;
  const api: ScoreLogSource = {
    async fetchScoreLog(page) {
      // Noted before the hold and the failure, so `asked` counts attempts and not answers.
      asked.push(page);
      if (holdNext) {
        // Cleared before the wait, so one request is held and a reload started meanwhile passes
        // straight through.
        holdNext = false;
        await new Promise<void>((release) => held.push({ page, release }));
      }
      // Null is the source's way of saying there is no answer. It is checked after the hold, so a
      // held page can still be made to fail before its release.
      if (failing.has(page)) return null;
      return users.fetchScoreLog(page);
    },
  };
  return { api, asked, failing, held, hold: () => (holdNext = true) };
}

function open(api: ScoreLogSource): ScoreLogController {
  // Runs `onInit` but not `onReady`, which would start a load of its own and add a page 1 to
  // `asked`.
  const c = new ScoreLogController(api);
  c.onInit();
  return c;
}

describe('the points log against the stand-in', () => {
  it('pages 20, 20 and 7 make 47 rows, and the end asks for nothing more', async () => {
    const s = source(ANAN);
    const c = open(s.api);
    await c.loadFirst();
    expect([c.logItems.length, c.hasMore, c.totalScore, c.loading]).toEqual([20, true, 123, false]);
    await c.loadMore();
    await c.loadMore();
    // 20 + 20 + 7 = 47, and a page of 7 is shorter than 20, so it is taken as the last.
    expect([c.logItems.length, c.hasMore]).toEqual([47, false]);
    // A fourth call after the last page must not reach the source, so `asked` stays at three
    // pages.
    await c.loadMore();
    expect(s.asked).toEqual([1, 2, 3]);
    // newest first, as the server sends them
    expect(c.logItems[46]).toMatchObject({ score: 50, memo: 'register_reward' });
    c.close();
  });

  it.each([
    ['page 2 fails once', 2, [1, 2, 2, 3], 47],
    ['page 3 fails once', 3, [1, 2, 3, 3], 47],
  ])('%s: the failed page is asked for again, not skipped', async (_name, page, asked, rows) => {
    const s = source(ANAN);
    const c = open(s.api);
    await c.loadFirst();
    s.failing.add(page);
    // Stops at the failure. With page 3 failing, page 2 still arrives first; with page 2 failing,
    // the first call already ends the loop.
    while (c.paging.error === null && c.hasMore) await c.loadMore();
    expect([c.paging.error !== null, c.loadingMore]).toEqual([true, false]);
    s.failing.clear();
    // The error is still set here, so the first call repeats the failed page and later ones move
    // on: 1, 2, 2, 3 when page 2 had failed.
    while (c.hasMore) await c.loadMore();
    expect([s.asked, c.logItems.length]).toEqual([asked, rows]);
    c.close();
  });

  it('a failed first page shows no rows and keeps the total at what it was', async () => {
    const s = source(ANAN);
    s.failing.add(1);
    const c = open(s.api);
    await c.loadFirst();
    // The total is still its initial 0, because `fetchPage` returns on a null answer before it
    // sets one.
    expect([c.logItems.length, c.totalScore, c.loading, c.paging.isFirstPageError]).toEqual([
      0,
      0,
      false,
      true,
    ]);
    s.failing.clear();
    // After a failed first page, `loadMore` means page 1 again, which brings both the rows and the
    // total.
    await c.loadMore();
    expect([c.logItems.length, c.totalScore]).toEqual([20, 123]);
    c.close();
  });

  it.each([
    ['a later page', 2],
    ['a first page', 1],
  ])('a reload from page 1 drops the answer of %s from the run it replaced', async (_name, heldPage) => {
    const s = source(ANAN);
    const c = open(s.api);
    // A later page can only be overtaken once page 1 is in; in the other case the very first
    // request is the held one.
    if (heldPage === 2) await c.loadFirst();
    s.hold();
    const overtaken = heldPage === 2 ? c.loadMore() : c.loadFirst();
    // Waits until the old request is parked. Otherwise the reload could use up the hold and be the
    // one that waits.
    await expect.poll(() => s.held.length).toBe(1);
    const reload = c.loadFirst();
    await reload;
    // Released after the reload has finished, so the outdated answer is the last to arrive.
    s.held[0].release();
    await overtaken;
    expect([c.logItems.length, c.hasMore, c.loadingMore, c.loading]).toEqual([20, true, false, false]);
    // Page 2 must follow the reloaded page 1: 20 + 20 = 40 rows, with nothing added or skipped by
    // the dropped answer.
    await c.loadMore();
    expect(c.logItems.length).toBe(40);
    c.close();
  });

  it('a user without entries gets an empty, finished list', async () => {
    const joined = makeAccount(standIn.server.state, { nickname: 'New here' });
    const c = open(source(Number(joined.id)).api);
    await c.loadFirst();
    // No entries is fewer than 20, so page 1 is also the last, and the list counts as empty and
    // not as failed.
    expect([c.logItems.length, c.hasMore, c.paging.isEmpty, c.totalScore]).toEqual([0, false, true, 0]);
    c.close();
  });
});

describe('reading a page', () => {
  // The case's fields are spread last, so `score: '5'` replaces the valid 5 of the default entry.
  const entry = (fields: JsonMap) => ({ id: 1, score: 5, memo: 'x', createtime: 1_700_000_000, ...fields });

  it.each<[string, JsonMap, number, number, boolean]>([
    ['a full page', { list: Array.from({ length: 20 }, () => entry({})), total: 99 }, 20, 99, true],
    ['a short page', { list: [entry({}), entry({})], total: 7.9 }, 2, 7, false],
    ['no list, no total', {}, 0, 0, false],
    ['entries that are not objects', { list: [1, 'a', null, entry({})], total: '12' }, 1, 12, false],
    ['an entry with a text score is skipped', { list: [entry({ score: '5' }), entry({})] }, 1, 0, false],
  ])('%s', (_name, data, rows, total, hasMore) => {
    const page = scoreLogPage(data);
    expect([page.items.length, page.total, page.hasMore]).toEqual([rows, total, hasMore]);
  });

  // Fractions are cut towards zero, so -15.5 gives -15 where rounding down would give -16. Missing
  // fields become 0 or an empty memo.
  it.each<[JsonMap, [number, string, number]]>([
    [{ score: 12.9, memo: 'post_reward', createtime: 100.7 }, [12, 'post_reward', 100]],
    [{ score: -15.5 }, [-15, '', 0]],
    [{}, [0, '', 0]],
  ])('an entry %j', (json, [score, memo, createtime]) => {
    expect(ScoreLogItem.fromJson(json)).toMatchObject({ score, memo, createtime });
  });
});

describe('a row of the points log', () => {
  // the tests read the app's default language (Simplified Chinese)
  it.each<[string, TextKey | null]>([
    ['signin_reward', 'memoSigninReward'],
    ['signin_consecutive_bonus', 'memoSigninConsecutiveBonus'],
    ['admin_adjust', 'memoAdminAdjust'],
    ['Admin_adjust', null],
    ['รางวัลแนะนำเพื่อน', null],
    ['Coupon redeemed', null],
    ['toString', null],
    ['', 'scoreLogChange'],
  ])('memo %j reads the text of %s', (memo, key) => {
    // A null key means the memo is shown unchanged. `toString` is a name that plain objects
    // inherit, so it must not be found among the reason codes, and `Admin_adjust` differs from a
    // code by its capital.
    expect(memoText(memo)).toBe(key === null ? memo : tr(key));
    expect(memoText(memo)).not.toBe('');
  });

  it.each([
    [0, '+0', '#FF6200', true],
    [25, '+25', '#FF6200', true],
    [-15, '-15', '#E53935', false],
  ])('score %d shows %s', (score, text, colour, isGain) => {
    expect(scoreAmount(score)).toEqual({ text, colour, isGain });
  });

  // the tests run in Bangkok time (UTC+7)
  it.each([
    [0, '1970年01月01日 07:00'],
    [Date.UTC(2025, 2, 7, 2, 5) / 1000, '2025年03月07日 09:05'],
    [Date.UTC(2025, 11, 31, 17, 30) / 1000, '2026年01月01日 00:30'],
  ])('createtime %d shows %s', (createtime, text) => {
    // `createtime` is in seconds, hence the division by 1000. 17:30 UTC on 31 December is 00:30 on
    // 1 January at UTC+7, so day, month and year all roll over.
    expect(scoreLogDate(new ScoreLogItem(1, '', createtime))).toBe(text);
  });
});
