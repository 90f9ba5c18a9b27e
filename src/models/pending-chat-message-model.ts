import { action, computed, makeObservable, observable } from 'mobx';

export type PendingMediaType = 'image' | 'video' | 'voice';

/** One picked or recorded file on its way to the server. */
export class PendingMediaItem {
  /** 0 at first, the upload share while uploading, 1 when uploaded, −1 when failed. */
  progress = 0;
  /** The public address once uploaded. */
  url: string | undefined = undefined;
  /** Completes when the upload has ended, whatever the outcome. */
  uploaded!: Promise<void>;
  private finish!: () => void;

  constructor(
    readonly id: string,
    /** Local file path (or object URL of the picked file). */
    readonly path: string,
    readonly type: PendingMediaType,
    /** Length of a voice recording, whole seconds. */
    readonly voiceDuration?: number,
  ) {
    this.newWait();
    makeObservable(this, {
      progress: observable,
      url: observable,
      isFailed: computed,
      setProgress: action,
      setUploaded: action,
      restart: action,
    });
  }

  private newWait(): void {
    this.uploaded = new Promise((resolve) => (this.finish = resolve));
  }

  get isFailed(): boolean {
    return this.progress < 0;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  /** The upload's outcome: uploaded with its address, or failed without one. */
  setUploaded(url: string | undefined): void {
    this.url = url;
    this.progress = url ? 1 : -1;
  }

  /** Back to uploading for a retry, with a new wait. */
  restart(): void {
    this.url = undefined;
    this.progress = 0;
    this.newWait();
  }

  /** Ends the wait for the upload; later calls do nothing. */
  completeUpload(): void {
    this.finish();
  }
}

/** A media message shown in the list while its uploads run; sent as one chat message afterwards. */
export class PendingChatMessage {
  /** The share of items that have an address. */
  progress = 0;
  failed = false;

  constructor(
    readonly items: PendingMediaItem[],
    readonly caption?: string,
  ) {
    makeObservable(this, {
      progress: observable,
      failed: observable,
      setProgress: action,
      setFailed: action,
    });
  }

  /** The chat message type it will be sent as. */
  get mediaType(): 'image' | 'images' | 'video' | 'voice' {
    const first = this.items[0];
    if (!first) return 'image';
    if (first.type === 'video' || first.type === 'voice') return first.type;
    return this.items.length >= 2 ? 'images' : 'image';
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }
}
