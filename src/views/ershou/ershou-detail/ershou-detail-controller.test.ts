import { beforeEach, describe, expect, it } from 'vitest';
import ershou from '../../../../dev-server/routes/ershou';
import post from '../../../../dev-server/routes/post';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { favoriteIds } from '../../../../dev-server/stores/post-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { Stream } from '../../../kit/stream';
import { tr } from '../../../l10n/translate';
import { ErshouTradeStatus } from '../../../models/ershou-info-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { RecordingApi } from '../../shared/recording-api.test-helper';
import { ErshouDetailController } from './ershou-detail-controller';

const standIn = bootStandIn([post, ershou], { signKey: 'Qa1zWs2xEd3cRf4vTg5bYh6nUj7mIk8o' });

/** Mark Evans's sofa (on sale), Nok's Coach bag (sold) and Mark's item taken off the shelf. */
const SOFA = 2;
const BAG = 3;
const OFF_SHELF = 7166;
/**
 * These two are user ids, unlike the post ids above. `NOK` and `SOFA` are both 2, so in
 * `open(SOFA, NOK)` only the order tells them apart.
 */
const MARK = 3;
const NOK = 2;

let fakeClock: FakeClock;
let api: RecordingApi;

beforeEach(() => {
  // Lets a test pass the request timeout with `advance` instead of waiting for it.
  fakeClock = new FakeClock(Date.now());
  useClock(fakeClock);
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
});

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

async function paths(): Promise<string[]> {
  const log = (await (await fetch(`${standIn.server.url}/_dev/log`)).json()) as {
    entries: { path: string }[];
  };
  // Keeps the API calls in the order of the log, so a test can compare the whole sequence and
  // notice a request too many.
  return log.entries.map((e) => e.path).filter((p) => p.startsWith('/qiv.'));
}

/**
 * Each list records one kind of call in order, so comparing it whole catches an extra call as well
 * as a missing one. `network` is a real stream on which a test emits.
 */
class Fakes {
  readonly stats: string[] = [];
  readonly chats: Record<string, unknown>[] = [];
  readonly opened: [string, unknown][] = [];
  readonly logins: (() => void)[] = [];
  readonly network = new Stream<void>();
  readonly toasts: string[] = [];
  constructor(readonly userId: number | null) {}
}

async function open(id: number, viewer: number | null): Promise<{ c: ErshouDetailController; f: Fakes }> {
  connectApp(standIn, viewer ?? undefined);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  const f = new Fakes(viewer);
  const c = new ErshouDetailController(
    {
      ershou: new ErshouRepository(new PostRepository(api), api),
      session: {
        userId: viewer,
        // Follows the gate's contract: true lets the controller go on, false stops it and keeps
        // the retry. No test runs a kept retry, so a guest's tap ends here.
        requireLogin: (retry) => {
          if (viewer !== null) return true;
          f.logins.push(retry);
          return false;
        },
      },
      stats: {
        // A fixed mark, so the `leave` line written at close can be compared exactly.
        enter: () => 1000,
        leave: (postId, mark, source, m) => f.stats.push(`leave ${postId} ${mark} ${source} ${m}`),
        track: (postId, event, m, source) => f.stats.push(`${event} ${postId} ${m} ${source ?? ''}`),
        consult: (postId, m, channel, source) => f.stats.push(`consult ${postId} ${m} ${channel} ${source}`),
      },
      networkRecovered: f.network,
      openChat: (args) => f.chats.push(args),
      open: (name, args) => f.opened.push([name, args]),
      toast: (text) => f.toasts.push(text),
    },
    { id, source: 'ershou_list' },
  );
  // Called by hand, as the controller is built without the registry. It starts the load without
  // handing back its promise, hence the wait on `isLoading`, which is true from the start.
  c.onInit();
  await until(() => !c.isLoading);
  return { c, f };
}

