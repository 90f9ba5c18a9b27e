/*
 * Runs LoginController with the real UserRepository and SocialAuthService on top of a fake API,
 * clock and platform SDKs. `beforeEach` rebuilds the shared variables, a test adjusts them, and
 * `make` pushes a login route and builds a controller whose dependencies read those variables when
 * called. Results are then read from the request bodies, toasts, routes and tracked sign-ins
 * recorded along the way. Time moves only through `clock.advance`, so a countdown stands still
 * until a test moves it.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostOptions } from '../../../api/api-client';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../api/repositories/fake-api.test-helper';
import { UserRepository } from '../../../api/repositories/user-repository';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import type { User } from '../../../models/user-model';
import { FakeAppleSignIn } from '../../../platform/apple-sign-in';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { Env } from '../../../platform/env';
import { FakeFacebookLogin } from '../../../platform/facebook-login';
import { FakeGoogleSignIn, GoogleSignInException } from '../../../platform/google-sign-in';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { FakeLineLogin } from '../../../platform/line-login';
import { FakeWechatSdk } from '../../../platform/wechat-sdk';
import { AppsFlyerService } from '../../../services/apps-flyer-service';
import { SocialAuthService } from '../../../services/social-auth-service';
import { LoginController, type LoginDeps } from './login-controller';

/** An API client whose answers can be held back until `release`. */
class HeldApi extends FakeApi {
  /**
   * While this is null, requests pass straight through; a promise here makes each new request
   * wait.
   */
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  hold(): void {
    // A promise runs its executor at once, so `open` already belongs to this gate when `hold`
    // returns.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    // Clearing the gate lets later requests through without waiting. Those already held still
    // await the old promise, which `open` then resolves.
    this.gate = null;
    this.open();
  }

  /**
   * A held request reaches the fake only after the gate opens, so its answer is looked up at
   * release, not at the call.
   */
  override async post(path: string, options: PostOptions = {}) {
    if (this.gate) await this.gate;
    return super.post(path, options);
  }

  override async write(path: string, options: PostOptions = {}) {
    if (this.gate) await this.gate;
    return super.write(path, options);
  }
}

const signedInAnswer = { code: 1, msg: 'ok', data: { userinfo: { id: 9, nickname: 'N', token: 'tok-9' } } };

let clock: FakeClock;
let api: HeldApi;
/**
 * Answers by request path. A function is called for each request, which lets a test throw from it;
 * a path without an entry gives null, the same as having no connection.
 */
let answers: Record<string, FakeAnswer | typeof TIMED_OUT | (() => FakeAnswer)>;
let config: { whatsappEnabled: boolean; socialPlatforms: string[]; phoneCountryCodes: string[] };
/**
 * What the consent dialog returns: true, false, or undefined when it is dismissed without a
 * button.
 */
let agreement: boolean | undefined;
let agreementShown: number;
let reauthMessages: string[];
let signedIn: User[];
let tracked: [string, number | undefined][];
let hasHomeRoute: boolean;
let platforms: {
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  line: FakeLineLogin;
  wechat: FakeWechatSdk;
  apple: FakeAppleSignIn;
};

let toastTexts: string[];

/**
 * A function, because `beforeEach` assigns a new array for each test and a reference taken here
 * would go stale.
 */
const toasts = () => toastTexts;
const routes = () => routeStack.stack.map((r) => r.name);
const sent = (path: string) => api.sent.filter((s) => s.path === path).map((s) => s.body);

