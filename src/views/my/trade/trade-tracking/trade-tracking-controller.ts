import { makeObservable, observable, runInAction } from 'mobx';
import type { TradeRepository } from '../../../../api/repositories/trade-repository';
import { Controller } from '../../../../kit/controller';
import { tr } from '../../../../l10n/translate';
import type { Tracking, TrackingResponse, Trade } from '../../../../models/trade-model';
import type { RecordRef } from '../../../../services/route-args';
import { Log } from '../../../../shared/util/log';
import { openTrackingPage } from '../trade-operations';

export interface TradeTrackingDeps {
  trades: Pick<TradeRepository, 'fetchTracking'>;
  copy(text: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  showToast(text: string): void;
}

/**
 * Route "/trade-tracking": the parcel of one trade (the `Trade`, or its id as a number or
 * text), read when the page is ready and again on a pull; a failed read keeps what was shown.
 */
export class TradeTrackingController extends Controller {
  readonly initialTrade: Trade | null;
  readonly tradeId: number;
  response: TrackingResponse | null = null;
  loading = true;
  failed = false;
  private fetching = false;

  constructor(
    { id, record }: RecordRef<Trade>,
    private readonly deps: TradeTrackingDeps,
  ) {
    super();
    this.initialTrade = record;
    this.tradeId = id;
    makeObservable(this, { response: observable.ref, loading: observable, failed: observable });
  }

  override onReady(): void {
    void this.fetch(false);
  }

  get trade(): Trade | null {
    return this.response?.trade ?? this.initialTrade;
  }

  get tracking(): Tracking | null {
    return this.response?.tracking ?? null;
  }

  /** One read at a time; `refresh` asks the server to query the courier again. */
  async fetch(refresh: boolean): Promise<void> {
    if (this.fetching) return;
    if (this.tradeId <= 0) {
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
      return;
    }
    this.fetching = true;
    let answer: TrackingResponse | null = null;
    try {
      answer = await this.deps.trades.fetchTracking(this.tradeId, refresh);
    } catch (e) {
      Log.e(`fetch tracking error: ${e}`, e);
    }
    this.fetching = false;
    if (this.isClosed) return;
    runInAction(() => {
      if (answer) this.response = answer;
      this.failed = answer === null;
      this.loading = false;
    });
  }

  /** Copies the trade's tracking number; nothing without one. */
  async copyNo(): Promise<void> {
    const number = this.trade?.tracking_no ?? '';
    if (number !== '' && (await this.deps.copy(number))) this.deps.showToast(tr('tdCopied'));
  }

  /** The courier's own tracking page, outside the app. */
  openOfficialSite(): Promise<void> {
    return openTrackingPage(this.trade?.tracking_url ?? '', this.deps.launch, this.deps.showToast);
  }
}
