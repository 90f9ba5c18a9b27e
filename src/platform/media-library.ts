import { capability } from './capability';
import { videoFrames } from './video-frames';

export type LibraryMediaType = 'image' | 'video' | 'all';

/** The library's own answer to a permission request. */
export type LibraryPermission = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

export interface LibraryAlbum {
  id: string;
  name: string;
}

export interface LibraryAsset {
  id: string;
  type: 'image' | 'video';
  /** Whole seconds; 0 for photos. */
  durationSec: number;
  /** The file's own name. */
  title: string;
  mimeType: string;
}

/**
 * Checks files the user chose before the page shows them: those that pass, in order, with
 * what each is by its content (a file may come back as another, a HEIC photo as its JPEG).
 */
export type AdmitChosenFiles = (
  files: File[],
) => Promise<{ file: Blob; name: string; kind: 'image' | 'video' }[]>;

/** The device's photos and videos, as far as the page may see them. */
export interface MediaLibrary {
  /**
   * The library holds only what the user chooses on the page (a browser's file chooser): choosing
   * more is the way in at full access too, not only at a limited grant.
   */
  readonly holdsOnlyChosen: boolean;
  requestPermission(): Promise<LibraryPermission>;
  /** The albums holding the type, the "all items" album first. */
  albums(type: LibraryMediaType): Promise<LibraryAlbum[]>;
  /** Page `page` (from 0) of `size` items of an album. */
  page(album: LibraryAlbum, type: LibraryMediaType, page: number, size: number): Promise<LibraryAsset[]>;
  /** A JPEG of at most width × height, or null. */
  thumbnail(asset: LibraryAsset, width: number, height: number): Promise<Uint8Array | null>;
  /** The item's full content as stored, or null. */
  originBytes(asset: LibraryAsset): Promise<Blob | null>;
  /** The item's file, or null. */
  originFile(asset: LibraryAsset): Promise<Blob | null>;
  /**
   * Lets the user change what the page may see (a limited selection); where that means choosing
   * files, `admit` checks them first. Gives the items newly chosen, in the order chosen.
   */
  presentLimited(type: LibraryMediaType, admit?: AdmitChosenFiles): Promise<LibraryAsset[]>;
  clearFileCache(): Promise<void>;
  /** The app's system settings, where the platform has them. */
  openSettings(): Promise<void>;
}

/** Taking a photo or recording a video with the device's camera. */
export interface Camera {
  takePhoto(): Promise<File | null>;
  /** The platform may not stop the recording at `maxSeconds`; the caller checks the length. */
  recordVideo(maxSeconds: number): Promise<File | null>;
}

/** One picture from the device's pictures (the comment picture). */
export interface GalleryPicker {
  /** The picture chosen, none when the user cancelled. */
  pickImage(): Promise<File | null>;
}

/** The browser's file chooser: the chosen files, none when cancelled. */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: string;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

const acceptOf = (type: LibraryMediaType) =>
  type === 'image' ? 'image/*' : type === 'video' ? 'video/*' : 'image/*,video/*';

async function photoThumbnail(file: Blob, width: number, height: number): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, Math.max(width / bitmap.width, height / bitmap.height));
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * A browser cannot read the device's albums: the page sees one album, "Recents", of the
 * files the user chose with the browser's file chooser, and "add more" opens the chooser
 * again. The page has full access to what it is handed, and there is no wider grant to ask
 * for: the access is authorized, never limited. Chosen files stay for the page's run.
 */
export class BrowserMediaLibrary implements MediaLibrary {
  readonly holdsOnlyChosen = true;
  /** Each time of choosing, its files in the order chosen. */
  private readonly batches: { asset: LibraryAsset; file: Blob }[][] = [];
  private nextId = 1;

  async requestPermission(): Promise<LibraryPermission> {
    return 'authorized';
  }

  async albums(): Promise<LibraryAlbum[]> {
    return [{ id: 'recents', name: '' }];
  }

  async page(
    _album: LibraryAlbum,
    type: LibraryMediaType,
    page: number,
    size: number,
  ): Promise<LibraryAsset[]> {
    // the latest choice first, as a device's recent items are, each in the order chosen
    const matching = [...this.batches]
      .reverse()
      .flat()
      .filter((i) => type === 'all' || i.asset.type === type);
    return matching.slice(page * size, (page + 1) * size).map((i) => i.asset);
  }

  async thumbnail(asset: LibraryAsset, width: number, height: number): Promise<Uint8Array | null> {
    const file = this.fileOf(asset);
    if (!file) return null;
    try {
      if (asset.type === 'image') return await photoThumbnail(file, width, height);
      const [still] = await videoFrames.current.stills(file, [0], { width, height, fit: 'cover' }, 0.85);
      return still ?? null;
    } catch {
      return null;
    }
  }

  async originBytes(asset: LibraryAsset): Promise<Blob | null> {
    return this.fileOf(asset);
  }

  async originFile(asset: LibraryAsset): Promise<Blob | null> {
    return this.fileOf(asset);
  }

