import { capability } from './capability';

export type SharedMediaKind = 'image' | 'video' | 'text' | 'file';

/**
 * One item another app shared into this one. `fileId` names the app's own copy of the
 * file in its file store (never a location of the other app); a text item carries its
 * text there.
 */
export interface SharedMediaItem {
  fileId: string;
  kind: SharedMediaKind;
}

/** The system's share target: what the app was started with, what arrives while it runs. */
export interface ShareReceiver {
  /** The media the app was started with (empty when none). */
  initialMedia(): Promise<SharedMediaItem[]>;
  /** Calls `listener` with each batch shared while the app runs; returns the stop. */
  onMedia(listener: (items: SharedMediaItem[]) => void): () => void;
  /** Forgets the media handed over, so the same share is not delivered again. */
  reset(): void;
}

/** A web page installs no share target: nothing arrives, at start or later. */
export class BrowserShareReceiver implements ShareReceiver {
  async initialMedia(): Promise<SharedMediaItem[]> {
    return [];
  }

  onMedia(_listener: (items: SharedMediaItem[]) => void): () => void {
    return () => {};
  }

  reset(): void {}
}

/** Shares for tests: `initial` at start, `share` while running. */
export class FakeShareReceiver implements ShareReceiver {
  resets = 0;
  private listeners = new Set<(items: SharedMediaItem[]) => void>();

  constructor(public initial: SharedMediaItem[] = []) {}

  async initialMedia(): Promise<SharedMediaItem[]> {
    return this.initial;
  }

  onMedia(listener: (items: SharedMediaItem[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.resets++;
    this.initial = [];
  }

  share(items: SharedMediaItem[]): void {
    for (const l of [...this.listeners]) l(items);
  }
}

export const shareReceiver = capability<ShareReceiver>(() => new BrowserShareReceiver());
