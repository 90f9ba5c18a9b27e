import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { NoticeUnreadCounts } from '../api/repositories/notification-repository';
import type { TradeRepository } from '../api/repositories/trade-repository';
import type { FollowResult, UserInfoAnswer, UserRepository } from '../api/repositories/user-repository';
import type { WalletRepository } from '../api/repositories/wallet-repository';
import { LatestRequest } from '../kit/latest-request';
import { showConfirm } from '../kit/overlays';
import type { Unsubscribe } from '../kit/stream';
import { tr } from '../l10n/translate';
import type { ReadonlyChatMessage } from '../models/chat-message-model';
import { isJsonMap, type JsonMap, strictNumber, strictText } from '../models/lenient-json';
import type { TradeSummary } from '../models/trade-model';
import { USER_STORAGE_KEY, User } from '../models/user-model';
import type { WalletInfo } from '../models/wallet-model';
import { clock } from '../platform/clock';
import { Log } from '../shared/util/log';
import { Outcome } from '../shared/util/outcome';
import { StorageService } from '../shared/util/storage-service';
import { Toast } from '../shared/util/toast';
import { isNewsFor } from '../socket/chat-news';
import { routeStack } from './app-routes';

export const TOKEN_STORAGE_KEY = 'accessToken';
export const LOGIN_ROUTE = '/login';
const HOME_ROUTE = '/home';
const PROFILE_ROUTE = '/user-info';

/** The web socket as the session drives it. */
export interface SessionSocket {
  connect(token: string): void;
  disconnect(): void;
  checkAndReconnect(): void;
}

/** The push service as the session drives it. */
export interface SessionPush {
  bindAccount(account: string): Promise<unknown>;
  unbindAccount(): Promise<void>;
  consumePendingNavigation(): Promise<boolean>;
}

/** Whether the device is online, and a signal each time the network comes back. */
export interface SessionNetwork {
  readonly hasNetwork: boolean;
  readonly onNetworkRecovered: { listen(listener: () => void): Unsubscribe };
}

/** The app-wide chat messages and the conversation on screen. */
export interface SessionChatEvents {
  readonly currentConversationId: string | null;
  subscribeGlobal(listener: (message: ReadonlyChatMessage) => void): void;
  unsubscribeGlobal(listener: (message: ReadonlyChatMessage) => void): void;
}

/** What the session works with; the app binding hands these over. */
export interface SessionCollaborators {
  users: Pick<UserRepository, 'logout' | 'toggleFollow' | 'getInfo'>;
  trades: Pick<TradeRepository, 'fetchSummary'>;
  wallets: Pick<WalletRepository, 'fetchInfo'>;
  notices?: () => { fetchUnreadCounts(): Promise<NoticeUnreadCounts | null> };
  /** The signed-in user's statistics ("/qiv.my/statistics"): the data object, or null. */
  statistics?: () => { fetchStatistics(): Promise<JsonMap | null> };
  socket?: () => SessionSocket;
  push?: () => SessionPush;
  network?: () => SessionNetwork | null;
  chatEvents?: () => SessionChatEvents;
  /**
   * The conversation list: the one that exists, or with `create` the one the home route
   * registered, made now; null when there is none.
   */
  chatList?: (create: boolean) => { loadConversations(): Promise<void> } | null;
  /** Media shared to the app, waiting for a signed-in user. */
  sharedMedia?: () => { processColdStart(): void; processAfterLogin(): void } | null;
  /** The customer-service agent state, when there is one: reset at every sign-out, refreshed at sign-in. */
  agent?: () => { reset(): void; refresh(): Promise<unknown> } | null;
  /** The blocked-user ids, once the home route has made them: loaded at sign-in, emptied at sign-out. */
  blockedUsers?: () => { clear(): void; loadAll(): Promise<void> } | null;
  /** The device's chat history, which belongs to the signed-in user: opened for them, closed at sign-out. */
  chatHistory?: () => { openFor(userId: number | null): void };
  /** The build's push account prefix (APP_TAG). */
  pushTag?: () => string;
  /** The picture shown for a user without an avatar. */
  defaultAvatarUrl?: () => string;
}

