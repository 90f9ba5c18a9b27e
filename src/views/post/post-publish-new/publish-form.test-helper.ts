/** Fakes around the publish form's controller: real repositories on a given client, the rest recorded. */

import type { ApiClient } from '../../../api/api-client';
import { AiPublishRepository } from '../../../api/repositories/ai-publish-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { DraftRepository } from '../../../api/repositories/draft-repository';
import { FakeApi } from '../../../api/repositories/fake-api.test-helper';
import { MyRepository } from '../../../api/repositories/my-repository';
import { OptionRepository } from '../../../api/repositories/option-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { LanguageService } from '../../../l10n/language-service';
import type { Category } from '../../../models/category-model';
import type { PhotoGuideConfig } from '../../../models/photo-guide-config';
import type { PostPhoto } from '../../../models/post-photo';
import { User } from '../../../models/user-model';
import { publishFlowArgs } from '../../../services/publish-route-args';
import type { MediaUploaderConfig } from '../../../shared/widgets/media-uploader/media-asset';
import {
  MediaUploaderController,
  type MediaUploaderPages,
  type MediaUploads,
} from '../../../shared/widgets/media-uploader/media-uploader-controller';
import { PostPublishNewController } from './post-publish-new-controller';
import type { PublishFormServices } from './publish-form-services';

export { RecordingApi, until } from '../../shared/recording-api.test-helper';

/**
 * Pages that answer at once as if nothing were picked or changed; editImages hands its files back
 * as they came. A test that needs files in a grid has to put them there without these pages.
 */
const noPages: MediaUploaderPages = {
  pick: async () => undefined,
  editImages: async (files) => files,
  editImage: async () => undefined,
  previewImage: async () => 'none',
  editVideo: async () => undefined,
  previewVideo: async () => false,
};

/** Everything but the repositories, as a test sets it up and reads it back. */
export class PublishFakes {
  toasts: string[] = [];
  features: [string, string][] = [];
  /**
   * While false, requireLogin answers false and keeps the caller's onSuccess in loginActions; a
   * test runs that callback itself to play a finished login.
   */
  loggedIn = true;
  loginActions: (() => void)[] = [];
  /**
   * Built anew for each PublishFakes, so a test may change it without affecting another. The
   * blanks around the mobile number are deliberate input: text compared with it has to allow for
   * trimming.
   */
  user: User | null = Object.assign(new User(), {
    id: 3,
    nickname: 'mark',
    mobile: ' 0923456789 ',
    email: 'mark@example.com',
    avatar: 'https://cdn.test/mark.png',
  });
  /**
   * Setting either coordinate to null makes ensureLocation answer false.
   */
  latitude: number | null = 13.7377;
  longitude: number | null = 100.5603;
  deniedForever = false;
  /**
   * Kept apart from latitude and longitude: with the default null, realPosition gives no fresh fix
   * even though the device position is known.
   */
  realFix: { lat: number; lng: number } | null = null;
  /**
   * Undefined plays a dismissed dialog, which differs from false, the cancel button.
   */
  confirmAnswer: boolean | undefined = true;
  draftDialogAnswer: 'save' | 'discard' | undefined = 'save';
  resultUnknownAnswer = false;
  /**
   * The isEdit flag of each time the dialog was shown, in order.
   */
  resultUnknownShown: boolean[] = [];
  closed: unknown[] = [];
  myPostsOpened = 0;
  draftListOpened = 0;
  pickedPlace: unknown;
  pickArgs: Record<string, unknown>[] = [];
  chosenCategory: Category | undefined;
  previews: [string, unknown][] = [];
  /** What the guide page is opened with, and what it gives back. */
  guideOpened: { guide: PhotoGuideConfig; photos: readonly PostPhoto[] }[] = [];
  guideResult: PostPhoto[] | undefined;
  /** Uploads answer "https://cdn.test/<file name>"; a file in `failUploads` fails. */
  failUploads = new Set<string>();
  /**
   * Files listed here upload with an empty key, as when the server already has them; the URL is
   * the same either way.
   */
  knownToServer = new Set<string>();
  /**
   * Paths in the order they were tried, failed ones included. Covers sent through uploadCover or
   * uploadBytes are not recorded here.
   */
  uploads: string[] = [];
  deleted: string[] = [];
  compressions: string[] = [];
  pickedVideo: string | null = 'temporary/pick_video.mp4';
  /**
   * The single-image pickers give the first entry, or null when the list is empty; pickImages
   * gives them all, whatever limit it is passed.
   */
  pickedImages: string[] = [];
  existingFiles = new Set<string>();
  grids: MediaUploaderController[] = [];
  /**
   * A test may replace this even after the form has started, since the service looks it up at each
   * call. The default reports no progress and adds nothing to compressions.
   */
  compressVideo: (file: string, onProgress: (p: number) => void) => Promise<string> = async (file) =>
    `${file}.small.mp4`;
  /**
   * Counts only the showLoading calls; hideLoading changes nothing, so this does not tell whether
   * the indicator is still up.
   */
  loadingShown = 0;

