import { action, makeObservable, observable, runInAction } from 'mobx';
import type { TradeRepository } from '../api/repositories/trade-repository';
import type { FollowResult, UserRepository } from '../api/repositories/user-repository';
import type { WalletRepository } from '../api/repositories/wallet-repository';
import { routeStack } from '../kit/route-stack';
import type { TradeSummary } from '../models/trade-model';
import { USER_STORAGE_KEY, User } from '../models/user-model';
import type { WalletInfo } from '../models/wallet-model';
import { clock } from '../platform/clock';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';

export const TOKEN_STORAGE_KEY = 'accessToken';
export const LOGIN_ROUTE = '/login';
const HOME_ROUTE = '/home';

/** What the session works with; the app binding hands these over. */
export interface SessionCollaborators {
  users: Pick<UserRepository, 'logout' | 'toggleFollow'>;
  trades: Pick<TradeRepository, 'fetchSummary'>;
  wallets: Pick<WalletRepository, 'fetchInfo'>;
  /** The customer-service agent state, when there is one: reset at every sign-out, refreshed at sign-in. */
  agent?: () => { reset(): void; refresh(): Promise<unknown> } | null;
  /** The blocked-user ids, once the home route has made them: emptied at sign-out. */
  blockedUsers?: () => { clear(): void } | null;
}

/**
 * Who is signed in, for the whole run: the stored token and user (this is the only code
 * that writes "accessToken" and "user"), the login flag, the login gate with its kept
 * action, sign-out, and the per-user caches several screens show at once (trade summary,
 * wallet) with the follow-feed signal.
 */
export class SessionService {
  /** The signed-in user; none when signed out. */
  user: User | null;
  /** A sign-out is running; further calls only reset the agent state until it ends. */
  isLoggingOut = false;
  /** The signed-in user's trade counts, for the badges. */
  tradeSummary: TradeSummary | null = null;
  /** The signed-in user's wallet, for the wallet card and menu. */
  walletInfo: WalletInfo | null = null;
  /** Flipped to ask the feed of followed users to reload. */
  followListTick = false;

  private loggedIn = false;
  private loginCallback: (() => void) | null = null;

  constructor(private readonly collaborators: SessionCollaborators) {
    this.user = User.getLocalState();
    makeObservable<SessionService, 'loggedIn'>(this, {
      user: observable.ref,
      loggedIn: observable,
      tradeSummary: observable.ref,
      walletInfo: observable.ref,
      followListTick: observable,
      updateLoginState: action,
      refreshFollowList: action,
    });
    this.updateLoginState();
  }

  /** True while a user is signed in: exactly when a token is stored. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** The stored session token, read afresh. */
  get token(): string | null {
    return StorageService.read(TOKEN_STORAGE_KEY, 'string');
  }

  /** Re-reads the login flag from storage. */
  updateLoginState(): void {
    this.loggedIn = this.token !== null;
  }

  /**
   * The gate in front of every action that needs an account. Signed in: true, and the
   * caller goes on by itself (`onSuccess` is not run). Signed out: `onSuccess` is kept
   * (replacing one kept before) to run after the next sign-in, "/login" opens, and false.
   */
  requireLogin(options: { onSuccess?: () => void } = {}): boolean {
    if (!this.loggedIn) this.updateLoginState();
    if (this.loggedIn) return true;
    this.loginCallback = options.onSuccess ?? null;
    void routeStack.push(LOGIN_ROUTE);
    return false;
  }

  /** The kept login action, forgotten as it is handed out. */
  consumeLoginCallback(): (() => void) | null {
    const callback = this.loginCallback;
    this.loginCallback = null;
    return callback;
  }

  /**
   * A sign-in succeeded with `user` (carrying its session token): stores both, raises the
   * login flag, and after the next frame refreshes the agent state and runs the kept
   * login action.
   */
  async refreshAfterLogin(user: User): Promise<void> {
    if (user.token) await StorageService.write(TOKEN_STORAGE_KEY, user.token);
    await this.storeUser(user);
    this.updateLoginState();
    clock.afterFrame(() => {
      void (async () => {
        try {
          await this.collaborators.agent?.()?.refresh();
        } catch (error) {
          Log.w(`[Session] agent refresh after sign-in failed: ${error}`);
        }
        this.consumeLoginCallback()?.();
      })();
    });
  }

