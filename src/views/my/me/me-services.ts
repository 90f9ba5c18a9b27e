/**
 * What the me page works with, found in the registry when the page is shown: the session
 * (the signed-in user, statistics and wallet) and the background change's services.
 */

import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { tr } from '../../../l10n/translate';
import { User } from '../../../models/user-model';
import { type OpenRoute, openRoute as pushRoute } from '../../../services/app-routes';
import { pickGalleryImageFile, takePhotoFile } from '../../../services/media-picks';
import { SessionService } from '../../../services/session-service';
import { UploadService } from '../../../services/upload-service';
import { Log } from '../../../shared/util/log';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { Toast } from '../../../shared/util/toast';
import type { CoverServices, PictureSource } from './profile-cover-state';

/** The me page's session: the signed-in user and what the page shows of them. */
export type MeSession = Pick<
  SessionService,
  | 'isLoggedIn'
  | 'user'
  | 'avatarUrl'
  | 'isUserLoading'
  | 'myStatistics'
  | 'myPageTick'
  | 'walletInfo'
  | 'tradeSummary'
  | 'requireLogin'
  | 'logout'
  | 'refreshMyPage'
  | 'loadWalletInfo'
  | 'loadTradeSummary'
  | 'clearWalletInfo'
>;

export const meSession = (): SessionService => registry.find(SessionService);

/** Opens a route the page links to. */
export const openRoute: OpenRoute<void> = (name, args) => void pushRoute(name, args);

/** The ratios the profile pictures' crop page offers: the picture's own (drawn as a free frame), then fixed ones. */
export const PROFILE_CROP_PRESETS = [
  { aspect: undefined },
  { label: '1:1', aspect: 1 },
  { label: '3:2', aspect: 3 / 2 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '16:9', aspect: 16 / 9 },
] as const;

/** One picture for the profile from the camera or the album, as a temporary file; none when nothing was picked. */
export const pickProfilePicture = (source: PictureSource): Promise<string | null> =>
  source === 'camera' ? takePhotoFile() : pickGalleryImageFile();

/** The crop page's code (the image editor's canvas), fetched when a background is picked, not with the tab. */
const cropPage = () => import('../../../shared/widgets/media-uploader/image-editor/crop-picture-dialog');

/** The background change over the app's picker, crop page, compression, upload and user repository. */
export function coverServices(
  session: SessionService,
  chooseSource: () => Promise<PictureSource | undefined>,
): CoverServices {
  const users = () => registry.find(UserRepository);
  return {
    isLoggedIn: () => session.isLoggedIn,
    chooseSource,
    pick: pickProfilePicture,
    crop: (file) =>
      cropPage().then(
        ({ cropPictureFile }) =>
          cropPictureFile(file, {
            title: tr('userInfoCropBackground'),
            aspect: 16 / 9,
            presets: PROFILE_CROP_PRESETS,
          }),
        // as a crop that cannot read its picture: nothing is changed
        (e: unknown) => {
          Log.e(`[Me] crop page: ${e}`, e);
          return null;
        },
      ),
    compress: (file) => MediaCompressUtil.compressImage(file),
    upload: async (file) => (await UploadService.uploadFile(file, 'background'))?.url || null,
    updateProfile: (fields) => users().updateProfile(fields),
    readBackground: () => readBackground(session, users()),
    reloadUser: (saved) => reloadUser(session, users(), saved),
    toast: (text) => Toast.show(text),
  };
}

/** The background of the user read afresh, who is kept as the signed-in user; undefined when the read failed. */
export async function readBackground(
  session: Pick<SessionService, 'storeUser' | 'initHeadIcon'>,
  users: Pick<UserRepository, 'getInfo'>,
): Promise<string | null | undefined> {
  const answer = await users.getInfo();
  if (answer.kind !== 'done') return undefined;
  await session.storeUser(answer.value);
  session.initHeadIcon();
  return answer.value.background ?? null;
}

/**
 * The user afresh after a saved background. A reload that fails keeps the user on screen,
 * with the background the server took, rather than dropping the signed-in user.
 */
export async function reloadUser(
  session: Pick<SessionService, 'user' | 'storeUser' | 'initHeadIcon'>,
  users: Pick<UserRepository, 'getInfo'>,
  savedBackground: string,
): Promise<void> {
  const answer = await users.getInfo();
  if (answer.kind === 'done') {
    await session.storeUser(answer.value);
  } else if (session.user) {
    Log.w(`[Me] the user was not reloaded after the background change (${answer.kind})`);
    const kept = Object.assign(Object.create(User.prototype) as User, session.user, {
      background: savedBackground,
    });
    await session.storeUser(kept);
  }
  session.initHeadIcon();
}
