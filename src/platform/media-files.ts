import { capability } from './capability';
import { checkPath, fileStore } from './file-store';

/**
 * The media the app works on before upload: picked and captured files, edits and
 * compressed copies. Each is a Blob kept under a path of the temporary folder
 * ("temporary/pick_1767225600000000_1.jpg"); a picked file stays where the browser keeps it
 * (disk-backed for a chosen file), so a video is never read into memory as a whole.
 * A copy is the same Blob under a new name; deleting a file revokes its object URL.
 */
export interface MediaFiles {
  put(path: string, blob: Blob): void;
  get(path: string): Blob | null;
  has(path: string): boolean;
  /** An address the page can show or play the file from; made once per file. */
  objectUrl(path: string): string | null;
  delete(path: string): void;
  paths(): string[];
}

interface Entry {
  blob: Blob;
  url: string | null;
}

export class BlobMediaFiles implements MediaFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly urls: { create(blob: Blob): string; revoke(url: string): void } = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {}

  put(path: string, blob: Blob): void {
    checkMediaPath(path);
    this.delete(path);
    this.entries.set(path, { blob, url: null });
  }

  get(path: string): Blob | null {
    return this.entries.get(path)?.blob ?? null;
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  objectUrl(path: string): string | null {
    const entry = this.entries.get(path);
    if (!entry) return null;
    entry.url ??= this.urls.create(entry.blob);
    return entry.url;
  }

  delete(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    this.entries.delete(path);
    if (entry.url !== null) this.urls.revoke(entry.url);
  }

  paths(): string[] {
    return [...this.entries.keys()];
  }
}

/** Media files live in the temporary folder only. */
function checkMediaPath(path: string): void {
  const segments = checkPath(path);
  if (segments[0] !== 'temporary' || segments.length < 2) throw new Error(`Not a temporary file: ${path}`);
}

/** Object URLs counted, never created (tests). */
export class FakeMediaFiles extends BlobMediaFiles {
  revoked: string[] = [];

  constructor() {
    let n = 0;
    const revoked: string[] = [];
    super({ create: () => `blob:media/${++n}`, revoke: (url) => revoked.push(url) });
    this.revoked = revoked;
  }
}

export const mediaFiles = capability<MediaFiles>(() => new BlobMediaFiles());

/** The content of a local file: a media file, else a file of the app's file store; null when neither has it. */
export async function openLocalFile(path: string): Promise<Blob | null> {
  const media = mediaFiles.current.get(path);
  if (media) return media;
  const bytes = await fileStore.current.readBytes(path);
  return bytes === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** Whether a local file exists. */
export async function localFileExists(path: string): Promise<boolean> {
  if (mediaFiles.current.has(path)) return true;
  try {
    return (await fileStore.current.stat(path)) !== null;
  } catch {
    return false;
  }
}

/** Deletes a local file wherever it is kept; nothing when it does not exist. */
export async function deleteLocalFile(path: string): Promise<void> {
  if (mediaFiles.current.has(path)) {
    mediaFiles.current.delete(path);
    return;
  }
  await fileStore.current.delete(path);
}

/** An address for showing in-memory bytes (a thumbnail); give it back with `revokeBytesUrl`. */
export function bytesUrl(bytes: Uint8Array, type = 'image/jpeg'): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

export function revokeBytesUrl(url: string): void {
  URL.revokeObjectURL(url);
}
