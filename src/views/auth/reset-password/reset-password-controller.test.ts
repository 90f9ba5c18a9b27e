/*
 * Drives the password reset controller without a screen, through prefilling, code requests, the
 * moves between steps and the final submission. A real UserRepository runs over a fake API that
 * looks answers up by path, while a fake clock moves the resend countdown and the real route stack
 * shows whether the page closed. The shared variables are reset before each test; a test sets user
 * and answers first, then calls make, and checks the state, toasts, routes and sent requests.
 * ManualApi replaces the lookup where the order of answers matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PostOptions } from '../../../api/api-client';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../api/repositories/fake-api.test-helper';
import { UserRepository } from '../../../api/repositories/user-repository';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { User } from '../../../models/user-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { ResetPasswordController } from './reset-password-controller';

/** Answers each request when the test says so, in any order. */
class ManualApi extends FakeApi {
  /**
   * Requests in the order they were made, so waiting[0] is the oldest however they are answered
   * later.
   */
  readonly waiting: { path: string; answer: (envelope: FakeAnswer) => void }[] = [];

  override post(path: string, options: PostOptions = {}) {
    return new Promise<Awaited<ReturnType<FakeApi['post']>>>((resolve) => {
      this.waiting.push({
        path,
        // The reply is shared by the whole instance, so it is set right before the inherited call
        // that uses it. Setting it when the request is made would let a later request overwrite
        // it.
        answer: (envelope) => {
          this.reply = () => envelope;
          void super.post(path, options).then(resolve);
        },
      });
    });
  }

  override write(path: string, options: PostOptions = {}) {
    return new Promise<Awaited<ReturnType<FakeApi['write']>>>((resolve) => {
      this.waiting.push({
        path,
        answer: (envelope) => {
          this.reply = () => envelope;
          void super.write(path, options).then(resolve);
        },
      });
    });
  }
}

let clock: FakeClock;
let api: FakeApi;
/**
 * Keyed by request path. A path without an entry answers null, which the cases use for a request
 * that never went out.
 */
let answers: Record<string, FakeAnswer | typeof TIMED_OUT>;
/**
 * The controller reads this once, inside onInit, so a test must set it before calling make.
 */
let user: User | null;
let toastTexts: string[];

const toasts = () => toastTexts;
const routes = () => routeStack.stack.map((r) => r.name);

/**
 * Opens the route before building the controller, so that close has a route to remove, and calls
 * onInit by hand because no registry does it here. The stack then reads '/login',
 * '/reset-password'.
 */
function make(withApi: FakeApi = api, whatsappEnabled = true): ResetPasswordController {
  void routeStack.push('/reset-password');
  const route = routeStack.current;
  const c = new ResetPasswordController({
    users: new UserRepository(withApi),
    config: { whatsappEnabled, phoneCountryCodes: [] },
    signedInUser: () => user,
    showToast: (text) => void toastTexts.push(text),
    close: () => route && routeStack.close(route),
  });
  c.onInit();
  return c;
}

/**
 * Takes a controller to the code step by a successful SMS request. It leaves a 60-second countdown
 * running and a 'Code sent' toast behind, which later checks have to reckon with.
 */
async function onCodeStep(c: ResetPasswordController, phone = '0861112222'): Promise<void> {
  answers['/otp/send'] = { code: 1 };
  c.setPhoneText(phone);
  await c.sendPhoneOtp('sms');
}

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  toastTexts = [];
  // Routes are installed before the first push. '/login' lies underneath, so closing the reset
  // page leaves a stack that can be checked.
  routeStack.install(['/login', '/reset-password'].map((name) => ({ name, page: () => null })));
  void routeStack.push('/login');
  answers = {};
  // The table is read at each request, so a test can change an answer between two requests of the
  // same controller.
  api = new FakeApi((path) => answers[path] ?? null);
  user = null;
});

