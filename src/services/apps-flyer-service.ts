import type { User } from '../models/user-model';
import { type AttributionSdk, attribution, type DeepLinkResult } from '../platform/attribution';
import { clock } from '../platform/clock';
import { Env } from '../platform/env';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import { withTimeout } from '../shared/util/with-timeout';

/** The registration flags live in their own small box, "appsflyer". */
const REGISTERED_PREFIX = 'appsflyer/registered_uid_';
const READY_POLL_MS = 200;
const READY_POLLS = 325;
/** A user created this recently counts as new when the server sends no flag. */
const NEW_USER_WINDOW_S = 300;
/** Start-up waits for the SDK no longer than this; it still counts as started when it finishes later. */
const START_WAIT_MS = 5000;

/**
 * Wraps the attribution SDK: starts it when the build is configured for it, hands its deep
 * links to the deep-link service and reports sign-ins and registrations. Nothing here
 * fails or holds up its caller.
 */
export class AppsFlyerService {
  private static _instance: AppsFlyerService | null = null;

  static get instance(): AppsFlyerService {
    AppsFlyerService._instance ??= new AppsFlyerService();
    return AppsFlyerService._instance;
  }

  /** Forgets the single service (tests). */
  static reset(): void {
    AppsFlyerService._instance = null;
  }

  private sdk: AttributionSdk | null = null;
  private isReady = false;
  private notReadySaid = false;

  async init(): Promise<void> {
    if (this.isReady) return;
    try {
      const devKey = Env.get('APPSFLYER_DEV_KEY')?.trim() ?? '';
      const appId = Env.get('APPSFLYER_ANDROID_APP_ID')?.trim() ?? '';
      if (devKey === '') {
        Log.i('[AppsFlyer] 未配置 APPSFLYER_DEV_KEY，跳过初始化');
        return;
      }
      if (appId === '') {
        Log.e('[AppsFlyer] 缺少平台 App ID，跳过初始化');
        return;
      }
      const sdk = attribution.current;
      this.sdk = sdk;
      const started = sdk
        .start(
          {
            devKey,
            appId,
            showDebug: false,
            manualStart: false,
            disableAdvertisingIdentifier: false,
            inviteLinkTemplate: null,
          },
          {
            onInstallConversionData: (data) => Log.i(`[AppsFlyer] 安装归因: ${JSON.stringify(data)}`),
            onDeepLinking: (result) => this.onDeepLinking(result),
          },
        )
        .then(() => {
          this.isReady = true;
          Log.i(`[AppsFlyer] 初始化完成 platform=android appId=${appId}`);
        });
      started.catch((e: unknown) => Log.e(`[AppsFlyer] 初始化失败: ${e}`, e));
      await withTimeout(started, START_WAIT_MS).catch(() => undefined);
    } catch (e) {
      Log.e(`[AppsFlyer] 初始化失败: ${e}`, e);
    }
  }

  /**
   * After a successful sign-in: the customer user id, the login event and, once per new
   * user, the registration event. Returns at once; the sign-in never waits for the SDK.
   */
  trackAuthSuccess(method: string, user: User): void {
    void this.reportAuth(method, user).catch((e: unknown) =>
      Log.e(`[AppsFlyer] 事件上报失败 af_login: ${e}`, e),
    );
  }

  private async reportAuth(method: string, user: User): Promise<void> {
    for (let i = 0; !this.isReady && i < READY_POLLS; i++) await clock.delay(READY_POLL_MS);
    const sdk = this.sdk;
    if (!this.isReady || sdk === null) {
      // a build without the SDK, or an SDK that never starts, is expected: said once per run
      if (!this.notReadySaid) Log.i(`[AppsFlyer] SDK 未就绪，跳过事件上报 method=${method}`);
      this.notReadySaid = true;
      return;
    }
    const uid = user.id === undefined || user.id === null ? '' : String(user.id);
    if (uid !== '') sdk.setCustomerUserId(uid);
    await this.send(sdk, 'af_login', { af_login_method: method });
    Log.i(`[AppsFlyer] 登录事件已上报 method=${method} uid=${uid}`);

    const alreadyReported = uid !== '' && StorageService.read(REGISTERED_PREFIX + uid, 'bool') === true;
    if (AppsFlyerService.isNewUser(user) && !alreadyReported) {
      await this.send(sdk, 'af_complete_registration', { af_registration_method: method });
      if (uid !== '') await StorageService.write(REGISTERED_PREFIX + uid, true);
      Log.i(`[AppsFlyer] 新用户注册 method=${method} uid=${uid}`);
    }
  }

  /** The server's flag when it sent one; otherwise created within the last 300 s. */
  static isNewUser(user: User): boolean {
    if (typeof user.is_new_user === 'boolean') return user.is_new_user;
    const created = user.createtime;
    if (typeof created !== 'number' || !Number.isFinite(created)) return false;
    const age = Math.round(clock.now() / 1000) - created;
    return age >= 0 && age <= NEW_USER_WINDOW_S;
  }

  private async send(sdk: AttributionSdk, name: string, values: Record<string, unknown>): Promise<void> {
    try {
      await sdk.logEvent(name, values);
    } catch (e) {
      Log.e(`[AppsFlyer] 事件上报失败 ${name}: ${e}`, e);
    }
  }

  private onDeepLinking(result: DeepLinkResult): void {
    try {
      const link = result.deepLink;
      Log.i(
        `[AppsFlyer] DeepLink status=${result.status} value=${link?.deepLinkValue ?? null} deferred=${link?.isDeferred ?? null}`,
      );
      if (result.status === 'FOUND' && link) {
        // the link router comes with the screens' code, not with the start-up
        void import('./deep-link-service')
          .then(({ DeepLinkService }) =>
            DeepLinkService.instance.handleAppsFlyerLink(link.clickEvent, link.deepLinkValue),
          )
          .catch((e) => Log.e(`[AppsFlyer] DeepLink 处理失败: ${e}`, e));
      }
    } catch (e) {
      Log.e(`[AppsFlyer] DeepLink 处理失败: ${e}`, e);
    }
  }
}
