import { action, makeObservable, observable } from 'mobx';
import type { ApiClient } from '../api/api-client';
import { Controller } from '../kit/controller';
import { Stream } from '../kit/stream';
import { isJsonMap, type JsonMap, jsonText } from '../models/lenient-json';
import { clock, type TimerHandle } from '../platform/clock';
import { type ConnectionType, connectivity } from '../platform/connectivity';
import { parseLocalTimeText } from '../shared/util/local-time-text';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import type { SocketProvider } from '../socket/socket-provider';
import { fetchConfigInto } from './app-config-fetch';
import { CONFIG_CACHE_KEYS, isValidConfig, texts } from './app-config-rules';

export { CONFIG_CACHE_KEYS, REQUIRED_CONFIG_GROUPS } from './app-config-rules';

const SETTLE_MS = 1500;
const STALE_AFTER_S = 86_400;
const REFETCH_AFTER_OFFLINE_S = 300;
const REFETCH_AFTER_FETCH_S = 1800;

/**
 * What the server tells the client about itself at start ("/common/init"): publishing,
 * chat and media limits, sign-in platforms, phone country codes, one-time-code channels
 * and how many days of logs to upload. Cached for the next start; every getter falls
 * back to a built-in default. Also watches connectivity and announces its return.
 */
export class AppConfigService extends Controller {
  businessConfig: JsonMap = {};
  businessConfigVersion = 0;
  /** When the last valid business configuration came from the server (ms since the epoch). */
  lastFetchTime: number | null = null;
  socialPlatforms: string[] = [];
  phoneCountryCodes: string[] = [];
  smsEnabled = true;
  whatsappEnabled = false;
  uploadLogDays = 1;
  hasNetwork = true;
  /** A valid configuration came from the server in this run. */
  fetchedThisRun = false;
  isFetching = false;
  offlineSince: number | null = null;
  /** Fires each time the network comes back. */
  readonly onNetworkRecovered = new Stream<void>();

  private settleTimer: TimerHandle | null = null;
  private stopListening: (() => void) | null = null;
  /** @param socket reconnected when the network returns. */
  constructor(
    private readonly api: ApiClient,
    private readonly socket: Pick<SocketProvider, 'checkAndReconnect'> | null = null,
  ) {
    super();
    type Private = 'settle' | 'setHasNetwork';
    makeObservable<AppConfigService, Private>(this, {
      businessConfig: observable.ref,
      socialPlatforms: observable.ref,
      phoneCountryCodes: observable.ref,
      smsEnabled: observable,
      whatsappEnabled: observable,
      hasNetwork: observable,
      loadCache: action,
      applyOtp: action,
      settle: action,
      setHasNetwork: action,
    });
  }

  override onInit(): void {
    this.loadCache();
    void connectivity.current
      .check()
      .then((types) => {
        if (!this.isClosed) this.setHasNetwork(isOnline(types));
      })
      .catch((error) => Log.e(`[AppConfig] connectivity check failed: ${error}`));
    this.stopListening = connectivity.current.onChange((types) => this.onConnectivityChanged(types));
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.settleTimer?.cancel();
    this.settleTimer = null;
  }

  // --- typed getters ---

  get postMaxImagesCount(): number {
    return this._getInt('post_publish.max_images_count', 9);
  }
  get postTitleMaxLength(): number {
    return this._getInt('post_publish.title_max_length', 150);
  }
  /** The longest chat text the server takes; 0 when the configuration gives none. */
  get chatTextMaxLength(): number {
    return this._getInt('chat.text_max_length', 0);
  }
  get postContentMaxLength(): number {
    return this._getInt('post_publish.content_max_length', 2000);
  }
  get articleTitleMaxLength(): number {
    return this._getInt('article_publish.title_max_length', 150);
  }
  get articleSummaryMaxLength(): number {
    return this._getInt('article_publish.summary_max_length', 300);
  }
  get videoMaxDurationSeconds(): number {
    return this._getInt('video_publish.max_duration_seconds', 180);
  }
  get videoMaxTagsCount(): number {
    return this._getInt('video_publish.max_tags_count', 5);
  }
  get videoTitleMaxLength(): number {
    return this._getInt('video_publish.title_max_length', 50);
  }
  get videoDescriptionMaxLength(): number {
    return this._getInt('video_publish.description_max_length', 200);
  }
  get chatMessagePageSize(): number {
    return this._getInt('chat.message_page_size', 30);
  }
  get chatIncrementalSyncLimit(): number {
    return this._getInt('chat.incremental_sync_limit', 50);
  }
  get chatVoiceMinDurationSeconds(): number {
    return this._getInt('chat.voice_min_duration_seconds', 1);
  }
  get chatVoiceMaxDurationSeconds(): number {
    return this._getInt('chat.voice_max_duration_seconds', 60);
  }
  get chatVideoMaxDurationSeconds(): number {
    return this._getInt('chat.video_max_duration_seconds', 180);
  }

