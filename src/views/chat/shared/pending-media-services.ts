/*
 * Connects the pending media and the chat composer to the app's platform wrappers, upload service
 * and compressor. The media services are one shared constant, and its arrow functions look up
 * `.current` only when called, so importing the module asks for no permission and reads no
 * setting. The composer's services are built afresh on each call.
 */
import { overlays } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { appSettings } from '../../../platform/app-settings';
import { keyboard } from '../../../platform/keyboard';
import { permissions } from '../../../platform/permissions';
import { voiceRecorders } from '../../../platform/voice-recorder';
import { AppConfigService } from '../../../services/app-config-service';
import { pickImageFiles, pickVideoFile, takePhotoFile } from '../../../services/media-picks';
import { UploadService } from '../../../services/upload-service';
import { MediaCompressUtil } from '../../../shared/util/media-compress-util';
import { Toast } from '../../../shared/util/toast';
import { showCaptionSheet } from './caption-sheet';
import type { ChatComposerServices } from './chat-composer-controller';
import type { PendingMediaServices } from './pending-media-mixin';
import { showPermissionGuide } from './permission-guide';

/** The app's media pipeline and caption sheet for a chat's pending media. */
export const appPendingMediaServices: PendingMediaServices = {
  selection: {
    // Any answer but 'granted' counts as a refusal; `selectImages` and `selectVideo` then show the
    // guide instead of the camera.
    requestCamera: async () => (await permissions.current.request('camera')) === 'granted',
    takePhoto: takePhotoFile,
    pickImages: pickImageFiles,
    pickVideo: pickVideoFile,
    // A getter, because a plain value would query the registry while this module loads;
    // `selectVideo` thus reads the limit current at each pick.
    get videoMaxDurationSeconds() {
      return registry.find(AppConfigService).chatVideoMaxDurationSeconds;
    },
    showPermissionGuide,
    openAppSettings: async () => {
      await appSettings.current.openAppSettings();
    },
  },
  compressImage: (path) => MediaCompressUtil.compressImage(path),
  compressVideo: (path) => MediaCompressUtil.compressVideo(path),
  uploadWithDedup: (path, kind, onProgress) => UploadService.uploadFileWithDedup(path, kind, { onProgress }),
  uploadVoice: (path) => UploadService.uploadChatVoice(path),
  // Receives uploaded recordings and compressed copies; the mixin skips a file whose compressed
  // path equals the picked one, so the user's original stays.
  deleteTempFile: (path) => MediaCompressUtil.deleteTempFile(path),
  dismissLoading: () => overlays.hideLoading(),
  showCaptionSheet,
};

/** The app's recorder, microphone, keyboard and voice limits for a chat's composer. */
export function appChatComposerServices(): ChatComposerServices {
  // `config` is looked up once per call, the recorder, microphone and keyboard at each use.
  return {
    createRecorder: () => voiceRecorders.current(),
    requestMicrophone: async () => (await permissions.current.request('microphone')) === 'granted',
    hideKeyboard: () => keyboard.current.hide(),
    toast: (text) => Toast.show(text),
    deleteFile: (path) => MediaCompressUtil.deleteTempFile(path),
    config: registry.find(AppConfigService),
  };
}
