import { capability } from './capability';
import { PlatformException } from './platform-exception';
import { FakeScript } from './social-fake';

/** A Sign in with Apple request that ended without a credential ("canceled" for a user's cancel). */
export class AuthorizationException extends PlatformException {
  override name = 'AuthorizationException';
}

/** Sign in with Apple: an Apple ID credential for the given scopes. */
export interface AppleSignIn {
  getAppleIdCredential(scopes: readonly string[]): Promise<{ identityToken: string | null }>;
}

/** The app offers no Sign in with Apple on the web: every request ends without a credential. */
export class BrowserAppleSignIn implements AppleSignIn {
  async getAppleIdCredential(): Promise<{ identityToken: string | null }> {
    throw new AuthorizationException('notHandled', 'Sign in with Apple is not available here');
  }
}

export class FakeAppleSignIn implements AppleSignIn {
  readonly requests = new FakeScript<{ identityToken: string | null }>({
    fail: new AuthorizationException('canceled'),
  });

  getAppleIdCredential(): Promise<{ identityToken: string | null }> {
    return this.requests.run();
  }
}

export const appleSignIn = capability<AppleSignIn>(() => new BrowserAppleSignIn());
