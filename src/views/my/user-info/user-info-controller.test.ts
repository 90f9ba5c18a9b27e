import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import accountChanges from '../../../../dev-server/routes/account-changes';
import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { accountOf } from '../../../../dev-server/stores/account-store';
import { issueProviderToken } from '../../../../dev-server/stores/social-provider';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { UserRepository } from '../../../api/repositories/user-repository';
import { overlays } from '../../../kit/overlays';
import { LanguageService } from '../../../l10n/language-service';
import type { JsonMap } from '../../../models/lenient-json';
import { LocationPickResult } from '../../../models/location-pick-result';
import type { User } from '../../../models/user-model';
import { FakeAppleSignIn } from '../../../platform/apple-sign-in';
import { FakeClock, useClock } from '../../../platform/clock';
import { Env } from '../../../platform/env';
import { FakeFacebookLogin } from '../../../platform/facebook-login';
import { FakeGoogleSignIn } from '../../../platform/google-sign-in';
import { FakeLineLogin } from '../../../platform/line-login';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { PlatformException } from '../../../platform/platform-exception';
import { FakeWechatSdk } from '../../../platform/wechat-sdk';
import { SocialAuthService } from '../../../services/social-auth-service';
import { Outcome } from '../../../shared/util/outcome';
import {
  type PictureSource,
  type ProfilePicture,
  UserInfoController,
  type UserInfoDeps,
} from './user-info-controller';

/**
 * Two things are read back from these lines: the one-time codes, which codeFor finds, and the
 * number of profile writes the server took.
 */
const logLines: string[] = [];
const standIn = bootStandIn([user, accountChanges], { onLog: (line) => logLines.push(line) });

/** Anan: a +66 phone and a password, no e-mail. Mali: an e-mail only. */
const ANAN = 8;
const MALI = 7;
let clock: FakeClock;
/**
 * The server's tables, the build settings and the issued tokens all use these ids; a token issued
 * for a different client id is refused, which one Google case relies on.
 */
const CLIENTS = { google: 'g-client', facebook: 'fb-app', line: 'line-channel', wechatapp: 'wx-app' };

// The clock starts at a fixed moment and is moved by hand, so a case can pass a time-out without
// waiting for it.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 5, 0));
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  // Emptied in place, because the server's log callback holds on to this same array.
  logLines.length = 0;
  overlays.reset();
});

