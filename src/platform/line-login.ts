import { capability } from './capability';
import { clock, type TimerHandle } from './clock';
import { logWriter } from './log-writer';
import { PlatformException } from './platform-exception';
import { secureRandom } from './secure-random';
import { FakeScript } from './social-fake';

/** What a LINE login hands back: the access token and, with the "openid" scope, the raw ID token. */
export interface LineAccessToken {
  value: string;
  idTokenRaw: string | null;
}

/** LINE Login; fails with a `PlatformException` ("CANCEL" when the user backed out). */
export interface LineLogin {
  setup(channelId: string): Promise<void>;
  login(): Promise<LineAccessToken>;
}

const AUTHORIZE_URL = 'https://access.line.me/oauth2/v2.1/authorize';
const TOKEN_URL = 'https://api.line.me/oauth2/v2.1/token';
/** The page LINE sends the user back to; it hands the answer to this page and closes. */
export const LINE_CALLBACK_PATH = 'auth/line-callback.html';
export const LINE_CALLBACK_CHANNEL = 'qiv-line-login';
const LOGIN_TIMEOUT_MS = 300_000;
const CLOSED_POLL_MS = 500;
/** A closed window may still have sent its answer just before; it gets this long to arrive. */
const CLOSED_GRACE_MS = 1_500;

function randomText(bytes: number): string {
  const values = Uint8Array.from({ length: bytes }, () => secureRandom.current.nextInt(256));
  return base64Url(values);
}

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/**
 * LINE's OAuth web login with PKCE in a pop-up window: a random one-time `state` goes out
 * with the request and must come back with the code, which is then exchanged for the
 * tokens with the code verifier (a web page holds no channel secret).
 */
export class BrowserLineLogin implements LineLogin {
  private channelId = '';
  private running: Promise<LineAccessToken> | null = null;

  async setup(channelId: string): Promise<void> {
    this.channelId = channelId.trim();
  }

  login(): Promise<LineAccessToken> {
    if (this.channelId === '') {
      // a gap in the build, not something the person can act on: no message, so they read the
      // failure text alone, and the reason goes to the log
      void logWriter.current
        .w({ message: '[SocialAuth] SOCIAL_LINE_CHANNEL_ID 未配置，LINE 登录不可用' })
        .catch(() => {});
      return Promise.reject(new PlatformException('CONFIG'));
    }
    // a second tap while the window is open waits for the same answer
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<LineAccessToken> {
    const state = randomText(24);
    const verifier = randomText(48);
    const redirectUri = new URL(LINE_CALLBACK_PATH, new URL(import.meta.env.BASE_URL, location.origin)).href;
    const authorize = new URL(AUTHORIZE_URL);
    authorize.search = new URLSearchParams({
      response_type: 'code',
      client_id: this.channelId,
      redirect_uri: redirectUri,
      state,
      scope: 'openid profile',
      code_challenge: await challengeOf(verifier),
      code_challenge_method: 'S256',
    }).toString();
    const popup = window.open(authorize.href, 'qiv-line-login', 'popup,width=480,height=720');
    if (!popup) throw new PlatformException('POPUP_BLOCKED', 'the LINE window could not be opened');
    const query = await this.answer(popup);
    if (query.get('state') !== state)
      throw new PlatformException('STATE_MISMATCH', 'the LINE answer is not for this sign-in');
    const error = query.get('error');
    if (error === 'access_denied') throw new PlatformException('CANCEL');
    if (error) throw new PlatformException(error, query.get('error_description') ?? error);
    const code = query.get('code');
    if (!code) throw new PlatformException('NO_CODE', 'LINE sent no code');
    return this.exchange(code, redirectUri, verifier);
  }

  /** The query LINE sent back, or a cancel when the window closes or nothing comes in time. */
  private answer(popup: Window): Promise<URLSearchParams> {
    return new Promise((resolve, reject) => {
      const channel = new BroadcastChannel(LINE_CALLBACK_CHANNEL);
      const timers: TimerHandle[] = [];
      const end = () => {
        channel.close();
        for (const t of timers) t.cancel();
      };
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const data = event.data as { query?: unknown } | null;
        if (typeof data?.query !== 'string') return;
        end();
        resolve(new URLSearchParams(data.query));
      };
      let closedSeen = false;
      timers.push(
        clock.every(CLOSED_POLL_MS, () => {
          if (!popup.closed || closedSeen) return;
          closedSeen = true;
          timers.push(
            clock.after(CLOSED_GRACE_MS, () => {
              end();
              reject(new PlatformException('CANCEL'));
            }),
          );
        }),
        clock.after(LOGIN_TIMEOUT_MS, () => {
          end();
          popup.close();
          reject(new PlatformException('TIMEOUT', 'no answer from LINE'));
        }),
      );
    });
  }

  private async exchange(code: string, redirectUri: string, verifier: string): Promise<LineAccessToken> {
    const res = await fetch(TOKEN_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUri,
        client_id: this.channelId,
        code_verifier: verifier,
      }),
    });
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) {
      const reason =
        typeof body.error_description === 'string' ? body.error_description : `HTTP ${res.status}`;
      throw new PlatformException('TOKEN', reason);
    }
    return {
      value: typeof body.access_token === 'string' ? body.access_token : '',
      idTokenRaw: typeof body.id_token === 'string' && body.id_token !== '' ? body.id_token : null,
    };
  }
}

/** Scripted answers for tests. */
export class FakeLineLogin implements LineLogin {
  readonly logins = new FakeScript<LineAccessToken>({ fail: new PlatformException('CANCEL') });
  readonly setups = new FakeScript<void>({ give: undefined });
  channelIds: string[] = [];

  setup(channelId: string): Promise<void> {
    this.channelIds.push(channelId);
    return this.setups.run();
  }

  login(): Promise<LineAccessToken> {
    return this.logins.run();
  }
}

export const lineLogin = capability<LineLogin>(() => new BrowserLineLogin());