describe('prefill from the signed-in user', () => {
  // The expected values follow the order of the array built in the test. The second is
  // mayChooseVerifyType, true when both contacts or neither came from the account: an e-mail alone
  // compares false with true and gives false. A missing dialling code falls back to '+66'.
  it.each([
    ['nobody signed in', null, ['phone', true, '+66', '', false, '', false]],
    [
      'phone and e-mail',
      { id: 1, mobile: '0812345671', country_code: '+886', email: 'a@example.com' },
      ['phone', true, '+886', '0812345671', true, 'a@example.com', true],
    ],
    [
      'only an e-mail',
      { id: 1, email: 'a@example.com' },
      ['email', false, '+66', '', false, 'a@example.com', true],
    ],
    [
      'only a phone, without dialling code',
      { id: 1, mobile: '0812345671' },
      ['phone', false, '+66', '0812345671', true, '', false],
    ],
  ])('%s', (_case, record, expected) => {
    user = record === null ? null : User.fromJson(record);
    const c = make();
    expect([
      c.verifyType,
      c.mayChooseVerifyType,
      c.countryCode,
      c.phoneText,
      c.phoneFromAccount,
      c.emailText,
      c.emailFromAccount,
    ]).toEqual(expected);
  });

  it('a user known by one contact cannot switch; switching otherwise clears the code', () => {
    user = User.fromJson({ id: 1, email: 'a@example.com' });
    const only = make();
    // Only the e-mail came from the account, so this call returns before it changes anything.
    only.toggleVerifyType('phone');
    expect(only.verifyType).toBe('email');
    user = null;
    const c = make();
    c.setCode('123');
    c.setConfirmPassword('kept');
    c.toggleVerifyType('email');
    expect([c.verifyType, c.codeText, c.confirmPassword]).toEqual(['email', '', 'kept']);
  });
});

