/*
 * Checks how each platform sign-in ends: with a credential, with null on a cancel, or with a
 * failure's code and message. The service is built afresh over fake SDKs before each test; a test
 * prepares the SDK's answer, signs in, and compares the outcome and often what the fake recorded.
 * WeChat answers through a listener, so there the sign-in is started first and the answer or the
 * time-out follows. The last group uses the browser Facebook and LINE sign-ins instead of fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { AuthorizationException, FakeAppleSignIn } from '../platform/apple-sign-in';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { BrowserFacebookLogin, FakeFacebookLogin } from '../platform/facebook-login';
import { FakeGoogleSignIn, GoogleSignInException } from '../platform/google-sign-in';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { BrowserLineLogin, FakeLineLogin } from '../platform/line-login';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { PlatformException } from '../platform/platform-exception';
import { FakeWechatSdk } from '../platform/wechat-sdk';
import { SocialAuthException, SocialAuthService, type SocialCredential } from './social-auth-service';

let clock: FakeClock;
let google: FakeGoogleSignIn;
let facebook: FakeFacebookLogin;
let line: FakeLineLogin;
let wechat: FakeWechatSdk;
let apple: FakeAppleSignIn;
let service: SocialAuthService;

// The service remembers in its own fields which SDKs it has set up, so one kept from an earlier
// test would skip the set-up that the once-only tests count.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  Env.useValues({
    SOCIAL_GOOGLE_SERVER_CLIENT_ID: 'web-client.apps.googleusercontent.com',
    SOCIAL_LINE_CHANNEL_ID: '1650000000',
    SOCIAL_WECHAT_APP_ID: 'wx-app',
    SOCIAL_WECHAT_UNIVERSAL_LINK: 'https://qiv.example/wx/',
  });
  google = new FakeGoogleSignIn();
  facebook = new FakeFacebookLogin();
  line = new FakeLineLogin();
  wechat = new FakeWechatSdk();
  apple = new FakeAppleSignIn();
  service = new SocialAuthService({
    google: () => google,
    facebook: () => facebook,
    line: () => line,
    wechat: () => wechat,
    apple: () => apple,
  });
});

type Outcome = SocialCredential | null | { code: string; message: string };

/** The result of a sign-in as a value: a credential, nothing, or the failure's code and message. */
async function outcomeOf(signIn: () => Promise<SocialCredential | null>): Promise<Outcome> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // pass by the `catch`.
    return await signIn();
  } catch (error) {
    if (error instanceof SocialAuthException) return { code: error.code, message: error.message };
    // Anything but a `SocialAuthException` fails the test instead of counting as an outcome.
    throw error;
  }
}

