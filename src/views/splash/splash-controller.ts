import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit/controller';
import { clock, type TimerHandle } from '../../platform/clock';
import type { BareRouteName } from '../../services/app-routes';
import { ImageFormat, ImageUtils } from '../../shared/util/image-utils';
import { Log } from '../../shared/util/log';
import type { StoredValues } from '../../shared/util/storage-service';
import { withTimeout } from '../../shared/util/with-timeout';

/** What the start-up flow calls outside itself; the binding wires the real services. */
export interface SplashDeps {
  fetchConfig(): Promise<unknown>;
  /** False when every reported connection is "none". */
  hasConnection(): Promise<boolean>;
  requestNotifyPermission(): Promise<boolean>;
  /** The agreement dialog; true when the user agrees. */
  showPrivacyDialog(): Promise<boolean | undefined>;
  precacheImages(urls: string[]): void;
  /** Ends the API client's start-up window early, when the lifecycle service exists. */
  markStartupComplete(): void;
  startDeepLinks(): void;
  reportInstall(): void;
  /** Where the agreement and the guide are remembered. */
  storage: StoredValues;
  /** Replaces the whole stack with the route `name`. */
  replaceAll(name: BareRouteName): void;
}

export const GUIDE_IMAGES = ['app_start_1', 'app_start_2', 'app_start_3'];
export const guideImageUrl = (name: string) => ImageUtils.getImgPath(name, ImageFormat.webp);

const SAFETY_MS = 5000;
const PERMISSION_MS = 60_000;

/**
 * Route "/": starts the configuration fetch, asks for the agreement until it is given,
 * asks for the notification permission, then goes home — on the first run after the
 * three-page guide. A 5 s safety timer forces the way home when the flow stalls, except
 * while the agreement dialog or the permission step is open and once the guide shows.
 */
/** Whether the user accepted the agreement on an earlier start (a start without it shows the agreement first). */
export function hasAgreedToPrivacy(storage: Pick<StoredValues, 'read'>): boolean {
  return storage.read('privacyAgreed', 'bool') ?? false;
}

export class SplashController extends Controller {
  /** 0: the brand logo; 1: the guide. */
  viewMode = 0;
  private safetyTimer: TimerHandle | null = null;
  private goneHome = false;

  constructor(private readonly deps: SplashDeps) {
    super();
    makeObservable(this, { viewMode: observable, initGuide: action });
  }

  override onReady(): void {
    void this.run();
  }

  override onClose(): void {
    this.cancelSafety();
  }

  private async run(): Promise<void> {
    this.startSafety();
    void this.deps.fetchConfig().catch((e) => Log.e('[Splash] fetchConfig', e));
    if (!(await this.deps.hasConnection().catch(() => true))) Log.i('[Splash] 当前无网络，使用缓存数据');
    if (this.isClosed) return;
    const guideDue = this.deps.storage.read('keyGuide', 'bool') ?? true;
    const agreed = hasAgreedToPrivacy(this.deps.storage);

    if (!agreed) {
      this.cancelSafety();
      const accepted = await this.deps.showPrivacyDialog();
      if (accepted !== true || this.isClosed) return;
      await this.deps.storage.write('privacyAgreed', true);
      this.startSafety();
    }
    if (guideDue) this.deps.precacheImages(GUIDE_IMAGES.map(guideImageUrl));
    this.cancelSafety();

    try {
      await withTimeout(this.deps.requestNotifyPermission(), PERMISSION_MS);
    } catch (e) {
      Log.e(`[Splash] 权限请求异常或超时（已忽略）: ${e}`, e);
    }
    if (this.isClosed) return;
    if (!this.goneHome) this.startSafety();

    if (guideDue) {
      await this.deps.storage.write('keyGuide', false);
      this.initGuide();
    } else {
      this.goHome();
    }
  }

  initGuide(): void {
    this.cancelSafety();
    this.viewMode = 1;
  }

  goHome(): void {
    if (this.goneHome) return;
    this.goneHome = true;
    this.cancelSafety();
    this.deps.replaceAll('/home');
    this.deps.markStartupComplete();
    this.deps.startDeepLinks();
    this.deps.reportInstall();
  }

  private startSafety(): void {
    this.cancelSafety();
    this.safetyTimer = clock.after(SAFETY_MS, () => {
      if (this.goneHome) return;
      Log.e('[Splash] 启动超时，强制跳转首页');
      this.goHome();
    });
  }

  private cancelSafety(): void {
    this.safetyTimer?.cancel();
    this.safetyTimer = null;
  }
}