/** The page's world: the stand-in behind a real repository, a plain session, scripted pictures and routes. */
async function world(userId: number | 'line-only', options: { fromPay?: boolean } = {}) {
  const state = standIn.server.state;
  state.tables.socialClients = CLIENTS;
  let id = userId;
  // This account has no fixed id: it comes into being by signing in with a LINE token, and the id
  // is taken from the login answer. It ends up with LINE as its single way in, without phone or
  // e-mail.
  if (userId === 'line-only') {
    connectApp(standIn);
    const code = issueProviderToken(state, {
      platform: 'line',
      kind: 'id',
      clientId: CLIENTS.line,
      subject: 'line-only',
      name: 'Lone',
    });
    const signIn = new UserRepository(new ApiProvider(new BaseProvider()));
    id = (await signIn.loginWithSocial(code, 'line'))?.id ?? 0;
  }
  // Connected again, now as the chosen user; the sign-in above ran without one.
  connectApp(standIn, id as number);
  // biome-ignore lint/correctness/useHookAtTopLevel: a test setter of the build settings, not a React hook
  Env.useValues({
    APP_API_BASE_UR: standIn.server.url,
    APP_SIGN_KEY: standIn.signKey,
    SOCIAL_GOOGLE_SERVER_CLIENT_ID: CLIENTS.google,
    SOCIAL_LINE_CHANNEL_ID: CLIENTS.line,
  });
  // The expected toasts are English texts, so the language is fixed before the controller can
  // translate anything.
  LanguageService.switchToCode('en_US');
  const repo = new UserRepository(new ApiProvider(new BaseProvider()));
  const first = await repo.getInfo();
  // Stops a case early with a clear reason, and narrows the answer so that its value can be read
  // as a user below.
  if (first.kind !== 'done') throw new Error('the stand-in does not know the user');

  const calls: string[] = [];
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const routes: [string, unknown][] = [];
  const google = new FakeGoogleSignIn();
  const line = new FakeLineLogin();
  const wechat = new FakeWechatSdk();
  // The dependency functions read this object when they are called, so a case can change the
  // source, the pick or the crop long after the controller was built.
  const pictures = {
    source: 'gallery' as PictureSource | undefined,
    picked: 'temporary/pick_1.jpg' as string | null,
    // The suffix leaves a trace of the step. An avatar that went through crop and compression is
    // named "temporary/pick_1.jpg|crop-avatar|small", which shows both the order and the target.
    cropped: (file: string, target: ProfilePicture): string | null => `${file}|crop-${target}`,
    crops: [] as ProfilePicture[],
  };
  // A key that is present with null stands for a failed upload; a key that is absent means the
  // upload works. That is why upload tests with "in" and not for a value.
  const uploads: Partial<Record<ProfilePicture, string | null>> = {};
  const uploaded: ProfilePicture[] = [];
  // Held in a variable that openRoute reads at each call; answerRoutes swaps it. Until then a page
  // closes with undefined, as if nothing was done there.
  let routeAnswer: (name: string, args: unknown) => Promise<unknown> = async () => undefined;
  let confirmAnswer: boolean | undefined = true;
  let bindingAction = false;
  const boundAfter: string[] = [];

  // A plain object in place of the session service. Storing a user does not touch avatarUrl: that
  // changes through initHeadIcon or showAvatar, so a check of the address proves that the
  // controller called one of them.
  const session = {
    user: first.value as User | null,
    avatarUrl: first.value.headIcon ?? '',
    stored: 0,
    async storeUser(u: User) {
      session.stored++;
      session.user = u;
    },
    initHeadIcon() {
      session.avatarUrl = session.user?.headIcon ?? '';
    },
    showAvatar(url: string) {
      session.avatarUrl = url;
    },
    get hasBindingAction() {
      return bindingAction;
    },
    // Clears the flag first, as a kept action runs once, then leaves a note the case can look for.
    onBindingComplete() {
      bindingAction = false;
      boundAfter.push('kept action ran');
    },
  };

  /** Notes the call, then runs it. */
  const noted = <T>(call: string, run: () => T): T => {
    // Noted before the call runs, so a request that fails or is refused still appears in the list.
    calls.push(call);
    return run();
  };
  const deps: UserInfoDeps = {
    users: {
      fetchSocialBindings: () => noted('socialBindings', () => repo.fetchSocialBindings()),
      bindSocial: (code, platform, tokenType) =>
        noted(`bind ${platform}`, () => repo.bindSocial(code, platform, tokenType)),
      unbindSocial: (platform) => noted(`unbind ${platform}`, () => repo.unbindSocial(platform)),
      updateProfile: (fields) => {
        // The fields are kept apart from the call names, so a case can check the payload and its
        // key order as well as the sequence of requests.
        sent.push(fields);
        return noted('profile', () => repo.updateProfile(fields));
      },
      getInfo: () => noted('info', () => repo.getInfo()),
    },
    session,
    social: new SocialAuthService({
      // The Google, LINE and WeChat getters hand out the same fakes that world returns, so an
      // answer scripted after this point still reaches the sign-in.
      google: () => google,
      facebook: () => new FakeFacebookLogin(),
      line: () => line,
      wechat: () => wechat,
      apple: () => new FakeAppleSignIn(),
    }),
    socialPlatforms: () => ['google', 'line', 'facebook'],
    isWechatInstalled: async () => false,
    pictures: {
      chooseSource: async () => pictures.source,
      pick: async () => pictures.picked,
      crop: async (file, target) => {
        pictures.crops.push(target);
        return pictures.cropped(file, target);
      },
      compress: async (file) => `${file}|small`,
    },
    upload: async (file, target) => {
      uploaded.push(target);
      calls.push(`upload ${target}`);
      // The address is built from the target and the length of the file name: the cropped and
      // compressed first avatar pick has 38 characters, which gives "/_s3/uploads/avatar/38.jpg".
      return target in uploads
        ? (uploads[target] ?? null)
        : `${standIn.server.url}/_s3/uploads/${target}/${file.length}.jpg`;
    },
    openRoute: (name, args) => {
      routes.push([name, args]);
      return routeAnswer(name, args);
    },
    // The question is noted whatever the answer, so a case can tell "asked and declined" from
    // "never asked".
    confirmUnlink: async () => noted('confirm', () => confirmAnswer),
    closePage: (result) => closed.push(result),
    toast: (text) => toasts.push(text),
  };
  const c = new UserInfoController(deps, options.fromPay ?? false);
  c.onInit();
  // the bindings' first load and the WeChat check
  await until(() => !c.socialLoading);
  // The first load has already noted its own read of the bindings. Clearing the list here, after
  // the wait, leaves each case with just the calls it causes.
  calls.length = 0;

  /** A provider token the stand-in takes for `platform`. */
  const tokenFor = (platform: 'google' | 'line', subject: string, clientId = CLIENTS[platform]) =>
    issueProviderToken(state, { platform, kind: 'id', clientId, subject, name: `${platform} name` });
  /** Binds a social account on the server directly, then reloads what the page shows. */
  const bindOnServer = async (platform: 'google' | 'line', subject: string) => {
    // Goes through the repository itself and not through the noted dependencies, so this
    // preparation adds nothing to calls.
    await repo.bindSocial(tokenFor(platform, subject), platform);
    const bindings = await repo.fetchSocialBindings();
    // The map is observable, so it is changed inside an action; replace also drops rows the server
    // no longer lists, and a failed read empties it.
    runInAction(() => c.socialBindings.replace(bindings ?? {}));
  };
  const serverUser = async () => {
    const answer = await repo.getInfo();
    return answer.kind === 'done' ? answer.value : null;
  };
  const codeFor = (key: string) => {
    // Searches from the newest line backwards, so a code asked for twice gives the latest one. The
    // code is what follows the last colon and space; with no matching line the result is an empty
    // string.
    const found = [...logLines].reverse().find((l) => l.includes(`one-time code for ${key}:`));
    return found?.split(': ').pop() ?? '';
  };
  return {
    c,
    deps,
    repo,
    session,
    calls,
    sent,
    toasts,
    closed,
    routes,
    pictures,
    uploads,
    uploaded,
    google,
    line,
    wechat,
    boundAfter,
    tokenFor,
    bindOnServer,
    serverUser,
    codeFor,
    // These setters assign the variables that the dependency functions close over. Returning the
    // variables themselves would hand out copies, and a change to those would reach nothing.
    answerRoutes: (answer: (name: string, args: unknown) => Promise<unknown>) => (routeAnswer = answer),
    answerConfirm: (answer: boolean | undefined) => (confirmAnswer = answer),
    keepBindingAction: () => (bindingAction = true),
    failPaths: (paths: string[]) => (standIn.server.faults.failPaths = paths),
  };
}