/**
 * Who is signed in, for the whole run: the stored token and user (this is the only code
 * that writes "accessToken" and "user"), the login flag, the login and binding gates with
 * their kept actions, the start of a signed-in run with its offline recovery, sign-out,
 * and the per-user state several screens show at once (unread counters, follow states,
 * statistics, trade summary, wallet) with the refresh ticks.
 */
export class SessionService {
  /** The signed-in user; none when signed out. */
  user: User | null;
  /** The avatar shown for the signed-in user (the default picture without one); "" after sign-out. */
  avatarUrl = '';
  /** True while the user fetch of the run's start runs; false once it ended or with nobody signed in. */
  isUserLoading = true;
  /** A sign-out is running; further calls only reset the agent state until it ends. */
  isLoggingOut = false;
  /** Unread chat messages over all conversations. */
  chatUnread = 0;
  /** Unread notices of the notification centre. */
  noticeUnread = 0;
  /** Unread follow and interaction notices. */
  socialUnread = 0;
  /** Whether the signed-in user follows a user, by user id; every follow button shows it. */
  readonly followStates = observable.map<number, boolean>();
  /** The whole data object of the last statistics answer, for the me page. */
  myStatistics: JsonMap | null = null;
  /** Raised by `refreshMyPage` for the me page. */
  myPageTick = 0;
  /** The signed-in user's trade counts, for the badges. */
  tradeSummary: TradeSummary | null = null;
  /** The signed-in user's wallet, for the wallet card and menu. */
  walletInfo: WalletInfo | null = null;
  /** Flipped to ask the feed of followed users to reload. */
  followListTick = false;

  private loggedIn = false;
  private loginCallback: (() => void) | null = null;
  private readonly tradeSummaryLoads = new LatestRequest();
  private readonly walletLoads = new LatestRequest();
  private readonly statisticsLoads = new LatestRequest();
  private bindingCallback: (() => void) | null = null;
  /** Counts sign-ins, so a login page that closes can tell whether one happened meanwhile. */
  private signIns = 0;
  private lastNoticeTotal = 0;
  private noticeSync: Promise<void> | null = null;
  /** The user fetch failed without a refusal; it is repeated when the network returns. */
  private pendingOnlineInit = false;
  private stopNetworkFollow: Unsubscribe | null = null;
  /** The token this run signed in with (null signed out); another tab may store another one meanwhile. */
  private runToken: string | null;
  private chatMessageHandler: ((message: ReadonlyChatMessage) => void) | null = null;

  constructor(private readonly collaborators: SessionCollaborators) {
    this.user = User.getLocalState();
    this.runToken = this.token;
    makeObservable<SessionService, 'loggedIn' | 'setUser' | 'resetCounters'>(this, {
      user: observable.ref,
      avatarUrl: observable,
      isUserLoading: observable,
      loggedIn: observable,
      chatUnread: observable,
      noticeUnread: observable,
      socialUnread: observable,
      myStatistics: observable.ref,
      myPageTick: observable,
      tradeSummary: observable.ref,
      walletInfo: observable.ref,
      followListTick: observable,
      updateLoginState: action,
      initHeadIcon: action,
      showAvatar: action,
      refreshFollowList: action,
      incrementNoticeUnread: action,
      clearNoticeUnread: action,
      updateChatUnread: action,
      setNoticeCounts: action,
      setFollowState: action,
      clearWalletInfo: action,
      setUser: action,
      resetCounters: action,
    });
    this.updateLoginState();
    this.initHeadIcon();
    // the chat history is the signed-in user's alone: it follows every sign-in and sign-out
    reaction(
      () => this.signedInUserId,
      (owner) => this.collaborators.chatHistory?.().openFor(owner),
      { fireImmediately: true },
    );
  }

