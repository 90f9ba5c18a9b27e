import { action, computed, makeObservable, observable } from 'mobx';
import type { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { Controller } from '../../kit/controller';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '../../platform/app-lifecycle';
import { clock, type TimerHandle } from '../../platform/clock';
import { Env } from '../../platform/env';
import { viewport } from '../../platform/viewport';
import type { SessionService } from '../../services/session-service';
import { Log } from '../../shared/util/log';
import type { StoredValues } from '../../shared/util/storage-service';
import { HOME_PAGES, type HomePages, ME_PAGE, VIDEO_PAGE } from '../shared/home-pages';
import type { ReleaseCheck } from './home-release-check';

const RESUME_CHECK_MS = 2000;

/** The release check's code, loaded with the first answer (the request waits for the first screen). */
const loadReleaseCheck = () => import('./home-release-check');

/** What the home controller needs of the session. */
export type HomeSession = Pick<
  SessionService,
  'user' | 'startRun' | 'endRun' | 'checkAfterResume' | 'isLoggedIn' | 'refreshMyStatistics'
>;

/** Media shared to the app at a cold start: handled once a signed-in run has started, else kept for the sign-in. */
export interface ColdStartShares {
  processColdStart(): void;
  keepColdStartForLogin(): void;
}

/** What the home screen works with; the binding hands over the app's own. */
export interface HomeDeps {
  session: HomeSession;
  /** The releases of the app; none leaves out the release check. */
  releases?: Pick<AppReleaseRepository, 'fetchAppVersion'> | null;
  /** The cold start's shared media, once their service is there. */
  shares?: () => ColdStartShares | null;
  showToast(text: string): void;
  /** Where a release the user put off is remembered. */
  storage: Pick<StoredValues, 'read'>;
  /** Whether a route is on the stack, for the update dialog to open over. */
  hasRoute(): boolean;
}

/**
 * The home screen's own state for the whole run: its five pages and the one shown, the
 * video page's immersive mode, the guard that keeps a rotation from changing the page,
 * the resume check and the release check. Who is signed in is the session's: on ready
 * it starts the session's run.
 */
export class HomeController extends Controller implements AppLifecycleObserver, HomePages {
  readonly pageList = HOME_PAGES;
  /** The page shown; written when the page view changes page. */
  currentIndex = 0;
  /** The video page hides the bottom bar. */
  isImmersive = false;
  /** Between a change of orientation and the next frame: page changes are ignored. */
  isMetricsChanging = false;
  /** The page the page view shows; null while no page view is attached. */
  private viewPage: number | null = null;
  private isLandscape = false;
  private resumeTimer: TimerHandle | null = null;
  private isCheckingUpdate = false;
  private releaseCheck: ReleaseCheck | null = null;

  private readonly session: HomeSession;
  private readonly releases: Pick<AppReleaseRepository, 'fetchAppVersion'> | null;
  private readonly shares: () => ColdStartShares | null;

  constructor(private readonly deps: HomeDeps) {
    super();
    this.session = deps.session;
    this.releases = deps.releases ?? null;
    this.shares = deps.shares ?? (() => null);
    makeObservable<HomeController, 'viewPage'>(this, {
      currentIndex: observable,
      isImmersive: observable,
      isMetricsChanging: observable,
      viewPage: observable,
      shownPage: computed,
      changePage: action,
      onPageChanged: action,
      setImmersive: action,
      attachPageView: action,
      detachPageView: action,
      didChangeMetrics: action,
    });
  }

  override onInit(): void {
    appLifecycle.current.addObserver(this);
    const size = viewport.current.size();
    this.isLandscape = size.width > size.height;
    this.own(viewport.current.onChange(() => this.didChangeMetrics()));
  }

  override onReady(): void {
    void this.session
      .startRun()
      .then((signedIn) => {
        if (this.isClosed) return;
        if (signedIn) this.own(clock.afterFrame(() => this.shares()?.processColdStart()));
        else this.shares()?.keepColdStartForLogin();
      })
      .finally(() => {
        if (!this.isClosed) this._scheduleUpdateCheck();
      });
  }

  override onClose(): void {
    appLifecycle.current.removeObserver(this);
    this.resumeTimer?.cancel();
    this.resumeTimer = null;
    this.detachPageView();
    this.session.endRun();
  }

  // ---- pages ------------------------------------------------------------------------------

  /**
   * The page the page view shows; the shown page stays mounted with the others. A value of its
   * own: the page view that comes on the page shown draws none of the pages again.
   */
  get shownPage(): number {
    return this.viewPage ?? this.currentIndex;
  }

  /** The home screen's page view is there (it jumps pages from now on). */
  attachPageView(): void {
    this.viewPage = this.currentIndex;
  }

  detachPageView(): void {
    this.viewPage = null;
  }

  /** Shows a home page without animation; a request before the page view exists is dropped. */
  changePage(index: number): void {
    if (index !== VIDEO_PAGE) this.isImmersive = false;
    if (this.viewPage === null) {
      Log.i(`[HomeController] 页面视图未就绪，跳过切换到 ${index}`);
      return;
    }
    this.jumpTo(index);
  }

  /** The page view reports a new page; ignored while an orientation change settles. */
  onPageChanged(index: number): void {
    if (this.isMetricsChanging) return;
    if (index !== VIDEO_PAGE) this.isImmersive = false;
    this.currentIndex = index;
    if (index === ME_PAGE) void this.session.refreshMyStatistics();
  }

  setImmersive(immersive: boolean): void {
    this.isImmersive = immersive;
  }

  private jumpTo(index: number): void {
    if (this.viewPage === index) return;
    this.viewPage = index;
    this.onPageChanged(index);
  }

  /** A change of the window's size: a new orientation holds the page until the next frame. */
  didChangeMetrics(): void {
    const { width, height } = viewport.current.size();
    const landscape = width > height;
    if (landscape === this.isLandscape) return;
    this.isLandscape = landscape;
    this.isMetricsChanging = true;
    this.own(
      clock.afterFrame(
        action(() => {
          this.isMetricsChanging = false;
          if (this.viewPage !== null) this.viewPage = this.currentIndex;
        }),
      ),
    );
  }

  // ---- the app in and out of the background --------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.resumeTimer?.cancel();
      this.resumeTimer = null;
      if (!this.session.isLoggedIn) return;
      this.resumeTimer = clock.after(RESUME_CHECK_MS, () => {
        this.resumeTimer = null;
        if (!this.isClosed) this.session.checkAfterResume();
      });
    } else if (state === 'paused') {
      this.resumeTimer?.cancel();
      this.resumeTimer = null;
    }
  }

  // ---- release check ----------------------------------------------------------------------

  _scheduleUpdateCheck(): void {
    this.own(
      clock.afterFrame(() => {
        if (!this.isClosed) void this.checkUpdate(false);
      }),
    );
  }

  /** Asks for the latest release of this channel and offers it when it is newer and meant for this user. */
  async checkUpdate(showTip: boolean): Promise<void> {
    if (this.isCheckingUpdate || !this.releases) return;
    this.isCheckingUpdate = true;
    try {
      const channel = Env.get('APP_CHANNEL')?.trim() || 'direct';
      const release = await this.releases.fetchAppVersion(channel);
      this.releaseCheck ??= new (await loadReleaseCheck()).ReleaseCheck(this, this.session, this.deps);
      await this.releaseCheck.offer(release, channel, showTip);
    } catch (e) {
      Log.e(`[AutoUpdate] 检查更新失败: ${e}`, e);
    } finally {
      this.isCheckingUpdate = false;
    }
  }
}
