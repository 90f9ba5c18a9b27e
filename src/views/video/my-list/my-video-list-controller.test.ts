/*
 * Runs the own-video list controller against the dev server's video route, through the real
 * repository and providers, with an API wrapper that records the request bodies. Dialogs and
 * navigation are replaced by canned answers, and toasts and opened details are collected in
 * arrays. A typical test opens the controller, waits for the first page, acts on a row, then
 * compares the rows shown, the requests sent and the server's own store. The last groups check the
 * server's refusals and the pure text functions of the cards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { publishVideo, videoOf, videos } from '../../../../dev-server/stores/video-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { tr } from '../../../l10n/translate';
import { FakeClock, useClock } from '../../../platform/clock';
import { RecordingApi, until } from '../../shared/recording-api.test-helper';
import {
  MyVideoListController,
  relativeTime,
  statusBadgeOf,
  type VideoEditValues,
} from './my-video-list-controller';

const standIn = bootStandIn([video], { signKey: 'Vd4mYl1sT8qW2eR6tY0uI3oP5aS7dF9g' });
/** The seed's user 2 has seven published videos, one rejected (7101) and one taken offline (7102). */
const OWNER = 2;
/**
 * Months count from 0, so this is 20 May 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 20, 12, 0, 0);
let api: RecordingApi;

beforeEach(() => {
  useClock(new FakeClock(NOW));
  connectApp(standIn, OWNER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
});

interface Answers {
  confirm?: boolean | undefined;
  edit?: VideoEditValues | undefined;
  publishResult?: unknown;
}

/**
 * Stands in for the binding and the screen: onInit has to come first because it creates the paging
 * controller that loadNext is called on. The first page is not awaited, so a test can also watch
 * it fail; callers wait with loaded().
 */
function open(answers: Answers = {}) {
  const toasts: string[] = [];
  const details: unknown[] = [];
  const c = new MyVideoListController({
    videos: new VideoRepository(api),
    toast: (t) => void toasts.push(t),
    // An explicit undefined means a dismissed dialog and has to reach the controller as such; a
    // plain default would turn it into a confirm. Only a test that leaves the key out gets true.
    confirm: async () => ('confirm' in answers ? answers.confirm : true),
    editDialog: async () => answers.edit,
    openPublish: async () => answers.publishResult,
    openDetail: (v) => void details.push(v.id),
  });
  c.onInit();
  void c.pagingController.loadNext();
  return { c, toasts, details };
}

const loaded = async (c: MyVideoListController, n: number) =>
  until(() => expect(c.pagingController.items).toHaveLength(n));
const ids = (c: MyVideoListController) => c.pagingController.items.map((v) => v.id);
/**
 * Looked up anew at each use, since an edit or taking offline replaces the row with a changed copy
 * and an earlier reference would keep the old values.
 */
const item = (c: MyVideoListController, id: number) => c.pagingController.items.find((v) => v.id === id)!;

