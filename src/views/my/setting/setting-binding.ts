/*
 * Registers a factory that builds the settings controller when it is first looked up and hands it
 * the app's services as one object of values and small functions. The theme controller, the
 * lifecycle and the geolocation object are fetched once, when the controller is made. The function
 * entries reach their service only when called, so they follow later changes such as a switched
 * language.
 */
import { showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { Env } from '../../../platform/env';
import { geolocation } from '../../../platform/geolocation';
import { PackageInfo } from '../../../platform/package-info';
import { urlLauncher } from '../../../platform/url-launcher';
import { routeStack } from '../../../services/app-routes';
import { LogUploadService } from '../../../services/log-upload-service';
import { PostTranslateService } from '../../../services/post-translate-service';
import { SessionService } from '../../../services/session-service';
import { ThemeController } from '../../../shared/res/theme-controller';
import { PermissionUtils } from '../../../shared/util/permission-utils';
import { Toast } from '../../../shared/util/toast';
import { Utils } from '../../../shared/util/utils';
import { homePagesLookup } from '../../shared/home-pages';
import { SettingController } from './setting-controller';

/** Route "/setting": the page's controller over the app's theme, language, session and platform. */
export class SettingBinding {
  /**
   * Only registers the factory, so it has to run before the page looks up its controller.
   */
  static dependencies(): void {
    registry.onFirstUse(SettingController, () => {
      const theme = registry.find(ThemeController);
      return new SettingController({
        theme,
        language: {
          // A function and not a value, so the controller reads the new code after a switch.
          current: () => LanguageService.currentLangCode,
          switchToCode: (code) => LanguageService.switchToCode(code),
        },
        lifecycle: appLifecycle.current,
        location: geolocation.current,
        uploadLogs: () => LogUploadService.uploadManual(),
        clearTranslationCache: () => PostTranslateService.clearAllCache(),
        // the update check is the home screen's, which is under every page opened from it
        checkUpdate: (showTip) => {
          // Does nothing when no home page is found.
          void homePagesLookup.find()?.checkUpdate(showTip);
        },
        // The session is looked up at the moment of use, so building the controller does not
        // itself ask the registry for it.
        logout: () => registry.find(SessionService).logout(),
        requireLogin: (options) => registry.find(SessionService).requireLogin(options),
        // The cancel text is translated per call and so matches a language just chosen on this
        // page. `danger` is passed on unchanged as the confirm button's colour.
        confirm: ({ title, message, confirmText, danger }) =>
          showConfirm({ title, message, cancelText: tr('cancel'), confirmText, confirmColor: danger }),
        toast: (text) => Toast.show(text),
        openRoute: (name) => void routeStack.push(name),
        openAppSettings: () => PermissionUtils.openSettings('app'),
        launchWebUrl: (url) => Utils.launchWebURL(url),
        canLaunch: (url) => urlLauncher.current.canLaunch(url),
        launch: (url) => urlLauncher.current.launch(url),
        // A missing setting becomes an empty string, which leaves the agreement link as the bare
        // path "/agreement.html".
        websiteUrl: () => Env.get('APP_WEBSITE_URL') ?? '',
        supportEmail: () => Env.get('APP_SUPPORT_EMAIL') ?? '',
        version: () => PackageInfo.version,
        buildNumber: () => PackageInfo.buildNumber,
      });
    });
  }
}