describe('Google', () => {
  // Each row holds a title, the step fed to the fake and the expected outcome. The description
  // alone tells a re-authorisation from a plain cancel: 'Account ReAuth required' contains
  // 'reauth' once lower-cased and gives `googleReauth`, while 'user closed it' has neither that
  // nor '[16]' and gives null. Other Google failures show the description, or the code where there
  // is none, as with `notDisplayed`.
  it.each<[string, Parameters<FakeGoogleSignIn['authentication']['next']>[0], Outcome]>([
    [
      'an ID token',
      { give: { idToken: 'g-id' } },
      { platform: 'google', token: 'g-id', tokenType: null } as SocialCredential,
    ],
    [
      'no ID token',
      { give: { idToken: null } },
      { code: 'googleFail', message: 'Google login failed, please retry：no ID token' },
    ],
    ['a cancel', { fail: new GoogleSignInException('canceled', 'user closed it') }, null],
    [
      'a cancel asking to re-authorise',
      { fail: new GoogleSignInException('canceled', 'Account ReAuth required') },
      {
        code: 'googleReauth',
        message: 'Google account authorization expired, please go to Settings → Account → Google to re-sync',
      },
    ],
    [
      'a cancel with status [16]',
      { fail: new GoogleSignInException('canceled', '[16] Account reauth failed.') },
      {
        code: 'googleReauth',
        message: 'Google account authorization expired, please go to Settings → Account → Google to re-sync',
      },
    ],
    [
      'a time-out',
      { fail: new GoogleSignInException('timeout', 'no answer from Google') },
      { code: 'googleFail', message: 'Google login failed, please retry：no answer from Google' },
    ],
    [
      'a prompt not shown, without description',
      { fail: new GoogleSignInException('notDisplayed') },
      { code: 'googleFail', message: 'Google login failed, please retry：notDisplayed' },
    ],
    ['a platform cancel', { fail: new PlatformException('sign_in_canceled') }, null],
    [
      'a platform failure',
      { fail: new PlatformException('network_error', 'offline') },
      { code: 'googleFail', message: 'Google login failed, please retry：offline' },
    ],
    [
      'any other error',
      { fail: new Error('boom') },
      { code: 'googleFail', message: 'Google login failed, please retry：boom' },
    ],
  ])('%s', async (_case, step, expected) => {
    google.authentication.next(step);
    const outcome = await outcomeOf(() => service.signInWithGoogle());
    // A credential is spread into a plain object so that its fields are compared, not its class.
    // The null check comes first because `in` throws on null.
    if (outcome && 'platform' in outcome) expect({ ...outcome }).toEqual(expected);
    else expect(outcome).toEqual(expected);
    // Disconnecting comes before authenticating, so it counts one even where the sign-in is
    // cancelled or fails.
    expect(google.disconnects).toBe(1);
  });

  it.each(['', '  ', 'REPLACE_WITH_YOUR_CLIENT_ID'])(
    'client id %j is a configuration error before any Google call, checked again next time',
    async (clientId) => {
      Env.useValues({ SOCIAL_GOOGLE_SERVER_CLIENT_ID: clientId });
      // The second round shows that the failure was not remembered as a set-up: the check throws
      // before the flag is set, so the setting is read again on the next attempt. That is also how
      // the same service picks up 'fixed' below.
      for (let i = 0; i < 2; i++) {
        expect(await outcomeOf(() => service.signInWithGoogle())).toMatchObject({ code: 'configError' });
      }
      expect([google.clientIds, google.authentication.calls]).toEqual([[], 0]);
      Env.useValues({ SOCIAL_GOOGLE_SERVER_CLIENT_ID: 'fixed' });
      google.authentication.next({ give: { idToken: 't' } });
      expect(await outcomeOf(() => service.signInWithGoogle())).toMatchObject({ token: 't' });
    },
  );

  it('initialises once, and again after a failed set-up', async () => {
    google.initialization.next({ fail: new Error('script blocked') }, { give: undefined });
    google.authentication.next({ give: { idToken: 't' } });
    expect(await outcomeOf(() => service.signInWithGoogle())).toMatchObject({ code: 'googleFail' });
    await service.signInWithGoogle();
    await service.signInWithGoogle();
    // Three sign-ins give two set-ups: the one that failed, the one that worked, and none for the
    // third, which finds the flag set.
    expect(google.clientIds).toEqual([
      'web-client.apps.googleusercontent.com',
      'web-client.apps.googleusercontent.com',
    ]);
  });
});

describe('Facebook', () => {
  // A `failed` status with a message shows that message alone, 'App not set up', while a thrown
  // error puts its message after the general failure text. A login already running takes the same
  // branch as a cancel and gives null.
  it.each<[string, Parameters<FakeFacebookLogin['login']['next']>[0], Outcome]>([
    [
      'a token',
      { give: { status: 'success', accessToken: 'fb-at' } },
      { platform: 'facebook', token: 'fb-at', tokenType: null } as SocialCredential,
    ],
    [
      'success without a token',
      { give: { status: 'success', accessToken: null } },
      { code: 'facebookNoToken', message: 'Unable to get Facebook credential, please retry' },
    ],
    ['a cancel', { give: { status: 'cancelled', accessToken: null } }, null],
    ['another login running', { give: { status: 'operationInProgress', accessToken: null } }, null],
    [
      'a failure with the SDK message',
      { give: { status: 'failed', accessToken: null, message: 'App not set up' } },
      { code: 'facebookFail', message: 'App not set up' },
    ],
    [
      'a failure without message',
      { give: { status: 'failed', accessToken: null } },
      { code: 'facebookFail', message: 'Facebook login failed, please retry' },
    ],
    [
      'an error (the SDK did not load)',
      { fail: new Error('timed out loading sdk') },
      { code: 'facebookFail', message: 'Facebook login failed, please retry：timed out loading sdk' },
    ],
  ])('%s', async (_case, step, expected) => {
    facebook.login.next(step);
    const outcome = await outcomeOf(() => service.signInWithFacebook());
    expect(outcome && 'platform' in outcome ? { ...outcome } : outcome).toEqual(expected);
    expect(facebook.logOuts).toBe(1);
  });
});

