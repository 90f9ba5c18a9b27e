import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../../platform/app-lifecycle';
import type { Geolocation } from '../../../platform/geolocation';
import type { BareRouteName } from '../../../services/app-routes';
import type { ThemeMode } from '../../../shared/res/theme-controller';
import { Log } from '../../../shared/util/log';
import { LANG_OPTIONS } from '../../../shared/widgets/lang-switch-button';

/** The language row's text: the label of `code`, or the code itself when it is none of the four. */
export const languageLabel = (code: string): string =>
  LANG_OPTIONS.find((l) => l.code === code)?.name ?? code;

const DANGER_RED = '#FF4444';

/** The pages the settings open on the signed-in account. */
export type AccountRoute = Extract<
  BareRouteName,
  '/notification-setting' | '/change-password' | '/block-list' | '/chat-translate-setting'
>;

/** A confirm dialog as the page asks: true for the confirming button, anything else changes nothing. */
export interface SettingConfirm {
  title: string;
  message: string;
  confirmText: string;
}

/** What the settings page works with; the binding hands over the app's services. */
export interface SettingServices {
  theme: { readonly themeMode: ThemeMode; setTheme(mode: ThemeMode): void };
  language: { current(): string; switchToCode(code: string): Promise<void> };
  lifecycle: Pick<AppLifecycle, 'addObserver' | 'removeObserver'>;
  /** The location service's on/off state and the app's location permission. */
  location: Pick<Geolocation, 'isServiceEnabled' | 'checkPermission'>;
  /** The manual log upload, which shows its own progress and failure. */
  uploadLogs(): Promise<void>;
  /** Drops every cached post translation. */
  clearTranslationCache(): void;
  /** The update check; with the tip flag it also says when there is nothing newer. */
  checkUpdate(showTip: boolean): void;
  /** Signs out and goes back to the home page. */
  logout(): Promise<void>;
  /**
   * The gate of what needs an account: true when signed in; else the sign-in opens (to run
   * `onSuccess` after it) and false.
   */
  requireLogin(options?: { onSuccess?: () => void }): boolean;
  confirm(dialog: SettingConfirm & { danger: `#${string}` }): Promise<boolean | undefined>;
  toast(text: string): void;
  openRoute(name: BareRouteName): void;
  /** Opens this app's page in the system settings, or says how to get there. */
  openAppSettings(): Promise<void>;
  /** Opens a web address outside the app; the launcher reports its own failure. */
  launchWebUrl(url: string): Promise<void>;
  /** Whether the platform can open `url`, and opening it. */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  /** The build's web site ("APP_WEBSITE_URL"), "" when unset. */
  websiteUrl(): string;
  /** The support mail address of the feedback link. */
  supportEmail(): string;
  /** The app's version name and build number, "" when unknown. */
  version(): string;
  buildNumber(): string;
}

/**
 * Route "/setting": the page keeps only the theme mode and language shown as selected, the
 * location permission's state and whether a log upload runs; every row hands over to another
 * screen or service. The location state is read again whenever the app comes back to the
 * foreground, so a permission changed in the site or system settings shows on return.
 */
export class SettingController extends Controller implements AppLifecycleObserver {
  themeMode: ThemeMode = 'system';
  langCode = '';
  locationGranted = false;
  uploadingLog = false;
  private readonly locationCheck = new LatestRequest();

  constructor(private readonly services: SettingServices) {
    super();
    makeObservable(this, {
      themeMode: observable,
      langCode: observable,
      locationGranted: observable,
      uploadingLog: observable,
      setThemeMode: action,
    });
  }

  override onInit(): void {
    this.services.lifecycle.addObserver(this);
    this.own(() => this.services.lifecycle.removeObserver(this));
    this.own(() => this.locationCheck.cancel());
  }

