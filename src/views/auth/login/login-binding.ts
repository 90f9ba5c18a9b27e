/*
 * Connects the login controller to the running app: registers a factory that hands it
 * repositories, services, dialogs and navigation as plain functions. The controller reaches the
 * app only through these, so a test can replace them one by one.
 */
import { createElement } from 'react';
import { UserRepository } from '../../../api/repositories/user-repository';
import { overlays, showConfirm, showDialog } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { appSettings } from '../../../platform/app-settings';
import { Env } from '../../../platform/env';
import { wechatSdk } from '../../../platform/wechat-sdk';
import { AppConfigService } from '../../../services/app-config-service';
import { routeStack } from '../../../services/app-routes';
import { AppsFlyerService } from '../../../services/apps-flyer-service';
import { SessionService } from '../../../services/session-service';
import { SocialAuthService } from '../../../services/social-auth-service';
import { Toast } from '../../../shared/util/toast';
import { Utils } from '../../../shared/util/utils';
import { homePagesLookup } from '../../shared/home-pages';
import { AgreementDialog } from './agreement-dialog';
import { LoginController } from './login-controller';

/**
 * An unset website address is passed on as '', for which `agreementUrl` gives '' back, and then
 * nothing opens.
 */
function openAgreement(): void {
  const url = LoginController.agreementUrl(Env.get('APP_WEBSITE_URL') ?? '');
  if (url !== '') void Utils.launchWebURL(url);
}

/** Route "/login": its controller, made when the screen first asks for it. */
export class LoginBinding {
  /**
   * The closures below keep `route`, so the controller's `close` names the login route it was made
   * for, not whichever page is on top by then.
   */
  static dependencies(route: AppRoute): void {
    registry.onFirstUse(
      LoginController,
      () => {
        const social = SocialAuthService.instance;
        return new LoginController({
          users: registry.find(UserRepository),
          config: registry.find(AppConfigService),
          social,
          session: registry.find(SessionService),
          trackAuthSuccess: (method, user) => AppsFlyerService.instance.trackAuthSuccess(method, user),
          hasHomeRoute: () => homePagesLookup.isRegistered(),
          // Registration is awaited before the SDK is asked. If either step rejects, the
          // controller gets the rejection and counts WeChat as not installed.
          isWechatInstalled: async () => {
            const sdk = wechatSdk.current;
            await sdk.register(social.wechatAppId, social.wechatUniversalLink);
            return sdk.isInstalled();
          },
          // Besides the true and false of its buttons, a dismissible dialog can end with
          // undefined; the controller takes only true as consent.
          showAgreement: () =>
            showDialog<boolean>(
              (close) => createElement(AgreementDialog, { onClose: close, onOpenAgreement: openAgreement }),
              { dismissible: true, name: '/login-agreement' },
            ),
          // The cancel button carries the "goToSettings" label, so here a result other than true
          // opens the settings, and confirming merely ends the notice.
          showGoogleReauth: async (message) => {
            const ok = await showConfirm({
              title: `Google ${tr('loginGoogleFail')}`,
              message,
              confirmText: tr('confirm'),
              cancelText: tr('goToSettings'),
            });
            if (ok !== true) await appSettings.current.openAppSettings();
          },
          openAgreement,
          showToast: (text) => Toast.show(text),
          dismissToasts: () => overlays.dismissToasts(),
          close: () => routeStack.close(route),
          replaceAll: (name) => void routeStack.replaceAll(name),
        });
      },
      { recreate: true },
    );
  }
}
