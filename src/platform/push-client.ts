import { capability } from './capability';

/** A push message as the push service hands it over: title, summary and the extras (see the push provider). */
export type PushMessage = Record<string, unknown>;

/** The service's answer: "code" "10000" is success, "errorMsg" says why not. */
export interface PushResult {
  code: string;
  errorMsg: string;
}

export const PUSH_SUCCESS = '10000';

/** A notification channel of the push service. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  /** 4 high, 3 default, 2 low, 1 minimum. */
  importance: number;
}

export interface PushCallbacks {
  /** A notification arrived while the app runs. */
  onNotification(message: PushMessage): void;
  /** A notification arrived for the app in the foreground. */
  onNotificationReceivedInApp(message: PushMessage): void;
  onNotificationOpened(message: PushMessage): void;
  /** A notification without an action of its own was tapped. */
  onNotificationClickedWithNoAction(message: PushMessage): void;
  /** A data message (no notification). */
  onMessage(message: PushMessage): void;
  onNotificationRemoved(message: PushMessage): void;
}

/** The vendor push service: registration, the account, channels and the message callbacks. */
export interface PushClient {
  initPush(appKey: string, appSecret: string): Promise<PushResult>;
  getDeviceId(): Promise<string>;
  /** The phone vendors' own push channels. */
  initThirdPush(): Promise<PushResult>;
  bindAccount(account: string): Promise<PushResult>;
  unbindAccount(): Promise<PushResult>;
  createChannel(channel: PushChannel): Promise<PushResult>;
  deleteChannel(id: string): Promise<PushResult>;
  turnOnPushChannel(): Promise<PushResult>;
  turnOffPushChannel(): Promise<PushResult>;
  addMessageReceiver(callbacks: PushCallbacks): void;
  /** A push the platform kept for the app while it was not running, or null. */
  checkPendingPopup(): Promise<PushMessage | null>;
}

const NO_SERVICE: PushResult = { code: '-1', errorMsg: 'no vendor push service in a browser' };

/**
 * A browser has no vendor push: Web Push would need a push service of its own and its
 * server key, which this app has none of. Every operation answers "not available", there
 * are no channels and no kept pushes; messages arrive over the web socket instead.
 */
export class BrowserPushClient implements PushClient {
  async initPush(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async getDeviceId(): Promise<string> {
    return '';
  }
  async initThirdPush(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async bindAccount(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async unbindAccount(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async createChannel(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async deleteChannel(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async turnOnPushChannel(): Promise<PushResult> {
    return NO_SERVICE;
  }
  async turnOffPushChannel(): Promise<PushResult> {
    return NO_SERVICE;
  }
  addMessageReceiver(): void {}
  async checkPendingPopup(): Promise<PushMessage | null> {
    return null;
  }
}

const OK: PushResult = { code: PUSH_SUCCESS, errorMsg: '' };

/** A push service for tests: it records calls, keeps channels and plays messages through the callbacks. */
export class FakePushClient implements PushClient {
  initAnswer: PushResult = OK;
  deviceId = 'fake-push-device';
  readonly channels = new Map<string, PushChannel>();
  readonly calls: string[] = [];
  boundAccount: string | null = null;
  pushChannelOn = true;
  pendingPopup: PushMessage | null = null;
  callbacks: PushCallbacks | null = null;

  async initPush(appKey: string): Promise<PushResult> {
    this.calls.push(`initPush ${appKey}`);
    return this.initAnswer;
  }
  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }
  async initThirdPush(): Promise<PushResult> {
    this.calls.push('initThirdPush');
    return OK;
  }
  async bindAccount(account: string): Promise<PushResult> {
    this.calls.push(`bindAccount ${account}`);
    this.boundAccount = account;
    return OK;
  }
  async unbindAccount(): Promise<PushResult> {
    this.calls.push('unbindAccount');
    this.boundAccount = null;
    return OK;
  }
  async createChannel(channel: PushChannel): Promise<PushResult> {
    this.calls.push(`createChannel ${channel.id} ${channel.importance}`);
    this.channels.set(channel.id, channel);
    return OK;
  }
  async deleteChannel(id: string): Promise<PushResult> {
    this.calls.push(`deleteChannel ${id}`);
    this.channels.delete(id);
    return OK;
  }
  async turnOnPushChannel(): Promise<PushResult> {
    this.pushChannelOn = true;
    return OK;
  }
  async turnOffPushChannel(): Promise<PushResult> {
    this.pushChannelOn = false;
    return OK;
  }
  addMessageReceiver(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
  }
  async checkPendingPopup(): Promise<PushMessage | null> {
    const popup = this.pendingPopup;
    this.pendingPopup = null;
    return popup;
  }
}

export const pushClient = capability<PushClient>(() => new BrowserPushClient());