  /** The signed-in user's id (whose chat history the device may show); none while signed out. */
  get signedInUserId(): number | null {
    const id = this.user?.id;
    return this.loggedIn && typeof id === 'number' ? id : null;
  }

  /** True while a user is signed in: exactly when a token is stored. */
  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** The stored session token, read afresh. */
  get token(): string | null {
    return StorageService.read(TOKEN_STORAGE_KEY, 'string');
  }

  /**
   * Another tab of the app signed in or out since this run took its sign-in (they share the
   * stored token): what this tab shows is not the stored session's.
   */
  get isSignInChangedElsewhere(): boolean {
    return this.token !== this.runToken;
  }

  /** Re-reads the login flag from storage. */
  updateLoginState(): void {
    this.loggedIn = this.token !== null;
  }

  /** `avatarUrl` from the user's head icon, else the default picture. */
  initHeadIcon(): void {
    const icon = this.user?.headIcon;
    this.avatarUrl = this.user && icon ? icon : (this.collaborators.defaultAvatarUrl?.() ?? '');
  }

  /** Shows a newly saved avatar at once, before the user record carries it. */
  showAvatar(url: string): void {
    this.avatarUrl = url;
  }

  // ---- gates ----------------------------------------------------------------------------

  /**
   * The gate in front of every action that needs an account. Signed in: true, and the
   * caller goes on by itself (`onSuccess` is not run). Signed out: `onSuccess` is kept
   * (replacing one kept before) to run after the next sign-in, "/login" opens, and false.
   * A login page closed without a sign-in drops the action it was opened for.
   */
  requireLogin(options: { onSuccess?: () => void } = {}): boolean {
    if (!this.loggedIn) this.updateLoginState();
    if (this.loggedIn) return true;
    const callback = options.onSuccess ?? null;
    this.loginCallback = callback;
    const signInsBefore = this.signIns;
    void routeStack.push(LOGIN_ROUTE).then(() => {
      // the sign-in flow closes the login page first and hands over the user right after
      clock.afterFrame(() => {
        if (this.signIns !== signInsBefore || this.loginCallback !== callback) return;
        this.updateLoginState();
        if (!this.loggedIn) this.loginCallback = null;
      });
    });
    return false;
  }

  /** The kept login action, forgotten as it is handed out. */
  consumeLoginCallback(): (() => void) | null {
    const callback = this.loginCallback;
    this.loginCallback = null;
    return callback;
  }

  /**
   * The gate in front of publishing: the signed-in user needs a phone number or an e-mail
   * address. Without one the action is kept (replacing one kept before) and a dialog
   * offers the profile page, where `onBindingComplete` runs it after a binding.
   */
  requireBinding(onSuccess?: () => void): boolean {
    const user = this.user;
    if (!user) return false;
    if (hasText(user.mobile) || hasText(user.phone) || hasText(user.email)) return true;
    this.bindingCallback = onSuccess ?? null;
    void showConfirm({
      title: '需要绑定账号',
      message: '发帖需要先绑定手机号或邮箱，请前往个人信息页面完成绑定。',
      cancelText: '取消',
      confirmText: '去绑定',
    }).then((goBind) => {
      if (goBind === true) void routeStack.push(PROFILE_ROUTE);
      else if (goBind === false) this.bindingCallback = null;
    });
    return false;
  }

  /** True while `requireBinding` keeps an action for the next binding. */
  get hasBindingAction(): boolean {
    return this.bindingCallback !== null;
  }

  /** A phone number or e-mail address was bound: the action kept by `requireBinding` runs. */
  onBindingComplete(): void {
    const callback = this.bindingCallback;
    this.bindingCallback = null;
    callback?.();
  }

  // ---- the signed-in run ------------------------------------------------------------------