  async presentLimited(type: LibraryMediaType, admit?: AdmitChosenFiles): Promise<LibraryAsset[]> {
    const files = await chooseFiles({ accept: acceptOf(type), multiple: true });
    const chosen = admit ? await admit(files) : files.map(byBrowserType);
    const batch: { asset: LibraryAsset; file: Blob }[] = [];
    for (const { file, name, kind } of chosen) {
      if (kind !== null) batch.push(await this.itemOf(file, name, kind));
    }
    if (batch.length > 0) this.batches.push(batch);
    return batch.map((i) => i.asset);
  }

  async clearFileCache(): Promise<void> {}

  /** A web page cannot open the browser's site settings. */
  async openSettings(): Promise<void> {}

  private fileOf(asset: LibraryAsset): Blob | null {
    return this.batches.flat().find((i) => i.asset.id === asset.id)?.file ?? null;
  }

  private async itemOf(
    file: Blob,
    name: string,
    type: 'image' | 'video',
  ): Promise<{ asset: LibraryAsset; file: Blob }> {
    let durationSec = 0;
    if (type === 'video') {
      try {
        durationSec = Math.round((await videoFrames.current.durationMs(file)) / 1000);
      } catch {
        durationSec = 0;
      }
    }
    return {
      asset: { id: `chosen-${this.nextId++}`, type, durationSec, title: name, mimeType: file.type },
      file,
    };
  }
}

/** A chosen file as the browser names its type (no check of its content). */
function byBrowserType(file: File): { file: Blob; name: string; kind: 'image' | 'video' | null } {
  const kind = file.type.startsWith('video/') ? 'video' : file.type.startsWith('image/') ? 'image' : null;
  return { file, name: file.name, kind };
}

/** The browser's camera: the file chooser with "capture", which opens the camera on a phone. */
export class BrowserCamera implements Camera {
  async takePhoto(): Promise<File | null> {
    return (await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' }))[0] ?? null;
  }

  async recordVideo(): Promise<File | null> {
    return (await chooseFiles({ accept: 'video/*', multiple: false, capture: 'environment' }))[0] ?? null;
  }
}

/** The browser's file chooser for one picture. */
export class BrowserGalleryPicker implements GalleryPicker {
  async pickImage(): Promise<File | null> {
    return (await chooseFiles({ accept: 'image/*', multiple: false }))[0] ?? null;
  }
}

/** Albums, pages and permissions as a test sets them up. */
export class FakeMediaLibrary implements MediaLibrary {
  holdsOnlyChosen = false;
  permission: LibraryPermission = 'authorized';
  albumList: LibraryAlbum[] = [{ id: 'all', name: 'All' }];
  /** Items per album id. */
  assets = new Map<string, LibraryAsset[]>();
  files = new Map<string, Blob>();
  pageRequests: { album: string; page: number }[] = [];
  limitedPresented = 0;
  /** Items the next limited selection chooses as they are (no check of content), after the admitted `chosen` files. */
  toChoose: LibraryAsset[] = [];
  settingsOpened = 0;
  failPages = false;

  async requestPermission(): Promise<LibraryPermission> {
    return this.permission;
  }

  async albums(): Promise<LibraryAlbum[]> {
    return this.albumList;
  }

  async page(
    album: LibraryAlbum,
    _type: LibraryMediaType,
    page: number,
    size: number,
  ): Promise<LibraryAsset[]> {
    this.pageRequests.push({ album: album.id, page });
    if (this.failPages) throw new Error('library gone');
    return (this.assets.get(album.id) ?? []).slice(page * size, (page + 1) * size);
  }

  async thumbnail(asset: LibraryAsset): Promise<Uint8Array | null> {
    return new TextEncoder().encode(`thumb:${asset.id}`);
  }

  async originBytes(asset: LibraryAsset): Promise<Blob | null> {
    return this.files.get(asset.id) ?? null;
  }

  async originFile(asset: LibraryAsset): Promise<Blob | null> {
    return this.files.get(asset.id) ?? null;
  }

  /** What the user chooses when the page lets them add files; what `admit` passes joins the first album. */
  chosen: File[] = [];
  async presentLimited(_type: LibraryMediaType, admit?: AdmitChosenFiles): Promise<LibraryAsset[]> {
    this.limitedPresented++;
    const added: LibraryAsset[] = [];
    for (const { file, name, kind } of admit ? await admit(this.chosen.splice(0)) : []) {
      const id = `chosen-${this.files.size + 1}`;
      this.files.set(id, file);
      added.push({ id, type: kind, durationSec: 0, title: name, mimeType: file.type });
    }
    added.push(...this.toChoose.splice(0));
    // the latest choice first, as on a device
    const album = this.albumList[0]?.id ?? 'all';
    if (added.length > 0) this.assets.set(album, [...added, ...(this.assets.get(album) ?? [])]);
    return added;
  }

  async clearFileCache(): Promise<void> {}

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export class FakeCamera implements Camera {
  photo: File | null = null;
  video: File | null = null;
  async takePhoto(): Promise<File | null> {
    return this.photo;
  }
  async recordVideo(): Promise<File | null> {
    return this.video;
  }
}

export class FakeGalleryPicker implements GalleryPicker {
  picked: File | null = null;
  async pickImage(): Promise<File | null> {
    return this.picked;
  }
}

export const mediaLibrary = capability<MediaLibrary>(() => new BrowserMediaLibrary());
export const galleryPicker = capability<GalleryPicker>(() => new BrowserGalleryPicker());
export const camera = capability<Camera>(() => new BrowserCamera());
