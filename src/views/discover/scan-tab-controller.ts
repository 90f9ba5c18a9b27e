import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit/controller';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../platform/app-lifecycle';
import type { CameraScanner, QrScanning } from '../../platform/qr-scanner';
import type { Vibrator } from '../../platform/vibration';
import { Log } from '../../shared/util/log';
import { isPayLink, scanTargetOf } from './scan-routing';

/** What the result sheet is built with; `onOpen` only for a web link. */
export interface ScanResultSheetArgs {
  content: string;
  isLink: boolean;
  /** Closes the sheet, then opens the link outside the app. */
  onOpen?: () => void;
  /** Copies the content (the sheet closes itself first). */
  onCopy: () => void;
}

/** What the scan tab calls outside itself; the binding wires the real ones. */
export interface ScanTabParts {
  scanning: QrScanning;
  vibrator: Vibrator;
  lifecycle: AppLifecycle;
  /** The site's host, against which share links are told from other links; null without a site. */
  siteHost: string | null;
  /** The origin the app runs on: a code's page there opens only as the app's screen. */
  appOrigin: string;
  /** One picture from the device; null when the user cancels. */
  pickImage(): Promise<Blob | null>;
  /** Shows the result sheet; resolves when it is gone, however it was closed. */
  showResult(args: ScanResultSheetArgs): Promise<void>;
  /** Asks before a scanned pay link opens; true to open it. */
  confirmPayLink(): Promise<boolean>;
  /** Leaves the discover page. */
  closeDiscover(): void;
  /** Hands an app link to the deep-link handler. */
  openAppLink(link: string): void;
  /** Opens a web address outside the app ("Open Link"), as content links open. */
  launch(url: string): Promise<boolean>;
  copy(text: string): Promise<boolean>;
  toast(text: string): void;
  /** The bottom snackbar "Link copied", 2 s. */
  showCopied(): void;
  feature(name: string): void;
  /** Explains how to allow the camera (a page cannot open the system settings). */
  openCameraSettings(): Promise<void>;
}

const VIBRATE_MS = 100;

/** The library's answers are written in the app's Chinese source texts, shown as they are. */
const NO_CODE_IN_PICTURE = '未识别到二维码，请重试';
const PICTURE_UNREADABLE = '图片识别失败，请重试';

/**
 * The scan tab while it is shown: the camera preview and its detections, the torch, a picture
 * from the album, and what a code leads to. One code is taken at a time: once one is handled,
 * further detections are dropped until the result sheet is gone (or the page is left).
 */
export class ScanTabController extends Controller implements AppLifecycleObserver {
  isTorchOn = false;
  isPickingImage = false;
  /** The camera could not start (no camera, or not allowed). */
  isCameraFailed = false;
  private handled = false;
  private resetting = false;
  private starting = false;
  private readonly camera: CameraScanner;

  constructor(private readonly parts: ScanTabParts) {
    super();
    this.camera = parts.scanning.camera((text) => this.onDetect(text));
    makeObservable<ScanTabController, 'setCameraFailed' | 'setPicking'>(this, {
      isTorchOn: observable,
      isPickingImage: observable,
      isCameraFailed: observable,
      toggleTorch: action,
      setCameraFailed: action,
      setPicking: action,
    });
  }

  override onInit(): void {
    this.parts.lifecycle.addObserver(this);
    this.own(() => this.parts.lifecycle.removeObserver(this));
    this.own(() => this.camera.dispose());
  }

  /** The preview element, once the view has one (null when it goes). Starts the camera. */
  attachPreview(video: HTMLVideoElement | null): void {
    if (this.isClosed) return;
    this.camera.attach(video);
    if (video !== null) void this.safeStartScanner();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    if (state === 'resumed') void this.safeStartScanner();
    else if (state === 'inactive' || state === 'paused') void this.camera.stop().catch(() => {});
  }

  toggleTorch(): void {
    this.isTorchOn = !this.isTorchOn;
    void this.camera.toggleTorch().catch((e) => Log.e(`toggleTorch error: ${e}`, e));
  }

  enableCamera(): Promise<void> {
    return this.parts.openCameraSettings();
  }

  /** A code the camera read. */
  onDetect(text: string): void {
    if (this.handled || this.isClosed || text === '') return;
    this.handled = true;
    this.parts.feature('scan');
    void this.camera.stop().catch(() => {});
    this.parts.vibrator.vibrate(VIBRATE_MS);
    void this.handleScanResult(text);
  }

  async pickFromGallery(): Promise<void> {
    if (this.isPickingImage) return;
    void this.camera.stop().catch(() => {});
    const picture = await this.parts.pickImage();
    if (this.isClosed) return;
    if (picture === null) {
      void this.safeStartScanner();
      return;
    }
    this.setPicking(true);
    try {
      const text = await this.parts.scanning.scanImage(picture);
      if (this.isClosed) return;
      if (text !== null && text !== '') {
        this.handled = true;
        this.parts.vibrator.vibrate(VIBRATE_MS);
        void this.handleScanResult(text);
      } else {
        this.parts.toast(NO_CODE_IN_PICTURE);
        void this.safeStartScanner();
      }
    } catch (e) {
      if (this.isClosed) return;
      Log.e(`scanImage error: ${e}`, e);
      this.parts.toast(PICTURE_UNREADABLE);
      void this.safeStartScanner();
    } finally {
      if (!this.isClosed) this.setPicking(false);
    }
  }

  private async handleScanResult(text: string): Promise<void> {
    const target = scanTargetOf(text, this.parts.siteHost, this.parts.appOrigin);
    if (target.kind === 'appLink') {
      if (isPayLink(target.link)) {
        const confirmed = await this.parts.confirmPayLink();
        if (this.isClosed) return;
        if (!confirmed) {
          void this.resetScan();
          return;
        }
      }
      this.parts.closeDiscover();
      this.parts.openAppLink(target.link);
      return;
    }
    const isLink = target.kind === 'webLink';
    await this.parts.showResult({
      content: text,
      isLink,
      onOpen: isLink ? () => void this.parts.launch(target.url) : undefined,
      onCopy: () => void this.copy(text),
    });
    void this.resetScan();
  }

  private async copy(text: string): Promise<void> {
    await this.parts.copy(text);
    if (this.isClosed) return;
    this.parts.showCopied();
    void this.resetScan();
  }

  /** Scanning again after a result; a reset already running is not started twice. */
  private async resetScan(): Promise<void> {
    if (this.isClosed || this.resetting) return;
    this.resetting = true;
    this.handled = false;
    try {
      await this.safeStartScanner();
    } finally {
      this.resetting = false;
    }
  }

  private async safeStartScanner(): Promise<void> {
    if (this.starting || this.isClosed) return;
    this.starting = true;
    try {
      await this.camera.start();
      if (!this.isClosed) this.setCameraFailed(false);
    } catch (e) {
      if (!this.isClosed) this.setCameraFailed(true);
      Log.i(`scanner start failed: ${e}`);
    } finally {
      this.starting = false;
    }
  }

  private setCameraFailed(failed: boolean): void {
    this.isCameraFailed = failed;
  }

  private setPicking(picking: boolean): void {
    this.isPickingImage = picking;
  }
}