  /**
   * The start of the home route's run: signed in, the user is fetched afresh and, once
   * known, the socket, push account, counters, statistics, blocked ids and conversations
   * follow. No answer (offline, a timeout, a server error) keeps the stored user and tries
   * again when the network returns; a refusal while online ends the session with a toast.
   * Resolves true when someone was signed in.
   */
  async startRun(): Promise<boolean> {
    this.updateLoginState();
    if (!this.loggedIn) {
      runInAction(() => (this.isUserLoading = false));
      return false;
    }
    this.followNetwork();
    runInAction(() => (this.isUserLoading = true));
    try {
      await this.fetchUser();
    } finally {
      runInAction(() => (this.isUserLoading = false));
    }
    return true;
  }

  /** The home route closed: the session stops following the network and the chat messages. */
  endRun(): void {
    this.stopNetworkFollow?.();
    this.stopNetworkFollow = null;
    if (this.chatMessageHandler) {
      this.collaborators.chatEvents?.().unsubscribeGlobal(this.chatMessageHandler);
      this.chatMessageHandler = null;
    }
  }

  /**
   * The app came back to the foreground a moment ago: the socket reconnects when it is
   * down, the notices are counted again, and a user fetch that got no answer is repeated.
   */
  checkAfterResume(): void {
    this.collaborators.socket?.().checkAndReconnect();
    if (!this.loggedIn) return;
    void this.syncNoticeUnreadOnce();
    if (this.pendingOnlineInit) {
      this.pendingOnlineInit = false;
      void this.initUserOnline();
    }
  }

  private followNetwork(): void {
    if (this.stopNetworkFollow) return;
    const network = this.collaborators.network?.();
    if (!network) return;
    this.stopNetworkFollow = network.onNetworkRecovered.listen(() => {
      if (this.pendingOnlineInit && this.loggedIn) {
        this.pendingOnlineInit = false;
        void this.initUserOnline();
      }
    });
  }

  private async fetchUser(): Promise<void> {
    const token = this.token;
    const answer = await this.collaborators.users.getInfo();
    Log.i(`[AutoUpdate] getInfo 返回: user=${answer.kind === 'done' ? answer.value.id : null}`);
    // a sign-out or another sign-in meanwhile has the last word
    if (this.token !== token) return;
    if (answer.kind === 'done') {
      await this.storeUser(answer.value);
      await this.onUserFetched(answer.value);
    } else {
      this.onUserNotFetched(answer);
    }
  }

  private async initUserOnline(): Promise<void> {
    Log.i('[HomeController] 网络恢复，重新初始化用户信息...');
    try {
      await this.fetchUser();
    } catch (error) {
      Log.e(`[HomeController] _initUserOnline error: ${error}`, error);
    }
  }

  private async onUserFetched(user: User): Promise<void> {
    this.initHeadIcon();
    const token = this.token;
    if (token !== null) this.collaborators.socket?.().connect(token);
    await this.bindPush(user);
    void this.syncNoticeUnreadOnce();
    void this.refreshMyStatistics();
    void this.collaborators.blockedUsers?.()?.loadAll();
    this.ensureChatListReady();
    clock.afterFrame(() => void this.afterSignInFrame());
  }

  private onUserNotFetched(answer: Exclude<UserInfoAnswer, { kind: 'done' }>): void {
    if (answer.kind === 'refused') {
      Log.i('[HomeController] getInfo 在线返回 null，token 已过期');
      this.runToken = null;
      runInAction(() => (this.user = null));
      void StorageService.remove(TOKEN_STORAGE_KEY)
        .then(() => StorageService.remove(USER_STORAGE_KEY))
        .catch((error) => Log.w(`[Session] removing the expired session failed: ${error}`));
      runInAction(() => (this.loggedIn = false));
      Toast.show(tr('toastLoginExpired'));
      return;
    }
    const offline = this.collaborators.network?.()?.hasNetwork === false;
    Log.i(
      offline
        ? '[HomeController] getInfo 离线失败，保留 token，等待网络恢复...'
        : '[HomeController] getInfo 未得到应答，保留 token，稍后重试...',
    );
    this.pendingOnlineInit = true;
    this.setUser(User.getLocalState());
  }

