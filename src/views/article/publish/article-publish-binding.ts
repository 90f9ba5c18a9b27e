import { ArticleRepository } from '../../../api/repositories/article-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { registry } from '../../../kit/registry';
import { type AppRoute, routeStack } from '../../../kit/route-stack';
import { keyboard } from '../../../platform/keyboard';
import { mediaFiles } from '../../../platform/media-files';
import { chooseFiles } from '../../../platform/media-library';
import { quillEditors } from '../../../platform/quill-editor';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { UploadService } from '../../../services/upload-service';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { Toast } from '../../../shared/util/toast';
import { ArticlePublishController, type ArticlePublishServices } from './article-publish-controller';

const extOf = (file: File, fallback: string) =>
  /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? fallback;

/** A picked file as a temporary file of the app; none for an empty one. */
const keep = (file: File | undefined, ext: string): string | null =>
  file ? MediaCompressUtil.writeBlobToUniqueTemp(file, extOf(file, ext)) : null;

/** Route "/article-publish": the form's controller, made again each time the route opens. */
export class ArticlePublishBinding {
  static dependencies(route: AppRoute): void {
    registry.onFirstUse(
      ArticlePublishController,
      () => new ArticlePublishController(servicesFor(route), route.args),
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
      pickImages: async () =>
        (await chooseFiles({ accept: 'image/*', multiple: true }))
          .map((f) => keep(f, 'jpg'))
          .filter((f): f is string => f !== null),
      pickImage: async () => keep((await chooseFiles({ accept: 'image/*', multiple: false }))[0], 'jpg'),
      pickVideo: async () => keep((await chooseFiles({ accept: 'video/*', multiple: false }))[0], 'mp4'),
      compressImage: (file) => MediaCompressUtil.compressImage(file),
      compressVideo: (file) => MediaCompressUtil.compressVideo(file),
      uploadImage: async (file) => (await UploadService.uploadImage(file))?.url || null,
      uploadVideo: async (file) => (await UploadService.uploadVideo(file))?.url || null,
      deleteTempFile: (file) => MediaCompressUtil.deleteTempFile(file),
      previewUrl: (file) => mediaFiles.current.objectUrl(file),
    },
    ui: {
      toast: (text) => Toast.show(text),
      blurInputs: () => keyboard.current.hide(),
    },
    close: (result) => {
      if (route.isDisposed || route.isLeaving) return;
      routeStack.popUntil((r) => r === route);
      routeStack.close(route, result);
    },
    stats: { feature: (name, source) => StatService.feature(name, { source }) },
  };
}
