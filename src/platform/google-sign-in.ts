import { capability } from './capability';
import { clock, type TimerHandle } from './clock';
import { loadScript } from './script-loader';
import { FakeScript } from './social-fake';

/** A sign-in that ended without an ID token: `code` "canceled" for a user's cancel, else the reason. */
export class GoogleSignInException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
    this.name = 'GoogleSignInException';
  }
}

/** Signing in with a Google account; the server takes the account's ID token. */
export interface GoogleSignIn {
  /** Sets the client up with the server's OAuth client id. */
  initialize(serverClientId: string): Promise<void>;
  /** Forgets the account used last, so that the next sign-in asks again. */
  disconnect(): Promise<void>;
  /** Asks the user for an account; throws `GoogleSignInException` when none is given. */
  authenticate(): Promise<{ idToken: string | null }>;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
/** The prompt is left to the user for this long before the sign-in gives up. */
const PROMPT_TIMEOUT_MS = 180_000;

interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  initialize(config: Record<string, unknown>): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel(): void;
  disableAutoSelect(): void;
}

function identityServices(): GoogleIdentity | undefined {
  return (window as unknown as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts?.id;
}

/** Google Identity Services, loaded on the first sign-in: its prompt hands back an ID token. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private pending: {
    resolve: (value: { idToken: string | null }) => void;
    reject: (error: unknown) => void;
    timer: TimerHandle;
  } | null = null;

  async initialize(serverClientId: string): Promise<void> {
    await loadScript(GIS_SCRIPT);
    const gis = identityServices();
    if (!gis) throw new Error('Google Identity Services is missing after its script loaded');
    gis.initialize({
      client_id: serverClientId,
      callback: (response: { credential?: string }) => this.settle({ idToken: response.credential || null }),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
  }

  async disconnect(): Promise<void> {
    identityServices()?.disableAutoSelect();
  }

  authenticate(): Promise<{ idToken: string | null }> {
    const gis = identityServices();
    if (!gis)
      return Promise.reject(new GoogleSignInException('notInitialized', 'Google sign-in is not set up'));
    this.settle(null, new GoogleSignInException('canceled', 'another sign-in started'));
    return new Promise((resolve, reject) => {
      const timer = clock.after(PROMPT_TIMEOUT_MS, () => {
        gis.cancel();
        this.settle(null, new GoogleSignInException('timeout', 'no answer from Google'));
      });
      this.pending = { resolve, reject, timer };
      gis.prompt((moment) => {
        if (moment.isNotDisplayed?.()) {
          this.settle(
            null,
            new GoogleSignInException('notDisplayed', moment.getNotDisplayedReason?.() ?? null),
          );
        } else if (moment.isSkippedMoment?.()) {
          this.settle(null, new GoogleSignInException('canceled', moment.getSkippedReason?.() ?? null));
        } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned') {
          this.settle(null, new GoogleSignInException('canceled', moment.getDismissedReason?.() ?? null));
        }
      });
    });
  }

  private settle(value: { idToken: string | null } | null, error?: unknown): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.timer.cancel();
    if (value) pending.resolve(value);
    else pending.reject(error);
  }
}

/** Scripted answers for tests: `authentication` gives an ID token, a cancel, an error or no answer. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initialization = new FakeScript<void>({ give: undefined });
  readonly authentication = new FakeScript<{ idToken: string | null }>({
    fail: new GoogleSignInException('canceled'),
  });
  clientIds: string[] = [];
  disconnects = 0;

  initialize(serverClientId: string): Promise<void> {
    this.clientIds.push(serverClientId);
    return this.initialization.run();
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
  }

  authenticate(): Promise<{ idToken: string | null }> {
    return this.authentication.run();
  }
}

export const googleSignIn = capability<GoogleSignIn>(() => new BrowserGoogleSignIn());
