import {
  isJsonMap,
  isTrueOrOne,
  type JsonMap,
  lenientInt,
  textForm,
  tryDecodeJson,
} from '../models/lenient-json';
import { isOtherDetail } from '../models/post-model';
import { SystemNotice } from '../models/system-notice';
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';
import { permissions } from '../platform/permissions';
import {
  PUSH_SUCCESS,
  type PushCallbacks,
  type PushChannel,
  type PushMessage,
  type PushResult,
  pushClient,
} from '../platform/push-client';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import {
  type BannerContent,
  type BannerIcon,
  NotificationBanner,
} from '../shared/widgets/notification-banner';
import type { ChatEventBus } from './chat-event-bus';
import { ChatNotificationDelivery } from './chat-notification-delivery';
import { NotifSettings } from './notif-settings';
import { NotificationHelper } from './notification-helper';

export const CHANNEL_SOUND_STATE_KEY = 'aps_channel_sound_state';

/** The push service's three channels, with their importance with the sound on and off. */
const CHANNELS: { id: string; name: string; description: string; soundOn: number; soundOff: number }[] = [
  { id: 'qiv_chat', name: '聊天消息', description: 'QIV 聊天消息通知', soundOn: 4, soundOff: 2 },
  { id: 'qiv_notice', name: '系统通知', description: 'QIV 审批/询盘/系统通知', soundOn: 3, soundOff: 2 },
  { id: 'qiv_promo', name: '推广活动', description: 'QIV 营销推广', soundOn: 2, soundOff: 1 },
];

const NOTIFICATION_CENTRE = '/notification';

/** What the push provider reads of the session. */
export interface PushSession {
  readonly isLoggedIn: boolean;
  /** The run's first user fetch is still going on. */
  readonly isUserLoading: boolean;
  readonly user: { readonly id?: number } | null;
}

/** Where a tapped push leads. */
export interface PushNavigation {
  openRoute(name: string, args?: unknown): void;
  openChat(args: JsonMap): void | Promise<void>;
  /** The home screen's messages tab. */
  openMessagesTab(): void;
}

export interface PushAgent {
  open(args: JsonMap): Promise<void>;
  shouldShowAlert(event: JsonMap): boolean;
}

export interface APSCollaborators {
  session: () => PushSession | null;
  navigation: PushNavigation;
  bus: ChatEventBus;
  agent?: () => PushAgent | null;
  /** The build's push key and secret (empty: no push service). */
  appKey?: () => string;
  appSecret?: () => string;
  banner?: (content: BannerContent) => void;
}

/**
 * The pending navigation: the targets a tap left (a later tap clears some of them, as the
 * setters say; the first that applies runs) and the user they were meant for, when named.
 */
export interface PendingNavigation {
  readonly tradeId: number | null;
  readonly conversationId: string | null;
  readonly openMessages: boolean;
  readonly kefu: boolean;
  readonly agentArgs: JsonMap | null;
  readonly targetUserId: string | null;
}

const NOTHING_PENDING: PendingNavigation = {
  tradeId: null,
  conversationId: null,
  openMessages: false,
  kefu: false,
  agentArgs: null,
  targetUserId: null,
};

/** The bound push account's answer, "code" -1 while the service is not ready. */
export type PushBindAnswer = PushResult;

const ICONS: Record<string, { icon: BannerIcon; color: string }> = {
  chat: { icon: 'chat', color: '#00CA10' },
  post_approved: { icon: 'check', color: '#4CAF50' },
  post_rejected: { icon: 'cancel', color: '#F44336' },
  post_expiring: { icon: 'timer', color: '#FF9800' },
  post_expired: { icon: 'timer', color: '#FF9800' },
};
const DEFAULT_ICON = { icon: 'bell' as const, color: '#FF6200' };

function nonEmpty(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : undefined;
  return text === undefined || text === '' ? undefined : text;
}

/** The routing keys of a push: "extras", else "extraMap"; an object or the JSON text of one. */
export function pushExtras(message: PushMessage): JsonMap {
  const raw = message.extras ?? message.extraMap;
  const map = typeof raw === 'string' ? tryDecodeJson(raw) : raw;
  return isJsonMap(map) ? map : {};
}

