import type QrScannerLib from 'qr-scanner';
import { capability } from './capability';

/** The camera half of the scanner: a preview in a video element and the codes it sees. */
export interface CameraScanner {
  /** The element the preview shows in; null when the view is gone. */
  attach(video: HTMLVideoElement | null): void;
  /** Starts the camera; fails when there is none, or it may not be used. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Switches the torch where the camera has one; elsewhere nothing happens. */
  toggleTorch(): Promise<void>;
  /** Stops the camera for good. */
  dispose(): void;
}

export interface QrScanning {
  /** A camera scanner that hands every code it reads to `onText`. */
  camera(onText: (text: string) => void): CameraScanner;
  /** The text of the first code in a picture; null when it holds none. Fails when the picture cannot be read. */
  scanImage(picture: Blob): Promise<string | null>;
}

/** The scanning library is loaded on first use, with the screen that scans. */
const loadLibrary = (): Promise<typeof QrScannerLib> => import('qr-scanner').then((m) => m.default);

/** The library's own answer for a picture that holds no code. */
const NO_CODE = 'No QR code found';

class BrowserCameraScanner implements CameraScanner {
  private video: HTMLVideoElement | null = null;
  private scanner: QrScannerLib | null = null;
  private disposed = false;

  constructor(private readonly onText: (text: string) => void) {}

  attach(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    this.scanner?.destroy();
    this.scanner = null;
    this.video = video;
  }

  async start(): Promise<void> {
    const QrScanner = await loadLibrary();
    if (this.disposed) return;
    if (this.video === null) throw new Error('no preview');
    this.scanner ??= new QrScanner(this.video, (result) => this.onText(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      // the whole frame is read: the window drawn over the preview is only a guide
      calculateScanRegion: (v) => ({ x: 0, y: 0, width: v.videoWidth, height: v.videoHeight }),
    });
    await this.scanner.start();
  }

  async stop(): Promise<void> {
    this.scanner?.stop();
  }

  async toggleTorch(): Promise<void> {
    const scanner = this.scanner;
    if (scanner && (await scanner.hasFlash())) await scanner.toggleFlash();
  }

  dispose(): void {
    this.disposed = true;
    this.scanner?.destroy();
    this.scanner = null;
    this.video = null;
  }
}

/**
 * Codes are read by the qr-scanner library: the browser's own barcode detector where it has
 * one, else the library's decoder in a worker made from its own bundled code (nothing is
 * fetched from elsewhere).
 */
export class BrowserQrScanning implements QrScanning {
  camera(onText: (text: string) => void): CameraScanner {
    return new BrowserCameraScanner(onText);
  }

  async scanImage(picture: Blob): Promise<string | null> {
    const QrScanner = await loadLibrary();
    try {
      const result = await QrScanner.scanImage(picture, { returnDetailedScanResult: true });
      return result.data === '' ? null : result.data;
    } catch (e) {
      if (e === NO_CODE || (e instanceof Error && e.message === NO_CODE)) return null;
      throw e instanceof Error ? e : new Error(String(e));
    }
  }
}

/** A camera of the fake: tests make it see codes with `see`. */
export class FakeCameraScanner implements CameraScanner {
  running = false;
  starts = 0;
  stops = 0;
  torchOn = false;
  disposed = false;
  /** Set to make every start fail, as without a camera permission. */
  failStart = false;
  attached: HTMLVideoElement | null = null;

  constructor(private readonly onText: (text: string) => void) {}

  attach(video: HTMLVideoElement | null): void {
    this.attached = video;
  }

  async start(): Promise<void> {
    this.starts++;
    if (this.failStart) throw new Error('NotAllowedError');
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    this.torchOn = !this.torchOn;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }

  /** The camera reads `text`, as a real one does on every frame while the code is in view. */
  see(text: string): void {
    this.onText(text);
  }
}

export class FakeQrScanning implements QrScanning {
  readonly cameras: FakeCameraScanner[] = [];
  /** What the next pictures hold: a text, null for none, or an Error for an unreadable one. */
  imageResults: (string | null | Error)[] = [];

  camera(onText: (text: string) => void): FakeCameraScanner {
    const camera = new FakeCameraScanner(onText);
    this.cameras.push(camera);
    return camera;
  }

  async scanImage(): Promise<string | null> {
    const next = this.imageResults.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export const qrScanning = capability<QrScanning>(() => new BrowserQrScanning());
