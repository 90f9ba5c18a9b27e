import { beforeEach, describe, expect, it, vi } from 'vitest';
import my from '../../../../dev-server/routes/my';
import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { accountOf } from '../../../../dev-server/stores/account-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { MyRepository } from '../../../api/repositories/my-repository';
import { TradeRepository } from '../../../api/repositories/trade-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { overlays } from '../../../kit/overlays';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { SessionService } from '../../../services/session-service';
import { Outcome } from '../../../shared/util/outcome';
import { failPaths } from '../../shared/wallet/wallet-stand-in.test-helper';
import { readBackground, reloadUser } from './me-services';
import { type CoverServices, ProfileCoverState } from './profile-cover-state';
import { backgroundOf } from './profile-header';

const standIn = bootStandIn([user, my]);
const USER = 8;
const UPLOADED = 'https://cdn.example/background/new.jpg';

let session: SessionService;
let users: UserRepository;
let toasts: string[];
let steps: string[];
let log: FakeLogWriter;

let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 2, 5, 2, 0));
  useClock(clock);
  LanguageService.switchToCode('en_US');
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  connectApp(standIn, USER);
  const api = new ApiProvider(new BaseProvider());
  users = new UserRepository(api);
  session = new SessionService({
    users,
    trades: new TradeRepository(api),
    wallets: new WalletRepository(api),
    statistics: () => new MyRepository(api),
  });
  await session.startRun();
  // the start's own statistics load rewrites the user; this one overtakes it and settles first
  await session.refreshMyStatistics();
  toasts = [];
  steps = [];
});

/** The background change with the app's user repository over the stand-in and the device's steps faked. */
function cover(overrides: Partial<CoverServices> = {}): ProfileCoverState {
  // The numbered files prove the hand-over: crop gets pick_1, compress pick_2, upload pick_3. The
  // overrides are spread last and win, and a replaced step leaves no note, since the noting sits
  // in the default it replaces.
  return new ProfileCoverState({
    isLoggedIn: () => session.isLoggedIn,
    chooseSource: async () => step('sheet', 'gallery'),
    pick: async (source) => step(`pick ${source}`, 'temporary/pick_1.jpg'),
    crop: async (file) => step(`crop ${file}`, 'temporary/pick_2.jpg'),
    compress: async (file) => step(`compress ${file}`, 'temporary/pick_3.jpg'),
    upload: async (file) => step(`upload ${file}`, UPLOADED),
    updateProfile: (fields) => users.updateProfile(fields),
    readBackground: () => readBackground(session, users),
    reloadUser: (saved) => reloadUser(session, users, saved),
    toast: (text) => toasts.push(text),
    ...overrides,
  });
}

/** Notes a step the flow took and hands back its outcome. */
function step<T>(label: string, outcome: T): T {
  steps.push(label);
  return outcome;
}

const storedBackground = () => accountOf(standIn.server.state, USER)?.background;