function make(overrides: Partial<LoginDeps> = {}): LoginController {
  void routeStack.push('/login');
  // Taken right after the push, so that `close` below removes this login and uncovers the page
  // beneath it.
  const route = routeStack.current;
  const c = new LoginController({
    users: new UserRepository(api),
    config,
    social: new SocialAuthService({
      google: () => platforms.google,
      facebook: () => platforms.facebook,
      line: () => platforms.line,
      wechat: () => platforms.wechat,
      apple: () => platforms.apple,
    }),
    session: {
      refreshAfterLogin: async (user) => {
        signedIn.push(user);
      },
    },
    trackAuthSuccess: (method, user) => {
      tracked.push([method, user.id]);
      // the real service: waits up to 65 s for its SDK, which the sign-in must not wait for
      AppsFlyerService.instance.trackAuthSuccess(method, user);
    },
    hasHomeRoute: () => hasHomeRoute,
    isWechatInstalled: async () => platforms.wechat.installed,
    showAgreement: async () => {
      agreementShown++;
      return agreement;
    },
    showGoogleReauth: async (message) => void reauthMessages.push(message),
    openAgreement: () => {},
    showToast: (text) => void toastTexts.push(text),
    dismissToasts: () => {},
    close: () => route && routeStack.close(route),
    replaceAll: (name) => void routeStack.replaceAll(name),
    ...overrides,
  });
  // Called by hand, since no registry creates the controller here.
  c.onInit();
  return c;
}

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  Env.useValues({ SOCIAL_GOOGLE_SERVER_CLIENT_ID: 'web-client' });
  AppsFlyerService.reset();
  toastTexts = [];
  // The pushes below leave "/home" and "/detail" on the stack, so a login opened by `make` has an
  // opener to return to.
  routeStack.install(['/home', '/detail', '/login'].map((name) => ({ name, page: () => null })));
  void routeStack.push('/home');
  void routeStack.push('/detail');
  answers = {};
  // The closure reads `answers` at each request, so a test can change an answer halfway, for
  // example from a time-out to an accepted resend.
  api = new HeldApi((path) => {
    const answer = answers[path];
    return typeof answer === 'function' ? answer() : (answer ?? null);
  });
  // Observable, and handed to the controller as the same object, so that a change made after
  // `make` still reaches values derived from it.
  config = observable({
    whatsappEnabled: true,
    socialPlatforms: ['google', 'facebook', 'line', 'wechatapp'],
    phoneCountryCodes: [],
  });
  agreement = true;
  agreementShown = 0;
  reauthMessages = [];
  signedIn = [];
  tracked = [];
  hasHomeRoute = true;
  platforms = {
    google: new FakeGoogleSignIn(),
    facebook: new FakeFacebookLogin(),
    line: new FakeLineLogin(),
    wechat: new FakeWechatSdk(),
    apple: new FakeAppleSignIn(),
  };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    [true, 'whatsapp'],
    [false, 'sms'],
  ])('WhatsApp allowed %s → first channel %s', (allowed, channel) => {
    config.whatsappEnabled = allowed;
    expect(make().otpChannel).toBe(channel);
  });

  it.each([true, false])('WeChat installed %s is reported', async (installed) => {
    platforms.wechat.installed = installed;
    const c = make();
    // Moves the time by nothing, but gives the pending WeChat check its turn to settle before the
    // flag is read.
    await clock.advance(0);
    expect(c.wechatInstalled).toBe(installed);
  });

  it('a failing WeChat check offers no WeChat', async () => {
    const c = make({ isWechatInstalled: async () => Promise.reject(new Error('sdk')) });
    await clock.advance(0);
    expect(c.wechatInstalled).toBe(false);
  });
});

describe('the agreement gate', () => {
  it.each([
    ['agreed in the dialog', true, true, 1],
    ['"Disagree"', false, false, 0],
    ['a tap outside or the back key', undefined, false, 0],
  ])('%s', async (_case, answer, agreed, runs) => {
    agreement = answer;
    const c = make();
    const action = vi.fn();
    await c.requireAgreementThen(action);
    // Declining is silent: the action doesn't run and no toast appears. The starts tested further
    // down, which skip this dialog, do toast when the box is unticked.
    expect([c.agreed, action.mock.calls.length, toasts()]).toEqual([agreed, runs, []]);
  });

  it('asks no more once accepted, and a new visit starts unticked', async () => {
    const c = make();
    await c.requireAgreementThen(() => {});
    await c.requireAgreementThen(() => {});
    expect(agreementShown).toBe(1);
    // Consent lives in the controller, not in a store, so the second controller made here has to
    // ask anew.
    expect(make().agreed).toBe(false);
  });

  it.each([
    ['sendOtp', (c: LoginController) => c.sendOtp('sms')],
    ['sendEmailOtp', (c: LoginController) => c.sendEmailOtp()],
    ['loginWithSocial', (c: LoginController) => c.loginWithSocial('google')],
  ])('%s without agreement toasts "I agree to" and sends nothing', async (_case, start) => {
    // Number and address are both valid, so the missing agreement is the only thing left to stop
    // the request.
    const c = make();
    c.setPhoneText('0812345671');
    c.setEmailText('a@example.com');
    await start(c);
    expect([toasts(), api.sent]).toEqual([['I agree to'], []]);
  });
});