function pushTexts(message: PushMessage): { title: string; body: string } {
  const aps = isJsonMap(message.aps) ? message.aps : {};
  const alert = aps.alert;
  const alertMap = isJsonMap(alert) ? alert : {};
  const title = nonEmpty(message.title) ?? nonEmpty(alert) ?? nonEmpty(alertMap.title) ?? '';
  const body = nonEmpty(message.summary) ?? nonEmpty(alertMap.body) ?? '';
  return { title, body };
}

/**
 * The push provider. It starts the push service (a browser has none: see `BrowserPushClient`),
 * keeps its channels in step with the switches, binds the signed-in user's account, shows a
 * push that arrives while the app is open as the in-app banner only, and turns a tapped push
 * or local notification into navigation. What needs a ready session waits as the pending
 * navigation until the session runs it after its start or a sign-in. A push that names
 * another user as its target is neither shown nor followed.
 */
export class APSProvider implements AppLifecycleObserver {
  private isStarted = false;
  private sdkReady = false;
  private pendingAccount: string | null = null;

  /** What a tapped push or notification asked for and the session has not run yet. */
  pending: PendingNavigation = NOTHING_PENDING;

  constructor(private readonly collaborators: APSCollaborators) {}

  private get client() {
    return pushClient.current;
  }

  // ---- start ------------------------------------------------------------------------------

  /** Start-up, shortly after the first screen is up; each step starts without waiting for the others. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    NotificationHelper.instance.setTapHandler((payload) => this.onSelectNotification(payload));
    void this.cacheSystemPermission();
    appLifecycle.current.addObserver(this);
    void this.applySavedMaster();
    this.client.addMessageReceiver(this.callbacks());
    void this.initSdk();
    void this.checkPendingPopup();
  }

  private async cacheSystemPermission(): Promise<void> {
    try {
      const granted = await this.checkSystemNotificationGranted();
      await NotifSettings.cacheSystemGranted(granted);
      Log.i(`[Push] 系统通知权限缓存 granted=${granted}`);
    } catch (error) {
      Log.w(`[Push] permission check failed: ${error}`);
    }
  }

  private async applySavedMaster(): Promise<void> {
    try {
      if (NotifSettings.isMasterEnabled) {
        await this.createChannels();
      } else {
        await this.client.turnOffPushChannel();
        await this.deleteChannels();
        Log.i('[Push] 启动时主开关为关闭，已清除渠道');
      }
    } catch (error) {
      Log.w(`[Push] channels failed: ${error}`);
    }
  }

  private async initSdk(): Promise<void> {
    const key = this.collaborators.appKey?.() ?? '';
    if (key === '') {
      Log.i('[Push] AppKey 未配置，跳过初始化');
      return;
    }
    try {
      const answer = await this.client.initPush(key, this.collaborators.appSecret?.() ?? '');
      if (answer.code !== PUSH_SUCCESS) {
        Log.w(`[Push] 初始化失败: ${answer.errorMsg}`);
        return;
      }
      Log.i('[Push] 初始化成功');
      Log.i(`[Push] deviceId: ${await this.client.getDeviceId()}`);
      const third = await this.client.initThirdPush();
      Log.i(
        third.code === PUSH_SUCCESS ? '[Push] 辅助通道初始化成功' : `[Push] 辅助通道失败: ${third.errorMsg}`,
      );
      this.sdkReady = true;
      const account = this.pendingAccount;
      if (account !== null) {
        this.pendingAccount = null;
        Log.i(`[Push] 补绑待绑账号: ${account}`);
        await this.client.bindAccount(account);
      }
    } catch (error) {
      Log.w(`[Push] 初始化失败: ${error}`);
    }
  }

  private callbacks(): PushCallbacks {
    const guarded = (step: () => void) => {
      try {
        step();
      } catch (error) {
        Log.w(`[Push] route error: ${error}`);
      }
    };
    return {
      onNotification: (message) => guarded(() => this.showInApp(message)),
      onNotificationReceivedInApp: (message) =>
        guarded(() => {
          Log.i(`[Push] inApp: ${JSON.stringify(message)}`);
          this.showInApp(message);
        }),
      onNotificationOpened: (message) =>
        guarded(() => {
          Log.i(`[Push] opened: ${JSON.stringify(message)}`);
          this.routeByPayload(message);
        }),
      onNotificationClickedWithNoAction: (message) => guarded(() => this.routeByPayload(message)),
      onMessage: (message) => Log.i(`[Push] onMessage: ${JSON.stringify(message)}`),
      onNotificationRemoved: () => {},
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this.cacheSystemPermission();
    void this.checkPendingPopup();
  }

  private async checkPendingPopup(): Promise<void> {
    try {
      const popup = await this.client.checkPendingPopup();
      if (popup && Object.keys(popup).length > 0) {
        Log.i(`[Push] popup 待处理数据: ${JSON.stringify(popup)}`);
        this.routeByPayload(popup);
      }
    } catch (error) {
      Log.w(`[Push] checkPendingPopup error: ${error}`);
    }
  }

  // ---- account, switches and channels -----------------------------------------------------

  async bindAccount(account: string): Promise<PushBindAnswer> {
    if (!this.sdkReady) {
      this.pendingAccount = account;
      Log.i(`[Push] SDK 未就绪，暂存待绑账号: ${account}`);
      return { code: '-1', errorMsg: 'The push service is not ready; the account is bound once it is.' };
    }
    return this.client.bindAccount(account);
  }

  async unbindAccount(): Promise<void> {
    this.pendingAccount = null;
    if (this.sdkReady) await this.client.unbindAccount();
  }

  /** The settings screen's master switch. */
  async setMasterEnabled(on: boolean): Promise<void> {
    if (on) {
      await this.createChannels();
      await this.client.turnOnPushChannel();
      Log.i('[Push] 推送总开关：已开启');
    } else {
      await this.client.turnOffPushChannel();
      await this.deleteChannels();
      Log.i('[Push] 推送总开关：已关闭，渠道已清除');
    }
  }

