import { beforeEach, describe, expect, it } from 'vitest';
import favorite from '../../../../dev-server/routes/favorite';
import post from '../../../../dev-server/routes/post';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { favoriteIds } from '../../../../dev-server/stores/post-store';
import { videoFavoritesOf } from '../../../../dev-server/stores/video-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { MyRepository } from '../../../api/repositories/my-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { tr } from '../../../l10n/translate';
import { FavoriteItem } from '../../../models/favorite-model';
import type { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { TimeUtils } from '../../../shared/util/time-utils';
import { RecordingApi, until } from '../../shared/recording-api.test-helper';
import { MyFavoritesController, type MyFavoritesServices } from './my-favorites-controller';
import { lastTimeText } from './my-list-rows';

const standIn = bootStandIn([favorite, post, video]);

/** Anan has 26 favourite posts (newest two hours ago) and 23 favourite videos (newest 30 minutes ago). */
const ANAN = 8;
/**
 * Date.UTC counts months from 0, so 2 is March. A fixed time keeps the "ago" texts from depending
 * on when the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 5, 0);

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(NOW);
  useClock(clock);
  logWriter.use(new FakeLogWriter());
});

/**
 * onInit reports the feature but asks for no page, so a test loads what it needs and may change
 * the server first.
 */
function open(userId = ANAN) {
  connectApp(standIn, userId);
  const api = new RecordingApi(new ApiProvider(new BaseProvider()));
  const toasts: string[] = [];
  const opened: unknown[][] = [];
  const features: string[] = [];
  const services: MyFavoritesServices = {
    my: new MyRepository(api),
    posts: new PostRepository(api),
    videos: new VideoRepository(api),
    ui: { toast: (text) => toasts.push(text) },
    nav: {
      openPost: (id, m) => opened.push(['post', id, m]),
      openAuthor: (uid) => opened.push(['author', uid]),
      openVideo: (v) => opened.push(['video', v.id]),
    },
    feature: (name) => features.push(name),
  };
  const c = new MyFavoritesController(services);
  c.onInit();
  return { c, services, toasts, opened, features, api };
}

const state = () => standIn.server.state;

describe('the favourites against the stand-in', () => {
  it.each([
    ['posts', 'posts', [20, 26], 26, tr('timeHoursAgo', { n: 2 })],
    ['videos', 'videos', [20, 23], 23, tr('timeMinutesAgo', { n: 30 })],
  ] as const)(
    'the %s tab: rows by page, the total and the newest time',
    async (_tab, list, rows, total, last) => {
      const { c, features } = open();
      const paging = c[list].paging;
      const seen: number[] = [];
      // With 20 rows to a page, 26 posts come as 20 and then 20 + 6, after which hasMore ends the
      // loop.
      while (paging.hasMore) {
        await paging.loadNext();
        seen.push(paging.items.length);
      }
      expect(seen).toEqual(rows);
      expect([c[list].total, TimeUtils.format(c[list].lastTime)]).toEqual([total, last]);
      expect(features).toEqual(['favorite']);
      c.close();
    },
  );

  it('a user without favourites gets empty, finished lists and "None" for the time', async () => {
    const { c } = open(7);
    await c.pagingController.loadNext();
    await c.videoPagingController.loadNext();
    expect([c.pagingController.isEmpty, c.videoPagingController.isEmpty]).toEqual([true, true]);
    // A time of 0 stands for no favourite, and the cards turn it into the "None" text.
    expect([c.favoritePostTotal, c.favoritePostLastTime, c.favoriteVideoLastTime]).toEqual([0, 0, 0]);
    c.close();
  });

  it('the figures are those of page 1: a later page leaves them, a refresh reads them again', async () => {
    const { c } = open();
    await c.pagingController.loadNext();
    const first = c.pagingController.items[0];
    // Takes the total from 26 to 25 and page 1 from 20 rows to 19.
    await c.unfavoritePost(first);
    expect(c.favoritePostTotal).toBe(25);
    // Page 2 of the 25 left on the server holds 5 rows, so 19 + 5 gives 24 while the total stays
    // 25.
    await c.pagingController.loadNext();
    // pages go by number: the row that moved up onto the server's page 1 comes only with a refresh
    expect([c.pagingController.items.length, c.favoritePostTotal]).toEqual([24, 25]);
    await c.pagingController.refresh();
    expect([c.pagingController.items.length, c.favoritePostTotal]).toEqual([20, 25]);
    // the newest favourite is gone: the next one was marked three hours before it
    expect(TimeUtils.format(c.favoritePostLastTime)).toBe(tr('timeHoursAgo', { n: 5 }));
    c.close();
  });
});

describe('unfavouriting', () => {
  it.each([
    ['one post', 1, 25],
    ['two posts', 2, 24],
  ])('%s: the rows go and the total drops, here and on the server', async (_name, count, left) => {
    const { c, toasts } = open();
    await c.pagingController.loadNext();
    const gone = c.pagingController.items.slice(0, count);
    // One after the other, so the second removal starts from the figures the first one left.
    for (const item of gone) await c.unfavoritePost(item);
    expect(c.pagingController.items.some((i) => gone.includes(i))).toBe(false);
    expect([c.favoritePostTotal, favoriteIds(state(), ANAN).length, toasts]).toEqual([left, left, []]);
    c.close();
  });

  it.each<[string, (item: FavoriteItem) => FavoriteItem]>([
    ['without tid', (i) => new FavoriteItem(i.id, undefined, i.m, i.module, i.time, i.post)],
    ['without module code', (i) => new FavoriteItem(i.id, i.tid, undefined, undefined, i.time, i.post)],
    [
      'of a post the server does not know',
      (i) => new FavoriteItem(i.id, 999_999, i.m, i.module, i.time, i.post),
    ],
  ])('a favourite %s stays, with the toast', async (_name, change) => {
    const { c, toasts } = open();
    await c.pagingController.loadNext();
    const odd = change(c.pagingController.items[3]);
    // The altered copy joins the list without replacing its original, so the total of 26 still
    // speaks for the server's favourites alone.
    c.pagingController.setItems([...c.pagingController.items, odd]);
    await c.unfavoritePost(odd);
    expect(c.pagingController.items).toContain(odd);
    expect([c.favoritePostTotal, favoriteIds(state(), ANAN).length]).toEqual([26, 26]);
    expect(toasts).toEqual([tr('toastPostDeleteFail')]);
    c.close();
  });

  it('a second tap while the first is on its way sends nothing (it would favourite the post again)', async () => {
    const { c } = open();
    await c.pagingController.loadNext();
    const item = c.pagingController.items[0];
    // Both calls start before an answer can arrive. Awaiting them in turn would miss the point, as
    // the first would be over by the second tap.
    await Promise.all([c.unfavoritePost(item), c.unfavoritePost(item)]);
    expect([c.favoritePostTotal, favoriteIds(state(), ANAN).includes(item.tid ?? 0)]).toEqual([25, false]);
    c.close();
  });

  it('removing a row drops that very entry: another entry of the same post stays', async () => {
    const { c } = open();
    await c.pagingController.loadNext();
    const item = c.pagingController.items[0];
    // Same id, tid and module code as the row but another object, so a removal that compared ids
    // would take both. Videos differ: the next table expects them to go by id.
    const twin = FavoriteItem.fromJson({ id: item.id, tid: item.tid, m: item.m ?? '' });
    c.pagingController.setItems([twin, ...c.pagingController.items]);
    await c.unfavoritePost(item);
    expect([c.pagingController.items.includes(twin), c.pagingController.items.includes(item)]).toEqual([
      true,
      false,
    ]);
    c.close();
  });

  it.each([
    ['the server takes it', null, 22, 22, false],
    ['the server fails', 500, 23, 23, true],
  ])('a video when %s', async (_name, failStatus, total, onServer, toasted) => {
    const { c, toasts } = open();
    await c.videoPagingController.loadNext();
    const first = c.videoPagingController.items[0];
    // the same video listed twice: both rows go together
    c.videoPagingController.setItems([...c.videoPagingController.items, first]);
    if (failStatus !== null) {
      standIn.server.faults.failPaths = ['/qiv.video/favorite'];
      standIn.server.faults.failStatus = failStatus;
    }
    await c.removeVideoFavorite(first);
    standIn.server.faults.failPaths = [];
    const rows = c.videoPagingController.items.filter((v) => v.id === first.id).length;
    // The total drops by one, from 23 to 22, although two rows go: both show a single favourite.
    expect([c.favoriteVideoTotal, videoFavoritesOf(state(), ANAN).length]).toEqual([total, onServer]);
    expect([rows, toasts.length > 0]).toEqual([toasted ? 2 : 0, toasted]);
    c.close();
  });

  // After the list is read again its rows are new objects, so a row is recognised by this id: the
  // post's tid or the video's own id.
  const idOf = (row: FavoriteItem | VideoPost) => (row instanceof FavoriteItem ? row.tid : row.id);
  // Lets one test body serve both kinds. The casts are needed because the controller's two
  // removals take different row types while the shared tests hold a union; picking list and remove
  // from the same entry keeps them matched.
  const removals = {
    post: {
      path: '/qiv.post/favorite',
      onServer: () => favoriteIds(state(), ANAN).length,
      list: (c: MyFavoritesController) => c.posts,
      remove: (c: MyFavoritesController, row: FavoriteItem | VideoPost) =>
        c.unfavoritePost(row as FavoriteItem),
    },
    video: {
      path: '/qiv.video/favorite',
      onServer: () => videoFavoritesOf(state(), ANAN).length,
      list: (c: MyFavoritesController) => c.videos,
      remove: (c: MyFavoritesController, row: FavoriteItem | VideoPost) =>
        c.removeVideoFavorite(row as VideoPost),
    },
  } as const;

  /** Leaves the user's newest favourite of that kind alone on the server. */
  const keepOnlyNewest = {
    post: () => {
      const ids = favoriteIds(state(), ANAN);
      // Posts are stored oldest first, so the last id is the newest. The splice relies on
      // favoriteIds handing back the store's own array; cutting a copy would leave the server with
      // 26.
      ids.splice(0, ids.length - 1);
    },
    video: () => {
      // Videos are kept the other way round, newest first, and the shortened list has to be put
      // back into the table.
      const newest = videoFavoritesOf(state(), ANAN).slice(0, 1);
      (state().tables.videos as { favorites: Record<string, unknown> }).favorites[ANAN] = newest;
    },
  } as const;

  // Removing the newest moves the time on to the next favourite, for posts from 2 hours to 5;
  // removing an older one leaves it. With one favourite alone, the total goes to 0 and the time
  // reads as none.
  it.each([
    ['post', 'the newest', 'of 26', 25, tr('timeHoursAgo', { n: 5 })],
    ['post', 'an older one', 'of 26', 25, tr('timeHoursAgo', { n: 2 })],
    ['post', 'the newest', 'alone', 0, tr('footprintsNone')],
    ['video', 'the newest', 'of 23', 22, tr('timeHoursAgo', { n: 5 })],
    ['video', 'an older one', 'of 23', 22, tr('timeMinutesAgo', { n: 30 })],
    ['video', 'the newest', 'alone', 0, tr('footprintsNone')],
  ] as const)(
    'unfavouriting %s %s %s: the cards show the total and the newest time left',
    async (what, which, among, total, last) => {
      const { list, remove } = removals[what];
      // Has to happen before page 1 is read, or the cards would start from the full list.
      if (among === 'alone') keepOnlyNewest[what]();
      const { c } = open();
      const shown = list(c);
      await shown.paging.loadNext();
      const rows: (FavoriteItem | VideoPost)[] = shown.paging.items;
      await remove(c, rows[which === 'the newest' ? 0 : 5]);
      expect([shown.total, lastTimeText(shown.lastTime)]).toEqual([total, last]);
      c.close();
    },
  );

  it('the figures read after an unfavourite give way to those read after a later one', async () => {
    const { c, api } = open();
    await c.pagingController.loadNext();
    const [newest, next] = c.pagingController.items;
    // Held after page 1 has arrived, so the call it stops is the read that follows the
    // unfavourite.
    const letFirstGo = api.hold('/qiv.my/favorite_list');
    const first = c.unfavoritePost(newest);
    // Two calls: page 1 and the held read. Waiting for the second makes sure the first unfavourite
    // has got as far as its read before the next begins.
    await until(() => expect(api.bodiesTo('/qiv.my/favorite_list')).toHaveLength(2));
    await c.unfavoritePost(next);
    // the first read's answer comes last, and tells of the server before the second unfavourite
    const stale = { list: [], total: 25, last_time: next.time, has_more: false };
    // Should this answer win, the cards would show 25 and 5 hours; the later read gives 26 - 2 =
    // 24 and 8 hours.
    api.answers.set('/qiv.my/favorite_list', () => stale);
    letFirstGo();
    await first;
    expect([c.favoritePostTotal, lastTimeText(c.favoritePostLastTime)]).toEqual([
      24,
      tr('timeHoursAgo', { n: 8 }),
    ]);
    c.close();
  });

  it.each([
    ['post', 'the server took it', true],
    ['post', 'it never reached the server', false],
    ['video', 'the server took it', true],
    ['video', 'it never reached the server', false],
  ] as const)(
    'a %s unfavourited without an answer is said, and the list read again settles it: %s',
    async (what, _case, taken) => {
      const { path, onServer, list, remove } = removals[what];
      const { c, toasts, api } = open();
      const shown = list(c);
      await shown.paging.loadNext();
      const before = onServer();
      const row: FavoriteItem | VideoPost = shown.paging.items[0];
      if (taken) stallAnswersTo(path);
      else api.timedOut.add(path);
      const removing = remove(c, row);
      if (taken) {
        // The clock may move on once the server has removed the favourite; advancing earlier could
        // time the request out before it was taken.
        await until(() => expect(onServer()).toBe(before - 1));
        await clock.advance(BaseProvider.timeoutMs);
      }
      await removing;
      const left = taken ? before - 1 : before;
      expect([shown.total, onServer(), toasts]).toEqual([left, left, [tr('toastToggleUnknown')]]);
      const rows: (FavoriteItem | VideoPost)[] = shown.paging.items;
      // The list was read again from page 1, so 20 rows are there in both cases; dropping the row
      // locally would have left 19.
      expect([rows.length, rows.some((r) => idOf(r) === idOf(row))]).toEqual([20, !taken]);
      c.close();
    },
  );

  it('a second swipe while the list is read again after no answer sends nothing', async () => {
    const { c, api } = open();
    await c.pagingController.loadNext();
    const item = c.pagingController.items[0];
    api.timedOut.add('/qiv.post/favorite');
    const letListGo = api.hold('/qiv.my/favorite_list');
    const removing = c.unfavoritePost(item);
    await until(() => expect(api.bodiesTo('/qiv.my/favorite_list')).toHaveLength(2));
    // The toggle is over by now but its outcome is still being read, the stretch in which a second
    // swipe could flip the favourite once more.
    await c.unfavoritePost(item);
    expect(api.bodiesTo('/qiv.post/favorite')).toHaveLength(1);
    letListGo();
    await removing;
    // The timed-out toggle did not reach the server, so the favourite stands.
    expect(favoriteIds(state(), ANAN)).toContain(item.tid);
    c.close();
  });

  it('a video refused by the server stays too', async () => {
    const { c, toasts } = open();
    await c.videoPagingController.loadNext();
    const first = c.videoPagingController.items[0];
    // Empties the server's videos but leaves its favourites, so the toggle names an unknown video
    // and gets a refusal rather than a failed request.
    state().tables.videos = { ...(state().tables.videos as object), videos: [] };
    await c.removeVideoFavorite(first);
    expect([c.videoPagingController.items[0], c.favoriteVideoTotal, toasts]).toEqual([
      first,
      23,
      [tr('toastPostDeleteFail')],
    ]);
    c.close();
  });
});

describe('a failed page', () => {
  it('a failed first page is an error of the first page; a refresh loads it', async () => {
    const { c } = open();
    // open() has loaded nothing, so this fault meets the very first page.
    standIn.server.faults.failPaths = ['/qiv.my/favorite_list'];
    await c.pagingController.loadNext();
    expect([c.pagingController.isFirstPageError, c.favoritePostTotal]).toEqual([true, 0]);
    standIn.server.faults.failPaths = [];
    await c.pagingController.refresh();
    expect([c.pagingController.items.length, c.favoritePostTotal]).toEqual([20, 26]);
    c.close();
  });

  it('a failed later page keeps the rows and is asked for again', async () => {
    const { c } = open();
    await c.videoPagingController.loadNext();
    standIn.server.faults.failPaths = ['/qiv.video/favoriteList'];
    await c.videoPagingController.loadNext();
    expect([c.videoPagingController.error !== null, c.videoPagingController.items.length]).toEqual([
      true,
      20,
    ]);
    standIn.server.faults.failPaths = [];
    // Asks for page 2 again rather than starting over: 20 + 3 rows, and nothing more to load.
    await c.videoPagingController.retryLastFailedRequest();
    expect([c.videoPagingController.items.length, c.videoPagingController.hasMore]).toEqual([23, false]);
    c.close();
  });
});

describe('opening', () => {
  // The tid wins over the post's own id (8, not 3), and the module code may come as a string or
  // inside an object. Without a code or an id there is nothing to open.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['a post by its tid', { id: 1, tid: 8, m: 'fang', post: { id: 3 } }, [['post', 8, 'fang']]],
    [
      'a post without tid by its own id',
      { id: 1, m: { m: 'toupiao' }, post: { id: 16 } },
      [['post', 16, 'toupiao']],
    ],
    ['nothing with an empty module code', { id: 1, tid: 8, m: '', post: { id: 8 } }, []],
    ['nothing without any id', { id: 1, m: 'fang' }, []],
  ])('%s', (_name, json, expected) => {
    const { c, opened } = open();
    c.openPost(FavoriteItem.fromJson(json));
    expect(opened).toEqual(expected);
    c.close();
  });
});