describe('phone code requests', () => {
  const agreedController = () => {
    const c = make();
    c.setAgreed(true);
    return c;
  };

  it.each([
    ['5 characters', '08123', false],
    ['6 characters, signs and blanks included', '+6 1 2', true],
    ['a long number', ' 0812345671 ', true],
  ])('%s: may send %s', async (_case, text, sends) => {
    answers['/otp/send'] = { code: 1, msg: 'sent' };
    const c = agreedController();
    c.setPhoneText(text);
    c.setCountryCode('+66');
    await c.sendOtp('whatsapp');
    // The length is counted with inner signs and blanks: "+6 1 2" has 6 characters and goes out
    // unchanged, while "08123" has 5 and sends nothing. Outer blanks are cut, so " 0812345671 " is
    // sent as "0812345671".
    expect(sent('/otp/send')).toEqual(
      sends ? [{ channel: 'whatsapp', country_code: '+66', mobile: text.trim(), event: 'mobilelogin' }] : [],
    );
  });

  it.each<[string, FakeAnswer | typeof TIMED_OUT | (() => FakeAnswer), boolean, string]>([
    ['accepted', { code: 1, msg: 'sent' }, true, 'Code sent'],
    ['refused with a message', { code: 0, msg: '手机号格式不正确' }, false, '手机号格式不正确'],
    ['refused without message', { code: 0 }, false, 'Send failed, please retry'],
    ['not sent for want of a connection', null, false, 'Send failed, please retry'],
    [
      'sent, and no answer came in time',
      TIMED_OUT,
      true,
      'No answer came: the code may be on its way. Enter it when it arrives, or resend once the countdown ends.',
    ],
    [
      'an exception',
      () => {
        throw new Error('boom');
      },
      false,
      'Send failed, please retry',
    ],
  ])('%s', async (_case, answer, codeStep, toast) => {
    answers['/otp/send'] = answer;
    const c = agreedController();
    c.setPhoneText('0812345671');
    await c.sendOtp('sms');
    // A time-out opens the code step and starts the 60 seconds just as an accepted request does,
    // because the code may still arrive. A definite failure leaves the countdown at 0, so the user
    // can retry at once. The channel becomes 'sms' in every row, though the controller starts on
    // 'whatsapp' here.
    expect([c.phoneOtpSent, c.phoneCountdown.seconds, c.otpChannel, c.sendingPhoneOtp, toasts()]).toEqual([
      codeStep,
      codeStep ? 60 : 0,
      'sms',
      false,
      [toast],
    ]);
  });

  it('after a request without answer no second one goes until the resend the countdown lets through', async () => {
    answers['/otp/send'] = TIMED_OUT;
    const c = agreedController();
    c.setPhoneText('0812345671');
    await c.sendOtp('sms');
    await c.sendOtp('sms');
    c.resendOtp();
    await clock.advance(59_000);
    c.resendOtp();
    await clock.advance(0);
    // Up to 59 seconds, one further send and two resends have been tried, yet only the first
    // request went out.
    expect([sent('/otp/send').length, c.phoneOtpSent, c.canSendOtp]).toEqual([1, true, false]);
    answers['/otp/send'] = { code: 1 };
    // 59,000 ms plus this 1,000 ms make the full 60 seconds, the first moment at which a resend
    // passes.
    await clock.advance(1_000);
    c.resendOtp();
    await clock.advance(0);
    expect([sent('/otp/send').length, toasts().at(-1)]).toEqual([2, 'Code sent']);
  });

  it('one request at a time, while the social row and both send controls are off', async () => {
    answers['/otp/send'] = { code: 1 };
    const c = agreedController();
    c.setPhoneText('0812345671');
    api.hold();
    // Not awaited, because the held request can't finish before `release`. The turn given by
    // `advance(0)` brings it as far as the gate, where the busy state can be seen.
    const first = c.sendOtp('whatsapp');
    await clock.advance(0);
    expect([c.sendingPhoneOtp, c.phoneSendEnabled, c.socialEnabled, c.canSendOtp]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Dropped, not queued: after the release there is still a single request, even though this
    // call names another channel.
    await c.sendOtp('sms');
    api.release();
    await first;
    expect(sent('/otp/send')).toHaveLength(1);
  });

  it('the countdown holds every send control: resend at 1 s left does nothing, at 0 it sends over the last channel', async () => {
    answers['/otp/send'] = { code: 1 };
    const c = agreedController();
    c.setPhoneText('0812345671');
    await c.sendOtp('whatsapp');
    // Leaving the phone mode and returning closes the code step but doesn't stop the countdown, so
    // a detour through e-mail is no way around the wait.
    c.switchMode('email');
    c.switchMode('phone');
    expect([c.phoneOtpSent, c.phoneSendEnabled, c.canSendOtp]).toEqual([false, false, false]);
    await c.sendOtp('sms');
    await clock.advance(59_000);
    c.resendOtp();
    await clock.advance(0);
    expect(sent('/otp/send')).toHaveLength(1);
    await clock.advance(1_000);
    expect(c.phoneSendEnabled).toBe(true);
    c.resendOtp();
    await clock.advance(0);
    // Both requests name 'whatsapp': the 'sms' attempt refused during the countdown didn't replace
    // the channel that a resend uses.
    expect(sent('/otp/send').map((b) => b?.channel)).toEqual(['whatsapp', 'whatsapp']);
    expect(c.phoneCountdown.seconds).toBe(60);
  });

  it('a code that goes out after the user took another way leaves the page on that way', async () => {
    answers['/otp/send'] = { code: 1 };
    const c = agreedController();
    c.setPhoneText('0812345671');
    api.hold();
    const sending = c.sendOtp('sms');
    await clock.advance(0);
    // The mode changes while the request is still held, so the answer arrives on a page that has
    // moved on. It must not pull the user back to the code step, and returning to the phone mode
    // shows the number step.
    c.switchMode('password');
    api.release();
    await sending;
    expect([c.step, c.phoneOtpSent]).toEqual([{ kind: 'password' }, false]);
    c.switchMode('phone');
    expect(c.step).toEqual({ kind: 'phoneNumber' });
  });

  it('back to the number step clears the code and ends the wait', async () => {
    answers['/otp/send'] = { code: 1 };
    const c = agreedController();
    c.setPhoneText('0812345671');
    await c.sendOtp('sms');
    c.setPhoneCode('123');
    // Unlike a change of mode, this also resets the countdown to 0, so a corrected number can be
    // sent to without waiting.
    c.backToPhone();
    expect([c.phoneOtpSent, c.phoneCode, c.phoneCountdown.seconds, c.canSendOtp]).toEqual([
      false,
      '',
      0,
      true,
    ]);
  });
});

describe('phone code sign-in', () => {
  // Brings a controller to the code step over 'whatsapp' with "+66" and a number typed with blanks
  // around it; the sign-in body expected below depends on these values. The "Code sent" toast
  // remains in the list.
  async function onCodeStep(): Promise<LoginController> {
    answers['/otp/send'] = { code: 1 };
    const c = make();
    c.setAgreed(true);
    c.setPhoneText(' 0812345671 ');
    c.setCountryCode('+66');
    await c.sendOtp('whatsapp');
    return c;
  }

  it('five digits do nothing; the sixth signs in once though the boxes report it again', async () => {
    answers['/user/phonelogin'] = signedInAnswer;
    const c = await onCodeStep();
    c.setPhoneCode('12345');
    await c.verifyOtp();
    expect(sent('/user/phonelogin')).toEqual([]);
    c.setPhoneCode('123456');
    api.hold();
    const first = c.verifyOtp();
    await clock.advance(0);
    // The second call comes while the first is held at the gate and returns without a request, so
    // the code is used once.
    await c.verifyOtp();
    api.release();
    await first;
    expect(sent('/user/phonelogin')).toEqual([
      { channel: 'whatsapp', country_code: '+66', mobile: '0812345671', captcha: '123456' },
    ]);
  });

  it('success: reported without waiting for attribution, the login closes over the opener, the session takes the user', async () => {
    answers['/user/phonelogin'] = signedInAnswer;
    const c = await onCodeStep();
    c.setPhoneCode('123456');
    await c.verifyOtp();
    // Attribution has been reported although the clock never moved during the sign-in; waiting for
    // the slow SDK would have kept `verifyOtp` from finishing.
    expect(tracked).toEqual([['whatsapp', 9]]);
    expect(routes()).toEqual(['/home', '/detail']);
    expect(signedIn.map((u) => [u.id, u.token])).toEqual([[9, 'tok-9']]);
    // Either state will do: a closed controller, or one that is still open and no longer busy.
    expect(c.isClosed || !c.verifyingPhoneOtp).toBe(true);
  });

  it('without the home route the app starts afresh on "/home"', async () => {
    // With no home page to fall back on, closing the login isn't enough: the whole stack,
    // "/detail" included, is replaced by "/home".
    hasHomeRoute = false;
    answers['/user/phonelogin'] = signedInAnswer;
    const c = await onCodeStep();
    c.setPhoneCode('123456');
    await c.verifyOtp();
    expect([routes(), signedIn.length]).toEqual([['/home'], 1]);
  });

  it.each<[string, FakeAnswer | (() => FakeAnswer), string[]]>([
    ['a wrong code', { code: 0, msg: '验证码错误或已过期' }, []],
    [
      'an exception',
      () => {
        throw new Error('x');
      },
      ['Verification failed, please retry'],
    ],
  ])('%s keeps the code step and its digits', async (_case, answer, shown) => {
    answers['/user/phonelogin'] = answer;
    const c = await onCodeStep();
    // Empties the array in place to drop the "Code sent" toast from the set-up, so that only
    // toasts from the verification count.
    toastTexts.length = 0;
    c.setPhoneCode('123456');
    await c.verifyOtp();
    // A wrong code adds no toast from the controller, while an exception does. In both cases the
    // digits and the login route stay, so the user can correct the code and try again.
    expect([c.phoneOtpSent, c.phoneCode, c.verifyingPhoneOtp, toasts(), routes()]).toEqual([
      true,
      '123456',
      false,
      shown,
      ['/home', '/detail', '/login'],
    ]);
  });
});

describe('e-mail code', () => {
  it.each([
    ['a@b', false],
    ['a@b.c', false],
    ['name.surname+tag@mail.example.co', true],
    ['ก@example.com', false],
    ['a@example.com ', false],
  ])('%j is an address to send to: %s', (text, valid) => {
    expect(LoginController.isValidEmail(text)).toBe(valid);
  });

  it('"next" turns on at the first "@", but an incomplete address sends nothing and says nothing', async () => {
    const c = make();
    c.setAgreed(true);
    c.setEmailText('a@');
    // The button and the request use different tests: "a@" is enough to enable "next", but the
    // full address check still holds back the request.
    expect(c.emailNextEnabled).toBe(true);
    await c.sendEmailOtp();
    expect([api.sent, toasts()]).toEqual([[], []]);
  });

  it.each<[string, FakeAnswer | typeof TIMED_OUT, boolean, string[]]>([
    ['accepted', { code: 1 }, true, ['Code sent']],
    ['refused (the client has shown the message)', { code: 0, msg: 'no' }, false, []],
    ['not sent for want of a connection', null, false, ['Send failed, please retry']],
    [
      'sent, and no answer came in time',
      TIMED_OUT,
      true,
      [
        'No answer came: the code may be on its way. Enter it when it arrives, or resend once the countdown ends.',
      ],
    ],
  ])('%s', async (_case, answer, codeStep, shown) => {
    answers['/ems/send'] = answer;
    const c = make();
    c.switchMode('email');
    c.setAgreed(true);
    c.setEmailText('a@example.com');
    await c.sendEmailOtp();
    // A refusal adds no toast here, unlike the phone request, which shows the server's message
    // itself. The countdown follows the same rule as there: 60 after an accepted or unanswered
    // request, otherwise 0.
    expect([c.emailOtpSent, c.emailCountdown.seconds, toasts()]).toEqual([
      codeStep,
      codeStep ? 60 : 0,
      shown,
    ]);
    expect(sent('/ems/send')).toEqual([{ email: 'a@example.com', event: 'emaillogin' }]);
  });

  it('after a request without answer no second one goes until the resend the countdown lets through', async () => {
    answers['/ems/send'] = TIMED_OUT;
    const c = make();
    c.switchMode('email');
    c.setAgreed(true);
    c.setEmailText('a@example.com');
    await c.sendEmailOtp();
    await c.sendEmailOtp();
    c.resendEmailOtp();
    await clock.advance(59_000);
    c.resendEmailOtp();
    await clock.advance(0);
    expect([sent('/ems/send').length, c.emailOtpSent, c.canSendEmailOtp]).toEqual([1, true, false]);
    answers['/ems/send'] = { code: 1 };
    await clock.advance(1_000);
    c.resendEmailOtp();
    await clock.advance(0);
    expect([sent('/ems/send').length, toasts().at(-1)]).toEqual([2, 'Code sent']);
  });

  it('signs in with the method "email"', async () => {
    answers['/user/emaillogin'] = signedInAnswer;
    const c = make();
    c.setEmailText(' a@example.com ');
    c.setEmailCode('654321');
    // No code was requested in this test, so the check depends on address and digits alone, not on
    // having passed the code step.
    await c.verifyEmailOtp();
    expect(sent('/user/emaillogin')).toEqual([{ email: 'a@example.com', captcha: '654321' }]);
    expect(tracked).toEqual([['email', 9]]);
  });
});

describe('password sign-in', () => {
  it.each([
    ['a phone number behind the dialling code, its 0 kept', ' 0812345671 ', '+66', '+660812345671'],
    ['another dialling code', '13800138000', '+86', '+8613800138000'],
    ['an address as typed (trimmed)', ' Lin@Example.com ', '+66', 'Lin@Example.com'],
  ])('%s', async (_case, account, code, sentAccount) => {
    answers['/user/login'] = signedInAnswer;
    const c = make();
    c.setAccountText(account);
    c.setAccountCountryCode(code);
    c.setPasswordText(' secret1! ');
    await c.loginWithPassword();
    // For a number the dialling code is put in front as it stands, so "+66" and "0812345671" give
    // "+660812345671". An address goes without the code and keeps its capitals. The password loses
    // its outer blanks too.
    expect(sent('/user/login')).toEqual([{ account: sentAccount, password: 'secret1!' }]);
    expect(tracked).toEqual([['password', 9]]);
  });

  it.each([
    ['', 'x'],
    ['   ', 'x'],
    ['0812345671', '  '],
  ])('account %j with password %j: "Please fill in all required fields"', async (account, password) => {
    const c = make();
    c.setAccountText(account);
    c.setPasswordText(password);
    await c.loginWithPassword();
    // Blank counts as empty for both fields, and the check comes before any request.
    expect([api.sent, toasts()]).toEqual([[], ['Please fill in all required fields']]);
  });
});

describe('social sign-in through the platform fakes', () => {
  type Setup = (p: typeof platforms) => void;
  it.each<[string, string, Setup, Record<string, unknown> | null, string[], string]>([
    [
      'Google',
      'google',
      (p) => p.google.authentication.next({ give: { idToken: 'g-id' } }),
      { platform: 'google', code: 'g-id' },
      [],
      'google',
    ],
    [
      'Facebook',
      'facebook',
      (p) => p.facebook.login.next({ give: { status: 'success', accessToken: 'fb' } }),
      { platform: 'facebook', code: 'fb' },
      [],
      'facebook',
    ],
    [
      'LINE with an access token only',
      'line',
      (p) => p.line.logins.next({ give: { value: 'at', idTokenRaw: null } }),
      { platform: 'line', code: 'at', token_type: 'access_token' },
      [],
      'line',
    ],
    [
      'WeChat: the method "wechat", the platform "wechatapp"',
      'wechat',
      (p) => {
        // WeChat's code comes back through `respond`, not as the result of `sendAuth`. The wrapper
        // queues that response before its own promise resolves, so it is delivered before a caller
        // awaiting `sendAuth` goes on. `bind` keeps the original method attached to its SDK.
        const sdk = p.wechat;
        const send = sdk.sendAuth.bind(sdk);
        sdk.sendAuth = async (r) => {
          await send(r);
          queueMicrotask(() => sdk.respond({ kind: 'auth', errCode: 0, code: 'wx' }));
        };
      },
      { platform: 'wechatapp', code: 'wx' },
      [],
      'wechat',
    ],
    [
      'a Google cancel',
      'google',
      (p) => p.google.authentication.next({ fail: new GoogleSignInException('canceled') }),
      null,
      [],
      '',
    ],
    [
      'a Facebook failure',
      'facebook',
      (p) =>
        p.facebook.login.next({ give: { status: 'failed', accessToken: null, message: 'App not live' } }),
      null,
      ['App not live'],
      '',
    ],
    [
      'WeChat not installed',
      'wechat',
      (p) => {
        p.wechat.installed = false;
      },
      null,
      ['Please install WeChat first'],
      '',
    ],
    ['an unknown key', 'twitter', () => {}, null, ['Unsupported login method'], ''],
    [
      'an SDK error outside the service',
      'wechat',
      (p) => {
        // The service lets this error through, so the general failure toast comes from the
        // controller.
        p.wechat.failures.sendAuth = new Error('sdk');
      },
      null,
      ['Login failed, please retry'],
      '',
    ],
  ])('%s', async (_case, key, setup, body, shown, method) => {
    // Every row could sign in, so an empty list of requests proves that the flow stopped before
    // the server, not that the server refused.
    answers['/user/third'] = signedInAnswer;
    // Runs before `make`, so the controller's WeChat check at start-up already sees the changed
    // fake.
    setup(platforms);
    const c = make();
    c.setAgreed(true);
    await c.loginWithSocial(key);
    expect(sent('/user/third')).toEqual(body ? [body] : []);
    expect(toasts()).toEqual(shown);
    expect(tracked).toEqual(method ? [[method, 9]] : []);
    expect(c.socialLoading).toBe(false);
  });

  it('a Google re-authorisation opens its dialog with the message', async () => {
    // The same 'canceled' code is silent in the table above; the message it carries here is what
    // leads to the dialog.
    platforms.google.authentication.next({ fail: new GoogleSignInException('canceled', 'reauth needed') });
    const c = make();
    c.setAgreed(true);
    await c.loginWithSocial('google');
    expect(reauthMessages).toEqual([
      'Google account authorization expired, please go to Settings → Account → Google to re-sync',
    ]);
  });

  it('a second tap while one runs does nothing', async () => {
    // A sign-in that hangs keeps the controller busy, so the first call can't be awaited. The zero
    // advance lets it reach the SDK before the second tap.
    platforms.google.authentication.next({ hang: true });
    const c = make();
    c.setAgreed(true);
    void c.loginWithSocial('google');
    await clock.advance(0);
    await c.loginWithSocial('google');
    expect(platforms.google.authentication.calls).toBe(1);
  });
});

describe('dialling codes and the agreement page', () => {
  it('the codes follow the configuration', () => {
    const c = make();
    // With an empty list in the configuration, a built-in list starting with "+86" is used.
    expect(c.countryCodes[0].code).toBe('+86');
    // The list is read again at each access, so the existing controller shows the new codes
    // without being rebuilt.
    runInAction(() => (config.phoneCountryCodes = ['+66', '+1']));
    expect(c.countryCodes.map((c) => c.code)).toEqual(['+66', '+1']);
  });

  it.each([
    ['https://qiv.example', 'https://qiv.example/agreement.html'],
    ['https://qiv.example/', 'https://qiv.example/agreement.html'],
    ['https://qiv.example/site', 'https://qiv.example/site/agreement.html'],
    ['', ''],
  ])('%j → %j', (website, url) => {
    // A slash at the end isn't doubled and a path such as "/site" is kept. An empty address stays
    // empty, which the login binding takes as nothing to open.
    expect(LoginController.agreementUrl(website)).toBe(url);
  });
});