describe('LINE', () => {
  // The ID token is preferred; an access token is used only without one, and is then marked
  // `access_token`. Empty strings count as missing, so '' for both gives `lineNoToken` rather than
  // a credential with an empty token.
  it.each<[string, Parameters<FakeLineLogin['logins']['next']>[0], Outcome]>([
    [
      'an ID token',
      { give: { value: 'at', idTokenRaw: 'line-id' } },
      { platform: 'line', token: 'line-id', tokenType: null } as SocialCredential,
    ],
    [
      'only an access token',
      { give: { value: 'at', idTokenRaw: null } },
      { platform: 'line', token: 'at', tokenType: 'access_token' } as SocialCredential,
    ],
    [
      'neither',
      { give: { value: '', idTokenRaw: '' } },
      { code: 'lineNoToken', message: 'Unable to get LINE credential, please retry' },
    ],
    ['a cancel', { fail: new PlatformException('CANCEL') }, null],
    [
      'a time-out',
      { fail: new PlatformException('TIMEOUT', 'no answer from LINE') },
      { code: 'lineFail', message: 'LINE login failed, please retry：no answer from LINE' },
    ],
    [
      'a state that does not match',
      { fail: new PlatformException('STATE_MISMATCH', 'the LINE answer is not for this sign-in') },
      {
        code: 'lineFail',
        message: 'LINE login failed, please retry：the LINE answer is not for this sign-in',
      },
    ],
    [
      'any other error',
      { fail: new TypeError('Failed to fetch') },
      { code: 'lineFail', message: 'LINE login failed, please retry：Failed to fetch' },
    ],
  ])('%s', async (_case, step, expected) => {
    line.logins.next(step);
    const outcome = await outcomeOf(() => service.signInWithLine());
    expect(outcome && 'platform' in outcome ? { ...outcome } : outcome).toEqual(expected);
  });

  // How the logins end does not matter here: LINE counts as set up before the login runs, so a
  // failed login does not repeat the set-up.
  it('sets LINE up once with the channel id', async () => {
    await outcomeOf(() => service.signInWithLine());
    await outcomeOf(() => service.signInWithLine());
    expect(line.channelIds).toEqual(['1650000000']);
  });
});

