/*
 * Tests RebindController against a fake API, clock, store and back button, with the real
 * UserRepository and route stack between them. `make` opens the route and builds a controller for
 * it; a test then sets answers by path, calls the controller and compares what was sent, shown and
 * stored. The shared variables below are filled anew before each test, so no test depends on
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../api/repositories/fake-api.test-helper';
import { UserRepository } from '../../../api/repositories/user-repository';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import type { User } from '../../../models/user-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { rebindArgs } from '../../../services/route-args';
import { RebindController, type RebindType } from './rebind-controller';

let clock: FakeClock;
let api: FakeApi;
/**
 * Answers by request path, read when the request arrives; a test may therefore change them between
 * calls. A path without an entry answers null.
 */
let answers: Record<string, FakeAnswer | typeof TIMED_OUT>;
/**
 * Request paths and stored users in one list, so that their order relative to each other can be
 * checked.
 */
let events: string[];
let results: unknown[];
let toastTexts: string[];

const toasts = () => toastTexts;

/**
 * The route is pushed before the controller is built, because isFirstBind is read from the current
 * route's arguments. The push's promise delivers the closing result into `results`.
 */
function make(type: RebindType, args?: unknown): RebindController {
  const route = `/rebind-${type}`;
  void routeStack.push(route, args).then((result) => results.push(result));
  // Kept for `close` below, so that each controller closes its own route even after another was
  // pushed.
  const current = routeStack.current;
  return new RebindController(
    {
      users: new UserRepository(api),
      config: { whatsappEnabled: true, phoneCountryCodes: [] },
      session: {
        storeUser: async (u: User) => {
          events.push(`stored ${u.id}`);
        },
      },
      isFirstBind: rebindArgs(current?.args).isFirstBind,
      showToast: (text) => void toastTexts.push(text),
      close: (result) => current && routeStack.close(current, result),
    },
    type,
  );
}

// The fakes and the routes are set up before the first push, which already uses the route stack.
// '/user-info' lies underneath, so a closing rebind route has a page to return to.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  routeStack.install(
    ['/user-info', '/rebind-phone', '/rebind-email'].map((name) => ({ name, page: () => null })),
  );
  void routeStack.push('/user-info');
  answers = {};
  events = [];
  results = [];
  toastTexts = [];
  api = new FakeApi((path) => {
    events.push(path);
    return answers[path] ?? null;
  });
});

describe('wording', () => {
  // Only the boolean true counts as a first binding; absent arguments, null and the string 'yes'
  // all give "Change".
  it.each([
    [{ isFirstBind: true }, 'Bind', true],
    [{ isFirstBind: false }, 'Change', false],
    [undefined, 'Change', false],
    [{ isFirstBind: null }, 'Change', false],
    [{ isFirstBind: 'yes' }, 'Change', false],
  ])('%j → %s', (args, label, first) => {
    const c = make('phone', args);
    expect([c.actionLabel, c.isFirstBind]).toEqual([label, first]);
  });
});