describe('the own-video list', () => {
  it('shows only the user’s own videos, pages of 15, with the total from the first page', async () => {
    // Ten more on top of the seed's nine make 19: a full page of 15, then the remaining 4.
    for (let i = 0; i < 10; i++)
      publishVideo(standIn.server.state, OWNER, { title: `Extra ${i}`, url: 'https://v/x.mp4' });
    const { c } = open();
    await loaded(c, 15);
    expect(c.total).toBe(19);
    expect(c.pagingController.hasMore).toBe(true);
    await c.pagingController.loadNext();
    expect(c.pagingController.items).toHaveLength(19);
    expect(c.pagingController.items.every((v) => v.uid === OWNER)).toBe(true);
    expect(api.bodiesTo('/qiv.video/myList')).toEqual([
      { page: 1, pagesize: 15 },
      { page: 2, pagesize: 15 },
    ]);
    c.close();
  });

  it('a failed first page is an error until a refresh; an empty answer shows the empty list', async () => {
    api.unanswered.add('/qiv.video/myList');
    const { c } = open();
    // A null answer from the repository becomes a thrown error in _fetchPage, so a failed read is
    // not mistaken for an empty list.
    await until(() => expect(c.pagingController.isFirstPageError).toBe(true));
    api.unanswered.clear();
    // Emptied in place, so that the refreshed read finds no videos and brings a total of 0.
    videos(standIn.server.state).splice(0);
    c.refresh();
    await until(() => expect(c.pagingController.isEmpty).toBe(true));
    expect(c.total).toBe(0);
    c.close();
  });

  // The last column is the number of delete requests and also the drop in the total: 9 - 1 = 8
  // when confirmed, 9 otherwise. A dismissed dialog must count as a no, which is why the
  // controller compares with true.
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
    ['dismissed', undefined, 0],
  ])('delete %s: %s request(s), and the total never goes below 0', async (_case, confirm, sent) => {
    const { c, toasts } = open({ confirm });
    await loaded(c, 9);
    const nextKey = c.pagingController.nextKey;
    await c.deleteVideo(item(c, 7101));
    expect(api.bodiesTo('/qiv.video/delete')).toHaveLength(sent);
    expect(ids(c).includes(7101)).toBe(sent === 0);
    expect(c.total).toBe(9 - sent);
    // Removing a row sets only the items; the next page to ask for stays the same.
    expect(c.pagingController.nextKey).toBe(nextKey);
    expect(toasts).toEqual(sent ? [tr('videoDeleteSuccess')] : []);
    expect(videoOf(standIn.server.state, 7101) === undefined).toBe(sent === 1);
    if (sent) {
      // a total the server said was 0 stays 0
      c.total = 0;
      // Without the lower bound this delete would bring the total to -1.
      await c.deleteVideo(item(c, 7001));
      expect(c.total).toBe(0);
    }
    c.close();
  });

  it('taking a published video offline marks it at once and keeps the total', async () => {
    const { c, toasts } = open();
    await loaded(c, 9);
    await c.offlineVideo(item(c, 7001));
    // The row changes without another list request: the controller swaps in a copy with the new
    // state once the server has agreed.
    expect(item(c, 7001).open).toBe(3);
    expect(statusBadgeOf(item(c, 7001).open).text).toBe('已下架');
    expect(videoOf(standIn.server.state, 7001)?.open).toBe(3);
    expect(toasts).toEqual([tr('videoOfflineSuccess')]);
    expect(c.total).toBe(9);
    c.close();
  });

  it.each([
    [
      'a new title and description',
      { title: ' Night market ', desc: ' Late snacks ' },
      { title: 'Night market', desc: 'Late snacks' },
      'Late snacks',
    ],
    [
      'an empty description: none sent, none shown',
      { title: 'Night market', desc: '  ' },
      { title: 'Night market' },
      null,
    ],
  ])('edit with %s', async (_case, typed, body, shownDesc) => {
    const { c, toasts } = open({ edit: typed });
    await loaded(c, 9);
    await c.editVideo(item(c, 7004));
    // Both texts are trimmed before sending. A description of blanks only becomes an empty string,
    // which is left out of the request and stored as null in the row.
    expect(api.bodiesTo('/qiv.video/edit')).toEqual([{ id: 7004, ...body }]);
    expect([item(c, 7004).title, item(c, 7004).desc]).toEqual(['Night market', shownDesc]);
    expect(toasts).toEqual([tr('videoEditSuccess')]);
    c.close();
  });

  // Both stop before the request, but only the blank title tells the user why; a cancelled dialog
  // ends silently.
  it.each([
    ['a blank title', { title: '   ', desc: 'x' }, [tr('videoTitleRequired')]],
    ['a cancelled dialog', undefined, []],
  ])('edit with %s sends nothing', async (_case, edit, toasts) => {
    const opened = open({ edit });
    await loaded(opened.c, 9);
    await opened.c.editVideo(item(opened.c, 7004));
    expect(api.bodiesTo('/qiv.video/edit')).toEqual([]);
    expect(opened.toasts).toEqual(toasts);
    opened.c.close();
  });

  it('a card opens the detail only with an id and a review state; a publish with a result reloads', async () => {
    const { c, details } = open({ publishResult: { id: 1 } });
    await loaded(c, 9);
    c.openVideo(item(c, 7001));
    // A copy with the same prototype, so it is still a video record and differs from the row only
    // in its missing review state.
    const pending = Object.assign(Object.create(Object.getPrototypeOf(item(c, 7001))), item(c, 7001), {
      open: null,
    });
    c.openVideo(pending);
    expect(details).toEqual([7001]);
    await c.navigateToPublish();
    // One request from opening the list and one from the reload.
    await until(() => expect(api.bodiesTo('/qiv.video/myList')).toHaveLength(2));
    c.close();
  });

  it('a publish page left without a video does not reload', async () => {
    const { c } = open({ publishResult: undefined });
    await loaded(c, 9);
    await c.navigateToPublish();
    // Still just the first load: an undefined result returns before refresh.
    expect(api.bodiesTo('/qiv.video/myList')).toHaveLength(1);
    c.close();
  });
});

