/*
 * Checks the text helpers of the list rows and the figures that `SummaryPagedList` keeps beside
 * its rows. The helpers are tried with tables of inputs and expected texts, under a clock fixed
 * before each test. The list runs on pages made in memory, so a test decides how many rows and
 * which total an answer carries, and even the order in which answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { FavoriteModule, FavoritePost } from '../../../models/favorite-model';
import { FakeClock, useClock } from '../../../platform/clock';
import {
  entryModuleName,
  entryText,
  formatDuration,
  lastTimeText,
  type SummaryPage,
  SummaryPagedList,
} from './my-list-rows';

/**
 * `Date.UTC` counts months from 0, so the 2 is March. Divided down to seconds, the unit
 * `lastTimeText` takes; the clock below gets milliseconds again.
 */
const NOW_SECONDS = Date.UTC(2026, 2, 10, 5, 0) / 1000;
beforeEach(() => useClock(new FakeClock(NOW_SECONDS * 1000)));

describe('the newest time of a summary card', () => {
  // The texts depend on the fixed clock: 90 s back is one full minute, 30 s back is less than one.
  // Anything below 1 counts as no time at all, so -5 reads like 0.
  it.each([
    ['none yet', 0, tr('footprintsNone')],
    ['a time below 1', -5, tr('footprintsNone')],
    ['90 s ago', NOW_SECONDS - 90, tr('timeMinutesAgo', { n: 1 })],
    ['30 s ago', NOW_SECONDS - 30, tr('timeJustNow')],
    ['two days ago', NOW_SECONDS - 2 * 86_400, tr('timeDaysAgo', { n: 2 })],
  ])('%s', (_name, seconds, text) => {
    expect(lastTimeText(seconds)).toBe(text);
  });
});

describe('a row of the personal lists', () => {
  // Minutes are not carried into hours, so 3600 gives "60:00". Fractions are cut, not rounded:
  // 5999.9 becomes 5999, which is 99 minutes and 59 seconds, where rounding would give "100:00".
  it.each([
    [125, '02:05'],
    [5, '00:05'],
    [0, '00:00'],
    [3600, '60:00'],
    [5999.9, '99:59'],
  ])('a video of %d s shows %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  const post = (title: string | undefined, content: string | undefined) =>
    new FavoritePost(1, title, content);

  // The post's raw title only decides whether there is a title; the text shown comes from the
  // third value. In the first case "Title" is therefore expected, not the raw one.
  it.each<[string, FavoritePost | undefined, string, { text: string; isTitle: boolean }]>([
    [
      'the title in the interface language',
      post('原标题', 'body'),
      'Title',
      { text: 'Title', isTitle: true },
    ],
    [
      'a title of spaces shows nothing, not the content',
      post('   ', 'body'),
      '   ',
      { text: '', isTitle: true },
    ],
    ['no title: the content, trimmed', post('', '  body  '), '', { text: 'body', isTitle: false }],
    ['no title and no content', post(undefined, undefined), '', { text: '', isTitle: false }],
    ['no post at all', undefined, '', { text: '', isTitle: false }],
  ])('%s', (_name, p, displayTitle, expected) => {
    expect(entryText(p, displayTitle)).toEqual(expected);
  });

  it.each<[string, FavoriteModule | undefined, string | undefined, string]>([
    ['the module record names it', new FavoriteModule('fang', '房产'), 'fang', '房产'],
    ['a module record without names: the code', new FavoriteModule('fang'), 'fang', 'fang'],
    ['only a code', undefined, 'car_rent', 'car_rent'],
    ['nothing', undefined, undefined, ''],
  ])('module line: %s', (_name, module, m, text) => {
    expect(entryModuleName({ module, m, tid: 1, post: undefined })).toBe(text);
  });
});

describe('the figures of a list', () => {
  // (no removal goes to the server here, so nothing is said)
  const noToast = () => {};
  // `total` is set apart from the number of rows, so that the two can disagree as the cases below
  // need.
  const page = (rows: number, total: number): SummaryPage<{ n: number }> => ({
    items: Array.from({ length: rows }, (_, n) => ({ n })),
    hasMore: false,
    total,
    lastTime: 0,
  });

  // In the last case the total goes from 1 to 0 with the first removal and stays there for the
  // other three, while all four rows go.
  it.each([
    ['total 5, two removals', 5, 5, 2, 3],
    ['total 0 with three rows: it stays 0', 3, 0, 3, 0],
    ['more removals than the total', 4, 1, 4, 0],
  ])('%s', async (_name, rows, total, removals, left) => {
    const list = new SummaryPagedList(async () => page(rows, total), 'fetch', noToast);
    // The first page must be in before anything is removed: it brings both the rows and the total,
    // which starts at 0.
    await list.paging.loadNext();
    for (let i = 0; i < removals; i++) list.removeWhere((row) => row.n === i);
    expect([list.total, list.paging.items.length]).toEqual([left, rows - removals]);
  });

  it('a row already gone lowers nothing', async () => {
    const list = new SummaryPagedList(async () => page(2, 2), 'fetch', noToast);
    await list.paging.loadNext();
    expect([list.removeWhere((row) => row.n === 0), list.removeWhere((row) => row.n === 0)]).toEqual([
      true,
      false,
    ]);
    expect(list.total).toBe(1);
  });

  it('the answer of an overtaken first page leaves the figures to the newer one', async () => {
    const releases: (() => void)[] = [];
    let total = 10;
    const list = new SummaryPagedList(
      async () => {
        // Taken before the wait, so each answer carries the total as it was when asked for: 10 for
        // the first read, 7 for the second.
        const mine = total;
        await new Promise<void>((release) => releases.push(release));
        return page(1, mine);
      },
      'fetch',
      noToast,
    );
    const first = list.paging.loadNext();
    total = 7;
    const second = list.paging.refresh();
    // The newer read is answered first. When the older one follows, its read number 1 no longer
    // equals the latest, 2, so its total of 10 is dropped; a single row shows that its items were
    // not added either.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect([list.total, list.paging.items.length]).toEqual([7, 1]);
  });
});
