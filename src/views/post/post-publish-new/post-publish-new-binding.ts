/*
 * Assembles what the publish form's controller works with and registers the recipe for building
 * it. The services are thin functions over repositories, media tools, overlays and navigation, so
 * the controller reaches the app through one object. That object is built when the controller is
 * first looked up, and the session, location, config and repositories must be in the registry by
 * then. The navigation part is tied to the form's own route, so a late answer cannot close some
 * other page.
 */
import { AiPublishRepository } from '../../../api/repositories/ai-publish-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { DraftRepository } from '../../../api/repositories/draft-repository';
import { MyRepository } from '../../../api/repositories/my-repository';
import { OptionRepository } from '../../../api/repositories/option-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { overlays, showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { imageCompressor } from '../../../platform/image-compressor';
import { localFileExists } from '../../../platform/media-files';
import { chooseFiles } from '../../../platform/media-library';
import { AppConfigService } from '../../../services/app-config-service';
import type { PublishFlowArgs } from '../../../services/app-routes';
import { openRoute, routeStack } from '../../../services/app-routes';
import { grantedPosition } from '../../../services/granted-position';
import { LocationService } from '../../../services/location-service';
import {
  pickImageFile,
  pickImageFiles,
  recordOrChooseVideoFile,
  takePhotoFile,
} from '../../../services/media-picks';
import { createMediaUploader, mediaPages } from '../../../services/media-uploads';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { UploadService } from '../../../services/upload-service';
import { generateThumbnailImpl } from '../../../services/video-thumbnail-impl-stub';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { LocationState, PermissionUtils } from '../../../shared/util/permission-utils';
import { admitPickedFiles } from '../../../shared/util/picked-media-check';
import { Toast } from '../../../shared/util/toast';
import { resultUnknownDialog } from '../../../shared/widgets/result-unknown-dialog';
import { PhotoGuideScreen } from '../post-publish/photo-guide/photo-guide-screen';
import { chooseCategory } from '../post-publish/publish-category-sheet';
import { PostPublishNewController } from './post-publish-new-controller';
import type { PublishFormServices, PublishPickers } from './publish-form-services';
import { saveDraftDialog } from './widget/publish-dialogs';

/** The submit's own fix of the device position is given up after this long. */
const REAL_FIX_MS = 5000;
/** The longest side of a video cover picked from the gallery. */
const COVER_MAX_SIDE = 1080;

const pickers: PublishPickers = {
  pickImage: pickImageFile,
  pickImages: pickImageFiles,
  takePhoto: takePhotoFile,
  // The longest duration is read from the config at each pick, so a value that changes while the
  // form is open applies to the next video.
  pickVideo: (source) =>
    recordOrChooseVideoFile(source, registry.find(AppConfigService).videoMaxDurationSeconds),
  // Gives the cover as JPEG bytes, or null when no picture comes back, the check admits none, or
  // the compressor has no result. The check comes before the compression, so a refused file is not
  // processed.
  pickCoverImage: async () => {
    // Takes the first admitted file; an empty list leaves cover undefined, which the next test
    // turns into null.
    const [cover] = await admitPickedFiles(
      await chooseFiles({ accept: 'image/*', multiple: false }),
      'image',
    );
    if (!cover) return null;
    const jpeg = await imageCompressor.current.compress(cover.file, {
      maxSize: COVER_MAX_SIDE,
      quality: 0.85,
      type: 'image/jpeg',
    });
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  },
};

/** Route "/post-publish-form": the form's controller, made when the page first looks it up. */
export class PostPublishNewBinding {
  /**
   * Nothing is built here. The factory holds on to the route and the arguments until the page asks
   * for the controller.
   */
  static dependencies(route: AppRoute, args: PublishFlowArgs): void {
    registry.onFirstUse(
      PostPublishNewController,
      () => new PostPublishNewController(servicesFor(route), args),
    );
  }
}