type World = Awaited<ReturnType<typeof world>>;

/** Waits until `done` holds: the page's first loads go to the stand-in over a real socket, slower on a loaded machine. */
async function until(done: () => boolean): Promise<void> {
  // waitFor tries again for as long as the callback throws, here every 2 ms for up to 10 seconds;
  // the error text surfaces if the last try still fails.
  await vi.waitFor(
    () => {
      if (!done()) throw new Error('the page never settled');
    },
    { timeout: 10_000, interval: 2 },
  );
}

/**
 * Messages raised by the API client land in the overlays, those of the controller in the toasts of
 * world. Keeping them apart lets a case check who spoke, and that the two do not both report one
 * failure.
 */
const apiToasts = () => overlays.toasts.map((t) => t.text);

// A successful save sends the texts, reads the user back, says "Saved" and closes the page without
// a result. The cases below take away one of these steps at a time.
describe('saving the profile', () => {
  it.each([
    ['nothing picked: only the texts, trimmed', '  Anan K ', '   ', { nickname: 'Anan K', bio: '' }],
    ['a bio kept as typed inside', 'Anan', ' rides bikes ', { nickname: 'Anan', bio: 'rides bikes' }],
  ])('%s', async (_case, name, bio, payload) => {
    const w = await world(ANAN);
    w.c.nameCtrl.setText(name);
    w.c.bioCtrl.setText(bio);
    await w.c.save();
    expect(w.sent).toEqual([payload]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(w.sent[0])).toEqual(['nickname', 'bio']);
    expect(await w.serverUser()).toMatchObject({ nickname: payload.nickname, bio: payload.bio });
    // closed holds one undefined: the page was closed once, with no result. An empty list would
    // mean it is still open.
    expect([w.session.user?.nickname, w.toasts, w.closed, w.c.saving]).toEqual([
      payload.nickname,
      ['Saved'],
      [undefined],
      false,
    ]);
  });

  it.each(['', '   '])('a nickname of %j is refused before anything is sent', async (name) => {
    const w = await world(ANAN);
    w.c.nameCtrl.setText(name);
    await w.c.save();
    // An empty calls list shows that the check comes before uploads and requests alike; a name of
    // three spaces is trimmed to nothing and refused the same way.
    expect([w.calls, w.toasts, w.closed]).toEqual([[], ['Please enter nickname'], []]);
  });

  it('new pictures go up first and their addresses travel with the texts, in order', async () => {
    const w = await world(ANAN);
    await w.c.pickAvatar();
    await w.c.pickBackground();
    // Picking prepares the files but uploads nothing yet; that waits for the save.
    expect([w.c.avatarFile, w.c.backgroundFile, w.pictures.crops]).toEqual([
      'temporary/pick_1.jpg|crop-avatar|small',
      'temporary/pick_1.jpg|crop-background|small',
      ['avatar', 'background'],
    ]);
    await w.c.save();
    // Both uploads have to finish before the profile request, because their addresses are part of
    // it. The closing "info" is the reload that brings the session up to date.
    expect(w.calls).toEqual(['upload avatar', 'upload background', 'profile', 'info']);
    expect(Object.keys(w.sent[0])).toEqual(['nickname', 'bio', 'avatar', 'background']);
    const saved = await w.serverUser();
    expect([saved?.avatar, saved?.background]).toEqual([w.sent[0].avatar, w.sent[0].background]);
    // the new avatar shows everywhere at once
    expect(w.session.avatarUrl).toBe(w.sent[0].avatar);
    expect(w.closed).toEqual([undefined]);
  });

  it.each<[string, Partial<Record<ProfilePicture, null>>, ProfilePicture[]]>([
    ['the avatar upload fails: the background is not tried', { avatar: null }, ['avatar']],
    ['the background upload fails after the avatar went up', { background: null }, ['avatar', 'background']],
  ])('%s, and no profile request is sent', async (_case, failing, tried) => {
    const w = await world(ANAN);
    // A null for one target makes that upload fail while the other still works.
    Object.assign(w.uploads, failing);
    await w.c.pickAvatar();
    await w.c.pickBackground();
    w.c.nameCtrl.setText('Changed');
    await w.c.save();
    // The uploads run one after the other, avatar first: when it fails the list of tried targets
    // ends at "avatar", and when the background fails it holds both. In either case sent stays
    // empty.
    expect([w.uploaded, w.sent, w.toasts, w.closed, w.c.saving]).toEqual([
      tried,
      [],
      ['Avatar upload failed, please retry'],
      [],
      false,
    ]);
    // the picks and the edits stay for another try
    expect([w.c.avatarFile !== null, w.c.backgroundFile !== null, w.c.nameCtrl.text]).toEqual([
      true,
      true,
      'Changed',
    ]);
    expect((await w.serverUser())?.nickname).toBe('Anan');
  });

  it('a refusal of the server leaves the page open with every edit, and only its message', async () => {
    const w = await world(ANAN);
    // A name of 31 characters passes the page's own check, which looks for an empty one, and is
    // turned down by the server.
    w.c.nameCtrl.setText('x'.repeat(31));
    await w.c.save();
    expect([w.calls, w.toasts, w.closed, w.c.saving, w.c.nameCtrl.text]).toEqual([
      ['profile'],
      [],
      [],
      false,
      'x'.repeat(31),
    ]);
    // The reason comes from the API client, so the controller adds no toast of its own; otherwise
    // the user would read two messages for one refusal.
    expect(apiToasts()).toEqual(['The nickname is too short or too long']);
  });

  it('an error along the way shows its text', async () => {
    const w = await world(ANAN);
    // Replacing the function works after the controller was built, because the controller looks it
    // up on this same object at each save.
    w.deps.users.updateProfile = async () => {
      throw new Error('disk full');
    };
    await w.c.save();
    expect([w.toasts, w.closed, w.c.saving]).toEqual([['Save failed: disk full'], [], false]);
  });

  describe('a save without answer', () => {
    const PROFILE = '/user/profile';
    /** The profile writes the stand-in took (a dropped one included). */
    const profileWrites = () => logLines.filter((l) => l.includes(` ${PROFILE} `)).length;
    // Read straight from the server's store without a request, so it also works while connections
    // are dropped or answers are held back.
    const nickname = () => accountOf(standIn.server.state, ANAN)?.nickname;
    const UNKNOWN = 'No answer came: your profile may have been saved. It is read again before another save.';

    it('on a dropped connection, which may have come after the server had it, says the outcome is unknown', async () => {
      const w = await world(ANAN);
      w.c.nameCtrl.setText('Anan K');
      // Here the name on the server stays "Anan", but from the client's side this looks the same
      // as a connection lost after the write, so the message may not claim a failure.
      standIn.server.faults.dropConnections = true;
      await w.c.save();
      expect([w.toasts, apiToasts(), w.closed, nickname()]).toEqual([[UNKNOWN], [], [], 'Anan']);
    });

    it('that stalls past the time-out says the outcome is unknown; the next save reads the profile and sends nothing more', async () => {
      const w = await world(ANAN);
      await w.c.pickAvatar();
      w.c.nameCtrl.setText('Anan K');
      // The server still carries out the write and withholds the answer: the name changes while
      // the client goes on waiting.
      stallAnswersTo(PROFILE);
      // Not awaited here, since this save cannot end before the clock is moved.
      const first = w.c.save();
      // The write has to reach the server before time moves on; otherwise the time-out could come
      // first and the case would test a request that was never taken.
      await vi.waitFor(() => expect(nickname()).toBe('Anan K'));
      await clock.advance(15_000);
      await first;
      // the client's own "network error" toast does not contradict it
      expect([w.toasts, apiToasts(), w.closed, w.c.saving]).toEqual([[UNKNOWN], [], [], false]);

      // Lifts the stall, so the next save gets its answers.
      stallAnswersTo();
      await clock.advance(1000);
      await w.c.save();
      // After two saves there is still one upload, one payload and one write. The second save
      // reads the profile, finds its values already there and finishes as a success.
      expect([w.uploaded, w.sent.length, profileWrites()]).toEqual([['avatar'], 1, 1]);
      expect([w.toasts.at(-1), w.closed, w.session.user?.nickname]).toEqual(['Saved', [undefined], 'Anan K']);
      expect(w.session.avatarUrl).toBe(w.sent[0].avatar);
    });

    it('the server never took: the next save reads the profile, then sends it once', async () => {
      const w = await world(ANAN);
      w.c.nameCtrl.setText('Anan K');
      // The noted function is kept, so that the second attempt can go through to the server.
      const save = w.deps.users.updateProfile;
      let stalls = 1;
      w.deps.users.updateProfile = (fields) =>
        stalls-- > 0 ? Promise.resolve(Outcome.unknown) : save(fields);
      await w.c.save();
      expect(w.toasts).toEqual([UNKNOWN]);
      await w.c.save();
      // The first attempt leaves no trace, as its replacement notes nothing. The second save gives
      // the rest: "info" to see whether the earlier write arrived, "profile" because it did not,
      // and "info" as the usual reload.
      expect([w.calls, profileWrites(), nickname(), w.closed]).toEqual([
        ['info', 'profile', 'info'],
        1,
        'Anan K',
        [undefined],
      ]);
    });

    it('when the profile cannot be read, nothing is sent and it says so again', async () => {
      const w = await world(ANAN);
      w.c.nameCtrl.setText('Anan K');
      w.deps.users.updateProfile = async () => Outcome.unknown;
      await w.c.save();
      // Set after the first save, so that what fails is the check at the start of the second one.
      w.failPaths(['/user/info']);
      await w.c.save();
      // A single "info" and no further request: while the outcome is unknown and cannot be looked
      // up, sending again could write the same change twice.
      expect([w.calls, w.toasts, w.closed]).toEqual([['info'], [UNKNOWN, UNKNOWN], []]);
    });
  });

  // The text is built from the most precise parts present: "Watthana, Bangkok" with both, "Chiang
  // Mai" with the city alone. In the third row both are empty, and the expected text is
  // "Chonburi", not the longer "Beach Rd, Pattaya".
  it.each([
    [
      'district and city',
      new LocationPickResult(13.7, 100.5, 'Soi 1', '', 'TH', 'Bangkok', 'Bangkok', 'Watthana'),
      'Watthana, Bangkok',
    ],
    [
      'the city alone',
      new LocationPickResult(18.8, 98.9, 'Nimman', '', 'TH', 'Chiang Mai', 'Chiang Mai', ''),
      'Chiang Mai',
    ],
    [
      'neither: the display address',
      new LocationPickResult(12.9, 100.8, 'Beach Rd', '', 'TH', 'Chonburi', '', '', 'Beach Rd, Pattaya'),
      'Chonburi',
    ],
  ])('a picked location (%s) shows as %j and is sent with its point', async (_case, pick, shown) => {
    const w = await world(ANAN);
    w.answerRoutes(async () => pick);
    await w.c.pickLocation();
    expect(w.c.locationText).toBe(shown);
    await w.c.save();
    expect(w.routes).toEqual([['/location-pick', undefined]]);
    // The bio is compared with itself, as its stored text does not matter here; toEqual still
    // fails on a location key too many or too few.
    expect(w.sent[0]).toEqual({
      nickname: 'Anan',
      bio: w.sent[0].bio,
      location_lat: pick.lat,
      location_lng: pick.lng,
      city: pick.city,
      district: pick.district,
    });
    // The first two keys are the nickname and the bio, so the slice leaves the order of the
    // location keys.
    expect(Object.keys(w.sent[0]).slice(2)).toEqual(['location_lat', 'location_lng', 'city', 'district']);
  });

  it('leaving the location page without a choice changes nothing', async () => {
    const w = await world(ANAN);
    const before = w.c.locationText;
    w.answerRoutes(async () => undefined);
    await w.c.pickLocation();
    await w.c.save();
    // The user's stored location stays on display but is not sent; without a new pick the payload
    // has just the two texts.
    expect([w.c.locationText, Object.keys(w.sent[0])]).toEqual([before, ['nickname', 'bio']]);
  });

  // Each change breaks the chain at another step: choosing the source, picking, cropping. All
  // three have to end without touching the file chosen before.
  it.each<[string, (p: World['pictures']) => void]>([
    ['the source sheet is dismissed', (p) => (p.source = undefined)],
    ['nothing is picked', (p) => (p.picked = null)],
    ['the crop is cancelled', (p) => (p.cropped = () => null)],
  ])('%s: the earlier pick stays', async (_case, change) => {
    const w = await world(ANAN);
    await w.c.pickAvatar();
    const first = w.c.avatarFile;
    // A second name, so that a pick taken over by mistake would be visible in avatarFile.
    w.pictures.picked = 'temporary/pick_2.jpg';
    change(w.pictures);
    await w.c.pickAvatar();
    expect([first, w.c.avatarFile]).toEqual(['temporary/pick_1.jpg|crop-avatar|small', first]);
  });

  it('taps on save while one runs are ignored', async () => {
    const w = await world(ANAN);
    // All three start before the first can finish, so the busy state must be set before the first
    // save waits for anything; one request and one toast show that it is.
    await Promise.all([w.c.save(), w.c.save(), w.c.save()]);
    expect([w.calls.filter((c) => c === 'profile').length, w.toasts]).toEqual([1, ['Saved']]);
  });

  it('a failed reload after the save keeps the user, with what the server took', async () => {
    const w = await world(ANAN);
    await w.c.pickAvatar();
    w.c.nameCtrl.setText('Anan K');
    // The write itself works, but the reload after it fails, so the session has to be brought up
    // to date from what was sent.
    w.failPaths(['/user/info']);
    await w.c.save();
    expect(w.session.user).not.toBeNull();
    // The id and the phone come from the user held before, the nickname and the name from the
    // payload: sent fields are laid over the old user, not put in its place.
    expect([
      w.session.user?.id,
      w.session.user?.nickname,
      w.session.user?.name,
      w.session.user?.mobile,
    ]).toEqual([ANAN, 'Anan K', 'Anan K', '0861112222']);
    expect(w.session.user?.headIcon).toBe(w.sent[0].avatar);
    expect([w.session.avatarUrl, w.toasts, w.closed]).toEqual([w.sent[0].avatar, ['Saved'], [undefined]]);
  });
});