describe('WeChat', () => {
  /** A WeChat sign-in waiting for the app's answer (wrapped, so awaiting this does not wait for it). */
  async function started(): Promise<{ outcome: Promise<Outcome> }> {
    const outcome = outcomeOf(() => service.signInWithWechat());
    // Lets the service get past the awaited registration and installation check and start
    // listening; an answer given before that would be lost.
    await clock.advance(0);
    return { outcome };
  }

  it('not installed', async () => {
    wechat.installed = false;
    expect(await outcomeOf(() => service.signInWithWechat())).toEqual({
      code: 'wechatNotInstalled',
      message: 'Please install WeChat first',
    });
    // Registration comes before the installation check, so it is recorded even here.
    expect(wechat.registrations).toEqual([['wx-app', 'https://qiv.example/wx/']]);
  });

  // A credential needs both `errCode` 0 and a non-empty code: -4 fails the first condition, and ''
  // with 0 fails the second.
  it.each<[string, Parameters<FakeWechatSdk['respond']>[0], Outcome]>([
    [
      'a code',
      { kind: 'auth', errCode: 0, code: 'wx-code' },
      { platform: 'wechatapp', token: 'wx-code', tokenType: null } as SocialCredential,
    ],
    [
      'a refusal',
      { kind: 'auth', errCode: -4, code: null },
      { code: 'wechatFail', message: 'WeChat authorization failed, please retry' },
    ],
    [
      'an empty code',
      { kind: 'auth', errCode: 0, code: '' },
      { code: 'wechatFail', message: 'WeChat authorization failed, please retry' },
    ],
  ])('an answer with %s; later answers are not heard', async (_case, response, expected) => {
    const { outcome } = await started();
    wechat.respond({ kind: 'other' });
    wechat.respond(response);
    // No await separates these answers, so the service has not yet taken its listener off when
    // this one comes; the outcome settled first has to hold.
    wechat.respond({ kind: 'auth', errCode: 0, code: 'late' });
    const result = await outcome;
    expect(result && 'platform' in result ? { ...result } : result).toEqual(expected);
    expect(wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'qiv_login' }]);
    expect(wechat.listenerCount).toBe(0);
  });

  it('no answer within 60 s is a cancel', async () => {
    const { outcome } = await started();
    // `started` moved the clock by 0, so 59,999 ms leaves the 60,000 ms timer one short and the
    // listener in place. The next millisecond settles the outcome as null.
    await clock.advance(59_999);
    expect(wechat.listenerCount).toBe(1);
    await clock.advance(1);
    expect(await outcome).toBeNull();
    expect(wechat.listenerCount).toBe(0);
  });

  it('errors of the SDK pass out unchanged', async () => {
    // The very same object must come out, so wrapping it in a `SocialAuthException`, as the Google
    // sign-in does, would fail here. The listener still goes, because it is removed in `finally`.
    const failure = new Error('sdk broke');
    wechat.failures.sendAuth = failure;
    await expect(service.signInWithWechat()).rejects.toBe(failure);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('Apple', () => {
  // Only a `canceled` authorization error gives null. The other endings, even a credential, run on
  // to the throw at the method's end, so the message carries no detail of the cause.
  it.each<[string, Parameters<FakeAppleSignIn['requests']['next']>[0], Outcome]>([
    ['a cancel', { fail: new AuthorizationException('canceled') }, null],
    [
      'not available',
      { fail: new AuthorizationException('notHandled') },
      { code: 'appleFail', message: 'Apple login failed, please retry' },
    ],
    [
      'another error',
      { fail: new Error('x') },
      { code: 'appleFail', message: 'Apple login failed, please retry' },
    ],
    [
      'even a credential (nothing here can send it)',
      { give: { identityToken: 'a' } },
      { code: 'appleFail', message: 'Apple login failed, please retry' },
    ],
  ])('%s', async (_case, step, expected) => {
    apple.requests.next(step);
    expect(await outcomeOf(() => service.signInWithApple())).toEqual(expected);
  });
});

describe('a Facebook or LINE sign-in the build has no id for', () => {
  // the browser sign-ins themselves: they stop at the missing id, before any script or window
  const unconfigured = () => {
    Env.useValues({ SOCIAL_LINE_CHANNEL_ID: '' });
    return new SocialAuthService({
      google: () => google,
      facebook: () => new BrowserFacebookLogin(() => ''),
      line: () => new BrowserLineLogin(),
      wechat: () => wechat,
      apple: () => apple,
    });
  };

  it.each([
    ['zh_CN', 'Facebook 登录失败，请重试', 'LINE 登录失败，请重试'],
    ['zh_TW', 'Facebook 登入失敗，請重試', 'LINE 登入失敗，請重試'],
    ['en_US', 'Facebook login failed, please retry', 'LINE login failed, please retry'],
    ['th_TH', 'เข้าสู่ระบบด้วย Facebook ไม่สำเร็จ กรุณาลองใหม่', 'เข้าสู่ระบบด้วย LINE ไม่สำเร็จ กรุณาลองใหม่'],
  ])('reads in %s as the failure text alone; why goes to the log', async (code, facebookText, lineText) => {
    const log = new FakeLogWriter();
    logWriter.use(log);
    await LanguageService.switchToCode(code);
    const social = unconfigured();
    // Text without a detail means the Facebook sign-in reported a `failed` status with no message;
    // a thrown error would have its words added.
    expect(await outcomeOf(() => social.signInWithFacebook())).toEqual({
      code: 'facebookFail',
      message: facebookText,
    });
    // LINE throws instead: a `PlatformException` with an empty message, for which the service
    // leaves out the colon and the detail.
    expect(await outcomeOf(() => social.signInWithLine())).toEqual({ code: 'lineFail', message: lineText });
    // Exactly two warnings, in the order of the sign-ins. They come from the browser sign-ins,
    // since the service logs a LINE failure as an error and a Facebook `failed` status not at all.
    expect(log.messages('w')).toEqual([
      expect.stringContaining('SOCIAL_FACEBOOK_APP_ID'),
      expect.stringContaining('SOCIAL_LINE_CHANNEL_ID'),
    ]);
  });
});