  /**
   * `user` becomes the signed-in user and the stored record. A record with unreadable
   * fields is not stored (it would overwrite good values with gaps); a stored record of
   * another account is then removed, so no one else's id and name stand in for this user.
   */
  async storeUser(user: User): Promise<void> {
    runInAction(() => (this.user = user));
    if (user.isComplete) {
      await StorageService.write(USER_STORAGE_KEY, user.toJson());
      return;
    }
    Log.w(`[User] not stored, unreadable fields: ${user.unreadFields.join(', ')}`);
    const stored = User.getLocalState();
    if (stored && stored.id !== user.id) await StorageService.remove(USER_STORAGE_KEY);
  }

  /**
   * Signs the user out, one sign-out at a time: the agent state, the login flag, the
   * stored token and user, the per-user caches and the blocked ids go; the route stack is
   * replaced by "/home"; then, without waiting and ignoring a failure, the server is told.
   */
  async logout(): Promise<void> {
    const agent = this.collaborators.agent?.() ?? null;
    agent?.reset();
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    // read before it is removed, so the server learns which session ended
    const token = this.token;
    try {
      agent?.reset();
      runInAction(() => (this.loggedIn = false));
      await StorageService.remove(TOKEN_STORAGE_KEY);
      await StorageService.remove(USER_STORAGE_KEY);
      runInAction(() => {
        this.user = null;
        this.tradeSummary = null;
        this.walletInfo = null;
      });
      this.collaborators.blockedUsers?.()?.clear();
    } finally {
      this.isLoggingOut = false;
    }
    if (routeStack.definition(HOME_ROUTE)) void routeStack.replaceAll(HOME_ROUTE);
    this.collaborators.users
      .logout(token)
      .catch((error) => Log.w(`[Session] logout request failed: ${error}`));
  }

  /**
   * The server refused a request (HTTP 401) that carried `sentToken`. The session of that
   * token ends: signed in, it signs out; signed out, the request needed an account and
   * "/login" opens (unless it is open). An answer for a session that has ended or been
   * replaced since the request went out changes nothing, so several refusals together
   * sign out once and land on "/home" once.
   */
  handleUnauthorized(sentToken: string | null): void {
    if (sentToken !== this.token || this.isLoggingOut) return;
    if (sentToken !== null) {
      void this.logout();
      return;
    }
    // a user record left without its token goes too
    StorageService.remove(USER_STORAGE_KEY).catch((error) =>
      Log.w(`[Session] removing the user failed: ${error}`),
    );
    if (routeStack.current?.name !== LOGIN_ROUTE) void routeStack.push(LOGIN_ROUTE);
  }

  /** Reads the trade summary; a fresh answer for the session still signed in becomes `tradeSummary`. */
  async loadTradeSummary(): Promise<TradeSummary | null> {
    const token = this.token;
    const summary = await this.collaborators.trades.fetchSummary();
    if (summary !== null && token !== null && this.token === token) {
      runInAction(() => (this.tradeSummary = summary));
    }
    return summary;
  }

  /** Reads the wallet; a fresh answer for the session still signed in becomes `walletInfo`. */
  async loadWalletInfo(): Promise<WalletInfo | null> {
    const token = this.token;
    const info = await this.collaborators.wallets.fetchInfo();
    if (info !== null && token !== null && this.token === token) {
      runInAction(() => (this.walletInfo = info));
    }
    return info;
  }

  /** Follows or unfollows a user; answered or not, the feed of followed users reloads. */
  async toggleFollow(uid: number): Promise<FollowResult> {
    try {
      return await this.collaborators.users.toggleFollow(uid);
    } finally {
      this.refreshFollowList();
    }
  }

  /** Asks the feed of followed users to reload. */
  refreshFollowList(): void {
    this.followListTick = !this.followListTick;
  }
}
