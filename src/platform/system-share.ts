import { capability } from './capability';

/** What the system share sheet takes. */
export interface SystemShareData {
  title?: string;
  text?: string;
  files?: File[];
}

/** The system's share sheet (the Web Share API). */
export interface SystemShare {
  /** Whether the sheet exists at all. */
  readonly isAvailable: boolean;
  /** Whether it takes these files. */
  canShareFiles(files: File[]): boolean;
  /** Resolves once handed over; rejects when refused, with an "AbortError" when the user closed the sheet. */
  share(data: SystemShareData): Promise<void>;
}

export class BrowserSystemShare implements SystemShare {
  get isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }

  canShareFiles(files: File[]): boolean {
    return this.isAvailable && typeof navigator.canShare === 'function' && navigator.canShare({ files });
  }

  share(data: SystemShareData): Promise<void> {
    return navigator.share(data);
  }
}

/** Remembers what it was given; its availability and file support are set by the test. */
export class FakeSystemShare implements SystemShare {
  isAvailable = true;
  takesFiles = true;
  readonly shared: SystemShareData[] = [];
  /** Thrown by the next share. */
  failure: Error | null = null;

  canShareFiles(): boolean {
    return this.isAvailable && this.takesFiles;
  }

  async share(data: SystemShareData): Promise<void> {
    if (this.failure) {
      const failure = this.failure;
      this.failure = null;
      throw failure;
    }
    this.shared.push(data);
  }
}

/** Whether a share failed only because the user closed the sheet. */
export const isShareCancelled = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

export const systemShare = capability<SystemShare>(() => new BrowserSystemShare());
