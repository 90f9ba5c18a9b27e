/** The addresses in the commerce books, with the names of their regions. */
import type { Json } from '../route-helpers';
import { type CommerceData, type Fixture, makeDefault, nextId } from './commerce-books';

export function withAddressNames(data: CommerceData, address: Json): Json {
  return withRegionNames(data.fixture, address);
}

export function withRegionNames(fixture: Fixture, address: Json): Json {
  const { provinces, districts, subdistricts } = fixture.regions;
  // the seed's own region names first, else the names of the area tree the caller found
  const province = provinces[String(address.province_id)] ?? String(address.province ?? '');
  const district = districts[String(address.district_id)] ?? String(address.district ?? '');
  const subdistrict = subdistricts[String(address.subdistrict_id)] ?? String(address.subdistrict ?? '');
  const postcode = String(address.postcode ?? '');
  const full = [address.detail, subdistrict, district, `${province} ${postcode}`.trim()]
    .filter((p) => typeof p === 'string' && p !== '')
    .join(', ');
  return {
    lat: null,
    lng: null,
    ...address,
    postcode,
    province,
    district,
    subdistrict,
    full_address: full,
  };
}

/**
 * Saves a new address, or `existing` changed, with its region names. The first address is
 * the default one; a new default takes the mark from the others.
 */
export function saveAddress(data: CommerceData, existing: Json | undefined, fields: Json): Json {
  const isDefault = fields.is_default === 1 || data.addresses.length === 0;
  const saved = withAddressNames(data, {
    id: existing?.id ?? nextId(data),
    ...fields,
    is_default: isDefault ? 1 : 0,
  });
  if (existing) data.addresses[data.addresses.indexOf(existing)] = saved;
  else data.addresses.push(saved);
  if (isDefault) makeDefault(data.addresses, saved);
  return saved;
}