  /** The sound switch changed: the channels are made again with the other importance. */
  async rebuildChannelsIfNeeded(): Promise<void> {
    const sound = NotifSettings.isSoundEnabled;
    const built = StorageService.read(CHANNEL_SOUND_STATE_KEY, 'bool') ?? sound;
    if (built === sound) return;
    Log.i(`[Push] 声音设置变化 ${built} → ${sound}，重建渠道`);
    await this.deleteChannels();
    await this.createChannels();
  }

  async checkSystemNotificationGranted(): Promise<boolean> {
    const status = await permissions.current.status('notification');
    Log.i(`[Push] Android 通知权限状态: ${status}`);
    return status === 'granted';
  }

  private async createChannels(): Promise<void> {
    const sound = NotifSettings.isSoundEnabled;
    for (const c of CHANNELS) {
      const channel: PushChannel = {
        id: c.id,
        name: c.name,
        description: c.description,
        importance: sound ? c.soundOn : c.soundOff,
      };
      await this.client.createChannel(channel);
    }
    await StorageService.write(CHANNEL_SOUND_STATE_KEY, sound);
    Log.i(`[Push] Android 渠道已创建，声音: ${sound}`);
  }

  private async deleteChannels(): Promise<void> {
    for (const c of CHANNELS) await this.client.deleteChannel(c.id);
  }

  // ---- who a push is for ------------------------------------------------------------------

  private signedInUserId(): string | null {
    const session = this.collaborators.session();
    const id = session?.isLoggedIn ? session.user?.id : undefined;
    return id === undefined || id === null ? null : String(id);
  }

  /** "none": no target named; "self": the signed-in user; "other": someone else; "unknown": nobody signed in. */
  private targetOf(extras: JsonMap): 'none' | 'self' | 'other' | 'unknown' {
    const target = textForm(extras.target_user_id);
    if (target === undefined || target === '') return 'none';
    const self = this.signedInUserId();
    if (self === null) return 'unknown';
    return self === target ? 'self' : 'other';
  }

  // ---- a push in the foreground -----------------------------------------------------------