describe('second-hand detail against the stand-in', () => {
  it.each<[string, number, number | null, boolean, ErshouTradeStatus]>([
    ['the seller on his item on sale', SOFA, MARK, true, ErshouTradeStatus.onSale],
    ['a buyer on it', SOFA, NOK, false, ErshouTradeStatus.onSale],
    ['a guest on it', SOFA, null, false, ErshouTradeStatus.onSale],
    ['the seller on her sold item', BAG, NOK, true, ErshouTradeStatus.sold],
    ['a buyer on a sold item', BAG, MARK, false, ErshouTradeStatus.sold],
    ['the seller on his item off the shelf', OFF_SHELF, MARK, true, ErshouTradeStatus.offShelf],
    ['a buyer on an item off the shelf', OFF_SHELF, NOK, false, ErshouTradeStatus.offShelf],
  ])('%s', async (_name, id, viewer, owner, state) => {
    const { c } = await open(id, viewer);
    // Off the shelf does not count as sold: for `OFF_SHELF` the third value is false, as `isSold`
    // holds for the `sold` state alone.
    expect([c.isOwner, c.post?.ershou_info?.ershou_trade_status, c.isSold]).toEqual([
      owner,
      state,
      state === ErshouTradeStatus.sold,
    ]);
    c.close();
  });

  it('marks the item sold, then shows the state the server answers; relisting brings it back', async () => {
    const { c } = await open(SOFA, MARK);
    // Not awaited yet: `isActing` is raised before the method's first `await`, so the next line
    // already sees it.
    const marking = c.markAsSold();
    expect(c.isActing).toBe(true);
    await c.markAsSold(); // a second tap while one runs does nothing
    await marking;
    expect([c.isActing, c.isSold, c.isLoading]).toEqual([false, true, false]);
    await c.relistOnSale();
    expect(c.post?.ershou_info?.ershou_trade_status).toBe(ErshouTradeStatus.onSale);
    await c.takeOffShelf();
    expect(c.post?.ershou_info?.ershou_trade_status).toBe(ErshouTradeStatus.offShelf);
    // Opening reads the post once, and each of the three changes adds a write and a read: 1 + 3 ×
    // 2 = 7 requests. The second tap adds none.
    expect(await paths()).toEqual([
      '/qiv.post/detail',
      '/qiv.post/update_trade_status',
      '/qiv.post/detail',
      '/qiv.post/update_trade_status',
      '/qiv.post/detail',
      '/qiv.post/update_trade_status',
      '/qiv.post/detail',
    ]);
    c.close();
  });

  it("refuses someone else's trade-state change and keeps the item as it was", async () => {
    const { c } = await open(SOFA, NOK);
    const shown = c.post;
    await c.markAsSold();
    expect([c.post, c.isSold, c.isActing]).toEqual([shown, false, false]);
    // A refused change resolves to a falsy value rather than throwing, so the controller skips the
    // reload and no second `detail` appears.
    expect(await paths()).toEqual(['/qiv.post/detail', '/qiv.post/update_trade_status']);
    c.close();
  });

  it('records one "collect" for a favourite turned on, none for turning it off', async () => {
    const { c, f } = await open(SOFA, NOK);
    await c.toggleFavorite();
    expect(c.isFavorite).toBe(true);
    await c.toggleFavorite();
    expect(c.isFavorite).toBe(false);
    // The event is sent only when the flag is true after the flip, so the second toggle leaves the
    // list at one entry.
    expect(f.stats).toEqual([`collect ${SOFA} ershou ershou_list`]);
    c.close();
    expect(f.stats.at(-1)).toBe(`leave ${SOFA} 1000 ershou_list ershou`);
  });

  it('a refused favourite stays as it was', async () => {
    const { c, f } = await open(SOFA, NOK);
    // The fault is lifted as soon as the call is over, so it covers this one request.
    standIn.server.faults.failPaths = ['/qiv.post/favorite'];
    await c.toggleFavorite();
    standIn.server.faults.failPaths = [];
    expect([c.isFavorite, favoriteIds(standIn.server.state, NOK).includes(SOFA), f.toasts]).toEqual([
      false,
      false,
      [],
    ]);
    c.close();
  });

  it.each([
    ['the server took it', true],
    ['it never reached the server', false],
  ])(
    'a favourite without an answer is said, and the post read again settles it: %s',
    async (_case, taken) => {
      const { c, f } = await open(SOFA, NOK);
      // The answer is lost in one of two ways: the server takes the write but its answer stalls,
      // or `api` times the request out so that it never arrives.
      if (taken) stallAnswersTo('/qiv.post/favorite');
      else api.timedOut.add('/qiv.post/favorite');
      const saving = c.toggleFavorite();
      if (taken) {
        // The clock may pass the timeout only after the store shows the favourite; moved earlier,
        // the request could give up before the server had taken it.
        await until(() => favoriteIds(standIn.server.state, NOK).includes(SOFA));
        await fakeClock.advance(BaseProvider.timeoutMs);
      }
      await saving;
      // Both cases look the same to the controller, so it cannot flip the flag itself. The value
      // comes from the post read again, which is why it equals `taken`.
      expect([c.isFavorite, c.post?.is_favorite, f.toasts]).toEqual([
        taken,
        taken,
        [tr('toastToggleUnknown')],
      ]);
      // One read from opening the page and one to settle the favourite.
      expect((await paths()).filter((p) => p === '/qiv.post/detail')).toHaveLength(2);
      c.close();
    },
  );

  it('a tap while the favourite is on its way sends nothing; the server counts one, and the next tap goes', async () => {
    const { c } = await open(SOFA, NOK);
    const letFavoriteGo = api.hold('/qiv.post/favorite');
    const saving = c.toggleFavorite();
    // The held write has been recorded but not answered, so `isFavoriteBusy` is still up when the
    // second tap comes and that tap returns at once.
    await until(() => api.bodiesTo('/qiv.post/favorite').length === 1);
    await c.toggleFavorite();
    letFavoriteGo();
    await saving;
    expect([
      api.bodiesTo('/qiv.post/favorite').length,
      c.isFavorite,
      favoriteIds(standIn.server.state, NOK).includes(SOFA),
    ]).toEqual([1, true, true]);
    await c.toggleFavorite();
    expect([api.bodiesTo('/qiv.post/favorite').length, c.isFavorite]).toEqual([2, false]);
    c.close();
  });

  it('a tap while the post is read again after a favourite without an answer sends nothing', async () => {
    const { c } = await open(SOFA, NOK);
    api.timedOut.add('/qiv.post/favorite');
    const letDetailGo = api.hold('/qiv.post/detail');
    const saving = c.toggleFavorite();
    // The second `detail` body is the settling read, the first being the opening load. While it is
    // held the write is already over, which shows that the busy flag covers the read too.
    await until(() => api.bodiesTo('/qiv.post/detail').length === 2);
    await c.toggleFavorite();
    expect(api.bodiesTo('/qiv.post/favorite')).toHaveLength(1);
    letDetailGo();
    await saving;
    // Lets the next write through. The earlier one never reached the server, so the settled flag
    // is false and this tap turns it on; the body count of 2 includes the timed-out attempt.
    api.timedOut.clear();
    await c.toggleFavorite();
    expect([api.bodiesTo('/qiv.post/favorite').length, c.isFavorite]).toEqual([2, true]);
    c.close();
  });

  it('sends a guest to sign in before a favourite or a chat, and asks nothing of the server', async () => {
    const { c, f } = await open(SOFA, null);
    await c.toggleFavorite();
    c.contactSeller();
    // Both taps got as far as the login gate, so two retries are kept, while no chat opened and
    // the flag did not move.
    expect([f.logins.length, f.chats, c.isFavorite]).toEqual([2, [], false]);
    expect(await paths()).toEqual(['/qiv.post/detail']);
    c.close();
  });

  it('opens the chat with the seller and counts the contact', async () => {
    const { c, f } = await open(SOFA, NOK);
    c.contactSeller();
    expect(f.chats).toEqual([
      { toUserId: MARK, userName: 'Mark Evans', userAvatar: expect.stringMatching(/^http.*avatar-3\.webp$/) },
    ]);
    expect(f.stats).toEqual([`consult ${SOFA} ershou 4 ershou_detail`]);
    c.close();
  });

  it('opens the publish form on the item for its seller', async () => {
    const { c, f } = await open(SOFA, MARK);
    c.editProduct();
    expect(f.opened).toEqual([['/post-publish-form', { editId: SOFA, m: 'ershou' }]]);
    c.close();
  });

  it('loads again when the network comes back while it has no item', async () => {
    // An id without a post ends the first load with `post` null and `hasError` set. Only without a
    // post does the network event load again; with one on show it is ignored.
    const { c, f } = await open(999_999, NOK);
    expect([c.post, c.hasError]).toEqual([null, true]);
    f.network.emit();
    await until(() => !c.isLoading);
    expect((await paths()).filter((p) => p === '/qiv.post/detail')).toHaveLength(2);
    c.close();
  });
});
