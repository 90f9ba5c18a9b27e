import { tr } from '../l10n/translate';
import { type AppleSignIn, AuthorizationException, appleSignIn } from '../platform/apple-sign-in';
import { clock } from '../platform/clock';
import { Env, type EnvKey } from '../platform/env';
import { type FacebookLogin, facebookLogin } from '../platform/facebook-login';
import { type GoogleSignIn, GoogleSignInException, googleSignIn } from '../platform/google-sign-in';
import { type LineLogin, lineLogin } from '../platform/line-login';
import { PlatformException } from '../platform/platform-exception';
import { type WechatResponse, type WechatSdk, wechatSdk } from '../platform/wechat-sdk';
import { Log } from '../shared/util/log';

/** What "/user/third" takes: the platform's name, its token or code, and the kind of a stand-in token. */
export class SocialCredential {
  constructor(
    /** "google", "facebook", "line" or "wechatapp". */
    readonly platform: string,
    readonly token: string,
    /** "access_token" when a LINE access token stands in for the missing ID token. */
    readonly tokenType: string | null = null,
  ) {}
}

export type SocialAuthErrorCode =
  | 'googleReauth'
  | 'googleFail'
  | 'facebookNoToken'
  | 'facebookFail'
  | 'lineNoToken'
  | 'lineFail'
  | 'wechatNotInstalled'
  | 'wechatFail'
  | 'appleFail'
  | 'unsupported'
  | 'configError';

/** The platform sign-ins of the service, one for each social button. */
export type SocialSignIns = Pick<
  SocialAuthService,
  'signInWithGoogle' | 'signInWithFacebook' | 'signInWithLine' | 'signInWithWechat' | 'signInWithApple'
>;

/**
 * Runs the sign-in of `platform` ("google", "facebook", "line", "wechatapp" — or "wechat", the
 * login page's name for it — and "apple"); null for a platform the app has no sign-in for.
 */
export function signInWithPlatform(
  social: SocialSignIns,
  platform: string,
): Promise<SocialCredential | null> | null {
  switch (platform) {
    case 'google':
      return social.signInWithGoogle();
    case 'facebook':
      return social.signInWithFacebook();
    case 'line':
      return social.signInWithLine();
    case 'wechat':
    case 'wechatapp':
      return social.signInWithWechat();
    case 'apple':
      return social.signInWithApple();
    default:
      return null;
  }
}

/** A platform sign-in that failed, with a message ready to show. */
export class SocialAuthException extends Error {
  constructor(
    message: string,
    readonly code: SocialAuthErrorCode,
  ) {
    super(message);
    this.name = 'SocialAuthException';
  }
}

const CONFIG_ERROR_TEXT =
  'SOCIAL_GOOGLE_SERVER_CLIENT_ID 未配置，请在 .env 中填入 Google Cloud Console Web 客户端 ID';
const WECHAT_WAIT_MS = 60_000;

/** The platform SDKs the service drives; the capabilities' current ones unless a test hands others. */
export interface SocialPlatforms {
  google: () => GoogleSignIn;
  facebook: () => FacebookLogin;
  line: () => LineLogin;
  wechat: () => WechatSdk;
  apple: () => AppleSignIn;
}

const CURRENT_PLATFORMS: SocialPlatforms = {
  google: () => googleSignIn.current,
  facebook: () => facebookLogin.current,
  line: () => lineLogin.current,
  wechat: () => wechatSdk.current,
  apple: () => appleSignIn.current,
};

const textOf = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));

/**
 * Turns a tap on a social button into a credential for the server, nothing (the user
 * cancelled), or a `SocialAuthException` with its message. Each SDK is set up once, with
 * the build settings; a set-up that failed is tried again on the next call.
 */
export class SocialAuthService {
  private static shared: SocialAuthService | null = null;

  static get instance(): SocialAuthService {
    SocialAuthService.shared ??= new SocialAuthService();
    return SocialAuthService.shared;
  }

  /** Forgets the shared instance (tests). */
  static reset(): void {
    SocialAuthService.shared = null;
  }

  private wechatRegistered = false;
  private googleInitialized = false;
  private lineSetUp = false;

  constructor(private readonly platforms: SocialPlatforms = CURRENT_PLATFORMS) {}

  private static env(key: EnvKey): string {
    return Env.get(key) ?? '';
  }

  get wechatAppId(): string {
    return SocialAuthService.env('SOCIAL_WECHAT_APP_ID');
  }

  get wechatUniversalLink(): string {
    return SocialAuthService.env('SOCIAL_WECHAT_UNIVERSAL_LINK');
  }

