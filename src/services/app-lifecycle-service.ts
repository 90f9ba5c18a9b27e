import type { BaseProvider } from '../api/base-provider';
import { Controller } from '../kit/controller';
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';
import { clock, type TimerHandle } from '../platform/clock';
import { Log } from '../shared/util/log';
import type { SocketProvider } from '../socket/socket-provider';
import type { AppConfigService } from './app-config-service';

/** What a long stay in the background breaks, refreshed on the way back. */
export interface AppLifecycleCollaborators {
  connections: Pick<BaseProvider, 'evictStaleConnections'>;
  socket: Pick<SocketProvider, 'reportAppState' | 'checkAndReconnect'>;
  config: Pick<AppConfigService, 'checkAndUpdate'>;
}

const STARTUP_WINDOW_MS = 15_000;
const RESUME_WINDOW_MS = 30_000;
const LONG_STAY_SECONDS = 20;

/**
 * Follows the app into and out of the background: reports every change over the socket
 * and, after a long stay away, refreshes what a long sleep breaks (pooled connections,
 * the socket, a stale configuration). It also keeps the API client's two windows in
 * which network trouble is hidden and a failed call retried: the first 15 s after start
 * and 30 s after a long stay.
 */
export class AppLifecycleService extends Controller implements AppLifecycleObserver {
  isStarting = false;
  isResuming = false;
  /** When the app last went to the background; kept after it comes back. */
  backgroundAt: number | null = null;
  private startupTimer: TimerHandle | null = null;
  private resumeTimer: TimerHandle | null = null;

  constructor(private readonly collaborators: AppLifecycleCollaborators) {
    super();
  }

  override onInit(): void {
    appLifecycle.current.addObserver(this);
    this.openStartupWindow();
  }

  override onClose(): void {
    appLifecycle.current.removeObserver(this);
    this.startupTimer?.cancel();
    this.resumeTimer?.cancel();
    this.startupTimer = null;
    this.resumeTimer = null;
  }

  /** In the start-up or resume window, network trouble is hidden and a call retried once. */
  get isRetryWindowOpen(): boolean {
    return this.isStarting || this.isResuming;
  }

  /** Closes the start-up window early: the splash has handed over to the home screen. */
  markStartupComplete(): void {
    if (!this.isStarting) return;
    this.isStarting = false;
    this.startupTimer?.cancel();
    this.startupTimer = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    guarded('[AppLifecycle] 上报 app_state 失败: ', () => this.collaborators.socket.reportAppState());
    if (state === 'paused') this.backgroundAt = clock.now();
    else if (state === 'resumed') this.checkResume();
  }

  private checkResume(): void {
    if (this.backgroundAt === null) return;
    const seconds = Math.trunc((clock.now() - this.backgroundAt) / 1000);
    Log.i(`[AppLifecycle] App 回到前台，后台时长 ${seconds}s`);
    if (seconds < LONG_STAY_SECONDS) return;
    const { connections, socket, config } = this.collaborators;
    guarded('[AppLifecycle] 驱逐 stale 连接失败: ', () => connections.evictStaleConnections());
    guarded('[AppLifecycle] 触发 Socket 重连失败: ', () => socket.checkAndReconnect());
    guarded('[AppLifecycle] 检查配置更新失败: ', () => {
      config.checkAndUpdate().catch((error) => Log.e(`[AppLifecycle] 检查配置更新失败: ${error}`));
    });
    this.openResumeWindow();
  }

  private openStartupWindow(): void {
    this.isStarting = true;
    this.startupTimer = clock.after(STARTUP_WINDOW_MS, () => {
      this.isStarting = false;
      this.startupTimer = null;
    });
  }

  private openResumeWindow(): void {
    this.isResuming = true;
    this.resumeTimer?.cancel();
    this.resumeTimer = clock.after(RESUME_WINDOW_MS, () => {
      this.isResuming = false;
      this.resumeTimer = null;
    });
  }
}

function guarded(label: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    Log.e(`${label}${error}`);
  }
}
