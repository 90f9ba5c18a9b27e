import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SaveAddressParams } from '../../../../api/repositories/address-repository';
import { Controller } from '../../../../kit/controller';
import { type TextKey, tr } from '../../../../l10n/translate';
import { LocationPickResult } from '../../../../models/location-pick-result';
import type { TradeAddress } from '../../../../models/trade-model';
import { toAsciiDigits } from '../../../../shared/util/digits';
import { Log } from '../../../../shared/util/log';
import type { Outcome } from '../../../../shared/util/outcome';
import type { RegionAnswer } from './region-picker';

export interface AddressEditDeps {
  save(params: SaveAddressParams): Promise<Outcome<TradeAddress>>;
  /** The stored addresses; none when they could not be read. */
  fetchList(): Promise<TradeAddress[] | null>;
  /** Opens the region picker; resolves with its answer (no province when it was closed). */
  pickRegion(): Promise<RegionAnswer>;
  /** Opens "/location-pick" with these arguments; resolves with what it closed with. */
  pickLocation(args: { lat?: number; lng?: number; address?: string }): Promise<unknown>;
  showToast(text: string): void;
  /** Closes the form with the address as the server stored it. */
  close(address: TradeAddress): void;
  /** The signed-in user's phone, the start of a new address's phone. */
  userPhone(): string;
}

const PHONE = /^\d{9,15}$/;
const POSTCODE = /\b\d{5,6}\b/;
const TRAILING_COMMAS = /[,\s]+$/;