  /**
   * The integer at a dotted path of the business configuration, or `fallback`. Values
   * given as decimal text count; a path about "quality" takes 0 to 100, any other at least 1.
   */
  _getInt(path: string, fallback: number): number {
    let current: unknown = this.businessConfig;
    for (const key of path.split('.')) {
      if (!isJsonMap(current) || !(key in current)) return fallback;
      current = current[key];
    }
    const value = current;
    let n: number | null = null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) n = value;
    else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
      n = Number.parseInt(value.trim(), 10);
    const valid = n !== null && (path.includes('quality') ? n >= 0 && n <= 100 : n >= 1);
    if (valid) return n as number;
    Log.e(`Invalid config value at ${path}: ${describe(value)}, using default: ${fallback}`);
    return fallback;
  }

  // --- fetching ---

  /** Fetches "/common/init" with up to three retries (1, 2, 4 s apart); never throws. The splash starts the first. */
  async fetchConfig(): Promise<void> {
    if (this.isFetching) {
      Log.i('[AppConfig] fetchConfig 正在执行中，跳过重复调用');
      return;
    }
    this.isFetching = true;
    try {
      await fetchConfigInto(this, this.api);
    } finally {
      this.isFetching = false;
    }
  }

  /** Refetches when the configuration is older than a day or was never fetched. */
  async checkAndUpdate(): Promise<void> {
    try {
      if (this.lastFetchTime !== null && clock.now() - this.lastFetchTime <= STALE_AFTER_S * 1000) return;
      await this.fetchConfig();
    } catch (error) {
      Log.e(`Config update check failed: ${error}`);
    }
  }

  /** Takes the one-time-code channels of an answer or of the cache (nothing when not an object). */
  applyOtp(value: unknown): void {
    if (!isJsonMap(value)) return;
    this.smsEnabled = typeof value.sms_enabled === 'boolean' ? value.sms_enabled : true;
    this.whatsappEnabled = typeof value.whatsapp_enabled === 'boolean' ? value.whatsapp_enabled : false;
  }

  // --- cache ---

  /**
   * Restores the last valid configuration, lists and channels. A cached value of the wrong
   * shape is skipped; a text that is not JSON ends the load, keeping what was restored so far.
   */
  loadCache(): void {
    try {
      const k = CONFIG_CACHE_KEYS;
      const config = decoded(Preferences.getString(k.businessConfig));
      if (isJsonMap(config) && isValidConfig(config, false)) {
        this.businessConfig = config;
        this.businessConfigVersion = Preferences.getInt(k.configVersion) ?? 0;
        this.lastFetchTime = parseLocalTimeText(Preferences.getString(k.fetchTime));
      }
      const platforms = decoded(Preferences.getString(k.socialPlatforms));
      if (Array.isArray(platforms)) this.socialPlatforms = texts(platforms);
      const codes = decoded(Preferences.getString(k.phoneCountryCodes));
      if (Array.isArray(codes)) this.phoneCountryCodes = texts(codes);
      this.applyOtp(decoded(Preferences.getString(k.otpChannels)));
    } catch (error) {
      Log.e(`Failed to load config from cache: ${error}`);
    }
  }

  // --- connectivity ---

  private onConnectivityChanged(types: ConnectionType[]): void {
    const online = isOnline(types);
    this.settleTimer?.cancel();
    // radios flap while they wake: only a state that holds for 1.5 s counts
    this.settleTimer = clock.after(SETTLE_MS, () => {
      this.settleTimer = null;
      if (!this.isClosed) this.settle(online);
    });
  }

  private setHasNetwork(online: boolean): void {
    this.hasNetwork = online;
  }

  private settle(online: boolean): void {
    const wasOnline = this.hasNetwork;
    this.hasNetwork = online;
    if (!online) {
      this.offlineSince = clock.now();
      Log.i('[AppConfig] 网络已断开');
      return;
    }
    if (wasOnline) return;
    Log.i('[AppConfig] 网络恢复，触发恢复流程...');
    this.recover();
  }

  private recover(): void {
    this.onNetworkRecovered.emit();
    try {
      this.socket?.checkAndReconnect();
    } catch {
      // the socket retries on its own; the recovery goes on without it
    }
    if (this.isRefetchDue()) {
      Log.i('[AppConfig] 符合重拉条件，重新拉取配置...');
      void this.fetchConfig();
    }
  }

  private isRefetchDue(): boolean {
    const now = clock.now();
    if (!this.fetchedThisRun) return true;
    if (this.offlineSince !== null && now - this.offlineSince >= REFETCH_AFTER_OFFLINE_S * 1000) return true;
    return this.lastFetchTime === null || now - this.lastFetchTime >= REFETCH_AFTER_FETCH_S * 1000;
  }
}

function isOnline(types: ConnectionType[]): boolean {
  return types.some((t) => t !== 'none');
}

/** The JSON value of a cached text; null when absent or empty. Text that is not JSON throws. */
function decoded(text: string | null): unknown {
  return text === null || text === '' ? null : JSON.parse(text);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}
