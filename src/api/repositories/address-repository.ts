import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import { TradeAddress } from '../../models/trade-model';
import { Outcome } from '../../shared/util/outcome';
import { objectData, successData } from '../answer-data';
import type { ApiClient } from '../api-client';
import { recordOf } from '../write-record';

const LIST = '/qiv.address/list';
const SAVE = '/qiv.address/save';
const SET_DEFAULT = '/qiv.address/setDefault';
const DELETE = '/qiv.address/delete';

export interface SaveAddressParams {
  /** The address being updated; absent for a new one. */
  id?: number;
  name: string;
  phone: string;
  /** 0 when none was picked. */
  provinceId: number;
  districtId: number;
  subdistrictId: number;
  postcode: string;
  /** House number, building, road, landmark. */
  detail: string;
  /** Decimal texts of the map point; none when no point was picked. */
  lat: string | null;
  lng: string | null;
  isDefault: boolean;
}

/**
 * The signed-in buyer's delivery addresses. A failed call gives an empty list, none or
 * false; an entry whose fields have the wrong kinds fails the call. A save or a new default
 * counts only when the server said yes (code 1) with the address: a refusal that still
 * carries data must not read as stored, and a save that got no answer may have been stored.
 */
export class AddressRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The addresses in the server's order; none when the read failed (no answer, or a refusal),
   * so that a failure never looks like an empty address book.
   */
  async fetchList(): Promise<TradeAddress[] | null> {
    const answer = await this.api.get(LIST);
    if (!answer?.success) return null;
    const list = objectData(answer)?.list;
    return Array.isArray(list) ? list.filter(isJsonMap).map(TradeAddress.fromJson) : [];
  }

  /**
   * Sent once: done with the address as the server stored it, its id included (region names
   * are the server's to fill); refused, failed, or unknown when no answer came, or a yes
   * without the stored address, so that the screen looks for it before saving again.
   */
  async save(params: SaveAddressParams): Promise<Outcome<TradeAddress>> {
    const body: JsonMap = {};
    if (params.id !== undefined) body.id = params.id;
    body.name = params.name;
    body.phone = params.phone;
    body.province_id = params.provinceId;
    body.district_id = params.districtId;
    body.subdistrict_id = params.subdistrictId;
    if (params.postcode) body.postcode = params.postcode;
    body.detail = params.detail;
    if (params.lat) body.lat = params.lat;
    if (params.lng) body.lng = params.lng;
    body.is_default = params.isDefault ? 1 : 0;
    return recordOf(await this.api.write(SAVE, { body }), TradeAddress.fromJson, 'address save');
  }

  async setDefault(id: number): Promise<TradeAddress | null> {
    const data = successData(await this.api.post(SET_DEFAULT, { body: { id }, retry: false }));
    return data ? TradeAddress.fromJson(data) : null;
  }

  /** Sent once: done, refused (the API client has shown why), failed, or unknown without an answer. */
  async delete(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(DELETE, { body: { id } }), () => undefined);
  }
}