  /** A push for the open app: shown as the banner only, under the same rules as the socket path. */
  showInApp(message: PushMessage): void {
    const { title, body } = pushTexts(message);
    if (title === '') {
      Log.w('[Push] ⚠️ title 为空，跳过展示');
      return;
    }
    const extras = pushExtras(message);
    const type = textForm(extras.type) ?? '';
    const offer = SystemNotice.offerText(type, extras);
    const target = this.targetOf(extras);
    if (target === 'other' || target === 'unknown') {
      Log.w(`[Push] type=${type} 的目标用户不是当前用户，跳过展示`);
      return;
    }
    const bus = this.collaborators.bus;
    if (type === 'trade_offer' || type === 'trade_reprice') {
      if (!ChatNotificationDelivery.claim(extras.event_id)) return;
      if (type === 'trade_offer' && textForm(extras.link_id) === (bus.currentConversationId ?? undefined))
        return;
    } else if (type === 'kefu_agent') {
      if (!this.collaborators.agent?.()?.shouldShowAlert({ ...extras })) return;
    } else if (type === 'chat' || type === 'kefu') {
      const isKefu = type === 'kefu' || isTrueOrOne(extras.is_kefu);
      if (isKefu && bus.isKefuOpen) return;
      const conversationId = nonEmpty(textForm(extras.conversation_id));
      if (!isKefu && conversationId !== undefined && conversationId === bus.currentConversationId) return;
      if (!ChatNotificationDelivery.claim(extras.event_id)) return;
    }
    const allowed = NotifSettings.isTypeAllowed(type);
    Log.i(`[Push] type=${type} master=${NotifSettings.isMasterEnabled} allowed=${allowed}`);
    if (!allowed) {
      Log.i('[Push] ⚠️ 通知被用户设置过滤，跳过展示');
      return;
    }
    const look = ICONS[type] ?? DEFAULT_ICON;
    Log.i('[Push] 调用 NotificationBanner.show');
    (this.collaborators.banner ?? ((content) => NotificationBanner.show(content)))({
      title: offer?.title ?? title,
      body: NotifSettings.isShowContent ? (offer?.body ?? body) : '',
      icon: look.icon,
      iconColor: look.color,
      onTap: () => {
        try {
          this.routeByPayload(message);
        } catch (error) {
          Log.w(`[Push] route error: ${error}`);
        }
      },
    });
  }

  // ---- taps -------------------------------------------------------------------------------