  async signInWithGoogle(): Promise<SocialCredential | null> {
    const fail = (detail: string) =>
      new SocialAuthException(`${tr('loginGoogleFail')}：${detail}`, 'googleFail');
    const google = this.platforms.google();
    try {
      if (!this.googleInitialized) {
        const clientId = SocialAuthService.env('SOCIAL_GOOGLE_SERVER_CLIENT_ID');
        if (clientId.trim() === '' || clientId.includes('REPLACE_WITH')) {
          throw new SocialAuthException(CONFIG_ERROR_TEXT, 'configError');
        }
        await google.initialize(clientId);
        this.googleInitialized = true;
      }
      await google.disconnect().catch(() => undefined);
      const { idToken } = await google.authenticate();
      // the server signs the account in by its ID token alone
      if (!idToken) throw fail('no ID token');
      return new SocialCredential('google', idToken);
    } catch (error) {
      if (error instanceof SocialAuthException) throw error;
      if (error instanceof GoogleSignInException) {
        Log.e(`[SocialAuth] Google 登录 GoogleSignInException: code=${error.code} desc=${error.description}`);
        if (error.code === 'canceled') {
          const description = error.description ?? '';
          if (description.toLowerCase().includes('reauth') || description.includes('[16]')) {
            throw new SocialAuthException(tr('loginGoogleReauth'), 'googleReauth');
          }
          return null;
        }
        throw fail(error.description || error.code);
      }
      if (error instanceof PlatformException) {
        Log.e(`[SocialAuth] Google 登录 PlatformException: ${error.code} ${error.message}`);
        if (error.code === 'sign_in_canceled') return null;
        throw fail(error.message);
      }
      Log.e(`[SocialAuth] Google 登录异常: ${textOf(error)}`, error);
      throw fail(textOf(error));
    }
  }

  async signInWithFacebook(): Promise<SocialCredential | null> {
    const facebook = this.platforms.facebook();
    try {
      await facebook.logOut();
      const result = await facebook.logIn();
      switch (result.status) {
        case 'success':
          if (!result.accessToken)
            throw new SocialAuthException(tr('loginFacebookNoToken'), 'facebookNoToken');
          return new SocialCredential('facebook', result.accessToken);
        case 'failed':
          throw new SocialAuthException(result.message || tr('loginFacebookFail'), 'facebookFail');
        default:
          return null;
      }
    } catch (error) {
      if (error instanceof SocialAuthException) throw error;
      Log.e(`[SocialAuth] Facebook 登录异常: ${textOf(error)}`, error);
      throw new SocialAuthException(`${tr('loginFacebookFail')}：${textOf(error)}`, 'facebookFail');
    }
  }

  async signInWithLine(): Promise<SocialCredential | null> {
    // a platform failure without words of its own reads as the failure text alone
    const fail = (detail: string) =>
      new SocialAuthException(detail ? `${tr('loginLineFail')}：${detail}` : tr('loginLineFail'), 'lineFail');
    const line = this.platforms.line();
    try {
      if (!this.lineSetUp) {
        await line.setup(SocialAuthService.env('SOCIAL_LINE_CHANNEL_ID'));
        this.lineSetUp = true;
      }
      const token = await line.login();
      if (token.idTokenRaw) return new SocialCredential('line', token.idTokenRaw);
      if (!token.value) throw new SocialAuthException(tr('loginLineNoToken'), 'lineNoToken');
      return new SocialCredential('line', token.value, 'access_token');
    } catch (error) {
      if (error instanceof SocialAuthException) throw error;
      if (error instanceof PlatformException) {
        Log.e(`[SocialAuth] LINE 登录 PlatformException: ${error.code} ${error.message}`);
        if (error.code === 'CANCEL') return null;
        throw fail(error.message);
      }
      Log.e(`[SocialAuth] LINE 登录异常: ${textOf(error)}`, error);
      throw fail(textOf(error));
    }
  }

  /**
   * Errors of the SDK pass out unchanged here; an answer that does not come within 60 s
   * counts as a cancel.
   */
  async signInWithWechat(): Promise<SocialCredential | null> {
    const wechat = this.platforms.wechat();
    if (!this.wechatRegistered) {
      await wechat.register(this.wechatAppId, this.wechatUniversalLink);
      this.wechatRegistered = true;
    }
    if (!(await wechat.isInstalled())) {
      throw new SocialAuthException(tr('loginWechatNotInstalled'), 'wechatNotInstalled');
    }
    let settle: (outcome: SocialCredential | SocialAuthException | null) => void = () => {};
    const outcome = new Promise<SocialCredential | SocialAuthException | null>((resolve) => {
      let done = false;
      settle = (value) => {
        if (done) return;
        done = true;
        resolve(value);
      };
    });
    const stop = wechat.onResponse((response: WechatResponse) => {
      if (response.kind !== 'auth') return;
      if (response.errCode === 0 && response.code) settle(new SocialCredential('wechatapp', response.code));
      else settle(new SocialAuthException(tr('loginWechatFail'), 'wechatFail'));
    });
    const timer = clock.after(WECHAT_WAIT_MS, () => settle(null));
    try {
      await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'qiv_login' });
      const result = await outcome;
      if (result instanceof SocialAuthException) throw result;
      return result;
    } finally {
      timer.cancel();
      stop();
    }
  }

  /** The app sends no Apple credential anywhere: the answer is nothing (a cancel) or `appleFail`. */
  async signInWithApple(): Promise<SocialCredential | null> {
    try {
      await this.platforms.apple().getAppleIdCredential(['email', 'fullName']);
    } catch (error) {
      if (error instanceof SocialAuthException) throw error;
      if (error instanceof AuthorizationException) {
        Log.w(`[SocialAuth] Apple 登录 AuthorizationException: ${error.code} ${error.message}`);
        if (error.code === 'canceled') return null;
      } else {
        Log.e(`[SocialAuth] Apple 登录异常: ${textOf(error)}`, error);
      }
    }
    throw new SocialAuthException(tr('loginAppleFail'), 'appleFail');
  }
}
