import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../../l10n/translate';
import type { Courier, Trade } from '../../../../models/trade-model';
import { Log } from '../../../../shared/util/log';
import type { TradeShipResult } from '../trade-operations';

const TRACKING_NO = /^[A-Za-z0-9-]{6,100}$/;

/**
 * The ship sheet's input: for a courier parcel (or a corrected number) the courier from the
 * server's list and a checked tracking number; otherwise only the seller's note.
 */
export class TradeShipState {
  /** None while loading; empty when loading failed or the server has none. */
  couriers: readonly Courier[] | null = null;
  selected: Courier | null = null;
  trackingNo: string;
  note = '';
  error: string | null = null;
  private closed = false;

  /**
   * `draft`: what the sheet answered last for this trade, when the write it led to was not done;
   * its courier, number and note stand in the fields again.
   */
  constructor(
    readonly trade: Trade,
    readonly updateMode: boolean,
    private readonly fetchCouriers: () => Promise<Courier[]>,
    private readonly draft: TradeShipResult | null = null,
  ) {
    this.trackingNo = draft?.trackingNo ?? trade.tracking_no;
    this.note = draft?.note ?? '';
    makeObservable(this, {
      couriers: observable.ref,
      selected: observable.ref,
      trackingNo: observable,
      note: observable,
      error: observable,
      select: action,
      setTrackingNo: action,
      setNote: action,
      submit: action,
    });
  }

  /** A courier is asked for a courier trade, and whenever the number is corrected. */
  get isCourier(): boolean {
    return this.trade.delivery_type === 'courier' || this.updateMode;
  }

  get title(): string {
    if (this.updateMode) return tr('tradeListUpdateTrackingTitle');
    return this.isCourier ? tr('tradeListShipTitle') : tr('tdMarkDelivered');
  }

  async loadCouriers(): Promise<void> {
    if (!this.isCourier) return;
    runInAction(() => (this.couriers = null));
    try {
      const list = await this.fetchCouriers();
      if (this.closed) return;
      runInAction(() => {
        this.couriers = list;
        const given = (code: string | null | undefined) => list.find((c) => c.code === code);
        this.selected = given(this.draft?.courierCode) ?? given(this.trade.courier_code) ?? list[0] ?? null;
      });
    } catch (e) {
      Log.e(`fetch couriers error: ${e}`, e);
      if (!this.closed) runInAction(() => (this.couriers = []));
    }
  }

  dispose(): void {
    this.closed = true;
  }

  select(code: string): void {
    this.selected = this.couriers?.find((c) => c.code === code) ?? null;
    this.error = null;
  }

  setTrackingNo(text: string): void {
    this.trackingNo = text;
    this.error = null;
  }

  setNote(text: string): void {
    this.note = text;
  }

  /** The result to close with, or none (with the error shown) while the input is not valid. */
  submit(): TradeShipResult | null {
    let courierCode: string | null = null;
    let trackingNo: string | null = null;
    if (this.isCourier) {
      if (!this.selected) {
        this.error = tr('tradeListNeedCourier');
        return null;
      }
      const number = this.trackingNo.trim();
      if (!TRACKING_NO.test(number)) {
        this.error = tr('tradeListInvalidTracking');
        return null;
      }
      courierCode = this.selected.code;
      trackingNo = number.toUpperCase();
    }
    return { courierCode, trackingNo, note: this.updateMode ? null : this.note.trim() };
  }
}