  private async bindPush(user: User): Promise<void> {
    const push = this.collaborators.push?.();
    if (!push) return;
    const account = `${this.collaborators.pushTag?.() ?? ''}_${user.id}`;
    try {
      const answer = await push.bindAccount(account);
      Log.i(`[Push] bindAccount ${account}: ${JSON.stringify(answer)}`);
    } catch (error) {
      Log.w(`[Push] bindAccount ${account} failed: ${error}`);
    }
  }

  private ensureChatListReady(): void {
    this.collaborators.chatList?.(true);
    if (this.chatMessageHandler) return;
    const events = this.collaborators.chatEvents?.();
    if (!events) return;
    this.chatMessageHandler = (message) => this.countChatMessage(message);
    events.subscribeGlobal(this.chatMessageHandler);
  }

  /** While no conversation list exists, a message of a conversation not on screen counts here. */
  private countChatMessage(message: ReadonlyChatMessage): void {
    if (this.collaborators.chatList?.(false)) return;
    if (!isNewsFor(message, this.user?.id)) return;
    const open = this.collaborators.chatEvents?.().currentConversationId ?? null;
    if (message.conversationId !== open) runInAction(() => this.chatUnread++);
  }

  private async afterSignInFrame(): Promise<void> {
    try {
      await this.collaborators.agent?.()?.refresh();
    } catch (error) {
      Log.w(`[Session] agent refresh after sign-in failed: ${error}`);
    }
    try {
      await this.collaborators.push?.().consumePendingNavigation();
    } catch (error) {
      Log.w(`[Push] pending navigation failed: ${error}`);
    }
  }

  /**
   * A sign-in succeeded with `user` (carrying its session token): stores both, raises the
   * login flag, connects the socket, binds the push account, counts notices, loads the
   * statistics, blocked ids and conversations, and after the next frame refreshes the
   * agent state, runs a kept notification navigation, the kept login action and the media
   * shared while signed out.
   */
  async refreshAfterLogin(user: User): Promise<void> {
    this.signIns++;
    if (user.token) await StorageService.write(TOKEN_STORAGE_KEY, user.token);
    this.runToken = this.token;
    await this.storeUser(user);
    this.updateLoginState();
    this.initHeadIcon();
    const token = this.token;
    if (user.token && token !== null) this.collaborators.socket?.().connect(token);
    void this.syncNoticeUnreadOnce();
    void this.refreshMyStatistics();
    void this.collaborators.blockedUsers?.()?.loadAll();
    void this.collaborators.chatList?.(false)?.loadConversations();
    void this.bindPush(user);
    clock.afterFrame(() => {
      void (async () => {
        await this.afterSignInFrame();
        try {
          this.consumeLoginCallback()?.();
        } catch (error) {
          Log.e(`[Session] the action kept for the sign-in failed: ${error}`, error);
        }
        this.collaborators.sharedMedia?.()?.processAfterLogin();
      })();
    });
  }

  /**
   * `user` becomes the signed-in user and the stored record. A record with unreadable
   * fields is not stored (it would overwrite good values with gaps); a stored record of
   * another account is then removed, so no one else's id and name stand in for this user.
   */
  async storeUser(user: User): Promise<void> {
    this.setUser(user);
    if (user.isComplete) {
      await StorageService.write(USER_STORAGE_KEY, user.toJson());
      return;
    }
    Log.w(`[User] not stored, unreadable fields: ${user.unreadFields.join(', ')}`);
    const stored = User.getLocalState();
    if (stored && stored.id !== user.id) await StorageService.remove(USER_STORAGE_KEY);
  }

  private setUser(user: User | null): void {
    this.user = user;
  }