describe('code requests', () => {
  it('starts with +86 and WhatsApp, and a 5-digit number sends nothing', async () => {
    const c = make('phone');
    expect([c.countryCode, c.channel]).toEqual(['+86', 'whatsapp']);
    // One digit under the minimum of 6, so sendPhoneOtp returns before it sets the sending flag,
    // sends a request or shows a toast.
    c.setPhoneText('12345');
    await c.sendPhoneOtp('sms');
    expect([api.sent, toasts(), c.isSending]).toEqual([[], [], false]);
  });

  const UNKNOWN =
    'No answer came: the code may be on its way. Enter it when it arrives, or resend once the countdown ends.';

  it.each<[RebindType, FakeAnswer | typeof TIMED_OUT, number, string]>([
    ['phone', { code: 1 }, 1, 'Code sent to new phone'],
    ['phone', { code: 0, msg: '该手机号已绑定其他账号' }, 0, '该手机号已绑定其他账号'],
    ['phone', null, 0, 'Send failed, please retry'],
    // no answer in time: the code may be on its way, so the code step waits for it
    ['phone', TIMED_OUT, 1, UNKNOWN],
    ['email', { code: 1 }, 1, 'Code sent'],
    ['email', { code: 0 }, 0, 'Send failed, please retry'],
    ['email', null, 0, 'Send failed, please retry'],
    ['email', TIMED_OUT, 1, UNKNOWN],
  ])('%s answered %j', async (type, answer, step, shown) => {
    // Both paths get the answer, and the type decides which one is requested.
    answers['/user/rebind_phone_otp'] = answer;
    answers['/user/rebind_email_otp'] = answer;
    const c = make(type);
    c.setPhoneText('13912345678');
    // The spaces are there to show that the address is trimmed for the request body.
    c.setEmailText(' new@example.com ');
    await (type === 'phone' ? c.sendPhoneOtp('sms') : c.sendEmailOtp());
    // Reaching the code step goes with a 60-second wait. A refusal or failure stays at step 0 with
    // no wait, so the user may try again at once.
    expect([c.step, c.countdown.seconds, toasts()]).toEqual([step, step === 1 ? 60 : 0, [shown]]);
    expect(api.sent[0].body).toEqual(
      type === 'phone'
        ? { phone: '13912345678', country_code: '+86', channel: 'sms' }
        : { email: 'new@example.com' },
    );
  });

  it.each<RebindType>(['phone', 'email'])(
    '%s: after a request without answer no second one goes until the countdown is over',
    async (type) => {
      answers['/user/rebind_phone_otp'] = TIMED_OUT;
      answers['/user/rebind_email_otp'] = TIMED_OUT;
      const c = make(type);
      c.setPhoneText('13912345678');
      c.setEmailText('new@example.com');
      const ask = () => (type === 'phone' ? c.sendPhoneOtp('sms') : c.sendEmailOtp());
      await ask();
      // Stopped by the running countdown in canSendPhone or canSendEmail; the resend after it is
      // stopped by its own check of the seconds.
      await ask();
      await c.resend();
      // At 59 seconds one is still left, so the resend does nothing; one second more brings it to
      // 0, and the next resend sends the second request and starts a new 60.
      await clock.advance(59_000);
      await c.resend();
      expect(api.sent).toHaveLength(1);
      await clock.advance(1_000);
      await c.resend();
      expect([api.sent.length, c.step, c.countdown.seconds]).toEqual([2, 1, 60]);
    },
  );

  it('resend only at 0 over the last channel; "Go Back" empties the codes and ends the wait', async () => {
    answers['/user/rebind_phone_otp'] = { code: 1 };
    const c = make('phone');
    c.setPhoneText('13912345678');
    await c.sendPhoneOtp('whatsapp');
    // Comes right after the first request and must send nothing. Two entries in the list below
    // therefore mean the first request and the resend at 0.
    await c.resend();
    await clock.advance(60_000);
    await c.resend();
    expect(api.sent.map((s) => s.body?.channel)).toEqual(['whatsapp', 'whatsapp']);
    c.setPhoneCode('123456');
    // Going back stops the countdown as well, which is why canSendPhone is true again at once with
    // the number kept.
    c.backToInput();
    expect([c.step, c.phoneCode, c.countdown.seconds, c.phoneText, c.canSendPhone]).toEqual([
      0,
      '',
      0,
      '13912345678',
      true,
    ]);
  });
});

describe('binding', () => {
  it('five digits do nothing', async () => {
    const c = make('phone');
    c.setPhoneCode('12345');
    // The code needs 6 characters, so confirm returns before any request.
    await c.confirmPhone();
    expect(api.sent).toEqual([]);
  });

  it.each<[RebindType, { isFirstBind: boolean }, string]>([
    ['phone', { isFirstBind: false }, 'Phone Change successful'],
    ['email', { isFirstBind: true }, 'Email Bind successful'],
  ])(
    '%s: the toast, then the user read again and stored, then the route closes with true',
    async (type, args, shown) => {
      answers['/user/rebind_phone'] = { code: 1 };
      answers['/user/rebind_email'] = { code: 1 };
      answers['/user/info'] = { code: 1, data: { id: 1, mobile: '13912345678', email: 'new@example.com' } };
      const c = make(type, args);
      c.setPhoneText(' 13912345678 ');
      c.setEmailText(' new@example.com ');
      c.setPhoneCode('654321');
      c.setEmailCode('654321');
      await (type === 'phone' ? c.confirmPhone() : c.confirmEmail());
      // The closing result reaches `results` through the push's promise, so pending work gets a
      // turn before the lists are compared.
      await clock.advance(0);
      expect(toasts()).toEqual([shown]);
      // The binding must come before '/user/info', or the old number or address would be read and
      // stored.
      expect(events).toEqual([`/user/rebind_${type}`, '/user/info', 'stored 1']);
      expect(results).toEqual([true]);
      expect(api.sent[0].body).toEqual(
        type === 'phone'
          ? { phone: '13912345678', country_code: '+86', code: '654321', channel: 'whatsapp' }
          : { email: 'new@example.com', code: '654321' },
      );
    },
  );

  it('a failed refresh still closes with true; a refused binding keeps the code step and the code', async () => {
    // '/user/info' has no entry here, so the user can't be read again. The binding itself has
    // succeeded, and the route still reports true.
    answers['/user/rebind_phone'] = { code: 1 };
    const c = make('phone');
    c.setPhoneText('13912345678');
    c.setPhoneCode('654321');
    await c.confirmPhone();
    await clock.advance(0);
    expect(results).toEqual([true]);

    answers['/user/rebind_phone'] = { code: 0, msg: '验证码错误或已过期' };
    const d = make('phone');
    // The server's own message is shown, and the code stays in place so that it can be corrected.
    d.setPhoneCode('111111');
    await d.confirmPhone();
    expect([d.phoneCode, toasts().at(-1), routeStack.current?.name]).toEqual([
      '111111',
      '验证码错误或已过期',
      '/rebind-phone',
    ]);
  });
});
