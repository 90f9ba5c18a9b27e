import { overlays } from '../../../kit/overlays';
import { UploadService } from '../../../services/upload-service';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { showCaptionSheet } from './caption-sheet';
import type { PendingMediaServices } from './pending-media-mixin';

/** The app's media pipeline and caption sheet for a chat's pending media. */
export const appPendingMediaServices: PendingMediaServices = {
  compressImage: (path) => MediaCompressUtil.compressImage(path),
  compressVideo: (path) => MediaCompressUtil.compressVideo(path),
  uploadWithDedup: (path, kind, onProgress) => UploadService.uploadFileWithDedup(path, kind, { onProgress }),
  uploadVoice: (path) => UploadService.uploadChatVoice(path),
  deleteTempFile: (path) => MediaCompressUtil.deleteTempFile(path),
  dismissLoading: () => overlays.hideLoading(),
  showCaptionSheet,
};