/** A coordinate as a decimal text ("100.0", never "100"). */
const decimalText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** A held coordinate text as a number; none for a text that does not read as one. */
function coordinate(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A field of the form that a failed check can point at. */
export type AddressField = 'name' | 'phone' | 'detail';

/** The failed checks of the form, by their message keys, and the field each points at. */
const FIELD_OF_ERROR = {
  addrErrorName: 'name',
  addrErrorPhone: 'phone',
  addrErrorDetail: 'detail',
} as const satisfies Partial<Record<TextKey, AddressField>>;

export type AddressFormError = keyof typeof FIELD_OF_ERROR;

/** The first failed check of the form, as its message key; none when it may be saved. */
export function addressFormError(form: {
  name: string;
  phone: string;
  detail: string;
}): AddressFormError | null {
  if (form.name.trim() === '') return 'addrErrorName';
  if (!PHONE.test(form.phone.replace(/[\s-]/g, ''))) return 'addrErrorPhone';
  if (form.detail.trim() === '') return 'addrErrorDetail';
  return null;
}

/** Whether `stored` is what a save of `sent` stores (the server fills in only the region names). */
export function storesSent(stored: TradeAddress, sent: SaveAddressParams): boolean {
  return (
    (sent.id === undefined || stored.id === sent.id) &&
    stored.name === sent.name &&
    stored.phone === sent.phone &&
    stored.province_id === sent.provinceId &&
    stored.district_id === sent.districtId &&
    stored.subdistrict_id === sent.subdistrictId &&
    stored.postcode === sent.postcode &&
    stored.detail === sent.detail
  );
}

/**
 * The address line of a map pick: the part before the district's name when that name comes
 * after something (the house number and road), without trailing commas; else all of it.
 */
export function detailFromPick(address: string, district: string): string {
  const at = district === '' ? -1 : address.indexOf(district);
  if (at < 1) return address;
  return address.slice(0, at).trim().replace(TRAILING_COMMAS, '');
}

/**
 * Route "/address-edit": a new delivery address or a stored one. The map point stays only
 * while the detail text is the one that came with it; choosing a region drops it too.
 */
export class AddressEditController extends Controller {
  /** What a save without answer sent, looked for among the stored addresses before the next one. */
  private unconfirmed: SaveAddressParams | null = null;
  name: string;
  phone: string;
  detail: string;
  postcode: string;
  provinceId: number;
  districtId: number;
  subdistrictId: number;
  province: string;
  district: string;
  subdistrict: string;
  lat: string | null;
  lng: string | null;
  isDefault: boolean;
  saving = false;
  /** The field the last failed check pointed at; none before one failed. */
  faultyField: AddressField | null = null;
  /** Raised for each failed check, to ask the view to move the focus into `faultyField`. */
  focusRequests = 0;
  /** The detail text that came together with the map point. */
  private detailSnapshot: string;

  constructor(
    private readonly deps: AddressEditDeps,
    /** The address being edited; none when adding. */
    readonly editing: TradeAddress | null,
  ) {
    super();
    const a = editing;
    this.name = a?.name ?? '';
    this.phone = a ? a.phone : deps.userPhone();
    this.detail = a?.detail ?? '';
    this.detailSnapshot = this.detail;
    this.postcode = a?.postcode ?? '';
    this.provinceId = a?.province_id ?? 0;
    this.districtId = a?.district_id ?? 0;
    this.subdistrictId = a?.subdistrict_id ?? 0;
    this.province = a?.province ?? '';
    this.district = a?.district ?? '';
    this.subdistrict = a?.subdistrict ?? '';
    this.lat = a?.lat ?? null;
    this.lng = a?.lng ?? null;
    this.isDefault = a?.is_default === 1;
    makeObservable<AddressEditController, 'applyRegion' | 'applyPick' | 'pointAt'>(this, {
      name: observable,
      phone: observable,
      detail: observable,
      postcode: observable,
      provinceId: observable,
      districtId: observable,
      subdistrictId: observable,
      province: observable,
      district: observable,
      subdistrict: observable,
      lat: observable,
      lng: observable,
      isDefault: observable,
      saving: observable,
      faultyField: observable,
      focusRequests: observable,
      setName: action,
      setPhone: action,
      setDetail: action,
      setPostcode: action,
      setDefault: action,
      applyRegion: action,
      applyPick: action,
      pointAt: action,
    });
  }

  get isEditing(): boolean {
    return this.editing !== null;
  }

  /** "Province › District › Subdistrict", or the prompt while no province is chosen. */
  get regionText(): string {
    if (this.province === '') return tr('addrSelectRegion');
    const parts = [this.province, this.district];
    if (this.subdistrict !== '') parts.push(this.subdistrict);
    return parts.join(' › ');
  }

  get hasMapPoint(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = toAsciiDigits(text);
  }

  setPostcode(text: string): void {
    this.postcode = toAsciiDigits(text);
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  /** A detail that is no longer the one of the map pick drops the point. */
  setDetail(text: string): void {
    this.detail = text;
    if (text !== this.detailSnapshot && this.hasMapPoint) {
      this.lat = null;
      this.lng = null;
    }
  }

  async pickRegion(): Promise<void> {
    const answer = await this.deps.pickRegion();
    if (this.isClosed || answer.provinceId === null) return;
    this.applyRegion(answer);
  }

  private applyRegion(answer: RegionAnswer): void {
    this.provinceId = answer.provinceId ?? 0;
    this.districtId = answer.districtId;
    this.subdistrictId = answer.subdistrictId;
    this.province = answer.province;
    this.district = answer.district;
    this.subdistrict = answer.subdistrict;
    this.lat = null;
    this.lng = null;
  }

  async pickOnMap(): Promise<void> {
    const args: { lat?: number; lng?: number; address?: string } = {};
    const lat = coordinate(this.lat);
    const lng = coordinate(this.lng);
    // a stored point that does not read as numbers opens the picker at the device's position
    if (lat !== undefined && lng !== undefined) {
      args.lat = lat;
      args.lng = lng;
    }
    if (this.detail !== '') args.address = this.detail;
    const result = await this.deps.pickLocation(args);
    if (this.isClosed || !(result instanceof LocationPickResult)) return;
    if (result.did === 0) {
      this.deps.showToast(tr('locationRegionClosedHint'));
      return;
    }
    this.applyPick(result);
  }

  private applyPick(r: LocationPickResult): void {
    this.lat = decimalText(r.lat);
    this.lng = decimalText(r.lng);
    if (r.address !== '') {
      const detail = detailFromPick(r.address, r.district);
      this.detailSnapshot = detail;
      this.detail = detail;
      this.postcode = r.address.match(POSTCODE)?.[0] ?? '';
    }
    if (r.province !== '' && r.provinceID > 0 && r.districtID > 0) {
      this.province = r.province;
      this.district = r.city;
      this.subdistrict = r.district;
      this.provinceId = r.provinceID;
      this.districtId = r.districtID;
      this.subdistrictId = r.subdistrictID;
    } else {
      this.province = '';
      this.district = '';
      this.subdistrict = '';
      this.provinceId = 0;
      this.districtId = 0;
      this.subdistrictId = 0;
    }
  }

  private pointAt(field: AddressField): void {
    this.faultyField = field;
    this.focusRequests++;
  }

  /**
   * Checks the form, then saves it; the form closes only with the address the server stored.
   * A failed check says why and points at its field, which the view focuses.
   * A save without answer is not called failed: the next save first reads the stored
   * addresses, and one that holds what was sent closes the form instead of being sent again.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const error = addressFormError(this);
    if (error) {
      this.deps.showToast(tr(error));
      this.pointAt(FIELD_OF_ERROR[error]);
      return;
    }
    const params: SaveAddressParams = {
      id: this.editing?.id,
      name: this.name.trim(),
      phone: this.phone.trim(),
      provinceId: this.provinceId,
      districtId: this.districtId,
      subdistrictId: this.subdistrictId,
      postcode: this.postcode.trim(),
      detail: this.detail.trim(),
      lat: this.lat,
      lng: this.lng,
      isDefault: this.isDefault,
    };
    runInAction(() => (this.saving = true));
    try {
      if (this.unconfirmed !== null) {
        const stored = await this.deps.fetchList();
        if (this.isClosed) return;
        if (stored === null) {
          this.deps.showToast(tr('networkError'));
          return;
        }
        const sent = this.unconfirmed;
        this.unconfirmed = null;
        const found = stored.find((address) => storesSent(address, sent));
        if (found !== undefined && storesSent(found, params)) {
          this.saved(found);
          return;
        }
      }
      const outcome = await this.deps.save(params);
      if (this.isClosed) return;
      if (outcome.kind === 'done') this.saved(outcome.value);
      else if (outcome.kind === 'unknown') {
        this.unconfirmed = params;
        this.deps.showToast(tr('addrSaveUnknown'));
      } else if (outcome.kind === 'failed') this.deps.showToast(tr('networkError'));
    } catch (e) {
      Log.e(`address save error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.saving = false));
    }
  }

  private saved(address: TradeAddress): void {
    this.deps.showToast(tr('addrSaved'));
    this.deps.close(address);
  }
}