describe('phone and e-mail', () => {
  /** The rebind page against the stand-in: asks for a code, enters it, closes with true. */
  const rebindEmail = (w: World, email: string) => async (name: string) => {
    if (name !== '/rebind-email') return undefined;
    await w.repo.sendRebindEmailOtp(email);
    const res = await w.repo.confirmRebindEmail(w.codeFor(`rebindemail:${ANAN}:${email}`), email);
    return res?.success === true;
  };

  it.each([
    ['opened from pay: the e-mail completes it, the page closes with true', true, [true]],
    ['opened from the me tab: the page stays', false, []],
  ])('%s', async (_case, fromPay, closed) => {
    const w = await world(ANAN, { fromPay });
    // Anan has a phone but no e-mail, and the profile counts as complete for paying once both are
    // there.
    expect([w.c.phoneOk, w.c.emailOk, w.c.payProfileComplete]).toEqual([true, false, false]);
    w.answerRoutes(rebindEmail(w, 'anan@example.com'));
    await w.c.bindEmail();
    expect(w.routes).toEqual([['/rebind-email', { isFirstBind: true }]]);
    // The user shown by the page and the one held by the session must both carry the new address,
    // or other pages would go on showing the old state.
    expect([w.c.userObs?.email, w.session.user?.email, w.c.payProfileComplete]).toEqual([
      'anan@example.com',
      'anan@example.com',
      true,
    ]);
    expect(w.closed).toEqual(closed);
  });

  // Undefined (page left) and false (binding not done) are treated alike; only a reported success
  // is worth a reload.
  it.each([
    ['the binding page closes without a binding', async () => undefined, [], []],
    ['the binding page answers false', async () => false, [], []],
  ])('%s: nothing is read and the page stays', async (_case, answer, calls, closed) => {
    const w = await world(ANAN, { fromPay: true });
    w.answerRoutes(answer);
    await w.c.bindEmail();
    expect([w.calls, w.closed]).toEqual([calls, closed]);
  });

  it('a change of a bound phone opens its page as a change, not a first binding', async () => {
    const w = await world(ANAN);
    await w.c.bindPhone();
    // isFirstBind follows from the user's data: false for Anan's existing phone, true for the
    // missing e-mail in the case above.
    expect(w.routes).toEqual([['/rebind-phone', { isFirstBind: false }]]);
  });

  it('an action waiting for a binding runs after the page closed', async () => {
    const w = await world(MALI, { fromPay: true });
    w.keepBindingAction();
    // The route merely answers true and no phone reaches the server, so Mali's profile stays
    // incomplete. The page therefore closes because of the waiting action, with undefined and not
    // with the true of a completed profile.
    w.answerRoutes(async () => true);
    await w.c.bindPhone();
    expect([w.closed, w.boundAfter]).toEqual([[undefined], ['kept action ran']]);
  });

  it('a failed reload after a binding keeps the user shown and held', async () => {
    const w = await world(ANAN, { fromPay: true });
    const shown = w.c.userObs;
    w.answerRoutes(async () => true);
    w.failPaths(['/user/info']);
    await w.c.bindEmail();
    // Compared by identity: after a failed read the very same user object must remain in both
    // places, and the incomplete profile leaves the page open.
    expect([w.c.userObs === shown, w.session.user === shown, w.closed]).toEqual([true, true, []]);
  });

  it('a first password set on its page shows as set on return', async () => {
    const w = await world(MALI);
    expect(w.c.userObs?.hasPassword).toBe(false);
    // The route changes the session while its page is open and then answers undefined, so the
    // controller cannot learn of the password from the answer; it has to take the user from the
    // session on return.
    w.answerRoutes(async (name) => {
      // what the password page does: the password, then the user read afresh into the session
      if (name !== '/change-password') return undefined;
      await w.repo.changePassword('Mali2026!pw', '');
      const answer = await w.repo.getInfo();
      if (answer.kind === 'done') await w.session.storeUser(answer.value);
      return undefined;
    });
    await w.c.changePassword();
    expect([w.routes, w.c.userObs?.hasPassword]).toEqual([[['/change-password', undefined]], true]);
  });

  it('taps on a binding while its page is open are ignored', async () => {
    const w = await world(ANAN);
    let finish: (v: unknown) => void = () => {};
    // The promise stays pending until finish is called, which keeps the binding page open for as
    // long as the case needs.
    w.answerRoutes(() => new Promise((r) => (finish = r)));
    const first = w.c.bindEmail();
    // These two can be awaited because ignored taps return at once. If they opened a page they
    // would replace finish, and the case would hang on a page that nobody closes.
    await w.c.bindEmail();
    await w.c.bindPhone();
    finish(undefined);
    await first;
    expect(w.routes.map(([name]) => name)).toEqual(['/rebind-email']);
  });
});