  /**
   * Signs the user out, one sign-out at a time: the agent state, the login flag, the
   * stored token and user, the socket, the counters, follow states, statistics and caches
   * and the blocked ids go; the route stack is replaced by "/home"; then, without waiting
   * and ignoring a failure, the push account is unbound and the server is told.
   */
  async logout(): Promise<void> {
    const agent = this.collaborators.agent?.() ?? null;
    agent?.reset();
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    // read before it is removed, so the server learns which session ended
    const token = this.token;
    this.runToken = null;
    try {
      agent?.reset();
      runInAction(() => (this.loggedIn = false));
      await StorageService.remove(TOKEN_STORAGE_KEY);
      await StorageService.remove(USER_STORAGE_KEY);
      runInAction(() => {
        this.user = null;
        this.avatarUrl = '';
      });
      this.pendingOnlineInit = false;
      this.collaborators.socket?.().disconnect();
      this.collaborators.blockedUsers?.()?.clear();
      this.resetCounters();
    } finally {
      this.isLoggingOut = false;
    }
    if (routeStack.definition(HOME_ROUTE)) void routeStack.replaceAll(HOME_ROUTE);
    const push = this.collaborators.push?.();
    push?.unbindAccount().catch((error) => Log.w(`[Push] unbindAccount failed: ${error}`));
    this.collaborators.users
      .logout(token)
      .catch((error) => Log.w(`[Session] logout request failed: ${error}`));
  }