describe('code requests', () => {
  // The length is taken after trimming: ' 12345 ' has seven characters but counts as five, one
  // under the minimum of six.
  it.each([
    ['a number under 6 characters', () => ({ phone: ' 12345 ' }), []],
    ['an address without "@"', () => ({ email: 'a.example.com' }), []],
  ])('%s sends nothing and says nothing', async (_case, input, sent) => {
    const c = make();
    const { phone, email } = input() as { phone?: string; email?: string };
    if (phone !== undefined) {
      c.setPhoneText(phone);
      await c.sendPhoneOtp('sms');
    } else {
      c.toggleVerifyType('email');
      c.setEmailText(email ?? '');
      await c.sendEmailOtp();
    }
    expect([api.sent, toasts()]).toEqual([sent, []]);
  });

  /**
   * A page asking for its code by `type`, a phone and an address typed (with spaces round them),
   * whose code requests of either kind all get `answer`.
   */
  function askingBy(type: 'phone' | 'email', answer: FakeAnswer | typeof TIMED_OUT): ResetPasswordController {
    // Both paths get the answer, so the same helper serves either type; the phone code goes to the
    // first and the e-mail code to the second.
    answers['/otp/send'] = answer;
    answers['/ems/send'] = answer;
    const c = make();
    // With nobody signed in neither contact is locked, so the switch and both setters take effect.
    c.toggleVerifyType(type);
    c.setPhoneText(' 0861112222 ');
    c.setEmailText(' a@example.com ');
    return c;
  }

  const NO_ANSWER =
    'No answer came: the code may be on its way. Enter it when it arrives, or resend once the countdown ends.';
  it.each<[string, 'phone' | 'email', FakeAnswer | typeof TIMED_OUT, boolean, string]>([
    ['a phone code', 'phone', { code: 1 }, true, 'Code sent'],
    [
      'a refused phone code with its message',
      'phone',
      { code: 0, msg: '手机号格式不正确' },
      false,
      '手机号格式不正确',
    ],
    ['a phone code not sent for want of a connection', 'phone', null, false, 'Send failed, please retry'],
    ['a phone code sent, without answer in time', 'phone', TIMED_OUT, true, NO_ANSWER],
    ['an e-mail code', 'email', { code: 1 }, true, 'Code sent'],
    [
      'a refused e-mail code (no server message here)',
      'email',
      { code: 0, msg: '邮箱格式不正确' },
      false,
      'Send failed, please retry',
    ],
    ['an e-mail code not sent for want of a connection', 'email', null, false, 'Send failed, please retry'],
    ['an e-mail code sent, without answer in time', 'email', TIMED_OUT, true, NO_ANSWER],
  ])('%s', async (_case, type, answer, codeStep, toast) => {
    const c = askingBy(type, answer);
    await (type === 'phone' ? c.sendPhoneOtp('whatsapp') : c.sendEmailOtp());
    // A timeout must end like a success, on the code step with 60 seconds to wait, because the
    // code may still arrive. A refusal or a request that never left stays on the input step with
    // no wait, so the user can try again at once.
    expect([c.step, c.countdown.seconds, c.isSending, toasts()]).toEqual([
      codeStep ? 'otp' : 'input',
      codeStep ? 60 : 0,
      false,
      [toast],
    ]);
    // The contacts were typed with spaces round them and must go out trimmed. One entry also
    // proves that a failed request is not repeated by itself.
    expect(api.sent.map((s) => [s.method, s.body])).toEqual([
      [
        'write',
        type === 'phone'
          ? { channel: 'whatsapp', country_code: '+66', mobile: '0861112222', event: 'resetpwd' }
          : { email: 'a@example.com', event: 'resetpwd' },
      ],
    ]);
  });

  it.each([
    ['a phone', 'phone'],
    ['an e-mail', 'email'],
  ] as const)(
    'after %s code request without answer no second one goes until the countdown lets a resend through',
    async (_case, type) => {
      const c = askingBy(type, TIMED_OUT);
      const send = () => (type === 'phone' ? c.sendPhoneOtp('sms') : c.sendEmailOtp());
      await send();
      // Returns early because the first request, though unanswered, started the countdown.
      await send();
      await clock.advance(59_000);
      // One second is left, and resend needs the countdown to be below 1, so still only one
      // request has gone out.
      await c.resend();
      expect([api.sent.length, c.step, c.countdown.seconds]).toEqual([1, 'otp', 1]);
      answers['/otp/send'] = { code: 1 };
      answers['/ems/send'] = { code: 1 };
      await clock.advance(1_000);
      await c.resend();
      expect([api.sent.length, c.step, c.countdown.seconds, toasts().at(-1)]).toEqual([
        2,
        'otp',
        60,
        'Code sent',
      ]);
    },
  );

  it('the latest request wins: an earlier answer arriving later is dropped', async () => {
    const manual = new ManualApi();
    const c = make(manual);
    c.setPhoneText('0861112222');
    const first = c.sendPhoneOtp('whatsapp');
    // The second request gets through because the countdown starts only once an answer is handled,
    // not when a request is sent.
    const second = c.sendPhoneOtp('sms');
    await clock.advance(0);
    expect([c.isSending, c.channel]).toEqual([true, 'sms']);
    // The newer request is answered first. Its refusal ends the sending state although the older
    // one still hangs, and keeps the input step.
    manual.waiting[1].answer({ code: 0, msg: 'SMS refused' });
    await second;
    expect(c.isSending).toBe(false);
    // Taken at face value, this success would open the code step and start 60 seconds; as it
    // belongs to a superseded request, neither step, countdown nor toasts may change.
    manual.waiting[0].answer({ code: 1 });
    await first;
    expect([c.step, c.countdown.seconds, toasts()]).toEqual(['input', 0, ['SMS refused']]);
  });

  it('resend waits for the countdown and repeats the last channel; back to the first step ends the wait', async () => {
    const c = make();
    await onCodeStep(c);
    await clock.advance(59_000);
    await c.resend();
    expect(api.sent).toHaveLength(1);
    await clock.advance(1_000);
    await c.resend();
    expect(api.sent.map((s) => s.body?.channel)).toEqual(['sms', 'sms']);
    expect([c.step, c.countdown.seconds]).toEqual(['otp', 60]);
    c.setCode('123456');
    // Going back has to stop the fresh 60-second countdown, or the request below would return
    // early and the count would stay at two.
    c.backToInput();
    expect([c.step, c.codeText, c.countdown.seconds]).toEqual(['input', '', 0]);
    await c.sendPhoneOtp('whatsapp');
    expect(api.sent).toHaveLength(3);
  });
});

