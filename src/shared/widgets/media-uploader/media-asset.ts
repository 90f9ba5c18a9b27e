import { action, makeObservable, observable } from 'mobx';
import { SharedWaiter } from '../../util/shared-waiter';

export type MediaKind = 'image' | 'video';

/** The tools the image editors opened from a grid offer. */
export type ImageEditTool = 'crop' | 'paint' | 'sticker' | 'text' | 'filter' | 'blur';

export const ALL_EDIT_TOOLS: readonly ImageEditTool[] = [
  'crop',
  'paint',
  'sticker',
  'text',
  'filter',
  'blur',
];

/** The limits of one media grid. */
export interface MediaUploaderConfig {
  maxImages: number;
  maxVideos: number;
  /** The longest video the gallery accepts, in seconds. */
  maxVideoSeconds: number;
  allowReorder: boolean;
  editTools: readonly ImageEditTool[];
}

/** One item of a media grid: a local file on its way up, or an item already on the server. */
export class MediaAsset {
  file: string | null;
  /** Whether `file` is a temporary copy the grid may delete. */
  ownsLocalFile: boolean;
  /** Raised whenever an edit replaces the content; an upload of an older generation changes nothing. */
  generation = 0;
  url: string | null;
  coverBytes: Uint8Array | null = null;
  coverUrl: string | null;
  durationSec: number | null = null;
  sizeBytes: number | null = null;
  precompressedFile: string | null = null;
  uploadFuture: Promise<boolean> | null = null;
  uploading = false;
  uploadPercent = 0;
  precompressing = false;
  precompressPercent = 0;
  private readonly precompressWaiter = new SharedWaiter();

  constructor(
    readonly kind: MediaKind,
    init: {
      file?: string | null;
      ownsLocalFile?: boolean;
      url?: string | null;
      coverUrl?: string | null;
    } = {},
  ) {
    this.file = init.file ?? null;
    this.ownsLocalFile = init.ownsLocalFile ?? false;
    this.url = init.url ?? null;
    this.coverUrl = init.coverUrl ?? null;
    makeObservable(this, {
      file: observable,
      url: observable,
      coverBytes: observable.ref,
      coverUrl: observable,
      uploading: observable,
      uploadPercent: observable,
      precompressing: observable,
      precompressPercent: observable,
      markPrecompressComplete: action,
    });
  }

  /** A local photo owned by the grid. */
  static imageFile(file: string): MediaAsset {
    return new MediaAsset('image', { file, ownsLocalFile: true });
  }

  /** A local video; owned by the grid only when said so. */
  static videoFile(file: string, options: { ownsLocalFile?: boolean } = {}): MediaAsset {
    return new MediaAsset('video', { file, ownsLocalFile: options.ownsLocalFile ?? false });
  }

  get isRemote(): boolean {
    return this.url !== null && this.url !== '';
  }

  /** Ends at once while not re-encoding; else when the re-encoding ends. */
  waitForPrecompress(): Promise<void> {
    return this.precompressing ? this.precompressWaiter.wait() : Promise.resolve();
  }

  markPrecompressComplete(): void {
    this.precompressing = false;
    this.precompressWaiter.release();
  }
}