  override onReady(): void {
    runInAction(() => {
      this.themeMode = this.services.theme.themeMode;
      this.langCode = this.services.language.current();
    });
    void this._checkLocationPermission();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.isClosed) void this._checkLocationPermission();
  }

  /** "v" and the version name, "v1.0.0" when the build names none. */
  get versionText(): string {
    return `v${this.services.version() || '1.0.0'}`;
  }

  /** The about row's long press: the version with the build number. */
  get versionWithBuild(): string {
    return `${this.versionText} (${this.services.buildNumber()})`;
  }

  /** The about row's long press. */
  showVersion(): void {
    this.services.toast(this.versionWithBuild);
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this.services.theme.setTheme(mode);
  }

  /** Switches the interface language; the row shows the language that actually took effect. */
  async switchLanguage(code: string): Promise<void> {
    await this.services.language.switchToCode(code);
    if (this.isClosed) return;
    runInAction(() => (this.langCode = this.services.language.current()));
  }

  async uploadLog(): Promise<void> {
    if (this.uploadingLog) return;
    runInAction(() => (this.uploadingLog = true));
    try {
      await this.services.uploadLogs();
    } catch (e) {
      Log.e(`[Setting] log upload: ${e}`);
    } finally {
      if (!this.isClosed) runInAction(() => (this.uploadingLog = false));
    }
  }

  async clearTranslationCache(): Promise<void> {
    const confirmed = await this.services.confirm({
      title: tr('settingClearCache'),
      message: tr('settingClearCacheConfirm'),
      confirmText: tr('confirm'),
      danger: DANGER_RED,
    });
    if (confirmed !== true) return;
    this.services.clearTranslationCache();
    this.services.toast(tr('settingClearCacheDone'));
  }

  /**
   * The rows of the account's own settings (its notifications, password, blocked users and the
   * account itself) work on the server's copy: a guest's tap sends nothing there, opens the
   * sign-in instead and goes on after it.
   */
  private signedInOrAfterSignIn(then: () => void): boolean {
    return this.services.requireLogin({
      onSuccess: () => {
        if (!this.isClosed) then();
      },
    });
  }

  /** A page of the signed-in account's, behind the sign-in. */
  openAccountRoute(name: AccountRoute): void {
    const open = () => this.services.openRoute(name);
    if (this.signedInOrAfterSignIn(open)) open();
  }

  async navigateToDeleteAccount(): Promise<void> {
    if (!this.signedInOrAfterSignIn(() => void this.navigateToDeleteAccount())) return;
    const confirmed = await this.services.confirm({
      title: tr('deleteAccountConfirmTitle'),
      message: tr('deleteAccountConfirmBody'),
      confirmText: tr('next'),
      danger: DANGER_RED,
    });
    if (confirmed === true && !this.isClosed) this.services.openRoute('/delete-account');
  }

  /**
   * Sign-out, after the dialog; the session replaces the whole stack with the home page. A guest
   * has no session to end: the sign-in opens instead.
   */
  async confirmLogout(): Promise<void> {
    if (!this.services.requireLogin()) return;
    const confirmed = await this.services.confirm({
      title: tr('logout'),
      message: tr('logoutConfirm'),
      confirmText: tr('logout'),
      danger: DANGER_RED,
    });
    if (confirmed !== true) return;
    this.services.logout().catch((e) => Log.e(`[Setting] logout: ${e}`));
  }

  checkUpdate(): void {
    this.services.checkUpdate(true);
  }

  /** A mail to support with the subject in the current language, where a mail app can take it. */
  async openFeedback(): Promise<void> {
    const link = `mailto:${this.services.supportEmail()}?subject=${encodeURIComponent(tr('settingFeedbackSubject'))}`;
    if ((await this.services.canLaunch(link)) && (await this.services.launch(link))) return;
    this.services.toast(tr('settingNoMailApp'));
  }

  /** Privacy policy and terms of service are one page of the web site. */
  openAgreement(): Promise<void> {
    return this.services.launchWebUrl(`${this.services.websiteUrl()}/agreement.html`);
  }

  openLocationSettings(): Promise<void> {
    return this.services.openAppSettings();
  }

  openRoute(name: BareRouteName): void {
    this.services.openRoute(name);
  }

  /** Granted exactly when the location service is on and the permission is given while in use or always. */
  async _checkLocationPermission(): Promise<void> {
    try {
      const answer = await this.locationCheck.run(async () => {
        const { location } = this.services;
        if (!(await location.isServiceEnabled())) return false;
        const permission = await location.checkPermission();
        return permission === 'whileInUse' || permission === 'always';
      });
      if (!answer.isLatest || this.isClosed) return;
      runInAction(() => (this.locationGranted = answer.value));
    } catch (e) {
      Log.w(`[Setting] location permission check: ${e}`);
    }
  }
}
