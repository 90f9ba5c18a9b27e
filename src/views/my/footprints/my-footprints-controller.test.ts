import { beforeEach, describe, expect, it } from 'vitest';
import my from '../../../../dev-server/routes/my';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { deleteFootprint, footprintsOf } from '../../../../dev-server/stores/footprint-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { MyRepository } from '../../../api/repositories/my-repository';
import { tr } from '../../../l10n/translate';
import { FavoriteModule } from '../../../models/favorite-model';
import { RecordItem } from '../../../models/record-list-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { TimeUtils } from '../../../shared/util/time-utils';
import { RecordingApi, until } from '../../shared/recording-api.test-helper';
import { LATE_READ_MS } from '../../shared/tell-outcome';
import { lastTimeText } from '../favorites/my-list-rows';
import { categoryColor, HOUSING_COLOUR, isJobCategory, JOB_COLOUR, recordTime } from './footprint-rows';
import { MyFootprintsController } from './my-footprints-controller';

const standIn = bootStandIn([my]);

/** Anan has 45 footprints (pages of 20, 20 and 5), the latest ten minutes ago. */
const ANAN = 8;

let clock: FakeClock;

beforeEach(() => {
  // Months count from 0 in Date.UTC, so 2 is March. A fixed start keeps texts such as "ten minutes
  // ago" the same on every run.
  clock = new FakeClock(Date.UTC(2026, 2, 10, 5, 0));
  useClock(clock);
  logWriter.use(new FakeLogWriter());
});

/**
 * Connects the app as the given user and builds a controller whose toasts and navigation land in
 * plain arrays. Those arrays are live: a test can keep the reference and read it after each
 * action.
 */
function open(userId = ANAN) {
  connectApp(standIn, userId);
  const api = new RecordingApi(new ApiProvider(new BaseProvider()));
  const toasts: string[] = [];
  const opened: unknown[][] = [];
  const c = new MyFootprintsController({
    my: new MyRepository(api),
    ui: { toast: (text) => toasts.push(text) },
    nav: {
      openPost: (id, m) => opened.push(['post', id, m]),
      openAuthor: (uid) => opened.push(['author', uid]),
    },
  });
  // The controller is made by hand here rather than looked up, so its init hook is called by hand
  // too; the test that opened it has to close it.
  c.onInit();
  return { c, toasts, opened, api };
}

/**
 * Counts in the server's own table, and for Anan whichever user is connected, so a test can tell a
 * real deletion from one that only changed the client.
 */
const serverCount = () => footprintsOf(standIn.server.state, ANAN).length;

describe('the footprints against the stand-in', () => {
  it('pages of 20, 20 and 5 under the total and the latest look', async () => {
    const { c } = open();
    const seen: number[] = [];
    // The lengths are running totals, 20, then 40, then 45; a page too many or too few would
    // change the number of entries as well.
    while (c.pagingController.hasMore) {
      await c.pagingController.loadNext();
      seen.push(c.pagingController.items.length);
    }
    expect(seen).toEqual([20, 40, 45]);
    expect([c.recordTotal, TimeUtils.format(c.recordLastTime)]).toEqual([
      45,
      tr('timeMinutesAgo', { n: 10 }),
    ]);
    // the most recently looked at first, by the latest look where there is one
    const times = c.pagingController.items.map((r) => recordTime(r) ?? 0);
    // Sorting a copy matters: sort works in place, so without the spread the list would be
    // compared with itself and pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // a record names its post by "tid"
    expect(c.pagingController.items.filter((r) => r.tid !== r.post?.id)).toEqual([]);
    c.close();
  });

  it('the colours of the first page follow the module: housing purple, jobs orange, the rest purple', async () => {
    const { c } = open();
    await c.pagingController.loadNext();
    // The map keeps one colour per module code, the last one seen. The match below is partial, so
    // other modules on the page do not disturb it.
    const colours = new Map(c.pagingController.items.map((r) => [r.m, categoryColor(r)]));
    expect(Object.fromEntries(colours)).toMatchObject({
      fang: HOUSING_COLOUR,
      zhaopin: JOB_COLOUR,
      ershou: HOUSING_COLOUR,
      meishi: HOUSING_COLOUR,
    });
    c.close();
  });

  it('a user without footprints: an empty, finished list and no time', async () => {
    const { c } = open(7);
    await c.pagingController.loadNext();
    // With nothing looked at, the latest time is 0 rather than undefined.
    expect([c.pagingController.isEmpty, c.recordTotal, c.recordLastTime]).toEqual([true, 0, 0]);
    c.close();
  });
});