describe('social accounts', () => {
  // The columns are the platforms the server lists, whether WeChat is installed, and the rows
  // expected. The page's own order wins over the server's, and a listed platform is left out when
  // the device cannot use it.
  it.each<[string, string[], boolean, string[]]>([
    [
      'the server list, in the page order',
      ['line', 'facebook', 'google'],
      false,
      ['google', 'facebook', 'line'],
    ],
    ['WeChat without the app', ['google', 'wechatapp'], false, ['google']],
    ['WeChat with the app', ['google', 'wechatapp'], true, ['google', 'wechatapp']],
    ['Apple, never on this device', ['apple', 'line'], true, ['line']],
    ['nothing offered', [], true, []],
  ])('offered rows: %s', async (_case, listed, installed, rows) => {
    const w = await world(ANAN);
    // Set after the controller started, which works because the list is asked for again when the
    // rows are read.
    w.deps.socialPlatforms = () => listed;
    runInAction(() => (w.c.wechatInstalled = installed));
    expect(w.c.offeredPlatforms.map((r) => r.key)).toEqual(rows);
  });

  it('the WeChat check that fails counts as not installed', async () => {
    const w = await world(ANAN);
    w.deps.isWechatInstalled = async () => {
      throw new Error('no sdk');
    };
    // A second controller is needed, since the one from world has already made its check with the
    // working function.
    const c = new UserInfoController(w.deps, false);
    c.onInit();
    await until(() => !c.socialLoading);
    expect(c.wechatInstalled).toBe(false);
  });

  it('bindings that cannot be read keep the ones shown', async () => {
    const w = await world(ANAN);
    await w.bindOnServer('line', 'anan-line');
    // Set after bindOnServer, which needs the same path to read the bindings.
    w.failPaths(['/user/socialBindings']);
    const c = new UserInfoController(w.deps, false);
    runInAction(() => c.socialBindings.replace({ line: 'shown' }));
    c.onInit();
    await until(() => !c.socialLoading);
    // The server's own name for this account is "line name", so "shown" proves that the old row
    // was kept and not read anew.
    expect(Object.fromEntries(c.socialBindings)).toEqual({ line: 'shown' });
  });

  // The columns are the scripted sign-in, the calls, the toasts and the bindings at the end.
  // Without a script the fake sign-in ends as a cancel. A refused token leaves out the second
  // call, as there is nothing new to reload.
  it.each<[string, (w: World) => void, string[], string[], Record<string, string>]>([
    [
      'a token of this app binds, and the rows reload',
      (w) => w.google.authentication.next({ give: { idToken: w.tokenFor('google', 'anan-g') } }),
      ['bind google', 'socialBindings'],
      ['Linked successfully'],
      { google: 'google name' },
    ],
    ['the user cancels: nothing is sent or said', () => {}, [], [], {}],
    [
      "a token of another app: the server's reason",
      (w) => w.google.authentication.next({ give: { idToken: w.tokenFor('google', 'x', 'other-app') } }),
      ['bind google'],
      ['凭证不属于本应用'],
      {},
    ],
  ])('Google: %s', async (_case, script, calls, toasts, bound) => {
    const w = await world(ANAN);
    script(w);
    await w.c.bindSocial('google');
    // socialBusy must be null again after success, cancel and refusal alike; left set, it would
    // block the rows from then on.
    expect([w.calls, w.toasts, Object.fromEntries(w.c.socialBindings), w.c.socialBusy]).toEqual([
      calls,
      toasts,
      bound,
      null,
    ]);
  });

  it.each<[string, string, (w: World) => void, string]>([
    [
      'a sign-in error shows its own message',
      'line',
      (w) => w.line.logins.next({ fail: new PlatformException('AUTH', 'denied') }),
      'LINE',
    ],
    [
      'any other error: the general message',
      'wechatapp',
      (w) => (w.wechat.failures.register = new Error('sdk')),
      'Link failed, please try again',
    ],
  ])('%s', async (_case, platform, script, toast) => {
    const w = await world(ANAN);
    script(w);
    await w.c.bindSocial(platform);
    // Both failures happen on the provider's side, before there is a token, so no bind request may
    // go out.
    expect(w.calls).toEqual([]);
    expect(w.toasts).toHaveLength(1);
    // Only a part of the text is compared: the platform's name is enough to tell the specific
    // message from the general one.
    expect(w.toasts[0]).toContain(toast);
  });

  it('a platform the page does not know does nothing', async () => {
    const w = await world(ANAN);
    await w.c.bindSocial('myspace');
    // Neither a request nor a message: an unknown key is dropped before a sign-in starts.
    expect([w.calls, w.toasts]).toEqual([[], []]);
  });

  it('taps while a binding runs are ignored, on every row', async () => {
    const w = await world(ANAN);
    w.google.authentication.next({ give: { idToken: w.tokenFor('google', 'anan-g') } });
    // The third tap is for LINE: one binding in progress locks the other rows too, not just its
    // own.
    await Promise.all([w.c.bindSocial('google'), w.c.bindSocial('google'), w.c.bindSocial('line')]);
    expect(w.calls.filter((c) => c.startsWith('bind'))).toEqual(['bind google']);
    // The count of sign-ins shows that the second tap was stopped before the provider's dialog,
    // and not merely before the request.
    expect(w.google.authentication.calls).toBe(1);
  });

  // The columns are the account, the social accounts bound beforehand, the answer to the question,
  // the calls, the toasts and the platforms left. An account must keep one way to sign in: a
  // phone, an e-mail or another social account. With none of these the refusal comes before the
  // question.
  it.each<
    [string, number | 'line-only', ('google' | 'line')[], boolean | undefined, string[], string[], string[]]
  >([
    [
      'the last sign-in of an account without phone or e-mail: a warning, nothing asked or sent',
      'line-only',
      [],
      true,
      [],
      ['Please bind a phone or email before unlinking your last social account'],
      ['line'],
    ],
    [
      'one of two social accounts: asked, then unlinked',
      'line-only',
      ['google'],
      true,
      ['confirm', 'unbind line'],
      ['Unlinked successfully'],
      ['google'],
    ],
    [
      'the only social account of an account with a phone',
      ANAN,
      ['line'],
      true,
      ['confirm', 'unbind line'],
      ['Unlinked successfully'],
      [],
    ],
    [
      'the only one of an account with an e-mail',
      MALI,
      ['line'],
      true,
      ['confirm', 'unbind line'],
      ['Unlinked successfully'],
      [],
    ],
    ['the question dismissed', ANAN, ['line'], undefined, ['confirm'], [], ['line']],
    ['the question cancelled', ANAN, ['line'], false, ['confirm'], [], ['line']],
  ])('unlinking: %s', async (_case, who, extra, answer, calls, toasts, left) => {
    const w = await world(who);
    // The subject is made of the user and the platform, such as "8-line", so that accounts of
    // different cases do not share one.
    for (const platform of extra) await w.bindOnServer(platform, `${who}-${platform}`);
    w.answerConfirm(answer);
    await w.c.unbindSocial('line');
    // Sorted on both sides, because it matters which platforms are left and not their order in the
    // map.
    expect([w.calls, w.toasts, [...w.c.socialBindings.keys()].sort()]).toEqual([calls, toasts, left]);
    const onServer = await w.repo.fetchSocialBindings();
    // The server is asked as well, so that a row removed from the page alone, or on the server
    // alone, fails the case.
    expect(Object.keys(onServer ?? {}).sort()).toEqual(left);
  });

  it('an unlink the server refuses keeps the row and says so', async () => {
    const w = await world(ANAN);
    // The row exists on the page but was never bound on the server, which is what makes the server
    // refuse to unlink it.
    runInAction(() => w.c.socialBindings.replace({ facebook: 'only shown here' }));
    await w.c.unbindSocial('facebook');
    // The row goes away only once the server has agreed; after a refusal it stays and can be tried
    // again.
    expect([w.calls, w.toasts, w.c.isBound('facebook')]).toEqual([
      ['confirm', 'unbind facebook'],
      ['Unlink failed, please try again'],
      true,
    ]);
  });
});