describe('the stand-in refuses changes to another user’s video', () => {
  it.each([
    ['edit', (r: VideoRepository) => r.editVideo(7001, 'Taken over', 'x')],
    ['offline', (r: VideoRepository) => r.offlineVideo(7001)],
    ['delete', (r: VideoRepository) => r.deleteVideo(7001)],
  ])('%s by user 3 of user 2’s video', async (_case, change) => {
    // Replaces the owner's session set up before each test, so the request comes from another
    // user.
    connectApp(standIn, 3);
    // Cloned, because a change made in place to the stored record would otherwise show on both
    // sides of the comparison.
    const before = structuredClone(videoOf(standIn.server.state, 7001));
    // A refusal arrives as false, not as an exception; on false the controller's methods return
    // without a toast or a change to the rows.
    expect(await change(new VideoRepository(new ApiProvider(new BaseProvider())))).toBe(false);
    expect(videoOf(standIn.server.state, 7001)).toEqual(before);
  });

  it('a visitor without a session is refused too', async () => {
    connectApp(standIn);
    expect(await new VideoRepository(new ApiProvider(new BaseProvider())).deleteVideo(7001)).toBe(false);
    expect(videoOf(standIn.server.state, 7001)).toBeDefined();
  });
});

describe('card texts', () => {
  // Turns an age in milliseconds into the Unix seconds a record carries; a negative age lies in
  // the future.
  const at = (msAgo: number) => Math.trunc((NOW - msAgo) / 1000);
  // The rows sit on the borders of the steps: 59 s is still "just now" and 60 s is one minute,
  // while 3599 s gives 59 minutes because fractions are cut, not rounded. A time a minute ahead
  // has a difference of -60 and also reads "just now". The last row is over 13 days old, past the
  // week, so it shows month and day.
  it.each([
    [null, ''],
    [at(-60_000), '刚刚'],
    [at(59_000), '刚刚'],
    [at(60_000), '1分钟前'],
    [at(3_599_000), '59分钟前'],
    [at(5 * 3_600_000), '5小时前'],
    [at(3 * 86_400_000), '3天前'],
    [Date.UTC(2026, 4, 7, 3, 0) / 1000, '5/7'],
  ])('the time %s reads %s', (seconds, text) => {
    expect(relativeTime(seconds, NOW)).toBe(text);
  });

  // Only 1, 2 and 3 have a text of their own; 0 and null both fall to the default, under review.
  it.each([
    [1, '已发布'],
    [2, '已拒绝'],
    [3, '已下架'],
    [0, '审核中'],
    [null, '审核中'],
  ])('review state %s reads %s', (open, text) => {
    expect(statusBadgeOf(open).text).toBe(text);
  });
});
