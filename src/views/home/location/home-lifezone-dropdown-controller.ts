import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { LifezoneItem, PoiItem } from '../../../models/lifezone-item';
import type { TimerHandle } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';

export const POI_DEBOUNCE_MS = 320;

/** What the lifezone panel and the location views read of the browsing place. */
export interface PlaceView {
  readonly currentCityId: number | null;
  readonly cityTop: { readonly localizedName: string } | null;
  readonly currentLifezone: LifezoneItem | null;
  /** The chosen city's lifezones in the server's order, the whole city (id 0) among them. */
  readonly nearbyLifezones: readonly LifezoneItem[];
  readonly latValue: number | null;
  readonly lngValue: number | null;
  displayNameFor(zone: LifezoneItem | null | undefined): string;
}

export type PoiSearch = (
  keyword: string,
  where: { cityId?: number; lat?: number; lng?: number },
) => Promise<PoiItem[] | null>;

/**
 * The lifezone panel's landmark search: the text typed (trimmed), the landmarks found for it
 * 320 ms after the last keystroke, and whether a search runs. An answer for an older text
 * is dropped; the panel is made afresh each time it opens.
 */
export class HomeLifezoneDropdownController extends Controller {
  keyword = '';
  pois: PoiItem[] = [];
  searching = false;
  private pendingSearch: TimerHandle | null = null;

  constructor(
    private readonly place: Pick<PlaceView, 'currentCityId' | 'latValue' | 'lngValue'>,
    private readonly searchPois: PoiSearch,
  ) {
    super();
    makeObservable(this, {
      keyword: observable,
      pois: observable.ref,
      searching: observable,
      onKeywordChanged: action,
    });
  }

  onKeywordChanged(text: string): void {
    const keyword = text.trim();
    this.keyword = keyword;
    this.pendingSearch?.cancel();
    this.pendingSearch = null;
    if (keyword === '') {
      this.pois = [];
      this.searching = false;
      return;
    }
    this.pendingSearch = this.after(POI_DEBOUNCE_MS, () => {
      this.pendingSearch = null;
      void this.fetchPois(keyword);
    });
  }

  private async fetchPois(keyword: string): Promise<void> {
    runInAction(() => (this.searching = true));
    const { currentCityId, latValue, lngValue } = this.place;
    try {
      const found = await this.searchPois(keyword, {
        cityId: currentCityId ?? undefined,
        lat: latValue ?? undefined,
        lng: lngValue ?? undefined,
      });
      if (this.isClosed || this.keyword !== keyword) return;
      runInAction(() => {
        this.pois = found ?? [];
        this.searching = false;
      });
    } catch (e) {
      Log.e(`[HomeLifezoneDropdown] searchPois failed: ${e}`, e);
      if (!this.isClosed) runInAction(() => (this.searching = false));
    }
  }

  /** The lifezones the panel lists for the text: browse mode without one. */
  matches(lifezones: readonly LifezoneItem[], wholeCityLabel: string): LifezoneItem[] {
    const keyword = this.keyword.toLowerCase();
    return lifezones.filter((z) =>
      z.id === 0 ? wholeCityLabel.toLowerCase().includes(keyword) : z.matchesKeyword(this.keyword),
    );
  }
}