describe('deleting a footprint', () => {
  it.each([
    ['one', 1, 44],
    ['three', 3, 42],
  ])('%s: the rows go and the total drops, here and on the server', async (_name, count, left) => {
    const { c, toasts } = open();
    await c.pagingController.loadNext();
    // The rows are picked before the first deletion, because the list shifts as they go; taking
    // index 0 anew each time would depend on that shift.
    const gone = c.pagingController.items.slice(0, count);
    for (const record of gone) await c.removeRecord(record);
    expect(c.pagingController.items.filter((r) => gone.includes(r))).toEqual([]);
    expect([c.recordTotal, serverCount(), toasts]).toEqual([left, left, []]);
    c.close();
  });

  // With 45 records, losing the newest (ten minutes old) leaves one four hours old as the latest,
  // while losing the one at index 5 leaves the latest as it was. With a single record the total
  // falls to 0 and the card shows its text for none.
  it.each([
    ['the newest', 'of 45', 44, tr('timeHoursAgo', { n: 4 })],
    ['an older one', 'of 45', 44, tr('timeMinutesAgo', { n: 10 })],
    ['the newest', 'alone', 0, tr('footprintsNone')],
  ] as const)(
    'deleting %s %s: the cards show the total and the latest look left',
    async (which, among, total, last) => {
      if (among === 'alone') {
        const newest = footprintsOf(standIn.server.state, ANAN)[0];
        standIn.server.state.tables.footprints = { [ANAN]: [newest] };
      }
      const { c } = open();
      await c.pagingController.loadNext();
      await c.removeRecord(c.pagingController.items[which === 'the newest' ? 0 : 5]);
      expect([c.recordTotal, lastTimeText(c.recordLastTime)]).toEqual([total, last]);
      c.close();
    },
  );

  // Both records fail to go, by different ways: without an id the controller refuses before
  // sending anything, while an id the server does not have is sent and turned down there.
  it.each<[string, (r: RecordItem) => RecordItem]>([
    ['without id', (r) => new RecordItem(undefined, r.tid, r.m, r.module, r.time, r.times, r.post)],
    [
      'the server no longer has',
      (r) => new RecordItem(77_777, r.tid, r.m, r.module, r.time, r.times, r.post),
    ],
  ])('a record %s stays, with the toast', async (_name, change) => {
    const { c, toasts } = open();
    await c.pagingController.loadNext();
    const odd = change(c.pagingController.items[0]);
    // The changed copy is put in front of the loaded rows, next to the record it was made from.
    // Both share a tid, so the check below is on the very object, not on its post.
    c.pagingController.setItems([odd, ...c.pagingController.items]);
    await c.removeRecord(odd);
    expect([c.pagingController.items[0], c.recordTotal, serverCount()]).toEqual([odd, 45, 45]);
    expect(toasts).toEqual([tr('toastPostDeleteFail')]);
    c.close();
  });

  it.each([
    ['the server took it', true],
    ['it never reached the server', false],
  ])(
    'a delete without an answer is said as such, not as failed, and the list read again settles it: %s',
    async (_case, taken) => {
      const { c, toasts, api } = open();
      await c.pagingController.loadNext();
      const record = c.pagingController.items[0];
      // In the first case the server deletes the record but its answer is held back; in the second
      // the request times out on the client and the server's count stays 45.
      if (taken) stallAnswersTo('/qiv.my/record_del');
      else api.timedOut.add('/qiv.my/record_del');
      // Not awaited yet: with the answer held back, the removal can end only once the clock below
      // has moved past the timeout.
      const removing = c.removeRecord(record);
      if (taken) {
        // The server must have taken the delete before the clock moves, or the timeout could come
        // first and the case would no longer test a delete that was carried out.
        await until(() => expect(serverCount()).toBe(44));
        await clock.advance(BaseProvider.timeoutMs);
      }
      await removing;
      stallAnswersTo();
      const left = taken ? 44 : 45;
      expect([c.recordTotal, serverCount(), toasts]).toEqual([left, left, [tr('toastToggleUnknown')]]);
      const rows = c.pagingController.items;
      // The list is back to a fresh first page, so it has 20 rows either way: with 44 records
      // left, the next one moves up into the gap. Only the record's presence tells the cases
      // apart.
      expect([rows.length, rows.some((r) => r.id === record.id)]).toEqual([20, !taken]);
      // An unknown outcome is settled by reading, not by sending the delete a second time.
      expect(api.bodiesTo('/qiv.my/record_del')).toHaveLength(1);
      c.close();
    },
  );

  it('a delete that reaches the server only after the app gave up: the list read a little later shows it gone', async () => {
    const { c, api } = open();
    await c.pagingController.loadNext();
    const record = c.pagingController.items[0];
    api.timedOut.add('/qiv.my/record_del');
    await c.removeRecord(record);
    // The read that follows the timeout still finds the record, since the server has not deleted
    // it yet.
    expect(c.pagingController.items[0]).toMatchObject({ id: record.id });
    // the held write lands now
    deleteFootprint(standIn.server.state, ANAN, record.id ?? 0);
    // Moves on to the later read, the one that can see the delete landing after the first read.
    await clock.advance(LATE_READ_MS);
    // A function, so that each retry of the wait reads the current rows instead of an early
    // snapshot.
    const shown = () => c.pagingController.items.map((r) => r.id);
    await until(() => expect(shown()).toHaveLength(20));
    expect([shown().includes(record.id), c.recordTotal]).toEqual([false, 44]);
    c.close();
  });

  it('a record without id still opens its post', () => {
    const { c, opened } = open();
    c.openPost(RecordItem.fromJson({ tid: 9, m: { m: 'fang', name: '房产' } }));
    c.openAuthor(undefined);
    c.openAuthor(4);
    // Three calls leave two entries, as an undefined author opens nothing. The post's 9 comes from
    // the record's tid.
    expect(opened).toEqual([
      ['post', 9, 'fang'],
      ['author', 4],
    ]);
    c.close();
  });

  it('a failed first page shows as such and a refresh loads it', async () => {
    const { c } = open();
    standIn.server.faults.failPaths = ['/qiv.my/record_list'];
    await c.pagingController.loadNext();
    expect([c.pagingController.isFirstPageError, c.recordTotal]).toEqual([true, 0]);
    // The fault is lifted before the refresh, so the same path answers and the list recovers from
    // its error to 20 rows of 45.
    standIn.server.faults.failPaths = [];
    await c.pagingController.refresh();
    expect([c.pagingController.items.length, c.recordTotal]).toEqual([20, 45]);
    c.close();
  });
});

