/*
 * Connects the article form to the running app. When the route's dependencies are set up, it
 * registers a factory that builds the controller from the route's arguments and a set of services.
 * Those services adapt repositories, media tools, dialogs and the route stack to the small
 * interface the controller knows, which lets tests put fakes in their place.
 */
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { keyboard } from '../../../platform/keyboard';
import { mediaFiles } from '../../../platform/media-files';
import { quillEditors } from '../../../platform/quill-editor';
import { routeStack } from '../../../services/app-routes';
import { chooseVideoFile, pickImageFile, pickImageFiles } from '../../../services/media-picks';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { UploadService } from '../../../services/upload-service';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { Toast } from '../../../shared/util/toast';
import { resultUnknownDialog } from '../../../shared/widgets/result-unknown-dialog';
import { ArticlePublishController, type ArticlePublishServices } from './article-publish-controller';

/** Route "/article-publish": the form's controller, made again each time the route opens. */
export class ArticlePublishBinding {
  static dependencies(route: AppRoute, args: { editId?: number }): void {
    registry.onFirstUse(
      ArticlePublishController,
      () => new ArticlePublishController(servicesFor(route), args),
    );
  }
}

function servicesFor(route: AppRoute): ArticlePublishServices {
  return {
    articles: registry.find(ArticleRepository),
    regions: registry.find(LifezoneRepository),
    session: registry.find(SessionService),
    editors: quillEditors,
    media: {
      pickImages: pickImageFiles,
      pickImage: pickImageFile,
      pickVideo: chooseVideoFile,
      compressImage: (file) => MediaCompressUtil.compressImage(file),
      compressVideo: (file) => MediaCompressUtil.compressVideo(file),
      // No result and an empty url both become null, the one value the controller takes as a
      // failed upload.
      uploadImage: async (file) => (await UploadService.uploadImage(file))?.url || null,
      uploadVideo: async (file) => (await UploadService.uploadVideo(file))?.url || null,
      deleteTempFile: (file) => MediaCompressUtil.deleteTempFile(file),
      previewUrl: (file) => mediaFiles.current.objectUrl(file),
    },
    ui: {
      toast: (text) => Toast.show(text),
      blurInputs: () => keyboard.current.hide(),
      resultUnknown: resultUnknownDialog,
    },
    openMyArticles: () => {
      // Clears the stack down to home first, so going back from the list leads there and not to
      // the form.
      routeStack.popUntil('/home');
      void routeStack.push('/my-article-list');
    },
    close: (result) => {
      // An answer may arrive when the user is already leaving; closing then would act on a route
      // that is on its way out.
      if (route.isDisposed || route.isLeaving) return;
      // Takes away whatever still lies above the form, so that it is on top when it closes with
      // its result.
      routeStack.popUntil((r) => r === route);
      routeStack.close(route, result);
    },
    stats: { feature: (name, source) => StatService.feature(name, { source }) },
  };
}
