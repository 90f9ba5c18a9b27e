import { beforeEach, describe, expect, it } from 'vitest';
import accountChanges from '../../../dev-server/routes/account-changes';
import category from '../../../dev-server/routes/category';
import postRoutes from '../../../dev-server/routes/post';
import user from '../../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import { issueProviderToken } from '../../../dev-server/stores/social-provider';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { UserRepository } from '../../api/repositories/user-repository';
import { overlays } from '../../kit/overlays';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import type { User } from '../../models/user-model';
import { FakeAppleSignIn } from '../../platform/apple-sign-in';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { Env } from '../../platform/env';
import { FakeFacebookLogin } from '../../platform/facebook-login';
import { FakeGoogleSignIn } from '../../platform/google-sign-in';
import { FakeLineLogin } from '../../platform/line-login';
import { FakeWechatSdk } from '../../platform/wechat-sdk';
import { SocialAuthService } from '../../services/social-auth-service';
import { Toast } from '../../shared/util/toast';
import { DeleteAccountController } from './delete-account/delete-account-controller';
import { LoginController } from './login/login-controller';
import { ResetPasswordController } from './reset-password/reset-password-controller';

/**
 * Filled by the server's `onLog` and searched by `codeFor`. It is emptied in place, because the
 * callback holds on to this same array.
 */
const logLines: string[] = [];
/**
 * The reset test changes the password of account 8 and a later test signs in with the earlier one,
 * so the tests count on the account data starting afresh for each.
 */
const standIn = bootStandIn([category, postRoutes, user, accountChanges], {
  onLog: (line) => logLines.push(line),
});
let users: UserRepository;

function codeFor(key: string): string {
  // Searched from the newest line back, so that after a resend the latest code for the key is
  // found; the copy keeps `reverse` from turning the log itself round.
  const line = [...logLines].reverse().find((l) => l.includes(`one-time code for ${key}:`));
  // The code is what follows the last ": " of the line. The colon inside a key such as
  // "resetpwd:+66 0861112222" has no blank after it and does not split.
  const code = line?.split(': ').pop();
  // Failing here names the key, where an undefined code would only show up later as a refused one.
  if (!code) throw new Error(`no code for ${key}`);
  return code;
}

/** Signed in as `userId` (when given), with a client of the stand-in. */
function connect(userId?: number): void {
  connectApp(standIn, userId);
  LanguageService.switchToCode('en_US');
  users = new UserRepository(new ApiProvider(new BaseProvider()));
}

/**
 * Read afresh at each call, so a dismissed toast is missing from the next reading.
 */
const toasts = () => overlays.toasts.map((t) => t.text);

/** The login on the stand-in, with `google` as the Google SDK; `signedIn` gets who signs in. */
function loginController(signedIn: User[], google = new FakeGoogleSignIn()): LoginController {
  void routeStack.push('/login');
  // Kept now, so that `close` names this login route even if another route is on top by then.
  const route = routeStack.current;
  return new LoginController({
    users,
    config: { whatsappEnabled: true, socialPlatforms: ['google'], phoneCountryCodes: [] },
    social: new SocialAuthService({
      // Only the Google fake comes from the caller, which can queue its answer before the login
      // asks for it.
      google: () => google,
      facebook: () => new FakeFacebookLogin(),
      line: () => new FakeLineLogin(),
      wechat: () => new FakeWechatSdk(),
      apple: () => new FakeAppleSignIn(),
    }),
    session: { refreshAfterLogin: async (u) => void signedIn.push(u) },
    trackAuthSuccess: () => {},
    // True to the stack here, since `beforeEach` has put "/home" below the login.
    hasHomeRoute: () => true,
    isWechatInstalled: async () => false,
    showAgreement: async () => true,
    showGoogleReauth: async () => {},
    openAgreement: () => {},
    // the toasts of the client and of the screen in one list, as the user sees them
    showToast: (text) => Toast.show(text),
    // Works on the same list that `toasts` reads, so a message cleared by the controller is seen
    // as gone.
    dismissToasts: () => overlays.dismissToasts(),
    close: () => route && routeStack.close(route),
    replaceAll: (name) => void routeStack.replaceAll(name),
  });
}

beforeEach(() => {
  // A code left from an earlier test could otherwise be taken for the one just sent.
  logLines.length = 0;
  overlays.reset();
  backButton.use(new FakeBackButton());
  routeStack.install(
    ['/home', '/login', '/reset-password', '/delete-account'].map((name) => ({ name, page: () => null })),
  );
  // The route that is left when a screen above it closes, which the tests check for.
  void routeStack.push('/home');
});

