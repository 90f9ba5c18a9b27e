/*
 * Wires the profile editor's controller to the running app. It registers a factory for the
 * controller; when that factory runs, it looks up the registered services and packs them, together
 * with the dialogs, picture tools and navigation, into one dependency object. The controller gets
 * plain functions this way, and tests can pass their own.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { wechatSdk } from '../../../platform/wechat-sdk';
import { AppConfigService } from '../../../services/app-config-service';
import { openRoute, routeStack } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { SocialAuthService } from '../../../services/social-auth-service';
import { UploadService } from '../../../services/upload-service';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { Toast } from '../../../shared/util/toast';
import { cropPictureFile } from '../../../shared/widgets/media-uploader/image-editor/crop-picture-dialog';
import { PROFILE_CROP_PRESETS, pickProfilePicture } from '../me/me-services';
import { chooseSourceSheet } from '../me/profile-expanded-cover';
import { UserInfoController, type UserInfoDeps } from './user-info-controller';

export const UNLINK_RED = '#EF5350';

/** The app's own services for the profile editor of `route`. */
function appUserInfoDeps(route: AppRoute): UserInfoDeps {
  const social = SocialAuthService.instance;
  const config = registry.find(AppConfigService);
  return {
    users: registry.find(UserRepository),
    session: registry.find(SessionService),
    social,
    // Read through the function at each call, so a platform list changed in the config later is
    // still seen.
    socialPlatforms: () => config.socialPlatforms,
    isWechatInstalled: async () => {
      const sdk = wechatSdk.current;
      // Registration is awaited before the question is asked; a failure of either step rejects,
      // and the caller has to handle it.
      await sdk.register(social.wechatAppId, social.wechatUniversalLink);
      return sdk.isInstalled();
    },
    pictures: {
      chooseSource: (target) =>
        chooseSourceSheet(tr(target === 'avatar' ? 'userInfoAvatar' : 'userInfoChangeBackground')),
      pick: pickProfilePicture,
      // An avatar is cut square (1), a background at 16 / 9; the title is translated when the
      // dialog opens.
      crop: (file, target) =>
        cropPictureFile(file, {
          title: tr(target === 'avatar' ? 'userInfoCropAvatar' : 'userInfoCropBackground'),
          aspect: target === 'avatar' ? 1 : 16 / 9,
          presets: PROFILE_CROP_PRESETS,
        }),
      compress: (file) => MediaCompressUtil.compressImage(file),
    },
    // A missing result and an empty url both become null, so the controller has one value to test
    // for a failed upload.
    upload: async (file, target) => (await UploadService.uploadFile(file, target))?.url || null,
    openRoute: (name, args) => openRoute(name, args),
    confirmUnlink: () =>
      showConfirm({
        title: tr('userInfoSocialUnbindTitle'),
        message: tr('userInfoSocialUnbindConfirm'),
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
        confirmColor: UNLINK_RED,
      }),
    // Closes the route this binding was made for, passing the result to whoever opened it.
    closePage: (result) => routeStack.close(route, result),
    toast: (text) => Toast.show(text),
  };
}

/** Route "/user-info", optionally {"from": "pay"}: its controller, made when the page first asks for it. */
export class UserInfoBinding {
  static dependencies(route: AppRoute, { fromPay }: { fromPay: boolean }): void {
    registry.onFirstUse(UserInfoController, () => new UserInfoController(appUserInfoDeps(route), fromPay));
  }
}