  private resetCounters(): void {
    this.chatUnread = 0;
    this.noticeUnread = 0;
    this.socialUnread = 0;
    this.lastNoticeTotal = 0;
    this.tradeSummaryLoads.cancel();
    this.walletLoads.cancel();
    this.tradeSummary = null;
    this.walletInfo = null;
    this.followStates.clear();
    this.myStatistics = null;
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

  // ---- unread counters --------------------------------------------------------------------

  /**
   * Counts the unread notices, or joins the count in flight. The badge grows by what the
   * total grew since the last count; a smaller total never lowers it. A request that
   * fails changes no counter.
   */
  syncNoticeUnreadOnce(): Promise<void> {
    if (!this.noticeSync) {
      this.noticeSync = this.syncNotices().finally(() => {
        this.noticeSync = null;
      });
    }
    return this.noticeSync;
  }

  private async syncNotices(): Promise<void> {
    const notices = this.collaborators.notices?.();
    if (!notices) return;
    const token = this.token;
    try {
      const counts = await notices.fetchUnreadCounts();
      if (counts === null || token === null || this.token !== token) return;
      runInAction(() => {
        const increase = counts.total - this.lastNoticeTotal;
        this.lastNoticeTotal = counts.total;
        if (increase > 0) this.noticeUnread += increase;
        this.socialUnread = counts.follow + counts.interact;
      });
    } catch (error) {
      Log.w(`[Session] notice count failed: ${error}`);
    }
  }

  /** One notice arrived over the socket. */
  incrementNoticeUnread(): void {
    this.noticeUnread++;
    this.lastNoticeTotal++;
  }

  /** The notification centre marked the notices read. */
  clearNoticeUnread(): void {
    this.noticeUnread = 0;
    this.socialUnread = 0;
    this.lastNoticeTotal = 0;
  }

  /** The notification centre's own counts by kind (the last total is left as it is). */
  setNoticeCounts(counts: NoticeUnreadCounts): void {
    this.noticeUnread = counts.total;
    this.socialUnread = counts.follow + counts.interact;
  }

  /** The conversation list's unread total. */
  updateChatUnread(count: number): void {
    this.chatUnread = count;
  }

  // ---- follow states and statistics -------------------------------------------------------

  setFollowState(userId: number, following: boolean): void {
    this.followStates.set(userId, following);
  }

  /**
   * Follows or unfollows a user; answered or not, the feed of followed users reloads. A call that
   * throws (the repository's code could not be had) sent nothing: it is failed.
   */
  async toggleFollow(uid: number): Promise<FollowResult> {
    try {
      return await this.collaborators.users.toggleFollow(uid);
    } catch (e) {
      Log.e(`[SessionService] toggleFollow error: ${e}`, e);
      return Outcome.failed;
    } finally {
      this.refreshFollowList();
    }
  }

  /** Asks the feed of followed users to reload. */
  refreshFollowList(): void {
    this.followListTick = !this.followListTick;
  }

  /**
   * Loads the signed-in user's statistics: the whole object for the me page, and the
   * profile fields it carries into the held user (not stored).
   */
  async refreshMyStatistics(): Promise<void> {
    if (!this.loggedIn) return;
    const source = this.collaborators.statistics?.();
    if (!source) return;
    const token = this.token;
    try {
      const read = await this.statisticsLoads.run(() => source.fetchStatistics());
      // a newer load (a pull to refresh over a page change) has the last word
      if (!read.isLatest) return;
      const data = read.value;
      if (!data || this.token !== token) return;
      runInAction(() => (this.myStatistics = data));
      const profile = data.user;
      if (this.user && isJsonMap(profile)) this.setUser(withProfile(this.user, profile));
      this.initHeadIcon();
    } catch (error) {
      Log.e(`refreshMyStatistics error: ${error}`, error);
    }
  }

  /** The me page's pull-to-refresh: its tick, then the statistics. */
  async refreshMyPage(): Promise<void> {
    runInAction(() => this.myPageTick++);
    await this.refreshMyStatistics();
  }

  // ---- caches the commerce screens fill ---------------------------------------------------

  /**
   * Reads the trade summary for the caller; an answer becomes `tradeSummary` unless a newer
   * read or a sign-out overtook it (a failed read keeps the last one).
   */
  loadTradeSummary(): Promise<TradeSummary | null> {
    return this.readInto(
      this.tradeSummaryLoads,
      () => this.collaborators.trades.fetchSummary(),
      (summary) => {
        this.tradeSummary = summary;
      },
    );
  }

  /** Signed out, the wallet card shows no wallet: a read in flight no longer lands. */
  clearWalletInfo(): void {
    this.walletLoads.cancel();
    this.walletInfo = null;
  }

  /** Reads the wallet for the caller; as `loadTradeSummary`, for `walletInfo`. */
  loadWalletInfo(): Promise<WalletInfo | null> {
    return this.readInto(
      this.walletLoads,
      () => this.collaborators.wallets.fetchInfo(),
      (info) => {
        this.walletInfo = info;
      },
    );
  }

  private async readInto<T>(
    loads: LatestRequest,
    fetch: () => Promise<T | null>,
    keep: (value: T) => void,
  ): Promise<T | null> {
    let value: T | null = null;
    const read = await loads.run(async () => {
      value = await fetch();
    });
    const fresh = value as T | null;
    if (read.isLatest && fresh !== null) runInAction(() => keep(fresh));
    return fresh;
  }
}

function hasText(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '';
}

/**
 * A copy of `user` with the profile fields of a statistics answer: each present entry
 * replaces its field, an absent one keeps it; the head icon is "headIcon", else "avatar"
 * (an inline "data:" picture counts as none) and is replaced even when both are absent.
 * An entry of the wrong kind throws, and the user stays as it was.
 */
function withProfile(user: User, profile: JsonMap): User {
  const nickname = strictText(profile, 'nickname');
  const bio = strictText(profile, 'bio');
  const avatar = strictText(profile, 'avatar');
  const score = strictNumber(profile, 'score');
  const icon = [strictText(profile, 'headIcon'), avatar].find(
    (v) => v !== undefined && !v.startsWith('data:'),
  );
  const copy = Object.assign(Object.create(User.prototype) as User, user);
  if (nickname !== undefined) {
    copy.nickname = nickname;
    copy.name = nickname;
  }
  if (bio !== undefined) copy.bio = bio;
  if (avatar !== undefined) copy.avatar = avatar;
  if (score !== undefined) copy.score = score;
  copy.headIcon = icon;
  return copy;
}