describe('the steps', () => {
  it('five digits do not move on, six do; back from step 3 clears both passwords and keeps the code', async () => {
    const c = make();
    await onCodeStep(c);
    c.setCode('12345');
    c.confirmOtp();
    expect(c.step).toBe('otp');
    c.setCode('123456');
    c.confirmOtp();
    c.updatePasswordStrength('abcd1234');
    c.setConfirmPassword('abcd1234');
    c.backToOtp();
    expect([c.step, c.newPassword, c.confirmPassword, c.codeText, c.passwordStrength]).toEqual([
      'otp',
      '',
      '',
      '123456',
      1,
    ]);
    // The kept code still has six digits, so the user moves forward again without typing it a
    // second time.
    c.confirmOtp();
    expect(c.step).toBe('newPassword');
  });

  // On the input step back closes the route and only '/login' remains; on the code step it returns
  // to the input, so the route stays.
  it.each([
    ['input', ['/login']],
    ['otp', ['/login', '/reset-password']],
  ])('the app bar back on the %s step', async (step, after) => {
    const c = make();
    if (step === 'otp') await onCodeStep(c);
    c.back();
    expect(routes()).toEqual(after);
  });

  const open = ['/login', '/reset-password'];
  // The flag tells whether a reset request is expected at all: the first three rows are stopped by
  // the local password check. In the accepted row ' abcd1234 ' must match 'abcd1234' and go out
  // without its spaces. Only that row closes the page; a refusal or a missing answer leaves it
  // open for another try.
  it.each<[string, string, string, FakeAnswer, boolean, string, string[]]>([
    ['too short', 'abc12', 'abc12', { code: 1 }, false, 'Password must be at least 8 characters', open],
    [
      'too weak',
      'abcdefgh',
      'abcdefgh',
      { code: 1 },
      false,
      'Password too weak, add letters and numbers',
      open,
    ],
    ['different', 'abcd1234', 'abcd1235', { code: 1 }, false, 'Passwords do not match', open],
    [
      'accepted',
      ' abcd1234 ',
      'abcd1234',
      { code: 1 },
      true,
      'Password changed, please login again',
      ['/login'],
    ],
    [
      'refused',
      'abcd1234',
      'abcd1234',
      { code: 0, msg: '验证码错误或已过期' },
      true,
      '验证码错误或已过期',
      open,
    ],
    ['without answer', 'abcd1234', 'abcd1234', null, true, 'Failed, please retry', open],
  ])('a new password %s', async (_case, next, confirmation, answer, sends, shown, after) => {
    answers['/user/resetpwd'] = answer;
    const c = make();
    // The spaces check that the number is trimmed again for the reset request, not just for the
    // code request.
    await onCodeStep(c, ' 0861112222 ');
    c.setCode('123456');
    c.confirmOtp();
    // Drops the 'Code sent' toast left by onCodeStep, so that the submission's own toast is the
    // only one compared.
    toastTexts.length = 0;
    c.updatePasswordStrength(next);
    c.setConfirmPassword(confirmation);
    await c.submitNewPassword();
    expect([toasts(), routes()]).toEqual([[shown], after]);
    // The earlier code request is in the same list, hence the filter by path. For a phone the type
    // is sent as 'mobile', and the code travels with the new password in one body.
    expect(api.sent.filter((s) => s.path === '/user/resetpwd').map((s) => s.body)).toEqual(
      sends
        ? [
            {
              type: 'mobile',
              country_code: '+66',
              mobile: '0861112222',
              captcha: '123456',
              newpassword: 'abcd1234',
            },
          ]
        : [],
    );
  });
});