  /** A tapped push (or one kept by the platform) leads where its type says. */
  routeByPayload(message: PushMessage): void {
    const extras = pushExtras(message);
    const target = this.targetOf(extras);
    if (target === 'other') {
      Log.w('[Push] 推送的目标用户不是当前用户，不跳转');
      return;
    }
    const targetId = target === 'none' ? null : (textForm(extras.target_user_id) ?? null);
    const type = textForm(extras.type) ?? '';
    switch (type) {
      case 'trade_offer':
        this.setPendingChat(textForm(extras.link_id) ?? '', targetId);
        return;
      case 'trade_reprice':
        this.setPendingTrade(lenientInt(textForm(extras.link_id)) ?? null, targetId);
        return;
      case 'kefu_agent':
        this.setPendingAgent({ ...extras });
        return;
      case 'kefu':
        this.setPendingKefu(targetId);
        return;
      case 'chat':
        if (isTrueOrOne(extras.is_kefu)) this.setPendingKefu(targetId);
        else this.setPendingChat(textForm(extras.conversation_id) ?? '', targetId);
        return;
    }
    // the rest opens at once, so it must be known to be for whoever is signed in
    if (target === 'unknown') {
      Log.w('[Push] 推送指定了目标用户，但无人登录，不跳转');
      return;
    }
    if (type === 'post') {
      if (extras.link_id === undefined || extras.link_id === null) return;
      const m = textForm(extras.m);
      const args: JsonMap = { id: lenientInt(textForm(extras.link_id)) ?? null };
      if (m !== undefined) args.m = m;
      this.collaborators.navigation.openRoute(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', args);
      return;
    }
    this.collaborators.navigation.openRoute(NOTIFICATION_CENTRE);
  }

  /** A tap on one of the app's own local notifications: its payload decides. */
  onSelectNotification(payload: string): void {
    if (payload === '') return;
    const data = tryDecodeJson(payload);
    if (!isJsonMap(data)) return;
    try {
      switch (textForm(data.type) ?? '') {
        case 'trade_offer':
          this.setPendingChat(textForm(data.link_id) ?? '');
          return;
        case 'trade_reprice':
          this.setPendingTrade(lenientInt(textForm(data.link_id)) ?? null);
          return;
        case 'kefu_agent':
          this.setPendingAgent({ ...data });
          return;
        case 'kefu':
          this.setPendingKefu();
          return;
        case 'chat':
          if (isTrueOrOne(data.is_kefu)) this.setPendingKefu();
          else this.setPendingChat(textForm(data.conversation_id) ?? '');
          return;
        case 'notice':
        case 'remind':
        case 'system':
          this.collaborators.navigation.openRoute(NOTIFICATION_CENTRE);
          return;
        default:
          return;
      }
    } catch (error) {
      Log.w(`[Push] route error: ${error}`);
    }
  }

  // ---- pending navigation -----------------------------------------------------------------

  setPendingChat(conversationId: string, targetUserId: string | null = null): void {
    const chat = conversationId !== '';
    this.pending = {
      ...this.pending,
      tradeId: null,
      conversationId: chat ? conversationId : null,
      openMessages: !chat,
      targetUserId,
    };
    this.tryConsumeNow();
  }

  setPendingTrade(tradeId: number | null, targetUserId: string | null = null): void {
    if (tradeId === null || tradeId <= 0) return;
    this.pending = { ...NOTHING_PENDING, tradeId, targetUserId };
    void this.consumePendingNavigation();
  }

  setPendingAgent(args: JsonMap): void {
    // the agent console opens only for the user its arguments name
    this.pending = { ...NOTHING_PENDING, agentArgs: args };
    this.tryConsumeNow();
  }

  setPendingKefu(targetUserId: string | null = null): void {
    this.pending = {
      ...this.pending,
      tradeId: null,
      kefu: true,
      conversationId: null,
      openMessages: false,
      targetUserId,
    };
    this.tryConsumeNow();
  }

  private tryConsumeNow(): void {
    const session = this.collaborators.session();
    if (session?.isLoggedIn && !session.isUserLoading) void this.consumePendingNavigation();
  }

  /** Runs the pending navigation when the session allows it; true when something was pending. */
  async consumePendingNavigation(): Promise<boolean> {
    const session = this.collaborators.session();
    const signedIn = session?.isLoggedIn === true;
    const ready = signedIn && session?.isUserLoading === false;
    const pending = this.pending;
    const target = pending.targetUserId;
    if (target !== null && signedIn && this.signedInUserId() !== target) {
      Log.w('[Push] 待处理跳转的目标用户不是当前用户，已丢弃');
      this.pending = NOTHING_PENDING;
      return false;
    }
    if (pending.agentArgs && signedIn) {
      this.pending = { ...pending, agentArgs: null };
      await this.collaborators.agent?.()?.open(pending.agentArgs);
      return true;
    }
    if (pending.tradeId !== null && ready) {
      this.pending = { ...pending, tradeId: null, targetUserId: null };
      this.collaborators.navigation.openRoute('/trade-detail', pending.tradeId);
      return true;
    }
    const { conversationId, openMessages, kefu } = pending;
    // a target that cannot be checked yet keeps these for the sign-in
    if (target !== null && !signedIn && (conversationId !== null || openMessages || kefu)) return false;
    this.pending = {
      ...this.pending,
      conversationId: null,
      openMessages: false,
      kefu: false,
      targetUserId: null,
    };
    const navigation = this.collaborators.navigation;
    if (kefu) navigation.openRoute('/kefu');
    else if (conversationId !== null) await navigation.openChat({ conversationId });
    else if (openMessages) {
      try {
        navigation.openMessagesTab();
      } catch {
        // the home pager is not there yet: nothing to jump
      }
    } else return false;
    return true;
  }
}