function servicesFor(route: AppRoute): PublishFormServices {
  const session = registry.find(SessionService);
  const location = registry.find(LocationService);
  const config = registry.find(AppConfigService);
  // A function and not a stored flag, because the route's state changes after the services are
  // built; each navigation call has to ask afresh.
  const isGone = () => route.isDisposed || route.isLeaving;
  return {
    posts: registry.find(PostRepository),
    myPosts: registry.find(MyRepository),
    drafts: registry.find(DraftRepository),
    categories: registry.find(CategoryRepository),
    options: registry.find(OptionRepository),
    ai: registry.find(AiPublishRepository),
    session,
    location: {
      // Getters pass on the location service's present value at each read. Plain properties would
      // freeze whatever was known when the form opened.
      get latitude() {
        return location.latitude;
      },
      get longitude() {
        return location.longitude;
      },
      ensureLocation: () => location.ensureLocation(),
      // The permission is checked anew on each call, and an ordinary denial gives false: the
      // answer is true for the permanent one alone.
      isDeniedForever: async () =>
        (await PermissionUtils.checkLocationPermission()) === LocationState.deniedForever,
      realPosition: () => grantedPosition(REAL_FIX_MS),
    },
    config,
    media: {
      createUploader: (gridConfig) => createMediaUploader(gridConfig),
      compressImage: (file) => MediaCompressUtil.compressImage(file),
      compressVideo: (file, onProgress) => MediaCompressUtil.compressVideo(file, { onProgress }),
      cancelCompress: () => MediaCompressUtil.cancelCompress(),
      deleteTempFile: (file) => MediaCompressUtil.deleteTempFile(file),
      thumbnail: (file) => generateThumbnailImpl(file),
      fileExists: (file) => localFileExists(file),
      // Passes on the url and renames objectName to key, the shape the form expects. An upload
      // without a result becomes null, while a thrown error goes through to the caller.
      uploadFile: async (file, kind, onProgress) => {
        const result = await UploadService.uploadFileWithDedup(file, kind, { onProgress });
        return result ? { url: result.url, key: result.objectName } : null;
      },
      // The || is deliberate: it turns an empty url into null as well as a missing result, so the
      // caller has a single case for failure.
      uploadBytes: async (bytes) => (await UploadService.uploadBytes(bytes))?.url || null,
    },
    pickers,
    ui: {
      toast: (text) => Toast.show(text),
      confirm: (options) => showConfirm(options),
      saveDraftDialog,
      resultUnknown: resultUnknownDialog,
      showLoading: () => overlays.showLoading(),
      hideLoading: () => overlays.hideLoading(),
    },
    nav: {
      pickLocation: (pickArgs) => routeStack.push('/location-pick', pickArgs),
      chooseCategory,
      // Sheets or pages may still lie above the form when it finishes. They are popped first, then
      // the form itself is closed with the result. If the form is already gone or on its way out,
      // nothing happens, since popping towards it could take away pages that have nothing to do
      // with it.
      close: (result) => {
        if (isGone()) return;
        routeStack.popUntil((r) => r === route);
        routeStack.close(route, result);
      },
      // Unwinds to the home page before pushing, so going back from the user's posts leads home
      // and not to the finished form. There is no check of the form's route here, because the
      // target does not depend on it.
      openMyPosts: () => {
        routeStack.popUntil('/home');
        void routeStack.push('/my-posts', { refresh: true });
      },
      previewVideo: (url) => void mediaPages().previewVideo(null, url),
      openPreview: (name, args) => void openRoute(name, args),
      // The guide gets its file handling from here and picks one picture at a time. Any source
      // other than "camera" goes to the image picker.
      openPhotoGuide: (guide, photos) =>
        PhotoGuideScreen.open(guide, photos, {
          pick: (source) => (source === 'camera' ? pickers.takePhoto() : pickers.pickImage()),
          cloneToUniqueTemp: (file) => MediaCompressUtil.cloneToUniqueTemp(file),
          deleteTempFile: (file) => MediaCompressUtil.deleteTempFile(file),
          toast: (text) => Toast.show(text),
        }),
      // Follows the same steps as close: replace names no route of its own, so the form has to be
      // on top before the draft list takes its place.
      replaceWithDraftList: () => {
        if (isGone()) return;
        routeStack.popUntil((r) => r === route);
        void routeStack.replace('/draft-list');
      },
    },
    stats: { feature: (name, source) => StatService.feature(name, { source }) },
    language: { currentCode: () => LanguageService.currentCodeRx.get() },
  };
}