describe('against the stand-in server', () => {
  it('a password reset: the code to the phone, then the new password signs in', async () => {
    connect();
    void routeStack.push('/reset-password');
    const route = routeStack.current;
    const c = new ResetPasswordController({
      users,
      config: { whatsappEnabled: true, phoneCountryCodes: [] },
      signedInUser: () => null,
      showToast: (text) => Toast.show(text),
      close: () => route && routeStack.close(route),
    });
    c.setPhoneText('0861112222');
    await c.sendPhoneOtp('sms');
    // The request was accepted: the screen has moved on to the code step and the wait before a
    // resend starts at 60 seconds.
    expect([c.step, c.countdown.seconds]).toEqual(['otp', 60]);
    // The log's key has a blank between dialling code and number, unlike the account name
    // "+660861112222" used for the sign-in below.
    c.setCode(codeFor('resetpwd:+66 0861112222'));
    c.confirmOtp();
    // This setter takes the new password itself as well as rating it; without it there would be
    // nothing to submit.
    c.updatePasswordStrength('Fresh2026!');
    c.setConfirmPassword('Fresh2026!');
    await c.submitNewPassword();
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/home']);
    // Both halves are needed: the new password signs in account 8, and the one it replaced no
    // longer does.
    expect((await users.loginWithPassword('+660861112222', 'Fresh2026!'))?.id).toBe(8);
    expect(await users.loginWithPassword('+660861112222', 'Anan12345')).toBeNull();
  });

  // The proof depends on what the account has, and the contact comes masked: "+66 089****432" for
  // a phone, nothing for a password account.
  it.each([
    ['a password account', 6, 'password', ''],
    ['a phone account', 2, 'phone', '+66 089****432'],
    ['an e-mail-only account', 7, 'email', 'm***@example.com'],
  ])('deletion of %s asks for its own proof', async (_case, id, type, contact) => {
    connect(id);
    const c = new DeleteAccountController({
      users,
      config: { whatsappEnabled: true },
      session: { logout: async () => {} },
      showToast: (text) => Toast.show(text),
    });
    // Called directly so that the test can await the answer; the phase is "ready" only after it.
    await c._loadVerifyType();
    expect([c.phase, c.verifyType, c.contact]).toEqual(['ready', type, contact]);
  });

  it('a wrong password says so, and the message goes once the right one signs in', async () => {
    connect();
    const signedIn: User[] = [];
    const c = loginController(signedIn);
    c.setAccountCountryCode('+66');
    c.setAccountText('0861112222');
    c.setPasswordText('wrong-pass1');
    await c.loginWithPassword();
    // The failed attempt leaves one message and hands nobody to the session.
    expect([toasts(), signedIn]).toEqual([['Wrong account or password'], []]);
    c.setPasswordText('Anan12345');
    await c.loginWithPassword();
    // The whole list is compared, not just its last entry, so a leftover "Wrong account or
    // password" would fail the test.
    expect([toasts(), signedIn.map((u) => u.id)]).toEqual([[], [8]]);
  });

  it('a deletion by password ends in the sign-out, and the session is gone', async () => {
    connect(6);
    // Set by the fake `logout`, which shows whether the controller got as far as the sign-out.
    let signedOut = false;
    const c = new DeleteAccountController({
      users,
      config: { whatsappEnabled: true },
      session: {
        logout: async () => {
          signedOut = true;
        },
      },
      showToast: (text) => Toast.show(text),
    });
    await c._loadVerifyType();
    c.setPassword('wrong');
    await c.submit();
    // Only the newest toast counts here, as the message of the first attempt may still be in the
    // list at the second check.
    expect([toasts().at(-1), signedOut]).toEqual(['Wrong password', false]);
    c.setPassword(' Lin2024!pass ');
    await c.submit();
    expect([toasts().at(-1), signedOut]).toEqual(['Account deleted', true]);
    // the stand-in answers HTTP 401 for the ended session, which the client gives as no answer
    expect((await users.getInfo()).kind).toBe('failed');
  });

  // The two cases differ only in the client the token was issued for: "g-client" matches what the
  // server is set to accept, "someone-else" does not.
  it.each([
    ['a token of the configured client signs in', 'g-client', null],
    ['a token of another client is refused', 'someone-else', '凭证不属于本应用'],
  ])('Google through the fake SDK: %s', async (_case, clientId, refusal) => {
    connect();
    Env.useValues({
      ...{ SOCIAL_GOOGLE_SERVER_CLIENT_ID: 'g-client' },
      APP_API_BASE_UR: standIn.server.url,
      APP_SIGN_KEY: standIn.signKey,
    });
    // The server compares the token with this entry, so it has to equal the client id given to the
    // app above.
    standIn.server.state.tables.socialClients = { google: 'g-client' };
    const google = new FakeGoogleSignIn();
    const idToken = issueProviderToken(standIn.server.state, {
      platform: 'google',
      kind: 'id',
      clientId,
      subject: 'google-sub-7',
      name: 'Ploy',
    });
    // Queued before the login starts, so the fake SDK has a token to give when the controller
    // asks.
    google.authentication.next({ give: { idToken } });
    const signedIn: User[] = [];
    const c = loginController(signedIn, google);
    c.setAgreed(true);
    await c.loginWithSocial('google');
    if (refusal === null) {
      // The server meets this subject for the first time, so the user comes back marked as new,
      // with the name from the token and a session token.
      expect(signedIn.map((u) => [u.nickname, u.is_new_user, typeof u.token])).toEqual([
        ['Ploy', true, 'string'],
      ]);
      expect(routeStack.stack.map((r) => r.name)).toEqual(['/home']);
    } else {
      // The expected text is Chinese although the app runs in English, so it is not one of the
      // app's own English messages.
      expect([signedIn, toasts().at(-1)]).toEqual([[], refusal]);
    }
  });
});
