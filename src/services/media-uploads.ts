import { MusicRepository } from '../api/repositories/music-repository';
import { registry } from '../kit/registry';
import {
  ALL_EDIT_TOOLS,
  type ImageEditTool,
  type MediaUploaderConfig,
} from '../shared/widgets/media-uploader/media-asset';
import { MediaPickerScreen } from '../shared/widgets/media-uploader/media-picker/media-picker-screen';
import {
  MediaUploaderController,
  type MediaUploaderPages,
  type MediaUploads,
} from '../shared/widgets/media-uploader/media-uploader-controller';
import { UploadService } from './upload-service';
import { generateThumbnailImpl } from './video-thumbnail-impl-stub';

/** A grid's uploads through the app's upload service: photos plain, videos de-duplicated, covers as bytes. */
export const mediaUploads: MediaUploads = {
  uploadImage: async (file) => (await UploadService.uploadImage(file))?.url || null,
  uploadVideo: async (file, onProgress) =>
    (await UploadService.uploadFileWithDedup(file, 'video', { onProgress }))?.url || null,
  uploadCover: async (bytes) => (await UploadService.uploadBytes(bytes))?.url || null,
  thumbnail: (file) => generateThumbnailImpl(file),
};

const loadMusic = () => registry.find(MusicRepository).fetchList();

// the editors (konva, the cropper, the player pages) load when a grid first opens one
const imagePages = () => import('../shared/widgets/media-uploader/image-editor/image-editor-pages');
const videoPages = () => import('../shared/widgets/media-uploader/video-editor/video-pages');

/** The app's own full-screen media pages, with the image tools a grid offers. */
export function mediaPages(tools: readonly ImageEditTool[] = ALL_EDIT_TOOLS): MediaUploaderPages {
  return {
    pick: (maxVideoSeconds, mode, maxImages, maxVideos) =>
      MediaPickerScreen.open(maxVideoSeconds, mode, { maxImages, maxVideos }),
    editImages: async (files) => (await imagePages()).ImageMultiEditorScreen.open(files, tools),
    editImage: async (file) => (await imagePages()).ImageEditorPage.open(file, tools),
    previewImage: async (canEdit, file, url) =>
      (await imagePages()).ImagePreviewScreen.open(canEdit, file, url),
    editVideo: async (file) => (await videoPages()).VideoEditScreen.open(file, loadMusic),
    previewVideo: async (file, url) => {
      const { VideoPreviewScreen } = await videoPages();
      return file !== null ? VideoPreviewScreen.open(file) : VideoPreviewScreen.openUrl(url ?? '');
    },
  };
}

/** A media grid for an owner: the app's pages and uploads. */
export function createMediaUploader(config: MediaUploaderConfig): MediaUploaderController {
  return new MediaUploaderController(config, mediaPages(config.editTools), mediaUploads);
}
