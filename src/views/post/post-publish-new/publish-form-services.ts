/** What the publish form's controller uses of the app, as small interfaces its binding fills. */
import type { AiPublishRepository } from '../../../api/repositories/ai-publish-repository';
import type { CategoryRepository } from '../../../api/repositories/category-repository';
import type { DraftRepository } from '../../../api/repositories/draft-repository';
import type { MyRepository } from '../../../api/repositories/my-repository';
import type { OptionRepository } from '../../../api/repositories/option-repository';
import type { PostRepository } from '../../../api/repositories/post-repository';
import type { Category } from '../../../models/category-model';
import { LocationPickResult } from '../../../models/location-pick-result';
import type { PhotoGuideConfig } from '../../../models/photo-guide-config';
import type { PostPhoto } from '../../../models/post-photo';
import type { User } from '../../../models/user-model';
import type { OpenRoute } from '../../../services/app-routes';
import type { MediaUploaderConfig } from '../../../shared/widgets/media-uploader/media-asset';
import type { MediaUploaderController } from '../../../shared/widgets/media-uploader/media-uploader-controller';

/** A place of the form: a `LocationPickResult` with the given fields and empty texts, zero ids for the rest. */
export function formPlace(
  fields: Partial<Omit<LocationPickResult, 'withGeoInfo' | 'displayAddress'>> & { lat: number; lng: number },
): LocationPickResult {
  const text = (v: string | undefined) => v ?? '';
  return new LocationPickResult(
    fields.lat,
    fields.lng,
    text(fields.address),
    text(fields.name),
    text(fields.country),
    text(fields.province),
    text(fields.city),
    text(fields.district),
    text(fields.formatted),
    text(fields.dizhiName),
    fields.did ?? 0,
    fields.provinceID ?? 0,
    fields.districtID ?? 0,
    fields.subdistrictID ?? 0,
  );
}

/**
 * A value that reads as a place: the picker's `LocationPickResult`, or an object with numeric
 * "lat" and "lng" (a place handed over as plain data, such as a typed address's argument).
 */
export function asFormPlace(value: unknown): LocationPickResult | null {
  if (value instanceof LocationPickResult) return value;
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.lat !== 'number' || typeof v.lng !== 'number') return null;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : '');
  const int = (key: string) => (typeof v[key] === 'number' ? Math.trunc(v[key] as number) : 0);
  return formPlace({
    lat: v.lat,
    lng: v.lng,
    address: text('address'),
    name: text('name'),
    country: text('country'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    formatted: text('formatted'),
    dizhiName: text('dizhiName'),
    did: int('did'),
    provinceID: int('provinceID'),
    districtID: int('districtID'),
    subdistrictID: int('subdistrictID'),
  });
}

/** The device position for the form. */
export interface PublishLocation {
  readonly latitude: number | null;
  readonly longitude: number | null;
  ensureLocation(): Promise<boolean>;
  /** The location permission was refused for good (only the site settings change it). */
  isDeniedForever(): Promise<boolean>;
  /** A fresh fix for the submit, asked only while the permission is granted; null without one. */
  realPosition(): Promise<{ lat: number; lng: number } | null>;
}

/** Files, compression and uploads of the photo-guide path and the media grid. */
export interface PublishMedia {
  createUploader(config: MediaUploaderConfig): MediaUploaderController;
  compressImage(file: string): Promise<string>;
  compressVideo(file: string, onProgress: (percent: number) => void): Promise<string>;
  cancelCompress(): Promise<void>;
  deleteTempFile(file: string): Promise<void>;
  thumbnail(file: string): Promise<Uint8Array | null>;
  fileExists(file: string): Promise<boolean>;
  /** An upload with de-duplication; `key` is empty when the server already had the file. */
  uploadFile(
    file: string,
    kind: 'image' | 'video',
    onProgress?: (sent: number, total: number) => void,
  ): Promise<{ url: string; key: string } | null>;
  uploadBytes(bytes: Uint8Array): Promise<string | null>;
}

/** Pickers of the photo-guide path; each gives temporary files of its own ("temporary/…"). */
export interface PublishPickers {
  pickImage(): Promise<string | null>;
  /** Several gallery images; the picker may give more than `limit`. */
  pickImages(limit: number): Promise<string[]>;
  takePhoto(): Promise<string | null>;
  pickVideo(source: 'gallery' | 'camera'): Promise<string | null>;
  /** A cover from the gallery as a JPEG at most 1080 wide, quality 85. */
  pickCoverImage(): Promise<Uint8Array | null>;
}

/** Dialogs, toasts and the blocking indicator. */
export interface PublishUi {
  toast(text: string): void;
  /** True for the confirm button, false for cancel, undefined when dismissed. */
  confirm(options: {
    title: string;
    message: string;
    cancelText: string;
    confirmText: string;
  }): Promise<boolean | undefined>;
  /** The save-draft question on leaving: save, leave without saving, or stay (dismissed). */
  saveDraftDialog(): Promise<'save' | 'discard' | undefined>;
  /** The dialog after a publish without answer: true for "Check posts". */
  resultUnknown(isEdit: boolean): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
}

/** Where the form goes. */
export interface PublishNavigator {
  /** The location picker with its starting point; its result, none when backed out. */
  pickLocation(args: Record<string, unknown>): Promise<unknown>;
  /** The category sheet over the list `categories` reads; the chosen category, none when closed. */
  chooseCategory(
    categories: () => readonly Category[],
    current: Category | null,
  ): Promise<Category | undefined>;
  /** Leaves the form with `result`. */
  close(result: unknown): void;
  /** "/my-posts" with {"refresh": true} above "/home", every route between them removed. */
  openMyPosts(): void;
  /** The uploaded video full screen. */
  previewVideo(url: string): void;
  /** The photo guide page over `photos`; the photos of its filled slots, none when left by back. */
  openPhotoGuide(guide: PhotoGuideConfig, photos: readonly PostPhoto[]): Promise<PostPhoto[] | undefined>;
  /** A detail page ("/post-detail" or "/post-detail-other") showing the post being written. */
  openPreview: OpenRoute<void>;
  /** The form replaced by the draft list. */
  replaceWithDraftList(): void;
}

export interface PublishFormServices {
  posts: Pick<
    PostRepository,
    'fetchFormFields' | 'fetchFormFieldsForEdit' | 'fetchGeoInfo' | 'add' | 'editPost'
  >;
  /** The user's own posts, read before a publish repeats one that got no answer. */
  myPosts: Pick<MyRepository, 'fetchMyPostList'>;
  drafts: Pick<DraftRepository, 'fetchFormFieldsForDraft' | 'draftSavePost' | 'fetchDraftPostList'>;
  categories: Pick<CategoryRepository, 'fetchTree' | 'fetchByModule'>;
  options: Pick<OptionRepository, 'fetchOptions'>;
  ai: Pick<AiPublishRepository, 'aiOptimize'>;
  session: {
    readonly user: User | null;
    requireLogin(options?: { onSuccess?: () => void }): boolean;
  };
  location: PublishLocation;
  config: {
    readonly postMaxImagesCount: number;
    readonly postTitleMaxLength: number;
    readonly videoMaxDurationSeconds: number;
  };
  media: PublishMedia;
  pickers: PublishPickers;
  ui: PublishUi;
  nav: PublishNavigator;
  stats: { feature(name: string, source: string): void };
  /** The interface language code (observable: the form shows its names anew when it changes). */
  language: { currentCode(): string };
}
