import { capability } from './capability';
import { clock } from './clock';

/** The picture kinds the app saves, told by their first bytes. */
export type SavedImageType = 'image/png' | 'image/jpeg';

/**
 * Keeps a picture where the user keeps pictures (the QR code of a payment, to scan it from
 * another app). A web page has no gallery: the picture goes to the system share sheet
 * where it takes files (a phone's "Save image" is there), else it is downloaded.
 */
export interface ImageSaver {
  /** Whether the app may save pictures now. */
  hasAccess(): Promise<boolean>;
  /** Asks for that; true when granted. */
  requestAccess(): Promise<boolean>;
  /** Hands `bytes` over as the file `fileName`; true when handed over. */
  saveImage(bytes: Uint8Array, fileName: string, type: SavedImageType): Promise<boolean>;
}

export class BrowserImageSaver implements ImageSaver {
  // saving needs no permission in a browser: the share sheet and the download ask the user themselves
  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async saveImage(bytes: Uint8Array, fileName: string, type: SavedImageType): Promise<boolean> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (e) {
        // the user closed the share sheet: nothing was saved
        if (e instanceof DOMException && e.name === 'AbortError') return false;
        // refused for another reason (no user activation left): the download below still works
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // the download has taken the bytes by then
    clock.after(60_000, () => URL.revokeObjectURL(url));
    return true;
  }
}

/** Keeps what it was given; access and saving can be refused. */
export class FakeImageSaver implements ImageSaver {
  readonly saved: { bytes: Uint8Array; fileName: string; type: SavedImageType }[] = [];
  granted = true;
  /** Whether asking grants access. */
  grantsOnRequest = true;
  refusesSaving = false;
  requests = 0;

  async hasAccess(): Promise<boolean> {
    return this.granted;
  }

  async requestAccess(): Promise<boolean> {
    this.requests++;
    if (this.grantsOnRequest) this.granted = true;
    return this.granted;
  }

  async saveImage(bytes: Uint8Array, fileName: string, type: SavedImageType): Promise<boolean> {
    if (this.refusesSaving) return false;
    this.saved.push({ bytes, fileName, type });
    return true;
  }
}

export const imageSaver = capability<ImageSaver>(() => new BrowserImageSaver());
