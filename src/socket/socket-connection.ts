import { computed, makeObservable, observable, runInAction } from 'mobx';
import { showConfirm } from '../kit/overlays';
import type { Unsubscribe } from '../kit/stream';
import { tr } from '../l10n/translate';
import { isJsonMap, type JsonMap, textForm } from '../models/lenient-json';
import { clock, type TimerHandle } from '../platform/clock';
import { Env } from '../platform/env';
import { PackageInfo } from '../platform/package-info';
import {
  type SocketChannel,
  type SocketSubscription,
  webSocketTransport,
} from '../platform/web-socket-transport';
import { Device } from '../shared/util/device';
import { Log } from '../shared/util/log';
import { type AppStateText, ChatNotificationDelivery } from './chat-notification-delivery';

const PING_EVERY_MS = 30_000;
const FIRST_DELAY_S = 3;
const LONGEST_DELAY_S = 30;

/** The server events the socket hands on (the notification processor's handlers). */
export interface SocketEvents {
  onChatMessageProcessor(data: JsonMap, notify?: boolean): void;
  onSystemNoticeProcessor(data: JsonMap): void;
  onRecall(data: JsonMap): void;
  onReadReceipt(data: JsonMap): void;
  onMsgRejected(data: JsonMap): void;
  bindSocketMessageHandler(type: string, data: unknown): void;
}

/** What the socket asks of the session. */
export interface SocketSession {
  syncNoticeUnreadOnce(): Promise<void>;
  incrementNoticeUnread(): void;
  logout(): Promise<void>;
}

/** What the socket asks of the log uploads: the server's requests for the device's log. */
export interface SocketLogUploads {
  checkAndHandlePendingRequest(): void;
  handleUploadRequest(data: unknown): Promise<void> | void;
}

/**
 * What the socket takes from above: the services it reports to and hands requests on to come
 * from its binding (`socketConnection` in the app), so the socket imports no service.
 */
export interface SocketCollaborators {
  events: SocketEvents;
  session?: () => SocketSession | null;
  /** The build's APP_SOCKET_URL. */
  socketUrl?: () => string | undefined;
  deviceId?: () => string;
  appState?: () => AppStateText;
  /** The device facts sent as "device" after each accepted authentication. */
  deviceSnapshot: () => Promise<Record<string, unknown>>;
  packageInfo?: () => { version: string; buildNumber: string } | null;
  /** The daily device report, run after each accepted authentication. */
  deviceReport: () => Promise<void> | void;
  logUploads: SocketLogUploads;
  /** A signal each time the network comes back. */
  networkRecovered?: () => { listen(listener: () => void): Unsubscribe } | null;
  /** Shows the kick dialog; resolves true when its button was pressed. */
  confirmKick?: () => Promise<boolean | undefined>;
}

/** An attempt's open channel and the listener on it. */
interface Live {
  attempt: number;
  channel: SocketChannel;
  subscription: SocketSubscription | null;
}

/**
 * Where the connection stands: idle (never started, or stopped), connecting (a channel is
 * open, the handshake or the authentication pending), connected (authenticated, pinging),
 * waiting (a reconnect is due; its timer is set once the lost channel is let go).
 */
export type SocketPhase =
  | { kind: 'idle' }
  | ({ kind: 'connecting' } & Live)
  | ({ kind: 'connected'; ping: TimerHandle } & Live)
  | { kind: 'waiting'; timer: TimerHandle | null };

type LivePhase = Extract<SocketPhase, Live>;

/**
 * The connection URL: the setting's host (its port only when it names one), its path (or
 * "/"), and exactly the four query parameters; any query or fragment of the setting goes.
 * The scheme is "wss" for a secure setting, and always on a page that came over https.
 */
export function buildSocketUrl(
  setting: string,
  query: { token: string; appState: AppStateText; device: string },
  isSecurePage = false,
): string {
  const url = new URL(setting);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:' || isSecurePage;
  const params = new URLSearchParams({
    token: query.token,
    app_state: query.appState,
    platform: 'app',
    device: query.device,
  });
  return `${secure ? 'wss' : 'ws'}://${url.host}${url.pathname || '/'}?${params}`;
}

