import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../l10n/translate';
import { readableDate } from '../../shared/util/locale-format';
import type { BaseFilterValues, SearchFilterState } from './search-filter-state';

const DAY_MS = 86_400_000;
/** How far back the publish-range sheet starts when no start is chosen. */
const DEFAULT_RANGE_DAYS = 15;
/** The earliest year the publish-range sheet offers, before this one. */
const RANGE_YEARS_BACK = 5;

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a moment (ms) as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The first moment (ms) of a local day "YYYY-MM-DD"; null for any other text. */
export function startOfLocalDay(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null;
}

/** The last whole second's moment (ms) of a local day, so a range ending there holds that whole day. */
export function endOfLocalDay(day: string): number | null {
  if (startOfLocalDay(day) === null) return null;
  const [y, mo, d] = day.split('-').map(Number);
  return new Date(y, mo - 1, d + 1).getTime() - 1000;
}

/** The text of a custom publish range: both days, the one set, one day once, or the hint to choose. */
export function formatPublishRange(since: number | null, until: number | null): string {
  const days = [since, until]
    .filter((b): b is number => b !== null && b !== 0)
    .map((seconds) => readableDate(seconds * 1000));
  if (days.length === 0) return tr('searchSelectPublishRange');
  return days[0] === days[days.length - 1] ? days[0] : days.join(' ~ ');
}

/** What the publish-range sheet closes with on confirm; a bound without a day is null. */
export interface PublishRange {
  since: number | null;
  until: number | null;
}

/**
 * The publish-range sheet's two days. A picked start day stands for its local midnight, a
 * picked end day for the end of that day; untouched defaults keep the time of day of now.
 */
export class PublishRangeDraft {
  start: number | null;
  end: number | null;
  /** The days the pickers offer: 1 January five years back, up to today. */
  readonly firstDay: string;
  readonly lastDay: string;

  constructor(since: number, until: number, nowMs: number) {
    this.start = since !== 0 ? since * 1000 : nowMs - DEFAULT_RANGE_DAYS * DAY_MS;
    this.end = until !== 0 ? until * 1000 : nowMs;
    this.firstDay = `${String(new Date(nowMs).getFullYear() - RANGE_YEARS_BACK).padStart(4, '0')}-01-01`;
    this.lastDay = localDay(nowMs);
    makeObservable(this, {
      start: observable,
      end: observable,
      pickStart: action,
      pickEnd: action,
      reset: action,
    });
  }

  get startDay(): string {
    return this.start === null ? '' : localDay(this.start);
  }

  get endDay(): string {
    return this.end === null ? '' : localDay(this.end);
  }

  /** A picked start after the end clears the end. */
  pickStart(day: string): void {
    const start = startOfLocalDay(day);
    if (start === null) return;
    this.start = start;
    if (this.end !== null && start > this.end) this.end = null;
  }

  /** A picked end before the start clears the start. */
  pickEnd(day: string): void {
    const end = endOfLocalDay(day);
    if (end === null) return;
    this.end = end;
    if (this.start !== null && end < this.start) this.start = null;
  }

  reset(): void {
    this.start = null;
    this.end = null;
  }

  get result(): PublishRange {
    const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));
    return { since: seconds(this.start), until: seconds(this.end) };
  }
}

/**
 * The all tab's filter panel works on this copy of the base filters: every control changes
 * only the copy, and confirm hands it to the search at once.
 */
export class SearchBaseFilterDraft {
  distance: number;
  sortBy: string;
  timePreset: number;
  since: number | null;
  until: number | null;
  selectedModules: string[];
  lat: number;
  lng: number;
  address: string;

  constructor(private readonly filters: SearchFilterState) {
    const v = filters.baseFilters;
    this.distance = v.radiusKm;
    this.sortBy = v.sortBy;
    this.timePreset = v.timePresetDays;
    this.since = v.since;
    this.until = v.until;
    this.selectedModules = [...v.selectedModules];
    this.lat = v.searchLat;
    this.lng = v.searchLng;
    this.address = v.searchAddress;
    makeObservable(this, {
      distance: observable,
      sortBy: observable,
      timePreset: observable,
      since: observable,
      until: observable,
      selectedModules: observable.ref,
      lat: observable,
      lng: observable,
      address: observable,
      setDistance: action,
      setSort: action,
      chooseUnlimitedTime: action,
      choosePreset: action,
      clearTimeForRange: action,
      takeRange: action,
      toggleModule: action,
      takePlace: action,
      reset: action,
    });
  }

  setDistance(km: number): void {
    this.distance = km;
  }

  setSort(code: string): void {
    this.sortBy = code;
  }

  /** The publish time is unlimited only while preset and both bounds are 0 (a bound of none counts as set). */
  get isTimeUnlimited(): boolean {
    return this.timePreset === 0 && this.since === 0 && this.until === 0;
  }

  chooseUnlimitedTime(): void {
    this.timePreset = 0;
    this.since = 0;
    this.until = 0;
  }

  /** A preset keeps a custom range chosen before it. */
  choosePreset(days: number): void {
    this.timePreset = days;
  }

  /** Before the range sheet opens: the range sheet always starts from an unlimited publish time. */
  clearTimeForRange(): void {
    this.chooseUnlimitedTime();
  }

  takeRange(range: PublishRange): void {
    this.since = range.since;
    this.until = range.until;
  }

  get rangeText(): string {
    return formatPublishRange(this.since, this.until);
  }

  toggleModule(key: string): void {
    this.selectedModules = this.selectedModules.includes(key)
      ? this.selectedModules.filter((k) => k !== key)
      : [...this.selectedModules, key];
  }

  takePlace(place: { lat: number; lng: number; address: string }): void {
    this.lat = place.lat;
    this.lng = place.lng;
    this.address = place.address;
  }

  /** The location row's second line: the address, else the device position, else "Unlimited". */
  locationText(device: { lat: number; lng: number } | null): string {
    if (this.address !== '') return this.address;
    if (device) return `${device.lat.toFixed(4)}, ${device.lng.toFixed(4)}`;
    return tr('searchUnlimited');
  }

  /** Back to unlimited radius and time, the default sort, no types, and the applied centre. */
  reset(): void {
    const applied = this.filters.baseFilters;
    this.distance = 0;
    this.sortBy = 'recommend';
    this.chooseUnlimitedTime();
    this.selectedModules = [];
    this.lat = applied.searchLat;
    this.lng = applied.searchLng;
    this.address = applied.searchAddress;
  }

  get values(): BaseFilterValues {
    return {
      radiusKm: this.distance,
      sortBy: this.sortBy,
      timePresetDays: this.timePreset,
      since: this.since ?? 0,
      until: this.until ?? 0,
      selectedModules: [...this.selectedModules],
      searchLat: this.lat,
      searchLng: this.lng,
      searchAddress: this.address,
    };
  }

  confirm(): void {
    this.filters.applyBaseFilters(this.values);
  }
}
