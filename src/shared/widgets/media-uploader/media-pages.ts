/*
 * Connects a media grid's controller to the full-screen pages it opens. The controller receives a
 * set of functions, each passing its arguments to one page and returning what that page's opening
 * returns, so the choice of pages stays here. The image tools are fixed when the set is built and
 * reach just the two image editors.
 */
import {
  ImageEditorPage,
  ImageMultiEditorScreen,
  ImagePreviewScreen,
} from './image-editor/image-editor-pages';
import { ALL_EDIT_TOOLS, type ImageEditTool, type MediaUploaderConfig } from './media-asset';
import { MediaPickerScreen } from './media-picker/media-picker-screen';
import { MediaUploaderController, type MediaUploaderPages } from './media-uploader-controller';
import { VideoEditScreen, VideoPreviewScreen } from './video-editor/video-pages';

/** The app's own full-screen media pages, with the image tools a grid offers. */
export function mediaPages(tools: readonly ImageEditTool[] = ALL_EDIT_TOOLS): MediaUploaderPages {
  return {
    pick: (maxVideoSeconds, mode, maxImages, maxVideos) =>
      MediaPickerScreen.open(maxVideoSeconds, mode, { maxImages, maxVideos }),
    editImages: (files) => ImageMultiEditorScreen.open(files, tools),
    editImage: (file) => ImageEditorPage.open(file, tools),
    previewImage: (canEdit, file, url) => ImagePreviewScreen.open(canEdit, file, url),
    editVideo: (file) => VideoEditScreen.open(file),
    // A local file wins over an address: with both given, the file is previewed and url is not
    // used.
    previewVideo: (file, url) =>
      file !== null ? VideoPreviewScreen.open(file) : VideoPreviewScreen.openUrl(url ?? ''),
  };
}

/** A grid controller for an owner, opening the app's own pages. */
export function createMediaUploader(config: MediaUploaderConfig): MediaUploaderController {
  return new MediaUploaderController(config, mediaPages(config.editTools));
}
