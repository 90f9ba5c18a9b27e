/** The administrative names and ids of a point, as the server's reverse geocoding gives them. */
export interface PickGeoInfo {
  city: string;
  country: string;
  did: number;
  district: string;
  dizhiName: string;
  formatted: string;
  province: string;
  provinceID?: number;
  districtID?: number;
  subdistrictID?: number;
}

/**
 * The place "/location-pick" returns: the chosen point with its address line and place
 * name, and, when the point was reverse-geocoded, its administrative names and ids.
 */
export class LocationPickResult {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly address: string,
    /** Empty when the user chose only a point. */
    readonly name: string,
    readonly country = '',
    readonly province = '',
    readonly city = '',
    readonly district = '',
    /** The full address text of the reverse geocoding. */
    readonly formatted = '',
    /** The place name that goes with the location. */
    readonly dizhiName = '',
    /** The server's area id of the point; 0 for none. */
    readonly did = 0,
    readonly provinceID = 0,
    readonly districtID = 0,
    readonly subdistrictID = 0,
  ) {}

  /** The same point and name with the geocoded fields; the address becomes `formatted` when that is not empty. */
  withGeoInfo(info: PickGeoInfo): LocationPickResult {
    return new LocationPickResult(
      this.lat,
      this.lng,
      info.formatted !== '' ? info.formatted : this.address,
      this.name,
      info.country,
      info.province,
      info.city,
      info.district,
      info.formatted,
      info.dizhiName,
      info.did,
      info.provinceID ?? 0,
      info.districtID ?? 0,
      info.subdistrictID ?? 0,
    );
  }

  /** Province, city and district (those given) joined by a blank; else `formatted`; else the address. */
  get displayAddress(): string {
    const parts = [this.province, this.city, this.district].filter((p) => p !== '').join(' ');
    if (parts !== '') return parts;
    return this.formatted !== '' ? this.formatted : this.address;
  }
}