describe('the category colour', () => {
  // Sets only code, name and title; the fields between name and title stay undefined.
  const module = (m?: string, name?: string, title?: string) =>
    new FavoriteModule(m, name, undefined, undefined, undefined, title);

  // Colour and icon have separate columns because the two helpers can disagree. With no name and
  // the title 招聘, the colour is orange since it falls back to the title, but the icon stays a
  // building since that check reads only code and name.
  it.each<[string, FavoriteModule | undefined, string | undefined, string, boolean]>([
    ['housing by its code', module('fang', 'Housing'), 'fang', HOUSING_COLOUR, false],
    ['jobs by its code', module('zhaopin', 'Jobs'), 'zhaopin', JOB_COLOUR, true],
    ['no module record, code zhaopin: orange, but a building', undefined, 'zhaopin', JOB_COLOUR, false],
    [
      'code fang and a name with 招聘: housing comes first',
      module('fang', '招聘房产'),
      'fang',
      HOUSING_COLOUR,
      true,
    ],
    ['a code in capitals', module('ZHAOPIN_PART', 'Part-time'), 'ZHAOPIN_PART', JOB_COLOUR, true],
    ['jobs by the name alone', module('work', '招聘会'), 'work', JOB_COLOUR, true],
    ['housing by the name alone', module('house', '房产出租'), 'house', HOUSING_COLOUR, false],
    ['the name in another script does not count', module('work', '招 聘'), 'work', HOUSING_COLOUR, false],
    ['without a name, the title decides', module('work', undefined, '招聘'), 'work', JOB_COLOUR, false],
    [
      'an empty name is a name: the title is not read',
      module('work', '', '招聘'),
      'work',
      HOUSING_COLOUR,
      false,
    ],
    ['anything else', module('meishi', '美食'), 'meishi', HOUSING_COLOUR, false],
    ['nothing at all', undefined, undefined, HOUSING_COLOUR, false],
  ])('%s', (_name, mod, m, colour, job) => {
    expect([categoryColor({ module: mod, m }), isJobCategory(mod)]).toEqual([colour, job]);
  });

  // The last case is compared with toBe, so a null left in the parsed record would fail it: a
  // missing time has to come out as undefined.
  it.each([
    ['the latest look', 200, 100, 200],
    ['only the first look', null, 100, 100],
    ['neither', null, null, undefined],
  ])('a record with %s shows it', (_name, times, time, shown) => {
    const record = RecordItem.fromJson({ id: 1, times, time });
    expect(recordTime(record)).toBe(shown);
  });
});
