import type { JsonMap } from '../../../../models/lenient-json';
import type { Post } from '../../../../models/post-model';
import type { PublishVideo } from '../../../../models/post-publish-request';

/**
 * One of the two ways a publish form holds its photos and video: the media grid, which uploads
 * each item as it is picked, or the form's own list of the photo-guide path, uploaded by the
 * submit. Everything the form does with its media goes through the path in use.
 */
export interface FormMediaPath {
  /** A photo is there (a video is no photo). */
  hasImage(): boolean;
  /** A photo is still only on the device. */
  needsImageUpload(): boolean;
  /** Everything still local goes up (a submit, a draft save); false after a failure, already reported. */
  uploadAll(): Promise<boolean>;
  /** Only the photos go up (the AI rewrite looks at them). */
  uploadImagesOnly(): Promise<boolean>;
  /**
   * A failed upload was already told with the form's own message; otherwise a draft save adds
   * it after what the uploader showed itself.
   */
  readonly reportsOwnUploadFailure: boolean;
  /** The URLs of the uploaded photos, in order. */
  uploadedImageUrls(): string[];
  /** The "pic" entries of the body. */
  picPayload(): (string | JsonMap)[];
  /** The "video" of the body; none without an uploaded video. */
  videoPayload(): PublishVideo | undefined;
  /** The photos and the video as the unsaved-changes check compares them. */
  photosSnapshot(): string[];
  videoSnapshot(): string | null;
  /** The pictures and the video of the preview, local ones by their paths. */
  previewInto(post: Post): void;
  /** The AI assistant's photos (uploaded) and video (a local file). */
  seedAiMedia(pictures: readonly string[], videoPath: string): Promise<void>;
}

/** A media item shown by its URL, else by its local path. */
export const pathOf = (url: string | null | undefined, file: string | null | undefined): string =>
  url ? url : (file ?? '');
