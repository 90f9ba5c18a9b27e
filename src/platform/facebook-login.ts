import { capability } from './capability';
import { Env } from './env';
import { logWriter } from './log-writer';
import { loadScript } from './script-loader';
import { FakeScript } from './social-fake';

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The user access token; only with "success", and even then it may be missing. */
  accessToken: string | null;
  /** What the SDK says about a failure; shown to the person as it stands. */
  message?: string;
}

/** Facebook Login; the server takes the user access token. */
export interface FacebookLogin {
  /** Forgets the app's own Facebook session. */
  logOut(): Promise<void>;
  logIn(): Promise<FacebookLoginResult>;
}

const SDK_SCRIPT = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_VERSION = 'v19.0';

interface FacebookSdk {
  init(options: Record<string, unknown>): void;
  login(
    callback: (response: { status?: string; authResponse?: { accessToken?: string } | null }) => void,
    options?: Record<string, unknown>,
  ): void;
}

/** The Facebook JS SDK, loaded on the first sign-in; `appId` is the app's Facebook app id. */
export class BrowserFacebookLogin implements FacebookLogin {
  private initialized = false;
  private running = false;

  constructor(private readonly appId: () => string) {}

  // The web SDK's logout would sign the person out of facebook.com itself; the app keeps
  // no Facebook session of its own, so there is nothing to forget here.
  async logOut(): Promise<void> {}

  async logIn(): Promise<FacebookLoginResult> {
    if (this.running) return { status: 'operationInProgress', accessToken: null };
    const appId = this.appId();
    if (appId === '') {
      // a gap in the build, not something the person can act on: they read the failure text
      void logWriter.current
        .w({ message: '[SocialAuth] SOCIAL_FACEBOOK_APP_ID 未配置，Facebook 登录不可用' })
        .catch(() => {});
      return { status: 'failed', accessToken: null };
    }
    this.running = true;
    try {
      const sdk = await this.sdk(appId);
      return await new Promise<FacebookLoginResult>((resolve) => {
        sdk.login(
          (response) => {
            const token = response.authResponse?.accessToken ?? null;
            if (response.status === 'connected') resolve({ status: 'success', accessToken: token || null });
            else resolve({ status: 'cancelled', accessToken: null });
          },
          { scope: 'public_profile,email' },
        );
      });
    } finally {
      this.running = false;
    }
  }

  private async sdk(appId: string): Promise<FacebookSdk> {
    await loadScript(SDK_SCRIPT);
    const sdk = (window as unknown as { FB?: FacebookSdk }).FB;
    if (!sdk) throw new Error('the Facebook SDK is missing after its script loaded');
    if (!this.initialized) {
      sdk.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
      this.initialized = true;
    }
    return sdk;
  }
}

/** Scripted answers for tests. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly login = new FakeScript<FacebookLoginResult>({ give: { status: 'cancelled', accessToken: null } });
  logOuts = 0;

  async logOut(): Promise<void> {
    this.logOuts++;
  }

  logIn(): Promise<FacebookLoginResult> {
    return this.login.run();
  }
}

export const facebookLogin = capability<FacebookLogin>(
  () => new BrowserFacebookLogin(() => Env.get('SOCIAL_FACEBOOK_APP_ID')?.trim() ?? ''),
);