describe('changing the profile background against the stand-in', () => {
  it('picks, crops, compresses, uploads, stores the address and shows the reloaded user', async () => {
    const before = backgroundOf(session.user);
    expect(before).toMatch(/^http/);
    const state = cover();
    await state.pickBackground();
    expect(steps).toEqual([
      'sheet',
      'pick gallery',
      'crop temporary/pick_1.jpg',
      'compress temporary/pick_2.jpg',
      'upload temporary/pick_3.jpg',
    ]);
    expect(storedBackground()).toBe(UPLOADED);
    expect(backgroundOf(session.user)).toBe(UPLOADED);
    expect([state.pickedFile, state.uploading, toasts]).toEqual([null, false, ['Saved']]);
  });

  // The last two columns are the flow's own toasts and whether it logs an error. Only the throw is
  // logged, and a refused address adds nothing to the toasts collected here.
  it.each([
    ['the upload fails', { upload: async () => null }, ['Avatar upload failed, please retry'], false],
    ['the server refuses the address', { upload: async () => 'ftp://cdn.example/x.jpg' }, [], false],
    [
      'the connection fails',
      { updateProfile: async () => Outcome.failed },
      ['Save failed: Network error, please check connection'],
      false,
    ],
    [
      'a step throws',
      {
        upload: async () => {
          throw new Error('disk gone');
        },
      },
      ['Save failed: disk gone'],
      true,
    ],
  ])(
    'when %s the picked picture stays, the profile and user are untouched',
    async (_case, fault, shown, logged) => {
      const userBefore = session.user;
      const backgroundBefore = storedBackground();
      const state = cover(fault as Partial<CoverServices>);
      await state.pickBackground();
      expect([state.pickedFile, state.uploading]).toEqual(['temporary/pick_3.jpg', false]);
      expect(toasts).toEqual(shown);
      expect(storedBackground()).toBe(backgroundBefore);
      // Compared by identity: a user read again would be another object even with equal fields, so
      // no reload was stored.
      expect(session.user).toBe(userBefore);
      expect(log.lines.some((l) => l.message.startsWith('ProfileExpandedCover save error'))).toBe(logged);
    },
  );

  // saves counts the updateProfile calls over both tries. Taken: the retry reads the uploaded
  // address back and needs no second save, so 1. Not taken: it reads the old background and saves
  // again, so 2.
  it.each([
    { name: 'the server took it', taken: true, saves: 1 },
    { name: 'the server never had it', taken: false, saves: 2 },
  ])(
    'a save without answer is said once; saved again, the profile is read first and the upload kept ($name)',
    async ({ taken, saves }) => {
      let sent = 0;
      const apiToasts = overlays.toasts.length;
      const state = cover({
        updateProfile: async (fields) => {
          sent++;
          if (sent === 1 && !taken) return Outcome.unknown;
          return users.updateProfile(fields);
        },
      });
      if (taken) stallAnswersTo('/user/profile');
      const first = state.pickBackground();
      if (taken) {
        // The server must have stored the address before the clock reaches the time-out, so that
        // only the answer is lost and not the save itself.
        await vi.waitFor(() => expect(storedBackground()).toBe(UPLOADED));
        await clock.advance(BaseProvider.timeoutMs);
      }
      await first;
      expect([toasts, state.pickedFile, state.canRetry]).toEqual([
        ['No answer came: your profile may have been saved. It is read again before another save.'],
        'temporary/pick_3.jpg',
        true,
      ]);
      // Without a path the call lifts the stall, so the retry's requests get their answers.
      stallAnswersTo();

      await state.retry();
      expect([state.pickedFile, toasts.at(-1), toasts.length]).toEqual([null, 'Saved', 2]);
      expect([storedBackground(), backgroundOf(session.user)]).toEqual([UPLOADED, UPLOADED]);
      // One upload over both tries: the retry reuses the address it already has.
      expect([steps.filter((s) => s.startsWith('upload')).length, sent]).toEqual([1, saves]);
      // and no toast of the API client beside them
      expect(overlays.toasts.slice(apiToasts)).toEqual([]);
    },
  );

  it('a failed reload after the save keeps the signed-in user, with the saved background', async () => {
    // Set once the session is loaded, so it is the reload that fails; the save goes to a different
    // path.
    failPaths(standIn, '/user/info');
    const state = cover();
    await state.pickBackground();
    expect(storedBackground()).toBe(UPLOADED);
    expect(session.user?.id).toBe(USER);
    // reloadUser() copies the user it has and replaces the background alone, so the other fields
    // must survive.
    expect(session.user?.nickname).toBe('Anan');
    expect(backgroundOf(session.user)).toBe(UPLOADED);
    expect(toasts).toEqual(['Saved']);
  });

  // The last column lists the steps noted before the flow stops. The guest's is empty because the
  // sheet never opens, the dismissed sheet's because its replacement notes nothing.
  it.each([
    ['a guest', { isLoggedIn: () => false }, []],
    ['a dismissed sheet', { chooseSource: async () => undefined }, []],
    ['nothing picked', { pick: async () => null }, ['sheet']],
    ['a cancelled crop', { crop: async () => null }, ['sheet', 'pick gallery']],
  ])('%s changes nothing', async (_case, fault, done) => {
    const state = cover(fault as Partial<CoverServices>);
    await state.pickBackground();
    expect(steps).toEqual(done);
    expect([state.pickedFile, state.uploading, toasts]).toEqual([null, false, []]);
  });

  it('stays busy while a second pick saves during the first', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = cover({
      upload: async () => {
        await held;
        return UPLOADED;
      },
    });
    const firstRun = first.pickBackground();
    await Promise.resolve();
    // A turn of the real timer, which the app's fake clock leaves alone, runs the queued promise
    // callbacks and so brings the first run to its held upload.
    await new Promise((r) => setTimeout(r, 0));
    expect(first.uploading).toBe(true);
    // Both runs wait on the same promise, so the second starts during the first and release() lets
    // both go on.
    const secondRun = first.pickBackground();
    release();
    await Promise.all([firstRun, secondRun]);
    // Read after both runs have ended, when nothing may keep the flag up.
    expect(first.uploading).toBe(false);
  });
});
