import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { type TextKey, tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '../../../../platform/app-lifecycle';
import { clock } from '../../../../platform/clock';
import { imageSaver } from '../../../../platform/image-saver';
import { mediaFiles } from '../../../../platform/media-files';
import { viewCapture } from '../../../../platform/view-capture';
import { DateUtils } from '../../../../shared/util/date-utils';
import { type DecodedImage, decodeBase64Image } from '../../../../shared/util/image-bytes';
import { Log } from '../../../../shared/util/log';
import { payableAmountText, payKindLabel, qrFileName } from '../pay-order-texts';
import { PayOrderWatcher, type PayWatchOutcome, type PayWatchRules } from '../pay-order-watcher';
import { leaveForTrade, orderAgain, type PayPageNavigator } from '../pay-page-navigator';

/** A payment QR picture is a few kilobytes; anything far larger is not one. */
const QR_IMAGE_MAX_BYTES = 1024 * 1024;
/** The QR area is saved at three device pixels per point, sharp enough to scan from a photo. */
const CAPTURE_SCALE = 3;
/** What the page says when a read finds the order ended: a failed payment is no cancellation. */
const STOPPED_TOASTS: Readonly<Record<string, TextKey>> = {
  expired: 'payQrcodeExpiredToast',
  failed: 'payQrcodeStatusFailed',
  closed: 'payQrcodeClosedToast',
};

/** The QR page reads the order once more at the expiry, and then only when asked. */
const WATCH_RULES: PayWatchRules = {
  logs: { poll: 'pay_qrcode poll error', expiry: 'pay_qrcode poll error', confirm: 'pay_qrcode sync error' },
  countdownFirst: false,
  pastExpiry: 'wait',
  // a failed or closed order found by "I Have Paid" is only not paid yet: the next poll tells
  confirmEndsOn: ['paid', 'expired'],
};

export interface PayQrcodeDeps {
  fetchStatus(orderNo: string, sync: boolean): Promise<PayOrder | null>;
  cancelOrder(orderNo: string): Promise<PayOrder | null>;
  /** Asks whether to abandon the payment; true only for the confirm button. */
  confirmGiveUp(): Promise<boolean>;
  showToast(text: string): void;
  navigator: PayPageNavigator;
}

/**
 * The QR page of an online payment: shows the code with the amount and a countdown, and
 * watches the order on the server (one read at a time) until it is paid, expires, is
 * closed or changes price; then it moves on by itself.
 */
export class PayQrcodeController extends Controller implements AppLifecycleObserver {
  /** The page has started leaving: reads and ticks are ignored. */
  isFinished = false;
  /** The decoded "qr_image" and the address it is shown from, for an image code. */
  qrImage: { image: DecodedImage; url: string | null } | null = null;

  /** The area holding the painted QR code, for saving it as a picture. */
  qrArea: Element | null = null;
  /** Whether the EMV code is painted in its area: until then a capture would be a blank square. */
  private isCodeDrawn = false;
  private readonly watcher: PayOrderWatcher;
  private qrImageSource = '';
  private qrImagePath: string | null = null;
  private qrImageCount = 0;

  constructor(
    order: PayOrder,
    private readonly deps: PayQrcodeDeps,
  ) {
    super();
    this.watcher = new PayOrderWatcher(
      this,
      order,
      { fetchStatus: deps.fetchStatus, onEnd: (outcome) => this.onEnd(outcome) },
      WATCH_RULES,
    );
    makeObservable(this, { isFinished: observable, qrImage: observable.ref });
    this.takeQrImage();
    this.ever(
      () => this.watcher.order,
      () => this.takeQrImage(),
    );
  }

  override onInit(): void {
    appLifecycle.current.addObserver(this);
  }

  override onReady(): void {
    this.watcher.start();
  }

  override onClose(): void {
    appLifecycle.current.removeObserver(this);
    this.watcher.stop();
    this.dropQrImage();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.watcher.refresh();
  }

  // ---- what the page shows ------------------------------------------------------------

  /** The order as last read: first the one the page was opened with. */
  get order(): PayOrder {
    return this.watcher.order;
  }

  /** The order expired, failed or was closed: no more polling. */
  get isStopped(): boolean {
    const { kind } = this.watcher.state;
    return kind === 'failed' || kind === 'expired';
  }

  get amountText(): string {
    return payableAmountText(this.order);
  }

  get subtitle(): string {
    return `${payKindLabel(this.order.biz_type)} · ${this.order.order_no}`;
  }

  get countdownText(): string {
    return this.order.expire_time < 1 ? '--:--' : DateUtils.formatCountdown(this.watcher.remain);
  }

  /** The code can be shown: an EMV text to paint, or a picture that decoded. */
  get isQrAvailable(): boolean {
    if (this.order.qr_type === 'emv') return this.order.qr_content !== '';
    if (this.order.qr_type === 'image') return this.qrImage !== null;
    return false;
  }

  /** The app bar's action while the order waits for payment. */
  get giveUpLabel(): string | null {
    if (this.order.status !== 'created') return null;
    return tr(this.order.checkout_submitted ? 'checkoutPayLater' : 'payQrcodeGiveUp');
  }

  // ---- what the reads found -----------------------------------------------------------

  private onEnd(outcome: PayWatchOutcome): void {
    switch (outcome.kind) {
      case 'settled':
        this.deps.showToast(tr('payQrcodePaidToast'));
        this.goResult();
        break;
      case 'failed':
      case 'expired':
        this.deps.showToast(tr(STOPPED_TOASTS[this.order.status]));
        break;
      case 'moved':
        this.leaveForTrade(outcome.fresh);
        break;
    }
  }

  /** "I Have Paid": asks the server to check with the provider now. */
  async donePay(): Promise<void> {
    if (this.isFinished) return;
    const found = await this.watcher.confirmPaid();
    if (found === 'not paid' || found === 'no answer') this.deps.showToast(tr('payQrcodeNotPaid'));
  }

  // ---- leaving ------------------------------------------------------------------------

  private goResult(): void {
    if (this.isFinished) return;
    this.leave();
    this.deps.navigator.replace('/pay-result', this.order);
  }

  private leaveForTrade(fresh: PayOrder): void {
    this.leave();
    leaveForTrade(this.deps.navigator, fresh, this.deps.showToast);
  }

  /** Closes the page with `result`, once. */
  finish(result: PayOrder | null): void {
    if (this.isFinished) return;
    this.leave();
    this.deps.navigator.close(result);
  }

  /** "✕ Abandon" or "Pay later" in the app bar. */
  async giveUp(): Promise<void> {
    if (this.order.checkout_submitted) return this.finish(this.order);
    if (this.isFinished || this.isStopped) return this.finish(this.isStopped ? this.order : null);
    const confirmed = await this.deps.confirmGiveUp();
    if (!confirmed || this.isClosed || this.isFinished) return;
    let cancelled: PayOrder | null = null;
    try {
      cancelled = await this.deps.cancelOrder(this.order.order_no);
    } catch (e) {
      Log.e(`pay_qrcode cancel error: ${e}`, e);
    }
    if (!this.isClosed) this.finish(cancelled);
  }

  /** "Order Again" once the order has stopped: back to what was being paid for. */
  reorder(): void {
    const { trade_id } = this.order;
    if (trade_id > 0) {
      this.leave();
      this.deps.navigator.replace('/trade-detail', { id: trade_id });
      return;
    }
    if (this.isFinished) return;
    this.leave();
    orderAgain(this.deps.navigator, this.order);
  }

  private leave(): void {
    runInAction(() => (this.isFinished = true));
    this.watcher.stop();
  }

  // ---- the QR picture -----------------------------------------------------------------

  /** Saves the code where the user keeps pictures: the picture as sent, or the painted code at 3×. */
  async save(): Promise<void> {
    try {
      const image = await this.qrBytes();
      if (!image) return this.deps.showToast(tr('payQrcodeSaveFailed'));
      const saver = imageSaver.current;
      if (!(await saver.hasAccess()) && !(await saver.requestAccess())) {
        return this.deps.showToast(tr('payQrcodeSaveFailed'));
      }
      const saved = await saver.saveImage(
        image.bytes,
        qrFileName(this.order.order_no, image.type),
        image.type,
      );
      this.deps.showToast(tr(saved ? 'payQrcodeSaved' : 'payQrcodeSaveFailed'));
    } catch (e) {
      Log.e(`pay_qrcode save error: ${e}`, e);
      this.deps.showToast(tr('payQrcodeSaveFailed'));
    }
  }

  /** The EMV code has been painted in `qrArea` (its painter's code comes with the first code shown). */
  codeDrawn(): void {
    this.isCodeDrawn = true;
  }

  private async qrBytes(): Promise<DecodedImage | null> {
    if (this.order.qr_type === 'image') return this.qrImage?.image ?? null;
    if (this.order.qr_type !== 'emv' || this.order.qr_content === '' || !this.qrArea) return null;
    // a code not painted yet (its painter still coming, or never come offline) saves no blank square
    if (!this.isCodeDrawn) return null;
    const bytes = await viewCapture.current.capturePng(this.qrArea, CAPTURE_SCALE);
    return bytes ? { bytes, type: 'image/png' } : null;
  }

  /** Decodes "qr_image" (PNG or JPEG only) when the order brought a new one. */
  private takeQrImage(): void {
    const source = this.order.qr_type === 'image' ? this.order.qr_image : '';
    if (source === this.qrImageSource) return;
    this.qrImageSource = source;
    this.dropQrImage();
    if (source === '') return;
    const image = decodeBase64Image(source, QR_IMAGE_MAX_BYTES);
    if (!image) {
      Log.e('pay_qrcode decode image error: not a PNG or JPEG picture of a payment code');
      return;
    }
    const path = `temporary/pay_qr_${clock.now()}_${++this.qrImageCount}`;
    mediaFiles.current.put(path, new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type }));
    runInAction(() => (this.qrImage = { image, url: mediaFiles.current.objectUrl(path) }));
    this.qrImagePath = path;
  }

  private dropQrImage(): void {
    if (this.qrImagePath) mediaFiles.current.delete(this.qrImagePath);
    this.qrImagePath = null;
    if (this.qrImage) runInAction(() => (this.qrImage = null));
  }
}
