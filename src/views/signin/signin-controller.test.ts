import { beforeEach, describe, expect, it, vi } from 'vitest';
import signin from '../../../dev-server/routes/signin';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { FakeApi, TIMED_OUT } from '../../api/repositories/fake-api.test-helper';
import { SigninRepository } from '../../api/repositories/signin-repository';
import { overlays } from '../../kit/overlays';
import { LanguageService } from '../../l10n/language-service';
import { SigninInfo, SigninResult } from '../../models/signin-model';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import { deferred, RecordingApi } from '../shared/wallet/wallet-stand-in.test-helper';
import { SigninController } from './signin-controller';

const standIn = bootStandIn([signin]);
const USER = 6;
let api: RecordingApi;
/**
 * Counts calls to recordSignin, which the controller makes only after a successful check-in.
 */
let uses: number;
let log: FakeLogWriter;

/** 09:00 in Bangkok on Thursday 5 March 2026. */
const START = Date.UTC(2026, 2, 5, 2, 0);

beforeEach(() => {
  useClock(new FakeClock(START));
  LanguageService.switchToCode('en_US');
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  connectApp(standIn, USER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  uses = 0;
});

/**
 * Building the controller sends no request, so a test calls loadInfo itself when it needs the
 * state first. A test can pass its own repository to control the answers.
 */
const pageOn = (repository: Pick<SigninRepository, 'fetchInfo' | 'doSign'> = new SigninRepository(api)) =>
  new SigninController(repository, { recordSignin: () => uses++ });

/** Earlier check-ins of the user, as Bangkok days. */
const seedDays = (...days: string[]) => {
  standIn.server.state.tables.signin = { [USER]: days };
};

describe('the check-in page against the stand-in', () => {
  it('loads the month, checks in once for a double tap, and shows the new state before the result', async () => {
    seedDays('2026-03-02', '2026-03-03', '2026-03-04');
    const page = pageOn();
    await page.loadInfo();
    expect(page.info).toMatchObject({
      signedDays: [2, 3, 4],
      streak: 3,
      monthCount: 3,
      isSignedToday: false,
    });
    expect(page.info?.milestones.map((m) => m.days)).toEqual([3, 7, 30]);

    // Neither call is awaited here: doSign sets signing before its first await, so the second call
    // meets the guard and returns without a request.
    const first = page.doSign();
    const second = page.doSign();
    expect(page.signing).toBe(true);
    await Promise.all([first, second]);

    expect(api.bodiesTo('/ruvalto.sign/doSign')).toHaveLength(1);
    expect(page.lastResult).toMatchObject({ success: true, streak: 4, reward: 10, extraReward: 0 });
    expect(page.info).toMatchObject({ signedDays: [2, 3, 4, 5], isSignedToday: true, streak: 4 });
    expect([page.isSignedToday, page.signing, uses]).toEqual([true, false, 1]);

    // By now signing is false again, so it is the reloaded state, with today signed, that stops
    // this third press.
    await page.doSign();
    expect(api.bodiesTo('/ruvalto.sign/doSign')).toHaveLength(1);
  });

  // In the second row six earlier days and today make a streak of 7; only 1 to 5 March count for
  // the month, so 5 × 10 + 50 = 100. In the last row the gap on 3 and 4 March restarts the streak
  // at 1, and three March days give 30.
  it.each([
    // earlier days, the streak after today, its extra points, the month's points: 10 a March day and the extras
    [['2026-03-03', '2026-03-04'], 3, 20, 50],
    [['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'], 7, 50, 100],
    [['2026-03-01', '2026-03-02'], 1, 0, 30],
  ])(
    'after %j a check-in makes a streak of %i with %i extra points, %i this month',
    async (days, streak, extra, month) => {
      seedDays(...days);
      const page = pageOn();
      await page.loadInfo();
      await page.doSign();
      expect(page.lastResult).toMatchObject({ success: true, streak, extraReward: extra });
      expect(page.info?.extraTotal).toBe(month);
    },
  );

  it('a check-in the server refuses records nothing and reads the state again', async () => {
    const page = pageOn();
    await page.loadInfo();
    // Seeding must follow the load: the page still believes today is open, so its own guard lets
    // the request through and the refusal comes from the server.
    seedDays('2026-03-05'); // checked in on another device meanwhile
    await page.doSign();
    expect(page.lastResult).toMatchObject({ success: false, msg: 'You have already checked in today' });
    // the page no longer offers a check-in the server has
    expect([page.info?.isSignedToday, page.signing, uses]).toEqual([true, false, 0]);
    // One read is the test's own load, the other the reload doSign makes after any result,
    // refusals included.
    expect(api.bodiesTo('/ruvalto.sign/info')).toHaveLength(2);
  });

  it('a check-in whose answer never came is not called failed: the state read again shows it made', async () => {
    const repository = new SigninRepository(api);
    // the check-in reaches the server, its answer is lost on the way back
    const lost = {
      fetchInfo: () => repository.fetchInfo(),
      doSign: async () => {
        await repository.doSign();
        return SigninResult.unanswered();
      },
    };
    // The unanswered result sets stateUnknown, and the reload inside the same doSign clears it by
    // reading a state with today signed. No use is counted, because the result itself was not a
    // success.
    const page = pageOn(lost);
    await page.loadInfo();
    await page.doSign();
    expect(page.lastResult).toMatchObject({ success: false, answered: false });
    expect([page.isSignedToday, uses]).toEqual([true, 0]);
    expect(api.bodiesTo('/ruvalto.sign/doSign')).toHaveLength(1);
  });

  it('a check-in whose answer stalls past the time-out is unknown, with no toast of the client beside the page’s word', async () => {
    // This test keeps its own clock in hand, since it has to move the time past the client's
    // limit.
    const clock = new FakeClock(START);
    useClock(clock);
    overlays.reset();
    const page = pageOn();
    await page.loadInfo();
    stallAnswersTo('/ruvalto.sign/doSign');
    // Not awaited yet: the check-in can end only after the clock has been moved on below.
    const signing = page.doSign();
    // The time is moved only once the request has been recorded; waitFor polls in real time, as
    // the fake clock fills only the app's clock slot.
    await vi.waitFor(() => expect(api.bodiesTo('/ruvalto.sign/doSign')).toHaveLength(1));
    await clock.advance(BaseProvider.timeoutMs);
    stallAnswersTo();
    await signing;
    expect(page.lastResult).toMatchObject({ success: false, answered: false });
    // the server had it: the state read again shows it made
    expect([page.isSignedToday, uses]).toEqual([true, 0]);
    expect(overlays.toasts).toEqual([]);
  });

  it('a new Bangkok day opens the check-in again', async () => {
    const page = pageOn();
    await page.loadInfo();
    await page.doSign();
    expect(page.isSignedToday).toBe(true);
    // 17:01 UTC is 00:01 on 6 March in Bangkok, seven hours ahead. The page's isSignedToday comes
    // from the last state read, not from the clock, so the load after this is what opens the
    // check-in.
    useClock(new FakeClock(Date.UTC(2026, 2, 5, 17, 1)));
    await page.loadInfo();
    // The streak stays 1 because yesterday's check-in still counts until today is missed.
    expect(page.info).toMatchObject({ isSignedToday: false, streak: 1, signedDays: [5] });
  });
});

describe('the check-in page on answers it cannot read', () => {
  it.each([
    ['a day given as text', { code: 1, data: { signed_days: ['3'] } }],
    ['a milestone without numbers', { code: 1, data: { milestones: [{ days: 'seven' }] } }],
    ['a count given as text', { code: 1, data: { streak: '4' } }],
  ])('%s is logged and counts as no answer', async (_case, answer) => {
    const page = pageOn(new SigninRepository(FakeApi.answering(answer)));
    // The load must resolve rather than reject: an unreadable answer reaches the page as null,
    // like no answer at all.
    await expect(page.loadInfo()).resolves.toBeUndefined();
    expect([page.info, page.loading]).toEqual([null, false]);
    expect(
      log.lines.filter((l) => l.level === 'e' && l.message.includes('info answer unreadable')),
    ).toHaveLength(1);
  });

  it.each([
    // nothing went out: a failure, with the network message
    ['not sent', null, { success: false, msg: '网络错误，请稍后重试', answered: true }],
    // the check-in may have been made
    ['no answer in time', TIMED_OUT, { success: false, answered: false }],
  ])('a check-in %s: the state is asked again', async (_name, answer, result) => {
    const fake = FakeApi.answering(answer);
    const page = pageOn(new SigninRepository(fake));
    // No load comes first: with no state read, isSignedToday is false, so the check-in is allowed
    // to go out.
    await page.doSign();
    expect(page.lastResult).toMatchObject(result);
    expect(fake.sent.map((s) => s.path)).toEqual(['/ruvalto.sign/doSign', '/ruvalto.sign/info']);
  });

  it('a check-in without an answer whose state cannot be read either offers no second check-in until a read gives it', async () => {
    // The answers are used in order: the check-in times out, the reload within doSign gets
    // nothing, and the later loadInfo reads a signed day.
    const fake = FakeApi.answering(TIMED_OUT, null, { code: 1, data: { is_signed_today: true, streak: 1 } });
    const page = pageOn(new SigninRepository(fake));
    await page.doSign();
    // nothing is known of the server's state: the page must not take it for an empty one
    expect([page.info, page.stateUnknown, page.isSignedToday]).toEqual([null, true, false]);
    // The stateUnknown guard returns before any request, so the list of sent paths stays the same.
    await page.doSign();
    expect(fake.sent.map((s) => s.path)).toEqual(['/ruvalto.sign/doSign', '/ruvalto.sign/info']);

    await page.loadInfo();
    expect([page.stateUnknown, page.isSignedToday]).toEqual([false, true]);
  });

  it('a state read without an answer before any check-in leaves the check-in open', async () => {
    const page = pageOn(new SigninRepository(FakeApi.answering(null)));
    await page.loadInfo();
    // Only an unanswered check-in sets stateUnknown; a failed read just leaves info null, so a
    // press would still be sent.
    expect([page.info, page.stateUnknown]).toEqual([null, false]);
  });
});

/** Two reloads of one page, each waiting for the answer the test hands over. */
function twoLoads() {
  const answers = [deferred<SigninInfo | null>(), deferred<SigninInfo | null>()];
  let call = 0;
  const page = pageOn({ fetchInfo: () => answers[call++].promise, doSign: async () => ({}) as SigninResult });
  // Both loads start here, in this order, so answers[0] belongs to the older one and answers[1] to
  // the newer.
  return { page, answers, older: page.loadInfo(), newer: page.loadInfo() };
}

describe('reloads of the check-in state', () => {
  it('the latest reload wins, and the page stays loading until it ends', async () => {
    const { page, answers, older, newer } = twoLoads();
    answers[1].resolve(SigninInfo.fromJson({ streak: 2 }));
    await newer;
    // The late answer is no longer the latest, so its streak of 9 is dropped and 2 stays.
    answers[0].resolve(SigninInfo.fromJson({ streak: 9 }));
    await older;
    expect([page.info?.streak, page.loading]).toEqual([2, false]);
  });

  it('an older reload ending first leaves the page loading for the newer one', async () => {
    const { page, answers, older, newer } = twoLoads();
    answers[0].resolve(SigninInfo.fromJson({ streak: 9 }));
    await older;
    // The overtaken answer is not shown even though it came first, and loading stays on because it
    // is cleared only when no load is running.
    expect([page.info, page.loading]).toEqual([null, true]);
    answers[1].resolve(null);
    await newer;
    expect([page.info, page.loading]).toEqual([null, false]);
  });
});