/** A URL or frame text with its token values hidden, for the log. */
export function redactSocketText(text: string): string {
  return text
    .replace(/([?&]token=)[^&#\s"]*/g, '$1***')
    .replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}

/**
 * The connection behind `SocketProvider`: it authenticates with the login token, pings
 * every 30 s, reports the app state, device and version, reconnects after every loss (3, 6,
 * 12, 24, then every 30 s; an accepted authentication starts again at 3) and hands every
 * server event on. Tokens never reach the log: URLs and frames are logged with them hidden.
 */
export class SocketConnection {
  phase: SocketPhase = { kind: 'idle' };
  private token = '';
  /** Stopped by `disconnect` (sign-out, a kick) until the next `connect`. */
  private isStopped = false;
  private isKicked = false;
  /** Seconds until the next reconnect. */
  private reconnectDelay = FIRST_DELAY_S;
  private connectSeq = 0;
  private stopNetworkFollow: Unsubscribe | null = null;

  constructor(private readonly collaborators: SocketCollaborators) {
    makeObservable<SocketConnection>(this, { phase: observable.ref, isConnected: computed });
  }

  /** True from an accepted authentication until the connection is lost or stopped. */
  get isConnected(): boolean {
    return this.phase.kind === 'connected';
  }

  /** The seconds the next reconnect will wait. */
  get nextReconnectDelay(): number {
    return this.reconnectDelay;
  }

  private get appState(): AppStateText {
    return this.collaborators.appState?.() ?? ChatNotificationDelivery.appState;
  }

  private get deviceId(): string {
    return (this.collaborators.deviceId ?? (() => Device.getDeviceId()))();
  }

  private get live(): LivePhase | null {
    const phase = this.phase;
    return phase.kind === 'connecting' || phase.kind === 'connected' ? phase : null;
  }

  private setPhase(phase: SocketPhase): void {
    runInAction(() => (this.phase = phase));
  }

  // ---- operations -------------------------------------------------------------------------

  /** Starts the connection for a login token; nothing while a channel is open (the token stays). */
  connect(token: string): void {
    if (this.live) return;
    this.token = token;
    this.isStopped = false;
    this.isKicked = false;
    if (!this.stopNetworkFollow) {
      this.stopNetworkFollow =
        this.collaborators.networkRecovered?.()?.listen(() => this.checkAndReconnect()) ?? null;
    }
    this.attempt();
  }

  /** Stops for good until the next `connect`: sign-out or an accepted kick. */
  disconnect(): void {
    ChatNotificationDelivery.reset();
    this.isStopped = true;
    this.token = '';
    const phase = this.phase;
    if (phase.kind === 'waiting') phase.timer?.cancel();
    if (phase.kind === 'connected') phase.ping.cancel();
    if (phase.kind === 'connecting' || phase.kind === 'connected') {
      void phase.subscription?.cancel();
      phase.channel.close();
    }
    this.setPhase({ kind: 'idle' });
  }

  /** Reconnects at once when a token is set, nothing stopped it and no channel is open. */
  checkAndReconnect(): void {
    if (this.token === '' || this.isStopped) return;
    if (this.isConnected || this.live) return;
    Log.i('[Socket] 主动触发重连');
    this.attempt();
  }

  /** Tells the server whether the app is in the foreground, while connected. */
  reportAppState(): void {
    if (this.isConnected) this.send('app_state', { state: this.appState });
  }

  /** Sends one frame; dropped silently without a channel or once stopped. Nothing says whether it arrived. */
  send(event: string, data: unknown): void {
    const live = this.live;
    if (!live || this.isStopped) return;
    live.channel.send(JSON.stringify({ event, data }));
  }

  /** A content naming a post always goes as a post card; an empty client id is left out. */
  sendChatMessage(
    clientMsgId: string,
    content: JsonMap,
    conversationId: string,
    to: string,
    type: string,
  ): void {
    let sentType = type;
    if (Object.hasOwn(content, 'post_id') && type !== 'post') {
      Log.w(`[Socket] content carries post_id, sent as "post" instead of "${type}"`);
      sentType = 'post';
    }
    const data: JsonMap = { conversation_id: conversationId, to, type: sentType, content };
    if (clientMsgId !== '') data.client_msg_id = clientMsgId;
    this.send('chat_message', data);
  }

  markRead(conversationId: string): void {
    this.send('read', { conversation_id: conversationId });
  }

  // ---- the connection ---------------------------------------------------------------------

  private attempt(): void {
    if (this.isStopped || this.live) return;
    const phase = this.phase;
    if (phase.kind === 'waiting') phase.timer?.cancel();
    const seq = ++this.connectSeq;
    let channel: SocketChannel;
    try {
      const setting = (this.collaborators.socketUrl ?? (() => Env.get('APP_SOCKET_URL')))();
      if (!setting) throw new Error('APP_SOCKET_URL is not set');
      const url = buildSocketUrl(
        setting,
        { token: this.token, appState: this.appState, device: this.deviceId },
        webSocketTransport.current.isSecurePage,
      );
      Log.i(`[Socket] 连接 ${redactSocketText(url)}`);
      channel = webSocketTransport.current.open(url);
    } catch (error) {
      Log.w(`[Socket] 连接失败: ${error}`);
      this.scheduleReconnect();
      return;
    }
    const live: LivePhase = { kind: 'connecting', attempt: seq, channel, subscription: null };
    this.setPhase(live);
    live.subscription = channel.listen({
      onText: (text) => {
        if (this.isCurrent(seq)) this.readFrame(text);
      },
      onError: (error) => {
        if (this.isCurrent(seq)) this.lose(`[Socket] 错误: ${error}`);
      },
      onDone: () => {
        if (this.isCurrent(seq)) this.lose('[Socket] 连接关闭，等待重连...');
      },
    });
    channel.ready.then(
      () => {
        if (!this.isStopped && this.isCurrent(seq)) this.sendAuthentication();
      },
      (error) => {
        Log.w(`[Socket] 握手失败: ${error}`);
        if (this.isCurrent(seq)) this.lose(`[Socket] 错误: ${error}`);
      },
    );
  }

  private isCurrent(seq: number): boolean {
    return this.live?.attempt === seq;
  }

  /**
   * The current attempt's channel failed or ended: it is let go and, once its listener is
   * off, a reconnect is scheduled. A loss is handled once per attempt: whatever the channel
   * reports after it (a browser sends the end of the stream after every error) is not heard.
   */
  private lose(line: string): void {
    const live = this.live;
    if (!live) return;
    Log.w(line);
    if (live.kind === 'connected') live.ping.cancel();
    const waiting: SocketPhase = { kind: 'waiting', timer: null };
    this.setPhase(waiting);
    const released = live.subscription?.cancel() ?? Promise.resolve();
    void released.then(() => {
      live.channel.close();
      if (this.phase === waiting) this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    if (this.isStopped) return;
    const phase = this.phase;
    if (phase.kind === 'waiting') phase.timer?.cancel();
    const waiting: { kind: 'waiting'; timer: TimerHandle | null } = { kind: 'waiting', timer: null };
    waiting.timer = clock.after(this.reconnectDelay * 1000, () => {
      if (this.isStopped || this.phase !== waiting) return;
      Log.i('[Socket] 尝试重连...');
      this.attempt();
    });
    this.setPhase(waiting);
    if (this.reconnectDelay < LONGEST_DELAY_S) {
      this.reconnectDelay = Math.min(LONGEST_DELAY_S, Math.max(FIRST_DELAY_S, this.reconnectDelay * 2));
    }
  }

  private sendAuthentication(): void {
    this.send('authentication', {
      token: this.token,
      app_state: this.appState,
      platform: 'app',
      device: this.deviceId,
    });
  }

  // ---- incoming frames --------------------------------------------------------------------

  private readFrame(text: string): void {
    try {
      const frame: unknown = JSON.parse(text);
      if (!isJsonMap(frame)) throw new TypeError('a frame must be an object');
      const event = typeof frame.event === 'string' ? frame.event : '';
      this.dispatchFrame(event, frame.data);
    } catch (error) {
      Log.w(`[Socket] 解析消息异常: ${error}`);
      Log.w(`  raw=${redactSocketText(text)}`);
    }
  }

  private dispatchFrame(event: string, data: unknown): void {
    const events = this.collaborators.events;
    switch (event) {
      case 'pong':
        return;
      case 'unauthorized':
        Log.i('[Socket] 收到 unauthorized，重新发送 authentication');
        this.sendAuthentication();
        return;
      case 'message': {
        const map = requireData(event, data);
        const type = typeof map.type === 'string' ? map.type : '';
        Log.i(`[Socket] message type=${type}`);
        try {
          events.bindSocketMessageHandler(type, map.data ?? null);
        } catch (error) {
          Log.w(`[Socket] message 处理异常: ${error}`);
        }
        return;
      }
    }
    if (!KNOWN_EVENTS.has(event)) return;
    const map = requireData(event, data);
    switch (event) {
      case 'auth_result':
        this.onAuthResult(map);
        return;
      case 'kicked':
        this.onKicked(map);
        return;
      case 'chat_message':
        events.onChatMessageProcessor(map, true);
        return;
      case 'chat_message_ack':
        events.onChatMessageProcessor(map, false);
        return;
      case 'msg_rejected':
        events.onMsgRejected(map);
        return;
      case 'read_receipt':
        events.onReadReceipt(map);
        return;
      case 'chat_recall':
        events.onRecall(map);
        return;
      case 'system_notice':
        events.onSystemNoticeProcessor(map);
        this.collaborators.session?.()?.incrementNoticeUnread();
        return;
      case 'upload_log':
        void this.collaborators.logUploads.handleUploadRequest(map);
        return;
    }
  }

  private onAuthResult(data: JsonMap): void {
    const live = this.live;
    if (!live) return;
    if (data.success !== true) {
      Log.w(`[Socket] 鉴权失败: ${textForm(data.msg) ?? ''}`);
      if (live.kind === 'connected') {
        live.ping.cancel();
        this.setPhase({ ...live, kind: 'connecting' });
      }
      // the end of the stream follows, and with it a reconnect after the growing delay
      live.channel.close();
      return;
    }
    Log.i(`[Socket] 鉴权成功: ${redactSocketText(JSON.stringify(data.data ?? null))}`);
    if (live.kind === 'connected') live.ping.cancel();
    const ping = clock.every(PING_EVERY_MS, () => {
      if (this.isConnected) this.send('ping', { app_state: this.appState });
    });
    this.setPhase({
      kind: 'connected',
      attempt: live.attempt,
      channel: live.channel,
      subscription: live.subscription,
      ping,
    });
    this.reconnectDelay = FIRST_DELAY_S;
    this.send('app_state', { state: this.appState });
    void this.reportDevice();
    const session = this.collaborators.session?.() ?? null;
    session?.syncNoticeUnreadOnce().catch((error) => Log.w(`[Socket] notice count failed: ${error}`));
    this.collaborators.logUploads.checkAndHandlePendingRequest();
  }

  private async reportDevice(): Promise<void> {
    try {
      const snapshot = await this.collaborators.deviceSnapshot();
      this.send('device', snapshot);
      const info = this.collaborators.packageInfo ? this.collaborators.packageInfo() : PackageInfo.current;
      this.send('version', {
        version: info?.version ?? null,
        build_number: info?.buildNumber ?? null,
        channel: snapshot.channel ?? null,
        os: 'android',
      });
      await this.collaborators.deviceReport();
    } catch (error) {
      Log.w(`[Socket] 获取设备信息异常: ${error}`);
    }
  }

  /** A kick is acted on only while not authenticated, once until the next `connect`, and only "from" "app". */
  private onKicked(data: JsonMap): void {
    Log.i(`[Socket] kicked: ${redactSocketText(JSON.stringify(data))}`);
    if (this.isKicked) return;
    const from = textForm(data.from) ?? '';
    if (from === 'reconnect') {
      Log.i('[Socket] kicked from=reconnect，同设备重连，忽略');
      return;
    }
    if (this.isConnected) {
      Log.i('[Socket] kicked 来自自身重连，忽略');
      return;
    }
    if (from !== 'app') {
      Log.i(`[Socket] kicked from=${from}，未知来源，忽略`);
      return;
    }
    this.isKicked = true;
    this.disconnect();
    const confirm =
      this.collaborators.confirmKick ??
      (() =>
        showConfirm(
          { message: tr('dialogKickedContent'), confirmText: tr('dialogKickedButton') },
          { dismissible: false },
        ));
    void confirm().then((pressed) => {
      if (pressed === true) return this.collaborators.session?.()?.logout();
    });
  }
}

const KNOWN_EVENTS = new Set([
  'auth_result',
  'kicked',
  'chat_message',
  'chat_message_ack',
  'msg_rejected',
  'read_receipt',
  'chat_recall',
  'system_notice',
  'upload_log',
]);

function requireData(event: string, data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`"${event}" needs an object as its data`);
  return data;
}