  /**
   * The grids upload through the same method as the photo-guide path, so failUploads,
   * knownToServer and uploads cover both.
   */
  private readonly gridUploads: MediaUploads = {
    uploadImage: async (file) => this.upload(file)?.url ?? null,
    uploadVideo: async (file) => this.upload(file)?.url ?? null,
    uploadCover: async () => 'https://cdn.test/cover.jpg',
    thumbnail: async () => new Uint8Array([1]),
  };

  private upload(file: string): { url: string; key: string } | null {
    this.uploads.push(file);
    if (this.failUploads.has(file)) return null;
    const name = file.split('/').pop() ?? file;
    return { url: `https://cdn.test/${name}`, key: this.knownToServer.has(file) ? '' : `k/${name}` };
  }

  /**
   * Wires real repositories to the given client, so requests reach it as the app would send them,
   * and answers the rest from this object. Fields are read at call time, so a test can change an
   * answer between two steps of the form.
   */
  services(api: ApiClient): PublishFormServices {
    // The getters below have the session or location object as their own "this", so the fakes need
    // a separate name.
    const self = this;
    return {
      posts: new PostRepository(api),
      myPosts: new MyRepository(api),
      drafts: new DraftRepository(api),
      categories: new CategoryRepository(api),
      options: new OptionRepository(api),
      ai: new AiPublishRepository(api),
      session: {
        get user() {
          return self.user;
        },
        requireLogin: (options) => {
          if (self.loggedIn) return true;
          if (options?.onSuccess) self.loginActions.push(options.onSuccess);
          return false;
        },
      },
      location: {
        get latitude() {
          return self.latitude;
        },
        get longitude() {
          return self.longitude;
        },
        ensureLocation: async () => self.latitude !== null && self.longitude !== null,
        isDeniedForever: async () => self.deniedForever,
        realPosition: async () => self.realFix,
      },
      config: { postMaxImagesCount: 9, postTitleMaxLength: 150, videoMaxDurationSeconds: 180 },
      media: {
        createUploader: (config: MediaUploaderConfig) => {
          // Each grid is a real controller, kept in grids so that a test can reach the one the
          // form created.
          const grid = new MediaUploaderController(config, noPages, self.gridUploads);
          self.grids.push(grid);
          return grid;
        },
        compressImage: async (file) => {
          self.compressions.push(file);
          // The suffix goes after the whole name: "temporary/a.png" becomes
          // "temporary/a.png.small.jpg", and that longer path is what failUploads must hold to
          // make its upload fail.
          return `${file}.small.jpg`;
        },
        compressVideo: (file, onProgress) => self.compressVideo(file, onProgress),
        cancelCompress: async () => {},
        deleteTempFile: async (file) => void self.deleted.push(file),
        thumbnail: async () => new Uint8Array([9]),
        fileExists: async (file) => self.existingFiles.has(file),
        uploadFile: async (file) => self.upload(file),
        uploadBytes: async () => 'https://cdn.test/cover.jpg',
      },
      pickers: {
        pickImage: async () => self.pickedImages[0] ?? null,
        // A copy, so a caller changing the list it received leaves pickedImages intact.
        pickImages: async () => [...self.pickedImages],
        takePhoto: async () => self.pickedImages[0] ?? null,
        pickVideo: async () => self.pickedVideo,
        pickCoverImage: async () => new Uint8Array([7]),
      },
      ui: {
        toast: (text) => void self.toasts.push(text),
        confirm: async () => self.confirmAnswer,
        saveDraftDialog: async () => self.draftDialogAnswer,
        resultUnknown: async (isEdit) => {
          self.resultUnknownShown.push(isEdit);
          return self.resultUnknownAnswer;
        },
        showLoading: () => void self.loadingShown++,
        hideLoading: () => {},
      },
      nav: {
        pickLocation: async (args) => {
          self.pickArgs.push(args);
          return self.pickedPlace;
        },
        chooseCategory: async () => self.chosenCategory,
        close: (result) => void self.closed.push(result),
        openMyPosts: () => void self.myPostsOpened++,
        previewVideo: () => {},
        openPreview: (route, args) => void self.previews.push([route, args]),
        openPhotoGuide: async (guide, photos) => {
          self.guideOpened.push({ guide, photos });
          return self.guideResult;
        },
        replaceWithDraftList: () => void self.draftListOpened++,
      },
      stats: { feature: (name, source) => void self.features.push([name, source]) },
      language: { currentCode: () => LanguageService.currentCodeRx.get() },
    };
  }
}

/** A started form (its init and ready hooks run) on `api` with fresh fakes. */
export function startForm(api: ApiClient, args: unknown, setUp: (f: PublishFakes) => void = () => {}) {
  // The order matters: setUp changes the fakes before the controller is built, so the constructor
  // and both hooks already see the test's values. Nothing is awaited here, so loading the hooks
  // begin may still be running on return, and callers wait for it with until.
  const fakes = new PublishFakes();
  setUp(fakes);
  const form = new PostPublishNewController(fakes.services(api), publishFlowArgs(args));
  form.onInit();
  form.onReady();
  return { form, fakes };
}

/** A started form on a client that answers nothing: its state is set by hand (the screen's tests). */
export function startSilentForm(args: unknown, setUp: (f: PublishFakes) => void = () => {}) {
  // Each call gets its own FakeApi, so no client state carries over from one form to the next.
  return startForm(new FakeApi(), args, setUp);
}
